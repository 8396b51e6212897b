/*
 * Reads a coupon template and writes it back under the same keys, with null for what is absent. It
 * is a plain holder: discount, cap and expiry are stored as they came and nothing is calculated
 * here.
 */
import { asObject, readNumber, readText, type Json } from '@/lib_base/json_reader';

// A coupon template: what an activity gives when claimed. Amounts in hundredths.
export class Voucher {
  discountType: string | null = null;
  minConsumption: number | null = null;
  /**
   * In hundredths, so 1500000 stands for 15,000 in the template's currency.
   */
  discount: number | null = null;
  discountPercent: number | null = null;
  maxDiscount: number | null = null;
  /** Unit of `expiredInterval`; kept, not shown. */
  expiredIntervalUnit: string | null = null;
  expiredInterval: number | null = null;
  currency: string | null = null;

  static fromJson(json: unknown): Voucher {
    const j = asObject(json, 'voucher');
    const v = new Voucher();
    v.discountType = readText(j, 'discount_type');
    // Amounts are read with readNumber here, so a fraction passes, whereas DiscountRule reads its
    // amounts with readInt.
    v.minConsumption = readNumber(j, 'min_consumption');
    v.discount = readNumber(j, 'discount');
    v.discountPercent = readNumber(j, 'discount_percent');
    v.maxDiscount = readNumber(j, 'max_discount');
    v.expiredIntervalUnit = readText(j, 'expired_interval_unit');
    v.expiredInterval = readNumber(j, 'expired_interval');
    v.currency = readText(j, 'currency');
    return v;
  }

  toJson(): Json {
    return {
      discount_type: this.discountType,
      min_consumption: this.minConsumption,
      discount: this.discount,
      discount_percent: this.discountPercent,
      max_discount: this.maxDiscount,
      expired_interval_unit: this.expiredIntervalUnit,
      expired_interval: this.expiredInterval,
      currency: this.currency,
    };
  }
}
