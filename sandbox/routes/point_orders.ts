import type { Context, Hono, Next } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userOf } from '../auth';
import orders from '../fixtures/point_orders.json' with { type: 'json' };
import { bodyOf, withOrigin, type Json } from './request_body';

// The orders behind point records: own-mall orders, orders of outside platforms and
// in-store (offline) orders, each looked up by a list query on its id. The own-mall
// and in-store queries answer the records' orders of the fixture (with the distributor
// conditions of commission records) and hand every other query on to the order service.
const FIELDS = ['id', 'distributor_info.user_id', 'pre_distributor_id'] as const;
type Field = (typeof FIELDS)[number];

function fieldOf(order: Json, field: Field): unknown {
  if (field === 'distributor_info.user_id') return (order.distributor_info as Json | undefined)?.user_id;
  return order[field];
}

/** The "eq" conditions of a where-object; a text naming the problem when it cannot be read. */
function conditions(where: unknown, allowed: readonly Field[]): Map<Field, string> | string {
  if (where === null || typeof where !== 'object' || Array.isArray(where)) return '"where" is required';
  const out = new Map<Field, string>();
  for (const [field, cond] of Object.entries(where as Json)) {
    if (!(allowed as readonly string[]).includes(field)) return `unknown field in where: ${field}`;
    const ops = (cond as { operation?: unknown } | null)?.operation;
    const op = Array.isArray(ops) && ops.length === 1 ? (ops[0] as Json) : null;
    const values = Array.isArray(op?.values) ? (op.values as unknown[]) : [op?.values];
    if (!op || op.opt !== 'eq' || op.value_type !== 'string' || values.length !== 1 || typeof values[0] !== 'string')
      return `where.${field}: one "eq" condition on a text is expected`;
    out.set(field as Field, values[0]);
  }
  if (!out.has('id')) return 'where.id is required';
  return out;
}

// A form sends a single value as a text, JSON as a list.
const idOf = (where: unknown): unknown => {
  const values = (where as { id?: { operation?: { values?: unknown }[] } } | null)?.id?.operation?.[0]?.values;
  return Array.isArray(values) ? (values as unknown[])[0] : values;
};

export function registerPointOrderRoutes(api: Hono): void {
  const query = (list: Json[], allowed: readonly Field[], key: 'data' | 'items', passOn: boolean) => async (c: Context, next: Next) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const body = await bodyOf(c);
    if (passOn && !list.some((o) => o.id === idOf(body?.where))) return next();
    if (!body) return fail(c, Codes.badRequest, 'a form or JSON body is expected');
    const conds = conditions(body.where, allowed);
    if (typeof conds === 'string') return fail(c, Codes.badRequest, conds);
    // A member sees their own orders and those they earn commission on, never another's by a sent id.
    for (const [field, value] of conds) if (field !== 'id' && value !== user.user_id) return ok(c, { total: 0, [key]: [] });
    const found = list.filter(
      (o) =>
        [...conds].every(([field, value]) => fieldOf(o, field) === value) &&
        (o.user_id === user.user_id || FIELDS.slice(1).some((f) => conds.has(f))),
    );
    return ok(c, { total: found.length, [key]: withOrigin(found, c) });
  };
  api.post('/oms/order/v2/query', query(orders.mall, FIELDS, 'data', true));
  api.post('/oms/order/v2/3rd-order/query', query(orders.third, ['id'], 'data', false));
  api.post('/o2oms/offline/v2/order/query', query(orders.offline, ['id'], 'items', true));
}
