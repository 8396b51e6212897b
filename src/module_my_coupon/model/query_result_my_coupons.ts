import type { MyCouponRecord } from './my_coupon_records';

/** One page of the user's packs and the number of packs of that status. */
export class QueryResultMyCoupons {
  constructor(
    readonly records: MyCouponRecord[],
    readonly total: number,
  ) {}
}
