export const ORDER_TYPE_VOUCHER = 'voucher';
export const ORDER_TYPE_RECHARGE = 'recharge';
export const ORDER_TYPE_OBO_RECHARGE = 'obo_recharge';

// One line to pay on the coupon payment page: a brand voucher or a mobile top-up, one unit.
export class PrivilegeOrderItem {
  /** Absent for a voucher without activity. */
  readonly activityIds: string[] | null;
  readonly currency: string | null;
  readonly images: string[];
  /** Hundredths of the currency, or points for a points product. */
  readonly salePrice: number;
  readonly skuId: string;
  readonly spuId: string;
  readonly stock: number | null;
  readonly title: string;
  /** "voucher", "recharge" or "obo_recharge". */
  readonly orderType: string;
  readonly quantity = 1;
  /** The number to top up; absent for a voucher. */
  readonly mobileNumber: string | null;

  constructor(
    activityIds: string[] | null | undefined,
    currency: string | null | undefined,
    images: string[] | null | undefined,
    _originalPrice: number | null | undefined,
    salePrice: number | null | undefined,
    skuId: string | null | undefined,
    spuId: string | null | undefined,
    stock: number | null | undefined,
    title: string | null | undefined,
    orderType: string,
    { mobileNumber }: { mobileNumber?: string | null; cashBack?: number | null } = {},
  ) {
    this.activityIds = activityIds ? [...activityIds] : null;
    this.currency = currency ?? null;
    this.images = images ? [...images] : [];
    this.salePrice = salePrice ?? 0;
    this.skuId = skuId ?? '';
    this.spuId = spuId ?? '';
    this.stock = stock ?? null;
    this.title = title ?? '';
    this.orderType = orderType;
    this.mobileNumber = mobileNumber ?? null;
  }

  get isCharge(): boolean {
    return this.orderType === ORDER_TYPE_RECHARGE || this.orderType === ORDER_TYPE_OBO_RECHARGE;
  }

  get isVoucher(): boolean {
    return this.orderType === ORDER_TYPE_VOUCHER;
  }
}
