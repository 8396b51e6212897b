import { Decimal } from './decimal';

export interface NumberSymbols {
  group: string;
  decimal: string;
  percent: string;
  minus: string;
}

/** The Indonesian number symbols that money, points and counts use in every market. */
export const ID_SYMBOLS: NumberSymbols = { group: '.', decimal: ',', percent: '%', minus: '-' };

const EN_SYMBOLS: NumberSymbols = { group: ',', decimal: '.', percent: '%', minus: '-' };

/**
 * The symbols of the app's languages and their home regions, as the platform's number format
 * gives them: its first use loads the engine's number data, a long task on a phone's start.
 */
export const KNOWN_SYMBOLS: Readonly<Record<string, NumberSymbols>> = {
  en: EN_SYMBOLS,
  'en-US': EN_SYMBOLS,
  id: ID_SYMBOLS,
  'id-ID': ID_SYMBOLS,
  th: EN_SYMBOLS,
  'th-TH': EN_SYMBOLS,
  tr: ID_SYMBOLS,
  'tr-TR': ID_SYMBOLS,
  vi: ID_SYMBOLS,
  'vi-VN': ID_SYMBOLS,
};

const symbolCache = new Map<string, NumberSymbols>();

/** The number symbols of a locale ("en", "id_ID", "th"...), Indonesian when the platform can't tell. */
export function symbolsOf(locale: string): NumberSymbols {
  const tag = locale.replace('_', '-');
  let s = symbolCache.get(tag) ?? KNOWN_SYMBOLS[tag];
  if (!s) {
    s = { ...ID_SYMBOLS };
    try {
      const parts = new Intl.NumberFormat(tag, { useGrouping: true }).formatToParts(-12345.5);
      s.group = parts.find((p) => p.type === 'group')?.value ?? s.group;
      s.decimal = parts.find((p) => p.type === 'decimal')?.value ?? s.decimal;
      s.minus = parts.find((p) => p.type === 'minusSign')?.value ?? s.minus;
      const pct = new Intl.NumberFormat(tag, { style: 'percent' }).formatToParts(0.5);
      s.percent = pct.find((p) => p.type === 'percentSign')?.value ?? s.percent;
    } catch {
      // unknown locale: keep the Indonesian symbols
    }
    symbolCache.set(tag, s);
  }
  return s;
}

/**
 * Writes a number with a grouped pattern: "#,##0" (no decimals) or "#,##0.##"
 * style (up to `maxFraction` optional decimals). The value must already be cut or
 * rounded to those decimals; any further digits are cut.
 */
export function writeGrouped(value: Decimal, maxFraction: number, symbols: NumberSymbols = ID_SYMBOLS): string {
  const { negative, int, frac } = value.parts(maxFraction);
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, symbols.group);
  return `${negative ? symbols.minus : ''}${grouped}${frac ? symbols.decimal + frac : ''}`;
}
