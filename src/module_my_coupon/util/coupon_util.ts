import { FormatUtil } from '@/module_common/utils/format_util';
import { MoneyUtil } from '@/module_common/utils/money_util';

export const DiscountType = { fixed: 'fixed', percent: 'percent' } as const;

// The one formatter of a voucher's discount.
export const CouponUtil = {
  /**
   * A rate as a percentage: below 1 a fraction (x100, rounded), else already a
   * percentage ("%" appended); empty without a rate.
   */
  percentText(discountPercent: number | null | undefined): string {
    if (discountPercent === null || discountPercent === undefined || !Number.isFinite(discountPercent)) return '';
    return FormatUtil.formatPercent(discountPercent);
  },

  /** "fixed": the amount (hundredths) as money; "percent": the rate; anything else empty. */
  discountText(
    currency: string | null | undefined,
    discount: number | null | undefined,
    discountPercent: number | null | undefined,
    discountType: string | null | undefined,
  ): string {
    if (discountType === DiscountType.fixed) return MoneyUtil.getMoneyWithUnitV2(discount, currency);
    if (discountType === DiscountType.percent) return CouponUtil.percentText(discountPercent);
    return '';
  },
};
