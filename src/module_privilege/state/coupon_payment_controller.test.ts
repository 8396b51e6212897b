// @vitest-environment node
import { QorRoutes } from '@/component_router/qor_routes';
import { AppsFlyerEventUtil } from '@/module_attribution/state/apps_flyer_event_util';
import { PointRequest } from '@/data/points/point_request';
import { UserPoint } from '@/data/points/user_point';
import { Decimal } from '@/module_common/utils/decimal';
import { Order } from '@/data/order/order';
import { UserRestrictedOrderException } from '@/data/order/user_restricted_order_exception';
import type { OrderCreateBody } from '@/data/order/order_create_body';
import { OrderPlacement } from '@/data/order/order_placement';
import { PayUtil } from '@/module_payment/ui/pay_util';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { makeOrderJson } from '@/testing/factories';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { PayMethod } from '@/vantor_pay/model/pay_method';
import { _getOrderCreateParam, CouponPaymentController, payAmountOf } from './coupon_payment_controller';
import { BALANCE_COST_CONFIG } from '@/data/payment/coupon_payment_handler';
import { PrivilegeOrderItem } from '../model/privilege_order_item';

let platform: TestPlatform;
let clicks: string[];
/**
 * A function and not a value, so that a test can change the balance or make it fail between two
 * loads of the same controller.
 */
let points: () => Promise<UserPoint | null>;

/**
 * The two texts land in different places: the id m_card appears in the "pay" click, while "card"
 * is what the order body carries as payment method.
 */
const CARD = new PayMethod('m_card', 'card', 'stripe', 'card', [], []);
const POINTS = new PayMethod('m_points', 'points', 'vantorpay', 'points', [], []);

beforeEach(async () => {
  platform = await installTestPlatform();
  // Amounts are in hundredths of a rupiah: the minimum of 100000 is the Rp1.000 of the
  // description. With rate 1 a point is worth one rupiah, so 5000 points make 500000.
  platform.remote.setValues({
    point_currency_config: '{"rate":1,"currency":"IDR"}',
    [BALANCE_COST_CONFIG]: JSON.stringify({ desc: 'Pay at least Rp1.000', min_pay_amount: 100000 }),
  });
  clicks = [];
  // A click becomes one string of page, element and parameters as JSON. Comparing these strings
  // therefore also checks the order of the parameter keys.
  vi.spyOn(Tavo.instance, 'click').mockImplementation(
    ({ sid, mid, params } = {}) => void clicks.push(`${sid} ${mid} ${JSON.stringify(params ?? {})}`),
  );
  vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  points = () => Promise.resolve(userPoint(5000));
  // The arrow looks up points at the time of the call. Passing points itself would tie the spy to
  // the first function and ignore what a test assigns later.
  vi.spyOn(PointRequest.prototype, 'getUserPoint').mockImplementation(() => points());
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', nickname: 'Ayu Lestari' });
});
afterEach(() => vi.restoreAllMocks());

function userPoint(balance: number): UserPoint {
  return UserPoint.fromJson({ user_id: '10001', balance, to_be_obtained: 0 });
}

/**
 * The constructor takes its values by position, and the original price of 1200000 stands before
 * the price to be paid. Swapping the two would still compile, since both are numbers.
 */
function voucher({ price = 1000000, activityIds = null as string[] | null } = {}): PrivilegeOrderItem {
  return new PrivilegeOrderItem(
    activityIds,
    'IDR',
    ['https://img/v.png'],
    1200000,
    price,
    'sku_v',
    'spu_v',
    7,
    'Kopi Senja Rp 10.000',
    'voucher',
    {
      cashBack: 0,
    },
  );
}

/**
 * A top-up differs from a voucher in its type "recharge" and in the phone number, which ends up as
 * recharge_phone in the order's address. The empty activity list yields no discounts.
 */
function topUp(): PrivilegeOrderItem {
  return new PrivilegeOrderItem([], 'IDR', null, 1000000, 1000000, 'sku_t10', 'spu_t', 99, 'Pulsa 10.000', 'recharge', {
    mobileNumber: '081234567890',
  });
}

function orderOf(total: number, currency = 'IDR'): Order {
  return Order.fromJson(makeOrderJson({ total_amount: total, currency }));
}

/** A placement whose creations answer from a script, one step per call; the bodies are recorded. */
function recording(steps: (() => Promise<Order>)[]) {
  const bodies: OrderCreateBody[] = [];
  const placement = new OrderPlacement((body) => {
    // The body is cloned before the step runs, so the record shows what was sent even if the same
    // object is changed afterwards.
    bodies.push(structuredClone(body));
    // The body is already pushed, so the first call reads step 0. Calls beyond the script repeat
    // the last step: with one step, a second creation gets the same answer as the first.
    return (steps[bodies.length - 1] ?? steps[steps.length - 1])();
  });
  return { placement, bodies };
}

function openedRoutes() {
  const opened: { name: string; args: Record<string, unknown>; removeUntil?: string }[] = [];
  // Navigation is replaced by a record of name, arguments and removeUntil. The returned array
  // fills up as routes are opened, so it can be read after the tap; the resolved promise lets code
  // that awaits the route go on.
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, name, options = {}) => {
    opened.push({ name, args: (options.arguments ?? {}) as Record<string, unknown>, removeUntil: options.removeUntil });
    return Promise.resolve(undefined);
  });
  return opened;
}

async function loaded(item: PrivilegeOrderItem, classification = 'currency', placement?: OrderPlacement): Promise<CouponPaymentController> {
  // The load is awaited here with its delay set to 0, so the caller gets a controller whose
  // balance and deduction are settled, or whose failure is already recorded.
  const c = new CouponPaymentController(item, classification, { placement, loadDelayMs: 0 });
  await c._getData();
  return c;
}

describe('loading and the deduction', () => {
  // The total is 1000000 in each case. A balance of 1000000 is worth 100000000 and covers it
  // entirely. 9500 is worth 950000 and would leave 50000, below the minimum of 100000, so the
  // deduction shrinks to 900000. 5000 is worth 500000 and leaves enough to be used in full.
  test.each([
    { balance: 1000000, cost: 1000000, pay: 0, why: 'points worth the total: all of it, pay 0' },
    { balance: 9500, cost: 900000, pay: 100000, why: 'a remainder within the minimum: exactly the minimum is left' },
    { balance: 5000, cost: 500000, pay: 500000, why: 'a remainder above the minimum: the whole worth' },
  ])('$why', async ({ balance, cost, pay }) => {
    points = () => Promise.resolve(userPoint(balance));
    const c = await loaded(voucher());
    // The deduction is computed while loading, but the amount to pay stays at the full total until
    // the switch is turned on; turning it off restores the total.
    expect([c.loadState, c.points, c.balanceCostAmount, c.payAmount]).toEqual([1, balance, cost, 1000000]);
    c._switchButton();
    expect([c.isDeductionOn, c.payAmount]).toEqual([true, pay]);
    c._switchButton();
    expect([c.isDeductionOn, c.payAmount]).toEqual([false, 1000000]);
  });

  // In the first case 500 points are worth 50000 and would leave 30000 of 80000. Cutting the
  // deduction to keep the minimum of 100000 would make it negative, so there is none. With a
  // deduction of 0 the switch refuses to turn on and the price stays whole.
  test.each([
    { why: 'a total below the minimum with a small remainder', price: 80000, balance: 500, config: '{"rate":1}' },
    { why: 'a balance of 0', price: 1000000, balance: 0, config: '{"rate":1}' },
    { why: 'no usable points rate', price: 1000000, balance: 5000, config: '' },
  ])('$why: no deduction, no hint, the switch does not move', async ({ price, balance, config }) => {
    platform.remote.setValues({
      point_currency_config: config,
      [BALANCE_COST_CONFIG]: JSON.stringify({ desc: 'Pay at least Rp1.000', min_pay_amount: 100000 }),
    });
    points = () => Promise.resolve(userPoint(balance));
    const c = await loaded(voucher({ price }));
    expect(c.balanceCostAmount).toBe(0);
    c._switchButton();
    expect([c.isDeductionOn, c.payAmount]).toEqual([false, price]);
    if (balance === 0) expect(c.tip).toBe('');
  });

  test('what is shown is what is sent: 1 234.5 takes 1 235 off the total', async () => {
    platform.remote.setValues({ point_currency_config: '{"rate":8}' });
    points = () => Promise.resolve(userPoint(98.76));
    const c = await loaded(voucher({ price: 1000000 }));
    // The rate is the number of points per rupiah: 98.76 / 8 is 12.345 rupiah, or 1234.5
    // hundredths, held exactly as the fraction 2469/2. Rounding happens when the amount to pay is
    // formed, half going up: 1234.5 takes off 1235, while 1234.4 takes off 1234.
    expect(c.balanceCost).toEqual(Decimal.of(2469n, 2n));
    c._switchButton();
    expect(c.payAmount).toBe(1000000 - 1235);
    expect(payAmountOf(1000000, Decimal.from(1234.4), true)).toBe(1000000 - 1234);
  });

  test('the balance failing first: the error view, and its retry loads', async () => {
    points = () => Promise.reject(new Error('offline'));
    const c = await loaded(voucher());
    expect([c.loadState, c.loadFailed]).toEqual([0, true]);
    points = () => Promise.resolve(userPoint(5000));
    // The failure flag must be gone as soon as retry returns, while the load itself runs on; that
    // is why the flag is checked at once and the load state is waited for.
    c.retry();
    expect(c.loadFailed).toBe(false);
    await vi.waitFor(() => expect(c.loadState).toBe(1));
    expect(c.points).toBe(5000);
  });

  test('a points product: no deduction; too few points set the flag, and the tap then logs nothing', async () => {
    points = () => Promise.resolve(userPoint(400));
    // For the classification "point" the price is compared with the balance directly: 400 points
    // are fewer than 500, which sets the flag. The tap then ends before the first click is logged.
    const c = await loaded(voucher({ price: 500 }), 'point');
    expect([c.balanceCostAmount, c.payAmount, c.isPointsNotEnough]).toEqual([0, 500, true]);
    await c._placeOrderBtnClick(null);
    expect(clicks).toEqual([]);
  });
});

describe('the order body', () => {
  const user = { userId: '10001', nickname: 'Ayu Lestari' };

  test('two activities with the switch off; on, the balance comes third, rounded; keys in order', () => {
    const item = voucher({ activityIds: ['act_1', 'act_2'] });
    // The switch decides, not the amount: 1234.5 is passed here as well, but with the deduction
    // off the discounts hold the two activities and nothing else.
    const off = _getOrderCreateParam({ item, user, method: CARD, balanceCost: Decimal.from(1234.5), deductionOn: false });
    // Key order is checked separately because toMatchObject ignores it. The pattern after it is a
    // version 4 UUID, with the 4 as version digit and 8, 9, a or b as variant.
    expect(Object.keys(off)).toEqual(['request_id', 'user_id', 'username', 'business_code', 'orders']);
    expect(off.request_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Object.keys(off.orders[0])).toEqual(['country', 'order_type', 'logistics_amount', 'payment_method', 'order_items', 'discounts']);
    expect(off).toMatchObject({
      user_id: '10001',
      username: 'Ayu Lestari',
      business_code: 'Zelvo',
      orders: [
        {
          country: 'ID',
          order_type: 'voucher',
          logistics_amount: 0,
          payment_method: 'card',
          order_items: [{ spu_id: 'spu_v', sku_id: 'sku_v', quantity: 1 }],
          discounts: [
            { discount_type: 'activity', discount_info: { value: 'act_1' } },
            { discount_type: 'activity', discount_info: { value: 'act_2' } },
          ],
        },
      ],
    });
    const on = _getOrderCreateParam({ item, user, method: CARD, balanceCost: Decimal.from(1234.5), deductionOn: true });
    // The balance follows the activities and is rounded as in payAmountOf, 1234.5 to 1235 and
    // 1234.4 to 1234. Were the two roundings to differ, the service's total would miss the amount
    // shown and the order would not be paid by itself.
    expect(on.orders[0].discounts?.[2]).toEqual({ discount_type: 'balance', discount_info: { amount: 1235, currency: 'IDR' } });
    const down = _getOrderCreateParam({ item, user, method: CARD, balanceCost: Decimal.from(1234.4), deductionOn: true });
    expect(down.orders[0].discounts?.[2]).toEqual({ discount_type: 'balance', discount_info: { amount: 1234, currency: 'IDR' } });
    // Building a body draws a new id each time, so the sameness of ids across a retry cannot come
    // from this function.
    expect(on.request_id).not.toBe(off.request_id);
  });

  test('a top-up carries the number; no nickname sends ""; a switched-on deduction of 0 sends no balance entry', () => {
    const body = _getOrderCreateParam({
      item: topUp(),
      user: { userId: '10001', nickname: null },
      method: CARD,
      balanceCost: Decimal.zero,
      deductionOn: true,
    });
    // A missing nickname becomes an empty string, so the key is still sent. With a balance cost of
    // zero the discounts stay empty although the switch counts as on.
    expect(body.username).toBe('');
    expect(body.orders[0]).toMatchObject({ order_type: 'recharge', discounts: [], address: { recharge_phone: '081234567890' } });
    expect(Object.keys(body.orders[0]).at(-1)).toBe('address');
  });

  test('a points voucher: no balance entry, the points method, no address', async () => {
    points = () => Promise.resolve(userPoint(1000));
    const opened = openedRoutes();
    const { placement, bodies } = recording([() => Promise.resolve(orderOf(500))]);
    const c = await loaded(voucher({ price: 500 }), 'point', placement);
    c.onSelectPayMethod(POINTS);
    // Calling _pay directly passes by the confirmation dialog that the button opens for a points
    // product. The order's total of 500 equals the price, so it is paid automatically.
    await c._pay(null);
    expect(bodies[0].orders[0]).toEqual({
      country: 'ID',
      order_type: 'voucher',
      logistics_amount: 0,
      payment_method: 'points',
      order_items: [{ spu_id: 'spu_v', sku_id: 'sku_v', quantity: 1 }],
      discounts: [],
    });
    expect(opened.map((o) => o.args.is_auto_pay)).toEqual([true]);
  });
});

describe('placing the order', () => {
  // The first click carries the classification, the closing one the name and stock instead. The
  // name is percent-encoded, so its blanks turn into %20.
  const params = '{"sku_id":"sku_v","classification":"currency"}';
  const named = '{"sku_id":"sku_v","sku_name":"Kopi%20Senja%20Rp%2010.000","stock":7}';

  test('a money voucher: the clicks, the attribution event, then the order detail over home, paid by itself', async () => {
    const opened = openedRoutes();
    const attribution = vi.spyOn(AppsFlyerEventUtil, 'createPayment');
    const { placement, bodies } = recording([() => Promise.resolve(orderOf(500000))]);
    const c = await loaded(voucher(), 'currency', placement);
    c._switchButton();
    c.onSelectPayMethod(CARD);
    await c._placeOrderBtnClick(null);
    // The deduction of 500000 leaves 500000 of the price, exactly the total of the scripted order,
    // and that match is what allows is_auto_pay below.
    expect(bodies[0].orders[0].discounts).toEqual([{ discount_type: 'balance', discount_info: { amount: 500000, currency: 'IDR' } }]);
    expect(attribution).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([
      { name: 'order_detail', args: { order: expect.any(Order), is_auto_pay: true, pay_method: CARD }, removeUntil: 'home' },
    ]);
    // The order of the clicks counts: the tap, then "pay" with the chosen method, and
    // payment_confirm a second time at the end with other parameters.
    expect(clicks).toEqual([
      `voucher_detail_checkout payment_confirm ${params}`,
      `voucher_detail_checkout pay {"sku_id":"sku_v","sku_name":"Kopi%20Senja%20Rp%2010.000","stock":7,"pay_type":"m_card","method":"m_card","classification":"currency"}`,
      `voucher_detail_checkout payment_confirm ${named}`,
    ]);
  });

  test('a total other than the one shown, or another currency: the order detail without auto pay', async () => {
    for (const order of [orderOf(999999), orderOf(1000000, 'USD')]) {
      // Spying again on the same method swaps its implementation, so this round's array holds this
      // round's route. Being off by a single unit, 999999 against 1000000, or matching in amount
      // but not in currency, is enough to leave payment to the user.
      const opened = openedRoutes();
      const { placement } = recording([() => Promise.resolve(order)]);
      const c = await loaded(voucher(), 'currency', placement);
      c.onSelectPayMethod(CARD);
      await c._placeOrderBtnClick(null);
      expect(opened.map((o) => [o.name, o.args.is_auto_pay])).toEqual([['order_detail', false]]);
    }
  });

  test('no payment method: nothing is created, only the two clicks', async () => {
    const opened = openedRoutes();
    const attribution = vi.spyOn(AppsFlyerEventUtil, 'createPayment');
    const { placement, bodies } = recording([() => Promise.resolve(orderOf(1000000))]);
    const c = await loaded(voucher(), 'currency', placement);
    // No method was selected, so the tap stops before a body is built and before the attribution
    // event. The closing click is logged regardless, which makes it no proof of an order.
    await c._placeOrderBtnClick(null);
    expect([bodies.length, opened.length, attribution.mock.calls.length]).toEqual([0, 0, 0]);
    expect(clicks).toEqual([`voucher_detail_checkout payment_confirm ${params}`, `voucher_detail_checkout payment_confirm ${named}`]);
  });

  test('a restricted account: "Account exception", no reload, no navigation, the last click still logged', async () => {
    const opened = openedRoutes();
    const { placement } = recording([() => Promise.reject(new UserRestrictedOrderException())]);
    const c = await loaded(voucher(), 'currency', placement);
    // The spy is set after the first load, so its count covers reloads alone. A restriction is not
    // cured by a new balance, and its own toast replaces the general failure text.
    const reload = vi.spyOn(c, '_getData');
    c.onSelectPayMethod(CARD);
    await c._placeOrderBtnClick(null);
    expect(platform.toasts).toEqual(['Account exception']);
    expect([reload.mock.calls.length, opened.length]).toEqual([0, 0]);
    expect(clicks.at(-1)).toBe(`voucher_detail_checkout payment_confirm ${named}`);
  });

  test('another failure reloads the balance with the switch kept; the retry of a lost reply sends the same request id', async () => {
    const opened = openedRoutes();
    const { placement, bodies } = recording([() => Promise.reject(new Error('socket hang up')), () => Promise.resolve(orderOf(500000))]);
    const c = await loaded(voucher(), 'currency', placement);
    c._switchButton();
    c.onSelectPayMethod(CARD);
    points = () => Promise.resolve(userPoint(5000));
    const reload = vi.spyOn(c, '_getData');
    await c._placeOrderBtnClick(null);
    expect(platform.toasts).toEqual(['Failed, please try later']);
    expect(reload).toHaveBeenCalledTimes(1);
    // The tap does not hand back the reload, so the test awaits the result the spy recorded.
    // Without this the state could be read in the middle of loading.
    await reload.mock.results[0].value;
    expect([c.loadState, c.isDeductionOn, c.payAmount]).toEqual([1, true, 500000]);
    await c._placeOrderBtnClick(null);
    expect(bodies).toHaveLength(2);
    // The unchanged order is sent again under the id of the attempt whose reply was lost, which
    // lets the service recognise it as the same order. Since each body is built with a fresh id,
    // the placement has to be what keeps the old one.
    expect(bodies[1].request_id).toBe(bodies[0].request_id);
    expect(opened.map((o) => o.args.is_auto_pay)).toEqual([true]);
    expect(clicks.filter((l) => l.includes(' payment_confirm {"sku_id":"sku_v","sku_name"'))).toHaveLength(2);
  });

  test('a second tap while the order is being created sends nothing', async () => {
    openedRoutes();
    let answer: (o: Order) => void = () => undefined;
    // The creation stays open until answer is called, which keeps the first tap pending for as
    // long as the test needs.
    const { placement, bodies } = recording([() => new Promise<Order>((r) => (answer = r))]);
    const c = await loaded(voucher(), 'currency', placement);
    c.onSelectPayMethod(CARD);
    const first = c._placeOrderBtnClick(null);
    // The second tap must return by itself while the first is still open. If it waited for the
    // first, this await would never end, because the answer is given after it.
    await c._placeOrderBtnClick(null);
    answer(orderOf(1000000));
    await first;
    expect(bodies).toHaveLength(1);
  });

  test('a points product asks first: Later orders nothing, Confirm closes the dialog and orders', async () => {
    points = () => Promise.resolve(userPoint(1000));
    const opened = openedRoutes();
    let confirm: ((d: { pop: () => void }) => void) | null = null;
    let cancel: (() => void) | undefined;
    // The mock shows nothing and keeps the two callbacks, so the test plays the user by calling
    // them. The price handed to the dialog is the 500 points.
    const dialog = vi.spyOn(PayUtil.instance, 'showRedeemConfirmDialog').mockImplementation((_ctx, onConfirm, price, options = {}) => {
      expect(price).toBe(500);
      confirm = onConfirm as unknown as typeof confirm;
      cancel = options.cancelFunction;
    });
    const { placement, bodies } = recording([() => Promise.resolve(orderOf(500))]);
    const c = await loaded(voucher({ price: 500 }), 'point', placement);
    c.onSelectPayMethod(POINTS);
    await c._placeOrderBtnClick(null);
    cancel?.();
    expect(bodies).toHaveLength(0);
    // A second tap works after Later, so turning the dialog down must not leave the controller
    // blocked as if an order were running.
    await c._placeOrderBtnClick(null);
    const pop = vi.fn();
    confirm!({ pop });
    // The confirm callback returns nothing to await, so the opened route serves as the sign that
    // the order went through. Two dialogs, one closed by pop and one body then show that Later had
    // no part in ordering.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect([dialog.mock.calls.length, pop.mock.calls.length, bodies.length]).toEqual([2, 1, 1]);
    const p = '{"sku_id":"sku_v","classification":"point"}';
    expect(clicks.slice(0, 4)).toEqual([
      `voucher_detail_checkout payment_confirm ${p}`,
      `voucher_detail_checkout cancel ${p}`,
      `voucher_detail_checkout payment_confirm ${p}`,
      `voucher_detail_checkout confirm ${p}`,
    ]);
    // A points voucher logs no "pay" click.
    expect(clicks.some((l) => l.includes(' pay '))).toBe(false);
  });

  test('a top-up logs under its own page with "topup_confirm"', async () => {
    openedRoutes();
    const { placement } = recording([() => Promise.resolve(orderOf(1000000))]);
    const c = await loaded(topUp(), 'currency', placement);
    c.onSelectPayMethod(CARD);
    await c._placeOrderBtnClick(null);
    // Cut to page and element, since the parameters do not matter here. A top-up logs no "pay"
    // click between the two, unlike a money voucher.
    expect(clicks.map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual([
      'topup_confirm_popup topup_confirm',
      'topup_confirm_popup payment_confirm',
    ]);
  });
});

describe('against the sandbox', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());
  beforeEach(async () => {
    // The outer beforeEach has already run and replaced the balance request; restoring it lets the
    // balance come from the sandbox. The platform is then installed anew with the sandbox as
    // origin, so the remote values and the user have to be set again.
    vi.restoreAllMocks();
    await sb.reset();
    platform = await installTestPlatform({ sandboxOrigin: sb.origin });
    platform.remote.setValues({
      point_currency_config: '{"rate":1,"currency":"IDR"}',
      [BALANCE_COST_CONFIG]: JSON.stringify({ desc: '', min_pay_amount: 100000 }),
    });
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10002', nickname: 'Budi Santoso', token: 'tok-budi-10002' });
  });

  // The price is that of the activity, 8500000 for Rp85.000 against an original Rp100.000. It has
  // to agree with the sandbox's catalogue, or the total would differ and the order would not be
  // paid automatically.
  const flashSale = () =>
    new PrivilegeOrderItem(
      ['act_pv_flash_01'],
      'IDR',
      [],
      10_000_000,
      8_500_000,
      'sku_pv_kopi_02',
      'spu_pv_kopi_02',
      40,
      'Voucher Kopi Senja Rp100.000',
      'voucher',
    );
  const VA = new PayMethod('6501a1c0e4b0c1d2a3f40003', 'payermax virtual account', 'payermax', 'virtual_account', [], []);

  // Reads what the server really holds and not what the controller believes, limited to the orders
  // of the user signed in above.
  async function orders(): Promise<{ user_id: string; total_amount: number }[]> {
    const res = await fetch(`${sb.origin}/__sandbox/orders`);
    return ((await res.json()) as { orders: { user_id: string; total_amount: number }[] }).orders.filter((o) => o.user_id === '10002');
  }

  test('the service prices the deducted voucher as shown, so it is paid by itself; a lost reply and its retry make one order', async () => {
    const opened = openedRoutes();
    // Without a placement the controller uses its own, so the order travels to the sandbox.
    const c = new CouponPaymentController(flashSale(), 'currency', { loadDelayMs: 0 });
    await c._getData();
    // Budi's 8.000 points are worth Rp8.000 of the Rp85.000.
    c._switchButton();
    expect([c.points, c.balanceCostAmount, c.payAmount]).toEqual([8000, 800_000, 7_700_000]);
    c.onSelectPayMethod(VA);
    // The first attempt looks like a failure to the app: a 502, the toast and a reload. The second
    // tap comes after the load state is 1 again.
    await sb.fault('/oms/order/v3/create', { status: 502, lostReply: true });
    await c._placeOrderBtnClick(null);
    expect(platform.toasts).toEqual(['Failed, please try later']);
    await vi.waitFor(() => expect(c.loadState).toBe(1));
    await c._placeOrderBtnClick(null);
    // One entry for two taps shows that the retry did not order twice. Its total is 8500000 less
    // 800000, equal to the amount shown, so the single route opened is the one with automatic
    // payment.
    expect(await orders()).toEqual([expect.objectContaining({ total_amount: 7_700_000 })]);
    expect(opened.map((o) => [o.name, o.args.is_auto_pay])).toEqual([['order_detail', true]]);
  });

  test('points that changed meanwhile: the service refuses the deduction, the toast, and the reload shows the new balance', async () => {
    openedRoutes();
    const c = new CouponPaymentController(flashSale(), 'currency', { loadDelayMs: 0 });
    await c._getData();
    c._switchButton();
    c.onSelectPayMethod(VA);
    // The balance changes on the server alone, so the controller still offers the 800000 it
    // computed from 8000 points.
    await sb.control('/__sandbox/balance', { user_id: '10002', balance: 100 });
    const reload = vi.spyOn(c, '_getData');
    await c._placeOrderBtnClick(null);
    expect(platform.toasts).toEqual(['Failed, please try later']);
    await reload.mock.results[0].value;
    // The switch survives the reload, so the new balance is applied at once: 100 points are worth
    // 10000, and 8500000 less that is 8490000. The refused attempt leaves no order behind.
    expect([c.points, c.balanceCostAmount, c.payAmount]).toEqual([100, 10_000, 8_490_000]);
    expect(await orders()).toEqual([]);
  });
});
