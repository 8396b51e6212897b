import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userOf } from '../auth';
import { onReset } from '../state';
import fixtures from '../fixtures/dishes_orders.json' with { type: 'json' };
import { withOrigin } from './pms';

// The restaurants' dishes orders: read one by id, and a delivery order cancelled by its
// user while the restaurant has not accepted it. The user is the token's; another
// user's order is answered as missing.
type Json = Record<string, unknown>;

export const DishesCodes = {
  /** The order has moved on and can no longer be changed. */
  statusRefused: 12004,
} as const;

interface StoredDishes {
  order_type: 'delivery' | 'dine_in';
  /** Shown in the order list (a broken record is only reachable by id). */
  listed: boolean;
  order: Json;
}

const store = new Map<string, StoredDishes>();
onReset(() => {
  store.clear();
  for (const f of fixtures as unknown as StoredDishes[]) store.set(String(f.order.dishes_order_id), structuredClone(f));
});

/**
 * Which dishes orders each tab of the order list holds. A confirmed order reads "Completed"
 * (the same text as the tab) and is listed there, with the finished ones.
 */
const TABS: Record<string, (status: string) => boolean> = {
  to_pay: () => false,
  operating: (s) => s === 'UNCONFIRMED' || s === 'IN_DELIVERY',
  to_use: () => false,
  completed: (s) => s === 'CONFIRMED' || s === 'COMPLETED',
  question: (s) => !['UNCONFIRMED', 'CONFIRMED', 'IN_DELIVERY', 'COMPLETED'].includes(s),
};

/** The user's listed dishes orders of a tab ("" for all) as order-list rows. */
export function dishesRowsOf(userId: string, status: string, origin: string): { at: number; row: Json }[] {
  const rows: { at: number; row: Json }[] = [];
  for (const d of store.values()) {
    if (!d.listed || d.order.user_id !== userId) continue;
    if (status !== '' && !TABS[status]?.(String(d.order.status))) continue;
    rows.push({ at: Number(d.order.create_at), row: { order_type: d.order_type, [d.order_type]: withOrigin(d.order, origin) } });
  }
  return rows;
}

/** Moves a dishes order to any status text; false when there is no such order. */
export function moveDishesOrder(id: string, status: string): boolean {
  const d = store.get(id);
  if (!d) return false;
  d.order.status = status;
  d.order.update_at = Date.now();
  return true;
}

const ownOrder = (id: string, userId: string) => {
  const d = store.get(id);
  return d && d.order.user_id === userId ? d : undefined;
};

/** The one body a cancel by the user may take, pair by pair in this order. */
function cancelledId(form: string): string | null {
  const pairs = form.split('&').map((p) => p.split('='));
  const keys = [
    'dishes_order%5Bdishes_order_id%5D',
    'dishes_order%5Bstatus%5D',
    'dishes_order%5Bextra_explain%5D%5Bcanceler%5D',
    'fields',
    'fields',
  ];
  if (pairs.length !== keys.length || pairs.some((p, i) => p.length !== 2 || p[0] !== keys[i])) return null;
  const values = pairs.map((p) => p[1]);
  if (values[1] !== 'CANCELLED' || values[2] !== 'user' || values[3] !== 'status' || values[4] !== 'extra_explain') return null;
  try {
    const id = decodeURIComponent(values[0]);
    return id === '' ? null : id;
  } catch {
    return null;
  }
}

export function registerDishesOrderRoutes(api: Hono): void {
  api.get('/o2oms/o2oms-gateway/dishesOrder/v1/:id', (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    const d = ownOrder(c.req.param('id'), user.user_id);
    if (!d) return fail(c, Codes.notFound, 'no such order');
    return ok(c, withOrigin(d.order, new URL(c.req.url).origin));
  });

  api.post('/o2oms/o2oms-gateway/dishesOrder/v1/update', async (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')) {
      return fail(c, Codes.badRequest, 'form body expected');
    }
    const id = cancelledId(await c.req.text());
    if (id === null) return fail(c, Codes.badRequest, 'only a cancel by the user is taken');
    const d = ownOrder(id, user.user_id);
    if (!d) return fail(c, Codes.notFound, 'no such order');
    if (d.order.status !== 'UNCONFIRMED') return fail(c, DishesCodes.statusRefused, `the order is ${String(d.order.status)}`);
    d.order.status = 'CANCELLED';
    d.order.extra_explain = { canceler: 'user' };
    d.order.update_at = Date.now();
    return ok(c, null);
  });

  // GET /__sandbox/dishes_orders: the orders as they stand.
  api.get('/__sandbox/dishes_orders', (c) => c.json({ orders: [...store.values()].map((d) => d.order) }));
}
