/*
 * Reads a held voucher from JSON, writes it back, and turns its status and unavailable reason into
 * localized labels. Fields that a plain answer may lack get either null or a neutral default, so
 * the best-plan marks can be used without null checks. The label methods work from the stored
 * values alone and look the text up at the time of the call.
 */
import { asObject, readBool, readInt, readNumber, readObject, readText, type Json } from '@/lib_base/json_reader';
import { S } from '@/component_intl/generated/l10n';
import { DiscountRule } from './discount_rule';

/** The statuses of a claimed voucher; the service sets them. */
export const VoucherStatus = { ineffective: 'ineffective', unused: 'unused', used: 'used', expired: 'expired' } as const;

/** Why a voucher can't be used for the queried order. */
export const UnavailableReason = { specificStore: 2002, notApplicable: 2004, amount: 2200 } as const;

// A voucher the user holds. A best-plan answer marks it "is_best", "available" and its
// "discount_amount" for the queried order (hundredths).
export class VoucherItem {
  userCouponId: string | null = null;
  userId: string | null = null;
  title: string | null = null;
  description: string | null = null;
  /**
   * Milliseconds since the epoch, like endTime and receiveTime; the tests turn them into calendar
   * dates.
   */
  startTime: number | null = null;
  endTime: number | null = null;
  /** "ineffective", "unused", "used" or "expired". */
  status: string | null = null;
  publisherType: string | null = null;
  publisherId: string | null = null;
  businessType: string | null = null;
  discountType: string | null = null;
  shopName: string | null = null;
  /**
   * May be null, unlike the rule of a CouponInfo, so callers have to check before reading an
   * amount.
   */
  discountRule: DiscountRule | null = null;
  isBest = false;
  available = false;
  unavailableReason: number | null = null;
  discountAmount = 0;
  shopMainImage = '';
  couponId = '';
  usageScene = '';
  receiveTime = 0;

  static fromJson(json: unknown): VoucherItem {
    const j = asObject(json, 'voucher item');
    const v = new VoucherItem();
    v.userCouponId = readText(j, 'user_coupon_id');
    v.userId = readText(j, 'user_id');
    v.title = readText(j, 'title');
    v.description = readText(j, 'description');
    // A fractional time such as 1.5 throws a TypeError, which fails this voucher and not just the
    // field.
    v.startTime = readInt(j, 'start_time');
    v.endTime = readInt(j, 'end_time');
    v.status = readText(j, 'status');
    v.publisherType = readText(j, 'publisher_type');
    v.publisherId = readText(j, 'publisher_id');
    v.businessType = readText(j, 'business_type');
    v.discountType = readText(j, 'discount_type');
    v.shopName = readText(j, 'shop_name');
    v.discountRule = readObject(j, 'discount_rule', (e) => DiscountRule.fromJson(e));
    // Absence reads as false, but a value of the wrong kind still throws: "available" sent as the
    // text "true" fails the read.
    v.isBest = readBool(j, 'is_best') ?? false;
    v.available = readBool(j, 'available') ?? false;
    // Stays null when absent, so having no reason remains distinct from having a code the switch
    // below doesn't know.
    v.unavailableReason = readNumber(j, 'unavailable_reason');
    v.discountAmount = readNumber(j, 'discount_amount') ?? 0;
    v.shopMainImage = readText(j, 'shop_main_image') ?? '';
    v.couponId = readText(j, 'coupon_id') ?? '';
    v.usageScene = readText(j, 'usage_scene') ?? '';
    // An absent time becomes 0, so 0 here means unknown rather than a real moment.
    v.receiveTime = readInt(j, 'receive_time') ?? 0;
    return v;
  }

  toJson(): Json {
    const out: Json = {
      user_coupon_id: this.userCouponId,
      user_id: this.userId,
      title: this.title,
      description: this.description,
      start_time: this.startTime,
      end_time: this.endTime,
      status: this.status,
      publisher_type: this.publisherType,
      publisher_id: this.publisherId,
      business_type: this.businessType,
      discount_type: this.discountType,
      shop_name: this.shopName,
    };
    // Left out when null, unlike the other nullable fields, which are written as null.
    if (this.discountRule !== null) out.discount_rule = this.discountRule.toJson();
    // Added in a second step so that "discount_rule", when there is one, sits between "shop_name"
    // and "is_best" in the key order.
    Object.assign(out, {
      is_best: this.isBest,
      available: this.available,
      unavailable_reason: this.unavailableReason,
      discount_amount: this.discountAmount,
      shop_main_image: this.shopMainImage,
      coupon_id: this.couponId,
      usage_scene: this.usageScene,
      receive_time: this.receiveTime,
    });
    return out;
  }

  /** The status label; empty for an unknown status. */
  getStatusText(context?: unknown): string {
    const s = S.of(context);
    // The comparison is exact, so a status in other letter case, such as "Used", gets the empty
    // label.
    switch (this.status) {
      case VoucherStatus.ineffective:
        return s.pending;
      case VoucherStatus.unused:
        return s.common_available;
      case VoucherStatus.used:
        return s.my_coupon_used;
      case VoucherStatus.expired:
        return s.expired;
      default:
        return '';
    }
  }

  /** Why the voucher can't be used; empty for no or an unknown reason. */
  getUnavailableReasonText(context?: unknown): string {
    const s = S.of(context);
    // For example 2200 gives the amount text, while null or a code such as 2201 falls through to
    // the empty text.
    switch (this.unavailableReason) {
      case UnavailableReason.specificStore:
        return s.reason_specific_store;
      case UnavailableReason.notApplicable:
        return s.reason_not_applicable;
      case UnavailableReason.amount:
        return s.reason_amount;
      default:
        return '';
    }
  }
}
