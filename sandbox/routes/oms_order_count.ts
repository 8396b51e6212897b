import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userOf } from '../auth';
import { onReset } from '../state';
import counts from '../fixtures/order_counts.json' with { type: 'json' };

interface OrderCountRecord {
  user_id: string;
  to_pay: number;
  operating: number;
  to_use: number;
  question: number;
}

const ZERO = { to_pay: 0, operating: 0, to_use: 0, question: 0 };

/** The users whose counts were asked for, in order. */
const asked: string[] = [];
onReset(() => {
  asked.length = 0;
});

// The order service's count of the signed-in user's orders per order-list tab;
// GET /__sandbox/order_counts_asked gives the users it answered.
export function registerOmsOrderCountRoutes(api: Hono): void {
  api.get('/__sandbox/order_counts_asked', (c) => c.json({ asked }));
  api.get('/oms/order/v2/all_order/count', (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    asked.push(user.user_id);
    const record = (counts as OrderCountRecord[]).find((r) => r.user_id === user.user_id);
    const { user_id: _id, ...tabs } = record ?? { user_id: user.user_id, ...ZERO };
    return ok(c, tabs);
  });
}
