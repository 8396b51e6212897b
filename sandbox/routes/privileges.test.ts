// @vitest-environment node
import { createApp } from '../app';
import { expectedSignature } from '../signature';
import { FAMILY_SECRETS } from '../settings';
import { resetAll } from '../state';
import { privilegeSkuPrice, privilegeVoucher } from './privileges';

/**
 * One app serves all the tests, so state kept in its modules outlives a test unless the reset
 * before each one clears it.
 */
const app = createApp();
const JSON_TYPE = 'application/json; charset=utf-8';
const LIST = '/pms/product/v2/privilege/aggregation/list/query';
const ONE = '/pms/product/v2/privilege/aggregation/query';
const BRANDS = '/pms/collection/v2/brand/privilege/list/query';

type Reply = { code: number; message: string; data: Record<string, unknown> | null };
type Item = { spu: { spu_id: string }; sku?: { sku_id: string; images: string[] } };

/**
 * Signs the same ts and di that go into the query; the body takes no part in this signature.
 * Passing another secret gives a well-formed request whose signature does not match.
 */
function signed(path: string, secret = FAMILY_SECRETS.pms): string {
  const common = { ts: '1766300000000', di: 'd1' };
  const q = new URLSearchParams({ ...common, signature: expectedSignature(common, secret) });
  return `http://sandbox.test/zelvo${path}?${q.toString()}`;
}

/**
 * A string body is sent as it stands, which lets a test send form data or broken JSON; anything
 * else is turned into JSON. The result is the reply's envelope, so tests check its code and not
 * the HTTP status.
 */
async function post(path: string, body: unknown, opts: { type?: string; secret?: string } = {}): Promise<Reply> {
  const res = await app.request(signed(path, opts.secret), {
    method: 'POST',
    headers: { 'content-type': opts.type ?? JSON_TYPE },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}
/**
 * For successful replies only: a reply whose data is null makes this throw.
 */
const items = (r: Reply) => r.data!.items as Item[];

beforeEach(() => resetAll());

describe('the aggregates of some brands', () => {
  // The second request names the brands in reverse, yet the answer must be equal: the route
  // filters the catalogue by a set of ids, so request order and repeats cannot show.
  test('every aggregate of the brands in catalogue order; "All" and repeated ids change nothing', async () => {
    const one = await post(LIST, { brand_ids: ['kopi_senja', 'bakmi_naga'], country_code: 'ID' });
    const again = await post(LIST, { brand_ids: ['All', 'bakmi_naga', 'kopi_senja', 'kopi_senja'], country_code: 'ID' });
    expect(one.code).toBe(0);
    expect(items(one).map((i) => i.spu.spu_id)).toEqual(['spu_pv_kopi_01', 'spu_pv_kopi_02', 'spu_pv_bakmi_01', 'spu_pv_bakmi_02']);
    expect(again.data).toEqual(one.data);
    expect(one.data!.total).toBe(4);
    // The image link must be absolute and on the host that the request was sent to.
    expect(items(one)[0].sku!.images[0]).toBe('http://sandbox.test/images/pv_kopi_senja.png');
  });

  // Both cases are successful empty lists, not errors.
  test('another market has none; an unknown brand has none', async () => {
    expect((await post(LIST, { brand_ids: ['kopi_senja'], country_code: 'TH' })).data).toEqual({ total: 0, items: [] });
    expect((await post(LIST, { brand_ids: ['nope'], country_code: 'ID' })).data).toEqual({ total: 0, items: [] });
  });

  // The form body and the broken JSON fail at reading the body, the next two rows at the brand_ids
  // check, and the missing country only after brand_ids has passed.
  test.each([
    ['a form body', 'brand_ids=kopi_senja&country_code=ID', 'application/x-www-form-urlencoded'],
    ['brand ids as a text', { brand_ids: 'kopi_senja', country_code: 'ID' }, JSON_TYPE],
    ['a brand id that is a number', { brand_ids: [1], country_code: 'ID' }, JSON_TYPE],
    ['no country', { brand_ids: ['kopi_senja'] }, JSON_TYPE],
    ['a body that is not JSON', '{brand_ids', JSON_TYPE],
  ])('refuses %s', async (_name, body, type) => {
    expect((await post(LIST, body, { type })).code).toBe(10002);
  });
});

describe('one aggregate', () => {
  test('by its ids, with its activity; an unknown pair or a SKU of another product is not found', async () => {
    const r = await post(ONE, { spu_id: 'spu_pv_kopi_02', sku_id: 'sku_pv_kopi_02' });
    expect([r.code, (r.data!.activity as { price: number }).price, r.data!.stock]).toEqual([0, 8500000, 40]);
    // Each id exists in the catalogue, but in different aggregates; the lookup must match both in
    // the same one.
    expect((await post(ONE, { spu_id: 'spu_pv_kopi_01', sku_id: 'sku_pv_kopi_02' })).code).toBe(10004);
    expect((await post(ONE, { spu_id: 'spu_nope', sku_id: 'sku_nope' })).code).toBe(10004);
    // A missing sku_id is a bad request (10002), unlike a well-formed pair that matches nothing
    // (10004).
    expect((await post(ONE, { spu_id: 'spu_pv_kopi_01' })).code).toBe(10002);
  });

  test('every voucher the points storefront links to resolves', async () => {
    const { default: redeem } = await import('../fixtures/redeem.json', { with: { type: 'json' } });
    const links = [...redeem.hot, ...redeem.recommend]
      .map((x) => x as { spu?: { spu_id?: string; type?: string }; sku?: { sku_id?: string; sale_price?: number } })
      .filter((x) => x.spu?.type === 'voucher');
    // Without this check, a filter that matched nothing would let the loop pass with no link
    // tested.
    expect(links.length).toBeGreaterThan(3);
    for (const l of links) {
      const r = await post(ONE, { spu_id: l.spu!.spu_id, sku_id: l.sku!.sku_id });
      // The product id stands on both sides so that a failed comparison shows which link it was.
      expect([l.spu!.spu_id, r.code, (r.data!.spu as { classification: string }).classification]).toEqual([l.spu!.spu_id, 0, 'point']);
    }
  });
});

describe('the brand list', () => {
  test("the market's categories with their brands; another market has none", async () => {
    const r = await post(BRANDS, { business_code: 'Zelvo', country_code: 'ID' });
    const cats = r.data!.items as { name: string; brand_list: { id: string }[] }[];
    // The order is checked too, and the last category has an empty name.
    expect(cats.map((c) => c.name)).toEqual(['Makanan & Minuman', 'Game', 'Streaming', 'Belanja', '']);
    // A brand may stand in more than one category; this one is in two.
    expect(cats.filter((c) => c.brand_list.some((b) => b.id === 'kopi_senja'))).toHaveLength(2);
    expect((await post(BRANDS, { business_code: 'Zelvo', country_code: 'VN' })).data).toEqual({ total: 0, items: [] });
  });

  test.each([
    ['another business', { business_code: 'Other', country_code: 'ID' }, 10002],
    ['a form body', 'business_code=Zelvo&country_code=ID', 10002],
  ])('refuses %s', async (_name, body, code) => {
    // The row's body type picks the content type: text goes out as a form, an object as JSON.
    const type = typeof body === 'string' ? 'application/x-www-form-urlencoded' : JSON_TYPE;
    expect((await post(BRANDS, body, { type })).code).toBe(code);
  });

  // The body is one the route accepts when signed properly, so the refusal comes from the
  // signature.
  test('a request signed with another secret is refused', async () => {
    expect((await post(BRANDS, { business_code: 'Zelvo', country_code: 'ID' }, { secret: 'wrong' })).code).toBe(10001);
  });
});

describe('lookups for order creation', () => {
  test('the aggregate of a SPU and SKU, a copy each time', () => {
    const v = privilegeVoucher('spu_pv_kopi_02', 'sku_pv_kopi_02')!;
    expect([(v.activity as { activity_id: string }).activity_id, v.stock]).toEqual(['act_pv_flash_01', 40]);
    // Changes the returned object to prove it is a copy; otherwise the new title would stay in the
    // catalogue, which lives in module memory.
    (v.spu as Record<string, unknown>).title = 'changed';
    expect((privilegeVoucher('spu_pv_kopi_02', 'sku_pv_kopi_02')!.spu as { title: string }).title).toBe('Voucher Kopi Senja');
    expect(privilegeVoucher('spu_pv_kopi_01', 'sku_pv_kopi_02')).toBeUndefined();
  });

  // Prices are in hundredths except for points: 9500000 is 95,000 and the activity price 8500000
  // is 85,000, while 25000 is plain points. Ids of other activities are ignored, so ['other',
  // 'act_pv_flash_01'] still gets the activity price.
  test.each([
    ['the sale price without activity ids', 'spu_pv_kopi_02', 'sku_pv_kopi_02', [], 9500000, null],
    [
      "the activity price when the order names the SKU's activity",
      'spu_pv_kopi_02',
      'sku_pv_kopi_02',
      ['other', 'act_pv_flash_01'],
      8500000,
      'act_pv_flash_01',
    ],
    ['the sale price for an activity of another SKU', 'spu_pv_kopi_02', 'sku_pv_kopi_02', ['act_pv_hemat_01'], 9500000, null],
    ['points for a points voucher', 'spu_pt_voucher_a&b', 'sku_pt_voucher_01', [], 25000, null],
  ])('%s', (_name, spuId, skuId, activityIds, price, activityId) => {
    const p = privilegeSkuPrice(spuId, skuId, activityIds)!;
    expect([p.unitPrice, p.activityId]).toEqual([price, activityId]);
  });

  // toMatchObject compares just the named fields. A null stock means that the catalogue gives no
  // number, which is different from 0.
  test('classification, currency and stock come along; a SKU not of the product or a missing SKU has no price', () => {
    expect(privilegeSkuPrice('spu_pt_voucher_a&b', 'sku_pt_voucher_01')).toMatchObject({
      classification: 'point',
      currency: 'POINT',
      stock: 100,
    });
    expect(privilegeSkuPrice('spu_pv_bakmi_02', 'sku_pv_bakmi_02')).toMatchObject({
      classification: 'currency',
      currency: 'IDR',
      stock: null,
    });
    expect(privilegeSkuPrice('spu_pv_tonton_02', 'sku_pv_tonton_02')?.classification).toBe('membership');
    expect(privilegeSkuPrice('spu_pv_kopi_01', 'sku_pv_bakmi_01')).toBeUndefined();
    // The single-aggregate route accepts an empty sku_id for a product without a SKU; the price
    // lookup does not, as there is no sale price to return.
    expect(privilegeSkuPrice('spu_pv_pasar_02', '')).toBeUndefined();
  });
});

describe('links into the store from other fixtures', () => {
  test("the privilege messages' links and the home banner's name what the catalogue has", async () => {
    const { default: messages } = await import('../fixtures/messages.json', { with: { type: 'json' } });
    const { default: home } = await import('../fixtures/dynamic_pages/10232.json', { with: { type: 'json' } });
    const links = messages.user_message
      .map((m) => m.data.landing_page)
      .filter((l) => /^qorcard:\/\/(coupon_list|coupon_detail_new|charge)\b/.test(l));
    // Fixes the number and order of the links, which the lookups by index below depend on.
    expect(links.map((l) => l.replace(/\?.*/, ''))).toEqual(['qorcard://coupon_list', 'qorcard://coupon_detail_new', 'qorcard://charge']);
    const brands = (
      (await post(BRANDS, { business_code: 'Zelvo', country_code: 'ID' })).data!.items as { brand_list: { id: string }[] }[]
    ).flatMap((c) => c.brand_list.map((b) => b.id));
    // Takes the part after "?" by hand; a link without one gives no parameters, so get returns
    // null and the checks below fail.
    const query = (l: string) => new URLSearchParams(l.split('?')[1] ?? '');
    expect(brands).toContain(query(links[0]).get('id'));
    const detail = query(links[1]);
    expect((await post(ONE, { spu_id: detail.get('spu_id'), sku_id: detail.get('sku_id') })).code).toBe(0);
    // Searching the page as JSON text finds the banner at any depth. The closing quote in the
    // pattern admits only the bare link, without parameters.
    const banners = JSON.stringify(home).match(/"eventConf":"qorcard:\/\/coupon_list"/g) ?? [];
    expect(banners.length).toBeGreaterThan(0);
  });
});
