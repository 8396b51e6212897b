import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';

// Requests of the update centre: the card API host, signed with the update secret.
export abstract class UpdateCenterRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_qorcard;
  }

  secret(): string {
    return SecretGroup.upgrade();
  }
}
