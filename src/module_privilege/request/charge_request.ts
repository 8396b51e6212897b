import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { asObject, type Json } from '@/lib_base/json_reader';
import { registerTestReset } from '@/platform/test_resets';

export const PRODUCT_QUERY_PATH = '/pms/product/v2/query';

/** The product of a list-query reply: the first of its "items"; none of them fails. */
export function firstProductOf(payload: unknown): Json {
  const items = asObject(payload, 'product reply').items;
  if (!Array.isArray(items)) throw new TypeError('"items" of the product reply is not a list');
  if (items.length === 0) throw new TypeError('no product in the reply');
  return asObject(items[0], 'product');
}

// The top-up page's product query; one shared instance.
export class ChargeRequest extends BaseRequest2 {
  private static _request: ChargeRequest | null = null;

  constructor() {
    super();
    ChargeRequest._request ??= this;
    return ChargeRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.catalogue();
  }

  /** One product as the service sends it, with its SKU map. */
  getProductById(productId: string): Promise<Json> {
    return this.doPost(PRODUCT_QUERY_PATH, {
      data: { where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [productId] }] } } },
      jsonParse: (payload) => firstProductOf(payload),
    });
  }
}

export function resetChargeRequestForTests(): void {
  (ChargeRequest as unknown as { _request: ChargeRequest | null })._request = null;
}
registerTestReset(resetChargeRequestForTests);
