import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';

// Base of the shipping-fee service's requests: the company-services host, the order
// centre's signing secret, form bodies.
export abstract class ShippingFeeRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_quvex;
  }

  secret(): string {
    return SecretGroup.orders();
  }
}
