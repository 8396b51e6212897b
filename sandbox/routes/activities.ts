import type { Context, Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { decodeNestedForm } from '../nested_form';
import activityFixtures from '../fixtures/activities.json' with { type: 'json' };
import rewardFixtures from '../fixtures/reward_activities.json' with { type: 'json' };
import stores from '../fixtures/stores.json' with { type: 'json' };
import { withOrigin } from './pms';
import { storeScore } from '../store_rating';

// The marketing service's promotion activities. A fixture store entry names its store and
// may override what the store list says of it; an override of null leaves the key out, so
// that stores without a coordinate, score, zone or name can be seen.
type Json = Record<string, unknown>;

export const ACTIVITY_QUERY_PATH = '/mms/activity/v2/query';

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function storeEntry(entry: Json, activity: Json): Json {
  const store = (stores as Json[]).find((s) => s.store_id === entry.shop_id);
  const location = isMap(store?.location) ? store.location : null;
  const out: Json = {
    shop_id: entry.shop_id,
    shop_name: store?.name,
    logo: store?.logo,
    score: store ? storeScore(store.store_id as string) : undefined,
    zone: store?.zone,
    coordinate: location ? { lat: location.lat, lon: location.lon } : undefined,
    explanation: undefined,
    start_time: activity.start_at,
    end_time: activity.end_at,
  };
  for (const [k, v] of Object.entries(entry)) out[k] = v;
  for (const k of Object.keys(out)) if (out[k] === undefined || out[k] === null) delete out[k];
  return out;
}

/** The activity of the id as the service holds it, stores and all; undefined when there is none. */
export function activityById(id: string): Json | undefined {
  const found = (activityFixtures as Json[]).find((x) => x.id === id);
  if (!found) return undefined;
  const a = atNow(found);
  const out: Json = { ...a };
  if (Array.isArray(a.shop_activity_infos)) out.shop_activity_infos = (a.shop_activity_infos as Json[]).map((e) => storeEntry(e, a));
  return out;
}

/**
 * The activity as the service answers it now: one whose deadline has passed has ended,
 * whatever status its fixture gives, so its date and its status tell one story.
 */
function atNow(a: Json, now = Date.now()): Json {
  if (typeof a.end_at === 'number' && a.end_at <= now && a.status !== 'ended') return { ...a, status: 'ended' };
  return a;
}

/** A member's reward activities, in the fixture's order, without their stores. */
export function rewardActivitiesOf(userId: string): Json[] {
  const ids = (rewardFixtures as Record<string, string[]>)[userId] ?? [];
  return ids.flatMap((id) => {
    const a = (activityFixtures as Json[]).find((x) => x.id === id);
    if (!a) return [];
    const { shop_activity_infos: _stores, ...rest } = atNow(a);
    return [rest];
  });
}

/**
 * The "where" of an activity query: exactly one "id" operation, "eq" of one text. A field
 * sent without a value (the app had no id) is an id of null, which matches nothing.
 */
function wantedId(body: Json | null): { id: string | null } | string {
  const where = isMap(body?.where) ? body.where : null;
  if (!where || Object.keys(where).join(',') !== 'id') return 'where must hold "id" alone';
  const cond = where.id;
  const ops = isMap(cond) ? cond.operation : undefined;
  const op = Array.isArray(ops) && ops.length === 1 && isMap(ops[0]) ? ops[0] : null;
  if (!op || op.opt !== 'eq' || op.value_type !== 'string') return '"where"."id" needs one "eq" operation of value_type "string"';
  const values: unknown[] = Array.isArray(op.values) ? op.values : [op.values];
  const [id] = values;
  if (values.length !== 1 || !(typeof id === 'string' || id === null)) return '"where"."id": one value';
  return { id };
}

async function formBody(c: Context): Promise<Json | null> {
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')) return null;
  return decodeNestedForm(await c.req.text());
}

export function registerPromotionActivityRoutes(api: Hono): void {
  api.post(ACTIVITY_QUERY_PATH, async (c) => {
    const body = await formBody(c);
    if (!body) return fail(c, Codes.badRequest, 'form body expected');
    const wanted = wantedId(body);
    if (typeof wanted === 'string') return fail(c, Codes.badRequest, wanted);
    const found = wanted.id === null ? undefined : activityById(wanted.id);
    return ok(c, { data: found ? [withOrigin(found, new URL(c.req.url).origin)] : [] });
  });
}
