import { asObject, readNumber, readText, type Json } from '@/lib_base/json_reader';

// What an offer pays back; a null value reads as an empty payout.
export class Payout {
  currency: string | null = null;
  amount: number | null = null;
  rate: number | null = null;

  static fromJson(json: unknown): Payout {
    const p = new Payout();
    if (json === null || json === undefined) return p;
    const j = asObject(json, 'payout');
    p.currency = readText(j, 'currency');
    p.amount = readNumber(j, 'amount');
    p.rate = readNumber(j, 'rate');
    return p;
  }

  toJson(): Json {
    return { currency: this.currency, amount: this.amount, rate: this.rate };
  }
}
