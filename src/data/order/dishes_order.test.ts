/*
 * Pins how dishes orders are read from JSON and written back, and how their statuses are shown.
 * Small fixture builders make a readable order, and each case overrides or removes just what it is
 * about. The cases cover the inputs that must be refused, the defaults for omitted keys, the exact
 * key order of the output, the time conversion, and the text and row colour for each status.
 */
import { installTestPlatform } from '@/testing/test_platform';
import { DateTimeEpochConverter } from './date_time_epoch_converter';
import { Address } from './dishes_address';
import { DishesOrder, ExtraExplain, Remarks } from './dishes_order';
import { DishesOrderItem } from './dishes_order_item';
import { DISHES_DARK, DISHES_GREY, DISHES_ORANGE, DishesOrderStatus } from '@/module_order/model/dishes_order_status';

/**
 * A dish line with an empty "sku_attributes", because that key is required but may hold no
 * entries; extra is spread last so that it overrides the defaults.
 */
const line = (extra: object = {}) => ({ spu_name: 'Nasi Goreng', sale_price: 1000, sale_num: 1, sku_attributes: [], ...extra });
/**
 * Holds the required keys, the lines and both times, plus an id and a status; other keys are left
 * to their defaults.
 */
const order = (extra: object = {}) => ({
  dishes_order_id: 'DO1',
  status: 'UNCONFIRMED',
  dishes_order_items: [line()],
  create_at: 1767600000000,
  update_at: 1767600000000,
  ...extra,
});
/**
 * Copies the object with the key really gone, as in JSON that omits it, instead of present with an
 * undefined value.
 */
const without = (o: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

// Each row carries one defect, some of them two levels down. Nested readers don't catch errors, so
// a bad option inside one dish line must surface as a TypeError from DishesOrder.fromJson instead
// of giving a partly read order.
test.each<[string, unknown]>([
  ['no "dishes_order_items"', without(order(), 'dishes_order_items')],
  ['no "create_at"', without(order(), 'create_at')],
  ['no "update_at"', without(order(), 'update_at')],
  ['a dish line without "sku_attributes"', order({ dishes_order_items: [{ spu_name: 'x' }] })],
  ['an option without "values"', order({ dishes_order_items: [line({ extra_options: [{ option_id: 'o', name: 'Level' }] })] })],
  ['an address without "coordinate"', order({ address: { id: 'a', name: 'Ayu' } })],
  ['a price as text', order({ total_price: '1000' })],
  ['"printed" as text', order({ printed: 'yes' })],
  ['a time as text', order({ create_at: '1767600000000' })],
])('%s fails the whole order', (_name, json) => {
  expect(() => DishesOrder.fromJson(json)).toThrow(TypeError);
});

test('omitted keys read as their defaults and write back as the writer says', () => {
  // The fraction .9 on create_at checks truncation inside a whole order: the time reads and writes
  // back as 1767600000000.
  const o = DishesOrder.fromJson(order({ create_at: 1767600000000.9, gifts_contents: ['Es teh'] }));
  expect([o.shopName, o.shopPhone, o.shopLogo, o.printed, o.discountAmount, o.giftsContents, o.dishesOrderItems[0].imgs]).toEqual([
    '',
    '',
    '',
    false,
    0,
    ['Es teh'],
    [],
  ]);
  expect(o.createAt.getTime()).toBe(1767600000000);
  const json = o.toJson();
  // Array equality also compares positions, so this fixes the order of the keys as well as their
  // presence; null fields such as user_id and type must be absent.
  expect(Object.keys(json)).toEqual([
    'dishes_order_id',
    'shop_id',
    'shop_name',
    'shop_phone',
    'shop_logo',
    'country',
    'table_group_id',
    'table_id',
    'table_num',
    'table_group_name',
    'status',
    'dishes_order_items',
    'printed',
    'total_price',
    'discount_amount',
    'currency',
    'create_at',
    'update_at',
  ]);
  expect(json).toMatchObject({ shop_name: '', shop_phone: '', shop_logo: '', country: null, create_at: 1767600000000 });
  expect(json).not.toHaveProperty('gifts_contents');
  // The gifts were read but not written, so a second read of the output finds none and falls back
  // to the empty list.
  expect(DishesOrder.fromJson(json).giftsContents).toEqual([]);
});

test('nested records write only what they hold', () => {
  expect(Remarks.fromJson({ user_remarks: 'No chilli' }).toJson()).toEqual({ user_remarks: 'No chilli' });
  expect(ExtraExplain.fromJson({ canceler: 'user' }).toJson()).toEqual({ canceler: 'user' });
  // The input names the canceler first, yet the output starts with cancel_reason: the writer's
  // order counts, not the input's.
  expect(Object.keys(ExtraExplain.fromJson({ canceler: 'u', cancel_reason: 'r', in_delivery_fail_reason: 'f' }).toJson())).toEqual([
    'cancel_reason',
    'canceler',
    'in_delivery_fail_reason',
  ]);
  const address = Address.fromJson({ id: 'a', coordinate: { latitude: -6.2, longitude: 106.8 }, name: 'Ayu', site: 'Kemang' });
  expect(address.toJson()).toEqual({
    id: 'a',
    coordinate: { latitude: -6.2, longitude: 106.8 },
    name: 'Ayu',
    mobile: null,
    site: 'Kemang',
    detail: null,
  });
  const item = DishesOrderItem.fromJson(line({ imgs: ['p.png'] }));
  expect(Object.keys(item.toJson())).toEqual([
    'dishes_order_item_id',
    'spu_id',
    'spu_name',
    'sku_id',
    'sale_price',
    'sale_num',
    'imgs',
    'sku_attributes',
  ]);
  // Sets the keys the writer would otherwise leave out, so the list below shows where each one
  // belongs. Feeding in address.toJson() also checks that a written address can be read again.
  const full = DishesOrder.fromJson(
    order({
      address: address.toJson(),
      delivery_fee: 500,
      remarks: { user_remarks: 'x' },
      extra_explain: { canceler: 'user' },
      user_id: '10001',
      type: 'delivery',
      origin: 'app',
      pick_up_code: 'A1',
    }),
  );
  expect(Object.keys(full.toJson())).toEqual([
    'dishes_order_id',
    'shop_id',
    'shop_name',
    'shop_phone',
    'shop_logo',
    'user_id',
    'country',
    'type',
    'table_group_id',
    'table_id',
    'table_num',
    'table_group_name',
    'status',
    'origin',
    'pick_up_code',
    'dishes_order_items',
    'printed',
    'address',
    'delivery_fee',
    'extra_explain',
    'remarks',
    'total_price',
    'discount_amount',
    'currency',
    'create_at',
    'update_at',
  ]);
});

test('the time converter truncates on read and writes a whole number', () => {
  expect(DateTimeEpochConverter.fromJson(1500.99).getTime()).toBe(1500);
  // Truncation goes towards zero, so -1500.5 gives -1500, where rounding down would give -1501.
  expect(DateTimeEpochConverter.fromJson(-1500.5).getTime()).toBe(-1500);
  expect(DateTimeEpochConverter.toJson(new Date(1767600000123))).toBe(1767600000123);
  expect(() => DateTimeEpochConverter.fromJson('1')).toThrow(TypeError);
});

// Letter case matters: CANCELLED and rejected are grey, but cancelled and REJECTED get the same
// dark colour as null. The toString row guards against a lookup that finds a property inherited
// from Object.prototype instead of a status.
test.each<[string | null, string, string]>([
  ['UNCONFIRMED', 'To Accept', DISHES_ORANGE],
  ['CONFIRMED', 'Completed', DISHES_DARK],
  ['IN_DELIVERY', 'In Delivery', DISHES_ORANGE],
  ['COMPLETED', 'Finished', DISHES_DARK],
  ['IN_DELIVERY_FAIL', 'Delivery Failed', DISHES_GREY],
  ['CANCELLED', 'Cancelled', DISHES_GREY],
  ['rejected', 'Cancelled', DISHES_GREY],
  ['cancelled', 'Cancelled', DISHES_DARK],
  ['REJECTED', 'Cancelled', DISHES_DARK],
  ['toString', 'Cancelled', DISHES_DARK],
  [null, 'Cancelled', DISHES_DARK],
])('status %s: "%s" in %s', async (status, text, colour) => {
  await installTestPlatform();
  expect([DishesOrderStatus.text(status), DishesOrderStatus.rowColour(status)]).toEqual([text, colour]);
});
