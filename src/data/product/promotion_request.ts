import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { Activity } from '@/data/product/activity';

export const ACTIVITY_QUERY_PATH = '/mms/activity/v2/query';
export const USER_REWARD_ACTIVITY_PATH = '/mms/activity/v2/user_reward_activity/query';

// The marketing service's activities; one shared instance.
export class PromotionRequest extends BaseRequest2 {
  private static _request: PromotionRequest | null = null;

  constructor() {
    super();
    PromotionRequest._request ??= this;
    return PromotionRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.marketing();
  }

  /**
   * The activity of the id (sent as it is; none sends the field without a value). The reply's
   * "data" must be a list of activities, all readable; the first is the answer, an empty list fails.
   */
  getActivityDetail(id: string | null): Promise<Activity> {
    return this.doPost(ACTIVITY_QUERY_PATH, {
      data: { where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [id] }] } } },
      jsonParse: (payload) => {
        const list = (payload as { data?: unknown } | null)?.data;
        if (!Array.isArray(list)) throw new TypeError('"data" is not a list');
        const activities = list.map((e) => Activity.fromJson(e));
        if (activities.length === 0) throw new RangeError('no activity in the reply');
        return activities[0];
      },
    });
  }

  /** The signed-in member's reward activities, in the reply's order; a reply without "activities" fails. */
  getUserRewardActivities(): Promise<Activity[]> {
    return this.doGet((payload) => {
      const list = (payload as { activities?: unknown } | null)?.activities;
      if (!Array.isArray(list)) throw new TypeError('"activities" is not a list');
      return list.map((e) => Activity.fromJson(e));
    }, USER_REWARD_ACTIVITY_PATH);
  }
}

export function resetPromotionRequestForTests(): void {
  (PromotionRequest as unknown as { _request: PromotionRequest | null })._request = null;
}
registerTestReset(resetPromotionRequestForTests);
