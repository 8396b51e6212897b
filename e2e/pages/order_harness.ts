import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { CancelOrderEvent } from '@/lib_base/events';
import { OrderRequest } from '@/data/order/order_request';
import { VantorPay } from '@/vantor_pay/vantor_pay';

// What the order test pages share: the ids of cancelled orders as the bus announces them,
// and opening an order's page as the checkout does.

/** Collects the id of every order a `CancelOrderEvent` announces. */
export function recordCancelledOrders(): string[] {
  const cancelled: string[] = [];
  EventBusUtil.on(CancelOrderEvent).listen((e) => cancelled.push(String((e.order as { orderId?: unknown }).orderId)));
  return cancelled;
}

/** Opens `routeName` as the checkout does: the fetched order, automatic payment, the method of that name. */
export async function openAfterCheckout(routeName: string, orderId: string, method: string | null, isAutoPay = true): Promise<void> {
  const order = await new OrderRequest().getOrderDetail(orderId);
  const methods = await VantorPay.getPaymentMethodList();
  const payMethod = methods.find((m) => m.method === method) ?? null;
  void QorRoutes.to(null, routeName, { arguments: { order, is_auto_pay: isAutoPay, pay_method: payMethod } });
}
