import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { Order } from './model/order';
import { OrderCount } from './model/order_count';

export const ORDER_COUNT_PATH = '/oms/order/v2/all_order/count';
export const ORDER_QUERY_PATH = '/oms/order/v2/query';

/** The orders of a list-query reply, {"total", "items"} (or "data", as the order service also names the list). */
function ordersOf(payload: unknown): unknown[] {
  if (payload === null || typeof payload !== 'object') return [];
  const { items, data } = payload as { items?: unknown; data?: unknown };
  if (Array.isArray(items)) return items;
  return Array.isArray(data) ? data : [];
}

// The order service on the company API; made anew for every call.
export class OrderRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_quvex;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.orders();
  }

  /** The number of the signed-in user's orders per order-list tab. */
  getOrderCount(): Promise<OrderCount> {
    return this.doGet((payload) => OrderCount.fromJson(payload), ORDER_COUNT_PATH);
  }

  /** The order of the id: the first of the reply; none when there is none. */
  getOrderDetail(orderId: string): Promise<Order | null> {
    const data = { where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [orderId] }] } } };
    return this.doPost(ORDER_QUERY_PATH, {
      data,
      jsonParse: (payload) => {
        const orders = ordersOf(payload);
        return orders.length > 0 ? Order.fromJson(orders[0]) : null;
      },
    });
  }
}
