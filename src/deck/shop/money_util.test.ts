/*
 * These tests hold the app's symbol table to the platform's narrow currency symbols, and check
 * that MoneyUtil builds a number format just for codes outside that table.
 */
import { CURRENCY_SYMBOLS } from '@/lib_base/currency_symbols';
import { MoneyUtil } from './money_util';

const narrow = (code: string) =>
  new Intl.NumberFormat('en', { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' })
    .formatToParts(0)
    .find((p) => p.type === 'currency')?.value;

afterEach(() => vi.restoreAllMocks());

test.each(Object.keys(CURRENCY_SYMBOLS))('the table’s symbol of %s is the platform’s narrow one', (code) => {
  expect(CURRENCY_SYMBOLS[code]).toBe(narrow(code));
});

test('a listed code takes the table’s symbol without making a number format; another asks the platform', () => {
  const made = vi.spyOn(Intl, 'NumberFormat');
  expect([MoneyUtil.getCurrencySymbol('IDR'), MoneyUtil.getCurrencySymbol('VND'), MoneyUtil.getCurrencySymbol('')]).toEqual([
    'Rp',
    '₫',
    '',
  ]);
  // Asserted before the SEK lookup, which does build a format.
  expect(made).not.toHaveBeenCalled();
  made.mockRestore();
  // A malformed code makes Intl.NumberFormat throw, and the helper then returns the code itself.
  expect([MoneyUtil.getCurrencySymbol('SEK'), MoneyUtil.getCurrencySymbol('not a code')]).toEqual([narrow('SEK'), 'not a code']);
});
