// @vitest-environment node
import { QorRoutes } from '@/component_router/qor_routes';
import { HttpError } from '@/lib_net/http_error';
import { AppsFlyerEventUtil } from '@/module_attribution/state/apps_flyer_event_util';
import { ScreenBrightnessUtil } from '@/module_common/utils/screen_brightness_util';
import { Order } from '@/data/order/order';
import { OrderRequest } from '@/data/order/order_request';
import { PayProductType } from '@/data/payment/pay_product_type';
import { PayUtil } from '@/module_payment/ui/pay_util';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { makeOrderJson } from '@/testing/factories';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { PayMethod } from '@/vantor_pay/model/pay_method';
import { PackageOrderDetailState, type PackageOrderDetailArgs } from './package_order_detail_state';
import { IToast } from '@/module_common/share/i_toast';

/**
 * One method for each way of paying. Their ids and method names return in the expected strings: an
 * online payment of order PO1 records 'PO1 pm_va' for the transaction and 'T1 va' for the SDK
 * call.
 */
const VA = new PayMethod('pm_va', 'VA', 'xendit', 'va', [], []);
const COD = new PayMethod('pm_cod', 'COD', 'zelvo', 'cod', [], []);
const FREE = new PayMethod('free_id', 'Free', 'zelvo', 'free', [], []);
const POINTS = new PayMethod('points_id', 'Points', 'zelvo', 'points', [], []);

let platform: TestPlatform;
let routes: { path: string; replace: boolean }[];
let transactions: string[];
let pays: string[];
let checks: number;
let dialogs: { confirm: () => void; notYet: () => void }[];
let attribution: unknown[][];
/**
 * The status the mocked order service reports at this moment. It drives both the order read and
 * the paid check, so one assignment moves the whole simulated server.
 */
let fresh: string;
/**
 * Counts order reads through the default mock only; a test that replaces getOrderDetail also stops
 * this counter.
 */
let reads: number;
/**
 * The amount of the mocked transaction. It has to match the order's total, otherwise the payment
 * stops before the SDK is called.
 */
let txAmount: number;

/**
 * An unpaid package order of 2,990,000 by default; the overrides are spread last, so they win.
 */
function order(over: Record<string, unknown> = {}): Order {
  return Order.fromJson(
    makeOrderJson({
      order_id: 'PO1',
      order_type: 'group_buy',
      order_classification: 'currency',
      status: 'toPay',
      total_amount: 2_990_000,
      ...over,
    }),
  );
}

/**
 * Does what the component does on mounting, without React: it creates the state and starts it. The
 * dialog is only recorded, so a test answers it by calling confirm or notYet. Closing is left to
 * the test.
 */
function page(args: PackageOrderDetailArgs): PackageOrderDetailState {
  const state = new PackageOrderDetailState(args, { show: (_c, confirm, notYet) => void dialogs.push({ confirm, notYet }) });
  state.start();
  return state;
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets work that nobody
 * awaits finish before a test asserts that something did not happen.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // The centred toast's texts, as the page shows them.
  vi.spyOn(IToast.prototype, 'show').mockImplementation((_context, text) => {
    platform.toasts.push(text);
  });
  // The toast spy above looks up platform only when a toast is shown, so it can be installed
  // before this assignment.
  platform = await installTestPlatform();
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', nickname: 'Ayu', phone: '81234567890', token: 't' });
  routes = [];
  transactions = [];
  pays = [];
  checks = 0;
  dialogs = [];
  attribution = [];
  fresh = 'toShip';
  reads = 0;
  txAmount = 2_990_000;
  vi.spyOn(QorRoutes, 'to').mockImplementation(
    (_c, path, o = {}) => (routes.push({ path, replace: o.replace ?? false }), Promise.resolve(undefined)),
  );
  vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  vi.spyOn(AppsFlyerEventUtil, 'paymentSuccess').mockImplementation((...a) => void attribution.push(['payment_success', ...a]));
  vi.spyOn(AppsFlyerEventUtil, 'paymentSuccessPackageSold').mockImplementation((...a) => void attribution.push(['package_sold', ...a]));
  vi.spyOn(PayUtil.instance, 'getTransaction').mockImplementation((ids, methodId) => {
    transactions.push(`${ids.join()} ${methodId}`);
    return Promise.resolve({ trade_id: 'T1', amount: txAmount, currency: 'IDR' });
  });
  vi.spyOn(PayUtil.instance, 'pay').mockImplementation((_c, trade, _a, _cur, _s, _u, _p, _z, method) => {
    pays.push(`${trade} ${method?.method ?? ''}`);
    return Promise.resolve(null);
  });
  // Everything except toPay and cancelled counts as paid here. 'closed' and 'refunded' therefore
  // pass this check, and only the order read that follows can turn them down.
  vi.spyOn(PayUtil.instance, 'isPaySuccess').mockImplementation(
    () => (checks++, Promise.resolve(fresh !== 'toPay' && fresh !== 'cancelled')),
  );
  // Builds a new Order from the current value of fresh, so a status changed in the middle of a
  // test is seen by the next read.
  vi.spyOn(OrderRequest.prototype, 'getOrderDetail').mockImplementation(() => (reads++, Promise.resolve(order({ status: fresh }))));
});
// The spies sit on shared singletons and prototypes, so without restoring them one test's
// replacement would leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('paying', () => {
  test.each([
    // name, order fields, given method, picked method, dialog?
    ['free', { total_amount: 0 }, null, FREE, false],
    ['points', { order_classification: 'point' }, null, POINTS, false],
    ['cash on delivery', {}, COD, null, false],
    ['online', {}, VA, null, true],
  ] as const)('%s: the transaction of the order and the method, the SDK, then the check', async (_n, over, given, picked, asks) => {
    // Spied on even when a method is given, so that the test can prove the sheet was not opened.
    const select = vi.spyOn(PayUtil.instance, 'selectPayMethod').mockResolvedValue(picked);
    const o = order(over);
    // Keeps the transaction equal to the order, which matters for the free row, where both must be
    // 0.
    txAmount = o.totalAmount!;
    const state = page({ order: o, payMethod: given });
    await state._pay();
    // The two flags tell the sheet about a points order and a zero total: the free row sends false
    // and true, the points row true and false.
    if (given === null)
      expect(select).toHaveBeenCalledWith(state, o.orderClassification === 'point', o.totalAmount === 0, PayProductType.package);
    else expect(select).not.toHaveBeenCalled();
    expect(transactions).toEqual([`PO1 ${(given ?? picked).id}`]);
    expect(pays).toEqual([`T1 ${(given ?? picked).method}`]);
    expect(dialogs.length).toBe(asks ? 1 : 0);
    // Only the online payment waits for the user's answer; the other three go on to the check by
    // themselves.
    if (asks) dialogs[0].confirm();
    await vi.waitFor(() => expect(routes).toEqual([{ path: 'pay_result', replace: true }]));
    expect(state.pageStatus).toBe('toShip');
    expect(attribution).toEqual([
      ['payment_success', 'group_buy', txAmount],
      ['package_sold', txAmount],
    ]);
  });

  // The columns after the name are the arrangement, the expected toasts and the expected number of
  // order reads. A wrong amount or currency is noticed between the transaction and the SDK call
  // and reloads the order once; the other failures read nothing.
  test.each([
    ['the method sheet is closed', () => vi.spyOn(PayUtil.instance, 'selectPayMethod').mockResolvedValue(null), [], 0],
    [
      'code 11023',
      () => vi.spyOn(PayUtil.instance, 'getTransaction').mockRejectedValue(new HttpError('11023', 'not payable')),
      ['Payment failed'],
      0,
    ],
    [
      'another transaction error',
      () => vi.spyOn(PayUtil.instance, 'getTransaction').mockRejectedValue(new HttpError('500', 'x')),
      ['Failed, please try later'],
      0,
    ],
    ['the SDK throws', () => vi.spyOn(PayUtil.instance, 'pay').mockRejectedValue(new Error('sdk down')), ['Payment failed'], 0],
    [
      'the transaction is for another amount',
      () => vi.spyOn(PayUtil.instance, 'getTransaction').mockResolvedValue({ trade_id: 'T2', amount: 3_990_000, currency: 'IDR' }),
      ['Failed, please try later'],
      1,
    ],
    [
      'the transaction is in another currency',
      () => vi.spyOn(PayUtil.instance, 'getTransaction').mockResolvedValue({ trade_id: 'T2', amount: 2_990_000, currency: 'USD' }),
      ['Failed, please try later'],
      1,
    ],
  ] as const)('%s: no payment is confirmed, the toast tells it', async (_n, arrange, toasts, reloads) => {
    vi.spyOn(PayUtil.instance, 'selectPayMethod').mockResolvedValue(VA);
    // Keeps the order unpaid on the simulated server, because the two mismatch cases reload it and
    // the default toShip would move the page on.
    fresh = 'toPay';
    // Runs after the sheet's default answer is set, so the first case can replace that answer with
    // null.
    arrange();
    const state = page({ order: order() });
    const pay = vi.mocked(PayUtil.instance.pay);
    // Clears the recorded calls but keeps the implementation, so the rejecting SDK set up by
    // arrange still rejects.
    pay.mockClear();
    await state._pay();
    await settle();
    expect(platform.toasts).toEqual(toasts);
    expect(dialogs).toEqual([]);
    expect(checks).toBe(0);
    expect(routes).toEqual([]);
    expect(reads).toBe(reloads);
    // Selects the closed sheet and the two mismatches, none of which may reach the SDK. The
    // throwing SDK has to be called in order to fail, so it must stay outside this condition.
    if (toasts.length === 0 || reloads > 0) expect(pay).not.toHaveBeenCalled();
    expect(state.pageStatus).toBe('toPay');
  });

  test('"not yet" leaves the order unpaid on the page; the status bar checks again', async () => {
    const state = page({ order: order(), payMethod: VA });
    await state._pay();
    dialogs[0].notYet();
    expect(checks).toBe(0);
    // Changed only now, so that the check from the status bar finds the order unpaid; with toShip
    // it would count as a payment.
    fresh = 'toPay';
    // The state itself is passed as the build context here, as it is for cancelling further down.
    state.onRefresh(state);
    await vi.waitFor(() => expect(platform.toasts).toEqual(['Payment not completed']));
    expect(state.pageStatus).toBe('toPay');
    expect(routes).toEqual([]);
  });

  // 'cancelled' and 'toPay' already fail the mocked paid check, while 'closed' and 'refunded' pass
  // it and are refused on the order read. All four must end in the same toast, with no attribution
  // event.
  test.each(['cancelled', 'closed', 'refunded', 'toPay'])('a fresh read of "%s" after paying is not a payment', async (status) => {
    fresh = status;
    const state = page({ order: order(), payMethod: COD });
    await state._pay();
    await vi.waitFor(() => expect(platform.toasts).toEqual(['Payment not completed']));
    expect(routes).toEqual([]);
    expect(attribution).toEqual([]);
    expect(state.order?.status).not.toBe('toShip');
  });

  // The last column is the page status afterwards. When the read fails there is no newer order to
  // copy from, so the page moves to toShip on the strength of the paid check alone.
  test.each<[string, () => void, string]>([
    [
      'the fresh read fails',
      () => vi.spyOn(OrderRequest.prototype, 'getOrderDetail').mockRejectedValue(new HttpError('UNKNOWN', 'x')),
      'toShip',
    ],
    ['the fresh read finds "shipped"', () => (fresh = 'shipped'), 'shipped'],
    ['the fresh read finds "completed"', () => (fresh = 'completed'), 'completed'],
    ['the fresh read finds "received"', () => (fresh = 'received'), 'received'],
  ])('paid as the order service says and %s: the pay result, never "Payment not completed"', async (_n, arrange, status) => {
    arrange();
    const state = page({ order: order(), payMethod: COD });
    await state._pay();
    await vi.waitFor(() => expect(routes).toEqual([{ path: 'pay_result', replace: true }]));
    expect([platform.toasts, state.pageStatus, attribution.length]).toEqual([[], status, 2]);
  });

  test('a double tap sends one transaction; a check while paying sends no second query', async () => {
    const state = page({ order: order(), payMethod: COD });
    // All three calls start before any of them can finish. Cash on delivery is used because its
    // check follows without a dialog, so the single check expected below covers the whole payment.
    await Promise.all([state._pay(), state._pay(), state._refreshOrderStatus()]);
    expect(transactions).toHaveLength(1);
    expect(checks).toBe(1);
  });
});

describe('automatic payment', () => {
  // The number is how many payments must start. An unpaid order is paid with or without a given
  // method, but a toShip order only when the method is cash on delivery.
  test.each([
    ['toPay', VA, 1],
    ['toPay', null, 1],
    ['toShip', COD, 1],
    ['toShip', VA, 0],
    ['received', COD, 0],
    ['redeemed', COD, 0],
    ['cancelled', COD, 0],
  ] as const)('a %s order paid by %s: %i payment', async (status, method, n) => {
    // Must come before page(), or the state would schedule its automatic payment on the real
    // clock.
    vi.useFakeTimers();
    try {
      vi.spyOn(PayUtil.instance, 'selectPayMethod').mockResolvedValue(VA);
      const state = page({ order: order({ status }), isAutoPay: true, payMethod: method });
      // Nothing may happen at 99 ms and the payment starts with the next one, which pins the delay
      // to 100 ms.
      await vi.advanceTimersByTimeAsync(99);
      expect(transactions).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      // Reloads after the check schedule the check again; it pays no second time.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(transactions).toHaveLength(n);
      // The flag is cleared by the payment, so it stays true for orders that were not paid.
      expect(state.autoPayPending).toBe(n === 0);
    } finally {
      // In finally, because restoring the mocks does not bring back the real clock and a failed
      // assertion would leave it fake for later tests.
      vi.useRealTimers();
    }
  });

  test('without the flag nothing is paid', async () => {
    vi.useFakeTimers();
    try {
      page({ order: order(), payMethod: VA });
      await vi.advanceTimersByTimeAsync(5_000);
      expect(transactions).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('loading and brightness', () => {
  test('by id: loaded once, the status copied; an unknown id is the error state', async () => {
    fresh = 'received';
    const state = page({ orderId: 'PO1' });
    expect(state.load).toBe('loading');
    await vi.waitFor(() => expect(state.load).toBe('ready'));
    expect(state.pageStatus).toBe('received');
    expect(reads).toBe(1);
    // An update after loading must not fetch the order again, so the read count stays at 1.
    state.update();
    expect(reads).toBe(1);
    vi.mocked(OrderRequest.prototype.getOrderDetail).mockRejectedValue(new RangeError('no order'));
    const missing = page({ orderId: 'nope' });
    await vi.waitFor(() => expect(missing.load).toBe('error'));
  });

  test('a received order: full on entry, once; down and up around a page over it; restored once on leaving', async () => {
    fresh = 'received';
    const state = page({ order: order({ status: 'received' }) });
    await ScreenBrightnessUtil.settled();
    // In these lists 1 is full brightness and -1 gives control back. Entry adds 1, the page opened
    // on top adds -1 and then 1, and the reload adds nothing.
    expect(platform.brightness.calls).toEqual([1]);
    state.onNavigate(0);
    state.onNavigate(1);
    await state.reload();
    await ScreenBrightnessUtil.settled();
    expect(platform.brightness.calls).toEqual([1, -1, 1]);
    state.close();
    // Closing twice must restore only once, so the final list gains a single -1.
    state.close();
    await ScreenBrightnessUtil.settled();
    expect(platform.brightness.calls).toEqual([1, -1, 1, -1]);
  });

  test('other statuses leave the brightness alone', async () => {
    const state = page({ order: order({ status: 'redeemed' }) });
    state.onNavigate(0);
    state.onNavigate(1);
    state.close();
    await ScreenBrightnessUtil.settled();
    expect(platform.brightness.calls).toEqual([]);
  });

  test('a cancel shows "cancelled" and the order as the service then has it', async () => {
    const { OrderHandler } = await import('@/module_order/state/order_handler');
    // Changes the order in place and reports success. The read count of 1 below then shows that
    // the page also fetches the order again after cancelling.
    vi.spyOn(OrderHandler.instance, 'cancelOrder').mockImplementation((_c, o) => ((o.status = 'cancelled'), Promise.resolve(true)));
    fresh = 'cancelled';
    const state = page({ order: order() });
    await state._cancelOrder(state);
    expect(state.pageStatus).toBe('cancelled');
    expect(reads).toBe(1);
  });
});
