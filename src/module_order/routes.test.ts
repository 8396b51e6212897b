import { QorRoutes } from '@/component_router/qor_routes';
import type { RouteDef } from '@/component_router/route_def';
import { NOT_FOUND, parseRouteQuery } from '@/component_router/router';
import { PayMethod } from '@/vantor_pay/model/pay_method';
import { Order } from '@/data/order/order';
import { orderRoutes } from './routes';

/** The props the route list's reader gives a page for a route string and the arguments of its push. */
function propsOf(name: string, query: string, args?: unknown): object | typeof NOT_FOUND {
  const def = new Map<string, RouteDef>(orderRoutes).get(name);
  if (def?.kind !== 'page') throw new Error(`${name} is no page of the order routes`);
  return def.props(parseRouteQuery(query), args);
}

describe.each(['order_detail', 'package_order_detail'])('%s', (name) => {
  test('a caller with only the id opens the page on that id, which loads the order', () => {
    expect(propsOf(name, '', { order_id: 'PO7' })).toEqual({ order: null, isAutoPay: false, payMethod: null, orderId: 'PO7' });
  });

  test('a caller with the order hands on that very record and its method, read nowhere again', () => {
    const order = new Order();
    order.orderId = 'PO7';
    const payMethod = new PayMethod('va', 'Virtual account', 'xendit', 'va', ['id'], []);
    const props = propsOf(name, 'order_id=other', { order, is_auto_pay: true, pay_method: payMethod }) as Record<string, unknown>;
    expect(props).toEqual({ order, isAutoPay: true, payMethod, orderId: null });
    expect(props.order).toBe(order);
    expect(props.payMethod).toBe(payMethod);
  });

  test('a link opens by its query', () => {
    expect(propsOf(name, 'order_id=PO8')).toEqual({ order: null, isAutoPay: false, payMethod: null, orderId: 'PO8' });
  });
});

// Never called: tsc checks these pushes, each `@ts-expect-error` must meet an error.
function typedPushes(order: Order): void {
  void QorRoutes.to(null, 'order_detail', { arguments: { order_id: 'PO7' } });
  void QorRoutes.to(null, 'package_order_detail', { arguments: { order, is_auto_pay: true } });
  // @ts-expect-error the id is a text
  void QorRoutes.to(null, 'order_detail', { arguments: { order_id: 7 } });
  // @ts-expect-error the order itself, not a map like it
  void QorRoutes.to(null, 'order_detail', { arguments: { order: { order_id: 'PO7' } } });
}

test('the pushes above are type-checked only', () => {
  expectTypeOf(typedPushes).toBeFunction();
});
