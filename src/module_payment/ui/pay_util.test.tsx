/*
 * Exercises PayUtil from its remote configuration through method choice, transaction and payment
 * to the paid check and the redeem dialog. Most tests run against a local sandbox server and a
 * rendered OverlayHost, so sheets and dialogs are operated as a user would; the paid check has a
 * group with a scripted HTTP client and fake timers. Requests, SDK log lines, console output and
 * app log lines are recorded afresh for each test and serve as evidence of what was called. After
 * each test the setup waits for open SDK calls before it removes the recorders.
 */
import { passTapDebounceForTests } from '@/lib_base/tap_debounce';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import remoteFixture from '../../../sandbox/fixtures/remote_config.json';
import { setLogSinkForTests } from '@/lib_base/logger';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { buildSetting } from '@/platform/build_settings';
import { setDeveloperLog } from '@/platform/developer_log';
import { RecordingDeveloperLog } from '@/testing/platform/recording_developer_log';
import { setHttpClient, type HttpRequest } from '@/platform/http';
import type { ManualBackButton } from '@/testing/platform/manual_back_button';
import type { InMemoryRemoteConfig } from '@/platform/remote_config';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';

// jsdom has no canvas for the loading animation.
vi.mock('@/module_common/widgets/lottie_view', () => ({
  LottieView: ({ className }: { className?: string }) => <div className={className} />,
}));
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import type { PayMethod } from '@/vantor_pay/model/pay_method';
import { VantorPay } from '@/vantor_pay/vantor_pay';
import { PayProductType, PayProductTypeExtension } from '@/data/payment/pay_product_type';
import { PAY_EXTRA_CONFIG, PayUtil, payStatusRetryDelayMs, resetPayUtilForTests } from './pay_util';

/**
 * Takes a single digit, so the ids have equal length and sort in the order of n.
 */
const id = (n: number) => `6501a1c0e4b0c1d2a3f4000${n}`;
/**
 * The names the sheet shows for the sandbox's methods; the tests compare row texts with them.
 */
const NAMES: Record<string, string> = {
  [id(1)]: 'Kartu Kredit/Debit',
  [id(2)]: 'ShopeePay',
  [id(3)]: 'Transfer Virtual Account',
  [id(4)]: 'QRIS',
  [id(5)]: 'Saldo Zelvo',
  [id(6)]: 'Bayar di Tempat (COD)',
  [id(7)]: 'International Card',
  [id(8)]: 'Gratis',
};
/**
 * Listed in the order in which the sheet shows the methods, which the row checks rely on.
 */
const ALL = [1, 2, 3, 4, 5, 6, 7, 8].map(id);

let sb: RunningSandbox;
let remote: InMemoryRemoteConfig;
let back: ManualBackButton;
/**
 * Requests of the app's own HTTP client, such as create_transaction; calls of the payment SDK are
 * counted from sdkLog.
 */
let sent: HttpRequest[];
let sdkLog: RecordingDeveloperLog;
/**
 * Holds console.log output, where configuration problems are reported. The lines of the app's
 * logger go to logLines.
 */
let printed: string[];
let logLines: string[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  // The remote configuration and the back button belong to the platform installed for this test,
  // so both handles are taken anew each time.
  ({ remote, back } = await installTestPlatform({ sandboxOrigin: sb.origin }));
  sent = recordHttpRequests();
  sdkLog = new RecordingDeveloperLog();
  // The recorder is in place and logging is on before init, so that calls made from then on are
  // counted. sdkIdle, listFetches and payCalls depend on these lines.
  setDeveloperLog(sdkLog);
  VantorPay.enableLog();
  await VantorPay.init(buildSetting('VITE_PAY_APP_ID'), buildSetting('VITE_PAY_APP_SECRET'), null, null, true);
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
  logLines = [];
  setLogSinkForTests((l) => logLines.push(l));
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001', nickname: 'Ayu Lestari' });
  // Sheets and dialogs are pushed to OverlayNavigator; without a mounted host they would not reach
  // the DOM.
  render(<OverlayHost />);
});
/** Until every payment-service call of the test has been answered, so none lands in the next test. */
async function sdkIdle(): Promise<void> {
  // An instance asks for the method list when it is made, and the call is logged only once sent:
  // a test that only made one (to show a dialog) ends when that list has its answer.
  const made = (PayUtil as unknown as { _instance: { _methods: Promise<unknown> | null } | null })._instance;
  // Reads private state without touching PayUtil.instance, which would create an instance and
  // start a new fetch. A failed list counts as finished here, so its error is swallowed.
  await made?._methods?.catch(() => undefined);
  // Requests sent minus requests answered. An error line counts as an answer: three requests with
  // two responses and one error give 0.
  const open = () => {
    const lines = sdkLog.messages('VANTOR_PAY');
    return lines.filter((l) => l.includes('] request: ')).length - lines.filter((l) => /\] (response|error): /.test(l)).length;
  };
  await waitFor(() => expect(open()).toBeLessThanOrEqual(0));
}

afterEach(async () => {
  // Real timers return first, because the waitFor in sdkIdle polls with timers and would hang on
  // fake ones.
  vi.useRealTimers();
  // Has to come before the recorders are removed, since it reads the SDK log to see whether calls
  // are still open.
  await sdkIdle();
  vi.restoreAllMocks();
  setDeveloperLog(null);
  setLogSinkForTests(null);
});

/**
 * A text is stored as it is, which lets a test supply broken JSON; other values are serialised.
 */
const useConfig = (value: unknown) => remote.setValues({ [PAY_EXTRA_CONFIG]: typeof value === 'string' ? value : JSON.stringify(value) });
const useSandboxConfig = () => useConfig(remoteFixture.pay_extra_config);
/**
 * Counts request lines, so a fetch is included as soon as it is sent, whether or not it succeeds
 * later.
 */
const listFetches = () => sdkLog.messages('VANTOR_PAY').filter((l) => /request: POST .*\/getPlatformAndMethod$/.test(l)).length;
const payCalls = () => sdkLog.messages('VANTOR_PAY').filter((l) => /request: POST .*\/pay$/.test(l)).length;
const sheet = () => screen.findByRole('dialog', { name: 'Payment methods' });
/**
 * Row texts from top to bottom. queryAll gives an empty list while the sheet is loading, so a
 * waitFor around it can retry on the comparison.
 */
const rowNames = (dialog: HTMLElement) =>
  within(dialog)
    .queryAllByRole('listitem')
    .map((li) => li.textContent);
/**
 * Returns a list so that a check against one name also proves that no second row is ticked.
 */
const ticked = (dialog: HTMLElement) =>
  within(dialog)
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.textContent);

describe('"pay_extra_config"', () => {
  // No test configuration is stored here, so the missing value is what PayUtil reads when the
  // instance is made.
  test('absent: printed, nothing hidden, no free or points method', async () => {
    const util = PayUtil.instance;
    expect(printed.some((l) => l.startsWith('get pay_extra_config error : '))).toBe(true);
    expect([util.allFilterIds, util.packageFilterIds, util.isFilter(id(1), PayProductType.package)]).toEqual([[], [], false]);
    expect(await util.zeroPayMethod).toBeNull();
    expect(await util.pointsPayMethod).toBeNull();
    // The third argument asks for the free method. With no id configured for it the answer is
    // null, and the call does not fall back to the sheet.
    expect(await util.selectPayMethod(null, false, true, PayProductType.normal)).toBeNull();
  });

  test.each(Object.values(PayProductType))('the sandbox configuration for %s', (type) => {
    useSandboxConfig();
    // Methods 5 and 8 are hidden for every type, and each type hides one more. For package that
    // makes 2, 5 and 8. Both sides are sorted because the own id can fall before or between the
    // shared ones.
    const hidden = ALL.filter((m) => PayUtil.instance.isFilter(m, type));
    const own = { normal: id(7), voucher: id(6), recharge: id(4), package: id(2) }[type];
    expect(hidden.sort()).toEqual([id(5), id(8), own].sort());
  });

  // Each result row holds the type's name, then whether id 1 and id 2 are hidden for it.
  test('the filter table: an id of "all_filter_ids" is hidden for all four types, one of "package_filter_ids" only for package', () => {
    useConfig({ filter: { all_filter_ids: [id(1)], package_filter_ids: [id(2)] } });
    const util = PayUtil.instance;
    expect(
      Object.values(PayProductType).map((t) => [PayProductTypeExtension.toString(t), util.isFilter(id(1), t), util.isFilter(id(2), t)]),
    ).toEqual([
      ['PayProductType.normal', true, false],
      ['PayProductType.voucher', true, false],
      ['PayProductType.recharge', true, false],
      ['PayProductType.package', true, true],
    ]);
  });

  test('malformed entries count as absent and are printed once each', async () => {
    // Three malformed places: pay_method_id is a list, all_filter_ids is a text, and
    // normal_filter_ids contains a number. In the last case only the 7 is dropped and id 2 stays
    // in force.
    useConfig({ pay_method_id: [id(8)], filter: { all_filter_ids: id(1), normal_filter_ids: [id(2), 7] } });
    const util = PayUtil.instance;
    // allFilterIds is read twice on purpose, as is zeroPayMethod below: the repeated reads must
    // not add to the three printed lines.
    expect([util.allFilterIds, util.allFilterIds, util.normalFilterIds]).toEqual([[], [], [id(2)]]);
    expect(await util.zeroPayMethod).toBeNull();
    expect(await util.zeroPayMethod).toBeNull();
    expect(printed.filter((l) => l.includes('is malformed'))).toHaveLength(3);
  });

  test('a filter that is not an object hides nothing and leaves the sheet usable', async () => {
    useConfig({ filter: 'none' });
    const picked = PayUtil.instance.selectPayMethod(null, false, false, PayProductType.normal);
    const dialog = await sheet();
    // All eight methods are listed, including 5 and 8, which the sandbox configuration would hide.
    await waitFor(() => expect(rowNames(dialog)).toHaveLength(8));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Pay' }));
    expect((await picked)?.id).toBe(id(1));
  });

  test.each<[string, string]>([
    ['not JSON', '{"filter":'],
    ['not an object', '[1,2]'],
  ])('%s: printed, and the empty configuration', (_name, text) => {
    // Broken JSON and valid JSON of the wrong shape end in the same printed line and the same
    // empty configuration.
    useConfig(text);
    expect(PayUtil.instance.allFilterIds).toEqual([]);
    expect(printed.filter((l) => l.startsWith('get pay_extra_config error : '))).toHaveLength(1);
  });
});

describe('the free and points methods', () => {
  test('found by their ids, then cached: no second lookup of the list', async () => {
    useSandboxConfig();
    const util = PayUtil.instance;
    const zero = await util.zeroPayMethod;
    const points = await util.pointsPayMethod;
    expect([zero?.id, points?.id]).toEqual([id(8), id(5)]);
    // Counted after both lookups, so the comparison below covers just the repeated one. toBe
    // checks for the identical object, not an equal copy.
    const fetches = listFetches();
    expect(await util.zeroPayMethod).toBe(zero);
    expect(listFetches()).toBe(fetches);
  });

  test('an id the service does not send gives nothing on every call', async () => {
    // The id is well formed but matches no method in the list. The lookup is asked twice to show
    // that a miss stays null and does not become an error.
    useConfig({ pay_method_id: { free_id: 'retired' } });
    expect([await PayUtil.instance.zeroPayMethod, await PayUtil.instance.zeroPayMethod]).toEqual([null, null]);
  });

  test('a failed list load fails the lookup, and the next lookup fetches again', async () => {
    useSandboxConfig();
    // Two faults cover two fetches: the one started when the instance is made, whose failure the
    // first lookup receives, and the one made by the second lookup. The third lookup then gets a
    // real list, which shows that a failed load is not kept.
    await sb.fault('/payment/v1/getPlatformAndMethod', { status: 503, times: 2 });
    const util = PayUtil.instance;
    await expect(util.pointsPayMethod).rejects.toThrow(/503/);
    await expect(util.selectPayMethod(null, true, false, PayProductType.normal)).rejects.toThrow(/503/);
    const fetches = listFetches();
    expect((await util.selectPayMethod(null, true, false, PayProductType.normal))?.id).toBe(id(5));
    expect(listFetches()).toBe(fetches + 1);
  });
});

describe('selectPayMethod', () => {
  // Runs after the outer beforeEach, so the remote configuration already exists, and before a test
  // first touches PayUtil.instance.
  beforeEach(useSandboxConfig);

  test('both flags: the points method, and no sheet opens', async () => {
    // The second argument asks for the points method, the third for the free one. With both set
    // the points method wins; the free one is returned only when the points flag is off.
    expect((await PayUtil.instance.selectPayMethod(null, true, true, PayProductType.normal))?.id).toBe(id(5));
    expect((await PayUtil.instance.selectPayMethod(null, false, true, PayProductType.normal))?.id).toBe(id(8));
    // An empty overlay stack shows that both answers came without the user being asked.
    expect(OverlayNavigator.instance.stack).toHaveLength(0);
  });

  test('the sheet: the methods of the type, the first ticked; a tap moves the tick and fetches anew; Pay returns the ticked one', async () => {
    const picked = PayUtil.instance.selectPayMethod(null, false, false, PayProductType.package);
    const dialog = await sheet();
    // For package the configuration hides 2, 5 and 8, which leaves 1, 3, 4, 6 and 7 in the
    // service's order.
    await waitFor(() => expect(rowNames(dialog)).toEqual([1, 3, 4, 6, 7].map((n) => NAMES[id(n)])));
    expect(ticked(dialog)).toEqual([NAMES[id(1)]]);
    const fetches = listFetches();
    fireEvent.click(within(dialog).getByRole('button', { name: NAMES[id(6)] }));
    // Checked without waiting: the tick moves with the tap itself and does not depend on the new
    // fetch.
    expect(ticked(dialog)).toEqual([NAMES[id(6)]]);
    await waitFor(() => expect(listFetches()).toBe(fetches + 1));
    // The list stays while the new fetch runs: no loading view in between.
    expect(screen.queryByTestId('common-loading-view')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Pay' }));
    expect((await picked)?.id).toBe(id(6));
    expect(OverlayNavigator.instance.stack).toHaveLength(0);
  });

  test('the sheet closed by a tap outside: nothing, and pay calls nothing', async () => {
    // The method argument is null and both flags are off, so pay has to open the sheet first. A
    // dismissed sheet ends the payment with null before the SDK is called.
    const paid = PayUtil.instance.pay(null, 'TRX1', 2_500_000, 'IDR', 'Kopi', '10001', false, false, null, PayProductType.normal);
    await sheet();
    passTapDebounceForTests();
    fireEvent.click(screen.getByTestId('pay-sheet-barrier'));
    expect(await paid).toBeNull();
    expect(payCalls()).toBe(0);
  });

  test('closed by the back key: nothing', async () => {
    const picked = PayUtil.instance.selectPayMethod(null, false, false, PayProductType.normal);
    await sheet();
    // The key press changes overlay state outside a React event, so act is needed for the update
    // to be rendered.
    act(() => void back.press());
    expect(await picked).toBeNull();
  });

  test('every method hidden: the empty view and no button; one visible: preselected and returned at once', async () => {
    useConfig({ filter: { all_filter_ids: ALL } });
    const none = PayUtil.instance.selectPayMethod(null, false, false, PayProductType.normal);
    let dialog = await sheet();
    await waitFor(() => expect(dialog.querySelector('[data-empty-type="network"]')).not.toBeNull());
    // With no method to choose there is nothing to pay with, so the sheet can only be closed.
    expect(within(dialog).queryByRole('button', { name: 'Pay' })).toBeNull();
    passTapDebounceForTests();
    fireEvent.click(screen.getByTestId('pay-sheet-barrier'));
    expect(await none).toBeNull();

    useConfig({ filter: { all_filter_ids: ALL.filter((m) => m !== id(3)) } });
    // Drops the instance made under the first configuration, so the next access builds one under
    // the new configuration.
    resetPayUtilForTests();
    const one = PayUtil.instance.selectPayMethod(null, false, false, PayProductType.normal);
    dialog = await sheet();
    // findByRole waits, because the button appears only once the list has loaded. No row is
    // tapped: the single method is already ticked.
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Pay' }));
    expect((await one)?.id).toBe(id(3));
  });

  test('a failed fetch: the no-connection view with Retry, which loads the list', async () => {
    // The first fetch is the one the instance starts when it is made; the second, the sheet's.
    await sb.fault('/payment/v1/getPlatformAndMethod', { status: 503, times: 2 });
    const picked = PayUtil.instance.selectPayMethod(null, false, false, PayProductType.normal);
    const dialog = await sheet();
    fireEvent.click(await within(dialog).findByRole('button', { name: 'Retry' }));
    // For a normal product 5, 7 and 8 are hidden, so five of the eight methods remain.
    await waitFor(() => expect(rowNames(dialog)).toHaveLength(5));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Pay' }));
    expect((await picked)?.id).toBe(id(1));
  });
});

/**
 * The fields these tests read from the transaction, which getTransaction hands over as a plain
 * JSON object.
 */
interface Transaction {
  trade_id: string;
  amount: number;
  currency: string;
}

async function newOrder(body: Record<string, unknown> = {}): Promise<string> {
  // The body is spread last, so a test can replace the owner or the amount while the other default
  // stays.
  const res = await sb.control('/__sandbox/order', { user_id: '10001', total_amount: 2_500_000, ...body });
  return ((await res.json()) as { order: { order_id: string } }).order.order_id;
}

async function methodById(methodId: string): Promise<PayMethod> {
  // Asks the SDK directly, past PayUtil and its filters, so hidden methods such as 5 can be
  // fetched. The id must exist in the sandbox, as the result is asserted to be present.
  return (await VantorPay.getPaymentMethodList()).find((m) => m.id === methodId)!;
}

describe('getTransaction and pay', () => {
  test('two calls for one order send two request ids; each trade is paid only for its own user, amount and currency', async () => {
    useSandboxConfig();
    const order = await newOrder();
    const util = PayUtil.instance;
    // Both trades are created before anything is paid, so one order has two open trades. The last
    // step needs the second one.
    const t1 = (await util.getTransaction([order], id(5), '10001', 'Ayu Lestari')) as unknown as Transaction;
    const t2 = (await util.getTransaction([order], id(5), '10001', 'Ayu Lestari')) as unknown as Transaction;
    const bodies = sent
      .filter((r) => r.url.includes('create_transaction'))
      .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
    expect(new URL(sent.find((r) => r.url.includes('create_transaction'))!.url).pathname).toBe('/quvex/oms/order/v3/create_transaction');
    expect(sent.find((r) => r.url.includes('create_transaction'))!.headers?.['Content-Type']).toBe('application/json; charset=utf-8');
    // Comparing the key lists fixes the fields and their order and rules out extra ones, which
    // toMatchObject below would let through.
    expect(bodies.map((b) => Object.keys(b))).toEqual([
      ['business_code', 'request_id', 'user_id', 'username', 'platform_method_id', 'order_ids'],
      ['business_code', 'request_id', 'user_id', 'username', 'platform_method_id', 'order_ids'],
    ]);
    expect(bodies[0]).toMatchObject({
      business_code: 'Zelvo',
      user_id: '10001',
      username: 'Ayu Lestari',
      platform_method_id: id(5),
      order_ids: [order],
    });
    // The pattern of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(bodies[0].request_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(bodies[1].request_id).not.toBe(bodies[0].request_id);
    expect([t1.amount, t1.currency, t1.trade_id === t2.trade_id]).toEqual([2_500_000, 'IDR', false]);

    const balance = await methodById(id(5));
    // Pays a trade with its own values except for those in "over", so each wrong case differs in
    // one point. The method is passed in, so no sheet opens.
    const payWith = (t: Transaction, over: { amount?: number; currency?: string; user?: string } = {}) =>
      util.pay(
        null,
        t.trade_id,
        over.amount ?? t.amount,
        over.currency ?? t.currency,
        'Kopi',
        over.user ?? '10001',
        false,
        false,
        balance,
        PayProductType.normal,
      );
    // The wrong payments come first, while the trade is still open; afterwards they could be
    // refused for being closed instead. The amount case sends 2,500,100 for a trade of 2,500,000.
    for (const wrong of [{ user: '10002' }, { amount: t1.amount + 100 }, { currency: 'USD' }]) {
      expect((await payWith(t1, wrong))?.toJson()).toEqual({ code: -2, message: 'server error: the payment does not match its trade' });
    }
    // The refused attempts left the order unpaid. This check runs on real timers and asks twice,
    // so it takes one wait of 1 to 3 seconds.
    expect(await util.isPaySuccess(order)).toBe(false);
    expect((await payWith(t1))?.code).toBe(0);
    expect(await util.isPaySuccess(order)).toBe(true);
    // The order is paid: its other trade is no longer payable.
    expect((await payWith(t2))?.toJson()).toEqual({ code: -2, message: 'server error: the trade is closed' });
  });

  test('the payment carries the user name the service shows: "Zelvo User(<id>)"', async () => {
    const order = await newOrder();
    // The transaction is created with the name "Ayu", yet the payment below carries a name built
    // from the user id; the two are independent.
    const t = (await PayUtil.instance.getTransaction([order], id(5), '10001', 'Ayu')) as unknown as Transaction;
    await PayUtil.instance.pay(
      null,
      t.trade_id,
      t.amount,
      t.currency,
      'Kopi',
      '10001',
      false,
      false,
      await methodById(id(5)),
      PayProductType.normal,
    );
    // Reads the trades back from the sandbox, so the check covers what the service received.
    // extendParams is itself JSON text and is compared as such.
    const trades = (await (await fetch(`${sb.origin}/__sandbox/pay/trades`)).json()) as {
      trades: { attempts: { extendParams: string }[] }[];
    };
    expect(trades.trades[0].attempts.map((a) => a.extendParams)).toEqual(['{"username":"Zelvo User(10001)"}']);
  });

  test.each<[string, unknown]>([
    ['a fractional amount', 1500.5],
    ['an amount that is a text', '1500'],
  ])('%s fails before the payment SDK is called, and opens no sheet', async (_name, amount) => {
    // The method is null, so a valid amount would lead to the sheet. The empty stack below thus
    // proves that the amount is checked first. The cast lets the text past the type check.
    await expect(
      PayUtil.instance.pay(null, 'TRX1', amount as number, 'IDR', 'Kopi', '10001', false, false, null, PayProductType.normal),
    ).rejects.toThrow(RangeError);
    expect([payCalls(), OverlayNavigator.instance.stack.length]).toEqual([0, 0]);
  });

  test('a refused transaction passes the request error on', async () => {
    // The order belongs to user 10002 while 10001 is signed in, so the service refuses the
    // transaction. The error keeps the service's code.
    const order = await newOrder({ user_id: '10002' });
    await expect(PayUtil.instance.getTransaction([order], id(1), '10001', 'Ayu')).rejects.toMatchObject({ code: '21002' });
  });
});

describe('isPaySuccess under fake timers', () => {
  // An object is the order the query returns. 'network' rejects the request, 'no data' sends a
  // payload without a list, and '[]' sends an empty list.
  type Answer = Record<string, unknown> | 'network' | 'no data' | '[]';
  let answers: Answer[];
  let queries: number;

  beforeEach(() => {
    answers = [];
    queries = 0;
    // Replaces the client installed by the outer setup, so order queries get the scripted answers
    // instead of reaching the sandbox.
    setHttpClient({
      send: (req) => {
        queries++;
        expect(new URL(req.url).pathname).toBe('/zelvo/oms/order/v2/query');
        // A script that has run out answers with an empty list. An unexpected extra query
        // therefore shows up in the count and not as a crash.
        const a = answers.shift() ?? '[]';
        if (a === 'network') return Promise.reject(new Error('connection refused'));
        const data = a === 'no data' ? {} : a === '[]' ? { data: [] } : { data: [a] };
        return Promise.resolve({ status: 200, headers: {}, bodyText: JSON.stringify({ code: 0, data }), url: req.url, redirected: false });
      },
    });
    // Only the two timeout functions are faked; promises and the clock of Date keep working as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Fixes the random factor at 0.5 + 0.5 = 1, so the wait is exactly 2000 ms.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
  });

  // The columns are the scripted answers, the expected result, the number of queries and whether
  // an error line is logged. The cases show that a paid status ends the check at once, and
  // anything else is asked once more.
  test.each<[string, Answer[], boolean, number, boolean]>([
    ['toPay, then toShip: true after one wait', [{ status: 'toPay' }, { status: 'toShip' }], true, 2, false],
    ['toPay twice: false, with the error line', [{ status: 'toPay' }, { status: 'toPay' }], false, 2, true],
    ['a network error, then completed: true', ['network', { status: 'completed' }], true, 2, false],
    ['an empty "data" twice: false', ['[]', '[]'], false, 2, true],
    ['no "data" in the payload: false', ['no data', 'no data'], false, 2, true],
    // A status that is missing or unknown is not paid yet: asked again, never success.
    ['an order without "status": false after asking again', [{ order_id: 'o1' }, { order_id: 'o1' }], false, 2, true],
    ['an unknown status, then toShip: true after one wait', [{ status: 'PAID_MAYBE' }, { status: 'toShip' }], true, 2, false],
    ['an unknown status twice: false', [{ status: 'refunding' }, { status: 'unpaid' }], false, 2, true],
    ['redeemed at once: true', [{ status: 'redeemed' }], true, 1, false],
    ['returned at once: true', [{ status: 'returned' }], true, 1, false],
    ['cancelled, then received: true', [{ status: 'cancelled' }, { status: 'received' }], true, 2, false],
    ['shipped at once: true, with no wait', [{ status: 'shipped' }], true, 1, false],
  ])('%s', async (_name, script, expected, calls, errorLine) => {
    answers = [...script];
    let answer: boolean | null = null;
    void PayUtil.instance.isPaySuccess('o1').then((v) => (answer = v));
    // Advancing by 0 lets the pending promises of the first query settle without any of the wait
    // passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(queries).toBe(1);
    if (calls === 2) {
      // One millisecond before the end there is still one query and no answer; the next one
      // completes the 2000 ms and triggers the second query.
      await vi.advanceTimersByTimeAsync(1999);
      expect([queries, answer]).toEqual([1, null]);
      await vi.advanceTimersByTimeAsync(1);
    }
    // Far longer than the 30 s cap on a wait, so a third query would show up in the count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([answer, queries]).toEqual([expected, calls]);
    expect(logLines.filter((l) => l.includes(' e  error:'))).toHaveLength(errorLine ? 1 : 0);
  });

  test('the wait is 1 to 3 s: 2 s × (0.5 to 1.5), and never more than 30 s', () => {
    // 2000 × 0.5, 2000 × 1 and 2000 × 1.499999. The last is 2999.998, hence the rounding.
    expect([payStatusRetryDelayMs(1, 0), payStatusRetryDelayMs(1, 0.5), payStatusRetryDelayMs(1, 0.999999)].map(Math.round)).toEqual([
      1000, 2000, 3000,
    ]);
    // With a base fixed at 2 s this would be 2000 × 1.4 = 2800 ms. Reaching the cap shows that the
    // wait grows with the attempt number.
    expect(payStatusRetryDelayMs(10, 0.9)).toBe(30_000);
  });

  test('an abort during the wait answers false at once and sends no second query', async () => {
    // The second answer would make the result true, so a false can only come from the abort.
    answers = [{ status: 'toPay' }, { status: 'toShip' }];
    const controller = new AbortController();
    let answer: boolean | null = null;
    void PayUtil.instance.isPaySuccess('o1', { signal: controller.signal }).then((v) => (answer = v));
    // 500 ms lies inside the 2000 ms wait, after the first query has been answered.
    await vi.advanceTimersByTimeAsync(500);
    controller.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(queries).toBe(1);
    // The abort also clears the timer of the wait instead of leaving it to run out.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('an abort before the start sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    expect(await PayUtil.instance.isPaySuccess('o1', { signal: controller.signal })).toBe(false);
    expect(queries).toBe(0);
  });
});

describe('showRedeemConfirmDialog', () => {
  test('the question with the points set in it; "Later" without cancelFunction just closes', () => {
    act(() => PayUtil.instance.showRedeemConfirmDialog(null, () => undefined, 152_500));
    const dialog = screen.getByRole('dialog');
    // The number sits between the two text parts without spaces in the text content, and 152500 is
    // grouped with a dot.
    expect(dialog).toHaveTextContent(
      'Confirm to use152.500to redeem this product? We will deduct the corresponding points and deliver the product to you.',
    );
    expect(dialog.querySelector('.redeem-confirm img')).toHaveAttribute('data-asset', 'assets/ic_points_normal.png');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('"Later" runs cancelFunction, then closes; "Confirm" runs the action, which closes the dialog itself', () => {
    const calls: string[] = [];
    act(() =>
      PayUtil.instance.showRedeemConfirmDialog(null, () => calls.push('confirm'), 100, { cancelFunction: () => calls.push('cancel') }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect([calls, screen.queryByRole('dialog')]).toEqual([['cancel'], null]);

    act(() =>
      PayUtil.instance.showRedeemConfirmDialog(
        null,
        (dialog) => {
          calls.push('confirm');
          // "calls" already holds the 'cancel' from above, so the first Confirm makes it 2 long
          // and leaves the dialog open. The second makes it 3 and closes it, which shows that
          // Confirm does not close the dialog by itself.
          if (calls.length === 3) dialog.pop();
        },
        100,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect([calls, screen.queryByRole('dialog')]).toEqual([['cancel', 'confirm', 'confirm'], null]);
  });
});
