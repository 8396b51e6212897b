import type { MyCouponRecord } from '@/module_my_coupon/model/my_coupon_records';
import { MyCouponsRequest } from '@/module_my_coupon/request/my_coupon_request';
import type { FetchCouponPage } from './my_coupon_list_state';

export type MyCouponFetch = FetchCouponPage<MyCouponRecord>;

/** One page of the signed-in user's packs of one status. */
export const fetchMyCoupons: MyCouponFetch = (page, status) => new MyCouponsRequest().getMyCoupons(page, status);
