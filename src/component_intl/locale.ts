// A locale as the device reports it: language, optional script and country.
// Withdrawn codes read as their successors, so a device reporting "in" has the
// language "id".
import { currentLanguageCode } from '@/lib_base/language_codes';

const COUNTRY_SUCCESSORS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export interface LocaleSubtags {
  languageCode?: string;
  scriptCode?: string;
  countryCode?: string;
}

export class Locale {
  private readonly _languageCode: string;
  private readonly _countryCode: string | undefined;
  readonly scriptCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this._languageCode = languageCode;
    this._countryCode = countryCode;
    this.scriptCode = scriptCode;
  }

  static fromSubtags({ languageCode = 'und', scriptCode, countryCode }: LocaleSubtags): Locale {
    return new Locale(languageCode, countryCode, scriptCode);
  }

  /** Reads a tag such as "id-ID", "zh_Hant_TW" or "en" as written; variants and extensions are dropped. */
  static parse(tag: string): Locale {
    const [language = '', ...rest] = tag.trim().split(/[-_]/);
    let script: string | undefined;
    let country: string | undefined;
    for (const part of rest) {
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) {
        script = part;
      } else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        country = part;
      } else {
        break;
      }
    }
    return new Locale(language || 'und', country, script);
  }

  /** The language in its current form. */
  get languageCode(): string {
    return currentLanguageCode(this._languageCode);
  }

  /** The country in its current form; may be absent or empty. */
  get countryCode(): string | undefined {
    const code = this._countryCode;
    return code === undefined ? undefined : (COUNTRY_SUCCESSORS[code] ?? code);
  }

  /** Language, then script and country when present, joined by "_" (id_ID, zh_Hant_TW, vi). */
  toString(): string {
    let text = this.languageCode;
    if (this.scriptCode) text += `_${this.scriptCode}`;
    if (this.countryCode) text += `_${this.countryCode}`;
    return text;
  }

  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && this.scriptCode === other.scriptCode && this.countryCode === other.countryCode;
  }
}
