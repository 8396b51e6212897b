// @vitest-environment node
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import { QorRoutes } from '@/component_router/qor_routes';
import { QorRouter } from '@/app/router/qor_router';
import { Order } from '@/data/order/order';
import type { OrderCreateBody } from '@/data/order/order_create_body';
import { OrderPlacement } from '@/data/order/order_placement';
import { UserRestrictedOrderException } from '@/data/order/user_restricted_order_exception';
import { CouponPaymentHandler } from '@/data/payment/coupon_payment_handler';
import { ActivityInfo } from '@/data/product/activity_info';
import { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { VoucherItem } from '@/data/coupon/voucher_item';
import { Tavo } from '@/module_tavo/state/tavo';
import { EditUserRequest } from '@/module_user/edit_user_request';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { makeOrderJson } from '@/testing/factories';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { type HttpRequest } from '@/platform/http';
import { PackageRequest } from '@/data/package/package_request';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { PayMethod } from '@/vantor_pay/model/pay_method';
import { PackageCheckoutController } from './package_checkout_controller';

/**
 * Shared by the tests and replaced before each one, so no recorded click or bound phone carries
 * over. The sandbox group assigns platform a second time with its own instance.
 */
let platform: TestPlatform;
let clicks: string[];
let binds: string[];

/**
 * Two of these texts surface in the expectations: 'pm_cod' is logged with the confirm_payment
 * click, and 'cod' is sent as the order's payment_method.
 */
const COD = new PayMethod('pm_cod', 'COD', 'zelvo', 'cod', [], []);

beforeEach(async () => {
  // The platform must exist before its remote values are set, and a later installation starts
  // another one whose values have to be set again.
  platform = await installTestPlatform();
  // 100 points are worth one currency unit: a point is worth one hundredth.
  platform.remote.setValues({ point_currency_config: '{"rate":100,"currency":"IDR"}' });
  clicks = [];
  binds = [];
  // Each click is flattened to its mid, a space and the JSON of its params, so a test can compare
  // whole clicks as strings or match on the prefix. A click without params ends in {}.
  vi.spyOn(Tavo.instance, 'click').mockImplementation(({ mid, params } = {}) => void clicks.push(`${mid} ${JSON.stringify(params ?? {})}`));
  // Stands in for the profile update: it notes the phone and succeeds without a request. It is set
  // on the prototype, so it also covers instances created inside the controller.
  vi.spyOn(EditUserRequest.prototype, 'edit').mockImplementation(({ phone } = {}) => {
    binds.push(phone ?? '');
    return Promise.resolve({});
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * A package with one SKU, priced in hundredths. Passing activity ids does two things together: it
 * switches the sales scene to 'Activity' and attaches one ActivityInfo per id, which the order
 * body later lists as discounts.
 */
function product({ salePrice = 10000, activityIds = [] as string[] } = {}): QorMallProduct {
  const sku = new GoodsSkuModel({
    skuId: 'k1',
    skuTitle: 'Paket Berdua',
    salePrice,
    originalPrice: 12000,
    currency: 'IDR',
    salesScene: activityIds.length > 0 ? 'Activity' : 'Regular',
    activityInfo: activityIds.map((id) => new ActivityInfo({ id })),
  });
  return new QorMallProduct({ spuId: 'p1', title: 'Kopi Senja', type: 'group_buy', sku: [sku] });
}

/**
 * The voucher is parsed as best and available, then the overrides are assigned onto the instance.
 * They therefore use the field names of VoucherItem, such as isBest, and not the JSON keys.
 */
function voucher(id: string, discountAmount: number, over: Partial<VoucherItem> = {}): VoucherItem {
  return Object.assign(VoucherItem.fromJson({ user_coupon_id: id, is_best: true, available: true, discount_amount: discountAmount }), over);
}

/** A loaded checkout of the signed-in user; its own first load, made without a user, stops at once. */
function loaded(
  over: Partial<PackageCheckoutController> = {},
  salePrice = 10000,
  placement?: OrderPlacement,
  { bought = product({ salePrice }), preDistributorId = null as string | null } = {},
): PackageCheckoutController {
  // The signed-in user is put aside while the constructor runs and restored right after. Whoever
  // needs a user must sign in before calling this, because the same object is then handed to the
  // controller.
  const user = UserInfoManager.userInfo;
  UserInfoManager.userInfo = null;
  const c = new PackageCheckoutController(bought, 'st_1', preDistributorId, { placement });
  UserInfoManager.userInfo = user;
  // The overrides come last and win over the defaults. Amounts are not worked out here, so a test
  // that reads payAmount or places an order calls refreshAmount first.
  Object.assign(c, { loadState: 1, needLogin: false, user }, over);
  return c;
}

/**
 * Writes the minimum through a throwaway handler. The tests count on the controller seeing that
 * value, so it must be set before the computation under test.
 */
const minPay = (amount: number) => (new CouponPaymentHandler().minPayAmount = amount);

describe('calculateDiscount, minimum payment 5000', () => {
  // Columns: name, amount, deduction asked for, whether the minimum applies, deduction granted,
  // whether the rule cut it. With 10000 and 8000 just 2000 would remain, so 5000 is granted and
  // flagged. Covering the whole amount is allowed since nothing is left to pay, and capping 12000
  // to 10000 does not count as a cut by the rule.
  test.each<[string, number, number, boolean, number, boolean]>([
    ['a deduction that leaves more than the minimum', 10000, 3000, true, 3000, false],
    ['one that would leave less is cut to leave the minimum', 10000, 8000, true, 5000, true],
    ['one that leaves exactly the minimum passes', 10000, 5000, true, 5000, false],
    ['one equal to the amount: nothing left to pay', 10000, 10000, true, 10000, false],
    ['one above the amount is capped at it', 10000, 12000, true, 10000, false],
    ['an amount below the minimum takes no deduction', 4000, 1000, true, 0, true],
    ['without the rule the deduction passes whole', 10000, 8000, false, 8000, false],
  ])('%s', (_name, amount, discount, rule, granted, limited) => {
    minPay(5000);
    const r = loaded().calculateDiscount(amount, discount, rule);
    expect([r.discount, r.limited]).toEqual([granted, limited]);
  });

  // The smallest possible remainder, 10000 - 9999 = 1, is still accepted, so a minimum of 0
  // switches the cut off without needing the rule argument to be false.
  test('with a minimum of 0 any deduction below the amount passes whole', () => {
    minPay(0);
    const r = loaded().calculateDiscount(10000, 9999, true);
    expect([r.discount, r.limited]).toEqual([9999, false]);
  });
});

describe('refreshAmount', () => {
  // One case of the full computation. Money is in hundredths, and since the rate here is 100
  // points per unit, the points column reads as hundredths too. A null voucher means none is
  // selected, and on is the state of the points switch beforehand.
  interface Row {
    min: number;
    price: number;
    voucher: number | null;
    points: number;
    on: boolean;
    /**
     * kept tells whether the voucher is still selected afterwards. limited speaks of the voucher
     * alone: the case where points are cut from 6500 to 6000 expects false.
     */
    want: { voucherDiscount: number; balanceCost: number; payAmount: number; usePoints: boolean; kept: boolean; limited: boolean };
  }
  // The voucher is taken from the price first and the points from what remains. With price 10000,
  // voucher 3000 and minimum 1000, 7000 remains, and 6500 in points would leave 500, so they are
  // cut to 6000. With voucher 9500 the cut to 9000 already leaves exactly 1000, so 200 in points
  // can take nothing and the switch goes off.
  test.each<[string, Row]>([
    [
      'price 4000, voucher 1000, points off, minimum 5000: the voucher is dropped with the tip',
      {
        min: 5000,
        price: 4000,
        voucher: 1000,
        points: 0,
        on: false,
        want: { voucherDiscount: 0, balanceCost: 0, payAmount: 4000, usePoints: false, kept: false, limited: true },
      },
    ],
    [
      'the switch turned on with 0 points turns itself off',
      {
        min: 5000,
        price: 10000,
        voucher: null,
        points: 0,
        on: true,
        want: { voucherDiscount: 0, balanceCost: 0, payAmount: 10000, usePoints: false, kept: false, limited: false },
      },
    ],
    [
      'voucher 3000 then points worth 6500, minimum 1000: points cut to 6000, 1000 left',
      {
        min: 1000,
        price: 10000,
        voucher: 3000,
        points: 6500,
        on: true,
        want: { voucherDiscount: 3000, balanceCost: 6000, payAmount: 1000, usePoints: true, kept: true, limited: false },
      },
    ],
    [
      'voucher 9500, points worth 200, minimum 1000: points off, the voucher cut to 9000 and kept',
      {
        min: 1000,
        price: 10000,
        voucher: 9500,
        points: 200,
        on: true,
        want: { voucherDiscount: 9000, balanceCost: 0, payAmount: 1000, usePoints: false, kept: true, limited: true },
      },
    ],
    [
      'voucher 12000 with points on: the voucher covers the price, the switch turns off',
      {
        min: 1000,
        price: 10000,
        voucher: 12000,
        points: 5000,
        on: true,
        want: { voucherDiscount: 10000, balanceCost: 0, payAmount: 0, usePoints: false, kept: true, limited: false },
      },
    ],
    [
      'points worth more than the price and no voucher: all of it deducted',
      {
        min: 1000,
        price: 10000,
        voucher: null,
        points: 15000,
        on: true,
        want: { voucherDiscount: 0, balanceCost: 10000, payAmount: 0, usePoints: true, kept: false, limited: false },
      },
    ],
    [
      'a voucher alone within the rule',
      {
        min: 1000,
        price: 10000,
        voucher: 3000,
        points: 9000,
        on: false,
        want: { voucherDiscount: 3000, balanceCost: 0, payAmount: 7000, usePoints: false, kept: true, limited: false },
      },
    ],
    [
      'neither: the sale price',
      {
        min: 1000,
        price: 10000,
        voucher: null,
        points: 9000,
        on: false,
        want: { voucherDiscount: 0, balanceCost: 0, payAmount: 10000, usePoints: false, kept: false, limited: false },
      },
    ],
  ])('%s', (_name, row) => {
    // Both the minimum and the selected state have to be in place before refreshAmount, which
    // reads them and rewrites the switch and the voucher as well as the amounts.
    minPay(row.min);
    const v = row.voucher === null ? null : voucher('uc1', row.voucher);
    const c = loaded({ selectedVoucher: v, userPoints: row.points, usePoints: row.on }, row.price);
    c.refreshAmount();
    // Compared as one object because the fields depend on each other: a failure then shows the
    // whole outcome, for example a voucher that was dropped while its discount stayed.
    expect({
      voucherDiscount: c.voucherDiscount,
      balanceCost: c.balanceCost,
      payAmount: c.payAmount,
      usePoints: c.usePoints,
      kept: c.selectedVoucher !== null,
      limited: c.voucherLimited,
    }).toEqual(row.want);
  });

  // Three toggles end switched on with 2500 taken once, so 7500 is left. If a computation
  // continued from the previous result, the second switch-on would deduct from an already reduced
  // amount. The fourth toggle must bring back the full 10000.
  test('every computation starts again from the sale price, and the switch goes both ways', () => {
    minPay(0);
    const c = loaded({ userPoints: 2500 });
    c.toggleUsePoints();
    c.toggleUsePoints();
    c.toggleUsePoints();
    expect([c.usePoints, c.balanceCost, c.payAmount]).toEqual([true, 2500, 7500]);
    c.toggleUsePoints();
    expect([c.usePoints, c.balanceCost, c.payAmount]).toEqual([false, 0, 10000]);
  });

  // 100 points divided by 3 a unit is 33.33 units, or 3333.33 hundredths, and the fraction is
  // dropped. The shown deduction and the one in the order body must be the same integer, otherwise
  // the total from the service could differ from the amount shown by one hundredth.
  test('points are worth whole hundredths, cut down: 100 points at 3 a unit take 3333 and send 3333', async () => {
    platform.remote.setValues({ point_currency_config: '{"rate":3,"currency":"IDR"}' });
    minPay(0);
    // A successful placement navigates to the order detail, so the navigation is replaced even
    // though this test ignores what was opened.
    openedRoutes();
    const { placement, bodies } = recording([() => Promise.resolve(orderOf(6667))]);
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', nickname: 'Ayu', phone: '081234567' });
    const c = loaded({ userPoints: 100, usePoints: true, payMethod: COD }, 10000, placement);
    c.refreshAmount();
    expect([c.balanceCost, c.payAmount]).toEqual([3333, 6667]);
    await c.onTapPlaceOrder(null, '');
    expect(bodies[0].orders[0].discounts).toEqual([{ discount_type: 'balance', discount_info: { amount: 3333, currency: 'IDR' } }]);
  });

  test('without a configured points rate the points take nothing and the switch turns itself off', () => {
    platform.remote.setValues({ point_currency_config: '' });
    minPay(0);
    // The balance is large, so the switch going off again comes from the points having no worth
    // here and not from an empty balance.
    const c = loaded({ userPoints: 50000 });
    c.toggleUsePoints();
    expect([c.usePoints, c.balanceCost, c.payAmount]).toEqual([false, 0, 10000]);
  });
});

// ---- Placement -------------------------------------------------------------------------

const orderOf = (total: number) => Order.fromJson(makeOrderJson({ order_id: 'o_new', total_amount: total, currency: 'IDR' }));

/** A placement whose creations answer from a script, one step per call; the bodies are recorded. */
function recording(steps: (() => Promise<Order>)[]) {
  // The body is cloned when it arrives, so a later change to the same object can't alter what a
  // test sees as sent. The array is live and grows with each creation.
  const bodies: OrderCreateBody[] = [];
  const placement = new OrderPlacement((body) => {
    bodies.push(structuredClone(body));
    // The body was pushed just before, so length - 1 is the index of this call. Once the script
    // runs out its last step repeats: with a single step, a second call is answered by that step
    // again.
    const step = steps[bodies.length - 1] ?? steps[steps.length - 1];
    return step();
  });
  return { placement, bodies };
}

/**
 * One recorded navigation: the route name and its arguments, with an empty object when none were
 * given.
 */
interface Opened {
  name: string;
  args: Record<string, unknown>;
}

/**
 * Replaces QorRoutes.to with a recorder, so no page is opened and the caller gets undefined, as
 * from a page left without a result. Call it before the tap that navigates; the returned array
 * keeps filling afterwards.
 */
function openedRoutes(): Opened[] {
  const opened: Opened[] = [];
  vi.spyOn(QorRoutes, 'to').mockImplementation((_c, name, options = {}) => {
    opened.push({ name, args: (options.arguments ?? {}) as Record<string, unknown> });
    return Promise.resolve(undefined);
  });
  return opened;
}

/**
 * Waits for a timer turn. Promise callbacks already queued run before it, which gives the profile
 * update time to finish when the tap itself has returned.
 */
const later = () => new Promise((r) => setTimeout(r, 0));

/**
 * Sets the global user and returns that same object, so a test can check whether the controller
 * wrote a phone to it. It has to run before loaded, which takes the user over from there.
 */
function signIn(phone: string | null): UserInfo {
  const user = UserInfo.fromJson({ user_id: '10001', nickname: 'Ayu Lestari', phone });
  UserInfoManager.userInfo = user;
  return user;
}

describe('the contact phone', () => {
  // Columns: name, phone in the profile, whether it is being edited, text in the input, outcome. A
  // null mobile means that no order was created, while an empty one means an order with an empty
  // phone. Lengths from 6 to 20 are accepted, counted after trimming: ' 12345 ' has seven
  // characters but still counts as 5.
  test.each<[string, string | null, boolean, string, { mobile: string | null; bind: string[]; toast: boolean; editing: boolean }]>([
    [
      'a bound phone wins over text left in the hidden input',
      '081211112222',
      false,
      '0899',
      { mobile: '081211112222', bind: [], toast: false, editing: false },
    ],
    [
      'no phone and an empty input: placed with an empty phone, nothing bound',
      null,
      false,
      '',
      { mobile: '', bind: [], toast: false, editing: false },
    ],
    ['5 characters are refused', null, false, '12345', { mobile: null, bind: [], toast: true, editing: true }],
    [
      '6 characters are taken and saved to the profile',
      null,
      false,
      '123456',
      { mobile: '123456', bind: ['123456'], toast: false, editing: false },
    ],
    [
      '20 characters are taken',
      null,
      false,
      '1'.repeat(20),
      { mobile: '1'.repeat(20), bind: ['1'.repeat(20)], toast: false, editing: false },
    ],
    ['21 characters are refused', null, false, '1'.repeat(21), { mobile: null, bind: [], toast: true, editing: true }],
    [
      'blanks around it are removed first',
      null,
      false,
      '  0812345  ',
      { mobile: '0812345', bind: ['0812345'], toast: false, editing: false },
    ],
    ['blanks around 5 digits still make 5', null, false, ' 12345 ', { mobile: null, bind: [], toast: true, editing: true }],
    [
      'a bound phone edited to 5 digits: refused, the bound phone shows again',
      '081211112222',
      true,
      '12345',
      { mobile: null, bind: [], toast: true, editing: false },
    ],
    [
      'a bound phone edited: this order only, the profile keeps its phone',
      '081211112222',
      true,
      '0899888777',
      { mobile: '0899888777', bind: [], toast: false, editing: true },
    ],
  ])('%s', async (_name, bound, editing, entered, want) => {
    const user = signIn(bound);
    const opened = openedRoutes();
    const { placement, bodies } = recording([() => Promise.resolve(orderOf(10000))]);
    const c = loaded({ isEditingPhone: editing, payMethod: COD }, 10000, placement);
    c.refreshAmount();
    await c.onTapPlaceOrder(null, entered);
    // The order can be finished before the new phone has been saved, so the checks on the profile
    // and the recorded bindings wait one more turn.
    await later();
    // An empty list stands for a refused phone. Comparing the whole list also proves that an
    // accepted phone leads to exactly one order.
    expect(bodies.map((b) => b.orders[0].address?.mobile ?? null)).toEqual(want.mobile === null ? [] : [want.mobile]);
    expect(binds).toEqual(want.bind);
    expect(platform.toasts).toEqual(want.toast ? ['Please enter the correct mobile number'] : []);
    expect(c.isEditingPhone).toBe(want.editing);
    // The phone is checked before the click is logged, so a refused number leaves no place_order
    // entry and opens no page.
    expect(clicks.some((e) => e.startsWith('place_order'))).toBe(!want.toast);
    expect(opened.map((o) => o.name)).toEqual(want.mobile === null ? [] : ['package_order_detail']);
    // Only a profile without a phone takes the entered one.
    expect(user.phone ?? '').toBe(bound ?? want.bind[0] ?? '');
  });

  // Saving the phone to the profile is a side effect that must not hold back the order. The order
  // still carries the entered number, the profile stays without one, and no phone click is logged
  // for the failed save.
  test('a failed binding leaves the order as it was', async () => {
    signIn(null);
    openedRoutes();
    // Overrides the succeeding stub from the shared setup, for this test alone, because the spies
    // are restored after each test.
    vi.mocked(EditUserRequest.prototype.edit).mockRejectedValue(new Error('offline'));
    const { placement, bodies } = recording([() => Promise.resolve(orderOf(10000))]);
    const c = loaded({ payMethod: COD }, 10000, placement);
    c.refreshAmount();
    await c.onTapPlaceOrder(null, '08123456789');
    await later();
    expect(bodies[0].orders[0].address).toEqual({ mobile: '08123456789' });
    expect(UserInfoManager.userInfo?.phone ?? '').toBe('');
    expect(clicks.some((e) => e.startsWith('phone'))).toBe(false);
  });
});

describe('the order body', () => {
  // 10000 less the 3000 voucher leaves 7000. Points worth 6500 would leave 500, below the minimum
  // of 1000, so the balance entry carries the granted 6000 and not the points held. The order of
  // the discounts is part of the expectation.
  test('activities, then the voucher, then the points; the route gave no pre-distributor', async () => {
    signIn('081211112222');
    openedRoutes();
    minPay(1000);
    const { placement, bodies } = recording([() => Promise.resolve(orderOf(1000))]);
    const c = loaded({}, 10000, placement, { bought: product({ activityIds: ['act_1', 'act_2'] }) });
    Object.assign(c, {
      selectedVoucher: voucher('uc_9', 3000),
      userPoints: 6500,
      usePoints: true,
      payMethod: COD,
    });
    c.refreshAmount();
    await c.onTapPlaceOrder(null, '');
    const body = bodies[0];
    // Matched loosely because the body has more fields, such as the request id. The order inside
    // is compared exactly, so an added or missing field there fails the test.
    expect(body).toMatchObject({ user_id: '10001', username: 'Ayu Lestari', business_code: 'Zelvo', pre_distributor_id: null });
    expect(body.orders[0]).toEqual({
      country: 'ID',
      order_type: 'group_buy',
      logistics_amount: 0,
      payment_method: 'cod',
      address: { mobile: '081211112222' },
      order_items: [{ spu_id: 'p1', sku_id: 'k1', quantity: 1 }],
      discounts: [
        { discount_type: 'activity', discount_info: { value: 'act_1' } },
        { discount_type: 'activity', discount_info: { value: 'act_2' } },
        { discount_type: 'coupon', discount_info: { value: 'uc_9' } },
        { discount_type: 'balance', discount_info: { amount: 6000, currency: 'IDR' } },
      ],
    });
    // The payment click comes before the place-order click, and it names the method by its id
    // while the order body uses its 'cod' text.
    expect(clicks).toEqual(['confirm_payment {"sku_id":"k1","method":"pm_cod"}', 'place_order {"sku_id":"k1"}']);
  });

  // The 12000 voucher is capped at the price of 10000, so nothing is left for the 100 points and
  // the switch goes off in refreshAmount. A balance entry of 0 must not be sent, and with 0 to pay
  // there is no payment to confirm.
  test("points switched on that take nothing send no balance entry; a zero total logs no payment click; the route's pre-distributor goes along", async () => {
    signIn('081211112222');
    openedRoutes();
    minPay(1000);
    const { placement, bodies } = recording([() => Promise.resolve(orderOf(0))]);
    const c = loaded({}, 10000, placement, { preDistributorId: 'u_777' });
    Object.assign(c, {
      selectedVoucher: voucher('uc_9', 12000),
      userPoints: 100,
      usePoints: true,
      payMethod: COD,
    });
    c.refreshAmount();
    await c.onTapPlaceOrder(null, '');
    expect(bodies[0].pre_distributor_id).toBe('u_777');
    expect(bodies[0].orders[0].discounts).toEqual([{ discount_type: 'coupon', discount_info: { value: 'uc_9' } }]);
    expect(clicks).toEqual(['place_order {"sku_id":"k1"}']);
  });

  // loaded sets no payment method, which makes this the state before one is chosen. The click is
  // logged ahead of that check, and the tap then ends without a toast, an order or a navigation.
  test('no payment method yet: no order, only the place-order click', async () => {
    signIn('081211112222');
    const opened = openedRoutes();
    const { placement, bodies } = recording([() => Promise.resolve(orderOf(10000))]);
    const c = loaded({}, 10000, placement);
    c.refreshAmount();
    await c.onTapPlaceOrder(null, '');
    expect([bodies.length, opened.length, platform.toasts.length]).toEqual([0, 0, 0]);
    expect(clicks).toEqual(['place_order {"sku_id":"k1"}']);
  });
});

describe('placement', () => {
  // The shown amount is 10000 both times. A created total of 10000 may be paid at once, but 9000
  // differs from what the user agreed to, so the page opens without paying. A lower total is
  // treated as a mismatch too.
  test('the order detail opens over home and pays by itself when the total is the one shown; otherwise it only shows it', async () => {
    signIn('081211112222');
    const opened = openedRoutes();
    for (const [total, autoPay] of [
      [10000, true],
      [9000, false],
    ] as const) {
      const { placement } = recording([() => Promise.resolve(orderOf(total))]);
      const c = loaded({ payMethod: COD }, 10000, placement);
      c.refreshAmount();
      await c.onTapPlaceOrder(null, '');
      // opened collects across both rounds of the loop, so the last entry belongs to the current
      // round.
      const last = opened.at(-1)!;
      expect(last.name).toBe('package_order_detail');
      expect(last.args.is_auto_pay).toBe(autoPay);
      expect(last.args.pay_method).toBe(COD);
      expect((last.args.order as Order).totalAmount).toBe(total);
    }
    // Checked on the raw calls because the recorder keeps just the name and the arguments, not the
    // other navigation options.
    expect(vi.mocked(QorRoutes.to).mock.calls.every(([, , o]) => o?.removeUntil === 'home')).toBe(true);
  });

  test('a second tap while the order is being created does nothing', async () => {
    signIn('081211112222');
    const opened = openedRoutes();
    // Holds the resolver of the pending creation, so the test decides when the order arrives. The
    // initial function does nothing and is replaced once the creation starts.
    let answer: (o: Order) => void = () => undefined;
    const { placement, bodies } = recording([() => new Promise<Order>((r) => (answer = r))]);
    const c = loaded({ payMethod: COD }, 10000, placement);
    c.refreshAmount();
    // Not awaited, because it can't finish before answer is called. The second tap must return by
    // itself while the first is still pending; if it waited for the order too, the test would hang
    // here.
    const first = c.onTapPlaceOrder(null, '');
    await c.onTapPlaceOrder(null, '');
    expect(bodies).toHaveLength(1);
    answer(orderOf(10000));
    await first;
    expect(opened).toHaveLength(1);
    // The repeated tap is stopped before the click is logged, so it leaves no trace in the clicks
    // either.
    expect(clicks.filter((e) => e.startsWith('place_order'))).toHaveLength(1);
  });

  test('after a failure the reload picks the default voucher again and keeps the switch; the retry sends the same request id', async () => {
    signIn('081211112222');
    const opened = openedRoutes();
    minPay(0);
    // The first creation fails and the second returns 5000, which equals the amount shown: 10000
    // less the 3000 voucher less 2000 in points.
    const { placement, bodies } = recording([() => Promise.reject(new Error('lost')), () => Promise.resolve(orderOf(5000))]);
    const best = voucher('uc_best', 3000);
    const c = loaded({ payMethod: COD, userPoints: 2000, usePoints: true }, 10000, placement);
    // The reload asks for the vouchers again; the points request fails and keeps the balance.
    vi.spyOn(c, 'getVoucherList').mockImplementation(() => {
      // The best voucher is deliberately second. A reload that simply took the first entry would
      // select uc_later and end at 3000 instead of 5000.
      c.voucherList = [voucher('uc_later', 5000, { isBest: false }), best];
      return Promise.resolve();
    });
    c.voucherList = [best];
    c.defaultSelectVoucher();
    c.refreshAmount();
    expect(c.payAmount).toBe(5000);
    await c.onTapPlaceOrder(null, '');
    expect(platform.toasts).toEqual(['Failed, please try later']);
    // Dropped while the reload runs; the reload chooses it again.
    c.selectedVoucher = null;
    c.refreshAmount();
    // The tap doesn't wait for the reload, so its result is polled for. toBe asks for the very
    // object from the new list, not merely an equal voucher.
    await vi.waitFor(() => expect(c.selectedVoucher).toBe(best));
    expect([c.usePoints, c.payAmount]).toEqual([true, 5000]);
    await c.onTapPlaceOrder(null, '');
    expect(bodies).toHaveLength(2);
    // The retry is the same purchase after an unknown outcome, so it keeps its request id. A new
    // id would make the two attempts look like separate orders.
    expect(bodies[1].request_id).toBe(bodies[0].request_id);
    // One entry in total: the failed attempt opened nothing, and the retry pays by itself since
    // its total matches.
    expect(opened.map((o) => o.args.is_auto_pay)).toEqual([true]);
  });

  // The controller still holds the user it was loaded with, so the tap has to look at the global
  // user. It does so before logging, which is why not even the place_order click appears.
  test('signed out meanwhile: the tap asks for the login and places nothing', async () => {
    signIn('081211112222');
    const { placement, bodies } = recording([() => Promise.resolve(orderOf(10000))]);
    const c = loaded({ payMethod: COD }, 10000, placement);
    let dialogs = 0;
    LoginHandler.onNeedLoginDialog = () => void dialogs++;
    UserInfoManager.userInfo = null;
    await c.onTapPlaceOrder(null, '');
    expect([dialogs, bodies.length, clicks.length]).toEqual([1, 0, 0]);
  });

  // This exception has its own branch: a different toast from the general failure, and no reload,
  // since fresh vouchers or points would not lift the restriction.
  test('a restricted account sees "Account exception" and nothing reloads', async () => {
    signIn('081211112222');
    openedRoutes();
    const { placement } = recording([() => Promise.reject(new UserRestrictedOrderException())]);
    const c = loaded({ payMethod: COD }, 10000, placement);
    // The spy watches without replacing initData, so a reload would still run if one were started.
    const reload = vi.spyOn(c, 'initData');
    c.refreshAmount();
    await c.onTapPlaceOrder(null, '');
    expect(platform.toasts).toEqual(['Account exception']);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('the default voucher', () => {
  // Each voucher is given as id, isBest, available. Both flags must be true and the earliest match
  // in the list wins; a plain available voucher is never a fallback, as the second case shows with
  // null.
  test.each([
    [
      'the first best one that is available',
      [
        ['uc_best_off', true, false],
        ['uc_plain', false, true],
        ['uc_best_on', true, true],
      ],
      'uc_best_on',
    ],
    [
      'none when the best ones are not available',
      [
        ['uc_best_off', true, false],
        ['uc_plain', false, true],
      ],
      null,
    ],
    ['none without vouchers', [], null],
  ] as [string, [string, boolean, boolean][], string | null][])('%s', (_what, list, chosen) => {
    const c = loaded();
    c.voucherList = list.map(([id, isBest, available]) => voucher(id, 1000, { isBest, available }));
    c.defaultSelectVoucher();
    expect(c.selectedVoucher?.userCouponId ?? null).toBe(chosen);
  });
});

describe('the voucher picker and the login', () => {
  test('its confirmation sets the choice or clears it; leaving it otherwise changes nothing', async () => {
    QorRouter.configure();
    minPay(0);
    const a = voucher('uc_a', 1000);
    const b = voucher('uc_b', 2000);
    const c = loaded({ voucherList: [a, b], selectedVoucher: a });
    c.refreshAmount();
    // The picker's three answers, one per visit. An array is a confirmation: [b] selects b and
    // [undefined] clears the choice. A bare undefined means the page was left without confirming,
    // so treating it like [undefined] would lose the voucher.
    const answers: unknown[] = [[b], undefined, [undefined]];
    const to = vi.spyOn(QorRoutes, 'to').mockImplementation(() => Promise.resolve(answers.shift()));
    await c.onTapSelectVoucher(null);
    // A confirmed choice recomputes the amounts at once: 10000 less 2000 gives 8000, and clearing
    // it later returns to 10000.
    expect([c.selectedVoucher, c.payAmount]).toEqual([b, 8000]);
    // The first argument, the navigation context, is left out of the comparison.
    expect(to.mock.calls[0].slice(1)).toEqual(['use_voucher_list', { arguments: { voucher_list: [a, b], selected_item: a } }]);
    await c.onTapSelectVoucher(null);
    expect(c.selectedVoucher).toBe(b);
    await c.onTapSelectVoucher(null);
    expect([c.selectedVoucher, c.payAmount]).toEqual([null, 10000]);
  });

  // Built directly and not through loaded, because the constructor's own load is the subject here:
  // with no user it asks for the login, passing on the given context, and settles in load state 0.
  test('without a user: the login dialog and the error view, then a login loads the checkout', async () => {
    const dialogs: unknown[] = [];
    LoginHandler.onNeedLoginDialog = (ctx) => void dialogs.push(ctx);
    const context = {};
    const c = new PackageCheckoutController(product(), 'st_1', null, { context });
    expect([c.needLogin, c.loadState, dialogs]).toEqual([true, 0, [context]]);
    // The user has to be in place before the event is fired, since the load it triggers reads the
    // user again.
    signIn('081211112222');
    EventBusUtil.fire(new LoginSuccessEvent());
    await vi.waitFor(() => expect(c.loadState).toBe(1));
    expect(c.user?.userId).toBe('10001');
    c.close();
  });
});

// These tests send real HTTP requests to a local server, so they check the request format and the
// service's own pricing. The server is started once for the group and its data reset before each
// test.
describe('against the sandbox', () => {
  let sb: RunningSandbox;
  let sent: HttpRequest[];
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());
  beforeEach(async () => {
    await sb.reset();
    // The outer setup has already run and installed a platform without the server, so it is
    // replaced by one that points there, and the remote values are set anew on it.
    platform = await installTestPlatform({ sandboxOrigin: sb.origin });
    // At a rate of 1 a point is worth a whole rupiah, or 100 hundredths: 8.000 points are 800000.
    // The minimum of 1000000 is Rp10.000.
    platform.remote.setValues({
      point_currency_config: '{"rate":1,"currency":"IDR"}',
      balance_cost_config: '{"desc":"","min_pay_amount":1000000}',
    });
    sent = recordHttpRequests();
    UserInfoManager.userInfo = UserInfo.fromJson({
      user_id: '10001',
      nickname: 'Ayu Lestari',
      token: 'tok-ayu-10001',
      phone: '81234567890',
    });
  });

  // Fetches the package from the server and builds the controller, whose constructor starts the
  // load by itself. Returning after state 1 means vouchers, points and amounts can be read. The
  // user must be set beforehand.
  async function open(spuId: string, skuId: string, storeId: string): Promise<PackageCheckoutController> {
    const c = new PackageCheckoutController(await new PackageRequest().getPackageById(spuId, skuId), storeId, null);
    await vi.waitFor(() => expect(c.loadState).toBe(1));
    return c;
  }

  test("the vouchers are asked for with the store and the package's stores; the best that ends first is chosen", async () => {
    const c = await open('pk_senja_berdua', 'pks_senja_berdua', 'st_jak_001');
    // Found by a part of its address because opening a checkout sends several requests. The price
    // is in hundredths, so 8500000 is Rp85.000.
    const asked = sent.find((r) => r.url.includes('queryBestPlan'))!;
    expect(JSON.parse(String(asked.body))).toEqual({
      user_id: '10001',
      business_type: 'group-buying',
      order_items: [
        {
          shop_id: 'st_jak_001',
          spu_id: 'pk_senja_berdua',
          sku_id: 'pks_senja_berdua',
          price: 8500000,
          num: 1,
          sku_attribute: { available_shop_ids: ['st_jak_001', 'st_jak_013', 'st_jak_038'] },
        },
      ],
    });
    const ends = c.voucherList.map((v) => v.endTime ?? 0);
    // sort changes an array in place, so a copy is sorted and the list's own order stays available
    // for the comparison. A voucher without an end time counts as 0 here and would be expected
    // first.
    expect(ends).toEqual([...ends].sort((a, b) => a - b));
    // Two best vouchers of Rp20.000: the one that ends first.
    expect(c.voucherList.filter((v) => v.isBest).map((v) => v.userCouponId)).toEqual(['uc_ayu_20k_soon', 'uc_ayu_20k']);
    expect(c.selectedVoucher?.userCouponId).toBe('uc_ayu_20k_soon');
    // 8500000 less 2000000 leaves 6500000. The 152500 points are loaded but not deducted, because
    // the switch starts off.
    expect([c.userPoints, c.voucherDiscount, c.payAmount]).toEqual([152500, 2000000, 6500000]);
  });

  test('voucher and points cut to leave the minimum: the service prices the order as shown, so it is paid by itself', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson({
      user_id: '10002',
      nickname: 'Budi Santoso',
      token: 'tok-budi-10002',
      phone: '81311122233',
    });
    const opened = openedRoutes();
    // The user was changed just above, before this call, because the load takes vouchers and
    // points for whoever is signed in at that moment.
    const c = await open('pk_darto_ayam', 'pks_darto_ayam_10', 'st_jak_004');
    c.toggleUsePoints();
    // Rp25.000 less the Rp10.000 voucher; Budi's 8.000 points would leave Rp7.000, less than the Rp10.000 minimum.
    expect([c.voucherDiscount, c.balanceCost, c.payAmount]).toEqual([1000000, 500000, 1000000]);
    // A tap without a payment method places nothing, so one is chosen first.
    c.onSelectPayMethod(new PayMethod('6501a1c0e4b0c1d2a3f40004', 'QRIS', 'xendit', 'qris', [], []));
    await c.onTapPlaceOrder(null, '');
    expect(opened).toHaveLength(1);
    const order = opened[0].args.order as Order;
    // The total is computed by the server from the discounts in the body. It matches the 1000000
    // worked out on the client, and that equality is what sets is_auto_pay.
    expect([order.totalAmount, opened[0].args.is_auto_pay]).toEqual([1000000, true]);
  });
});
