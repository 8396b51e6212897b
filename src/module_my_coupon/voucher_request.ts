import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { asObject, readBool } from '@/module_product/model/json_reader';
import { MyVoucher } from './my_voucher';
import { VoucherActivity } from './voucher_activity';

export const VOUCHER_ACTIVITY_PATH = '/o2oms/activity/v2/user_can_participate';
export const RECEIVE_AWARD_PATH = '/o2oms/o2oms-gateway/activity/v1/receive_award';
export const FOLLOW_REWARD = 'follow_reward';
export const BEST_PLAN_PATH = 'o2oms/o2oms-gateway/coupon/v1/user_coupon/queryBestPlan';
/** The business type of store packages. */
export const GROUP_BUYING = 'group-buying';

// Vouchers of the store and activity service: a store's follow-reward activities, the
// claim of an activity's voucher and the best voucher plan of an order. One shared instance.
export class VoucherRequest extends BaseRequest2 {
  private static _request: VoucherRequest | null = null;

  constructor() {
    super();
    VoucherRequest._request ??= this;
    return VoucherRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  override getContentType(): string {
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.stores();
  }

  /** The store's follow-reward activities the user can take part in. */
  getVoucherActivity(shopId: string, userId: string): Promise<VoucherActivity> {
    return this.doPost(VOUCHER_ACTIVITY_PATH, {
      data: { user_id: userId, shop_id: shopId, types: [FOLLOW_REWARD] },
      jsonParse: (payload) => VoucherActivity.fromJson(payload),
    });
  }

  /**
   * The user's vouchers for an order of store packages, each marked by the service with
   * "is_best", "available" and "discount_amount"; none when the answer is empty.
   */
  getUseVoucherList(userId: string | null, orderItems: Record<string, unknown>[]): Promise<MyVoucher | null> {
    return this.doPost(BEST_PLAN_PATH, {
      data: { user_id: userId, business_type: GROUP_BUYING, order_items: orderItems },
      jsonParse: (payload) => (payload === null || payload === undefined ? null : MyVoucher.fromJson(payload)),
    });
  }

  /** Claims the activity's voucher; true when the claim succeeded. */
  getVoucher(userId: string, activityId: string): Promise<boolean> {
    return this.doPost(RECEIVE_AWARD_PATH, {
      data: { user_id: userId, activity_id: activityId },
      jsonParse: (payload) => readBool(asObject(payload, 'claim answer'), 'is_receive_success') ?? false,
    });
  }
}

export function resetVoucherRequestForTests(): void {
  (VoucherRequest as unknown as { _request: VoucherRequest | null })._request = null;
}
registerTestReset(resetVoucherRequestForTests);
