// @vitest-environment node
import { createApp } from '../app';
import { expectedSignature } from '../signature';
import { FAMILY_SECRETS } from '../settings';
import { resetAll } from '../state';

const app = createApp();
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

/**
 * Builds a full request URL whose signature covers only the common query parameters, made with the
 * secret of the given service family. The fixed ts keeps the URL the same on every call.
 */
function signed(path: string, family: string): string {
  const common = { ts: '1766300000000', di: 'd1' };
  const q = new URLSearchParams({ ...common, signature: expectedSignature(common, FAMILY_SECRETS[family]) });
  return `http://sandbox.test/zelvo${path}?${q.toString()}`;
}

type Hit = Record<string, unknown> & { store_id: string; zone: string; score: number; rebate_rate: number; distance?: number };

/**
 * Posts a search as a form and returns the parsed envelope. A string becomes one pair, an array
 * repeats its key for each value, and null sends the bare key without an equals sign.
 */
async function search(fields: Record<string, string | string[] | null>): Promise<{ code: number; data: { total: number; items: Hit[] } }> {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(fields)) {
    // Brackets are sent percent-encoded, so where[distance] travels as where%5Bdistance%5D.
    const key = k.replace(/\[/g, '%5B').replace(/\]/g, '%5D');
    if (v === null) parts.push(key);
    else for (const x of Array.isArray(v) ? v : [v]) parts.push(`${key}=${encodeURIComponent(x)}`);
  }
  const res = await app.request(signed('/o2oms/merchant/v2/activity_shop/query', 'o2oms'), {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: parts.join('&'),
  });
  return (await res.json()) as { code: number; data: { total: number; items: Hit[] } };
}

/**
 * The base search most tests start from: 20 stores within 5 km of one point in Jakarta. Entries in
 * over are spread last and so replace the defaults.
 */
const around = (over: Record<string, string | string[] | null> = {}) =>
  search({ size: '20', from: '0', 'where[distance]': '5', 'coordinate[latitude]': '-6.195', 'coordinate[longitude]': '106.805', ...over });

// Stores live in module state shared by the tests, so each one starts from the fixtures again.
beforeEach(() => resetAll());

describe('the store search', () => {
  test('three pages of Jakarta stores within 5 km, each with its distance', async () => {
    const pages = await Promise.all(['0', '20', '40'].map((from) => around({ from })));
    // With 48 matches, the page starting at 40 has only 8 left.
    expect(pages.map((p) => p.data.items.length)).toEqual([20, 20, 8]);
    expect(pages[0].data.total).toBe(48);
    for (const p of pages) for (const s of p.data.items) expect(s.distance).toBeLessThanOrEqual(5);
    // 48 different ids over the three pages show that no store is repeated or lost between pages,
    // which needs the same sort order on each request.
    expect(new Set(pages.flatMap((p) => p.data.items.map((s) => s.store_id))).size).toBe(48);
    // Logos point at the sandbox's image host; some stores have none.
    expect(pages[0].data.items.some((s) => String(s.logo).startsWith('http://sandbox.test/images/'))).toBe(true);
  });

  test.each([
    ['a district (radius -1)', { 'where[distance]': '-1', 'where[zone]': 'Menteng' }, (s: Hit) => s.zone === 'Menteng'],
    ['a 1 km radius', { 'where[distance]': '1' }, (s: Hit) => (s.distance ?? 99) <= 1],
    ['high score', { 'where[score]': '3.5' }, (s: Hit) => s.score >= 3.5],
    [
      'offers only',
      { 'where[preferential]': 'true' },
      (s: Hit) => s.rebate_rate > 0 || s.valid_discount_package === true || (s.user_activity_list as unknown[]).length > 0,
    ],
    ['a parent category', { 'where[category_list_id]': 'cat_beauty' }, (s: Hit) => ['Salon', 'Spa & Pijat'].includes(String(s.category))],
  ])('%s', async (_n, over, holds) => {
    const r = await around(over);
    // Both bounds matter. An empty result would pass the loop below without checking anything, and
    // a full 48 would suggest that the filter had no effect.
    expect(r.data.items.length).toBeGreaterThan(0);
    expect(r.data.items.length).toBeLessThan(48);
    for (const s of r.data.items) expect(holds(s)).toBe(true);
  });

  test('listed stores by id and brand stores', async () => {
    // A radius of -2 sets no distance limit, and with no longitude there is no coordinate either,
    // so stores of other cities can be found by id alone.
    const listed = await search({
      size: '3',
      from: '0',
      'where[distance]': '-2',
      'where[store_ids]': ['st_jak_001', 'st_ban_002', 'st_sur_003'],
      'coordinate[latitude]': null,
    });
    // Both sides are in sorted order because the test is about which stores come back, not their
    // sequence.
    expect(listed.data.items.map((s) => s.store_id).sort()).toEqual(['st_ban_002', 'st_jak_001', 'st_sur_003']);
    const brand = await around({ 'where[brand_ids]': 'b_naga' });
    expect(brand.data.items.map((s) => s.name).sort()).toEqual(['Bakmi Naga Gambir', 'Bakmi Naga Menteng']);
  });

  test.each([
    ['distance', 'asc', (a: Hit, b: Hit) => (a.distance ?? 0) <= (b.distance ?? 0)],
    ['score', 'desc', (a: Hit, b: Hit) => a.score >= b.score],
    ['cash_back', 'desc', (a: Hit, b: Hit) => a.rebate_rate >= b.rebate_rate],
  ])('sorted by %s %s', async (keyword, sequence, ordered) => {
    // A size of 48 puts the whole result on one page, so the order is checked from end to end.
    const r = await around({ 'sort[keyword]': keyword, 'sort[sequence]': sequence, size: '48' });
    // Compares neighbours only; ties pass because the comparisons allow equality.
    for (let i = 1; i < r.data.items.length; i++) expect(ordered(r.data.items[i - 1], r.data.items[i])).toBe(true);
  });

  test('a body that is no form, or without a radius, is refused', async () => {
    const res = await app.request(signed('/o2oms/merchant/v2/activity_shop/query', 'o2oms'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // The refusal is read from the code in the reply's envelope. This request fails on its content
    // type, before any field is looked at.
    expect(((await res.json()) as { code: number }).code).toBe(10002);
    // Here the form and the size are fine, but where.distance is missing, and the search has no
    // default for it.
    expect((await search({ size: '20' })).code).toBe(10002);
  });

  test('generated stores replace the Jakarta fixtures; the control wants JSON and its header', async () => {
    // Sends the control call with exactly the headers given, so each case can leave one out.
    const call = (headers: Record<string, string>, body: string) =>
      app.request('http://sandbox.test/__sandbox/stores/generate', { method: 'POST', headers, body });
    // The body is valid here, so the 403 comes from the missing control header alone.
    expect((await call({ 'content-type': 'application/json' }, '{"count":1000}')).status).toBe(403);
    expect((await call({ 'content-type': 'application/json', 'x-sandbox-control': '1' }, '{"count":-1}')).status).toBe(400);
    expect((await call({ 'content-type': 'application/json', 'x-sandbox-control': '1' }, '{"count":1000}')).status).toBe(200);
    // All 1000 match the 5 km search: they lie within 2.5 km of a centre that is about 0.8 km from
    // the searched point.
    expect((await around()).data.total).toBe(1000);
    resetAll();
    // The reset drops the generated stores and brings the 48 fixtures back.
    expect((await around()).data.total).toBe(48);
  });
});

describe('filter lists, brands and place marks', () => {
  test('districts of the asked city', async () => {
    const res = await app.request(signed('/o2oms/merchant/v2/shop_district/query', 'o2oms'), {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: 'where%5Bcity%5D%5Boperation%5D%5B0%5D%5Bvalue_type%5D=string&where%5Bcity%5D%5Boperation%5D%5B0%5D%5Bopt%5D=in&where%5Bcity%5D%5Boperation%5D%5B0%5D%5Bvalues%5D=Bandung',
    });
    const body = (await res.json()) as { data: { items: { name: string }[] } };
    // The order is part of the expectation: the route returns district names as the fixture lists
    // them, without sorting.
    expect(body.data.items.map((d) => d.name)).toEqual(['Coblong', 'Sumur Bandung', 'Cicendo', 'Bandung Wetan']);
  });

  test('popular brands of the Indonesian market', async () => {
    const res = await app.request(signed('/pms/collection/v2/brand/merchant/list/query', 'pms'), {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: 'business_code=Zelvo&type=popular&country_code=ID',
    });
    const body = (await res.json()) as { data: { items: { name: string; logo: string }[] } };
    expect(body.data.items.length).toBeGreaterThanOrEqual(5);
    expect(body.data.items[0].logo).toBe('http://sandbox.test/images/brand_senja.svg');
  });

  test.each([
    [-6.195, 106.805, 'Kota Jakarta Pusat'],
    [-6.905, 107.613, 'Kota Bandung'],
    [-7.7956, 110.3695, 'Kota Yogyakarta'],
    [-8.05, 112.63, ''],
  ])('the place mark of %d, %d: locality "%s"', async (lat, lon, locality) => {
    // The last row of the table expects a place mark whose locality is empty, which differs from
    // the next test, where there is no address at all.
    const res = await app.request(`http://sandbox.test/geo/reverse?latitude=${lat}&longitude=${lon}&locale=id`);
    const body = (await res.json()) as { addresses: { locality: string }[] };
    expect(body.addresses[0].locality).toBe(locality);
  });

  test('no place mark far from every city', async () => {
    const res = await app.request('http://sandbox.test/geo/reverse?latitude=-10&longitude=100');
    expect(await res.json()).toEqual({ addresses: [] });
  });
});
