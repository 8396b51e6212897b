/*
 * Posts an invitation code to the product host with the user-centre secret and a JSON body. Unlike
 * InviteRequest it maps no errors, so FissionHandler can read the original code and decide whether
 * to keep the binding.
 */
import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';

export const BIND_DISTRIBUTION_PATH = '/ums/user/v2/bind_distribution';

// Binds the logged-in user to the distributor whose invitation code is given.
export class DistributionRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.userCentre();
  }

  async bindDistribution(invitationCode: string): Promise<void> {
    // The parser discards the response data, so success carries no value.
    await this.doPost(BIND_DISTRIBUTION_PATH, { data: { invitation_code: invitationCode }, jsonParse: () => undefined });
  }
}
