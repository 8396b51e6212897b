import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { asObject, readBool, type Json } from '@/lib_base/json_reader';
import { GroupVoucherDTO } from './group_voucher_dto';
import { MyVoucher } from './my_voucher';
import { Voucher } from './voucher';
import { VoucherActivity } from './voucher_activity';
import { VoucherItem } from './voucher_item';
import { DataChanges } from '@/lib_base/data_changes';

export const BEST_PLAN_PATH = 'o2oms/o2oms-gateway/coupon/v1/user_coupon/queryBestPlan';
export const COUPON_DETAIL_PATH = '/o2oms/coupon/v1/user_coupon/get';
export const ACTIVITY_COUPON_LIST_PATH = '/o2oms/activity/v1/coupon/list';
export const BATCH_RECEIVE_PATH = '/o2oms/activity/v1/batch_receive_order_reward';
export const USER_ACTIVITY_INFO_PATH = '/o2oms/o2oms-gateway/activity/v1/user_activity_info';
export const ACTIVITY_BY_ID_PATH = '/o2oms/o2oms-gateway/activity/v1/query_by_id';
export const VOUCHER_ACTIVITY_PATH = '/o2oms/activity/v2/user_can_participate';
export const RECEIVE_AWARD_PATH = '/o2oms/o2oms-gateway/activity/v1/receive_award';
export const MY_VOUCHER_PATH = 'o2oms/o2oms-gateway/coupon/v1/user_coupon/query';
export const FOLLOW_REWARD = 'follow_reward';
/** The business type of store packages. */
export const GROUP_BUYING = 'group-buying';
/** Vouchers on one page of the user's list. */
export const MY_VOUCHER_PAGE_SIZE = 10;

/** One sort key of the user's voucher list. */
export interface VoucherOrderBy {
  field: string;
  sort: 'asc' | 'desc';
  [key: string]: unknown;
}

/** The list's order: the latest claim first. */
export const LATEST_CLAIM_FIRST: readonly VoucherOrderBy[] = [{ field: 'receive_time', sort: 'desc' }];

const isNone = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The templates of every activity of the answer, activity order first. */
export function parseActivityCouponList(payload: unknown): Voucher[] {
  if (isNone(payload)) return [];
  if (!Array.isArray(payload)) throw new TypeError('the activity coupon list is not a list');
  const out: Voucher[] = [];
  payload.forEach((activity, i) => {
    const coupons = asObject(activity, `activity [${i}]`).coupons;
    if (isNone(coupons)) return;
    if (!Array.isArray(coupons)) throw new TypeError(`"coupons" of activity [${i}] is not a list`);
    for (const c of coupons as unknown[]) out.push(Voucher.fromJson(c));
  });
  return out;
}

// The one client of the voucher and activity service: the user's vouchers, their detail
// and best plan for an order, activity templates, claims. One shared instance.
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

  /**
   * The user's vouchers for an order of store packages, each marked by the service with
   * "is_best", "available" and "discount_amount"; none when the answer is empty.
   */
  getUseVoucherList(userId: string | null, orderItems: Record<string, unknown>[]): Promise<MyVoucher | null> {
    return this.doPost(BEST_PLAN_PATH, {
      data: { user_id: userId, business_type: GROUP_BUYING, order_items: orderItems },
      jsonParse: (payload) => (isNone(payload) ? null : MyVoucher.fromJson(payload)),
    });
  }

  /** One claimed voucher by its user voucher id. */
  getCouponDetail(userCouponId: string): Promise<VoucherItem> {
    return this.doGet((payload) => VoucherItem.fromJson(payload), COUPON_DETAIL_PATH, { params: { user_coupon_id: userCouponId } });
  }

  /** The coupon templates of the activities, in activity order. */
  getActivityCouponList(activityIds: readonly string[]): Promise<Voucher[]> {
    return this.doPost(ACTIVITY_COUPON_LIST_PATH, {
      data: { activity_ids: [...activityIds] },
      jsonParse: (payload) => parseActivityCouponList(payload),
    });
  }

  /** Claims the activities' vouchers for an order; true only on the user's first claim of them. */
  async batchReceiveOrderAward(activityIds: readonly string[], orderId: string, shopId: string, userId: string): Promise<boolean> {
    const first = await this.doPost<boolean>(BATCH_RECEIVE_PATH, {
      data: { activity_ids: [...activityIds], user_id: userId, shop_id: shopId, order_id: orderId },
      jsonParse: (payload) => asObject(payload, 'claim answer').first_receive === true,
    });
    if (first) DataChanges.announce('voucher');
    return first;
  }

  /** The user's standing in a group-purchase activity, as it came. */
  getUserActivityInfo(activityId: string, userId: string): Promise<Json> {
    return this.doPost(USER_ACTIVITY_INFO_PATH, {
      data: { activity_id: activityId, user_id: userId },
      jsonParse: (payload) => asObject(payload, 'user activity info'),
    });
  }

  /** One group-purchase activity; none when the answer is empty. */
  getActivityById(activityId: string): Promise<GroupVoucherDTO | null> {
    return this.doPost(ACTIVITY_BY_ID_PATH, {
      data: { activity_id: activityId },
      jsonParse: (payload) => (isNone(payload) ? null : GroupVoucherDTO.fromJson(payload)),
    });
  }

  /** The store's follow-reward activities the user can take part in; none when the answer is empty. */
  getVoucherActivity(shopId: string, userId: string): Promise<VoucherActivity | null> {
    return this.doPost(VOUCHER_ACTIVITY_PATH, {
      data: { user_id: userId, shop_id: shopId, types: [FOLLOW_REWARD] },
      jsonParse: (payload) => (isNone(payload) ? null : VoucherActivity.fromJson(payload)),
    });
  }

  /** Claims the activity's voucher; true when the claim succeeded. */
  async getVoucher(userId: string, activityId: string): Promise<boolean> {
    const claimed = await this.doPost<boolean>(RECEIVE_AWARD_PATH, {
      data: { user_id: userId, activity_id: activityId },
      jsonParse: (payload) => readBool(asObject(payload, 'claim answer'), 'is_receive_success') ?? false,
    });
    if (claimed) DataChanges.announce('voucher');
    return claimed;
  }

  /** One page (from 1, ten a page) of the user's vouchers of one status; none when the answer is empty. */
  getMyVoucher(userId: string, pageNum: number, orderBy: readonly VoucherOrderBy[], status: string): Promise<MyVoucher | null> {
    return this.doPost(MY_VOUCHER_PATH, {
      data: {
        user_id: userId,
        status,
        page_num: pageNum,
        page_size: MY_VOUCHER_PAGE_SIZE,
        order_by: orderBy.map((o) => ({ ...o })),
      },
      jsonParse: (payload) => (isNone(payload) ? null : MyVoucher.fromJson(payload)),
    });
  }
}

export function resetVoucherRequestForTests(): void {
  (VoucherRequest as unknown as { _request: VoucherRequest | null })._request = null;
}
registerTestReset(resetVoucherRequestForTests);
