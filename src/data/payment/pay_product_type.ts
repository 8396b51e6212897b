/** What is being paid for; it selects the filter list of the payment methods. */
export enum PayProductType {
  /** Mall products and any order type not named below. */
  normal = 'normal',
  /** Privilege vouchers (order type "voucher"). */
  voucher = 'voucher',
  /** Mobile top-ups (order types "recharge" and "obo_recharge"). */
  recharge = 'recharge',
  /** Store packages. */
  package = 'package',
}

export const PayProductTypeExtension = {
  /** "PayProductType.normal" */
  toString(type: PayProductType): string {
    return `PayProductType.${type}`;
  },
  /** The type of an order of the privilege store or the mall by its order type. */
  ofOrderType(orderType: string | null | undefined): PayProductType {
    switch (orderType) {
      case 'voucher':
        return PayProductType.voucher;
      case 'recharge':
      case 'obo_recharge':
        return PayProductType.recharge;
      default:
        return PayProductType.normal;
    }
  },
};
