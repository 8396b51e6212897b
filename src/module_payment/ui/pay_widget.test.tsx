import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import remoteFixture from '../../../sandbox/fixtures/remote_config.json';
import { setLogSinkForTests } from '@/lib_base/logger';
import { buildSetting } from '@/platform/build_settings';
import { setConnectivity, type ConnectionType } from '@/platform/connectivity';
import { setDeveloperLog } from '@/platform/developer_log';
import { RecordingDeveloperLog } from '@/testing/platform/recording_developer_log';
import type { InMemoryRemoteConfig } from '@/platform/remote_config';
import { httpSettled } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import type { PayMethod } from '@/vantor_pay/model/pay_method';
import { VantorPay } from '@/vantor_pay/vantor_pay';
import { PayProductType } from '@/data/payment/pay_product_type';
import { PAY_EXTRA_CONFIG } from './pay_util';
import { PayWidget, type PayWidgetProps } from './pay_widget';

/**
 * A one-digit n completes a 24-character id, so id(4) ends in 0004; a two-digit n would make it
 * one character too long.
 */
const id = (n: number) => `6501a1c0e4b0c1d2a3f4000${n}`;
/**
 * Order matters: the tests compare the whole array, and the first entry is the row expected to be
 * selected after a load.
 */
const NORMAL_ROWS = ['Kartu Kredit/Debit', 'ShopeePay', 'Transfer Virtual Account', 'QRIS', 'Bayar di Tempat (COD)'];

let sb: RunningSandbox;
let remote: InMemoryRemoteConfig;
let sdkLog: RecordingDeveloperLog;
let logLines: string[];
let told: (string | null)[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  ({ remote } = await installTestPlatform({ sandboxOrigin: sb.origin }));
  remote.setValues({ [PAY_EXTRA_CONFIG]: remoteFixture.pay_extra_config });
  // The recorder is in place and logging is on before init, so request and reply lines from init
  // onwards are counted together in sdkIdle.
  sdkLog = new RecordingDeveloperLog();
  setDeveloperLog(sdkLog);
  VantorPay.enableLog();
  await VantorPay.init(buildSetting('VITE_PAY_APP_ID'), buildSetting('VITE_PAY_APP_SECRET'), null, null, true);
  logLines = [];
  // Installed after init, so log lines written during init stay out of `logLines`. The callback
  // reads the variable at call time and therefore follows a reassigned array.
  setLogSinkForTests((l) => logLines.push(l));
  told = [];
});
/** Until every payment-service call of the test has been answered, so none lands in the next test. */
async function sdkIdle(): Promise<void> {
  // Requests minus replies, where an error line also counts as a reply: three requests, two
  // responses and one error give 0.
  const open = () => {
    const lines = sdkLog.messages('VANTOR_PAY');
    return lines.filter((l) => l.includes('] request: ')).length - lines.filter((l) => /\] (response|error): /.test(l)).length;
  };
  // A negative difference also passes, as happens when a reply is logged whose request line is not
  // in this recorder.
  await waitFor(() => expect(open()).toBeLessThanOrEqual(0));
}

afterEach(async () => {
  // Real timers come back first because the waitFor in sdkIdle polls on timers.
  vi.useRealTimers();
  await sdkIdle();
  setDeveloperLog(null);
  setLogSinkForTests(null);
});

/**
 * A report without a method is kept as null, so the tests can tell "called with null" from "not
 * called".
 */
const onSelect = (m: PayMethod | null) => void told.push(m?.id ?? null);
/**
 * The overrides are spread last and win over the defaults, including onSelect.
 */
const card = (props: Partial<PayWidgetProps> = {}) => (
  <PayWidget payProductType={PayProductType.normal} isZeroPay={false} isPointsPay={false} onSelect={onSelect} {...props} />
);
/**
 * Counts attempts, not successes: a request that fails still leaves its request line.
 */
const listFetches = () => sdkLog.messages('VANTOR_PAY').filter((l) => /request: POST .*\/getPlatformAndMethod$/.test(l)).length;
const rows = () => screen.queryAllByRole('radio').map((r) => r.textContent);
const checked = () => screen.queryAllByRole('radio', { checked: true }).map((r) => r.textContent);
/**
 * The spinner goes away after a failed load too, so this does not prove that a list is there.
 */
const loaded = () => waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
/**
 * Reports travel through a promise chain and arrive after the render that caused them, so checks
 * on `told` come after this.
 */
const settle = () => act(() => httpSettled(0));

describe('a normal purchase', () => {
  test('the allowed methods, the first selected, and the page told of it', async () => {
    render(card());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toEqual(NORMAL_ROWS));
    expect(checked()).toEqual(['Kartu Kredit/Debit']);
    expect(screen.getAllByRole('radio')[0].querySelector('img[data-asset]')).toHaveAttribute('data-asset', 'assets/ic_selected.png');
    expect(screen.getAllByRole('radio')[1].querySelector('img[data-asset]')).toHaveAttribute('data-asset', 'assets/ic_unselected.png');
    await settle();
    // Compared as a set because the same method is reported by the load and again by the effect of
    // the loaded render.
    expect(new Set(told)).toEqual(new Set([id(1)]));
    expect(screen.queryByText('Free')).toBeNull();
  });

  test('a tap selects the row and reports it twice; a tap on the selected row reports it again', async () => {
    render(card());
    await waitFor(() => expect(rows()).toHaveLength(5));
    await settle();
    told = [];
    fireEvent.click(screen.getByRole('radio', { name: 'QRIS' }));
    await settle();
    // One report comes from the tap handler and the second from the effect that runs after
    // setSelected renders the card.
    expect([checked(), told]).toEqual([['QRIS'], [id(4), id(4)]]);
    told = [];
    fireEvent.click(screen.getByRole('radio', { name: 'QRIS' }));
    await settle();
    expect(checked()).toEqual(['QRIS']);
    // Selecting the row already selected leaves the state unchanged, so React may skip the render
    // and its effect; only the handler's own report is certain.
    expect(told.length).toBeGreaterThan(0);
    expect(new Set(told)).toEqual(new Set([id(4)]));
  });

  test('every render of the page reports the method again; the methods are not fetched again', async () => {
    const { rerender } = render(card());
    await waitFor(() => expect(rows()).toHaveLength(5));
    await settle();
    const fetches = listFetches();
    told = [];
    rerender(card());
    // The new product type does not filter the list again, since filtering happens only inside a
    // load. The first method therefore stays selected.
    rerender(card({ payProductType: PayProductType.package }));
    await settle();
    // Two rerenders give exactly two reports, one from each run of the effect.
    expect(told).toEqual([id(1), id(1)]);
    expect(listFetches()).toBe(fetches);
  });

  test('set to a zero amount after the load: the list hides and the free method is reported; cleared, the list is back', async () => {
    const { rerender } = render(card());
    await waitFor(() => expect(rows()).toHaveLength(5));
    rerender(card({ isZeroPay: true }));
    // No waiting is needed: whether the list shows is worked out during render, and only the
    // report is asynchronous.
    expect(rows()).toEqual([]);
    expect(screen.getByText('Free')).toBeInTheDocument();
    await settle();
    // Only the last entry is checked, because reports of id(1) from before the change are still in
    // the array.
    expect(told[told.length - 1]).toBe(id(8));
    rerender(card());
    // The fetched methods and the selection stayed in state while hidden, so the rows return in
    // the same render.
    expect(rows()).toEqual(NORMAL_ROWS);
    await settle();
    expect(told[told.length - 1]).toBe(id(1));
  });
});

describe('no list', () => {
  test.each<[string, Partial<PayWidgetProps>, string, string]>([
    ['a zero amount', { isZeroPay: true }, 'Free', id(8)],
    ['a points purchase of a zero amount', { isZeroPay: true, isPointsPay: true }, 'Z-Points', id(5)],
  ])('%s: the word by the title, an empty body, the special method reported', async (_name, props, word, method) => {
    const { container } = render(card(props));
    await loaded();
    expect(screen.getByText(word)).toBeInTheDocument();
    expect(rows()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // The single child is the title row; a list or an error block would be a second one.
    expect(container.querySelector('.pay-widget')?.children).toHaveLength(1);
    await settle();
    expect(new Set(told)).toEqual(new Set([method]));
  });

  test('a zero amount without "free_id": "Free", and nothing is reported', async () => {
    // Replaces the config from beforeEach, and has to do so before the render starts the load.
    remote.setValues({ [PAY_EXTRA_CONFIG]: '{}' });
    render(card({ isZeroPay: true }));
    await loaded();
    await settle();
    // The set must hold null, so onSelect does run here; had it not been called, the set would be
    // empty and the check would fail.
    expect([screen.getByText('Free').textContent, new Set(told)]).toEqual(['Free', new Set([null])]);
  });

  test('every method hidden: the error line, and the no-connection text with Retry although the network is fine', async () => {
    // With ids 1 to 8 filtered out nothing is left to show, and the load ends in NoMethodLeft,
    // which the card does not treat as a service failure.
    remote.setValues({ [PAY_EXTRA_CONFIG]: JSON.stringify({ filter: { all_filter_ids: [1, 2, 3, 4, 5, 6, 7, 8].map(id) } }) });
    render(card());
    await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText('No Internet! Please check your connection and try again')).toBeInTheDocument();
    expect(logLines.filter((l) => l.includes('get payment methods error : '))).toHaveLength(1);
  });

  test('a failed fetch: no-connection with Retry, nothing reported; Retry loads the list', async () => {
    // Set before the render, because the card starts its fetch on mount.
    await sb.fault('/payment/v1/getPlatformAndMethod', { status: 503 });
    render(card());
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rows()).toEqual(NORMAL_ROWS));
    await settle();
    // The failed load still ends as loaded, so the effect reports the empty selection first.
    expect(told[0]).toBeNull();
    expect(told[told.length - 1]).toBe(id(1));
  });

  test('a failed fetch loads the list by itself once the network is back, not while it is lost', async () => {
    let emit: (type: ConnectionType) => void = () => undefined;
    // Subscribing stores the card's listener in `emit`, letting the test play network changes;
    // unsubscribing turns `emit` back into a no-op.
    setConnectivity({ check: () => Promise.resolve('wifi'), onChange: (l) => ((emit = l), () => (emit = () => undefined)) });
    try {
      await sb.fault('/payment/v1/getPlatformAndMethod', { status: 503 });
      render(card());
      await screen.findByRole('button', { name: 'Retry' });
      act(() => emit('none'));
      await settle();
      expect(rows()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
      act(() => emit('wifi'));
      await waitFor(() => expect(rows()).toEqual(NORMAL_ROWS));
    } finally {
      // Runs even when an assertion above throws, so the fake connectivity does not reach later
      // tests.
      setConnectivity(null);
    }
  });

  test('built for a zero amount, then cleared: no-connection with Retry until Retry is tapped', async () => {
    const { rerender } = render(card({ isZeroPay: true }));
    await loaded();
    // The mount with a zero amount skipped the fetch, and a prop change does not start a load. The
    // card is left loaded with no methods, which shows Retry.
    rerender(card());
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    await settle();
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rows()).toEqual(NORMAL_ROWS));
  });
});

test('a failing onSelect is logged and swallowed', async () => {
  render(
    card({
      // Throws inside the report's promise chain, where the catch logs it and leaves the chain
      // resolved for later reports.
      onSelect: () => {
        throw new Error('page gone');
      },
    }),
  );
  await waitFor(() => expect(rows()).toHaveLength(5));
  await settle();
  expect(logLines.some((l) => l.includes('_select method call back error : Error: page gone'))).toBe(true);
  expect(within(screen.getByRole('radiogroup')).getAllByRole('radio')).toHaveLength(5);
});
