import { CURRENCY_SYMBOLS } from '@/lib_base/currency_symbols';

// The renderer's own money helper: the currency symbol of the platform's number formatting.
export const MoneyUtil = {
  /**
   * The symbol of an ISO 4217 code in its simple currency format ("Rp" for IDR); the code itself when
   * unknown. The usual codes come from the app's table: a first number format loads the engine's
   * number data, a long task on a phone.
   */
  getCurrencySymbol(code: string | null | undefined): string {
    if (!code) return '';
    const known = CURRENCY_SYMBOLS[code];
    if (known) return known;
    try {
      const parts = new Intl.NumberFormat('en', { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' }).formatToParts(0);
      return parts.find((p) => p.type === 'currency')?.value ?? code;
    } catch {
      return code;
    }
  },
};
