/*
 * Serves a signed-in user's packs from two sources: counts and templates in the fixture, and packs
 * added through addBoughtPack. packsOf rebuilds the list on each request, statusOf lays the
 * consumed ids over it, and itemOf shapes a pack for the reply with times counted from the
 * request's clock. Pack ids are what ties one request to the next, so rebuilding must give the
 * same ids. Bought packs and consumed ids are module state shared by all requests.
 */
import type { Context, Hono } from 'hono';
import { userOf } from '../auth';
import { Codes, fail, ok } from '../envelope';
import { onReset } from '../state';
import fixture from '../fixtures/privilege_packs.json' with { type: 'json' };
import { bodyOf, wholeNumber, withOrigin, type Json } from './request_body';

// The inventory's bought privilege packs: a page of the signed-in user's packs of one
// status (nested form keys), one pack by id, and the consume that marks packs used.
// Only the token's user's packs are ever read or changed; consumes of this run are kept
// in memory until the sandbox is reset.
export const PACK_STATUSES = ['unused', 'used', 'expired'] as const;
type Status = (typeof PACK_STATUSES)[number];

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;
const MAX_LIMIT = 100;

interface Pack {
  id: string;
  user_id: string;
  status: Status;
  /** Hours before the client's now that the pack was bought. */
  ageHours: number;
  template: Json;
  /**
   * The pack's number from 1 within its status, or among the user's bought packs; it fills "{n}"
   * in template texts and dates an expired pack.
   */
  n: number;
  /** A pack bought in this run: when, and by which order. */
  createAt?: number;
  orderId?: string;
}

const consumed = new Set<string>();
/** Packs bought in this run, by user, newest last. */
const bought = new Map<string, Pack[]>();
// Both are cleared together: bought numbering restarts at 1, so a left-over consumed id would make
// a new pack with the same id show as used.
onReset(() => {
  consumed.clear();
  bought.clear();
});

/** What a bought pack shows: the voucher's texts and price ("{origin}" stands for the sandbox). */
export interface BoughtPack {
  spu_id: string;
  sku_id: string;
  sku_title: string;
  brand_name: string | null;
  logo: string | null;
  description: string | null;
  detail_html: string | null;
  sale_price: number;
  currency: string;
}

const PACK_LIFETIME_DAYS = 30;

/** A paid voucher order's pack: unused, with its own code, valid for 30 days. */
export function addBoughtPack(userId: string, orderId: string, pack: BoughtPack, at = Date.now()): string {
  const list = bought.get(userId) ?? [];
  const n = list.length + 1;
  // Non-word characters go, then the last eight are kept in upper case before the number: order
  // "ORD-2024-ab12" as a first pack gives "2024AB121".
  const code = `${orderId.replace(/\W/g, '').slice(-8).toUpperCase()}${n}`;
  // The negative age sorts bought packs as newer than fixture packs, whose ages start at 1: the
  // third bought pack has -3, the first -1.
  const p: Pack = {
    id: `pk_${userId}_bought_${n}`,
    user_id: userId,
    status: 'unused',
    ageHours: -n,
    n,
    createAt: at,
    orderId,
    template: {
      ...pack,
      privilege_type: 'code',
      privilege_detail: { value: code },
      use_type: 'scan',
      expire_at: at + PACK_LIFETIME_DAYS * DAY_MS,
    },
  };
  list.push(p);
  bought.set(userId, list);
  return p.id;
}

const users = fixture.users as Record<string, Partial<Record<Status, number>>>;
const templates = fixture.templates as Json[];

/**
 * The age runs on across the statuses, so fixture packs never tie in the sort: two unused and one
 * used get 1, 2 and 3. Templates repeat in turn when a status has more packs than there are
 * templates.
 */
function packsOf(userId: string): Pack[] {
  const counts = users[userId] ?? {};
  const out: Pack[] = [];
  let age = 1;
  for (const status of PACK_STATUSES) {
    for (let k = 0; k < (counts[status] ?? 0); k++) {
      out.push({
        id: `pk_${userId}_${status}_${k + 1}`,
        user_id: userId,
        status,
        ageHours: age++,
        template: templates[k % templates.length],
        n: k + 1,
      });
    }
  }
  return [...(bought.get(userId) ?? []), ...out];
}

function statusOf(p: Pack): Status {
  return consumed.has(p.id) ? 'used' : p.status;
}

/**
 * "now+3d" becomes now + 259200000 and "now-12h" now - 43200000; other values, such as a bought
 * pack's numeric expiry, pass unchanged.
 */
function relative(value: unknown, now: number): unknown {
  if (typeof value !== 'string') return value;
  const m = /^now([+-]\d+)([dh])$/.exec(value);
  return m ? now + Number(m[1]) * (m[2] === 'd' ? DAY_MS : HOUR_MS) : value;
}

function itemOf(p: Pack, now: number): Json {
  // Going through JSON text fills "{n}" at any depth and also makes a copy, so a template shared
  // by several packs stays unchanged.
  const t = JSON.parse(JSON.stringify(p.template).split('{n}').join(String(p.n))) as Json;
  const created = p.createAt ?? now - p.ageHours * HOUR_MS;
  const status = statusOf(p);
  // An expired pack ignores its template's expiry: number 2 ran out two days before now.
  const expireAt = p.status === 'expired' ? now - p.n * DAY_MS : relative(t.expire_at, now);
  return {
    id: p.id,
    spu_id: t.spu_id,
    sku_id: t.sku_id,
    privilege_type: t.privilege_type,
    privilege_detail: t.privilege_detail,
    expire_at: expireAt,
    user_id: p.user_id,
    order_id: p.orderId ?? `OP${p.id.replace(/\D/g, '')}`,
    status,
    business_code: 'privilege',
    country: 'ID',
    create_at: created,
    logo: t.logo,
    brand_name: t.brand_name,
    description: t.description,
    detail_html: t.detail_html,
    use_type: t.use_type,
    sku_title: t.sku_title,
    sale_price: t.sale_price,
    currency: t.currency,
  };
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The one "eq" value of a filter {"operation": [{"opt": "eq", "values": [x]}]}; a form sends a one-value list as a plain field. */
function eqValue(filter: unknown): string | null {
  if (!isMap(filter)) return null;
  const ops = filter.operation;
  // Accepts a list of operations or a single plain object; only the first of a list counts.
  const op: unknown = Array.isArray(ops) ? ops[0] : isMap(ops) ? ops : null;
  if (!isMap(op) || op.opt !== 'eq') return null;
  const values = Array.isArray(op.values) ? (op.values as unknown[]) : [op.values];
  return values.length === 1 && typeof values[0] === 'string' ? values[0] : null;
}

/**
 * A missing, non-numeric, zero or negative ts falls back to the server's clock.
 */
function clientNow(c: Context): number {
  const ts = Number(c.req.query('ts'));
  return Number.isFinite(ts) && ts > 0 ? ts : Date.now();
}

/**
 * Returns true for newest first (also the default), false for oldest first, or an error text,
 * which the caller tells apart by its type.
 */
function sortDesc(orderBy: unknown): boolean | string {
  if (orderBy === undefined || orderBy === null) return true;
  const first: unknown = Array.isArray(orderBy) ? orderBy[0] : orderBy;
  if (!isMap(first) || first.field !== 'create_at') return 'order_by must sort by create_at';
  if (first.sort !== 'desc' && first.sort !== 'asc') return 'order_by sort must be asc or desc';
  return first.sort === 'desc';
}

export function registerPrivilegePackRoutes(api: Hono): void {
  api.post('/sms/inventory/v2/privilege_pack/query', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await bodyOf(c);
    if (!body || !isMap(body.where)) return fail(c, Codes.badRequest, 'where is required');
    const now = clientNow(c);
    const mine = packsOf(user.user_id);
    const where = body.where;
    // An id filter answers before status, skip and limit are looked at; another user's pack id
    // gives total 0, not an error.
    if (where.id !== undefined) {
      const id = eqValue(where.id);
      if (id === null) return fail(c, Codes.badRequest, 'where.id must be one eq value');
      const items = mine.filter((p) => p.id === id).map((p) => itemOf(p, now));
      return ok(c, withOrigin({ total: items.length, items }, c));
    }
    const status = eqValue(where.status);
    if (status === null || !(PACK_STATUSES as readonly string[]).includes(status))
      return fail(c, Codes.badRequest, `where.status must be one of ${PACK_STATUSES.join(', ')}`);
    if (where.user_id !== undefined && eqValue(where.user_id) !== user.user_id)
      return fail(c, Codes.badRequest, 'where.user_id is not the signed-in user');
    const skip = body.skip === undefined ? 0 : wholeNumber(body.skip);
    const limit = body.limit === undefined ? 20 : wholeNumber(body.limit);
    if (skip === null) return fail(c, Codes.badRequest, 'skip must be a whole number');
    if (limit === null || limit < 1 || limit > MAX_LIMIT) return fail(c, Codes.badRequest, `limit must be 1 to ${MAX_LIMIT}`);
    const desc = sortDesc(body.order_by);
    if (typeof desc === 'string') return fail(c, Codes.badRequest, desc);
    // A lower age is newer, so descending create_at means ascending ageHours. The total counts
    // this whole list, even when skip runs past its end and the page is empty.
    const all = mine.filter((p) => statusOf(p) === status).sort((a, b) => (desc ? a.ageHours - b.ageHours : b.ageHours - a.ageHours));
    const items = all.slice(skip, skip + limit).map((p) => itemOf(p, now));
    return ok(c, withOrigin({ total: all.length, items }, c));
  });

  api.post('/sms/inventory/v2/privilege_pack/consume', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await bodyOf(c);
    const raw = body?.ids;
    const ids = Array.isArray(raw) ? (raw as unknown[]) : typeof raw === 'string' ? [raw] : null;
    if (!ids || ids.length === 0 || !ids.every((i) => typeof i === 'string'))
      return fail(c, Codes.badRequest, 'ids must be a list of pack ids');
    const mine = new Map(packsOf(user.user_id).map((p) => [p.id, p]));
    const successIds: string[] = [];
    for (const id of ids) {
      const p = mine.get(id);
      // Unknown, expired or used ids are left out without an error. A repeated id counts once,
      // because its first pass already makes statusOf answer 'used'.
      if (p && statusOf(p) === 'unused' && !successIds.includes(id)) {
        consumed.add(id);
        successIds.push(id);
      }
    }
    return ok(c, { success_ids: successIds });
  });
}
