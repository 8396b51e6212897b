import { VantorPayEnv } from './vantor_pay_env';

// The SDK's own texts: language code -> key -> text.
const TABLE: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: { 'payment.method': 'Payment Method' },
  zh: { 'payment.method': '支付方式' },
  vi: { 'payment.method': 'phương thức thanh toán' },
};

export class PayLocalizations {
  static readonly table = TABLE;

  /** The text of a key in the SDK's language, else in its default language, else "<key>:UnSet". */
  static get(key: string): string {
    return TABLE[VantorPayEnv.languageCode]?.[key] ?? TABLE[VantorPayEnv.defaultLanguageCode]?.[key] ?? `${key}:UnSet`;
  }
}
