/*
 * Answers the recommendation request from fixtures: the form is checked field by field, its
 * coordinate becomes a Point and its anchor a page index. The rows of that page only name
 * packages, so rowOf joins each with the catalogue and the store list and works out distance and
 * discount for the asked position. Nothing is stored between requests; the anchor alone carries
 * the paging, and it names the page already received. Both positionOf and pageOf report a bad
 * value through their result (a text, or -1), which the route has to test before going on.
 */
import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { decodeNestedForm } from '../nested_form';
import catalogue from '../fixtures/store_packages.json' with { type: 'json' };
import storeFixtures from '../fixtures/stores.json' with { type: 'json' };
import recommendFixture from '../fixtures/recommend_packages.json' with { type: 'json' };
import { withOrigin, type Json } from './request_body';

// The package recommendation of the product service: store packages near a position,
// paged by an anchor. Three pages of fixtures/recommend_packages.json, then an empty one.
export const RECOMMEND_PATH = '/pms/product/v2/package/recommend/list/query';

/** The anchor of page i (counted from 0); the first page is asked for without one. */
export const recommendAnchor = (page: number) => `rec_page_${page + 1}`;

/**
 * A row points to a package and may override what is derived from it. For min_distance three cases
 * differ: a number is sent as it is, null leaves the key out of the answer, and a missing field
 * means the distance is computed.
 */
interface RowFixture {
  spu_id: string;
  sku_id: string;
  min_distance?: number | null;
  sku_title?: string;
}

interface SkuFixture {
  sku_id: string;
  sku_title: string;
  images: string[];
  sold: number;
  sale_price: number;
  original_price: number;
  currency: string;
  is_distribute?: boolean;
  /**
   * The rates come as a list by level, of which rowOf sends the one for level 1; null, a missing
   * list or a list without level 1 gives 0.
   */
  distribution_commission_rate?: { level: number; commission_rate: number }[] | null;
  pre_distribution_commission_rate?: number | null;
}

interface SpuFixture {
  spu_id: string;
  available_shop_ids: string[];
  skus: SkuFixture[];
}

interface StoreFixture {
  store_id: string;
  name: string;
  location: { lat: number; lon: number };
}

/**
 * The casts check nothing at run time, so a fixture that departs from these interfaces shows up
 * only when a request reads the field.
 */
const PAGES = (recommendFixture as { pages: RowFixture[][] }).pages;
const SPUS = catalogue as unknown as SpuFixture[];
const STORES = storeFixtures as unknown as StoreFixture[];

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

type Point = { latitude: number; longitude: number };

/** Kilometres between two positions, 3 decimals. */
function km(a: Point, b: { lat: number; lon: number }): number {
  const r = Math.PI / 180;
  // This is the haversine formula; the factor 12_742 below already contains its "2 × radius". Both
  // latitudes and the differences are turned into radians by r first.
  const h =
    Math.sin(((b.lat - a.latitude) * r) / 2) ** 2 +
    Math.cos(a.latitude * r) * Math.cos(b.lat * r) * Math.sin(((b.lon - a.longitude) * r) / 2) ** 2;
  // toFixed gives a text, and Number turns it back, which also drops trailing zeros: "1.000" is
  // sent as 1.
  return Number((12_742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))).toFixed(3));
}

/** The position of the body; a text naming what is wrong with it. */
function positionOf(coordinate: unknown): Point | string {
  if (!isMap(coordinate)) return 'coordinate is required';
  // Form values arrive as texts. A blank one becomes NaN here because Number('') would be 0, a
  // valid coordinate, and an empty position would pass as a real place.
  const read = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN);
  const latitude = read(coordinate.latitude);
  const longitude = read(coordinate.longitude);
  // The limits themselves are allowed, so 90 and -180 pass. The finite check also catches the NaN
  // that read returns for missing or unreadable values.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return 'coordinate needs a latitude and a longitude';
  }
  return { latitude, longitude };
}

/** The page an anchor asks for: 0 for none, -1 for one this service never gave. */
function pageOf(anchor: unknown): number {
  if (anchor === null || anchor === undefined || anchor === '') return 0;
  // An anchor names the page it came with, so the answer is the one after it: "rec_page_1" matches
  // n = 0 and gives 1. The last anchor gives PAGES.length, which the route answers with an empty
  // page.
  const i = PAGES.findIndex((_p, n) => recommendAnchor(n) === anchor);
  return i >= 0 ? i + 1 : -1;
}

/** One recommended package as the service sends it; keys without a value are left out. */
function rowOf(row: RowFixture, at: Point): Json {
  const spu = SPUS.find((s) => s.spu_id === row.spu_id);
  const sku = spu?.skus.find((s) => s.sku_id === row.sku_id);
  // A row that matches no package is a mistake in the fixtures, not in the request, so it throws
  // and does not silently shorten the page.
  if (!spu || !sku) throw new Error(`recommend fixture names an unknown package: ${row.spu_id}/${row.sku_id}`);
  // Store ids without a store record are dropped. The sort works on the new array made by map, so
  // the fixture keeps its order; with no store left, nearest is undefined.
  const nearest = spu.available_shop_ids
    .map((id) => STORES.find((s) => s.store_id === id))
    .filter((s) => s !== undefined)
    .map((s) => ({ name: s.name, distance: km(at, s.location) }))
    .sort((a, b) => a.distance - b.distance)[0];
  // The test is for undefined and not "??", because null must survive here: it means that no
  // distance is to be shown. The shop name still comes from the nearest store in each case.
  const distance = row.min_distance === undefined ? nearest?.distance : row.min_distance;
  // The discount is the share taken off, with 2 decimals: 8,500,000 instead of 12,000,000 gives
  // 0.29. An original price of 0 gives 0 and avoids a division by zero.
  const out: Json = {
    spu_id: spu.spu_id,
    sku_id: sku.sku_id,
    sku_title: row.sku_title ?? sku.sku_title,
    img: sku.images[0] ?? null,
    sold: sku.sold,
    sale_price: sku.sale_price,
    original_price: sku.original_price,
    min_distance_shop_name: nearest?.name ?? null,
    discount_rate: sku.original_price > 0 ? Number((1 - sku.sale_price / sku.original_price).toFixed(2)) : 0,
    currency: sku.currency,
    is_distribute: sku.is_distribute === true,
    distribution_commission_rate: sku.distribution_commission_rate?.find((r) => r.level === 1)?.commission_rate ?? 0,
    pre_distribution_commission_rate: sku.pre_distribution_commission_rate ?? 0,
  };
  if (distance !== null && distance !== undefined) out.min_distance = distance;
  return out;
}

export function registerRecommendRoutes(api: Hono): void {
  api.post(RECOMMEND_PATH, async (c) => {
    if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')) {
      return fail(c, Codes.badRequest, 'form body expected');
    }
    const body = decodeNestedForm(await c.req.text());
    if (!body) return fail(c, Codes.badRequest, 'the form cannot be read');
    if (body.business_code !== 'Zelvo') return fail(c, Codes.badRequest, 'business_code must be "Zelvo"');
    if (body.country_code !== 'ID') return fail(c, Codes.badRequest, 'country_code must be "ID"');
    const at = positionOf(body.coordinate);
    // A text from positionOf is the error message itself; past this line, at is known to be a
    // Point.
    if (typeof at === 'string') return fail(c, Codes.badRequest, at);
    const page = pageOf(body.anchor_id);
    if (page < 0) return fail(c, Codes.badRequest, `unknown anchor_id ${JSON.stringify(body.anchor_id)}`);
    // This is the end of the list. Its anchor is empty, and pageOf reads an empty anchor as the
    // first page, so a client must stop here and not follow it.
    if (page >= PAGES.length) return ok(c, { anchor_id: '', items: [] });
    const items = PAGES[page].map((row) => rowOf(row, at));
    // The anchor sent is that of the page just served. withOrigin then replaces the "{origin}" in
    // the picture addresses with the host of this request.
    return ok(c, withOrigin({ anchor_id: recommendAnchor(page), items }, c));
  });
}
