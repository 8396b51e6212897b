// @vitest-environment node
import { createApp } from '../app';
import { CONTROL_HEADERS } from '../controls';
import { FAMILY_SECRETS } from '../settings';
import { expectedSignature } from '../signature';
import { productLine, setVoucherLookup, type PrivilegeLine } from './privilege_orders';

/**
 * One app serves every test, so state carries over from one to the next unless the reset in
 * beforeEach clears it.
 */
const app = createApp();
const ORIGIN = 'http://127.0.0.1:8787';
const AYU = 'tok-ayu-10001';

type Json = Record<string, unknown>;
type Envelope = { code: number; message: string; data: unknown };
interface Order {
  order_id: string;
  status: string;
  order_type: string;
  order_classification: string;
  total_amount: number;
  currency: string;
  address: Json | null;
  items: Json[];
  settlement: Json[];
}

/**
 * Sends a signed request as the app would. The family picks the signing secret and defaults to the
 * first path segment, so "oms/order/v3/create" is signed with the secret of "oms". A null token
 * leaves the authorization header out.
 */
async function post(path: string, body: unknown, token: string | null = AYU, family = path.split('/')[0]) {
  const q = { ts: String(Date.now()), ui: '10001' };
  // The signature covers ts and ui only and is computed before it joins them in the query.
  const query = new URLSearchParams({ ...q, signature: expectedSignature(q, FAMILY_SECRETS[family]) }).toString();
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await app.request(`${ORIGIN}/quvex/${path}?${query}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Envelope;
}

/**
 * The sandbox's own control endpoints sit outside the /quvex prefix and take CONTROL_HEADERS in
 * place of a token and signature.
 */
const control = (path: string, body: unknown = {}) =>
  app.request(`${ORIGIN}${path}`, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(body) });
const remote = (key: string, value: string | null) => control('/__sandbox/remote_config', { key, value });

/** A catalogue voucher of Rp100.000, Rp85.000 in its activity, for the order service only. */
const VOUCHER: PrivilegeLine = {
  spuId: 'spu_t_voucher',
  skuId: 'sku_t_voucher',
  title: 'Kopi Senja Rp100.000',
  image: '{origin}/images/brand_senja.svg',
  salePrice: 10_000_000,
  originalPrice: 10_000_000,
  currency: 'IDR',
  classification: 'currency',
  activities: [{ id: 'act_t_85', price: 8_500_000 }],
  onSale: true,
  brandName: 'Kopi Senja',
  logo: '{origin}/images/brand_senja.svg',
  description: 'Rp100.000 off',
  detailHtml: '<p>Show the code</p>',
};
/**
 * Here salePrice counts points, not hundredths. The activities are emptied because the spread
 * would otherwise bring in the voucher's activity.
 */
const POINTS_VOUCHER: PrivilegeLine = {
  ...VOUCHER,
  spuId: 'spu_t_pt',
  skuId: 'sku_t_pt',
  salePrice: 5000,
  classification: 'point',
  activities: [],
};
/**
 * Shares its spuId with VOUCHER, so only the skuId tells the two apart in a lookup.
 */
const OFF_SALE: PrivilegeLine = { ...VOUCHER, skuId: 'sku_t_off', onSale: false };

/**
 * "order" overrides fields of the single order and "over" those of the request around it. Both are
 * shallow: passing order_items or discounts replaces the whole list.
 */
const body = (order: Json, over: Json = {}) => ({
  request_id: crypto.randomUUID(),
  user_id: '10001',
  username: 'Ayu Lestari',
  business_code: 'Zelvo',
  orders: [
    {
      country: 'ID',
      order_type: 'voucher',
      logistics_amount: 0,
      payment_method: 'card',
      order_items: [{ spu_id: VOUCHER.spuId, sku_id: VOUCHER.skuId, quantity: 1 }],
      discounts: [],
      ...order,
    },
  ],
  ...over,
});
const activity = (id: string) => ({ discount_type: 'activity', discount_info: { value: id } });
const balance = (amount: number, currency = 'IDR') => ({ discount_type: 'balance', discount_info: { amount, currency } });
const create = (order: Json) => post('oms/order/v3/create', body(order));
/**
 * For orders expected to succeed; a refusal is checked on the envelope's code instead.
 */
const made = (r: Envelope) => (r.data as { orders: Order[] }).orders[0];

beforeEach(async () => {
  // The reset comes before the settings and the lookup, so that nothing it clears can undo them.
  await control('/__sandbox/reset');
  // Ayu has 152.500 points at one point a rupiah; at least Rp1.000 is paid online.
  await remote('point_currency_config', '{"rate":1,"currency":"IDR"}');
  await remote('balance_cost_config', '{"desc":"","min_pay_amount":100000}');
  const lines = [VOUCHER, POINTS_VOUCHER, OFF_SALE];
  setVoucherLookup((spu, sku) => lines.find((l) => l.spuId === spu && l.skuId === sku));
});
// The lookup is a module variable that the control reset is not relied on to restore; null puts
// the catalogue back.
afterEach(() => setVoucherLookup(null));

describe('voucher orders', () => {
  // The client sends no price at all: the service finds 10000000 from the SKU, or 8500000 once the
  // activity is named.
  test('priced by the service: the SKU price, or the activity price when the order names its activity', async () => {
    const plain = made(await create({}));
    expect(plain).toMatchObject({ order_type: 'voucher', order_classification: 'currency', total_amount: 10_000_000, status: 'toPay' });
    expect(plain.items[0]).toMatchObject({ spu_id: VOUCHER.spuId, sku_id: VOUCHER.skuId, sale_amount: 10_000_000, title: VOUCHER.title });
    const inActivity = made(await create({ discounts: [activity('act_t_85')] }));
    expect(inActivity.total_amount).toBe(8_500_000);
  });

  // All three start from the activity price of 8500000. Taking off 8400000 leaves 100000, which
  // equals the minimum and passes because only less than the minimum is refused. A full deduction
  // leaves 0 and skips the minimum check.
  test.each<[string, number, number]>([
    ['the whole worth', 1_000_000, 7_500_000],
    ['a full deduction pays 0 with the free method', 8_500_000, 0],
    ['exactly the minimum left', 8_400_000, 100_000],
  ])('a points deduction that fits: %s', async (_name, amount, total) => {
    // The free method is accepted exactly when the total is 0, so the method has to follow the
    // expected total.
    const r = await create({ discounts: [activity('act_t_85'), balance(amount)], payment_method: total === 0 ? 'free' : 'card' });
    expect(r.code).toBe(0);
    expect(made(r).total_amount).toBe(total);
    expect(made(r).settlement).toEqual([expect.objectContaining({ settlement_type: 'balance', amount })]);
  });

  // These start from 10000000 unless they name another item. A deduction of 9950000 leaves 50000,
  // under the minimum of 100000. The points are worth 152500 x 100 / 1 = 15250000, so 15250001 is
  // one too many, and that check comes before the one against the order total.
  test.each<[string, Json]>([
    ['less than the minimum left', { discounts: [balance(9_950_000)] }],
    ['more than the order', { discounts: [balance(10_000_001)] }],
    [
      'more than the points are worth',
      { discounts: [balance(15_250_001)], order_items: [{ spu_id: VOUCHER.spuId, sku_id: VOUCHER.skuId, quantity: 1 }] },
    ],
    ['a deduction in another currency', { discounts: [balance(1_000_000, 'USD')] }],
    ['a deduction of a fraction', { discounts: [balance(1234.5)] }],
    ['two deductions', { discounts: [balance(100), balance(100)] }],
    ['an activity that is not the SKU’s', { discounts: [activity('act_other')] }],
    ['a coupon', { discounts: [{ discount_type: 'coupon', discount_info: { value: 'uc_1' } }] }],
    ['a SKU not of the product', { order_items: [{ spu_id: VOUCHER.spuId, sku_id: 'sku_t_pt', quantity: 1 }] }],
    ['a SKU not on sale', { order_items: [{ spu_id: VOUCHER.spuId, sku_id: 'sku_t_off', quantity: 1 }] }],
    ['two units', { order_items: [{ spu_id: VOUCHER.spuId, sku_id: VOUCHER.skuId, quantity: 2 }] }],
    ['a mall product as a voucher', { order_items: [{ spu_id: 'spu_kopi_01', sku_id: 'sku_kopi_1l', quantity: 1 }] }],
    ['another country', { country: 'TR' }],
    ['the points method for money', { payment_method: 'balance' }],
    ['the free method for an amount', { payment_method: 'free' }],
  ])('refused: %s', async (_name, order) => {
    const r = await create(order);
    expect(r.code).not.toBe(0);
    // A refusal must also store nothing. The list can be compared with an empty one because
    // beforeEach has reset the orders.
    expect((await (await app.request(`${ORIGIN}/__sandbox/orders`)).json()) as { orders: unknown[] }).toEqual(
      expect.objectContaining({ orders: [] }),
    );
  });

  test('the deduction rule needs a points rate', async () => {
    // The amount would fit at the rate set in beforeEach, so the missing rate alone causes the
    // refusal.
    await remote('point_currency_config', null);
    expect((await create({ discounts: [balance(1_000_000)] })).code).not.toBe(0);
  });

  test('a points voucher: priced in points, paid with points, no deduction', async () => {
    const items = [{ spu_id: POINTS_VOUCHER.spuId, sku_id: POINTS_VOUCHER.skuId, quantity: 1 }];
    const r = await create({ order_items: items, payment_method: 'balance' });
    expect(made(r)).toMatchObject({ order_classification: 'point', total_amount: 5000 });
    // Each refusal changes one thing from the accepted order above: first the method, then an
    // added deduction.
    expect((await create({ order_items: items, payment_method: 'card' })).code).not.toBe(0);
    expect((await create({ order_items: items, payment_method: 'balance', discounts: [balance(100)] })).code).not.toBe(0);
  });

  test('a paid voucher order puts an unused pack first in the buyer\'s "My coupon"; an unpaid one does not', async () => {
    // With a limit of 1, items[0] shows which pack comes first, while the totals are compared for
    // the count.
    const query = () =>
      post('sms/inventory/v2/privilege_pack/query', {
        where: { status: { operation: [{ opt: 'eq', values: ['unused'] }] } },
        limit: 1,
      });
    const before = (await query()).data as { total: number };
    const order = made(await create({ discounts: [activity('act_t_85')] }));
    expect(((await query()).data as { total: number }).total).toBe(before.total);
    // Leaving toPay for toShip counts as the payment and sets off the handler that adds the pack.
    // The pack's sale_price is then the 8500000 charged on the order line, not the SKU's 10000000.
    await control('/__sandbox/order_status', { order_id: order.order_id, status: 'toShip' });
    const after = (await query()).data as { total: number; items: Json[] };
    expect(after.total).toBe(before.total + 1);
    expect(after.items[0]).toMatchObject({
      spu_id: VOUCHER.spuId,
      sku_id: VOUCHER.skuId,
      sku_title: VOUCHER.title,
      brand_name: 'Kopi Senja',
      logo: `${ORIGIN}/images/brand_senja.svg`,
      order_id: order.order_id,
      status: 'unused',
      sale_price: 8_500_000,
      currency: 'IDR',
    });
    // Bought packs must go with the reset too, or they would raise the totals of later tests.
    await control('/__sandbox/reset');
    expect(((await query()).data as { total: number }).total).toBe(before.total);
  });
});

describe('catalogue vouchers', () => {
  // Runs after the file-level beforeEach and undoes its stub, so these tests read the real
  // catalogue.
  beforeEach(() => setVoucherLookup(null));
  const voucherOf = (spu: string, sku: string, over: Json = {}) =>
    create({ order_items: [{ spu_id: spu, sku_id: sku, quantity: 1 }], ...over });

  test('the flash-sale price when the order names the activity, the sale price otherwise', async () => {
    expect(made(await voucherOf('spu_pv_kopi_02', 'sku_pv_kopi_02', { discounts: [activity('act_pv_flash_01')] })).total_amount).toBe(
      8_500_000,
    );
    expect(made(await voucherOf('spu_pv_kopi_02', 'sku_pv_kopi_02')).total_amount).toBe(9_500_000);
    const points = made(await voucherOf('spu_pv_arena_02', 'sku_pv_arena_02', { payment_method: 'balance' }));
    expect([points.order_classification, points.total_amount]).toEqual(['point', 30_000]);
  });

  // The first two are found but not on sale; the last pairs a product with a SKU that belongs to
  // another, so no line is found.
  test.each<[string, string, string]>([
    ['out of stock', 'spu_pv_bakmi_01', 'sku_pv_bakmi_01'],
    ['an unknown classification', 'spu_pv_tonton_02', 'sku_pv_tonton_02'],
    ['a SKU of another voucher', 'spu_pv_kopi_02', 'sku_pv_kopi_01'],
  ])('refused: %s', async (_name, spu, sku) => {
    expect((await voucherOf(spu, sku)).code).not.toBe(0);
  });
});

describe('top-up lines of the product service', () => {
  test('a SKU is found by its "sku_id", whatever its key; an unknown one is not', () => {
    expect(productLine('spu_topup_telkomsel', 'sku_topup_tsel_20')).toMatchObject({ salePrice: 2_050_000, onSale: true });
    // A SKU that cannot be bought still comes back, with onSale false; undefined is kept for one
    // that is not found. The order code turns both into refusals.
    expect(productLine('spu_topup_telkomsel', 'sku_topup_tsel_5')?.onSale).toBe(false);
    expect(productLine('spu_topup_telkomsel', 'nope')).toBeUndefined();
  });

  // "over" is spread last, so a case can replace the order type or the address.
  const topUp = (spu: string, sku: string, over: Json = {}) =>
    create({
      order_type: 'recharge',
      order_items: [{ spu_id: spu, sku_id: sku, quantity: 1 }],
      address: { recharge_phone: '081234567890' },
      ...over,
    });

  test('priced from the product service, the number kept; an obo top-up and a points top-up too', async () => {
    const r = made(await topUp('spu_topup_telkomsel', 'sku_topup_tsel_10'));
    // The number is sent as recharge_phone but stored as rechargePhone, the key the order's
    // records read.
    expect(r).toMatchObject({ order_type: 'recharge', total_amount: 1_150_000, address: { rechargePhone: '081234567890' } });
    // Several activities may be named if all belong to the SKU. The first in the SKU's own order
    // that has a price sets the total, and without one the sale price stands; here the total
    // equals the sale price of 2050000.
    const two = made(
      await topUp('spu_topup_telkomsel', 'sku_topup_tsel_20', { discounts: [activity('act_topup_hemat'), activity('act_topup_member')] }),
    );
    expect(two.total_amount).toBe(2_050_000);
    // The product's type must equal the order type, so this same SKU is refused below as a plain
    // recharge.
    const obo = made(await topUp('spu_topup_xl_data', 'sku_topup_xl_3gb', { order_type: 'obo_recharge' }));
    expect(obo.total_amount).toBe(2_500_000);
    const points = made(await topUp('spu_topup_smartfren_points', 'sku_topup_sfren_10', { payment_method: 'balance' }));
    expect(points).toMatchObject({ order_classification: 'point', total_amount: 11_500, currency: 'POINT' });
  });

  // The number must be "08" and 8 to 12 more digits: 9 digits leave 7 after the prefix and 15
  // leave 13. An undefined address is dropped by JSON.stringify, so that case sends no address at
  // all. The activity act_topup_hemat is accepted above for the 20 SKU but does not belong to the
  // 10 SKU.
  test.each<[string, string, string, Json]>([
    ['a number without "08"', 'spu_topup_telkomsel', 'sku_topup_tsel_10', { address: { recharge_phone: '6281234567890' } }],
    ['a number of 9 digits', 'spu_topup_telkomsel', 'sku_topup_tsel_10', { address: { recharge_phone: '081234567' } }],
    ['a number of 15 digits', 'spu_topup_telkomsel', 'sku_topup_tsel_10', { address: { recharge_phone: '081234567890123' } }],
    ['no number', 'spu_topup_telkomsel', 'sku_topup_tsel_10', { address: undefined }],
    ['a SKU of another product', 'spu_topup_telkomsel', 'sku_topup_isat_10', {}],
    ['a SKU not on sale', 'spu_topup_telkomsel', 'sku_topup_tsel_5', {}],
    ['a product not on sale', 'spu_topup_ceria', 'sku_topup_ceria_10', {}],
    ['the classification "voucher"', 'spu_topup_axis', 'sku_topup_axis_10', {}],
    ['an obo product as a recharge', 'spu_topup_xl_data', 'sku_topup_xl_3gb', {}],
    ['an activity of another SKU', 'spu_topup_telkomsel', 'sku_topup_tsel_10', { discounts: [activity('act_topup_hemat')] }],
    ['a mall product', 'spu_kopi_01', 'sku_kopi_1l', {}],
  ])('refused: %s', async (_name, spu, sku, over) => {
    expect((await topUp(spu, sku, over)).code).not.toBe(0);
  });

  test('the shortest and longest numbers pass', async () => {
    // The two ends of the range: 10 digits are "08" and 8 more, 14 digits are "08" and 12 more.
    for (const phone of ['0812345678', '08123456789012']) {
      expect((await topUp('spu_topup_telkomsel', 'sku_topup_tsel_10', { address: { recharge_phone: phone } })).code).toBe(0);
    }
  });
});
