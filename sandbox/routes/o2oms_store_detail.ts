import type { Hono } from 'hono';
import { userOf } from '../auth';
import { Codes, fail, ok } from '../envelope';
import { decodeNestedForm } from '../nested_form';
import { onReset } from '../state';
import detailFixtures from '../fixtures/store_details.json' with { type: 'json' };
import storeFixtures from '../fixtures/stores.json' with { type: 'json' };
import searchStoreFixtures from '../fixtures/search_stores.json' with { type: 'json' };
import voucherFixtures from '../fixtures/store_vouchers.json' with { type: 'json' };
import wishList from '../fixtures/wish_list.json' with { type: 'json' };
import { receiveGroupAward } from './group_activities';
import { publishedReviews, reviewsWrittenThisRun } from './reviews';
import { claimFollowReward } from './user_coupons';
import { jsonBody } from './request_body';
import { setAddedScores, storeStars } from '../store_rating';

setAddedScores((id) => reviewsWrittenThisRun(id).map((r) => Number(r.score)));

// The store service's store detail and its follow-reward activities: the store page of
// every store the search or the wish list can show, and voucher claims kept per user.
type Json = Record<string, unknown>;

const withOrigin = <T>(v: T, origin: string): T => JSON.parse(JSON.stringify(v).split('{origin}').join(origin)) as T;
const map = (v: unknown): Json => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});

/** The detail of a search store: its own fields in the detail's shape. */
function fromSearchStore(s: Json): Json {
  const address = map(s.address);
  const loc = map(s.location);
  const acts = Array.isArray(s.user_activity_list) ? (s.user_activity_list as Json[]) : [];
  return {
    rebate_rate: s.rebate_rate ?? 0,
    rebate_desc:
      (s.rebate_rate as number) > 0 ? `CashBack ${Math.round((s.rebate_rate as number) * 1000) / 10}% untuk setiap transaksi.` : null,
    user_activity_list: acts.map((a) => ({ ...a, activity_status: 'processing' })),
    shop: {
      shop_id: s.store_id,
      name: s.name,
      desc: s.desc ?? null,
      cover: '{origin}/images/store_front.svg',
      logo: s.logo ?? null,
      zone: s.zone ?? null,
      cfo: s.cfo ?? 0,
      currency: s.currency ?? 'IDR',
      coordinate: typeof loc.lat === 'number' && typeof loc.lon === 'number' ? { latitude: loc.lat, longitude: loc.lon } : null,
      location: { ...address },
      category: s.category ?? null,
      business_hours: [{ type: 'every_day', hours: [{ start_at: '09:00', end_at: '21:00' }] }],
      stars: storeStars(s.store_id as string),
    },
    comments: [],
    menus: [],
  };
}

/** The detail of a wished store the search does not hold. */
function fromWishedStore(w: Json): Json {
  const loc = map(w.location);
  const star = typeof w.star === 'number' ? w.star : 0;
  return {
    rebate_rate: w.promotion_rebate_ratio ?? 0,
    user_activity_list: [],
    shop: {
      shop_id: w.shop_id,
      name: w.name,
      cover: '{origin}/images/store_front.svg',
      logo: w.logo ?? null,
      cfo: 0,
      currency: 'IDR',
      location:
        typeof loc.latitude === 'number'
          ? { latitude: loc.latitude, longitude: loc.longitude, city: 'Jakarta', district: 'Jakarta', detail: w.name }
          : null,
      stars: storeStars(w.shop_id as string, star),
    },
  };
}

export function storeDetail(id: string): Json | null {
  const own = (detailFixtures as Record<string, Json>)[id];
  if (own) return structuredClone(own);
  const found = [...(storeFixtures as Json[]), ...(searchStoreFixtures as Json[])].find((s) => s.store_id === id);
  if (found) return fromSearchStore(found);
  const wished = (wishList.stores as Json[]).find((s) => s.shop_id === id);
  return wished ? fromWishedStore(wished) : null;
}

/** Claimed activity ids by user. */
const claims = new Map<string, Set<string>>();
onReset(() => claims.clear());

export function registerO2omsStoreDetailRoutes(api: Hono): void {
  api.post('/o2oms/merchant/v2/activity_shop/detail', async (c) => {
    if (!(c.req.header('content-type') ?? '').startsWith('application/x-www-form-urlencoded'))
      return fail(c, Codes.badRequest, 'form body expected');
    const body = decodeNestedForm(await c.req.text()) ?? {};
    const id = typeof body.shop_id === 'string' ? body.shop_id : '';
    if (id === '') return fail(c, Codes.badRequest, 'shop_id is required');
    const detail = storeDetail(id);
    if (!detail) return fail(c, Codes.notFound, 'no such store');
    // The store's newest published reviews.
    const reviews = publishedReviews(id);
    if (reviews.length > 0) detail.comments = reviews.slice(0, 3);
    // The store's star counts, the reviews written in this run among them: the same the search's score comes from.
    if (detail.shop !== null && typeof detail.shop === 'object') (detail.shop as Json).stars = storeStars(id);
    return ok(c, withOrigin(detail, new URL(c.req.url).origin));
  });

  // The store's follow-reward activities; the user (from the token, when there is one) only filters nothing out yet.
  api.post('/o2oms/activity/v2/user_can_participate', async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, Codes.badRequest, 'JSON object body expected');
    const shop = typeof body.shop_id === 'string' ? body.shop_id : '';
    const types = Array.isArray(body.types) ? body.types : [];
    if (shop === '' || !types.includes('follow_reward'))
      return fail(c, Codes.badRequest, 'shop_id and types ["follow_reward"] are required');
    const items = (voucherFixtures as Json[]).filter((a) => a.shop_id === shop && a.is_deleted !== true);
    return ok(c, { total: items.length, items: structuredClone(items) });
  });

  // A claim of the activity's voucher by the token's user: true the first time, false after.
  api.post('/o2oms/o2oms-gateway/activity/v1/receive_award', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await jsonBody(c);
    if (!body || typeof body.activity_id !== 'string') return fail(c, Codes.badRequest, 'activity_id is required');
    // A group-purchase activity: per-user limit and stock.
    const group = receiveGroupAward(user.user_id, body.activity_id);
    if (group) return ok(c, group);
    const activity = (voucherFixtures as Json[]).find((a) => a.activity_id === body.activity_id);
    if (!activity) return fail(c, Codes.notFound, 'no such activity');
    let mine = claims.get(user.user_id);
    if (!mine) claims.set(user.user_id, (mine = new Set()));
    const first = !mine.has(body.activity_id);
    mine.add(body.activity_id);
    if (first) claimFollowReward(user.user_id, activity, Date.now());
    return ok(c, { is_receive_success: first });
  });
}
