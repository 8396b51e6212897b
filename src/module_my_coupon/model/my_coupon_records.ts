// The view model of one bought privilege pack. The list hands the same object to the
// detail page, which sets `status` to "used" after a confirmed mark.
export class MyCouponRecord {
  /** True for every mapped record; unset in the empty record of a lookup that found nothing. */
  showBottomButton?: boolean;
  title?: string;
  expireDate?: string;
  /** The code, the card key or the link. */
  value?: string;
  codeType?: string;
  pin?: string;
  status?: string;
  price?: string;
  serialNumber?: string;
  privilegeId?: string;
  spuId?: string;
  skuId?: string;
  detailHtml?: string;
  useType?: string;
  brandName?: string;
  logo?: string;
}
