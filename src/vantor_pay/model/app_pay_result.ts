/**
 * The outcome of `VantorPay.pay`. Code 0 means the payment step ran to its end, not that
 * money was taken: only the order service's record of the payment says that.
 */
export class AppPayResult {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly currency?: string,
  ) {}

  static readonly SUCCESS = 0;
  static readonly REFUSED_TO_SELECT = -1;
  static readonly FAILED = -2;

  toJson(): Record<string, unknown> {
    return this.currency === undefined
      ? { code: this.code, message: this.message }
      : { code: this.code, message: this.message, currency: this.currency };
  }
}
