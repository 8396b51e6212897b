/*
 * Holds each user's vouchers in a map filled on reset, answers queries from it and adds newly
 * claimed vouchers at the front. Fixture times stay unresolved in the map: a read goes through
 * vouchersOf, which overlays the used state known to the order store, and then through resolved,
 * which computes the times from the client's clock on a copy. Both kinds of claim build their
 * vouchers in claimVouchers, but only order rewards are checked against the claimed set, so
 * repeating one adds nothing.
 */
import type { Context, Hono } from 'hono';
import { userOf } from '../auth';
import { Codes, fail, ok } from '../envelope';
import { vouchersTaken } from '../order_store';
import { onReset } from '../state';
import fixture from '../fixtures/user_vouchers.json' with { type: 'json' };
import packageVouchers from '../fixtures/package_vouchers.json' with { type: 'json' };
import storeFixtures from '../fixtures/stores.json' with { type: 'json' };
import { offlineOrdersOf } from './offline_cashback';
import { jsonBody } from './request_body';

// The voucher service's claimed vouchers, one store per user: a page of one status, one
// voucher by id, the coupon templates of activities and the claim of an order's rewards.
// Fixtures: fixtures/user_vouchers.json (with relative times) and the store-package
// vouchers of fixtures/package_vouchers.json; claims of this run are kept in memory.
type Json = Record<string, unknown>;

export const VoucherCodes = {
  /** The claim names an order, a store or an activity that does not go together (or is not the user's). */
  claimRefused: 16001,
} as const;

export const VOUCHER_STATUSES = ['ineffective', 'unused', 'used', 'expired'] as const;
/**
 * The template fields that leave through the coupon list. Others that claimVouchers reads, such as
 * business_type and usage_scene, are not shown there.
 */
const TEMPLATE_KEYS = [
  'discount_type',
  'min_consumption',
  'discount',
  'discount_percent',
  'max_discount',
  'expired_interval_unit',
  'expired_interval',
  'currency',
];
const DAY_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Refuses numeric text, fractions and NaN but lets negatives through, so callers check the range
 * themselves.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * Replaces the placeholder at any depth by going through JSON text. The result is therefore a
 * copy, and keys whose value is undefined are gone from it.
 */
const withOrigin = <T>(v: T, origin: string): T => JSON.parse(JSON.stringify(v).split('{origin}').join(origin)) as T;

interface Activity {
  activity_id: string;
  shop_id: string;
  title: string;
  coupons: Json[];
}

const ACTIVITIES = fixture.order_activities as unknown as Activity[];
const STORES = storeFixtures as unknown as { store_id: string; name: string; logo: string }[];

/** Milliseconds between UTC and the wall clock of the time zone at that moment (UTC when unknown). */
function zoneOffset(at: number, timeZone: string): number {
  // Intl throws a RangeError for a zone name it does not know; the catch turns that into offset 0.
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    }).formatToParts(new Date(at));
    const n = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0);
    // Reads the zone's wall clock as if it were UTC, so the difference is the offset: 13:30 UTC
    // shows as 20:30 in Jakarta, which gives 7 hours.
    const wall = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
    // The formatted parts carry no milliseconds, so they are dropped from the moment too;
    // otherwise they would leak into the offset.
    return wall - Math.floor(at / 1000) * 1000;
  } catch {
    return 0;
  }
}

/**
 * A fixture time: a number as it stands; "now+3d", "now-5h" from now; "today 23:59" and
 * "tomorrow 00:01" on the asking client's calendar.
 */
export function resolveTime(value: unknown, now: number, timeZone: string): unknown {
  if (!isText(value)) return value;
  const rel = /^now([+-]\d+)([dh])$/.exec(value);
  // The sign is part of the captured number: "now-5h" adds -5 hours.
  if (rel) return now + Number(rel[1]) * (rel[2] === 'd' ? DAY_MS : HOUR_MS);
  const day = /^(today|tomorrow) (\d\d):(\d\d)$/.exec(value);
  if (day) {
    const offset = zoneOffset(now, timeZone);
    // Shifts to local time, cuts to the start of the day and shifts back. For 22 December 13:30
    // UTC in Jakarta, local time is 20:30, the local midnight is 21 December 17:00 UTC, and "today
    // 23:59" becomes 22 December 16:59 UTC.
    const midnight = Math.floor((now + offset) / DAY_MS) * DAY_MS - offset;
    return midnight + (day[1] === 'tomorrow' ? DAY_MS : 0) + Number(day[2]) * HOUR_MS + Number(day[3]) * 60000;
  }
  return value;
}

const TIME_KEYS = ['start_time', 'end_time', 'receive_time'];

function resolved(v: Json, now: number, timeZone: string): Json {
  // vouchersOf can hand out the stored objects themselves, so the times are written to a clone.
  // Otherwise the first read would freeze "now+2d" at that client's clock.
  const out = structuredClone(v);
  for (const k of TIME_KEYS) out[k] = resolveTime(out[k], now, timeZone);
  return out;
}

// The vouchers of every user, in fixture order; claims of this run are added in front.
const vouchers = new Map<string, Json[]>();
/** "user|order|activity" of every claimed order reward. */
const claimed = new Set<string>();
/**
 * Numbers claimed vouchers across all users, which keeps their user_coupon_id distinct until a
 * reset.
 */
let made = 0;

onReset(() => {
  vouchers.clear();
  claimed.clear();
  made = 0;
  // Drops shop_ids so that it does not show up in the voucher answers.
  const packageOnes = (packageVouchers.vouchers as unknown as Json[]).map(({ shop_ids: _s, ...v }) => v);
  for (const v of [...(fixture.vouchers as unknown as Json[]), ...packageOnes]) {
    const list = vouchers.get(v.user_id as string) ?? [];
    // Cloned so that the map never shares objects with the imported fixture, which each reset
    // reads again.
    list.push(structuredClone(v));
    vouchers.set(v.user_id as string, list);
  }
});

/** The user's vouchers (times still as the fixture writes them); one an order took reads "used". */
export function vouchersOf(userId: string): Json[] {
  const taken = vouchersTaken(userId);
  // The used state is worked out at each call and not stored, so it follows whatever the order
  // store reports. Only "unused" vouchers change; the rest are the stored objects, which callers
  // must not modify.
  return (vouchers.get(userId) ?? []).map((v) =>
    v.status === 'unused' && taken.has(v.user_coupon_id as string) ? { ...v, status: 'used' } : v,
  );
}

function clientClock(c: Context): { now: number; timeZone: string } {
  const ts = Number(c.req.query('ts'));
  // A ts that is absent, not a number, zero or negative falls back to the server's clock.
  return { now: Number.isFinite(ts) && ts > 0 ? ts : Date.now(), timeZone: c.req.query('tz') || 'UTC' };
}

const SORTABLE = new Set(['receive_time', 'start_time', 'end_time']);

/** The order_by list as comparisons; a text naming what is wrong. */
function orderOf(v: unknown): { field: string; desc: boolean }[] | string {
  // Without order_by the latest received come first. An empty list is accepted as well and leaves
  // the store's order.
  if (v === undefined || v === null) return [{ field: 'receive_time', desc: true }];
  if (!Array.isArray(v)) return 'order_by must be a list';
  const out: { field: string; desc: boolean }[] = [];
  for (const o of v as unknown[]) {
    if (!isMap(o) || !isText(o.field) || !SORTABLE.has(o.field) || (o.sort !== 'asc' && o.sort !== 'desc'))
      return 'an order_by entry needs a field (receive_time, start_time, end_time) and sort "asc" or "desc"';
    out.push({ field: o.field, desc: o.sort === 'desc' });
  }
  return out;
}

function templatesOf(a: Activity): Json[] {
  // Keys a template lacks are left out, not sent as undefined or null.
  return a.coupons.map((t) => Object.fromEntries(TEMPLATE_KEYS.filter((k) => k in t).map((k) => [k, t[k]])));
}

/** New pending vouchers of an activity's templates, claimed now; they take effect 24 hours later. */
function claimVouchers(userId: string, a: Activity, now: number, description = 'Hadiah dari pesanan Anda di toko ini.'): Json[] {
  const store = STORES.find((s) => s.store_id === a.shop_id);
  // Only builds the vouchers and advances the counter; the caller has to put them into the map.
  return a.coupons.map((t, i) => {
    made++;
    const start = now + DAY_MS;
    // The validity counts from the start and not from the claim: with 7 days, a voucher claimed
    // now ends 8 days from now. Without a whole number it is 30 days.
    const days = isWhole(t.expired_interval) ? t.expired_interval : 30;
    const rule: Json = { currency: t.currency ?? 'IDR', min_consumption: t.min_consumption ?? 0, max_discount: t.max_discount ?? 0 };
    // The rule carries either a percentage or an amount; any type other than "percent" is treated
    // as an amount.
    if (t.discount_type === 'percent') rule.discount_percent = t.discount_percent ?? 0;
    else rule.discount = t.discount ?? 0;
    return {
      user_coupon_id: `uc_${userId}_claim_${made}`,
      user_id: userId,
      title: a.title,
      description,
      start_time: start,
      end_time: start + days * DAY_MS,
      status: 'ineffective',
      publisher_type: 'shop',
      publisher_id: a.shop_id,
      business_type: t.business_type ?? 'in_store',
      discount_type: t.discount_type,
      shop_name: store?.name ?? '',
      discount_rule: rule,
      shop_main_image: store?.logo ?? '',
      coupon_id: `cpn_${a.activity_id}_${i + 1}`,
      usage_scene: t.usage_scene ?? '',
      receive_time: now,
    };
  });
}

/** A store page's follow reward claimed now: its vouchers join the user's, like an order reward's. */
export function claimFollowReward(userId: string, activity: Json, now: number): void {
  // Here the templates come under "coupon", not "coupons", and entries that are not objects are
  // dropped. The claimed set is not consulted, so each call adds vouchers and a once-only rule is
  // up to the caller.
  const a: Activity = {
    activity_id: String(activity.activity_id),
    shop_id: String(activity.shop_id),
    title: String(activity.title),
    coupons: Array.isArray(activity.coupon) ? activity.coupon.filter(isMap) : [],
  };
  const list = vouchers.get(userId) ?? [];
  list.unshift(...claimVouchers(userId, a, now, 'Hadiah karena mengikuti toko ini.'));
  vouchers.set(userId, list);
}

export function registerUserCouponRoutes(api: Hono): void {
  api.post('/o2oms/o2oms-gateway/coupon/v1/user_coupon/query', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'the body is not a JSON object');
    if (body.user_id !== user.user_id) return fail(c, Codes.badRequest, 'user_id is not the signed-in user');
    if (!VOUCHER_STATUSES.includes(body.status as (typeof VOUCHER_STATUSES)[number]))
      return fail(c, Codes.badRequest, `status must be one of ${VOUCHER_STATUSES.join(', ')}`);
    if (!isWhole(body.page_num) || body.page_num < 1) return fail(c, Codes.badRequest, 'page_num must be a whole number from 1');
    if (!isWhole(body.page_size) || body.page_size < 1 || body.page_size > 50)
      return fail(c, Codes.badRequest, 'page_size must be a whole number from 1 to 50');
    const order = orderOf(body.order_by);
    if (typeof order === 'string') return fail(c, Codes.badRequest, order);
    const { now, timeZone } = clientClock(c);
    // The status filter runs after the overlay, so a voucher taken by an order appears among the
    // used ones. Times are resolved before sorting because the comparison needs numbers, and text
    // like "now+2d" would give NaN.
    const all = vouchersOf(user.user_id)
      .filter((v) => v.status === body.status)
      .map((v) => resolved(v, now, timeZone));
    // Array.prototype.sort is stable: equal keys keep the store's order.
    all.sort((a, b) => {
      // The first field that differs decides; later ones only break ties. A missing time counts as
      // 0, the earliest.
      for (const o of order) {
        const d = Number(a[o.field] ?? 0) - Number(b[o.field] ?? 0);
        if (d !== 0) return o.desc ? -d : d;
      }
      return 0;
    });
    // With 25 matches and size 10, page 3 starts at 20 and holds 5. A page past the end has no
    // items but keeps the total.
    const from = (body.page_num - 1) * body.page_size;
    const items = all.slice(from, from + body.page_size);
    return ok(c, withOrigin({ total: all.length, items }, new URL(c.req.url).origin));
  });

  api.get('/o2oms/coupon/v1/user_coupon/get', (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const id = c.req.query('user_coupon_id');
    if (!id) return fail(c, Codes.badRequest, 'user_coupon_id is required');
    // Searches only the signed-in user's vouchers, so another user's id answers as not found.
    const v = vouchersOf(user.user_id).find((x) => x.user_coupon_id === id);
    if (!v) return fail(c, Codes.notFound, 'no such voucher');
    const { now, timeZone } = clientClock(c);
    return ok(c, withOrigin(resolved(v, now, timeZone), new URL(c.req.url).origin));
  });

  // Open without sign-in: the login-and-claim page shows what a link would give.
  api.post('/o2oms/activity/v1/coupon/list', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'the body is not a JSON object');
    const ids = body.activity_ids;
    if (!Array.isArray(ids) || !ids.every(isText)) return fail(c, Codes.badRequest, 'activity_ids must be a list of texts');
    // Answers follow the order of the request, and unknown ids are skipped, whereas the claim
    // below refuses them.
    const found = ids.map((id) => ACTIVITIES.find((a) => a.activity_id === id)).filter((a): a is Activity => a !== undefined);
    return ok(
      c,
      found.map((a) => ({ activity_id: a.activity_id, shop_id: a.shop_id, title: a.title, coupons: templatesOf(a) })),
    );
  });

  api.post('/o2oms/activity/v1/batch_receive_order_reward', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'the body is not a JSON object');
    if (body.user_id !== user.user_id) return fail(c, Codes.badRequest, 'user_id is not the signed-in user');
    const ids = body.activity_ids;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isText))
      return fail(c, Codes.badRequest, 'activity_ids must be a non-empty list of texts');
    if (!isText(body.order_id) || !isText(body.shop_id)) return fail(c, Codes.badRequest, 'order_id and shop_id are required');
    const { order_id: orderId, shop_id: shopId } = body;
    const order = offlineOrdersOf(user.user_id).find((o) => o.id === orderId);
    if (!order || order.store_id !== shopId)
      return fail(c, VoucherCodes.claimRefused, 'the order is not yours or was not placed at this store');
    const acts = ids.map((id) => ACTIVITIES.find((a) => a.activity_id === id));
    // One unknown or foreign activity refuses the whole request, before anything has been recorded
    // or created.
    if (acts.some((a) => a === undefined || a.shop_id !== shopId))
      return fail(c, VoucherCodes.claimRefused, 'an activity is not one of this store');
    const key = (a: Activity) => `${user.user_id}|${orderId}|${a.activity_id}`;
    // The Set compares by identity, which works because find returns the same object for a
    // repeated id: ["a", "a"] leaves one activity.
    const fresh = [...new Set(acts as Activity[])].filter((a) => !claimed.has(key(a)));
    // False only when nothing was left to claim. A mix of old and new activities creates the new
    // ones and answers true.
    if (fresh.length === 0) return ok(c, { first_receive: false });
    const { now } = clientClock(c);
    const list = vouchers.get(user.user_id) ?? [];
    for (const a of fresh) {
      // No await lies between the claimed check and this add, so two requests at once cannot both
      // claim the same reward.
      claimed.add(key(a));
      // Each activity goes in front of the one before: claiming A then B leaves B's vouchers
      // first, then A's, then the older ones.
      list.unshift(...claimVouchers(user.user_id, a, now));
    }
    // Needed for a user who had no list yet, since the array made above is not in the map.
    vouchers.set(user.user_id, list);
    return ok(c, { first_receive: true });
  });
}
