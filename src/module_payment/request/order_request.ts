import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { isJsonMap, type JsonMap } from '@/vantor_pay/model/json_read';
import { jsonPreview } from '@/lib_base/json_preview';

export const ORDER_QUERY_PATH = '/oms/order/v2/query';

// The payment side's order query: the raw order object, for the status check after a
// payment. (The order module has its own request class of this name.) One shared instance.
export class OrderRequest extends BaseRequest2 {
  private static _request: OrderRequest | null = null;

  constructor() {
    super();
    OrderRequest._request ??= this;
    return OrderRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.orders();
  }

  /** The first order of the reply's "data"; null when the payload has no "data"; an empty list fails. */
  getOrderFromZelvoMallById(orderId: string): Promise<JsonMap | null> {
    return this.doPost(ORDER_QUERY_PATH, {
      data: { where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [orderId] }] } } },
      jsonParse: (payload) => {
        if (payload === null) return null;
        if (!isJsonMap(payload)) throw new TypeError(`the order query answer is not a JSON object: ${jsonPreview(payload)}`);
        const data = payload.data;
        if (data === undefined || data === null) return null;
        if (!Array.isArray(data)) throw new TypeError(`"data" is not a list: ${jsonPreview(data)}`);
        if (data.length === 0) throw new RangeError('no order in "data"');
        const first: unknown = data[0];
        if (!isJsonMap(first)) throw new TypeError(`the order is not a JSON object: ${jsonPreview(first)}`);
        return first;
      },
    });
  }
}

export function resetOrderRequestForTests(): void {
  (OrderRequest as unknown as { _request: OrderRequest | null })._request = null;
}
registerTestReset(resetOrderRequestForTests);
