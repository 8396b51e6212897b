import { BaseRequest2 } from '@/lib_net/base_request2';
import { HttpError } from '@/lib_net/http_error';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';

// Base of the order-centre requests: the company API host, JSON bodies and the
// order-centre secret. The order service's request class extends it too.
export class OrderCenterPaymentRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_quvex;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.orders();
  }
}

/** The order-centre's answer to paying or cancelling an order that is no longer unpaid ("order … is toShip"). */
export const ORDER_NOT_UNPAID = '21003';

/** Whether a failed order-centre call failed because the order has moved on from unpaid. */
export function isOrderNotUnpaid(e: unknown): boolean {
  return e instanceof HttpError && e.code === ORDER_NOT_UNPAID;
}
