/*
 * Checks how orders, their product lines, package messages and the mixed order list are read from
 * JSON and written back. Many cases start from a small valid record, change a key and look at the
 * parsed object or the thrown error. Readers and writers aren't mirrors of each other, so both
 * directions are pinned separately: defaults and rejections on reading, left-out keys and id-keyed
 * JSON texts on writing.
 */
import { makeOrderJson } from '@/testing/factories';
import { Items } from '@/data/order/items';
import { Order } from './order';
import { OrderItem } from '@/data/product/order_item';
import { Orders } from '@/data/order/orders';
import { PackageMsg } from '@/data/product/package_msg';

/**
 * An item_id and a title are enough for a line that OrderItem accepts; over replaces or adds keys.
 */
const line = (over: Record<string, unknown> = {}) => ({ item_id: 'i1', title: 't', ...over });

describe('Order.fromJson', () => {
  test('reads every key; absent lists stay absent, labels, comment id and redeem time take their defaults', () => {
    const o = Order.fromJson(makeOrderJson({ items: undefined, pay: { method_id: 'm1', name: 'VA', platform: 'payermax', method: 'va' } }));
    expect(o.items).toBeNull();
    expect(o.settlement).toBeNull();
    expect(o.package).toBeNull();
    expect([o.packageCode, o.commentId, o.redeemAt, o.storeName]).toEqual(['', '', null, '']);
    expect(o.pay?.method).toBe('va');
    // A null list is left out by toJson, not written as null.
    expect('items' in o.toJson()).toBe(false);
  });

  // roundTime rounds the magnitude and puts the sign back; plain Math.round would turn -2.5 into
  // -2.
  test.each<[string, Record<string, unknown>, number]>([
    ['2.5 rounds up', { create_at: 2.5 }, 3],
    ['-2.5 rounds away from zero', { create_at: -2.5 }, -3],
    ['2.4 rounds down', { create_at: 2.4 }, 2],
  ])('a fractional "create_at": %s', (_name, over, at) => {
    expect(Order.fromJson(makeOrderJson(over)).createAt).toBe(at);
  });

  // Each row makes one reader throw, at the top level or in a nested record: errors from a line or
  // an address aren't caught, so the whole order fails.
  test.each<[string, unknown]>([
    ['no "create_at"', makeOrderJson({ create_at: undefined })],
    ['no "update_at"', makeOrderJson({ update_at: null })],
    ['a number as "status"', makeOrderJson({ status: 3 })],
    ['a text as "total_amount"', makeOrderJson({ total_amount: '100' })],
    ['"items" that is not a list', makeOrderJson({ items: {} })],
    ['a line with a number as "title"', makeOrderJson({ items: [line({ title: 5 })] })],
    ['an address with a number as "city"', makeOrderJson({ address: { city: 12 } })],
    ['no object at all', null],
  ])('fails on %s', (_name, json) => {
    expect(() => Order.fromJson(json)).toThrow(TypeError);
  });

  test('the labels give the package code; a points order', () => {
    const o = Order.fromJson(makeOrderJson({ labels: { package_code: '7302 1948' }, order_classification: 'point' }));
    expect([o.packageCode, o.isPointOrder]).toEqual(['7302 1948', true]);
  });

  test('the writer writes lines, settlements and parcels as one JSON text keyed by their ids', () => {
    const o = Order.fromJson(
      makeOrderJson({
        items: [line({ item_id: 'a' }), line({ item_id: 'b', title: 'second' })],
        settlement: [
          { trans_id: 't1', settlement_type: 'coupon', amount: 5 },
          { trans_id: 't1', settlement_type: 'balance', amount: 7 },
        ],
        package: [{ pack_id: 'p1', tracking_no: 'JNE1' }],
        address: { name: 'Ayu', rechargePhone: '0812' },
      }),
    );
    const json = o.toJson();
    expect(JSON.parse(String(json.items))).toEqual({ a: o.items![0].toJson(), b: o.items![1].toJson() });
    // Both settlements share the id t1, so the later one, amount 7, is what stays of the pair.
    expect(JSON.parse(String(json.settlement))).toEqual({ t1: expect.objectContaining({ settlement_type: 'balance', amount: 7 }) });
    expect(JSON.parse(String(json.package))).toEqual({ p1: expect.objectContaining({ tracking_no: 'JNE1', item_ids: [] }) });
    expect(json.address).toMatchObject({ name: 'Ayu', rechargePhone: '0812', post_code: null });
    // The order has fields for labels and the comment id, but the writer leaves both out.
    expect(['labels', 'comment_id'].filter((k) => k in json)).toEqual([]);
  });
});

describe('OrderItem', () => {
  // Inside ext the package message is a JSON text and the shop ids are one comma-separated text,
  // unlike the line's own package_msg, which is an object.
  const ext = { package_msg: JSON.stringify({ imgs: ['from-ext'], tags: ['Hemat'] }), available_shop_ids: 's1,s2' };

  // The line's own record wins over ext. A text in ext that isn't JSON is tolerated and gives
  // null, where a number as the title throws.
  test.each<[string, Record<string, unknown>, string[] | null]>([
    ['its own record before the one in ext', { package_msg: { imgs: ['own'] }, ext }, ['own']],
    ['the one in ext, a JSON text', { ext }, ['from-ext']],
    ['none without either', {}, null],
    ['none when the text in ext is not JSON', { ext: { package_msg: 'oops' } }, null],
  ])('packageMsg: %s', (_name, over, imgs) => {
    expect(OrderItem.fromJson(line(over)).packageMsg?.imgs ?? null).toEqual(imgs);
  });

  test('availableShopIds: ext "available_shop_ids" split at ","; none without ext', () => {
    expect(OrderItem.fromJson(line({ ext })).availableShopIds).toEqual(['s1', 's2']);
    expect(OrderItem.fromJson(line()).availableShopIds).toEqual([]);
  });

  test('defaults of the reader-only keys, and a writer without "sku_prop" and "ext"', () => {
    const i = OrderItem.fromJson(line({ available_shops: [{ shop_id: 's1', shop_name: 'Kopi', current_distance: 1.2 }] }));
    expect([i.nearestShopId, i.nearestShopName, i.nearestDistance, i.availableShops[0].shopName]).toEqual(['', '', 0, 'Kopi']);
    const json = i.toJson();
    expect(['sku_prop', 'ext', 'available_shops'].filter((k) => k in json)).toEqual([]);
    // An absent amount is written as null, while the three keys above are dropped.
    expect(json.sale_amount).toBeNull();
  });

  test('the camel-case constructor and the writer round trip', () => {
    const i = new OrderItem({ itemId: 'x', skuProp: { Warna: 'Merah' }, saleAmount: 100 });
    // The title was never given, so it comes back as null, not undefined.
    expect(OrderItem.fromJson(i.toJson())).toMatchObject({ itemId: 'x', skuProp: { Warna: 'Merah' }, saleAmount: 100, title: null });
  });
});

test('PackageMsg reads its lists with defaults and writes no html or description', () => {
  const m = PackageMsg.fromJson({
    valid_dates: [{ start_at: 1, end_at: 2 }],
    valid_times: [{ start_time: 3, end_time: 4 }],
    detail_html: '<p>x</p>',
  });
  expect([m.tags, m.imgs, m.validDates[0].endAt, m.validTimes[0].startTime, m.detailHtml]).toEqual([[], [], 2, 3, '<p>x</p>']);
  // Comparing the full object shows that detail_html, though read, is not written, and that the
  // absent sales scene appears as null.
  expect(m.toJson()).toEqual({
    tags: [],
    imgs: [],
    valid_dates: [{ start_at: 1, end_at: 2 }],
    valid_times: [{ start_time: 3, end_time: 4 }],
    sales_scene: null,
  });
});

test('Orders and Items: each row keeps its kind; a row that does not read is left out, a list that is not a list fails', () => {
  const page = Orders.fromJson({
    total: 3,
    items: [
      { order_type: 'mall', mall: makeOrderJson({ order_id: 'm1' }) },
      { order_type: 'store_cashback', store_cashback: { id: 'of1', create_at: 1, update_at: 1, settlement: {} } },
      {
        order_type: 'delivery',
        delivery: { dishes_order_id: 'd1', status: 'DELIVERING', dishes_order_items: [], create_at: 1, update_at: 2 },
      },
    ],
  });
  // Each row fills the field of its own order_type; the empty settlement object of the cashback
  // row becomes an empty list.
  const [mall, store, delivery] = page.items!;
  expect([mall.mall?.orderId, store.storeCashback?.id, store.storeCashback?.settlement, delivery.delivery?.dishesOrderId]).toEqual([
    'm1',
    'of1',
    [],
    'd1',
  ]);
  expect(delivery.toJson().delivery).toMatchObject({ dishes_order_id: 'd1', status: 'DELIVERING', create_at: 1, update_at: 2 });
  // A restaurant row that does not read is left out (it throws on its own), the rest shows.
  const dineIn = { order_type: 'dine_in', dine_in: { dishes_order_id: 'x', create_at: 1, update_at: 1 } };
  expect(() => Items.fromJson(dineIn)).toThrow(TypeError);
  // The total says 2 but one row is left, so items.length can't stand in for total.
  expect(
    Orders.fromJson({ total: 2, items: [dineIn, { order_type: 'mall', mall: makeOrderJson({ order_id: 'm2' }) }] }).items!.map(
      (i) => i.mall?.orderId,
    ),
  ).toEqual(['m2']);
  // Skipping applies to single rows. A wrong type for the list or for the page itself still
  // throws.
  expect(() => Orders.fromJson({ total: 1, items: { order_type: 'mall' } })).toThrow(TypeError);
  expect(() => Orders.fromJson([])).toThrow(TypeError);
  expect(Orders.fromJson({ total: 0 }).items).toBeNull();
  expect(new Items().toJson()).toMatchObject({ order_type: null, package: null });
  // The mall row has no times, so Order.fromJson throws and the row is dropped; the result is an
  // empty list, not the null of an absent one.
  expect(Orders.fromJson({ total: 1, items: [{ order_type: 'mall', mall: { order_id: 'x' } }] }).items).toEqual([]);
});
