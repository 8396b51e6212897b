/*
 * Renders the method chooser alone, with a recording route in place of an overlay and the
 * service's list call replaced by a spy where a test renders the sheet. Checks which texts a row
 * shows, what a tap hands to the route, when the list is requested, and what stays on screen when
 * it is empty or fails. Tests about timing run on fake timers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setPaySdkSettingsForTests } from '@/platform/pay_sdk_settings';
import { installTestPlatform } from '@/testing/test_platform';
import { PayMethod } from '../model/pay_method';
import { PayMethodInfo } from '../model/pay_method_info';
import type { PayRoute } from '../pay_context';
import { PayLocalizations } from '../pay_localizations';
import { PayService } from '../service/pay_service';
import { VantorPay } from '../vantor_pay';
import { PaymentMethodSheet } from './payment_method_sheet';
import { kTransparentImage } from './transparent_image';

/** Lazy chunks and the sandbox answer more slowly while the whole suite runs. */

const info = (languageCode: string, name: string) =>
  new PayMethodInfo(name, languageCode, languageCode, `https://img.example/${name}.png`, `${name} desc`);
/**
 * The method's own name differs from the names in its infos, so a row's text tells which of the
 * two was used.
 */
const method = (id: string, ...infos: PayMethodInfo[]) => new PayMethod(id, `service ${id}`, 'payermax', 'va', ['ID'], infos);

/**
 * What the route was closed with, in order; undefined stands for a close without a choice.
 */
let closed: (PayMethod | undefined)[];
/**
 * Closing is only recorded and isOpen stays true, so one rendered sheet can be closed twice within
 * a test.
 */
const route: PayRoute<PayMethod> = {
  result: Promise.resolve(undefined),
  isOpen: true,
  close: (m?: PayMethod) => closed.push(m),
  setBackHandler: () => undefined,
};

beforeEach(async () => {
  await installTestPlatform();
  setPaySdkSettingsForTests({
    productionHost: 'https://pay.example',
    testApiHost: 'https://pay-test.example',
    returnBaseUrl: 'https://r.example',
  });
  await VantorPay.init('a'.repeat(24), 'B'.repeat(32), null, null, true);
  closed = [];
});
afterEach(() => {
  setPaySdkSettingsForTests(null);
  // The spies sit on PayService's prototype and would otherwise reach into later tests.
  vi.restoreAllMocks();
});

// In the first two rows the expected entry comes second, so simply taking the first entry would
// fail them.
test.each<[string, PayMethodInfo[], string | null]>([
  ['the SDK language first', [info('en', 'English'), info('id', 'Indonesia')], 'Indonesia'],
  ['English without an "id" entry', [info('vi', 'Viet'), info('en', 'English')], 'English'],
  ['the first entry without either', [info('vi', 'Viet'), info('th', 'Thai')], 'Viet'],
  ['nothing for an empty list', [], null],
])('the row shows %s', (_name, infos, shown) => {
  expect(PaymentMethodSheet.infoOf(method('m', ...infos))?.name ?? null).toBe(shown);
});

test('the title from the text table; a missing key reads "<key>:UnSet"', () => {
  expect(PayLocalizations.get('payment.method')).toBe('Payment Method');
  expect(PayLocalizations.get('payment.none')).toBe('payment.none:UnSet');
});

test('rows in the service order; a tap anywhere on a row closes with its method; the close button with nothing', async () => {
  const list = [method('a', info('id', 'Alpha')), method('b', info('en', 'Beta')), method('c')];
  vi.spyOn(PayService.prototype, 'getPaymentMethods').mockResolvedValue(list);
  render(<PaymentMethodSheet route={route} />);
  expect(screen.getByRole('heading', { name: 'Payment Method' })).toBeInTheDocument();
  expect(screen.getByTestId('vp-method-loading')).toBeInTheDocument();
  const rows = await screen.findAllByRole('listitem', {});
  // Alpha is found under "id", Beta through the fallback to "en", and the third method, having no
  // infos, shows its own name without a description.
  expect(rows.map((r) => r.textContent)).toEqual(['AlphaAlpha desc', 'BetaBeta desc', 'service c']);
  // Taps the description and not the name, as the whole row has to react.
  fireEvent.click(screen.getByText('Beta desc'));
  fireEvent.click(screen.getByRole('button', { name: 'close' }));
  expect(closed).toEqual([list[1], undefined]);
});

test('the list is asked for 200 ms after the sheet is built, anew each time', async () => {
  // Fake timers must be in place before the sheet renders, or its delay would run on the real
  // clock.
  vi.useFakeTimers();
  try {
    const spy = vi.spyOn(PayService.prototype, 'getPaymentMethods').mockResolvedValue([]);
    const { unmount } = render(<PaymentMethodSheet route={route} />);
    // One millisecond short of the delay there must be no call; the single millisecond that
    // follows brings it.
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(spy).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(spy).toHaveBeenCalledTimes(1);
    unmount();
    render(<PaymentMethodSheet route={route} />);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // A second call after remounting shows that the sheet does not reuse the list of an earlier
    // one.
    expect(spy).toHaveBeenCalledTimes(2);
  } finally {
    // Done in `finally` because afterEach does not restore the clock, and a failed check would
    // leave later tests on fake time.
    vi.useRealTimers();
  }
});

test('zero methods: an empty list under the header once the spinner has faded', async () => {
  vi.spyOn(PayService.prototype, 'getPaymentMethods').mockResolvedValue([]);
  render(<PaymentMethodSheet route={route} />);
  expect(await screen.findByRole('list', {})).toBeEmptyDOMElement();
  // Needs its own wait, since the list can be on screen while the spinner is still fading.
  await waitFor(() => expect(screen.queryByTestId('vp-method-loading')).toBeNull());
});

test('a failing list keeps the spinner', async () => {
  vi.useFakeTimers();
  try {
    const spy = vi.spyOn(PayService.prototype, 'getPaymentMethods').mockRejectedValue(new Error('down'));
    render(<PaymentMethodSheet route={route} />);
    // Well past the 200 ms delay, so the call has been made and has failed; the count of 1 also
    // shows no retry within that second.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('vp-method-loading')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  } finally {
    vi.useRealTimers();
  }
});

test('the placeholder picture is a 1 by 1 PNG', () => {
  // The eight bytes that open every PNG file.
  expect([...kTransparentImage.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(kTransparentImage.buffer);
  // Width and height follow 8 signature bytes, 4 of chunk length and 4 of chunk type, hence
  // offsets 16 and 20. PNG stores them big-endian, which is getUint32's default.
  expect([view.getUint32(16), view.getUint32(20)]).toEqual([1, 1]);
});
