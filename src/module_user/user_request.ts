/*
 * Fetches a user's record by id with a GET and parses the payload into a UserInfo. The record is
 * only returned, so a caller that wants it held must assign it to UserInfoManager.
 */
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { UserInfo } from './user_info';
import { registerTestReset } from '@/platform/test_resets';

export const USER_INFO_PATH = '/ums/user/v2/user_info';

// A user's current record from the user centre; one shared instance.
export class UserRequest extends BaseRequest2 {
  private static _request: UserRequest | null = null;

  constructor() {
    super();
    UserRequest._request ??= this;
    return UserRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.userCentre();
  }

  getUserInfoByUserId(userId: string): Promise<UserInfo> {
    return this.doGet((payload) => UserInfo.fromJson(payload), USER_INFO_PATH, { params: { user_id: userId } });
  }
}

export function resetUserRequestForTests(): void {
  // The cast reaches the private field; clearing it lets the next construction store a fresh
  // instance.
  (UserRequest as unknown as { _request: UserRequest | null })._request = null;
}
registerTestReset(resetUserRequestForTests);
