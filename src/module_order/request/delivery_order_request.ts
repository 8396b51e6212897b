import { DataChanges } from '@/lib_base/data_changes';
import { HttpError } from '@/lib_net/http_error';
import { DishesOrder } from '@/data/order/dishes_order';
import { DISHES_ORDER_DETAIL_PATH, DISHES_ORDER_UPDATE_PATH, IDeliveryOrderRequest } from './i_delivery_order_request';
import { ModifyMenuOrderStatusException } from './modify_menu_order_status_exception';

/** The code of a status change the service refuses. */
export const STATUS_REFUSED_CODE = '12004';

/** The body of a cancel by the user: the order's new status and who cancelled. */
export function cancelBody(orderId: string): Record<string, unknown> {
  return {
    dishes_order: { dishes_order_id: orderId, status: 'CANCELLED', extra_explain: { canceler: 'user' } },
    fields: ['status', 'extra_explain'],
  };
}

// The delivery order page's requests; every failure reaches the caller.
export class DeliveryOrderRequest extends IDeliveryOrderRequest {
  getOrderDetail(orderId: string): Promise<DishesOrder> {
    return this.doGet((payload) => DishesOrder.fromJson(payload), `${DISHES_ORDER_DETAIL_PATH}${encodeURIComponent(orderId)}`);
  }

  /** Cancels the order; a refusal because it moved on fails with ModifyMenuOrderStatusException. */
  async updateOrder(orderId: string): Promise<unknown> {
    try {
      const reply = await this.doPost(DISHES_ORDER_UPDATE_PATH, { data: cancelBody(orderId) });
      DataChanges.announce('order', orderId);
      return reply;
    } catch (e) {
      if (e instanceof HttpError && e.code === STATUS_REFUSED_CODE) throw new ModifyMenuOrderStatusException();
      throw e;
    }
  }
}
