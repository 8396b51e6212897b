// @vitest-environment node
import { QorRoutes } from '@/component_router/qor_routes';
import { PageStore } from '@/lib_base/redux/page_store';
import { Address } from '@/data/address/address';
import { loadingCtxMap } from '@/module_common/widgets/common_loading';
import { OrderItem } from '@/data/product/order_item';
import type { Order } from '@/data/order/order';
import type { OrderCreateBody } from '@/data/order/order_create_body';
import { OrderRequest } from '@/data/order/order_request';
import { PayUtil } from '@/module_payment/ui/pay_util';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { httpSettled } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { PayMethod } from '@/vantor_pay/model/pay_method';
import { QorRouter } from '@/app/router/qor_router';
import { CheckoutActionCreator } from './action';
import { CheckoutPage } from '../ui/page';
import type { CheckoutState } from './state';

/**
 * Shared by all tests and reset before each one; faults and changed fees from one test must not
 * reach the next.
 */
let sb: RunningSandbox;
/**
 * Gives the tests the remote settings to change and the toasts that were shown.
 */
let platform: TestPlatform;
/**
 * Tracking calls as text, in call order, so that one comparison covers both content and sequence.
 */
let events: string[];
/**
 * The creation bodies in the order they were sent, including those whose request failed.
 */
let bodies: OrderCreateBody[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * The accounts differ in what the sandbox holds for them: the first has an address and 152 500
 * points, the second too few points for the points product, the third no address and a refusal
 * when it orders.
 */
const USERS = {
  ayu: { user_id: '10001', nickname: 'Ayu Lestari', token: 'tok-ayu-10001' },
  budi: { user_id: '10002', nickname: 'Budi Santoso', token: 'tok-budi-10002' },
  citra: { user_id: '10003', nickname: 'Citra', token: 'tok-citra-10003' },
};

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  // The sums below rest on this rate: at 1, one point is worth 100 hundredths, so 152 500 points
  // make 15 250 000. The points tests replace it before opening the page.
  platform.remote.setValues({ point_currency_config: '{"rate":1,"currency":"IDR"}' });
  UserInfoManager.userInfo = UserInfo.fromJson(USERS.ayu);
  QorRouter.configure();
  events = [];
  bodies = [];
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid, { params } = {}) => void events.push(`view ${sid} ${JSON.stringify(params)}`));
  vi.spyOn(Tavo.instance, 'click').mockImplementation(
    ({ sid, mid, params } = {}) => void events.push(`click ${sid}/${mid} ${JSON.stringify(params)}`),
  );
  // Taken before the spy goes in; read afterwards it would be the spy itself and the call below
  // would never end.
  const create = OrderRequest.prototype.orderCreate;
  // A regular function, because the real method has to run on the request instance that was
  // called.
  vi.spyOn(OrderRequest.prototype, 'orderCreate').mockImplementation(function (this: OrderRequest, body) {
    // Copied at the moment of sending, so later changes to the same object cannot alter the
    // record.
    bodies.push(structuredClone(body));
    return create.call(this, body);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The fourth argument, "cod", is what the order carries as its payment_method; the id is what the
 * click event logs.
 */
const COD = new PayMethod('6501a1c0e4b0c1d2a3f40006', 'COD', 'zelvo', 'cod', [], []);
const SNEAKER = new OrderItem({
  spuId: 'spu_sneaker_01',
  skuId: 'sku_sneaker_red_s',
  title: 'Sepatu Sneaker Kanvas Unisex',
  saleAmount: 18900000,
  rebateAmount: 900000,
  currency: 'IDR',
});
/**
 * Sold for points in these tests, so 25 000 is a number of points and not hundredths.
 */
const PARFUM = new OrderItem({ spuId: 'spu_parfum_01', skuId: 'sku_parfum_citrus', title: 'Parfum', saleAmount: 25000, currency: 'IDR' });

/**
 * The checkout takes one entry per unit: three sneakers are three separate objects, not one with a
 * quantity of 3.
 */
const units = (item: OrderItem, n: number) => Array.from({ length: n }, () => item.toJson());
const later = () => httpSettled(0);

async function asked(): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${sb.origin}/__sandbox/shipping_fee/asked`);
  return ((await res.json()) as { asked: Record<string, unknown>[] }).asked;
}

/**
 * Read before and after a step and compared, so the tests do not depend on the orders an account
 * already has.
 */
async function orderCount(): Promise<number> {
  return (await new OrderRequest().getOrderListByStatus(null)).total ?? 0;
}

/** The checkout opened over "home" with `args`, started, its first quote answered and a method chosen. */
async function open(args: Record<string, unknown>, method: PayMethod | null = COD) {
  // Not awaited, since the promise of a route settles when that route closes. "home" lies
  // underneath so that the tests can see what remains once the checkout is gone.
  void QorRoutes.to(null, 'home');
  void QorRoutes.to(null, 'checkout' as string, { arguments: args });
  const store = new PageStore<CheckoutState, Record<string, unknown>>(new CheckoutPage().config, args);
  store.start({ kind: 'page' });
  // The view event is the last step of the start, so the points, the address and the first quote
  // are done by then.
  await vi.waitFor(() => expect(events.some((e) => e.startsWith('view order_confirm'))).toBe(true));
  const dispatch = store.dispatcherFor();
  if (method) await dispatch(CheckoutActionCreator.selectPayMethod(method));
  // The state is handed out as a function because updates replace the state object; one kept from
  // here would go stale.
  return { store, dispatch, state: () => store.getState() };
}

/**
 * Looked up at each call, since navigation changes the stack.
 */
const top = () => QorRoutes.stack[QorRoutes.stack.length - 1];
/**
 * Also true when the map is empty, so it shows that no loading is left open, not that one was
 * shown.
 */
const loadingClosed = () => [...loadingCtxMap.values()].every((e) => e.dismissRequested);

describe('opening', () => {
  test('points, then the default address, then one quote for every unit; the view event comes last', async () => {
    const { state } = await open({ items: units(SNEAKER, 3), classification: 'currency' });
    const s = state();
    expect([s.isLoadedBalance, s.userPoints, s.address?.id, s.postageAmount, s.isAmountReady]).toEqual([
      true,
      152500,
      'addr_10001_1',
      0,
      true,
    ]);
    // Three units: 3 × 18 900 000 = 56 700 000, and for the rebate 3 × 900 000 = 2 700 000. The
    // total equals the subtotal because the postage is 0 and the points switch is off.
    expect([s.subtotal, s.totalAmount, s.rebateAmount]).toEqual([56700000, 56700000, 2700000]);
    // Points worth 15 250 000 hundredths at rate 1.
    expect(s.balanceCost).toBe(15250000);
    const quotes = await asked();
    expect(quotes).toHaveLength(1);
    expect(quotes[0]).toMatchObject({ addressPath: ['DKI Jakarta', 'Jakarta Selatan'] });
    // The units go to the quote one by one, so three units make three product items.
    expect((quotes[0].packageInfo as { productItems: unknown[] }).productItems).toHaveLength(3);
    // Compares the whole record: one view and no clicks while opening.
    expect(events).toEqual(['view order_confirm {"sku_id":"sku_sneaker_red_s"}']);
    expect(loadingClosed()).toBe(true);
  });

  test('a user without addresses: the quote is refused and the postage stays none, with no quote failure to show', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson(USERS.citra);
    const { state } = await open({ items: units(SNEAKER, 1), classification: 'currency' });
    // The amounts are still ready: a postage of null counts as 0 in the total.
    expect([state().address, state().postageAmount, state().isAmountReady, state().isPostageError]).toEqual([null, null, true, false]);
  });

  test('a failed quote for the address is a failure to show; the next good one clears it', async () => {
    // Set before opening so that it hits the page's first quote. It is used up by that request,
    // which lets the next one succeed.
    await sb.fault('/shipping_fee/v1/calc_shipping_fee', { status: 503 });
    const { state, dispatch } = await open({ items: units(SNEAKER, 1), classification: 'currency' });
    // Null means there is no quote, whereas 0 is a quote for free delivery; the two must not be
    // mixed up.
    expect([state().address?.id, state().postageAmount, state().isPostageError]).toEqual(['addr_10001_1', null, true]);
    await dispatch(CheckoutActionCreator.getPostage());
    expect([state().postageAmount, state().isPostageError]).toEqual([0, false]);
  });

  test('a failed default-address lookup is a failed load, not "no address": no quote is asked', async () => {
    await sb.fault('/ums/user/v2/address/query', { status: 503 });
    const args = { items: units(SNEAKER, 1), classification: 'currency' };
    const store = new PageStore<CheckoutState, Record<string, unknown>>(new CheckoutPage().config, args);
    store.start({ kind: 'page' });
    // The flag says the lookup has ended, not that it worked, so it turns true after a failure
    // too.
    await vi.waitFor(() => expect(store.getState().isLoadedAddress).toBe(true));
    // Gives a wrongly sent quote time to arrive; without the wait the count of 0 could simply be
    // too early.
    await later();
    expect([store.getState().isLoadAddressError, store.getState().address]).toEqual([true, null]);
    expect(await asked()).toHaveLength(0);
  });

  test('a quote that is not a whole number leaves the postage none, and the total without it', async () => {
    // ShippingFeeModel.fromJson throws on 1500.5, since it takes whole numbers alone and does not
    // round.
    await sb.fault('/shipping_fee/v1/calc_shipping_fee', {
      rawBody: '{"code":0,"data":{"shippingFee":1500.5,"currency":"IDR"}}',
      contentType: 'application/json',
    });
    const { state } = await open({ items: units(SNEAKER, 1), classification: 'currency' });
    expect([state().postageAmount, state().totalAmount, state().isAmountReady]).toEqual([null, 18900000, true]);
  });

  test('a failed first points load shows the error state', async () => {
    await sb.fault('/ums/balance/v2/query', { status: 500, times: 3 });
    const args = { items: units(SNEAKER, 1), classification: 'currency' };
    const store = new PageStore<CheckoutState, Record<string, unknown>>(new CheckoutPage().config, args);
    store.start({ kind: 'page' });
    await vi.waitFor(() => expect(store.getState().isLoadedAddress).toBe(true));
    // The address finished loading although the points did not, so the failure of one load does
    // not stop the other.
    expect([store.getState().isLoadBalanceError, store.getState().isLoadedBalance]).toEqual([true, false]);
  });
});

describe('the stepper', () => {
  test('plus and minus change the units of the group and quote again', async () => {
    const { dispatch, state } = await open({ items: units(SNEAKER, 2), classification: 'currency' });
    // The group is read from the state anew for each step. The counts are keyed by spu id and sku
    // id joined with a dash.
    await dispatch(CheckoutActionCreator.increase(state().groupItems[0]));
    expect([state().items.length, state().itemCounts.get('spu_sneaker_01-sku_sneaker_red_s'), state().subtotal]).toEqual([3, 3, 56700000]);
    await dispatch(CheckoutActionCreator.reduce(state().groupItems[0]));
    expect([state().items.length, state().subtotal]).toEqual([2, 37800000]);
    // One quote from opening, one from plus and one from minus.
    expect(await asked()).toHaveLength(3);
  });

  // A group holds 1 to 99 units; these rows press against both ends.
  test.each([
    ['minus at 1', 1, 'reduce'],
    ['plus at 99', 99, 'increase'],
  ] as const)('%s changes nothing but still quotes and recomputes', async (_name, n, kind) => {
    const { dispatch, state } = await open({ items: units(SNEAKER, n), classification: 'currency' });
    const before = state();
    await dispatch(CheckoutActionCreator[kind](before.groupItems[0]));
    expect([state().items.length, state().itemCounts.get('spu_sneaker_01-sku_sneaker_red_s')]).toEqual([n, n]);
    // The opening's quote plus the one from the tap that changed no units.
    expect(await asked()).toHaveLength(2);
    // The units stay as they were, yet the recomputed amounts still arrive in a new state object.
    expect(state()).not.toBe(before);
  });

  test('only the latest quote writes the postage: an older, slower reply is dropped', async () => {
    const { dispatch, state } = await open({ items: units(SNEAKER, 1), classification: 'currency' });
    // The first of the next two quotes, for Bali, answers late.
    await sb.fault('/shipping_fee/v1/calc_shipping_fee', { delayMs: 300 });
    // The address is written straight into the state, so no quote starts until the test dispatches
    // one.
    state().address = Address.fromJson({ id: 'addr_10001_2', state: 'Bali', city: 'Denpasar' });
    // Left running while the next quote overtakes it; its reply is held back for 300 ms.
    const slow = dispatch(CheckoutActionCreator.getPostage());
    // Lets the first quote reach the sandbox, so that it and not the second one takes the delay.
    await later();
    state().address = Address.fromJson({ id: 'addr_10001_1', state: 'DKI Jakarta', city: 'Jakarta Selatan' });
    await dispatch(CheckoutActionCreator.getPostage());
    expect(state().postageAmount).toBe(0);
    // The check that follows means something once the late reply has really come in.
    await slow;
    expect([state().postageAmount, state().totalAmount]).toEqual([0, 18900000]);
    // The dropped quote has to close its loading too, although its result is not used.
    expect(loadingClosed()).toBe(true);
  });
});

describe('placing the order', () => {
  test('without the switch: no "discounts"; the order detail opens over home with auto pay', async () => {
    const { dispatch } = await open({ items: units(SNEAKER, 3), classification: 'currency' });
    await dispatch(CheckoutActionCreator.onCheckout());
    expect(bodies).toHaveLength(1);
    const order = bodies[0].orders[0];
    // The key is absent altogether, not present with an empty list.
    expect(order).not.toHaveProperty('discounts');
    expect(order.order_items).toEqual(
      Array.from({ length: 3 }, () => ({ spu_id: 'spu_sneaker_01', sku_id: 'sku_sneaker_red_s', quantity: 1 })),
    );
    expect(order.address).toMatchObject({ state: 'DKI Jakarta', city: 'Jakarta Selatan', postcode: '12190', name: 'Ayu Lestari' });
    expect([bodies[0].user_id, bodies[0].username, order.payment_method, order.order_type]).toEqual([
      '10001',
      'Ayu Lestari',
      'cod',
      'normal',
    ]);
    // The checkout has left the stack, so going back from the order detail leads home.
    expect(QorRoutes.stack.map((r) => r.name)).toEqual(['home', 'order_detail']);
    const args = top().arguments as { order: Order; is_auto_pay: boolean; pay_method: PayMethod };
    // Auto pay is on because the service's total, 56 700 000, equals the one the page showed.
    expect([args.order.totalAmount, args.is_auto_pay, args.pay_method]).toEqual([56700000, true, COD]);
    // The first event, the page view from opening, is skipped.
    expect(events.slice(1)).toEqual([
      'click order_confirm/place_order {"sku_id":"sku_sneaker_red_s"}',
      `click order_confirm/confirm_payment_method {"sku_id":"sku_sneaker_red_s","method":"${COD.id}"}`,
    ]);
  });

  test('with the switch on: one balance deduction of the points worth; the service charges the rest', async () => {
    const { dispatch, state } = await open({ items: units(SNEAKER, 1), classification: 'currency' });
    await dispatch(CheckoutActionCreator.selectSwitch());
    // 18 900 000 less the points' worth of 15 250 000 leaves 3 650 000; the postage is 0.
    expect(state().totalAmount).toBe(3650000);
    await dispatch(CheckoutActionCreator.onCheckout());
    // The deduction is sent as money in hundredths, 15 250 000, and not as the 152 500 points.
    expect(bodies[0].orders[0].discounts).toEqual([{ discount_type: 'balance', discount_info: { amount: 15250000, currency: 'IDR' } }]);
    expect((top().arguments as { order: Order; is_auto_pay: boolean }).is_auto_pay).toBe(true);
    expect((top().arguments as { order: Order }).order.totalAmount).toBe(3650000);
  });

  test('a lost creation reply, then place order again: the same request id, and one order', async () => {
    const { dispatch } = await open({ items: units(SNEAKER, 1), classification: 'currency' });
    const before = await orderCount();
    // The sandbox creates the order but answers with a 502, so the page sees a failure although
    // the order exists.
    await sb.fault('/oms/order/v3/create', { lostReply: true, status: 502 });
    await dispatch(CheckoutActionCreator.onCheckout());
    expect(platform.toasts).toEqual(['Failed, please try later']);
    // The checkout stays open after the failure, which is what makes a second try possible.
    expect(QorRoutes.stack.map((r) => r.name)).toEqual(['home', 'checkout']);
    await dispatch(CheckoutActionCreator.onCheckout());
    // The unchanged body goes out under the same request id, by which the service knows the repeat
    // and makes no second order.
    expect(bodies.map((b) => b.request_id)).toEqual([bodies[0].request_id, bodies[0].request_id]);
    expect(top().name).toBe('order_detail');
    expect(await orderCount()).toBe(before + 1);
  });

  test('a changed body after a failure goes with a new request id', async () => {
    const { dispatch, state } = await open({ items: units(SNEAKER, 1), classification: 'currency' });
    await sb.fault('/oms/order/v3/create', { code: 50001, message: 'busy' });
    await dispatch(CheckoutActionCreator.onCheckout());
    // One more unit changes the body, and that is what calls for a new id; compare the retry
    // above, where the id is kept.
    await dispatch(CheckoutActionCreator.increase(state().groupItems[0]));
    await dispatch(CheckoutActionCreator.onCheckout());
    expect(bodies).toHaveLength(2);
    expect(bodies[1].request_id).not.toBe(bodies[0].request_id);
    expect(bodies[1].orders[0].order_items).toHaveLength(2);
  });

  test('two quick taps send one creation', async () => {
    const { dispatch } = await open({ items: units(SNEAKER, 1), classification: 'currency' });
    // Both taps are dispatched before the first creation has been answered, so the second must be
    // turned away while the first is under way.
    await Promise.all([dispatch(CheckoutActionCreator.onCheckout()), dispatch(CheckoutActionCreator.onCheckout())]);
    expect(bodies).toHaveLength(1);
    expect(QorRoutes.stack.map((r) => r.name)).toEqual(['home', 'order_detail']);
  });

  test('a total changed on the service since loading: the order detail opens without auto pay', async () => {
    const { dispatch, state } = await open({ items: units(SNEAKER, 1), classification: 'currency' });
    // Changed after opening, so the page still shows its earlier quote of 0 while the service
    // charges the new fee.
    await sb.control('/__sandbox/shipping_fee', { province: 'DKI Jakarta', shippingFee: 1500000 });
    await dispatch(CheckoutActionCreator.onCheckout());
    const args = top().arguments as { order: Order; is_auto_pay: boolean };
    // 18 900 000 + 1 500 000 = 20 400 000. The page's total and the order's differ, and that turns
    // auto pay off.
    expect([state().totalAmount, args.order.totalAmount, args.is_auto_pay]).toEqual([18900000, 20400000, false]);
  });

  test('a refused account: "Account exception", points loaded again, no navigation, the click still logged', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson(USERS.citra);
    const { dispatch, state } = await open({ items: units(SNEAKER, 1), classification: 'currency' });
    // This account has no address, so address and postage are put into the state by hand; the
    // order then gets as far as the service's refusal.
    state().address = Address.fromJson({ id: 'x', state: 'DKI Jakarta', city: 'Jakarta Selatan', name: 'Citra' });
    state().postageAmount = 0;
    // Spied on after opening, so the first points load is not counted. The prototype is patched,
    // which also covers instances created later.
    const points = vi.spyOn(await import('@/data/points/point_request').then((m) => m.PointRequest.prototype), 'getUserPoint');
    await dispatch(CheckoutActionCreator.onCheckout());
    expect(platform.toasts).toEqual(['Account exception']);
    expect(points).toHaveBeenCalledTimes(1);
    expect(top().name).toBe('checkout');
    expect(events.at(-1)).toMatch(/^click order_confirm\/confirm_payment_method/);
    expect(loadingClosed()).toBe(true);
  });

  test('no payment method: nothing is sent', async () => {
    const { dispatch } = await open({ items: units(SNEAKER, 1), classification: 'currency' }, null);
    await dispatch(CheckoutActionCreator.onCheckout());
    expect(bodies).toEqual([]);
  });
});

describe('points products', () => {
  // The second row shows the rounding: at rate 0.5 a point is worth 200 hundredths, so 2 500 001 /
  // 200 = 12 500.005, which becomes 12 501 points. The last two rows sit on either side of the
  // limit: exactly 50 000 points are enough for a total of 50 000, and 49 999 are short.
  test.each<[string, number, number, number, boolean]>([
    // rate, user's points, shipping fee (hundredths), total in points, short of points
    ['1', 152_500, 2_500_000, 25_000 + 25_000, false],
    ['0.5', 152_500, 2_500_001, 25_000 + 12_501, false],
    ['1', 50_000, 2_500_000, 50_000, false],
    ['1', 49_999, 2_500_000, 50_000, true],
  ])('rate %s, %i points, a fee of %i hundredths: the fee counts as points, rounded up', async (rate, balance, fee, total, short) => {
    // Rate, fee and balance are all set before the page opens, because it reads them while
    // starting.
    platform.remote.setValues({ point_currency_config: `{"rate":${rate},"currency":"IDR"}` });
    await sb.control('/__sandbox/shipping_fee', { province: 'DKI Jakarta', shippingFee: fee });
    await sb.control('/__sandbox/points', { user_id: '10001', balance });
    const points = new PayMethod('6501a1c0e4b0c1d2a3f40005', 'Z-Points', 'zelvo', 'balance', [], []);
    const { state } = await open({ items: units(PARFUM, 1), classification: 'point' }, points);
    await vi.waitFor(() => expect(state().postageAmount).toBe(fee));
    // The postage itself stays in hundredths in the state; it is turned into points when the total
    // is made.
    expect([state().subtotal, state().totalAmount, state().isPointsNotEnough]).toEqual([25_000, total, short]);
  });

  test('the service counts the fee of a points order in points too: the total it makes is the one shown', async () => {
    await sb.control('/__sandbox/shipping_fee', { province: 'DKI Jakarta', shippingFee: 2_500_000 });
    // Confirms at once in place of the dialog. The callback gets an object with a pop that does
    // nothing, enough for it to close the dialog.
    vi.spyOn(PayUtil.instance, 'showRedeemConfirmDialog').mockImplementation((_c, onConfirm) =>
      onConfirm({ pop: () => undefined } as never),
    );
    const points = new PayMethod('6501a1c0e4b0c1d2a3f40005', 'Z-Points', 'zelvo', 'balance', [], []);
    const { dispatch, state } = await open({ items: units(PARFUM, 1), classification: 'point' }, points);
    await vi.waitFor(() => expect(state().totalAmount).toBe(50_000));
    await dispatch(CheckoutActionCreator.onCheckout());
    await vi.waitFor(() => expect(top().name).toBe('order_detail'));
    const made = top().arguments as { order: { totalAmount: number }; is_auto_pay: boolean };
    // 25 000 points for the item and 25 000 for the fee. Had the service counted the fee in
    // hundredths, the totals would differ and auto pay would be off.
    expect([made.order.totalAmount, made.is_auto_pay]).toEqual([50_000, true]);
  });

  test('short of points: the flag is set, nothing logged, no dialog', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson(USERS.budi);
    const dialog = vi.spyOn(PayUtil.instance, 'showRedeemConfirmDialog');
    const { dispatch, state } = await open({ items: units(PARFUM, 1), classification: 'point' });
    // Already set by opening the page, before anyone tries to order.
    expect(state().isPointsNotEnough).toBe(true);
    await dispatch(CheckoutActionCreator.onCheckout());
    // Not even the place_order click is logged, so the shortage is checked before the tracking.
    expect(events.filter((e) => e.startsWith('click'))).toEqual([]);
    expect(dialog).not.toHaveBeenCalled();
  });

  test('enough points: the redeem dialog with the total; confirm places the order without "discounts"', async () => {
    // The confirmation is kept for later, so the test can look at the moment between the dialog
    // and the user's answer.
    let confirm: (() => void) | null = null;
    const dialog = vi.spyOn(PayUtil.instance, 'showRedeemConfirmDialog').mockImplementation((_c, onConfirm, price) => {
      confirm = () => onConfirm({ pop: () => undefined } as never);
      events.push(`dialog ${price}`);
    });
    const points = new PayMethod('6501a1c0e4b0c1d2a3f40005', 'Z-Points', 'zelvo', 'balance', [], []);
    const { dispatch, state } = await open({ items: units(PARFUM, 2), classification: 'point' }, points);
    // 2 × 25 000 = 50 000 points with free delivery. The balance cost is 0 because points pay the
    // whole order here and are not a deduction, which is also why no discounts are sent.
    expect([state().totalAmount, state().balanceCost, state().isPointsNotEnough]).toEqual([50000, 0, false]);
    await dispatch(CheckoutActionCreator.onCheckout());
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(events.at(-1)).toBe('dialog 50000');
    // Opening the dialog sends nothing; the order waits for the confirmation.
    expect(bodies).toEqual([]);
    confirm!();
    // The confirm callback gives no promise to wait for, so the test watches the route stack
    // instead.
    await vi.waitFor(() => expect(top().name).toBe('order_detail'));
    expect(bodies[0].orders[0]).not.toHaveProperty('discounts');
    expect(bodies[0].orders[0].payment_method).toBe('balance');
  });
});
