import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorText } from '@/component_flavor/flavor';
import { Decimal } from './decimal';
import { defaultCurrencyOf, simpleCurrencySymbol } from '@/lib_base/currency_symbols';
import { writeGrouped } from './number_pattern';
import { uiLocale } from './ui_locale';

type Amount = number | Decimal | null | undefined;

function toDecimal(amount: Amount): Decimal {
  if (amount instanceof Decimal) return amount;
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return Decimal.zero;
  return Decimal.from(amount);
}

// Digits and order of the money text by market: whole units in "id", "vn" and
// "dev", at most two decimals in "th" and "tr" (cut, not rounded).
const RULES: Record<string, { decimals: number; symbolFirst: boolean }> = {
  id: { decimals: 0, symbolFirst: true },
  vn: { decimals: 0, symbolFirst: false },
  dev: { decimals: 0, symbolFirst: false },
  th: { decimals: 2, symbolFirst: true },
  tr: { decimals: 2, symbolFirst: false },
};

function moneyFormat(amount: Decimal, currency: string | null | undefined): string {
  const rule = RULES[flavorText(FlavorConfig.instance.flavor)] ?? RULES.dev;
  const number = writeGrouped(amount.truncTo(rule.decimals), rule.decimals);
  const symbol = simpleCurrencySymbol(currency ?? defaultCurrencyOf(uiLocale()));
  return rule.symbolFirst ? symbol + number : number + symbol;
}

export const MoneyUtil = {
  /** An amount in whole currency units with its symbol, in the market's form. */
  getMoneyWithUnit(amount: Amount, currency?: string | null): string {
    return moneyFormat(toDecimal(amount), currency);
  },
  /** A balance in hundredths (none counts as 0) as money with its symbol. */
  getMoneyWithUnitV2(balance: Amount, currency?: string | null): string {
    return moneyFormat(toDecimal(balance).div(100), currency);
  },
};
