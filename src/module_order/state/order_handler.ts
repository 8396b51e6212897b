import { S } from '@/component_intl/generated/l10n';
import { DataChanges } from '@/lib_base/data_changes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { CancelOrderEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { isOrderNotUnpaid } from '@/data/payment/order_center_payment_request';
import { registerTestReset } from '@/platform/test_resets';
import type { Order } from '@/data/order/order';
import { OrderRequest } from '@/data/order/order_request';

/** The order's status at the service now; null when it can't be read. */
async function statusNow(orderId: string): Promise<string | null> {
  try {
    return (await new OrderRequest().getOrderDetail(orderId))?.status ?? null;
  } catch (e) {
    Log.e(`cancel order status error: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

// The one way to cancel an unpaid order. A process-wide instance without state.
export class OrderHandler {
  private static _instance: OrderHandler | null = null;

  static get instance(): OrderHandler {
    OrderHandler._instance ??= new OrderHandler();
    return OrderHandler._instance;
  }

  /**
   * Cancels the order: on success it reads "cancelled" and CancelOrderEvent carries it. When
   * the service has it past unpaid already (paid meanwhile), it takes the service's status
   * and every view of it is told; else a toast.
   */
  async cancelOrder(context: BuildContext, order: Order): Promise<boolean> {
    showCommonLoading(context);
    let cancelled = false;
    let movedTo: string | null = null;
    try {
      if (order.orderId === null) throw new Error('the order has no id');
      await new OrderRequest().cancelOrder([order.orderId]);
      cancelled = true;
    } catch (e) {
      Log.e(`cancel order error: ${e instanceof Error ? e.message : String(e)}`);
      if (isOrderNotUnpaid(e)) movedTo = await statusNow(order.orderId ?? '');
    }
    dismissLoading(context);
    if (cancelled) {
      order.status = 'cancelled';
      EventBusUtil.fire(new CancelOrderEvent(order));
    } else if (movedTo !== null && movedTo !== order.status) {
      order.status = movedTo;
      DataChanges.announceLearned('order', order.orderId);
    } else {
      showToast(S.current.common_fail);
    }
    return cancelled;
  }
}

export function resetOrderHandlerForTests(): void {
  (OrderHandler as unknown as { _instance: OrderHandler | null })._instance = null;
}
registerTestReset(resetOrderHandlerForTests);
