import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { OrderCount } from './model/order_count';

export const ORDER_COUNT_PATH = '/oms/order/v2/all_order/count';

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
}
