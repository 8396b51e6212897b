/*
 * Answers store searches, category lists and district lists from an in-memory store list that a
 * reset refills from the fixtures. The form routes decode their body first; a search then goes
 * through searchStores, which filters, sorts, cuts one page and shapes the stores for the reply.
 * The control route calls generateStores, which swaps the Jakarta stores in that same list, so
 * later searches see them until the next reset.
 */
import type { Context, Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { decodeNestedForm } from '../nested_form';
import { onReset } from '../state';
import storeFixtures from '../fixtures/stores.json' with { type: 'json' };
import searchStoreFixtures from '../fixtures/search_stores.json' with { type: 'json' };
import categoryFixtures from '../fixtures/store_categories.json' with { type: 'json' };
import districtFixtures from '../fixtures/store_districts.json' with { type: 'json' };
import { storeScore } from '../store_rating';

// The store and activity service: the store search with its filters, sorts and pages,
// the store categories and the districts of a city.
export type Store = Record<string, unknown> & {
  store_id: string;
  name: string;
  zone?: string;
  city: string;
  category_id?: string;
  brand_id?: string | null;
  rebate_rate?: number;
  score?: number;
  activity_score?: number;
  valid_discount_package?: boolean;
  user_activity_list?: unknown[];
  location?: { lat: number; lon: number };
};

/**
 * Child category id to parent id, built once from the fixtures. It lets a search for a parent
 * category also match stores filed under its children.
 */
const PARENT_OF = new Map<string, string>();
for (const c of categoryFixtures as { id: string; child?: { id: string }[] }[]) for (const k of c.child ?? []) PARENT_OF.set(k.id, c.id);

let stores: Store[] = [];
onReset(() => {
  // Cloned, so that no change to a store during a run can reach the imported fixtures.
  stores = [...(storeFixtures as Store[]), ...(searchStoreFixtures as Store[])].map((s) => structuredClone(s));
});

const JAKARTA_CENTRE = { lat: -6.19, lon: 106.8 };
const NAMES = ['Kopi', 'Bakmi', 'Roti', 'Sate', 'Boba', 'Soto', 'Bakso', 'Nasi Goreng', 'Martabak', 'Ramen', 'Sushi', 'Es Teler'];
const PLACES = ['Tanah Abang', 'Menteng', 'Gambir', 'Palmerah', 'Kebon Jeruk', 'Setiabudi', 'Senayan', 'Grogol Petamburan'];
const LOGOS = ['logo_kopi', 'logo_bakmi', 'logo_roti', 'logo_sate', 'logo_boba', 'logo_pizza', 'logo_seafood', 'logo_kue', 'logo_teh'];
const CATS = ['cat_coffee', 'cat_noodle', 'cat_bakery', 'cat_indonesian', 'cat_dessert', 'cat_japanese'];

/** A steady stream of numbers from a seed, so generated lists are the same every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** `count` stores within 2.5 km of central Jakarta, in place of the Jakarta fixtures. */
export function generateStores(count: number): void {
  // The count is the seed, so the same count gives the same stores. The order of the rnd calls in
  // the loop matters as well: an added or moved draw changes the values that follow it.
  const rnd = seeded(count);
  const made: Store[] = [];
  for (let i = 0; i < count; i++) {
    // The square root spreads the stores evenly over the disc; without it they would crowd the
    // centre. A draw of 0.25 gives 1.25 km, half the radius, and a quarter of the area lies inside
    // that.
    const r = 2.5 * Math.sqrt(rnd());
    const a = rnd() * 2 * Math.PI;
    const lat = JAKARTA_CENTRE.lat + (r / 111) * Math.sin(a);
    // Converts km to degrees. A degree of longitude shrinks with the cosine of the latitude, here
    // to about 110.4 km against 111 for latitude.
    const lon = JAKARTA_CENTRE.lon + (r / (111 * Math.cos((JAKARTA_CENTRE.lat * Math.PI) / 180))) * Math.cos(a);
    const place = PLACES[i % PLACES.length];
    const name = `${NAMES[i % NAMES.length]} ${place} ${i + 1}`;
    // Rates repeat every five stores, and the third of each five has none, so generated lists hold
    // stores both with and without cashback.
    const rate = [0.05, 0.1, 0, 0.03, 0.15][i % 5];
    made.push({
      store_id: `st_gen_${String(i + 1).padStart(4, '0')}`,
      logo: i % 7 === 3 ? undefined : `{origin}/images/${LOGOS[i % LOGOS.length]}.svg`,
      store_type: 'restaurant',
      name,
      zone: place,
      store_subtitle: NAMES[i % NAMES.length],
      category: NAMES[i % NAMES.length],
      desc: `${NAMES[i % NAMES.length]} di ${place}`,
      rebate_rate: rate,
      score: i % 6 === 0 ? 0 : Math.round((3.5 + rnd() * 1.5) * 10) / 10,
      address: {
        country: 'ID',
        state: 'DKI Jakarta',
        city: 'Jakarta',
        district: place,
        detail: `Jl. Contoh No. ${i + 1}`,
        postcode: '10220',
      },
      location: { lat: Math.round(lat * 1e6) / 1e6, lon: Math.round(lon * 1e6) / 1e6 },
      activity_score: Math.round(rnd() * 1000) / 10,
      max_rebate: Math.round(rate * 100000),
      status: 'open',
      cfo: 5_000_000,
      currency: 'IDR',
      district_name: place,
      valid_discount_package: i % 4 === 2,
      user_activity_list:
        i % 5 === 1
          ? [
              {
                activity_id: `act_gen_${i}`,
                name: 'Promo',
                activity_tag: i % 10 === 1 ? 'Diskon 20%' : 'Promo Gajian Spesial',
                type: 'discount',
              },
            ]
          : [],
      tag: { show: NAMES[i % NAMES.length] },
      package_list_info:
        i % 3 === 0
          ? [
              { id: `pkg_gen_${i}_1`, name: 'Paket Hemat Berdua', sale_price: 4_900_000, discount_rate: 0.2 },
              { id: `pkg_gen_${i}_2`, name: 'Voucher Rp50.000', sale_price: 4_500_000, discount_rate: 0.1 },
            ]
          : [],
      category_id: CATS[i % CATS.length],
      brand_id: null,
      city: 'Jakarta',
    });
  }
  // Stores of other cities stay. Earlier generated stores also have the city Jakarta, so a second
  // call replaces them instead of adding to them.
  stores = [...made, ...stores.filter((s) => s.city !== 'Jakarta')];
}

/**
 * Great-circle distance by the haversine formula, from coordinates in degrees.
 */
function km(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const k = Math.PI / 180;
  const a = Math.sin(((lat1 - lat2) * k) / 2) ** 2 + Math.cos(lat1 * k) * Math.cos(lat2 * k) * Math.sin(((lon1 - lon2) * k) / 2) ** 2;
  return 12735.9893 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Null means the field was not sent, so there is no such filter. A single value arrives as a
 * string and becomes a one-element list; an empty list is still a filter and matches no store.
 */
const list = (v: unknown): string[] | null => {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return [v];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;
};
/**
 * Form values are texts, so anything else counts as absent. "5" gives 5, while "abc", an empty
 * text and "Infinity" give null.
 */
const number = (v: unknown): number | null => {
  const t = text(v);
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
};
const map = (v: unknown): Record<string, unknown> =>
  v !== null && v !== undefined && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

function hasOffer(s: Store): boolean {
  return (s.rebate_rate ?? 0) > 0 || s.valid_discount_package === true || (s.user_activity_list?.length ?? 0) > 0;
}

/** The store's score: from its star counts, as its page reads them. */
const scoreOf = (s: Store): number => storeScore(s.store_id, s.score ?? 0);

/**
 * The keyed sorts compare in ascending order and searchStores flips them for desc. The default is
 * already highest activity score first and is never flipped.
 */
const SORTS: Record<string, (a: Store, b: Store, d: Map<Store, number>) => number> = {
  default: (a, b) => (b.activity_score ?? 0) - (a.activity_score ?? 0),
  // Stores without a known distance count as infinitely far: last when ascending, first when
  // descending.
  distance: (a, b, d) => (d.get(a) ?? Infinity) - (d.get(b) ?? Infinity),
  score: (a, b) => scoreOf(a) - scoreOf(b),
  cash_back: (a, b) => (a.rebate_rate ?? 0) - (b.rebate_rate ?? 0),
};

export interface SearchOutcome {
  total: number;
  items: Record<string, unknown>[];
}

/** The store search over a parsed form body. */
export function searchStores(body: Record<string, unknown>, origin: string): SearchOutcome | string {
  const where = map(body.where);
  const coordinate = map(body.coordinate);
  const sort = map(body.sort);
  const size = number(body.size);
  const from = number(body.from) ?? 0;
  // A missing from was already read as 0, but a missing size is refused. A size of 0 is allowed
  // and gives the total with an empty page.
  if (size === null || size < 0 || from < 0) return 'size and from must be numbers';
  const radius = number(where.distance);
  if (radius === null) return 'where.distance is required';
  const lat = number(coordinate.latitude);
  const lon = number(coordinate.longitude);
  const keyword = text(where.keyword).toLowerCase();
  const zone = text(where.zone);
  const category = text(where.category_list_id);
  const minScore = number(where.score) ?? 0;
  const preferential = text(where.preferential) === 'true';
  const storeIds = list(where.store_ids);
  const brandIds = list(where.brand_ids);

  const distances = new Map<Store, number>();
  // Stores without a numeric location get no entry. With no coordinate the map stays empty, and a
  // positive radius then matches nothing.
  if (lat !== null && lon !== null) {
    for (const s of stores)
      if (typeof s.location?.lat === 'number' && typeof s.location.lon === 'number')
        distances.set(s, km(lat, lon, s.location.lat, s.location.lon));
  }
  let hits = stores.filter((s) => {
    if (storeIds && !storeIds.includes(s.store_id)) return false;
    if (brandIds && !(s.brand_id && brandIds.includes(s.brand_id))) return false;
    if (zone !== '' && s.zone !== zone) return false;
    // A radius applies around the coordinate; -1 (a district) and -2 (listed stores) have none.
    if (radius > 0 && !(distances.has(s) && distances.get(s)! <= radius)) return false;
    // Matches the store's own category or its parent. A store without a category fails as soon as
    // a category is asked for.
    if (category !== '' && s.category_id !== category && PARENT_OF.get(s.category_id ?? '') !== category) return false;
    if (minScore > 0 && scoreOf(s) < minScore) return false;
    if (preferential && !hasOffer(s)) return false;
    if (keyword !== '' && !`${s.name} ${String(s.category ?? '')}`.toLowerCase().includes(keyword)) return false;
    return true;
  });
  // An unknown or missing keyword falls back to the default sort.
  const by = SORTS[text(sort.keyword)] ?? SORTS.default;
  const desc = text(sort.sequence) === 'desc';
  const keyed = text(sort.keyword) in SORTS && text(sort.keyword) !== 'default';
  // Sorting is stable, so equal stores keep their list order and successive pages neither overlap
  // nor skip.
  hits = [...hits].sort((a, b) => {
    const c = by(a, b, distances);
    return keyed && desc ? -c : c;
  });
  const page = hits.slice(from, from + size).map((s) => {
    // These three serve the filters and generateStores only and are left out of the reply; the
    // city inside address stays.
    const { category_id: _c, brand_id: _b, city: _city, ...hit } = s;
    // The round trip through JSON fills in the origin wherever the placeholder occurs, drops
    // undefined fields such as a missing logo, and yields a copy, so the writes below leave the
    // kept store alone.
    const json = JSON.parse(JSON.stringify(hit).split('{origin}').join(origin)) as Record<string, unknown>;
    // Replaces the stored score with the one used for filtering and sorting, so the reply agrees
    // with both.
    json.score = scoreOf(s);
    // Rounded to the metre for the reply only. The radius filter used the exact value, so a store
    // at 5.0004 km is left out of a 5 km search although it would show as 5.
    if (distances.has(s)) json.distance = Math.round(distances.get(s)! * 1000) / 1000;
    return json;
  });
  return { total: hits.length, items: page };
}

async function formBody(c: Context): Promise<Record<string, unknown> | null> {
  // A prefix test, because the header may go on with a charset.
  if (!(c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded')) return null;
  return decodeNestedForm(await c.req.text());
}

export function registerO2omsRoutes(api: Hono): void {
  api.post('/o2oms/merchant/v2/activity_shop/query', async (c) => {
    const body = await formBody(c);
    if (!body) return fail(c, Codes.badRequest, 'form body expected');
    const outcome = searchStores(body, new URL(c.req.url).origin);
    if (typeof outcome === 'string') return fail(c, Codes.badRequest, outcome);
    return ok(c, outcome);
  });

  // The total counts top-level categories; children are nested inside them and not counted.
  api.get('/o2oms/merchant/v2/category_list/query', (c) => ok(c, { total: categoryFixtures.length, items: categoryFixtures }));

  api.post('/o2oms/merchant/v2/shop_district/query', async (c) => {
    const body = await formBody(c);
    if (!body) return fail(c, Codes.badRequest, 'form body expected');
    const ops = map(map(body.where).city).operation;
    // Only the first operation is read. Without one, the empty object fails the opt check below.
    const first = Array.isArray(ops) ? map(ops[0]) : {};
    if (text(first.opt) !== 'in') return fail(c, Codes.badRequest, 'where.city with an "in" operation is required');
    const cities = list(first.values) ?? [];
    // A city the fixture does not know adds no names, so asking only for unknown cities gives an
    // empty list, not an error.
    const names = cities.flatMap((city) => (districtFixtures as Record<string, string[]>)[city] ?? []);
    return ok(c, { total: names.length, items: names.map((name) => ({ name })) });
  });

  // Test control: {"count"} Jakarta stores in place of the fixtures, for long lists.
  api.post('/__sandbox/stores/generate', async (c) => {
    if (c.req.header('x-sandbox-control') !== '1' || !(c.req.header('content-type') ?? '').startsWith('application/json')) {
      return c.json({ ok: false, error: 'a JSON control call with X-Sandbox-Control: 1 is required' }, 403);
    }
    // An unreadable body becomes an empty object, so it ends in the 400 about count below.
    const body: { count?: unknown } = await c.req.json<{ count?: unknown }>().catch(() => ({}));
    const count = body.count;
    // Zero is allowed and leaves the search with no Jakarta stores.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 20_000) {
      return c.json({ ok: false, error: 'count must be a whole number from 0 to 20000' }, 400);
    }
    generateStores(count);
    return c.json({ ok: true, count });
  });
}
