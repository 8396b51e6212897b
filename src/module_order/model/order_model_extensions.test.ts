/*
 * Pins the texts, cashback states and amounts that the order screens take from an order. Orders
 * are built by laying a few overriding fields over the factory's JSON and parsing the result, so
 * the tests also run through the models' fromJson. Most cases are table rows, and a new status or
 * order kind is best added as a row.
 */
import { MoneyUtil } from '@/module_common/utils/money_util';
import { OfflineOrder } from '@/data/order/offline/offline_order';
import { Order } from '@/data/order/order';
import { installTestPlatform } from '@/testing/test_platform';
import { makeOrderJson } from '@/testing/factories';
import { OfflineOrderExt } from './offline_order_ext';
import { OrderModelExtensions as X } from './order_model_extensions';

beforeEach(async () => {
  // The expected texts are English and the code under test reads S.current, so the platform is set
  // up anew before each test.
  await installTestPlatform();
});

const order = (over: Record<string, unknown> = {}) => Order.fromJson(makeOrderJson(over));
/**
 * The rebate grows with the place of the line, 1000 for the first and 2000 for the second, so a
 * sum of 3000 proves that both were counted. Every line sells for 500.
 */
const lines = (...states: (string | null)[]) =>
  states.map((s, i) => ({ item_id: `i${i}`, rebate_status: s, rebate_amount: 1000 * (i + 1), sale_amount: 500 }));

// Recharge orders have their own words in most states but share "To Pay" and "Shipped" with the
// rest. The last two rows hold the default branch: a status without a text reads as empty.
test.each<[string, string, string]>([
  ['toPay', 'normal', 'To Pay'],
  ['toPay', 'recharge', 'To Pay'],
  ['toShip', 'recharge', 'Recharging'],
  ['toShip', 'obo_recharge', 'Recharging'],
  ['toShip', 'group_buy', 'To Ship'],
  ['toShip', 'normal', 'To Ship'],
  ['toShip', 'voucher', 'Processing'],
  ['shipped', 'obo_recharge', 'Shipped'],
  ['received', 'recharge', 'Recharge successfully'],
  ['received', 'group_buy', 'To be redeemed'],
  ['received', 'voucher', 'Received'],
  ['cancelled', 'obo_recharge', 'Recharge failed'],
  ['cancelled', 'group_buy', 'Cancelled'],
  ['returned', 'recharge', 'Recharge failed'],
  ['returned', 'normal', 'Returned'],
  ['redeemed', 'group_buy', 'Redeemed'],
  ['completed', 'normal', ''],
  ['wait_pay', 'normal', ''],
])('getState: %s of a %s order reads "%s"', (status, orderType, text) => {
  expect(X.getState(order({ status, order_type: orderType }))).toBe(text);
});

// Same status and type as the "To Ship" row of the table above; only the issued code in the labels
// changes the text.
test('getState: a paid package whose code is issued is ready to redeem, not to ship', () => {
  expect(X.getState(order({ status: 'toShip', order_type: 'group_buy', labels: { package_code: '12345678901234' } }))).toBe(
    'To be redeemed',
  );
});

// One invalid or returned line makes the whole order invalid, and "completed" needs every line
// completed. The sum ignores the line states, so an invalid order still gives 3000. The cancelled,
// returned and voucher rows show that the two results are independent: the state still reads
// "completed" while the cashback is null.
test.each<[string, Record<string, unknown>, string | null, number | null]>([
  ['completed and invalid', { items: lines('completed', 'invalid') }, 'invalid', 3000],
  ['completed and return', { items: lines('completed', 'return') }, 'invalid', 3000],
  ['completed and pending', { items: lines('completed', 'pending') }, 'pending', 3000],
  ['completed twice', { items: lines('completed', 'completed') }, 'completed', 3000],
  ['completed and an unknown state', { items: lines('completed', 'later') }, 'pending', 3000],
  ['an empty line list', { items: [] }, 'pending', 0],
  ['no line list', { items: undefined }, 'pending', 0],
  ['a line without an amount', { items: [{ item_id: 'a', rebate_status: 'pending' }] }, 'pending', 0],
  ['cancelled', { status: 'cancelled', items: lines('completed') }, 'completed', null],
  ['returned', { status: 'returned', items: lines('completed') }, 'completed', null],
  ['a voucher', { order_type: 'voucher', items: lines('completed') }, 'completed', null],
  ['not a rebate order', { business_type: 'product', items: lines('completed') }, null, null],
])('rebate state and cashback of a rebate order with %s', (_name, over, rebate, cashback) => {
  // The overrides are spread last, so a row can replace the status, the type or even the rebate
  // business type set here.
  const o = order({ business_type: 'rebate', status: 'toShip', order_type: 'normal', ...over });
  expect([X.getRebateStatus(o), X.getCashBack(o)]).toEqual([rebate, cashback]);
});

// Two coupon lines of 700 and 900 must give 700, neither their sum nor the last one.
test('the amounts from the lines and the first settlement line of each kind', () => {
  const o = order({
    items: lines('pending', 'pending'),
    settlement: [
      { settlement_type: 'coupon', amount: 700 },
      { settlement_type: 'coupon', amount: 900 },
      { settlement_type: 'balance', amount: 1500 },
      { settlement_type: 'logistics', amount: 1_200_000 },
    ],
  });
  // The postage is expected through the same formatter the code uses, so this checks the chosen
  // line and the currency, not the look of the money text.
  expect([X.getMerchandiseSubtotal(o), X.getCouponDiscount(o), X.getBalanceCost(o), X.getPostage(o)]).toEqual([
    1000,
    700,
    1500,
    MoneyUtil.getMoneyWithUnitV2(1_200_000, 'IDR'),
  ]);
  // A logistics line of 0 reads the same as having no such line.
  const none = order({ items: [], settlement: [{ settlement_type: 'logistics', amount: 0 }] });
  expect([X.getMerchandiseSubtotal(none), X.getCouponDiscount(none), X.getBalanceCost(none), X.getPostage(none)]).toEqual([
    0,
    0,
    0,
    'Free',
  ]);
  expect(X.getPostage(order())).toBe('Free');
});

test.each<[string | null, string]>([
  ['pending', 'Pending'],
  ['completed', 'Completed'],
  ['invalid', 'Invalid'],
  ['lost', ''],
  [null, ''],
])('OfflineOrderExt.getState of %s', (rebateStatus, text) => {
  expect(OfflineOrderExt.getState(OfflineOrder.fromJson({ rebate_status: rebateStatus, create_at: 1, update_at: 1 }))).toBe(text);
});
