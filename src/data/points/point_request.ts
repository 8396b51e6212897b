/*
 * Asks the user centre for a points balance and turns the payload into a UserPoint. The class
 * supplies the host and the secret, while the inherited doGet makes the request. The sign-in check
 * comes first, so a null result means nobody is signed in, and failures reject the promise
 * instead.
 */
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserPoint } from '@/data/points/user_point';

export const BALANCE_QUERY_PATH = '/ums/balance/v2/query';

// The signed-in user's points balance from the user centre; one shared instance.
export class PointRequest extends BaseRequest2 {
  private static _request: PointRequest | null = null;

  /**
   * An object returned from a constructor replaces `this` as the result of `new`, so later calls
   * hand back the first instance.
   */
  constructor() {
    super();
    PointRequest._request ??= this;
    return PointRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.userCentre();
  }

  /** The balance; null, without a request, when nobody is signed in. */
  async getUserPoint(): Promise<UserPoint | null> {
    if (!UserInfoManager.userInfo) return null;
    return this.doGet((payload) => UserPoint.fromJson(payload), BALANCE_QUERY_PATH);
  }
}

/**
 * Clears the private field through a cast; the next `new` becomes the shared instance.
 */
export function resetPointRequestForTests(): void {
  (PointRequest as unknown as { _request: PointRequest | null })._request = null;
}
registerTestReset(resetPointRequestForTests);
