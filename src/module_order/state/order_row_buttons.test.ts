/*
 * Checks the button rules of the order rows as tables, where each line builds an order from JSON
 * and compares what the rule returns. The package and mall tables compare whole lists, so the
 * order of the buttons counts too. The store-cashback table uses toMatchObject and checks just the
 * parts a line names.
 */
import { OfflineOrder } from '@/data/order/offline/offline_order';
import { makeOrderJson } from '@/testing/factories';
import { Order } from '@/data/order/order';
import { mallRowButtons, offlineRowParts, packageRowButtons } from './order_row_buttons';

const order = (over: Record<string, unknown>) => Order.fromJson(makeOrderJson(over));

// The redeemed lines change one condition at a time: no comment with store "st1" offers a review,
// while comment "cm1", an empty store or a null store takes it away. An undefined comment must act
// like an empty one.
test.each<[string, string, string | undefined, string | null, string[]]>([
  ['toPay', 'group_buy', '', null, ['customer_service', 'cancel', 'pay']],
  ['received', 'group_buy', '', 'st1', ['customer_service']],
  ['redeemed', 'group_buy', '', 'st1', ['customer_service', 'review']],
  ['redeemed', 'group_buy', undefined, 'st1', ['customer_service', 'review']],
  ['redeemed', 'group_buy', 'cm1', 'st1', ['customer_service']],
  ['redeemed', 'group_buy', '', '', ['customer_service']],
  ['redeemed', 'group_buy', '', null, ['customer_service']],
  ['cancelled', 'group_buy', '', 'st1', ['customer_service']],
])('package row, %s %s, comment %j, store %j: %j', (status, type, comment, store, buttons) => {
  expect(packageRowButtons(order({ status, order_type: type, comment_id: comment, redeem_store_id: store }))).toEqual(buttons);
});

// The unpaid lines show that "toPay" outweighs the type: a voucher gets cancel and pay as well.
// The type matters only afterwards, for buy_again.
test.each<[string, string, string[]]>([
  ['toPay', 'normal', ['customer_service', 'cancel', 'pay']],
  ['toPay', 'voucher', ['customer_service', 'cancel', 'pay']],
  ['toPay', 'recharge', ['customer_service', 'cancel', 'pay']],
  ['received', 'normal', ['customer_service', 'buy_again']],
  ['cancelled', 'normal', ['customer_service', 'buy_again']],
  ['received', 'voucher', ['customer_service']],
  ['received', 'recharge', ['customer_service']],
  ['cancelled', 'obo_recharge', ['customer_service']],
])('mall row, %s %s: %j', (status, type, buttons) => {
  expect(mallRowButtons(order({ status, order_type: type }))).toEqual(buttons);
});

// Suspension needs both a pending rebate and a remark, so the completed line and the line with a
// null remark each lack one half.
test.each<[string, string | null, string, object]>([
  [
    'pending',
    'receipt checked',
    '',
    { expectedCashback: true, suspension: true, extraPointsStrip: true, buttons: ['customer_service', 'review'] },
  ],
  ['completed', 'receipt checked', '', { expectedCashback: true, suspension: false, extraPointsStrip: true }],
  ['pending', null, 'c1', { suspension: false, extraPointsStrip: false, buttons: ['customer_service', 'check'] }],
  ['invalid', 'void', 'c1', { expectedCashback: false, suspension: false }],
])('store-cashback row, %s, remark %j, comment %j', (rebate_status, remark, comment_id, parts) => {
  expect(offlineRowParts(OfflineOrder.fromJson({ id: 'o', create_at: 1, update_at: 1, rebate_status, remark, comment_id }))).toMatchObject(
    parts,
  );
});
