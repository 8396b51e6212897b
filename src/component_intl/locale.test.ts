/*
 * Checks how Locale reads tags, replaces withdrawn language and country codes, prints itself and
 * compares. Replacement happens in the getters, so printing and equality both work on current
 * codes whatever was passed in.
 */
import { Locale } from '@/component_intl/locale';

describe('Locale', () => {
  // In "en-US-u-ca-gregory" the part "u" fits neither script nor country, which ends the parsing
  // and drops the rest. An empty tag has no language and becomes "und".
  test.each([
    ['id-ID', 'id', undefined, 'ID', 'id_ID'],
    ['in-ID', 'id', undefined, 'ID', 'id_ID'],
    ['en_GB', 'en', undefined, 'GB', 'en_GB'],
    ['zh-Hant-TW', 'zh', 'Hant', 'TW', 'zh_Hant_TW'],
    ['vi', 'vi', undefined, undefined, 'vi'],
    ['my-BU', 'my', undefined, 'MM', 'my_MM'],
    ['es-419', 'es', undefined, '419', 'es_419'],
    ['en-US-u-ca-gregory', 'en', undefined, 'US', 'en_US'],
    ['', 'und', undefined, undefined, 'und'],
  ])('%j reads as language %j, script %j, country %j (%s)', (tag, language, script, country, text) => {
    const locale = Locale.parse(tag);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode, locale.toString()]).toEqual([language, script, country, text]);
  });

  test('withdrawn codes read in their current form, an empty country stays empty', () => {
    expect(new Locale('in', 'ID').languageCode).toBe('id');
    expect(new Locale('iw').toString()).toBe('he');
    expect(new Locale('th', '').countryCode).toBe('');
    expect(new Locale('th', '').toString()).toBe('th');
    expect(Locale.fromSubtags({ scriptCode: 'Latn' }).toString()).toBe('und_Latn');
  });

  test('equality compares the current forms', () => {
    expect(new Locale('in', 'ID').equals(new Locale('id', 'ID'))).toBe(true);
    expect(new Locale('id').equals(new Locale('id', 'ID'))).toBe(false);
  });
});
