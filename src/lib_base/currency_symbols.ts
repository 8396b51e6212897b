// Short symbols of currency codes (the platform's narrow symbols in English); a code not listed is shown as it stands.
export const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  AUD: '$',
  BRL: 'R$',
  CAD: '$',
  CHF: 'CHF',
  CNY: '¥',
  EUR: '€',
  GBP: '£',
  HKD: '$',
  IDR: 'Rp',
  INR: '₹',
  JPY: '¥',
  KRW: '₩',
  MYR: 'RM',
  PHP: '₱',
  SGD: '$',
  THB: '฿',
  TRY: '₺',
  TWD: '$',
  USD: '$',
  VND: '₫',
};

// The currency of a UI language, used when a money text has no currency code.
const LANGUAGE_CURRENCY: Record<string, string> = { en: 'USD', id: 'IDR', th: 'THB', tr: 'TRY', vi: 'VND' };

export function simpleCurrencySymbol(code: string): string {
  return CURRENCY_SYMBOLS[code] ?? code;
}

export function defaultCurrencyOf(locale: string): string {
  return LANGUAGE_CURRENCY[locale.slice(0, 2).toLowerCase()] ?? 'USD';
}
