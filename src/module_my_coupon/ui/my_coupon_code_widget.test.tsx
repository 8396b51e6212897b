/*
 * Renders what each code view builder returns, taps its parts and compares the effects. The
 * clipboard, the toast service and click tracking are replaced by fakes that write into arrays,
 * which are made anew before each test. Copying finishes asynchronously, so a test flushes after a
 * tap before it reads what was copied or shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { S } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { setLogSinkForTests } from '@/lib_base/logger';
import { Tavo } from '@/module_tavo/state/tavo';
import { setClipboard } from '@/platform/clipboard';
import { setToastService } from '@/platform/toast';
import { installTestPlatform } from '@/testing/test_platform';
import { MyCouponRecord } from '../model/my_coupon_records';
import { buildCdKeyWidget, buildCouponCodeWidget, buildUrlWidget, _isContentNotEmpty } from './my_coupon_code_widget';

let copied: string[];
let toasts: string[];
let clicks: unknown[];
/**
 * Read by the fake clipboard at each call, so a test can switch it on after the setup has run.
 */
let copyFails: boolean;

beforeEach(async () => {
  await installTestPlatform();
  copied = [];
  toasts = [];
  clicks = [];
  copyFails = false;
  setClipboard({
    // The rejection's message contains the copied text, so the test of a refused copy would notice
    // if the error's details were logged.
    setText: (t) => (copyFails ? Promise.reject(new Error(`denied ${t}`)) : (copied.push(t), Promise.resolve())),
    getText: () => Promise.resolve(null),
  });
  setToastService({ show: (m: string) => void toasts.push(m) });
  // Replaces the real tracking call and keeps only the mid of each click.
  vi.spyOn(Tavo.instance, 'click').mockImplementation((a) => void clicks.push(a?.mid));
});
// The clipboard, toast service and log sink are set through their own setters, which
// restoreAllMocks does not undo, so each is reset by hand.
afterEach(() => {
  vi.restoreAllMocks();
  setClipboard(null);
  setToastService(null);
  setLogSinkForTests(null);
});

/**
 * The overrides are assigned last and win. A key given as undefined overwrites too, which is how
 * the table below unsets a value or a serial number.
 */
function record(over: Partial<MyCouponRecord> = {}): MyCouponRecord {
  return Object.assign(
    new MyCouponRecord(),
    { showBottomButton: true, status: 'unused', value: 'SENJA50K1A7Q', pin: '4191', serialNumber: 'SN-7731-1' },
    over,
  );
}
/**
 * A zero timeout fires after the promise callbacks already queued, so the copy and its toast are
 * done when this resolves.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the code view', () => {
  // The gap follows the use type and not the bar code: the non-ASCII code and the missing code
  // have no bars, yet keep 14. The serial row depends on the serial number alone.
  test.each<[string | undefined, string | undefined, string | undefined, string, boolean, number, boolean]>([
    // value, use type, serial, what: bar code?, gap, serial row?
    ['SENJA50K1A7Q', 'scan', 'SN-1', 'a scanned code with a serial', true, 14, true],
    ['SENJA50K1A7Q', undefined, '', 'a code with an empty serial', true, 14, false],
    ['MTR-1-8842', 'redeem_with_code', 'SN-1', 'a code told to the cashier', false, 16, true],
    ['MTR-1-8842', 'redeem_with_code', undefined, 'a told code without serial', false, 16, false],
    ['CERIA-ÉTÉ-1', 'scan', 'CR1', 'a non-ASCII code: the code row alone', false, 14, true],
    [undefined, 'scan', undefined, 'no code at all', false, 14, false],
  ])('%s / %s / serial %s: %s', (value, useType, serialNumber, _what, bars, gap, serialRow) => {
    render(buildCouponCodeWidget(null, record({ value, useType, serialNumber })));
    expect(screen.queryByTestId('my-coupon-bar-code') !== null).toBe(bars);
    // Every Code 128 start symbol opens with a bar two modules wide, hence a first step of h2 from
    // the left edge.
    if (bars) expect(screen.getByTestId('code128-view').querySelector('path')?.getAttribute('d')).toMatch(/^M0 0h2/);
    expect(screen.getByTestId('my-coupon-code-gap')).toHaveClass(`my-coupon-code__gap--${gap}`);
    expect(screen.getByTestId('my-coupon-code-row')).toHaveTextContent(`PIN:${value ?? ''}`);
    expect(screen.queryByTestId('my-coupon-serial-row') !== null).toBe(serialRow);
    if (serialRow)
      expect(screen.getByTestId('my-coupon-serial-row')).toHaveTextContent(`${S.current.my_coupon_serial_number}:${serialNumber}`);
    // No text under the bars: the bar code holds no text element.
    expect(document.querySelector('.code128-view text')).toBeNull();
  });

  test('the "PIN:" row copies the code, not the PIN; the serial row its serial', async () => {
    // The default record has a value and a pin that differ, so copying the wrong field would show.
    render(buildCouponCodeWidget(null, record()));
    fireEvent.click(screen.getByTestId('my-coupon-code-row'));
    await flush();
    fireEvent.click(screen.getByTestId('my-coupon-serial-row'));
    await flush();
    expect(copied).toEqual(['SENJA50K1A7Q', 'SN-7731-1']);
    expect(toasts).toEqual([S.current.common_copy_success, S.current.common_copy_success]);
    expect(clicks).toEqual(['mycard_detail_copy', 'mycard_detail_copy']);
  });

  test('a refused copy says it failed and logs no code', async () => {
    const lines: string[] = [];
    // Collects the log lines, which are joined at the end so that the code would be found in any
    // of them.
    setLogSinkForTests((l) => lines.push(l));
    copyFails = true;
    render(buildCouponCodeWidget(null, record()));
    fireEvent.click(screen.getByTestId('my-coupon-code-row'));
    await flush();
    expect(toasts).toEqual([S.current.common_fail]);
    expect(lines.join('\n')).not.toContain('SENJA50K1A7Q');
  });
});

describe('the card-key view', () => {
  test('only the copy icons copy, each its own row; nothing is tracked', async () => {
    render(buildCdKeyWidget(null, record({ codeType: 'cdkey', value: 'K7PX-1-QM2R', pin: '4191' })));
    // Taps the text itself: in this view the row is no button, so nothing may be copied.
    fireEvent.click(screen.getByTestId('my-coupon-cdkey-key').querySelector('span')!);
    await flush();
    expect(copied).toEqual([]);
    fireEvent.click(screen.getByTestId('my-coupon-cdkey-key-copy'));
    await flush();
    fireEvent.click(screen.getByTestId('my-coupon-cdkey-pin-copy'));
    await flush();
    expect(copied).toEqual(['K7PX-1-QM2R', '4191']);
    // This view confirms with a different text than the code view does.
    expect(toasts).toEqual([S.current.success, S.current.success]);
    expect(clicks).toEqual([]);
  });

  test('unset key and PIN show empty rows', () => {
    render(buildCdKeyWidget(null, new MyCouponRecord()));
    expect(screen.getByTestId('my-coupon-cdkey-key')).toHaveTextContent('');
    expect(screen.getByTestId('my-coupon-cdkey-pin')).toHaveTextContent('');
  });
});

describe('the link view', () => {
  // The last column says whether the web view opens. The loopback row depends on the tests running
  // with the dev flavor.
  test.each<[string, string | undefined, boolean]>([
    ['https', 'https://vouchers.example.com/v/AYU1', true],
    ['loopback http in development', 'http://127.0.0.1:8787/views/dev/rule/pack.html?voucher=AYU1', true],
    ['http elsewhere', 'http://vouchers.example.com/v/AYU1', false],
    ['a script', 'javascript:alert(1)', false],
    ['an in-app link', 'qorcard://home', false],
    ['nothing', undefined, false],
  ])('%s', (_what, value, opens) => {
    // Stands in for navigation, so the test sees the route and arguments without opening anything.
    const to = vi.spyOn(QorRoutes, 'to').mockResolvedValue(undefined);
    render(buildUrlWidget(null, record({ codeType: 'url', value })));
    expect(screen.getByTestId('my-coupon-url-box')).toHaveTextContent(S.current.view_the_voucher);
    fireEvent.click(screen.getByTestId('my-coupon-url-box'));
    // The tap is tracked in every row, as tracking comes before the check of the address.
    expect(clicks).toEqual(['mycard_detail_link']);
    if (opens) {
      expect(to).toHaveBeenCalledWith(null, 'webview', { arguments: { url: value } });
      expect(toasts).toEqual([]);
    } else {
      // A refused link must both stay closed and tell the user.
      expect(to).not.toHaveBeenCalled();
      expect(toasts).toEqual([S.current.common_fail]);
    }
  });
});

test('an empty text is no content', () => {
  expect([_isContentNotEmpty(undefined), _isContentNotEmpty(null), _isContentNotEmpty(''), _isContentNotEmpty('x')]).toEqual([
    false,
    false,
    false,
    true,
  ]);
});
