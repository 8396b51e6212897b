/*
 * Reads one settlement record into typed fields, for in-store orders and other orders alike, and
 * writes it back under the same keys.
 */
import { Activity } from '@/data/product/activity';
import { asMap, num, text, type Json } from '@/data/order/json_read';

// One settlement line of an in-store purchase; "activity" marks a line paid by a promotion.
export class Settlement {
  transId: string | null = null;
  settlementType: string | null = null;
  activity: Activity | null = null;
  rebateRatio: number | null = null;
  private _currency: string | null = null;
  amount: number | null = null;

  get currency(): string | null {
    return this._currency;
  }

  static fromJson(json: unknown): Settlement {
    const j = asMap(json, 'settlement');
    const s = new Settlement();
    s.transId = text(j, 'trans_id');
    s.settlementType = text(j, 'settlement_type');
    // Activity.fromJson runs only on a value that is there; null and an absent key both leave the
    // field null.
    const activity = j.activity;
    s.activity = activity === undefined || activity === null ? null : Activity.fromJson(activity);
    s.rebateRatio = num(j, 'rebate_ratio');
    s._currency = text(j, 'currency');
    s.amount = num(j, 'amount');
    return s;
  }

  toJson(): Json {
    const out: Json = { trans_id: this.transId, settlement_type: this.settlementType };
    if (this.activity) out.activity = this.activity.toJson();
    // The spread puts the last three keys after activity, so their order is the same with or
    // without it.
    return { ...out, rebate_ratio: this.rebateRatio, currency: this._currency, amount: this.amount };
  }
}
