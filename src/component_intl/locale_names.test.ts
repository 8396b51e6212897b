/*
 * Covers the steps that lead from a requested locale name to an available catalogue: canonical
 * form, language part, and the ordered search that combines them.
 */
import { canonicalizedLocale, matchLocaleName, shortLocale } from '@/component_intl/locale_names';

describe('locale names', () => {
  // Only a separator at the third character is rewritten, so "fil_PH" passes through. A remainder
  // longer than three characters keeps its case, as "Latn_VN" does.
  test.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['en-gb', 'en_GB'],
    ['en_gb', 'en_GB'],
    ['id_ID', 'id_ID'],
    ['vi_Latn_VN', 'vi_Latn_VN'],
    ['zh-Hant', 'zh_Hant'],
    ['fil_PH', 'fil_PH'],
    ['', ''],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  test.each([
    ['EN_gb', 'en'],
    ['i', 'i'],
    ['', ''],
  ])('language part of %j is %j', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  const five = new Set(['en', 'id', 'th', 'tr', 'vi']);
  test.each([
    ['id', 'id'],
    ['id_ID', 'id'],
    ['en_GB', 'en'],
    ['en_ISO', 'en'],
    ['vi_Latn_VN', 'vi'],
    ['th', 'th'],
    ['fr_FR', undefined],
    ['', undefined],
  ])('%j matches %j among the five catalogues', (name, match) => {
    expect(matchLocaleName(name, (candidate) => five.has(candidate))).toBe(match);
  });

  // Removing "en-gb" from the set exposes the next candidate, "en_GB", ahead of "en".
  test('the name itself wins over its canonical form and language', () => {
    const available = new Set(['en-gb', 'en_GB', 'en']);
    expect(matchLocaleName('en-gb', (c) => available.has(c))).toBe('en-gb');
    available.delete('en-gb');
    expect(matchLocaleName('en-gb', (c) => available.has(c))).toBe('en_GB');
  });
});
