import { intOf, mapOf, type Json } from '@/lib_base/json_reader';

/** A whole number of orders; anything else (missing, mistyped, negative) counts as none. */
function count(j: Json, key: string): number | null {
  const v = intOf(j[key]);
  return v !== null && v >= 0 ? v : null;
}

// The number of orders per order-list tab.
export class OrderCount {
  toPay: number | null = null;
  operating: number | null = null;
  toUse: number | null = null;
  question: number | null = null;

  static fromJson(json: unknown): OrderCount {
    const c = new OrderCount();
    const j = mapOf(json);
    if (j === null) return c;
    c.toPay = count(j, 'to_pay');
    c.operating = count(j, 'operating');
    c.toUse = count(j, 'to_use');
    c.question = count(j, 'question');
    return c;
  }

  toJson(): Json {
    return { to_pay: this.toPay, operating: this.operating, to_use: this.toUse, question: this.question };
  }
}
