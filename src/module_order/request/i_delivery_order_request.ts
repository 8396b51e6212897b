import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';

export const DISHES_ORDER_DETAIL_PATH = '/o2oms/o2oms-gateway/dishesOrder/v1/';
export const DISHES_ORDER_UPDATE_PATH = 'o2oms/o2oms-gateway/dishesOrder/v1/update';

// The dishes-order gateway: the product services' host, the stores' secret, form bodies.
export abstract class IDeliveryOrderRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.stores();
  }
}
