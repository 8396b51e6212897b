import type { Context, Hono } from 'hono';
import { userOf } from '../auth';
import { Codes, fail, ok } from '../envelope';
import orders from '../fixtures/package_orders.json' with { type: 'json' };
import { withOrigin } from './pms';

// The order service's query: POST /oms/order/v2/query with the list-query body, a
// where-query on "id" ({"id": {"operation": [{"value_type": "string", "opt": "eq",
// "values": [id]}]}}); the signed-in user's matching orders as {total, items}.
type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The ids the where-query asks for; null when it is not a query on "id" by equality. */
function idsOf(body: Json): string[] | null {
  const where = isMap(body.where) ? body.where : null;
  const id = where && isMap(where.id) ? where.id : null;
  const ops = id && Array.isArray(id.operation) ? id.operation : null;
  if (!ops) return null;
  const ids: string[] = [];
  for (const op of ops) {
    if (!isMap(op) || op.opt !== 'eq' || op.value_type !== 'string' || !Array.isArray(op.values)) return null;
    for (const v of op.values) if (typeof v === 'string') ids.push(v);
  }
  return ids;
}

export function registerOmsOrderQueryRoutes(api: Hono): void {
  api.post('/oms/order/v2/query', async (c: Context) => {
    if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json'))
      return fail(c, Codes.badRequest, 'a JSON body is required');
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'login required');
    const body: unknown = await c.req.json().catch(() => null);
    const ids = isMap(body) ? idsOf(body) : null;
    if (!ids) return fail(c, Codes.badRequest, 'a where-query on "id" is required');
    const items = (orders as Json[]).filter((o) => o.user_id === user.user_id && ids.includes(o.id as string));
    return ok(c, { total: items.length, items: withOrigin(items, new URL(c.req.url).origin) });
  });
}
