/*
 * Checks the Turkish message catalogue against its JSON fixture, against the English catalogue,
 * and as shown on screen. The first group works on the catalogue map: key sets, counts,
 * placeholder functions, blanks, and numbers that differ from English. The second group loads
 * tr_TR before each test and reads through S.current, or straight from the map for keys it wants
 * to check there. It also pins exact lengths and endings where invisible characters matter.
 */
import { checkCatalogues } from '@/component_intl/catalogue_check';
import { checkGivenTexts, PROJECT_KEYS, PROJECT_READ_KEYS, type GivenTexts } from '@/component_intl/given_texts_check';
import { MessageLookup as EnglishLookup, messages as englishMessages } from '@/component_intl/generated/intl/messages_en';
import { MessageLookup, messages } from '@/component_intl/generated/intl/messages_tr';
import { accessorKeys, resetLocalizationForTests, S } from '@/component_intl/generated/l10n';
import { IntlLookup } from '@/component_intl/intl_lookup';
import type { MessageEntry } from '@/component_intl/message_lookup_by_library';
import fixture from '@/component_intl/testdata/given_texts_tr.json';

const given: GivenTexts = fixture;
const turkish = messages();
const english = englishMessages();

/**
 * Fails with the key in the message. Several tables below call this through text, and a nameless
 * error there would be hard to place.
 */
const entry = (key: string): MessageEntry => {
  const found = turkish.messages.get(key);
  if (!found) throw new Error(`no Turkish entry ${key}`);
  return found;
};
const text = (key: string, ...args: unknown[]): string => entry(key)(...args);
/**
 * Fills each declared parameter with its own marker, "{0}", "{1}" and so on, so that Turkish and
 * English entries can be compared by shape without real arguments.
 */
const template = (e: MessageEntry): string => e(...Array.from({ length: e.length }, (_, i) => `{${i}}`));
const englishText = (key: string): string => {
  const found = english.messages.get(key);
  if (!found) throw new Error(`no English entry ${key}`);
  return template(found);
};
const viewKeys = new Set(accessorKeys());
const placeholderKeys = [...english.messages].filter(([, e]) => e.length > 0).map(([key]) => key);
/**
 * Kept in reading order, because the screen test joins them without a separator and compares the
 * result with policy_agreement.
 */
const agreementPieces = [
  'policy_agreement_pre',
  'policy_agreement_user_agreement',
  'policy_agreement_and',
  'policy_agreement_user_policy',
  'policy_agreement_end',
];

describe('Turkish catalogue', () => {
  test('holds every fixed text, the key set less the missing keys, and exactly the empty texts', () => {
    expect(checkGivenTexts(turkish, english, given)).toEqual([]);
  });

  test('is in step with the accessors and the English catalogue', () => {
    expect(checkCatalogues(S.current, english, [turkish])).toEqual([]);
  });

  // The sums to keep when texts change: 221 given + 729 translated = 950 entries, plus 2 missing =
  // 952 keys. By kind, 43 entries with parameters + 907 without give the same 950.
  test("counts: 950 entries, 2 missing, 221 given of which 66 empty, 729 translated of which views read 539, and the project's own keys", () => {
    const entries = [...turkish.messages.values()];
    expect(entries).toHaveLength(950 + PROJECT_KEYS.length);
    expect(entries.filter((e) => e.length > 0)).toHaveLength(43);
    expect(entries.filter((e) => e.length === 0)).toHaveLength(907 + PROJECT_KEYS.length);
    // Counts empty texts among entries without parameters. The fixture lists 68 empty texts, two
    // more, because card_fee and postage_detail take an argument and still return an empty text:
    // 66 + 2 = 68.
    expect(entries.filter((e) => e.length === 0 && e() === '')).toHaveLength(66);
    // Compares the names and their order, not just the count, so swapping one missing key for
    // another is noticed.
    expect(given.missing).toEqual(['most_popular', 'offline_filter_recommend']);
    expect(english.messages.size - turkish.messages.size).toBe(2);
    expect(Object.keys(given.given)).toHaveLength(221);
    expect(Object.values(given.given).filter((t) => t === '')).toHaveLength(68);
    const translated = [...turkish.messages.keys()].filter((key) => !(key in given.given));
    expect(translated).toHaveLength(729 + PROJECT_KEYS.length);
    expect(translated.filter((key) => viewKeys.has(key))).toHaveLength(
      539 + PROJECT_KEYS.length + PROJECT_READ_KEYS.filter((key) => translated.includes(key)).length,
    );
    // Requires an entry for every key the accessors read. The two missing keys therefore cannot be
    // among them, which is why the screen test asks IntlLookup for those directly.
    expect([...viewKeys].filter((key) => !turkish.messages.has(key))).toEqual([]);
    expect(viewKeys.size).toBe(659 + PROJECT_KEYS.length + PROJECT_READ_KEYS.length);
  });

  test('placeholder functions keep the English numbers, all 43 of them', () => {
    const statics = MessageLookup as unknown as Record<string, unknown>;
    const englishStatics = EnglishLookup as unknown as Record<string, unknown>;
    // Fixes the list's length first; a shorter list would let the loop below pass while checking
    // fewer functions.
    expect(placeholderKeys).toHaveLength(43);
    placeholderKeys.forEach((key, k) => {
      expect(english.messages.get(key)).toBe(englishStatics[`m${k}`]);
      expect(turkish.messages.get(key)).toBe(statics[`m${k}`]);
      // Parameter counts must match, because a caller passes the same arguments whatever the
      // locale. A Turkish text that ignores its argument still has to declare it.
      expect(entry(key).length).toBe(english.messages.get(key)?.length);
    });
    expect(turkish.localeName).toBe('tr');
    expect(messages()).toBe(turkish);
  });

  test('shapes: blanks and line breaks follow the English text except where the catalogue differs', () => {
    const ends = new Set(given.shapes.endsWithBlank);
    const starts = new Set(given.shapes.startsWithBlank);
    const breaks = new Set(given.shapes.lineBreak);
    const doubles = new Set(given.shapes.doubleBlank);
    // Keys whose English text ends with a blank but whose Turkish text must not. Adding a blank to
    // one of these, or removing one from a key not listed, is reported below.
    const noEndBlank = new Set([
      'and',
      'by_continuing_you_indicate_that',
      'checkout_points_not_enough',
      'clipboard_step_title',
      'distribution_balance_detail',
      'effective_after',
      'automatically_take_effect_after',
      'fill_redeem_code_tip',
      'fission_my_invite_code',
      'login_help_and',
      'login_help_pre',
      'mark_as_used_dialog',
      'pay_result_delay_tips',
      'privacy_policy',
      'report_malicious_negative_review',
      'user_agreement',
    ]);
    const noStartBlank = new Set(['login_help_and', 'share_copy_word3']);
    // Keys where English breaks the line and Turkish runs on. A key in the fixture's lineBreak
    // list is expected to break even if it also stands here.
    const noBreak = new Set(['congratulations_claimed_successfully', 'open_navigation_confirm', 'login_help_pre']);
    const problems: string[] = [];
    for (const [key, e] of turkish.messages) {
      const t = template(e);
      const en = englishText(key);
      // An empty text has no blanks or breaks to compare, and would be reported wherever the
      // English text ends with a blank.
      if (t === '') continue;
      if (t.endsWith(' ') !== (ends.has(key) || (en.endsWith(' ') && !noEndBlank.has(key)))) problems.push(`${key}: end blank`);
      if (t.startsWith(' ') !== (starts.has(key) || (en.startsWith(' ') && !noStartBlank.has(key)))) problems.push(`${key}: leading blank`);
      if (t.includes('\n') !== (breaks.has(key) || (en.includes('\n') && !noBreak.has(key)))) problems.push(`${key}: line break`);
      // English ends checkout_points_not_enough with two blanks; the Turkish text ends with none.
      const englishDouble = en.includes('  ') && key !== 'checkout_points_not_enough';
      if (t.includes('  ') !== (doubles.has(key) || englishDouble)) problems.push(`${key}: two blanks`);
      // Full-width punctuation must occur in exactly these two texts. Replacing it there with
      // ordinary marks fails just as adding it elsewhere does.
      if (/[？：，！]/.test(t) !== (key === 'offline_congratulations' || key === 'pre_distribution_share_tip')) problems.push(`${key}: full-width mark`);
    }
    expect(problems).toEqual([]);
  });

  // These figures are meant to stay as the catalogue has them. Aligning one with the English text,
  // or with a neighbouring key, fails here.
  test('numbers follow the catalogue where it differs from English', () => {
    expect(text('order_tips')).toContain('47 saat');
    expect(text('wallet_cashback_tip_2')).toContain('47 saat');
    expect(text('qor_mall_cash_back_date')).toContain("24'");
    expect(text('wallet_cashback_tip_1')).toContain("24'");
    expect(text('checkout_balance_tip')).toContain('999 Rp');
    // The dot in the pattern does not match a line break, so both amounts must stand on one line,
    // the smaller first.
    expect(text('me_tip')).toMatch(/10\.000 ₫.*20\.001 ₫/);
    expect(text('search_step_detail_1')).toMatch(/^0\. /);
  });
});

describe('Turkish texts on screen', () => {
  // Each row starts from a freshly reset state with Turkish loaded, so rows can run alone or in
  // any order.
  beforeEach(async () => {
    resetLocalizationForTests();
    await S.load('tr_TR');
  });

  // The second column is called later, when tr_TR is loaded, but expected values are computed
  // while the table is built. That works for text(...) because it reads the catalogue map and
  // needs no loaded locale. The checkout_use_max_tip row compares the result for "5000 Rp" with
  // the result for an empty argument, which shows that the argument has no effect. An empty text
  // such as policy_agreement_pre is shown empty and does not fall back to English.
  test.each<[string, () => string, string]>([
    ['a missing key shows English: most_popular', () => IntlLookup.instance.message('Most Popular', 'most_popular'), 'Most Popular'],
    ['a missing key shows English: offline_filter_recommend', () => IntlLookup.instance.message('Recommend', 'offline_filter_recommend'), 'Recommend'],
    ['policy_agreement_pre is empty', () => S.current.policy_agreement_pre, ''],
    ['the agreement pieces join into policy_agreement', () => agreementPieces.map((key) => text(key)).join(''), text('policy_agreement')],
    ['card_fee is empty for any argument', () => text('card_fee', '50 ₺'), ''],
    ['postage_detail is empty for any argument', () => text('postage_detail', '12 ₺'), ''],
    ['checkout_use_max_tip is fixed', () => text('checkout_use_max_tip', '5000 Rp'), text('checkout_use_max_tip', '')],
    ['price_in_platform is fixed', () => text('price_in_platform', 'Lazada'), 'Shopee fiyatları'],
    ['share_copy_word1 puts the title first and ends with a blank', () => S.current.share_copy_word1('99 ₺', 'Kahvaltı'), 'Kahvaltı Sadece 99 ₺, hadi siz de deneyin. '],
    ['share_copy_word1 inserts arguments as they are', () => S.current.share_copy_word1("$&'", '{1}'), "{1} Sadece $&', hadi siz de deneyin. "],
    ['filter_within_km with an empty argument', () => text('filter_within_km', ''), ' km içinde'],
    ['confirm with an empty argument', () => text('confirm', ''), 'Onaylayın ()'],
    ['share_to_earn_points with an empty argument', () => S.current.share_to_earn_points(''), '+ Z-Puanı'],
    ['expire_on_date with an empty argument starts with two blanks', () => S.current.expire_on_date(''), '  tarihine kadar geçerlidir'],
    ['up_to_cash_back attaches a suffix', () => S.current.up_to_cash_back('%10'), "%10'ye varan Geri Ödeme"],
    ['search_store_empty', () => S.current.search_store_empty('kahve'), '"kahve" ile ilgili hiçbir şey bulamadık'],
    ['search_empty differs', () => text('search_empty', 'kahve'), '"kahve" için herhangi bir ürün bulamadık'],
    ['offline_cashback_review_time with its fixed 48', () => S.current.offline_cashback_review_time(), 'Geri Ödeme 48 saat içinde incelenecek ve Zelvo hesabınıza ödenecektir.'],
    ['retry ends with a carriage return and a line break', () => S.current.retry, 'Yeniden dene\r\n'],
    ['the product name takes its suffix', () => S.current.cashback_in_qorCard, "Zelvo'nun geri ödeme değeri"],
    ['the points unit takes its suffix', () => S.current.no_enough_points, 'Yeterli Z-Puanınız bulunmamaktadır.'],
    ['check_desc says 47 hours', () => S.current.check_desc.slice(0, 55), 'Zelvo, siparişinizi verdikten sonra 47 saat içinde sipa'],
    ['two_day', () => S.current.two_day, '1 Gün'],
    ['qor_mall_tag is English', () => S.current.qor_mall_tag, 'Zelvo Mall'],
    ['relevance means similar products', () => S.current.relevance, 'Benzer Ürünler'],
  ])('%s', (_, actual, expected) => {
    expect(actual()).toBe(expected);
  });

  // Lengths count UTF-16 code units, so characters that are hard to see still count. For retry,
  // "Yeniden dene" is 12 and "\r\n" adds 2, giving 14. In on_goning the combining dot after the
  // "i" is a unit of its own; without it the length would be 12. The %j in the title prints the
  // ending in JSON form, so the line break appears as an escape.
  test.each<[string, number, string]>([
    ['retry', 14, '\r\n'],
    ['on_goning', 13, 'Edi\u0307yir'],
    ['cashback_notice_content2', 811, 'iletişime geçin.'],
  ])('%s is %i code units long and ends with %j', (key, length, end) => {
    expect(text(key)).toHaveLength(length);
    expect(text(key).endsWith(end)).toBe(true);
  });

  test.each<[string, string[]]>([
    ['Telefon numarası', ['phone', 'phone_number', 'Mobile', 'cellphone_number']],
    ['Daha fazla', ['view_more', 'view_more_detail', 'more_about', 'more']],
  ])('equal texts stay separate entries: %s', (shared, keys) => {
    // Looks up each key by itself, so folding two keys into one because their texts are equal
    // makes the lookup of the dropped key throw.
    expect(keys.map((key) => text(key))).toEqual(Array(keys.length).fill(shared));
  });
});
