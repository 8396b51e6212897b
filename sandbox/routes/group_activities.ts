/*
 * Keeps group-purchase activities and their coupon stock in memory and answers queries about them.
 * The reset callback rebuilds the state from the fixtures, turning second offsets into absolute
 * times. Queries read that state, a collect lowers the stock and raises the user's count, and the
 * test control overwrites windows, status or stock. The status is derived on each read unless one
 * was fixed, so it follows the clock without a timer.
 */
import type { Context, Hono } from 'hono';
import { userOf } from '../auth';
import { Codes, fail, ok } from '../envelope';
import { onReset } from '../state';
import fixture from '../fixtures/group_activities.json' with { type: 'json' };
import { bodyOf, withOrigin, type Json } from './request_body';

interface CouponFixture {
  coupon_id: string;
  /**
   * How many times one user may collect the coupon; the stock is shared by all users.
   */
  coupon_limit: number;
  discount_type: string;
  /**
   * Either discount figure may be absent from the fixture; the reply then carries 0 for it.
   */
  discount?: number;
  discount_percent?: number;
  min_consumption: number;
  total_count: number;
}

interface ActivityFixture {
  activity_id: string;
  /**
   * Leaves the id out of the reply, though the activity is still looked up by it.
   */
  omit_activity_id?: boolean;
  /**
   * Seconds from the moment of the reset; a negative offset lies in the past.
   */
  start_in_s: number;
  end_in_s: number;
  images: string[];
  description: string;
  coupon: CouponFixture | null;
}

/**
 * The changeable side of an activity. The fixture itself is never written to, so a reset can
 * restore everything from it.
 */
interface ActivityState {
  fixture: ActivityFixture;
  /**
   * Both bounds are in epoch milliseconds.
   */
  startAt: number;
  endAt: number;
  /** A status a test fixed; otherwise the clock decides. */
  status: string | null;
  /**
   * Coupons left, not the number at the start.
   */
  totalCount: number;
}

const FIXTURES = fixture.activities as ActivityFixture[];
const activities = new Map<string, ActivityState>();
/** Coupons collected, by user and activity. */
const collected = new Map<string, Map<string, number>>();

onReset(() => {
  // One reading of the clock serves all the fixtures, so their windows keep the exact distances
  // between them.
  const now = Date.now();
  activities.clear();
  collected.clear();
  for (const f of FIXTURES) {
    activities.set(f.activity_id, {
      fixture: f,
      startAt: now + f.start_in_s * 1000,
      endAt: now + f.end_in_s * 1000,
      status: null,
      totalCount: f.coupon?.total_count ?? 0,
    });
  }
});

/**
 * The start belongs to the window and the end does not: with startAt 1000 and endAt 2000, 999 is
 * Upcoming, 1000 is Ongoing and 2000 is Ended.
 */
function statusOf(a: ActivityState, now = Date.now()): string {
  if (a.status !== null) return a.status;
  return now < a.startAt ? 'Upcoming' : now < a.endAt ? 'Ongoing' : 'Ended';
}

/** The activity as the service answers it. */
function activityJson(a: ActivityState): Json {
  const f = a.fixture;
  const c = f.coupon;
  const out: Json = {
    description: f.description,
    status: statusOf(a),
    start_time: a.startAt,
    end_time: a.endAt,
    images: f.images,
    share_url_info: { title: f.description, url: '', image: f.images[0] ?? '' },
    coupon_info: c
      ? [
          {
            coupon_id: c.coupon_id,
            coupon_limit: c.coupon_limit,
            available_spu_type: ['Package'],
            discount_type: c.discount_type,
            discount_rule: {
              discount: c.discount ?? 0,
              discount_percent: c.discount_percent ?? 0,
              min_consumption: c.min_consumption,
              currency: 'IDR',
            },
            total_count: a.totalCount,
          },
        ]
      : [],
  };
  if (!f.omit_activity_id) out.activity_id = f.activity_id;
  return out;
}

function countOf(userId: string, activityId: string): number {
  return collected.get(userId)?.get(activityId) ?? 0;
}

/**
 * Gives the parsed body with its activity, or a finished error reply. Callers must test for
 * Response and return it unchanged before they use the activity.
 */
async function activityOf(c: Context): Promise<{ body: Json; activity: ActivityState } | Response> {
  const body = await bodyOf(c);
  if (!body || typeof body.activity_id !== 'string' || body.activity_id === '') return fail(c, Codes.badRequest, 'activity_id is required');
  const activity = activities.get(body.activity_id);
  if (!activity) return fail(c, Codes.notFound, 'no such activity');
  return { body, activity };
}

/**
 * A collect of a group-purchase coupon by the user; null when the id names no group
 * activity (the follow rewards answer then).
 */
export function receiveGroupAward(userId: string, activityId: string): Json | null {
  const a = activities.get(activityId);
  if (!a) return null;
  const limit = a.fixture.coupon?.coupon_limit ?? 0;
  const mine = countOf(userId, activityId);
  // An activity without a coupon has limit 0, so 0 >= 0 refuses it. Nothing is awaited between
  // this check and the two updates below, so two requests cannot both take the last coupon.
  if (statusOf(a) !== 'Ongoing' || a.totalCount <= 0 || mine >= limit) return { is_receive_success: false };
  let byUser = collected.get(userId);
  if (!byUser) collected.set(userId, (byUser = new Map<string, number>()));
  byUser.set(activityId, mine + 1);
  a.totalCount -= 1;
  return { is_receive_success: true };
}

export function registerGroupActivityRoutes(api: Hono): void {
  api.post('/o2oms/o2oms-gateway/activity/v1/query_by_id', async (c) => {
    const found = await activityOf(c);
    if (found instanceof Response) return found;
    return ok(c, withOrigin(activityJson(found.activity), c));
  });

  // The token's user's standing; the user id of the body is not trusted.
  api.post('/o2oms/o2oms-gateway/activity/v1/user_activity_info', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const found = await activityOf(c);
    if (found instanceof Response) return found;
    const { activity } = found;
    return ok(c, {
      can_participate_count: activity.fixture.coupon?.coupon_limit ?? 0,
      user_participate_count: countOf(user.user_id, activity.fixture.activity_id),
    });
  });
}

// Test control: POST /__sandbox/group_activity {activity_id, status?, start_in_s?, end_in_s?}
// moves an activity's window (seconds from now) and fixes or frees its status.
export function registerGroupActivityControls(app: Hono): void {
  app.post('/__sandbox/group_activity', async (c) => {
    const body = await bodyOf(c);
    const a = typeof body?.activity_id === 'string' ? activities.get(body.activity_id) : undefined;
    if (!body || !a) return c.json({ ok: false, error: 'unknown activity_id' }, 400);
    const now = Date.now();
    // Offsets count from this call, not from the last reset, and a bound that is not sent stays
    // where it was.
    if (typeof body.start_in_s === 'number') a.startAt = now + body.start_in_s * 1000;
    if (typeof body.end_in_s === 'number') a.endAt = now + body.end_in_s * 1000;
    // null frees the status, while a missing field leaves a fixed one in place.
    if (body.status === null || typeof body.status === 'string') a.status = body.status;
    // Sets the coupons left; what users have already collected still counts towards their limit.
    if (typeof body.total_count === 'number') a.totalCount = body.total_count;
    return c.json({ ok: true, activity: activityJson(a) });
  });
}
