import type { FetchCouponPage } from './my_coupon_list_state';
import type { CouponCardRecord } from './my_coupon_list_page';

export type MyCouponFetch = FetchCouponPage<CouponCardRecord>;

/** One page of the signed-in user's packs of one status. */
export const fetchMyCoupons: MyCouponFetch = () => Promise.reject(new Error('not wired'));
