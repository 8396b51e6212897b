import type { Hono } from 'hono';
import { Codes, fail, ok } from '../envelope';
import { userOf } from '../auth';
import { onReset } from '../state';
import { orderListRows } from './order_service';

/** The order-list tabs the count answers for. */
const COUNTED_TABS = ['to_pay', 'operating', 'to_use', 'question'] as const;

/** The users whose counts were asked for, in order. */
const asked: string[] = [];
onReset(() => {
  asked.length = 0;
});

// The order service's count of the signed-in user's orders per order-list tab: the rows
// each tab's list holds at this moment; GET /__sandbox/order_counts_asked gives the users it answered.
export function registerOmsOrderCountRoutes(api: Hono): void {
  api.get('/__sandbox/order_counts_asked', (c) => c.json({ asked }));
  api.get('/oms/order/v2/all_order/count', (c) => {
    const user = userOf(c);
    if (!user) return fail(c, Codes.tokenInvalid, 'token invalid');
    asked.push(user.user_id);
    const origin = new URL(c.req.url).origin;
    return ok(c, Object.fromEntries(COUNTED_TABS.map((tab) => [tab, orderListRows(user.user_id, tab, origin).length])));
  });
}
