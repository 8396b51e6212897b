/*
 * Queries the marketing service for one user's referral record and turns the reply into a
 * UserReferral. The query asks for the three fields UserReferral.fromJson reads, and firstReferral
 * runs as the parse step of doPost. Every construction hands back the instance kept in a static
 * field.
 */
import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { UserReferral } from './user_referral';
import { registerTestReset } from '@/platform/test_resets';
import { jsonPreview } from '@/lib_base/json_preview';

export const USER_REFERRAL_QUERY_PATH = '/mms/activity/v2/user_referral/query';

/** The first item of the reply; null when it has no "items"; an empty list throws. */
export function firstReferral(payload: unknown): UserReferral | null {
  // A null or primitive payload gives undefined here, so it ends as null instead of throwing on
  // the property access.
  const items = payload !== null && typeof payload === 'object' ? (payload as { items?: unknown }).items : undefined;
  if (items === undefined || items === null) return null;
  if (!Array.isArray(items)) throw new TypeError(`"items" is not a list: ${jsonPreview(items)}`);
  if (items.length === 0) throw new Error('Bad state: No element');
  return UserReferral.fromJson(items[0]);
}

// The referral record of a user from the marketing service; one shared instance.
export class UserReferralRequest extends BaseRequest2 {
  private static _request: UserReferralRequest | null = null;

  constructor() {
    super();
    // Later constructions drop the new object and return the first.
    UserReferralRequest._request ??= this;
    return UserReferralRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.marketing();
  }

  getUserReferralById(userId: string): Promise<UserReferral | null> {
    // referer_user_id must stay in the field list: fromJson derives isBindReferral from it, and
    // without it the flag would be false for everyone.
    return this.doPost(USER_REFERRAL_QUERY_PATH, {
      data: {
        fields: ['user_id', 'referral_code', 'referer_user_id'],
        where: { user_id: { operation: [{ value_type: 'string', opt: 'eq', values: [userId] }] } },
      },
      jsonParse: firstReferral,
    });
  }
}

export function resetUserReferralRequestForTests(): void {
  (UserReferralRequest as unknown as { _request: UserReferralRequest | null })._request = null;
}
registerTestReset(resetUserReferralRequestForTests);
