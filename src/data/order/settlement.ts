/*
 * Converts one settlement entry between the service's snake_case object and a record of nullable
 * fields. Reading fills the fields one by one, and writing emits all six keys again, with null for
 * a field that is unset.
 */
import { asMap, num, text, type Json } from './json_read';

// One settlement line of an order: a coupon, the points ("balance") or the postage ("logistics").
export class Settlement {
  transId: string | null = null;
  status: string | null = null;
  settlementType: string | null = null;
  settlementTarget: string | null = null;
  /**
   * Starts as null and not 0, so an unset amount can be told from a settlement of zero.
   */
  amount: number | null = null;
  currency: string | null = null;

  static fromJson(json: unknown): Settlement {
    const j = asMap(json, 'settlement');
    const s = new Settlement();
    s.transId = text(j, 'trans_id');
    s.status = text(j, 'status');
    s.settlementType = text(j, 'settlement_type');
    s.settlementTarget = text(j, 'settlement_target');
    s.amount = num(j, 'amount');
    s.currency = text(j, 'currency');
    return s;
  }

  toJson(): Json {
    return {
      trans_id: this.transId,
      status: this.status,
      settlement_type: this.settlementType,
      settlement_target: this.settlementTarget,
      amount: this.amount,
      currency: this.currency,
    };
  }
}
