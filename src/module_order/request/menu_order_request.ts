/*
 * Fetches one dishes order and keeps two failures apart: a payload that fromJson rejects is logged
 * and becomes null, while a failed request is logged and thrown on. A caller therefore needs both
 * a null check and a catch.
 */
import { debugPrint } from '@/lib_base/debug_print';
import { DishesOrder } from '@/data/order/dishes_order';
import { DISHES_ORDER_DETAIL_PATH, IDeliveryOrderRequest } from './i_delivery_order_request';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

// The dine-in order page's request: a reply that does not read gives no order.
export class MenuOrderRequest extends IDeliveryOrderRequest {
  async getOrderDetail(orderId: string): Promise<DishesOrder | null> {
    try {
      // Without this await a rejected request would skip the catch below and go unlogged.
      return await this.doGet(
        (payload) => {
          try {
            return DishesOrder.fromJson(payload);
          } catch (e) {
            debugPrint(`error on detail json parse: ${errorText(e)}`);
            return null;
          }
        },
        `${DISHES_ORDER_DETAIL_PATH}${encodeURIComponent(orderId)}`,
      );
    } catch (e) {
      debugPrint(`error on get order detail: ${String(e)}`);
      throw e;
    }
  }
}
