/*
 * Holds the built-in number symbols against what the platform's Intl formats produce, and checks
 * that the app's own languages are served without creating such a format.
 */
import { KNOWN_SYMBOLS, symbolsOf } from './number_pattern';

function platformSymbols(tag: string) {
  // The sample is negative, has a fraction and has five integer digits, so minus, decimal and
  // group signs all appear, even in locales that leave four digits ungrouped.
  const parts = new Intl.NumberFormat(tag, { useGrouping: true }).formatToParts(-12345.5);
  const pct = new Intl.NumberFormat(tag, { style: 'percent' }).formatToParts(0.5);
  const of = (type: string, from = parts) => from.find((p) => p.type === type)?.value;
  return { group: of('group'), decimal: of('decimal'), percent: of('percentSign', pct), minus: of('minusSign') };
}

afterEach(() => vi.restoreAllMocks());

test.each(Object.keys(KNOWN_SYMBOLS))('the kept symbols of %s are the platform number format’s', (tag) => {
  expect(KNOWN_SYMBOLS[tag]).toEqual(platformSymbols(tag));
});

test('the app’s languages take their kept symbols without making a number format; other locales ask the platform', () => {
  const made = vi.spyOn(Intl, 'NumberFormat');
  expect(symbolsOf('id_ID')).toEqual({ group: '.', decimal: ',', percent: '%', minus: '-' });
  expect(symbolsOf('en')).toEqual({ group: ',', decimal: '.', percent: '%', minus: '-' });
  expect(symbolsOf('tr')).toEqual({ group: '.', decimal: ',', percent: '%', minus: '-' });
  expect(made).not.toHaveBeenCalled();
  // Restored before the last lookup, which does need the platform's format.
  made.mockRestore();
  expect(symbolsOf('en_ZA')).toEqual({ group: '\u00a0', decimal: ',', percent: '%', minus: '-' });
});
