import { Decimal } from './decimal';
import { symbolsOf, writeGrouped } from './number_pattern';
import { uiLocale } from './ui_locale';

type Num = number | null | undefined;

function dec(value: Num): Decimal | null {
  return value === null || value === undefined || !Number.isFinite(value) ? null : Decimal.from(value);
}

/** Shortest plain decimal text of an exact value (no exponent). */
function plainText(value: Decimal): string {
  const { negative, int, frac } = value.parts(20);
  return `${negative ? '-' : ''}${int}${frac ? `.${frac}` : ''}`;
}

export const FormatUtil = {
  /** Rounded down to an integer, grouped "#,##0"; "0" for no value. */
  numFormatThousands(value: Num): string {
    const d = dec(value);
    return d ? writeGrouped(Decimal.of(d.floor(), 1n), 0) : '0';
  },
  /** "#,##0.#": at most one decimal, halves away from zero. */
  numFormat(value: Num): string {
    return writeGrouped((dec(value) ?? Decimal.zero).roundTo(1), 1);
  },
  /** Below 1 a fraction (x100, rounded); 1 or more written unchanged; then "%". */
  formatPercent(value: Num): string {
    const d = dec(value) ?? Decimal.zero;
    return `${plainText(d.num < d.den ? d.times(100).roundTo(0) : d)}%`;
  },
  /** A fraction as "#,##0%" with the UI language's number symbols: 0.125 gives 13%. */
  numFormatWithPercentNotPoint(value: Num): string {
    return percent(value, 0);
  },
  /** A fraction as "#,##0.#%": 0.125 gives 12.5% in English, 12,5% in Indonesian. */
  numFormatWithPercent(value: Num): string {
    return percent(value, 1);
  },
};

function percent(value: Num, decimals: number): string {
  const symbols = symbolsOf(uiLocale());
  const scaled = (dec(value) ?? Decimal.zero).times(100).roundTo(decimals);
  return writeGrouped(scaled, decimals, symbols) + symbols.percent;
}
