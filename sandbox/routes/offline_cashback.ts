import type { Context, Hono } from 'hono';
import forge from 'node-forge';
import { Codes, fail, ok } from '../envelope';
import { userById, userOf } from '../auth';
import { decodeNestedForm } from '../nested_form';
import { setting } from '../settings';
import { onReset } from '../state';
import offlineFixtures from '../fixtures/offline_orders.json' with { type: 'json' };
import stores from '../fixtures/stores.json' with { type: 'json' };
import { rewardActivitiesOf } from './activities';
import { withOrigin } from './pms';

// The card services' in-store orders as one in-memory list per run: the fixture orders,
// and the orders a till makes when it scans a member code. The till decrypts the code
// with the test key pair's private key (a dev setting the app never gets), refuses a
// code older than five minutes and creates the purchase for the member inside it; a
// settlement gives the purchase its cashback, which the member has not been told of yet.
type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** How old a member code may be when the till scans it. */
export const CODE_MAX_AGE_MS = 5 * 60 * 1000;
/** The cashback a settled purchase earns when the settlement names none. */
const DEFAULT_RATIO = 0.05;
const DEFAULT_STORE = 'st_jak_001';

const orders: Json[] = [];
/** The bodies of the in-store order queries as received, decoded. */
const queries: Json[] = [];
/** The id lists of the notified marks as received. */
const notified: { user_id: string; order_ids: string[] }[] = [];
let made = 0;

onReset(() => {
  orders.length = 0;
  orders.push(...(structuredClone(offlineFixtures) as Json[]));
  queries.length = 0;
  notified.length = 0;
  made = 0;
});

/** The in-store orders of a member, in the service's order. */
export function offlineOrdersOf(userId: string): Json[] {
  return orders.filter((o) => o.user_id === userId);
}

let privateKey: forge.pki.rsa.PrivateKey | null = null;
function tillKey(): forge.pki.rsa.PrivateKey {
  if (!privateKey) {
    const der = forge.util.decode64(setting('SANDBOX_ENCRYPTION_PRIVATE_KEY'));
    privateKey = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(der));
  }
  return privateKey;
}

/** The member payload of a member code's text; a text naming the problem when it can't be read. */
export function readMemberCode(code: unknown, now: number): { id: string; ts: string } | string {
  if (!isText(code)) return 'code must be the text of the QR code';
  let outer: unknown;
  try {
    outer = JSON.parse(code);
  } catch {
    return 'the code is not JSON';
  }
  if (!isMap(outer) || Object.keys(outer).join(',') !== 'data,action') return 'the code must hold exactly "data" and "action"';
  if (outer.action !== 'create_order') return 'action must be "create_order"';
  if (!isText(outer.data) || !outer.data.startsWith('A1')) return 'data must start with "A1"';
  let plain: string;
  try {
    plain = tillKey().decrypt(forge.util.decode64(outer.data.slice(2)), 'RSAES-PKCS1-V1_5');
  } catch {
    return 'data cannot be decrypted';
  }
  let inner: unknown;
  try {
    inner = JSON.parse(forge.util.decodeUtf8(plain));
  } catch {
    return 'the payload is not JSON';
  }
  if (!isMap(inner) || Object.keys(inner).join(',') !== 'id,ts') return 'the payload must hold exactly "id" and "ts"';
  if (!isText(inner.id) || !isText(inner.ts) || !/^\d+$/.test(inner.ts)) return '"id" and "ts" must be texts, "ts" of digits';
  const age = now - Number(inner.ts);
  if (age > CODE_MAX_AGE_MS) return 'the code has expired';
  if (age < -CODE_MAX_AGE_MS) return 'the code is from the future';
  return { id: inner.id, ts: inner.ts };
}

function storeOf(storeId: string): Json | undefined {
  return (stores as Json[]).find((s) => s.store_id === storeId);
}

function dateStamp(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getUTCFullYear()).slice(2)}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`;
}

/** The running reward activity a settlement pays through, if the member has one. */
function rewardActivityOf(userId: string): Json | null {
  const running = rewardActivitiesOf(userId).find((a) => a.type === 'reward' && a.status === 'processing');
  return running ? { id: running.id, name: running.name, type: running.type, description: running.description } : null;
}

// The reward activities of the token's member (Ayu and Citra have some, the others none).
function registerActivityRoutes(api: Hono): void {
  api.get('/mms/activity/v2/user_reward_activity/query', (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    return ok(c, { activities: withOrigin(rewardActivitiesOf(user.user_id), new URL(c.req.url).origin) });
  });
}

async function formBody(c: Context): Promise<Json | null> {
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')) return null;
  return decodeNestedForm(await c.req.text());
}

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined ? [] : [v]);

/** One operation of a where-field: its values as texts; a text naming the problem when it can't be read. */
function operationOf(where: Json, field: string): { opt: string; valueType: unknown; values: string[] } | string {
  const cond = where[field];
  const ops = isMap(cond) ? asList(cond.operation) : [];
  if (ops.length !== 1 || !isMap(ops[0])) return `"where"."${field}" needs one operation`;
  const op = ops[0];
  if (op.opt !== 'in' && op.opt !== 'eq') return `"where"."${field}": unknown opt`;
  const values = asList(op.values);
  if (!values.every(isText)) return `"where"."${field}": values must be texts`;
  return { opt: op.opt, valueType: op.value_type, values };
}

/**
 * The in-store order query: by "id", or the unannounced cashback of the token's member
 * ("rebate_status" in, "rebate_notified" eq "false" as a bool, "user_id" eq). A member
 * sees only their own orders, whatever user id is sent.
 */
export async function answerOfflineOrderQuery(c: Context, userId: string) {
  const body = await formBody(c);
  if (!body) return fail(c, Codes.badRequest, 'form body expected');
  queries.push(body);
  const where = isMap(body.where) ? body.where : null;
  if (!where) return fail(c, Codes.badRequest, 'where is required');
  const fields = Object.keys(where);
  const origin = new URL(c.req.url).origin;
  const answer = (found: Json[]) => ok(c, { total: found.length, items: withOrigin(found, origin) });
  if (fields.join(',') === 'id') {
    const op = operationOf(where, 'id');
    if (typeof op === 'string') return fail(c, Codes.badRequest, op);
    return answer(offlineOrdersOf(userId).filter((o) => op.values.includes(String(o.id))));
  }
  if (fields.join(',') === 'user_id') {
    // Whether the member has any order: "total" counts them all, "items" is one page.
    const u = operationOf(where, 'user_id');
    if (typeof u === 'string') return fail(c, Codes.badRequest, u);
    if (u.opt !== 'eq' || u.valueType !== 'string' || u.values.length !== 1)
      return fail(c, Codes.badRequest, '"user_id" is an "eq" of one text');
    const found = u.values[0] === userId ? offlineOrdersOf(userId) : [];
    const skip = Number(body.skip ?? 0);
    const limit = Number(body.limit ?? found.length);
    return ok(c, { total: found.length, items: withOrigin(found.slice(skip, skip + limit), origin) });
  }
  if (fields.join(',') !== 'rebate_status,rebate_notified,user_id') {
    return fail(c, Codes.badRequest, 'where must be "id", or "rebate_status", "rebate_notified" and "user_id" in that order');
  }
  const status = operationOf(where, 'rebate_status');
  const note = operationOf(where, 'rebate_notified');
  const user = operationOf(where, 'user_id');
  for (const op of [status, note, user]) if (typeof op === 'string') return fail(c, Codes.badRequest, op);
  const [s, n, u] = [status, note, user] as Exclude<typeof status, string>[];
  if (s.opt !== 'in' || s.valueType !== 'string') return fail(c, Codes.badRequest, '"rebate_status" is an "in" of texts');
  if (n.opt !== 'eq' || n.valueType !== 'bool' || n.values.length !== 1 || !['true', 'false'].includes(n.values[0])) {
    return fail(c, Codes.badRequest, '"rebate_notified" is an "eq" of one bool as text');
  }
  if (u.opt !== 'eq' || u.valueType !== 'string' || u.values.length !== 1) {
    return fail(c, Codes.badRequest, '"user_id" is an "eq" of one text');
  }
  if (u.values[0] !== userId) return answer([]);
  const wanted = n.values[0] === 'true';
  return answer(offlineOrdersOf(userId).filter((o) => s.values.includes(String(o.rebate_status)) && o.rebate_notified === wanted));
}

function registerNotifiedRoute(api: Hono): void {
  api.post('/o2oms/offline/v2/order/set_rebate_notified', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await formBody(c);
    if (!body) return fail(c, Codes.badRequest, 'form body expected');
    const ids = asList(body.order_ids);
    if (ids.length === 0 || !ids.every(isText)) return fail(c, Codes.badRequest, 'order_ids must list order ids');
    notified.push({ user_id: user.user_id, order_ids: ids });
    // Another member's ids are passed over, as ids the service doesn't know.
    for (const o of offlineOrdersOf(user.user_id)) if (ids.includes(String(o.id))) o.rebate_notified = true;
    return ok(c, null);
  });
}

export function registerOfflineCashbackRoutes(api: Hono): void {
  registerActivityRoutes(api);
  registerNotifiedRoute(api);
}

/**
 * Test controls: POST /__sandbox/till/scan {code, total_amount, store_id?} is a store's
 * till scanning a member code: it answers {ok, order} with the new purchase (no cashback
 * yet) or 400 {ok: false, error}. POST /__sandbox/offline/settle {id, status, rebate_amount?,
 * reward?} settles an order's cashback as "pending", "completed" or "invalid", unannounced;
 * "reward" false pays it without the member's reward activity. GET /__sandbox/offline/queries
 * and GET /__sandbox/offline/notified give what the app sent.
 */
export function registerOfflineCashbackControls(app: Hono): void {
  app.get('/__sandbox/offline/queries', (c) => c.json({ queries }));
  app.get('/__sandbox/offline/notified', (c) => c.json({ notified }));

  app.post('/__sandbox/till/scan', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const b = isMap(body) ? body : {};
    if (!isWhole(b.total_amount) || b.total_amount <= 0)
      return c.json({ ok: false, error: 'total_amount must be a whole number above 0' }, 400);
    const storeId = b.store_id === undefined ? DEFAULT_STORE : b.store_id;
    const store = isText(storeId) ? storeOf(storeId) : undefined;
    if (!store) return c.json({ ok: false, error: 'no such store' }, 400);
    const now = Date.now();
    const member = readMemberCode(b.code, now);
    if (typeof member === 'string') return c.json({ ok: false, error: member }, 400);
    if (!userById(member.id)) return c.json({ ok: false, error: 'no such member' }, 400);
    made += 1;
    const order: Json = {
      id: `OF${dateStamp(now)}${String(9000 + made)}`,
      user_id: member.id,
      store_id: store.store_id,
      currency: 'IDR',
      total_amount: b.total_amount,
      rebate_status: 'pending',
      create_at: now,
      update_at: now,
      shop_info: { name: store.name, logo: store.logo },
      remark: '',
      comment_id: '',
    };
    orders.unshift(order);
    return c.json({ ok: true, order: withOrigin(order, new URL(c.req.url).origin) });
  });

  app.post('/__sandbox/offline/settle', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    const b = isMap(body) ? body : {};
    const order = orders.find((o) => o.id === b.id);
    if (!order) return c.json({ ok: false, error: 'no such order' }, 404);
    if (!['pending', 'completed', 'invalid'].includes(String(b.status))) {
      return c.json({ ok: false, error: 'status must be "pending", "completed" or "invalid"' }, 400);
    }
    if (b.rebate_amount !== undefined && (!isWhole(b.rebate_amount) || b.rebate_amount < 0)) {
      return c.json({ ok: false, error: 'rebate_amount must be a whole number' }, 400);
    }
    const total = Number(order.total_amount) || 0;
    const amount = isWhole(b.rebate_amount) ? b.rebate_amount : Math.floor(total * DEFAULT_RATIO);
    const activity = b.reward === false ? null : rewardActivityOf(String(order.user_id));
    order.rebate_status = b.status;
    order.rebate_amount = amount;
    order.rebate_notified = false;
    order.update_at = Date.now();
    order.settlement = {
      s1: activity
        ? {
            trans_id: `${String(order.id)}-A`,
            settlement_type: 'activity',
            activity,
            rebate_ratio: total > 0 ? Math.round((amount / total) * 1000) / 1000 : 0,
            currency: order.currency,
            amount,
          }
        : { trans_id: `${String(order.id)}-R`, settlement_type: 'rebate', rebate_ratio: DEFAULT_RATIO, currency: order.currency, amount },
    };
    return c.json({ ok: true, order: withOrigin(order, new URL(c.req.url).origin) });
  });
}
