import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { Order } from './model/order';

export const ORDER_QUERY_PATH = '/oms/order/v2/query';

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

  /** The order of the id: the first of the reply; none when there is none. */
  getOrderDetail(orderId: string): Promise<Order | null> {
    const data = { where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [orderId] }] } } };
    return this.doPost(ORDER_QUERY_PATH, {
      data,
      jsonParse: (payload) => {
        const items = payload !== null && typeof payload === 'object' ? (payload as { items?: unknown }).items : undefined;
        return Array.isArray(items) && items.length > 0 ? Order.fromJson(items[0]) : null;
      },
    });
  }
}
