/*
 * Fetches the member's reward activities from the marketing service and turns the reply into
 * Activity objects, through one request object shared by all callers.
 */
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { Activity } from './model/activity';

export const USER_REWARD_ACTIVITY_PATH = '/mms/activity/v2/user_reward_activity/query';

// The marketing service's activities; one shared instance.
export class PromotionRequest extends BaseRequest2 {
  private static _request: PromotionRequest | null = null;

  constructor() {
    super();
    // A constructor that returns an object makes "new" yield that object, so the first instance is
    // stored and later constructions give it back.
    PromotionRequest._request ??= this;
    return PromotionRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.marketing();
  }

  /** The signed-in member's reward activities, in the reply's order; a reply without "activities" fails. */
  getUserRewardActivities(): Promise<Activity[]> {
    return this.doGet((payload) => {
      const list = (payload as { activities?: unknown } | null)?.activities;
      // A null payload also ends up here, while an empty list passes and gives an empty result.
      if (!Array.isArray(list)) throw new TypeError('"activities" is not a list');
      return list.map((e) => Activity.fromJson(e));
    }, USER_REWARD_ACTIVITY_PATH);
  }
}

export function resetPromotionRequestForTests(): void {
  // The cast reaches the private field; the next construction then stores a fresh instance.
  (PromotionRequest as unknown as { _request: PromotionRequest | null })._request = null;
}
registerTestReset(resetPromotionRequestForTests);
