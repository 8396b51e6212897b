// The renderer's own money helper: the currency symbol of the platform's number formatting.
export const MoneyUtil = {
  /** The symbol of an ISO 4217 code in its simple currency format ("Rp" for IDR); the code itself when unknown. */
  getCurrencySymbol(code: string | null | undefined): string {
    if (!code) return '';
    try {
      const parts = new Intl.NumberFormat('en', { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' }).formatToParts(0);
      return parts.find((p) => p.type === 'currency')?.value ?? code;
    } catch {
      return code;
    }
  },
};
