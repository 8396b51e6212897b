import type { Hono } from 'hono';
import { createOrder, orderById } from '../order_store';
import packageOrders from '../fixtures/package_orders.json' with { type: 'json' };

// The redeemed store-package orders that the fixture redeem notices name. The order
// store starts empty on every reset, so tests that open a redeem card put them in with
// POST /__sandbox/package_orders (again without a second copy).
export function registerPackageOrderControls(app: Hono): void {
  app.post('/__sandbox/package_orders', (c) => {
    for (const o of packageOrders) {
      if (orderById(o.order_id)) continue;
      createOrder({
        order_id: o.order_id,
        user_id: o.user_id,
        order_type: 'package',
        order_classification: 'currency',
        business_type: 'store_package',
        status: 'redeemed',
        currency: o.currency,
        total_amount: o.total_amount,
        items: o.items,
        labels: o.labels,
      });
    }
    return c.json({ ok: true, orders: packageOrders.map((o) => o.order_id) });
  });
}
