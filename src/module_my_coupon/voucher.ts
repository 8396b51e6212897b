/*
 * Turns a JSON record into a Voucher through the shared readers. The fields start as null and
 * fromJson sets each from its snake_case key, without checking that the amount or the rate fits
 * the type.
 */
import { asObject, readNumber, readText } from '@/module_product/model/json_reader';

// The discount of a voucher: a fixed amount (hundredths) or a fraction of the bill.
export class Voucher {
  /**
   * Kept as sent, not limited to the known types; CouponUtil.discountText gives an empty text for
   * anything but 'fixed' and 'percent'.
   */
  discountType: string | null = null;
  minConsumption: number | null = null;
  discount: number | null = null;
  discountPercent: number | null = null;
  maxDiscount: number | null = null;
  expiredIntervalUnit: string | null = null;
  expiredInterval: number | null = null;
  currency: string | null = null;

  static fromJson(json: unknown): Voucher {
    const j = asObject(json, 'voucher');
    const v = new Voucher();
    v.discountType = readText(j, 'discount_type');
    v.minConsumption = readNumber(j, 'min_consumption');
    v.discount = readNumber(j, 'discount');
    v.discountPercent = readNumber(j, 'discount_percent');
    v.maxDiscount = readNumber(j, 'max_discount');
    v.expiredIntervalUnit = readText(j, 'expired_interval_unit');
    v.expiredInterval = readNumber(j, 'expired_interval');
    v.currency = readText(j, 'currency');
    return v;
  }
}
