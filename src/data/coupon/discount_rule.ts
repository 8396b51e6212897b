import { asObject, readInt, readNumber, readText, type Json } from '@/lib_base/json_reader';

// The discount of a claimed voucher: amounts in hundredths.
export class DiscountRule {
  discount: number | null = null;
  /** A fraction below 1 (0.2) or a whole percentage (20). */
  discountPercent: number | null = null;
  minConsumption: number | null = null;
  /** Below 1 means no cap. */
  maxDiscount: number | null = null;
  currency: string | null = null;

  static fromJson(json: unknown): DiscountRule {
    const j = asObject(json, 'discount rule');
    const r = new DiscountRule();
    r.discount = readInt(j, 'discount');
    r.discountPercent = readNumber(j, 'discount_percent');
    r.minConsumption = readInt(j, 'min_consumption');
    r.maxDiscount = readInt(j, 'max_discount');
    r.currency = readText(j, 'currency');
    return r;
  }

  toJson(): Json {
    return {
      discount: this.discount,
      discount_percent: this.discountPercent,
      min_consumption: this.minConsumption,
      max_discount: this.maxDiscount,
      currency: this.currency,
    };
  }
}
