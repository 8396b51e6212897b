/*
 * Asks the card services for one in-store order by id and reads the reply into an OfflineOrder.
 * The class supplies the host and the secret through its overrides, and the query hands doPost the
 * path, the filter and the parser for the payload.
 */
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { OfflineOrder } from './model/offline_order';

export const OFFLINE_ORDER_QUERY_PATH = '/o2oms/offline/v2/order/query';

// The card services' in-store orders. One shared instance.
export class OrderRequest extends BaseRequest2 {
  private static _request: OrderRequest | null = null;

  constructor() {
    // Has to run before `this` is touched, even on a repeated call whose new object is then
    // dropped: a constructor that returns an object makes `new` yield that object, here the first
    // instance.
    super();
    OrderRequest._request ??= this;
    return OrderRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_qorcard;
  }

  secret(): string {
    return SecretGroup.stores();
  }

  /** The order of the id; null when the reply has no "items"; an empty "items" fails. */
  getOfflineOrderDetail(orderId: string): Promise<OfflineOrder | null> {
    return this.doPost(OFFLINE_ORDER_QUERY_PATH, {
      data: { where: { id: { operation: [{ value_type: 'string', opt: 'in', values: [orderId] }] } } },
      jsonParse: (payload) => {
        const items = (payload as { items?: unknown } | null)?.items;
        if (items === undefined || items === null) return null;
        if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
        if (items.length === 0) throw new RangeError('no order in "items"');
        return OfflineOrder.fromJson(items[0]);
      },
    });
  }
}

/**
 * Clearing the static lets the next `new OrderRequest()` build a fresh instance.
 */
export function resetOfflineOrderRequestForTests(): void {
  (OrderRequest as unknown as { _request: OrderRequest | null })._request = null;
}
registerTestReset(resetOfflineOrderRequestForTests);
