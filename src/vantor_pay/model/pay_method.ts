import { asMap, readList, readText } from './json_read';
import { PayMethodInfo } from './pay_method_info';

/** A payment method of the payment service; "countrySupport" and "info" must be lists. */
export class PayMethod {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly platform: string,
    readonly method: string,
    readonly countrySupport: readonly string[],
    readonly info: readonly PayMethodInfo[],
  ) {}

  static fromJson(json: unknown): PayMethod {
    const m = asMap(json, 'a payment method');
    const countries = readList(m, 'countrySupport').map((c) => {
      if (typeof c !== 'string') throw new TypeError('"countrySupport" holds a value that is not a text');
      return c;
    });
    const info = readList(m, 'info').map((i) => PayMethodInfo.fromJson(i));
    return new PayMethod(readText(m, 'id'), readText(m, 'name'), readText(m, 'platform'), readText(m, 'method'), countries, info);
  }

  /** The method's map; its info entries stay records, which JSON.stringify turns into their maps. */
  toJson(): { id: string; name: string; platform: string; method: string; countrySupport: string[]; info: PayMethodInfo[] } {
    return {
      id: this.id,
      name: this.name,
      platform: this.platform,
      method: this.method,
      countrySupport: [...this.countrySupport],
      info: [...this.info],
    };
  }
}
