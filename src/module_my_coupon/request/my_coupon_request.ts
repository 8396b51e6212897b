import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { QorDateUtils } from '@/module_common/utils/qor_date_utils';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { registerTestReset } from '@/platform/test_resets';
import { MappingApiDataCoupons, type Items } from '../model/mapping_api_data_coupons';
import { MyCouponRecord } from '../model/my_coupon_records';
import { QueryResultMyCoupons } from '../model/query_result_my_coupons';
import { DataChanges } from '@/lib_base/data_changes';

export const PRIVILEGE_PACK_QUERY_PATH = '/sms/inventory/v2/privilege_pack/query';
export const PRIVILEGE_PACK_CONSUME_PATH = '/sms/inventory/v2/privilege_pack/consume';
/** Packs on one page of a list. */
export const MY_COUPON_PAGE_SIZE = 20;

const eq = (value: string) => ({ operation: [{ value_type: 'string', opt: 'eq', values: [value] }] });

// The one client of the inventory's privilege packs: a page of the user's packs of one
// status, one pack by id, and the mark as used. Bodies travel as nested form fields.
export class MyCouponsRequest extends BaseRequest2 {
  private static _request: MyCouponsRequest | null = null;

  constructor() {
    super();
    MyCouponsRequest._request ??= this;
    return MyCouponsRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.inventory();
  }

  /** One page (from 1) of the signed-in user's packs of a status, newest first. */
  async getMyCoupons(page: number, status: string): Promise<QueryResultMyCoupons> {
    const userId = UserInfoManager.userInfo?.userId;
    if (!userId) throw new Error('no user is signed in');
    return this.doPost(PRIVILEGE_PACK_QUERY_PATH, {
      data: {
        where: { status: eq(status), user_id: eq(userId) },
        skip: page * MY_COUPON_PAGE_SIZE - MY_COUPON_PAGE_SIZE,
        limit: MY_COUPON_PAGE_SIZE,
        order_by: [{ field: 'create_at', sort: 'desc' }],
      },
      jsonParse: (payload) => {
        const data = MappingApiDataCoupons.fromJson(payload, true);
        if (data.items === undefined) throw new TypeError('"items" is missing');
        return new QueryResultMyCoupons(
          data.items.map((i) => this.mappingMyCoupon(i)),
          data.total,
        );
      },
    });
  }

  /** One pack by id; a record with every field unset when nothing matches. */
  getCouponById(couponId: string): Promise<MyCouponRecord> {
    return this.doPost(PRIVILEGE_PACK_QUERY_PATH, {
      data: { where: { id: eq(couponId) } },
      jsonParse: (payload) => {
        const records = (MappingApiDataCoupons.fromJson(payload).items ?? []).map((i) => this.mappingMyCoupon(i));
        return records[0] ?? new MyCouponRecord();
      },
    });
  }

  /** Marks a pack as used; true only when the server lists the id as consumed. */
  async updateCouponStatus(id: string): Promise<boolean> {
    const used = await this.doPost<boolean>(PRIVILEGE_PACK_CONSUME_PATH, {
      data: { ids: [id] },
      jsonParse: (payload) => {
        const ids = payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>).success_ids : undefined;
        if (!Array.isArray(ids)) throw new TypeError('"success_ids" is not a list');
        return ids.includes(id);
      },
    });
    if (used) DataChanges.announce('coupon', id);
    return used;
  }

  mappingMyCoupon(item: Items): MyCouponRecord {
    const r = new MyCouponRecord();
    const detail = item.privilegeDetail;
    r.showBottomButton = true;
    r.title = item.skuTitle;
    r.expireDate = QorDateUtils.dateFormatByCountry(item.expireAt);
    r.value = detail?.value;
    r.codeType = item.privilegeType;
    r.pin = detail?.pin;
    r.status = item.status;
    r.price = MoneyUtil.getMoneyWithUnitV2(item.salePrice ?? 0, item.currency);
    r.serialNumber = detail?.serialNumber;
    r.privilegeId = item.id;
    r.spuId = item.spuId;
    r.skuId = item.skuId;
    r.detailHtml = item.detailHtml;
    r.useType = item.useType;
    r.brandName = item.brandName;
    r.logo = item.logo;
    return r;
  }
}

/** Drops the shared instance (tests only). */
export function resetMyCouponsRequestForTests(): void {
  (MyCouponsRequest as unknown as { _request: MyCouponsRequest | null })._request = null;
}
registerTestReset(resetMyCouponsRequestForTests);
