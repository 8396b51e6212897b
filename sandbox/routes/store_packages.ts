/*
 * Answers package queries from fixtures that stay unchanged and prices package orders out of the
 * same data. Handlers validate the request, turn its coordinates into a point with positionOf, and
 * build rows around the nearest store. Bought packages come from the order store first and a
 * fixture second, both copied before distances are written into them. The best plan and the
 * pricing judge vouchers through the same voucherFor, so both apply the same rules. The code
 * countdowns are the module's own changing state; scriptPackageCode starts one and each
 * notePackageDetailQuery moves it on.
 */
import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userById, userOf } from '../auth';
import { decodeNestedForm } from '../nested_form';
import { allOrders, vouchersTaken, type NewOrder, type StoredOrder } from '../order_store';
import { onReset } from '../state';
import catalogue from '../fixtures/store_packages.json' with { type: 'json' };
import voucherFixture from '../fixtures/package_vouchers.json' with { type: 'json' };
import waitRedeemFixture from '../fixtures/wait_redeem_packages.json' with { type: 'json' };
import storeFixtures from '../fixtures/stores.json' with { type: 'json' };
import methodFixtures from '../fixtures/pay_methods.json' with { type: 'json' };
import { withOrigin } from './pms';
import { remoteValue } from './remote_config';
import { balanceOf } from './ums_balance';
import { jsonBody } from './request_body';
import { storeScore } from '../store_rating';

// Store packages: the catalogue of the product service (one package by id, the packages
// nearest to a position, the packages of a group-purchase coupon), a store's packages for
// the store page, the vouchers' best plan for a package order, the bought packages waiting
// for redemption with the nearest-package bubble, and the pricing of a package order for
// the order service's creation. Fixtures: fixtures/store_packages.json (written by
// make_store_packages.ts), package_vouchers.json and wait_redeem_packages.json.
type Json = Record<string, unknown>;

/**
 * Null and arrays also have the type "object", so both are ruled out by hand before a value's keys
 * are read.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * NaN and the infinities are refused. positionOf relies on this, because Number turns an
 * unreadable text into NaN.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const PackageCodes = {
  /** The package, SKU or activity asked for does not exist or is not on sale. */
  unknownPackage: 12001,
  /** The activity has no stock left, or the user reached its purchase limit. */
  activityUnavailable: 12002,
  /** The voucher is not the user's or cannot be used on this order. */
  voucherUnavailable: 12003,
} as const;

/**
 * The index signature from Json lets keys not listed here, such as cost_price, be read as unknown.
 * The optional activity, limit_reached_for and no_online_status steer the answers and are removed
 * again by skuRecord.
 */
interface SkuFixture extends Json {
  sku_id: string;
  sale_price: number;
  original_price: number;
  sale_status: number;
  sales_scene: string;
  images: string[];
  tags: string[];
  sold: number;
  weight: number;
  activity?: Json;
  limit_reached_for?: string[];
  no_online_status?: boolean;
}

interface SpuFixture extends Json {
  spu_id: string;
  title: string;
  type: string;
  available_shop_ids: string[];
  skus: SkuFixture[];
}

/**
 * The casts through unknown check nothing at run time, so a fixture that lacks a listed key fails
 * only where that key is used.
 */
const SPUS = catalogue as unknown as SpuFixture[];
const STORES = storeFixtures as unknown as { store_id: string; name: string; location: { lat: number; lon: number } }[];
/** The position used when a client knows none: the centre of Jakarta. */
export const DEFAULT_POINT = { latitude: -6.175392, longitude: 106.827153 };
/** Rows of one page of the distance list. */
export const DISTANCE_PAGE = 8;

/**
 * Takes unknown so that unchecked request values can be passed straight in. The comparison is
 * strict: a number never matches a text id.
 */
export function packageSpu(spuId: unknown): SpuFixture | undefined {
  return SPUS.find((p) => p.spu_id === spuId);
}

function skuOf(spu: SpuFixture, skuId: unknown): SkuFixture | undefined {
  return spu.skus.find((s) => s.sku_id === skuId);
}

/** Kilometres between two positions, 3 decimals. */
function km(a: { latitude: number; longitude: number }, b: { lat: number; lon: number }): number {
  // This is the haversine formula: r turns degrees into radians, and 12,742 is twice the earth's
  // mean radius of 6,371 km. One degree of latitude, for example, comes out as 111.195.
  const r = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.latitude) * r) / 2) ** 2 +
    Math.cos(a.latitude * r) * Math.cos(b.lat * r) * Math.sin(((b.lon - a.longitude) * r) / 2) ** 2;
  return Number((12_742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))).toFixed(3));
}

/**
 * Ids without a known store drop out silently, and the rest keep the order of the ids. The result
 * can therefore be shorter than the input, or empty.
 */
function storesOf(ids: readonly string[]) {
  return ids.map((id) => STORES.find((s) => s.store_id === id)).filter((s) => s !== undefined);
}

/** The nearest of the stores to a position; undefined when none is known. */
function nearest(ids: readonly string[], at: { latitude: number; longitude: number }) {
  // With no known store the sorted list is empty and its first element is undefined, which callers
  // have to handle. Stores equally far away keep the order of the ids, as the sort is stable.
  return storesOf(ids)
    .map((s) => ({ store: s, distance: km(at, s.location) }))
    .sort((a, b) => a.distance - b.distance)[0];
}

/** The client's position, or the default one when it sends none; a text naming a bad one. */
function positionOf(lat: unknown, lon: unknown): { latitude: number; longitude: number } | string {
  // JSON bodies bring numbers while forms and query strings bring texts, so both are read into one
  // form. Null, undefined and the empty text count as not sent.
  const read = (v: unknown) => (v === null || v === undefined || v === '' ? null : typeof v === 'string' ? Number(v) : v);
  const la = read(lat);
  const lo = read(lon);
  // The default applies only when both halves are missing. A latitude without a longitude goes on
  // to the next check and is refused, since null is not a number.
  if (la === null && lo === null) return DEFAULT_POINT;
  // The error comes back as a text, not an exception, so every caller must test for a string
  // before using the result as a point.
  if (!isNumber(la) || !isNumber(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180) return 'latitude and longitude must be numbers';
  return { latitude: la, longitude: lo };
}

/**
 * A sale price of 7,500 against 10,000 gives 0.25. An original price of 0 gives 0 and avoids a
 * division by zero.
 */
const rate = (sale: number, original: number) => (original > 0 ? Number((1 - sale / original).toFixed(2)) : 0);

/** Whether the user may buy no more of the SKU under its activity. */
function limitReached(sku: SkuFixture, userId: string | null): boolean {
  // The flag in the activity blocks everyone, signed in or not; the list of user ids after it
  // applies only when the user is known.
  if (sku.activity?.is_limit_purchase === true) return true;
  return userId !== null && (sku.limit_reached_for ?? []).includes(userId);
}

/** The SKU as the product service's records carry it: the sandbox's own keys taken off. */
function skuRecord(sku: SkuFixture): Json {
  // Destructuring builds a new object, so the fixture keeps its keys. The copy is shallow: arrays
  // such as images are still shared with the fixture and must not be changed.
  const { activity: _a, limit_reached_for: _l, no_online_status: _n, ...rest } = sku;
  return rest;
}

function productRecord(spu: SpuFixture, skus: SkuFixture[]): Json {
  const { skus: _skus, ...rest } = spu;
  // The list of SKUs becomes an object keyed by sku_id. Two SKUs with one id would collapse into
  // the later one, and ids that look like whole numbers come out in ascending order.
  return { ...rest, sku: Object.fromEntries(skus.map((s) => [s.sku_id, skuRecord(s)])) };
}

function shopListOf(spu: SpuFixture): Json[] {
  // Distances are measured from the default point, because the aggregation query that uses this
  // list reads no position from its body.
  return storesOf(spu.available_shop_ids).map((s) => ({
    shop_id: s.store_id,
    name: s.name,
    distance: km(DEFAULT_POINT, s.location),
    location: { lon: s.location.lon, lat: s.location.lat },
    score: storeScore(s.store_id),
  }));
}

/** A store package of the aggregation query: the asked SKU (all of them when none is asked). */
function storePackage(spu: SpuFixture, skuId: unknown, userId: string | null): Json {
  // An unknown SKU id is not an error: it is treated like a missing one, and the whole package is
  // returned.
  const asked = skuOf(spu, skuId);
  const skus = asked ? [asked] : spu.skus;
  const out: Json = { product: productRecord(spu, skus) };
  const first = skus[0];
  // Only the first listed SKU contributes an activity, and without one the key is absent. The
  // limit flag is written after the spread so that the user's own result replaces the fixture's
  // value.
  if (first?.activity) out.activity = { ...first.activity, is_limit_purchase: limitReached(first, userId) };
  out.shop_list = shopListOf(spu);
  return out;
}

/** A SKU as the store's package list sends it. */
function storeListSku(sku: SkuFixture, userId: string | null): Json {
  const out: Json = {
    id: sku.sku_id,
    sku_title: sku.sku_title,
    tags: sku.tags,
    imgs: sku.images,
    sale_base: sku.sold,
    detail_html: sku.detail_html,
    description: sku.description,
    valid_dates: sku.valid_dates,
    valid_times: sku.valid_times,
    sale_price: sku.sale_price,
    original_price: sku.original_price,
    cost_price: sku.cost_price,
    weight: sku.weight,
  };
  // The key is left out altogether for SKUs flagged in the fixture, so a reader of this list must
  // cope with its absence.
  if (!sku.no_online_status) out.online_status = sku.sale_status;
  // A missing commission rate is sent as null, and the stock as 0 when there is no activity or its
  // stock is not a whole number.
  Object.assign(out, {
    pay_method: sku.pay_method,
    sales_scene: sku.sales_scene,
    currency: sku.currency,
    is_distribute: sku.is_distribute,
    distribution_commission_rate: sku.distribution_commission_rate ?? null,
    is_limit_purchase: limitReached(sku, userId),
    available_activity_stock: isWhole(sku.activity?.available_activity_stock) ? sku.activity.available_activity_stock : 0,
  });
  return out;
}

/** One row of the distance list: the package's first SKU on sale at its nearest store. */
function distanceRows(at: { latitude: number; longitude: number }): Json[] {
  const rows: { distance: number; row: Json }[] = [];
  for (const spu of SPUS) {
    // A package is represented by one SKU, the first on sale in fixture order. Packages without
    // such a SKU or without a known store are skipped below, so a row always has a distance.
    const sku = spu.skus.find((s) => s.sale_status === 1);
    const near = nearest(spu.available_shop_ids, at);
    if (!sku || !near) continue;
    rows.push({
      distance: near.distance,
      row: {
        sku_id: sku.sku_id,
        spu_id: spu.spu_id,
        sku_title: sku.sku_title,
        img: sku.images[0] ?? null,
        sold: sku.sold,
        tags: sku.tags,
        currency: sku.currency,
        sale_price: sku.sale_price,
        original_price: sku.original_price,
        store_name: near.store.name,
        distance: near.distance,
        discount_rate: rate(sku.sale_price, sku.original_price),
      },
    });
  }
  // The distance is kept beside the row as a typed number for sorting, because inside the row it
  // would be an unknown.
  return rows.sort((a, b) => a.distance - b.distance).map((r) => r.row);
}

// ---- vouchers ----

interface VoucherFixture extends Json {
  user_coupon_id: string;
  user_id: string;
  status: string;
  business_type: string;
  discount_type: string;
  start_time: number;
  end_time: number;
  /**
   * Discount, minimum and cap are compared with order totals directly, so they are in hundredths
   * like the prices.
   */
  discount_rule: { discount?: number; discount_percent?: number; min_consumption?: number; max_discount?: number };
  /**
   * A missing list means every store. An empty list is different: no line can match it, so the
   * voucher fits no order.
   */
  shop_ids?: string[];
}

const VOUCHERS = voucherFixture.vouchers as unknown as VoucherFixture[];
/**
 * Null in spu_ids means that the coupon covers every package; a list narrows it to the packages
 * named.
 */
const GROUP_COUPONS = voucherFixture.group_coupons as Record<string, { title: string; spu_ids: string[] | null }>;

export const UnavailableReasons = { specificStore: 2002, notApplicable: 2004, amount: 2200 } as const;

/**
 * The amount is for the whole line, unit price times quantity. shopIds holds every store where the
 * line may be redeemed.
 */
interface OrderLine {
  shopIds: string[];
  amount: number;
}

/** The voucher against an order: its discount (hundredths) or why it can't be used. */
function voucherFor(v: VoucherFixture, lines: OrderLine[], now: number): { discount: number } | { reason: number } {
  // Both ends of the period are included: a voucher still works at the exact millisecond of
  // end_time. Wrong status, period and business type share one reason.
  if (v.status !== 'unused' || v.start_time > now || v.end_time < now || v.business_type !== 'group-buying') {
    return { reason: UnavailableReasons.notApplicable };
  }
  const shops = v.shop_ids;
  // A line counts when it shares at least one store with the voucher. Lines for other stores add
  // nothing to the total below, neither for the minimum nor for the discount.
  const usable = shops === undefined ? lines : lines.filter((l) => l.shopIds.some((id) => shops.includes(id)));
  if (usable.length === 0) return { reason: UnavailableReasons.specificStore };
  const total = usable.reduce((n, l) => n + l.amount, 0);
  const rule = v.discount_rule;
  if (total < (rule.min_consumption ?? 0)) return { reason: UnavailableReasons.amount };
  let discount: number;
  if (v.discount_type === 'percent') {
    const p = rule.discount_percent ?? 0;
    // The percentage may be written as a fraction or as a whole percent: 0.2 and 20 both mean a
    // fifth, while 1 means one percent. Rounding goes down, so a fifth of 9,999 is 1,999.
    discount = Math.floor(total * (p < 1 ? p : p / 100));
    // A cap that is missing or below 1 means no cap, so a 0 in the fixture does not wipe out the
    // discount.
    if ((rule.max_discount ?? 0) >= 1) discount = Math.min(discount, rule.max_discount!);
  } else {
    discount = rule.discount ?? 0;
  }
  // A discount never exceeds the lines it applies to: 5,000 off a usable total of 3,000 gives
  // 3,000.
  return { discount: Math.min(discount, total) };
}

/** The user's vouchers marked for the order: available, its discount, and the best ones. */
function bestPlan(userId: string, lines: OrderLine[], now: number): Json[] {
  const taken = vouchersTaken(userId);
  // Vouchers already taken by an order are left out, not marked as unavailable. Since status and
  // business type are filtered here as well, notApplicable can only come from the period in what
  // follows.
  const own = VOUCHERS.filter(
    (v) => v.user_id === userId && v.status === 'unused' && v.business_type === 'group-buying' && !taken.has(v.user_coupon_id),
  );
  const marked = own.map((v) => ({ v, r: voucherFor(v, lines, now) }));
  // The leading 0 keeps the result at 0 for a user without vouchers, where Math.max of nothing
  // would be minus infinity.
  const best = Math.max(0, ...marked.map(({ r }) => ('discount' in r ? r.discount : 0)));
  return marked.map(({ v, r }) => {
    const { shop_ids: _s, ...record } = v;
    // A voucher that fits but takes nothing off is not available, yet its unavailable_reason stays
    // null. Ties share the best mark: with discounts of 500, 500 and 300, the first two are both
    // best.
    const available = 'discount' in r && r.discount > 0;
    return {
      ...record,
      is_best: available && r.discount === best,
      available,
      unavailable_reason: 'reason' in r ? r.reason : null,
      discount_amount: 'discount' in r ? r.discount : 0,
    };
  });
}

// ---- bought packages ----

/** The fixture's time placeholders: "now" is the asking client's time, "now+1" a millisecond after. */
function resolveTimes<T>(value: T, now: number): T {
  // The JSON round trip copies the value while the reviver swaps the placeholders, so the fixture
  // keeps them for the next request. Only a text that is exactly a placeholder is replaced.
  return JSON.parse(JSON.stringify(value), (_k, v: unknown) => (v === 'now' ? now : v === 'now+1' ? now + 1 : v)) as T;
}

/**
 * The order statuses that count as paid, used both for listing bought packages and for handing out
 * codes.
 */
const PAID: ReadonlySet<string> = new Set(['toShip', 'shipped', 'received']);

/** The user's bought packages not yet redeemed, their nearest store filled in for the position. */
function waitRedeemOf(userId: string, at: { latitude: number; longitude: number }, now: number): Json[] {
  // The filter makes a new array, which is why the in-place reverse below does not disturb the
  // order store's own list.
  const bought = allOrders().filter((o) => o.user_id === userId && o.order_type === 'group_buy' && PAID.has(o.status));
  const fixtures = resolveTimes(waitRedeemFixture as unknown as Json[], now).filter((o) => o.user_id === userId);
  const out: Json[] = [];
  for (const o of [...bought.reverse(), ...fixtures] as Json[]) {
    // The copy is needed because the nearest store is written into the lines. Without it, a stored
    // order would keep the distances of whoever asked last.
    const order = structuredClone(o);
    for (const line of Array.isArray(order.items) ? (order.items as Json[]) : []) {
      // The store ids are one comma-separated text here, the form in which pricePackageOrder
      // writes them into ext.
      const ids = isMap(line.ext) && isText(line.ext.available_shop_ids) ? line.ext.available_shop_ids.split(',') : [];
      const near = nearest(ids, at);
      // Without a known store the three keys stay unset; the bubble route then passes over the
      // line because its distance is not a number.
      if (near)
        Object.assign(line, { nearest_shop_id: near.store.store_id, nearest_shop_name: near.store.name, nearest_distance: near.distance });
    }
    out.push(order);
  }
  return out;
}

// ---- package codes ----

/** Scripted orders: detail queries still to go before the code shows. */
const codeScripts = new Map<string, number>();

// A countdown that outlived a reset would hold back the code of a later order with the same id.
onReset(() => codeScripts.clear());

/** A 14-digit redemption code of the order, the same on every run. */
export function packageCodeOf(orderId: string): string {
  // Each of the 32 hash bytes gives its last decimal digit, so 137 becomes 7, and the first 14
  // digits are kept. The code stays a text because leading zeros count.
  const digits = [...createHash('sha256').update(orderId).digest()].map((b) => String(b % 10)).join('');
  return digits.slice(0, 14);
}

function giveCode(order: StoredOrder): void {
  // The code is written into the order passed in, so it stays there for later queries. The other
  // labels are carried over into the new object.
  order.labels = { ...order.labels, package_code: packageCodeOf(order.order_id) };
}

/** The order gets its code from its n-th detail query on (at once for 0). */
export function scriptPackageCode(order: StoredOrder, n: number): void {
  // An earlier code must go first, or the order would show it while the countdown is still
  // running.
  delete order.labels.package_code;
  if (n <= 0) {
    codeScripts.delete(order.order_id);
    giveCode(order);
  } else {
    // With n = 3 the first two detail queries lower the count to 2 and then 1, and the third one
    // gives the code.
    codeScripts.set(order.order_id, n);
  }
}

/** A detail query is answering the order: a paid package gets its code (or its script counts down). */
export function notePackageDetailQuery(order: StoredOrder): void {
  const left = codeScripts.get(order.order_id);
  if (left !== undefined) {
    if (left > 1) codeScripts.set(order.order_id, left - 1);
    else {
      codeScripts.delete(order.order_id);
      giveCode(order);
    }
    // Leaving here keeps the rule below from giving a paid order its code before the countdown is
    // over.
    return;
  }
  // A code that is already there is kept; an empty text counts as none.
  const code = order.labels.package_code;
  if (order.order_type === 'group_buy' && PAID.has(order.status) && !(isText(code) && code !== '')) giveCode(order);
}

// ---- pricing a package order ----

function pointsRate(): number {
  // A missing value becomes an empty text, which JSON.parse rejects, so absent and broken
  // configurations both end at the fallback rate of 1. So does a rate of 0 or less.
  try {
    const config = JSON.parse(remoteValue('point_currency_config') ?? '') as { rate?: unknown };
    if (typeof config.rate === 'number' && config.rate > 0) return config.rate;
  } catch {
    // no configuration: one point per unit
  }
  return 1;
}

function minPayAmount(): number {
  try {
    const config = JSON.parse(remoteValue('balance_cost_config') ?? '') as { min_pay_amount?: unknown };
    // Anything but a whole number means no minimum, and so does a configuration that cannot be
    // parsed.
    return isWhole(config.min_pay_amount) ? config.min_pay_amount : 0;
  } catch {
    return 0;
  }
}

/** Whether a creation's order is a store package: a line of the package catalogue. */
export function isPackageOrder(o: unknown): boolean {
  if (!isMap(o) || !Array.isArray(o.order_items)) return false;
  // One catalogue line is enough, so an order mixing a package with other goods counts as a
  // package order too; pricePackageOrder then refuses it for having more than one line.
  return o.order_items.some((l) => isMap(l) && packageSpu(l.spu_id) !== undefined);
}

/** "pre_distributor_id" counts only when it names a pre-distributor other than the buyer. */
export function sharerOf(buyerId: string, preDistributorId: unknown): string | null {
  // A sharer that does not count gives null and does not refuse the order; buyers cannot be
  // credited for their own purchase.
  if (!isText(preDistributorId) || preDistributorId === '' || preDistributorId === buyerId) return null;
  return userById(preDistributorId)?.is_pre_distributor === true ? preDistributorId : null;
}

/**
 * The package order a creation asks for, priced from the catalogue: the SKU's price (its
 * activity's price under an activity), less the voucher the service works out from its id
 * and the points deduction; or the reason it is refused.
 */
export function pricePackageOrder(
  userId: string,
  o: Json,
  preDistributorId: unknown,
  now: number,
): NewOrder | { code: number; message: string } {
  // Refusals are returned, not thrown, so the caller has to tell this pair of code and message
  // from a finished order.
  const refuse = (message: string, code: number = Codes.badRequest) => ({ code, message });
  if (o.country !== 'ID') return refuse('country must be "ID"');
  if (!isText(o.payment_method) || !methodFixtures.some((m) => m.method === o.payment_method)) return refuse('unknown payment_method');
  if (o.logistics_amount !== undefined && o.logistics_amount !== 0) return refuse('logistics_amount must be 0');
  if (!Array.isArray(o.order_items) || o.order_items.length !== 1) return refuse('a package order holds one line');
  const line: unknown = (o.order_items as unknown[])[0];
  // The quantity must be exactly 1, which is why no price below is multiplied.
  if (!isMap(line) || line.quantity !== 1) return refuse('a package line needs spu_id, sku_id and quantity 1');
  const spu = packageSpu(line.spu_id);
  const sku = spu ? skuOf(spu, line.sku_id) : undefined;
  // An unknown package, an unknown SKU and one that is off sale all get the same refusal.
  if (!spu || !sku || sku.sale_status !== 1)
    return refuse(`no such package on sale: ${String(line.spu_id)}/${String(line.sku_id)}`, PackageCodes.unknownPackage);
  if (o.order_type !== spu.type) return refuse(`order_type must be "${spu.type}"`);
  let mobile: string | null = null;
  if (o.address !== undefined) {
    if (!isMap(o.address) || !(o.address.mobile === null || isText(o.address.mobile))) return refuse('address must be {"mobile"}');
    // Null and an empty text both pass as no number given. Anything else needs 6 to 20 digits,
    // without a plus sign or spaces.
    mobile = o.address.mobile ?? null;
    if (mobile !== null && mobile !== '' && !/^\d{6,20}$/.test(mobile)) return refuse('mobile must be 6 to 20 digits');
  }

  let price = sku.sale_price;
  let coupon: VoucherFixture | null = null;
  let balance = 0;
  let activityUsed = false;
  // A missing list means no discounts. Any other value that is not a list becomes one null entry,
  // which the first check in the loop refuses. The loop only collects; voucher and points are
  // applied after it, so the order of the entries does not matter.
  for (const d of Array.isArray(o.discounts) ? o.discounts : o.discounts === undefined ? [] : [null]) {
    if (!isMap(d) || !isMap(d.discount_info)) return refuse('a discount needs discount_type and discount_info');
    const info = d.discount_info;
    if (d.discount_type === 'activity') {
      const a = sku.activity;
      // The entry must name this SKU's own activity, the SKU must be in the activity scene, and a
      // second activity entry is refused.
      if (!a || info.value !== a.activity_id || sku.sales_scene !== 'Activity' || activityUsed) {
        return refuse(`no such activity: ${JSON.stringify(info.value)}`, PackageCodes.activityUnavailable);
      }
      if (!isWhole(a.available_activity_stock) || a.available_activity_stock <= 0 || limitReached(sku, userId)) {
        return refuse('the activity is sold out or its purchase limit is reached', PackageCodes.activityUnavailable);
      }
      activityUsed = true;
      // The activity price replaces the sale price before the voucher is worked out, so the
      // voucher's minimum and percentage apply to the lower amount.
      if (isWhole(a.price)) price = a.price;
    } else if (d.discount_type === 'coupon') {
      // Only the voucher's id is taken from the request; its worth is calculated later by
      // voucherFor. Another user's voucher looks the same as one that does not exist.
      const v = VOUCHERS.find((x) => x.user_coupon_id === info.value && x.user_id === userId);
      if (!v || coupon) return refuse(`no such voucher: ${JSON.stringify(info.value)}`, PackageCodes.voucherUnavailable);
      if (vouchersTaken(userId).has(v.user_coupon_id))
        return refuse(`the voucher is used: ${v.user_coupon_id}`, PackageCodes.voucherUnavailable);
      coupon = v;
    } else if (d.discount_type === 'balance') {
      const { amount, currency } = info;
      if (!isWhole(amount) || amount <= 0) return refuse('the balance amount must be a whole number of hundredths above 0');
      if (currency !== sku.currency) return refuse('the balance currency is not the order currency');
      // Amounts are always above 0, so a positive balance shows that a deduction was already
      // given.
      if (balance > 0) return refuse('one balance deduction only');
      balance = amount;
    } else {
      return refuse(`unknown discount_type ${JSON.stringify(d.discount_type)}`);
    }
  }

  // The voucher: capped at the price; alone it also leaves the minimum payment (or nothing).
  const minPay = minPayAmount();
  let couponOff = 0;
  if (coupon) {
    // The package is judged as a single line that can be redeemed at any of its stores, so a
    // voucher for one of them is enough.
    const r = voucherFor(coupon, [{ shopIds: spu.available_shop_ids, amount: price }], now);
    if (!('discount' in r) || r.discount <= 0) return refuse('the voucher cannot be used on this order', PackageCodes.voucherUnavailable);
    couponOff = r.discount;
    const rest = price - couponOff;
    // With a minimum of 1,000, a price of 5,000 and a voucher of 4,500, only 500 would remain, so
    // the voucher is cut to 4,000. A price already below the minimum brings it to 0, which the
    // next line refuses. When points are used too, the check waits for the final rest.
    if (balance === 0 && rest > 0 && rest < minPay) couponOff = price >= minPay ? price - minPay : 0;
    if (couponOff <= 0) return refuse('the voucher leaves less than the minimum payment', PackageCodes.voucherUnavailable);
  }
  if (balance > 0) {
    const rest = price - couponOff - balance;
    if (rest < 0) return refuse('the deduction is more than the order');
    // A rest of exactly 0 is allowed; only an amount between nothing and the minimum is refused.
    if (rest > 0 && rest < minPay) return refuse('the deduction leaves less than the minimum payment');
    // The deduction is turned into points and rounded up: 12,345 hundredths at a rate of 2 are
    // 246.9, so 247 points are needed. The balance is only read here, not reduced.
    if (Math.ceil((balance / 100) * pointsRate()) > balanceOf(userId).balance) return refuse('not enough points');
  }

  const currency = String(sku.currency);
  const image = sku.images[0] ?? null;
  const settlement: Json[] = [];
  if (coupon)
    settlement.push({
      settlement_type: 'coupon',
      settlement_target: coupon.user_coupon_id,
      amount: couponOff,
      currency,
      status: 'pending',
    });
  if (balance > 0)
    settlement.push({ settlement_type: 'balance', settlement_target: 'points', amount: balance, currency, status: 'pending' });
  // The total is what remains to be paid: 10,000 less a voucher of 2,000 and points worth 1,000
  // gives 7,000. The line's sale_amount stays at the full 10,000, with both deductions listed in
  // settlement.
  return {
    user_id: userId,
    order_type: spu.type,
    order_classification: 'currency',
    business_type: 'store_package',
    currency,
    total_amount: price - couponOff - balance,
    address: o.address === undefined ? null : { mobile },
    settlement,
    pre_distributor_id: sharerOf(userId, preDistributorId),
    items: [
      {
        item_id: '#1',
        spu_id: spu.spu_id,
        sku_id: sku.sku_id,
        platform: 'zelvo_store',
        title: sku.sku_title,
        image,
        sale_amount: price,
        original_amount: sku.original_price,
        rebate_amount: 0,
        currency,
        rebate_status: 'pending',
        ext: { available_shop_ids: spu.available_shop_ids.join(',') },
        package_msg: {
          imgs: sku.images,
          tags: sku.tags,
          valid_dates: sku.valid_dates,
          valid_times: sku.valid_times,
          sales_scene: sku.sales_scene,
          detail_html: sku.detail_html,
          description: sku.description,
        },
      },
    ],
  };
}

// ---- routes ----

/** The common body values of the package services; a text naming a wrong one. */
function marketProblem(body: Json): string | null {
  if (body.business_code !== 'Zelvo') return 'business_code must be "Zelvo"';
  if (body.country_code !== 'ID') return 'country_code must be "ID"';
  return null;
}

export function registerStorePackageRoutes(api: Hono): void {
  api.post('/pms/product/v2/package/aggregation/query', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'the body is not a JSON object');
    if (!isText(body.spu_id) || body.spu_id === '') return fail(c, Codes.badRequest, 'spu_id is required');
    const spu = packageSpu(body.spu_id);
    if (!spu) return fail(c, PackageCodes.unknownPackage, `no such package: ${body.spu_id}`);
    const origin = new URL(c.req.url).origin;
    // Signing in is optional: without a user, only the activity's own flag can mark the purchase
    // limit as reached.
    return ok(c, withOrigin(storePackage(spu, body.sku_id, userOf(c)?.user_id ?? null), origin));
  });

  api.post('/pms/product/v2/package/distance/list/query', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'the body is not a JSON object');
    const problem = marketProblem(body);
    if (problem) return fail(c, Codes.badRequest, problem);
    if (!isMap(body.coordinate)) return fail(c, Codes.badRequest, 'coordinate is required');
    const at = positionOf(body.coordinate.latitude, body.coordinate.longitude);
    if (typeof at === 'string') return fail(c, Codes.badRequest, at);
    const anchor = body.anchor_id ?? '';
    // A missing or empty anchor is the first page, and "page_2" gives 2. The -1 marks anything
    // else, such as a number or "page_x", for the refusal below.
    const page = anchor === '' ? 0 : isText(anchor) && /^page_\d+$/.test(anchor) ? Number(anchor.slice(5)) : -1;
    if (page < 0) return fail(c, Codes.badRequest, `unknown anchor_id ${JSON.stringify(anchor)}`);
    // The full list is rebuilt and sorted for every page, so pages fit together only while the
    // client sends the same position.
    const rows = distanceRows(at);
    const items = rows.slice(page * DISTANCE_PAGE, (page + 1) * DISTANCE_PAGE);
    // With 20 rows, page 1 ends at row 16 and names page_2; page 2 would end at 24, so its anchor
    // is empty. A page past the end gives no items.
    const more = (page + 1) * DISTANCE_PAGE < rows.length;
    return ok(c, withOrigin({ anchor_id: more ? `page_${page + 1}` : '', items }, new URL(c.req.url).origin));
  });

  api.post('/pms/product/package/v1/query', async (c) => {
    // Comparing only the start lets a charset after the media type through.
    if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')) {
      return fail(c, Codes.badRequest, 'form body expected');
    }
    const body = decodeNestedForm(await c.req.text());
    if (!body) return fail(c, Codes.badRequest, 'the form cannot be read');
    const problem = marketProblem(body);
    if (problem) return fail(c, Codes.badRequest, problem);
    // The coordinate may be missing here and the default point is then used, whereas the distance
    // list refuses such a body.
    const coordinate = isMap(body.coordinate) ? body.coordinate : {};
    const at = positionOf(coordinate.latitude, coordinate.longitude);
    if (typeof at === 'string') return fail(c, Codes.badRequest, at);
    // Form values arrive as texts, hence the conversion. An empty limit becomes 0 and is refused;
    // a missing one is 10.
    const skip = Number(body.skip ?? 0);
    const limit = Number(body.limit ?? 10);
    if (!Number.isInteger(skip) || skip < 0 || !Number.isInteger(limit) || limit < 1 || limit > 50)
      return fail(c, Codes.badRequest, 'invalid paging');
    const coupon = isText(body.coupon_id) ? GROUP_COUPONS[body.coupon_id] : undefined;
    const rows: { distance: number; row: Json }[] = [];
    // An unknown coupon id is not an error: there is nothing to loop over, and the answer is an
    // empty list with total 0.
    for (const spu of coupon ? SPUS : []) {
      if (coupon?.spu_ids && !coupon.spu_ids.includes(spu.spu_id)) continue;
      const near = nearest(spu.available_shop_ids, at);
      // Every SKU on sale gets its own row, unlike the distance list with its one row per package.
      // Without a known store the distance is 0, which sorts the row to the front.
      for (const sku of spu.skus.filter((s) => s.sale_status === 1)) {
        rows.push({
          distance: near?.distance ?? 0,
          row: {
            spu_id: spu.spu_id,
            sku_id: sku.sku_id,
            sku_title: sku.sku_title,
            imgs: sku.images,
            sale_price: sku.sale_price,
            original_price: sku.original_price,
            currency: sku.currency,
            tags: sku.tags,
            sold: sku.sold,
            available_shop_ids: spu.available_shop_ids,
            min_distance_shop_name: near?.store.name ?? '',
            min_distance: near?.distance ?? 0,
          },
        });
      }
    }
    rows.sort((a, b) => a.distance - b.distance);
    const items = rows.slice(skip, skip + limit).map((r) => r.row);
    return ok(c, withOrigin({ total: rows.length, items }, new URL(c.req.url).origin));
  });

  api.post('/o2oms/merchant/v2/activity_shop/package', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'the body is not a JSON object');
    const problem = marketProblem(body);
    if (problem) return fail(c, Codes.badRequest, problem);
    if (!isText(body.shop_id) || body.shop_id === '') return fail(c, Codes.badRequest, 'shop_id is required');
    const user = userOf(c) ?? null;
    // A signed-out client has to send an empty user_id; a signed-in one has to send its own.
    if (!isText(body.user_id) || body.user_id !== (user?.user_id ?? ''))
      return fail(c, Codes.badRequest, 'user_id is not the signed-in user');
    const shopId = body.shop_id;
    // SKUs that are off sale are listed as well, with their state in online_status.
    const items = SPUS.filter((p) => p.available_shop_ids.includes(shopId)).map((p) => ({
      id: p.spu_id,
      title: p.title,
      classification: p.classification,
      skus: p.skus.map((s) => storeListSku(s, user?.user_id ?? null)),
    }));
    return ok(c, withOrigin({ total: items.length, items }, new URL(c.req.url).origin));
  });

  api.post('/o2oms/o2oms-gateway/coupon/v1/user_coupon/queryBestPlan', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'the body is not a JSON object');
    if (body.user_id !== user.user_id) return fail(c, Codes.badRequest, 'user_id is not the signed-in user');
    if (body.business_type !== 'group-buying') return fail(c, Codes.badRequest, 'business_type must be "group-buying"');
    const items = body.order_items;
    if (!Array.isArray(items) || items.length === 0) return fail(c, Codes.badRequest, 'order_items must be a non-empty list');
    const lines: OrderLine[] = [];
    for (const item of items) {
      if (!isMap(item) || !isText(item.shop_id) || !isText(item.sku_id) || !isWhole(item.price) || !isWhole(item.num) || item.num < 1) {
        return fail(c, Codes.badRequest, 'an order item needs shop_id, sku_id, a whole price and num');
      }
      const attr = isMap(item.sku_attribute) ? item.sku_attribute : {};
      const shops = Array.isArray(attr.available_shop_ids) ? attr.available_shop_ids.filter(isText) : [];
      // An empty shop_id means that no store was chosen, so only the stores in the attribute
      // count. A chosen store is put in front of them.
      lines.push({ shopIds: item.shop_id === '' ? shops : [item.shop_id, ...shops], amount: item.price * item.num });
    }
    // The client's own ts decides which vouchers are in their period; a missing, unreadable or
    // zero value falls back to the server's clock.
    const now = Number(c.req.query('ts')) || Date.now();
    const vouchers = bestPlan(user.user_id, lines, now);
    return ok(c, withOrigin({ total: vouchers.length, items: vouchers }, new URL(c.req.url).origin));
  });

  api.get('/oms/order/v2/wait_redeem_package/query', (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const lat = c.req.query('latitude');
    const lon = c.req.query('longitude');
    // Both parameters must be present, but they may be empty, in which case positionOf picks the
    // default point.
    if (lat === undefined || lon === undefined) return fail(c, Codes.badRequest, 'latitude and longitude are required');
    const at = positionOf(lat, lon);
    if (typeof at === 'string') return fail(c, Codes.badRequest, at);
    const now = Number(c.req.query('ts')) || Date.now();
    return ok(c, withOrigin(waitRedeemOf(user.user_id, at, now), new URL(c.req.url).origin));
  });

  api.get('/oms/order/v2/nearest_package/bubble/query', (c) => {
    if (c.req.query('business_code') !== 'Zelvo' || c.req.query('country_code') !== 'ID') {
      return fail(c, Codes.badRequest, 'business_code "Zelvo" and country_code "ID" are required');
    }
    const at = positionOf(c.req.query('latitude'), c.req.query('longitude'));
    if (typeof at === 'string') return fail(c, Codes.badRequest, at);
    const user = userOf(c);
    const now = Number(c.req.query('ts')) || Date.now();
    // A bought package near by comes first; else the nearest package on sale.
    const bought = user ? waitRedeemOf(user.user_id, at, now) : [];
    for (const o of bought) {
      const line = Array.isArray(o.items) ? (o.items[0] as Json | undefined) : undefined;
      const ends = isMap(line?.package_msg) && Array.isArray(line.package_msg.valid_dates) ? line.package_msg.valid_dates : [];
      // The latest end among the periods decides. Without periods Math.max gives minus infinity,
      // and an entry without a usable end counts as 0, so neither passes the test below.
      const end = Math.max(...ends.map((d) => (isMap(d) && isNumber(d.end_at) ? d.end_at : 0)));
      // The search ends at the first bought package that has a distance and has not expired, in
      // the order waitRedeemOf returns them.
      if (line && isNumber(line.nearest_distance) && end > now) {
        return ok(c, {
          source: 'ORDER',
          order_id: o.order_id,
          sku_id: line.sku_id,
          distance: line.nearest_distance,
          discount_rate: 0,
          store_name: line.nearest_shop_name,
        });
      }
    }
    // The rows are already sorted, so the first is the nearest package. With none on sale the
    // answer is still a success, with null as its data.
    const row = distanceRows(at)[0];
    if (!row) return ok(c, null);
    return ok(c, {
      source: 'PRODUCT',
      spu_id: row.spu_id,
      sku_id: row.sku_id,
      distance: row.distance,
      discount_rate: row.discount_rate,
      store_name: row.store_name,
    });
  });
}
