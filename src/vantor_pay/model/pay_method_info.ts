/*
 * Converts one language's entry of a payment method from the service's record to texts and back,
 * as PayMethod.fromJson needs for each item of "info".
 */
import { asMap, readText } from './json_read';

/** A payment method's presentation in one language. */
export class PayMethodInfo {
  constructor(
    readonly name: string,
    readonly language: string,
    readonly languageCode: string,
    readonly icon: string,
    readonly desc: string,
  ) {}

  static fromJson(json: unknown): PayMethodInfo {
    const m = asMap(json, 'a payment method info');
    return new PayMethodInfo(
      readText(m, 'name'),
      readText(m, 'language'),
      readText(m, 'languageCode'),
      readText(m, 'icon'),
      readText(m, 'desc'),
    );
  }

  /**
   * JSON.stringify calls this by itself when a PayMethod's map is written.
   */
  toJson(): Record<string, string> {
    return { name: this.name, language: this.language, languageCode: this.languageCode, icon: this.icon, desc: this.desc };
  }
}
