// @vitest-environment node
import { createApp } from '../app';
import { expectedSignature } from '../signature';
import { FAMILY_SECRETS } from '../settings';
import { resetAll } from '../state';
import { RECOMMEND_PATH } from './recommend';

const app = createApp();
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
/**
 * The text is pasted into bodies as it stands, so its brackets are already percent-encoded:
 * coordinate[latitude] and coordinate[longitude].
 */
const JAKARTA = 'coordinate%5Blatitude%5D=-6.1955&coordinate%5Blongitude%5D=106.7976';

/**
 * The family can be chosen so that a test can sign with the secret of another service and expect a
 * refusal.
 */
function signed(family = 'pms'): string {
  const common = { ts: '1766300000000', di: 'd1' };
  const q = new URLSearchParams({ ...common, signature: expectedSignature(common, FAMILY_SECRETS[family]) });
  return `http://sandbox.test/zelvo${RECOMMEND_PATH}?${q.toString()}`;
}

type Item = Record<string, unknown>;
/**
 * A refusal may carry null data, so tests that expect a page unwrap it with "data!" and fail at
 * that point if there is none.
 */
type Envelope = { code: number; message: string; data: { anchor_id: string; items: Item[] } | null };

/**
 * An undefined type, as most refusal rows pass it, selects FORM, and a new signed address is built
 * for each call that gives none.
 */
async function ask(body: string, { type = FORM, url = signed() } = {}): Promise<Envelope> {
  const res = await app.request(url, { method: 'POST', headers: { 'content-type': type }, body });
  return (await res.json()) as Envelope;
}

/**
 * null sends the bare key "anchor_id" without an equals sign, while '' sends "anchor_id=". These
 * are two different bodies, and both have to lead to the first page.
 */
const page = (anchor: string | null, coordinate = JAKARTA) =>
  ask(`business_code=Zelvo&country_code=ID&${coordinate}&${anchor === null ? 'anchor_id' : `anchor_id=${anchor}`}`);

beforeEach(() => resetAll());

describe('package recommendation', () => {
  test('three pages by anchor, then an empty page; every package once', async () => {
    const first = await page(null);
    // The calls can't run in parallel: each page is asked for with the anchor that came with the
    // page before it.
    const second = await page(first.data!.anchor_id);
    const third = await page(second.data!.anchor_id);
    const end = await page(third.data!.anchor_id);
    expect([first.code, second.code, third.code, end.code]).toEqual([0, 0, 0, 0]);
    // The fixture holds 6 + 6 + 4 = 16 packages. The fourth request follows the last anchor and
    // must succeed with an empty list, not an error.
    expect([first, second, third, end].map((p) => p.data!.items.length)).toEqual([6, 6, 4, 0]);
    expect([first.data!.anchor_id, second.data!.anchor_id, third.data!.anchor_id]).toEqual(['rec_page_1', 'rec_page_2', 'rec_page_3']);
    const skus = [first, second, third].flatMap((p) => p.data!.items.map((i) => i.sku_id));
    // A set drops duplicates, so equal sizes mean that no sku_id occurs on two pages or twice on
    // one.
    expect(new Set(skus).size).toBe(skus.length);
    // An empty anchor asks for the first page too.
    expect((await page('')).data!.items.map((i) => i.sku_id)).toEqual(first.data!.items.map((i) => i.sku_id));
  });

  test('the first page holds the cases the cards show: distances 0.999, 1.0 and none, discounts, commissions, a long title', async () => {
    const items = (await page(null)).data!.items;
    // The cases are picked by position, so reordering the first page of the fixture breaks this
    // test even if the content stays the same.
    const [near, exact, none, long] = items;
    // The third package is tested with "in" because the key itself must be missing; a min_distance
    // of null would not do.
    expect([near.min_distance, exact.min_distance, 'min_distance' in none]).toEqual([0.999, 1, false]);
    // The discount follows from the two prices: 1 - 8,500,000 / 12,000,000 = 0.2917, rounded to
    // 0.29. Keys not listed here are ignored by toMatchObject.
    expect(near).toMatchObject({
      spu_id: 'pk_senja_berdua',
      sku_id: 'pks_senja_berdua',
      sale_price: 8500000,
      original_price: 12000000,
      discount_rate: 0.29,
      currency: 'IDR',
      sold: 12345,
      is_distribute: true,
      distribution_commission_rate: 0.05,
      pre_distribution_commission_rate: 0.03,
    });
    expect(near.img).toMatch(/^http:\/\/sandbox\.test\/images\/package_kopi\.svg$/);
    // Without discount and without commission.
    expect(exact).toMatchObject({ discount_rate: 0, is_distribute: false, distribution_commission_rate: 0 });
    expect(String(long.sku_title).length).toBeGreaterThan(60);
    // Others: the nearest store that sells it, from the asked position.
    expect(items[4]).toMatchObject({ min_distance_shop_name: expect.stringContaining('Roti Mentari') });
    // The number has no fixed value here; the next test shows that it is computed from the
    // position and not read from the fixture.
    expect(typeof items[4].min_distance).toBe('number');
  });

  test('distances follow the asked position', async () => {
    const here = (await page(null)).data!.items[4].min_distance as number;
    // This position lies about 16 km from the first one. The nearest store may be a different one
    // there, so the test asks for a rise of more than 5 km and not for an exact figure.
    const far = (await page(null, 'coordinate%5Blatitude%5D=-6.30&coordinate%5Blongitude%5D=106.90')).data!.items[4].min_distance as number;
    expect(far).toBeGreaterThan(here + 5);
  });

  // The route stops at its first failed check, so each row is valid up to the field it is about.
  // Moving a check in the route can change which message a row gets.
  test.each<[string, { type?: string; body: string }, string]>([
    ['a JSON body', { type: 'application/json', body: '{"business_code":"Zelvo"}' }, 'form body expected'],
    ['another business', { body: `business_code=Other&country_code=ID&${JAKARTA}` }, 'business_code must be "Zelvo"'],
    ['another market', { body: `business_code=Zelvo&country_code=TH&${JAKARTA}` }, 'country_code must be "ID"'],
    ['no position', { body: 'business_code=Zelvo&country_code=ID&anchor_id' }, 'coordinate is required'],
    [
      'an empty position',
      { body: 'business_code=Zelvo&country_code=ID&coordinate%5Blatitude%5D&coordinate%5Blongitude%5D' },
      'coordinate needs a latitude and a longitude',
    ],
    ['an anchor never given', { body: `business_code=Zelvo&country_code=ID&${JAKARTA}&anchor_id=page_9` }, 'unknown anchor_id "page_9"'],
  ])('refuses %s', async (_what, { type, body }, message) => {
    const res = await ask(body, { type });
    expect([res.code, res.message]).toEqual([10002, message]);
  });

  test('is signed with the catalogue secret', async () => {
    // The body is valid, so the refusal with 10001 can come only from the signature made with the
    // other family's secret.
    const res = await ask(`business_code=Zelvo&country_code=ID&${JAKARTA}`, { url: signed('oms') });
    expect(res.code).toBe(10001);
  });
});
