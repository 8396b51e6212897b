import { jsonPreview } from '@/lib_base/json_preview';

type Json = Record<string, unknown>;

// A shipping-fee quote: the fee in hundredths of the currency (0 is free delivery).
// The service's keys are camel case.
export class ShippingFeeModel {
  shippingFee: number | null = null;
  currency: string | null = null;

  /** Fails when "shippingFee" is not a whole number or "currency" not a text. */
  static fromJson(json: unknown): ShippingFeeModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('shipping fee is not a JSON object');
    const j = json as Json;
    const m = new ShippingFeeModel();
    const fee = j.shippingFee;
    if (fee !== undefined && fee !== null) {
      if (typeof fee !== 'number' || !Number.isSafeInteger(fee))
        throw new TypeError(`"shippingFee" is not a whole number: ${jsonPreview(fee)}`);
      m.shippingFee = fee;
    }
    const currency = j.currency;
    if (currency !== undefined && currency !== null) {
      if (typeof currency !== 'string') throw new TypeError(`"currency" is not a text: ${jsonPreview(currency)}`);
      m.currency = currency;
    }
    return m;
  }

  toJson(): Json {
    return { shippingFee: this.shippingFee, currency: this.currency };
  }
}
