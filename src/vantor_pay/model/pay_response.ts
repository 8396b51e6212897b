import { asMap, type JsonMap } from './json_read';

function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The "data" of the "/pay" answer; "returnValue" may be of any kind and is used as text. */
export class PayResponse {
  constructor(
    readonly paymentId: string,
    readonly returnType: string,
    readonly returnValue: string,
  ) {}

  static fromJson(json: unknown): PayResponse {
    const m: JsonMap = json === undefined || json === null ? {} : asMap(json, 'the payment answer');
    return new PayResponse(asText(m.paymentId), asText(m.returnType), asText(m.returnValue));
  }

  toJson(): Record<string, string> {
    return { paymentId: this.paymentId, returnType: this.returnType, returnValue: this.returnValue };
  }
}
