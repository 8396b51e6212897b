/*
 * Checks the tab table and the functions built on it without rendering anything. Expected values
 * are written out in full, so changing a tab's order, status or log type fails here. Read marks
 * are tested with one row per kind, plus an unknown kind and a row whose order is missing.
 */
import { OfflineOrder } from '@/data/order/offline/offline_order';
import { DishesOrder } from '@/data/order/dishes_order';
import { Items } from '@/data/order/items';
import { Order } from '@/data/order/order';
import { makeOrderJson } from '@/testing/factories';
import { initialTabIndex, ORDER_TABS, orderListLogType, questionReadRows } from './order_tabs';

test('the tab table: status, title, log type', () => {
  expect(ORDER_TABS.map((t) => [t.status, t.titleKey, t.logType])).toEqual([
    [null, 'all', 'all'],
    ['to_pay', 'order_to_pay', 'topay'],
    ['operating', 'order_operating', 'operating'],
    ['to_use', 'order_to_use', 'touse'],
    ['completed', 'order_completed', 'competed'],
    ['question', 'order_question', 'question'],
  ]);
  // No tab has the status "refunded", so the lookup finds nothing and falls back to the empty
  // string.
  expect(orderListLogType('refunded')).toBe('');
});

// Valid are whole numbers from 0 to 5. The value 6 is one past the last of the six tabs, and the
// string "5" is refused because no conversion takes place.
test.each<[unknown, number]>([
  [0, 0],
  [5, 5],
  [3, 3],
  [6, 0],
  [-1, 0],
  [2.5, 0],
  [Number.NaN, 0],
  ['5', 0],
  [undefined, 0],
])('the initial tab of %s is %i', (given, index) => {
  expect(initialTabIndex(given)).toBe(index);
});

const dishes = (id: string) => DishesOrder.fromJson({ dishes_order_id: id, dishes_order_items: [], create_at: 1, update_at: 1 });

test('the read marks: one per row of each kind, in row order', () => {
  // Sets the type and the order field separately, which allows a row whose type has no matching
  // order.
  const row = (type: string, fill: (r: Items) => void) => {
    const r = new Items();
    r.orderType = type;
    fill(r);
    return r;
  };
  const rows = [
    row('dine_in', (r) => (r.dineIn = dishes('DI1'))),
    row('package', (r) => (r.package = Order.fromJson(makeOrderJson({ order_id: 'P1' })))),
    row('store_cashback', (r) => (r.storeCashback = OfflineOrder.fromJson({ id: 'OF1', create_at: 1, update_at: 1 }))),
    row('mall', (r) => (r.mall = Order.fromJson(makeOrderJson({ order_id: 'M1' })))),
    row('delivery', (r) => (r.delivery = dishes('DL1'))),
    row('shopping_cashback', (r) => (r.shoppingCashback = Order.fromJson(makeOrderJson({ order_id: 'T1' })))),
    row('groceries', () => undefined),
  ];
  // The ids come from differently named fields (orderId, id, dishesOrderId) but all end up as
  // order_id. The unknown kind keeps its place with an empty id instead of being dropped.
  expect(questionReadRows(rows)).toEqual([
    { order_id: 'DI1', order_type: 'dine_in' },
    { order_id: 'P1', order_type: 'package' },
    { order_id: 'OF1', order_type: 'store_cashback' },
    { order_id: 'M1', order_type: 'mall' },
    { order_id: 'DL1', order_type: 'delivery' },
    { order_id: 'T1', order_type: 'shopping_cashback' },
    { order_id: '', order_type: 'groceries' },
  ]);
  expect(questionReadRows([])).toEqual([]);
  // A mall row without its order has no id to send, and that throws rather than yielding a partial
  // list.
  expect(() => questionReadRows([row('mall', () => undefined)])).toThrow(TypeError);
});
