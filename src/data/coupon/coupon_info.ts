/*
 * Reads a coupon from JSON and writes it back under the same keys. The nested rule is read by
 * DiscountRule and must be there, whereas the other fields may stay null.
 */
import { asObject, readNumber, readObject, readText, readTextList, type Json } from '@/lib_base/json_reader';
import { DiscountRule } from './discount_rule';

// One coupon of a group-purchase activity; "discount_rule" is required.
export class CouponInfo {
  couponId: string | null = null;
  /** How many one user may collect. */
  couponLimit: number | null = null;
  /** Product kinds it applies to ("Package": store packages). */
  availableSpuType: string[] | null = null;
  discountType: string | null = null;
  /**
   * This blank rule keeps the field non-null on a coupon built by hand; fromJson replaces it or
   * throws.
   */
  discountRule: DiscountRule = new DiscountRule();
  /** Coupons left to collect. */
  totalCount: number | null = null;

  static fromJson(json: unknown): CouponInfo {
    const j = asObject(json, 'coupon info');
    const c = new CouponInfo();
    c.couponId = readText(j, 'coupon_id');
    c.couponLimit = readNumber(j, 'coupon_limit');
    c.availableSpuType = readTextList(j, 'available_spu_type');
    c.discountType = readText(j, 'discount_type');
    const rule = readObject(j, 'discount_rule', (e) => DiscountRule.fromJson(e));
    // Stops the read here, since a coupon left with the blank default rule would look like one
    // that merely gives no discount.
    if (rule === null) throw new TypeError('"discount_rule" is required');
    c.discountRule = rule;
    c.totalCount = readNumber(j, 'total_count');
    return c;
  }

  toJson(): Json {
    return {
      coupon_id: this.couponId,
      coupon_limit: this.couponLimit,
      available_spu_type: this.availableSpuType === null ? null : [...this.availableSpuType],
      discount_type: this.discountType,
      discount_rule: this.discountRule.toJson(),
      total_count: this.totalCount,
    };
  }
}
