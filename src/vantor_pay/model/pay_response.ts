import { asMap, type JsonMap } from './json_read';

/** A value too deeply nested to be written fails as an unreadable value. */
function asText(v: unknown, key: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v);
  } catch (e) {
    if (e instanceof RangeError) throw new TypeError(`"${key}" is nested too deeply`, { cause: e });
    throw e;
  }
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
    return new PayResponse(asText(m.paymentId, 'paymentId'), asText(m.returnType, 'returnType'), asText(m.returnValue, 'returnValue'));
  }

  toJson(): Record<string, string> {
    return { paymentId: this.paymentId, returnType: this.returnType, returnValue: this.returnValue };
  }
}
