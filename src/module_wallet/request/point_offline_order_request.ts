/*
 * Queries one in-store order by its id and reads the answer into an order summary. Callers write
 * new each time but get the one shared instance, which the test reset drops.
 */
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { isJsonObject } from '@/lib_base/json_reader';
import { registerTestReset } from '@/platform/test_resets';
import { PointOrderDetail } from '../model/point_order_detail';

export const OFFLINE_ORDER_QUERY_PATH = '/o2oms/offline/v2/order/query';

// In-store purchases behind point records, sent as form fields; one shared instance.
export class PointOfflineOrderRequest extends BaseRequest2 {
  private static _request: PointOfflineOrderRequest | null = null;

  constructor() {
    super();
    PointOfflineOrderRequest._request ??= this;
    // An object returned from a constructor replaces this, so a later new yields the first
    // instance.
    return PointOfflineOrderRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.stores();
  }

  getOrderFromOfflineById(bizId: string): Promise<PointOrderDetail> {
    return this.doPost(OFFLINE_ORDER_QUERY_PATH, {
      data: { where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [bizId] }] } } },
      jsonParse: (payload) => {
        const items = isJsonObject(payload) ? payload.items : undefined;
        // A missing, malformed or empty list counts as a failure, so no caller receives an
        // undefined order.
        if (!Array.isArray(items) || items.length === 0) throw new TypeError('no offline order in the answer');
        return items.map((o) => PointOrderDetail.fromOfflineOrder(o))[0];
      },
    });
  }
}

export function resetPointOfflineOrderRequestForTests(): void {
  // The cast reaches the private static field; once it is null, the next new stores a fresh
  // instance.
  (PointOfflineOrderRequest as unknown as { _request: PointOfflineOrderRequest | null })._request = null;
}
registerTestReset(resetPointOfflineOrderRequestForTests);
