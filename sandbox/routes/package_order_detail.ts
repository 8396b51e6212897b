import type { Hono } from 'hono';
import { createOrder, orderById } from '../order_store';
import { scriptPackageCode } from './store_packages';
import fixtures from '../fixtures/package_detail_orders.json' with { type: 'json' };

type NewOrder = Parameters<typeof createOrder>[0];

/**
 * Test control: POST /__sandbox/package_detail_orders puts Ayu's package orders in the
 * order store, one in each status the package order page knows (the paid one still without
 * its code), one outside them, one
 * of 25 stores and one whose line carries no package details (again without a second copy).
 */
export function registerPackageOrderDetailControls(app: Hono): void {
  app.post('/__sandbox/package_detail_orders', (c) => {
    for (const o of fixtures) {
      if (orderById(o.order_id)) continue;
      const { redeem_at: redeemAt, code_after_detail_queries: codeAfter, ...input } = o;
      const made = createOrder(structuredClone(input) as unknown as NewOrder);
      if (redeemAt !== undefined) Object.assign(made, { redeem_at: redeemAt });
      // A paid order whose code is still being generated.
      if (codeAfter !== undefined) scriptPackageCode(made, codeAfter);
    }
    return c.json({ ok: true, orders: fixtures.map((o) => o.order_id) });
  });
}
