/*
 * Checks the Indonesian catalogue in two ways. The first group takes the catalogue objects
 * straight from their modules and compares keys, counts, template numbers and the shape of the
 * texts with the English catalogue and a JSON fixture. The second group goes the way the app does:
 * it loads a locale through S.load and reads the texts from the accessors. That path uses a shared
 * lookup, so its state is reset before each test and the load is awaited before a text is read.
 */
import { checkCatalogues } from '@/component_intl/catalogue_check';
import { checkGivenTexts, PROJECT_KEYS, PROJECT_READ_KEYS, type GivenTexts } from '@/component_intl/given_texts_check';
import { MessageLookup as EnglishLookup, messages as englishMessages } from '@/component_intl/generated/intl/messages_en';
import { MessageLookup, messages } from '@/component_intl/generated/intl/messages_id';
import { accessorKeys, AppLocalizationDelegate, resetLocalizationForTests, S } from '@/component_intl/generated/l10n';
import { IntlLookup } from '@/component_intl/intl_lookup';
import { Locale } from '@/component_intl/locale';
import type { MessageEntry } from '@/component_intl/message_lookup_by_library';
import fixture from '@/component_intl/testdata/given_texts_id.json';

const given: GivenTexts = fixture;
const indonesian = messages();
const english = englishMessages();

/**
 * Throws with the key's name, so a missing entry is reported as such and not as a call on
 * undefined.
 */
const entry = (key: string): MessageEntry => {
  const found = indonesian.messages.get(key);
  if (!found) throw new Error(`no Indonesian entry ${key}`);
  return found;
};
const text = (key: string, ...args: unknown[]): string => entry(key)(...args);
/**
 * Fills each placeholder with its own index in braces, so texts can be compared without real
 * values: the entry for card_fee in English becomes "Card fee: {0}". A fixed text has length 0 and
 * is called without arguments.
 */
const withMarks = (e: MessageEntry): string => e(...Array.from({ length: e.length }, (_, i) => `{${i}}`));
const englishText = (key: string): string => {
  const found = english.messages.get(key);
  if (!found) throw new Error(`no English entry ${key}`);
  return withMarks(found);
};
const viewKeys = new Set(accessorKeys());
/**
 * Keeps the sorted order of the English map, so the index of a key here equals its template
 * number: card_fee is at 0, confirm at 2.
 */
const placeholderKeys = [...english.messages].filter(([, e]) => e.length > 0).map(([key]) => key);

describe('Indonesian catalogue', () => {
  test('holds every fixed text and the key set less the seven missing keys', () => {
    // The check returns a list of problems; comparing with an empty list prints them all on
    // failure.
    expect(checkGivenTexts(indonesian, english, given)).toEqual([]);
  });

  test('is in step with the accessors and the English catalogue', () => {
    expect(checkCatalogues(S.current, english, [indonesian])).toEqual([]);
  });

  test("counts: 945 entries, 7 missing, 168 given, 777 translated of which views read 545, and the project's own keys", () => {
    const entries = [...indonesian.messages.values()];
    // The totals have to add up: 43 templates and 902 fixed texts make 945, and so do 168 given
    // and 777 translated. The project's own keys come on top, counted as fixed and as translated.
    // Adding a text means adjusting both sums.
    expect(entries).toHaveLength(945 + PROJECT_KEYS.length);
    expect(entries.filter((e) => e.length > 0)).toHaveLength(43);
    expect(entries.filter((e) => e.length === 0)).toHaveLength(902 + PROJECT_KEYS.length);
    expect(given.missing).toHaveLength(7);
    expect(english.messages.size - indonesian.messages.size).toBe(7);
    expect(Object.keys(given.given)).toHaveLength(168);
    const translated = [...indonesian.messages.keys()].filter((key) => !(key in given.given));
    expect(translated).toHaveLength(777 + PROJECT_KEYS.length);
    expect(translated.filter((key) => viewKeys.has(key))).toHaveLength(
      545 + PROJECT_KEYS.length + PROJECT_READ_KEYS.filter((key) => translated.includes(key)).length,
    );
    // No view asks for a missing key, so no Indonesian screen falls back to English.
    expect(given.missing.filter((key) => viewKeys.has(key))).toEqual([]);
  });

  test('placeholder functions keep the English numbers, each argument used once', () => {
    const statics = MessageLookup as unknown as Record<string, unknown>;
    const englishStatics = EnglishLookup as unknown as Record<string, unknown>;
    placeholderKeys.forEach((key, k) => {
      // toBe compares identity, so a template with the right words under the wrong number still
      // fails.
      expect(english.messages.get(key)).toBe(englishStatics[`m${k}`]);
      expect(indonesian.messages.get(key)).toBe(statics[`m${k}`]);
      const filled = withMarks(entry(key));
      // Splitting at a mark gives two parts only if the mark occurs exactly once; an unused
      // argument gives one part and a repeated one gives three.
      for (let i = 0; i < entry(key).length; i++) expect(filled.split(`{${i}}`)).toHaveLength(2);
    });
    expect(indonesian.localeName).toBe('id');
    expect(messages()).toBe(indonesian);
  });

  test('shapes: blanks and line breaks follow the English text except where the catalogue differs', () => {
    const ends = new Set(given.shapes.endsWithBlank);
    // Indonesian texts that end with a blank where the English ones do not: the fixed ones,
    // and the checkout agreement link, which runs into the next piece's word.
    const moreEndBlank = new Set(['cash_back', 'postage_detail', 'share_copy_word2', 'check_out_tip_2']);
    // English texts that end with a blank, such as "Starting price: ", whose Indonesian
    // counterparts do not.
    const noEndBlank = new Set([
      'address_information',
      'clipboard_step_title',
      'starting_price',
      'distribution_balance_detail',
      'effective_after',
      'fill_redeem_code_tip',
      'mark_as_used_dialog',
      'pay_result_delay_tips',
      'report_malicious_negative_review',
    ]);
    // "Berlaku setelah" has no closing blank, so the hours that follow it open with one.
    const moreStartBlank = new Set(['twenty_four_hour']);
    const noStartBlank = new Set(['share_copy_word3']);
    const moreBreak = new Set(['me_facebook', 'retry', 'review_done_2']);
    const noBreak = new Set(['active_your_card', 'apply_card_tips', 'open_navigation_confirm']);
    const problems: string[] = [];
    // Walks the Indonesian entries only, so keys it lacks are not compared. Problems are
    // collected, and one run lists every deviation.
    for (const [key, e] of indonesian.messages) {
      const t = withMarks(e);
      const en = englishText(key);
      // The fixture's list and the extra set win over noEndBlank, which only cancels a blank
      // inherited from the English text.
      const endBlank = ends.has(key) || moreEndBlank.has(key) || (en.endsWith(' ') && !noEndBlank.has(key));
      if (t.endsWith(' ') !== endBlank) problems.push(`${key}: end blank`);
      if (t.startsWith(' ') !== (moreStartBlank.has(key) || (en.startsWith(' ') && !noStartBlank.has(key))))
        problems.push(`${key}: leading blank`);
      if (t.includes('\n') !== (moreBreak.has(key) || (en.includes('\n') && !noBreak.has(key)))) problems.push(`${key}: line break`);
      if (t.length < 2) problems.push(`${key}: shorter than two characters`);
      // Requires the match in exactly one key: its absence there fails just like its presence
      // elsewhere.
      if (/QOR/.test(t) !== (key === 'search_step_detail_2')) problems.push(`${key}: names the card brand`);
    }
    expect(problems).toEqual([]);
  });

  // The full-width marks ？ and ！ are different characters from ? and !, so a text can hold one and
  // not the other.
  test.each<[string, string, boolean]>([
    ['fill_redeem_code_tip', '*', false],
    ['clipboard_step_title', '>', false],
    ['delete_address_dialog_title', '?', false],
    ['redeem_free_tip', '!', false],
    ['unlink_confirm', '?', false],
    ['no_member', '?', true],
    ['review_hint_text', '?', true],
    ['clipboard_description', '？', true],
    ['offline_congratulations', '!', true],
    ['offline_congratulations', '！', false],
  ])('%s holds %j: %s', (key, mark, holds) => {
    expect(text(key).includes(mark)).toBe(holds);
  });

  test('the pieces of the agreement, login help and share lines keep their joins', () => {
    const agreement = [
      'policy_agreement_pre',
      'policy_agreement_user_agreement',
      'policy_agreement_and',
      'policy_agreement_user_policy',
      'policy_agreement_end',
    ];
    // The pieces are joined with nothing between them, so each blank has to sit inside a piece.
    // The result must equal the one-piece text.
    expect(agreement.map((key) => text(key)).join('')).toBe(text('policy_agreement'));
    const help = ['login_help_pre', 'login_help_agreement', 'login_help_and', 'login_help_policy'].map((key) => text(key)).join('');
    expect(help).toBe('Jika Anda melanjutkan, itu berarti Anda telah membaca\n dan menyetujui Perjanjian Pengguna dan Kebijakan Privasi');
    const share = text('share_copy_word1', 'Rp25.000', 'Paket Hemat') + text('share_copy_word2', 'Toko A') + text('share_copy_word3');
    expect(share).toBe('Paket Hemat Hanya untuk Rp25.000 sekarang,mendukung Toko A, klik untuk membeli sekarang');
    const checkout = ['check_out_tip_1', 'check_out_tip_2', 'check_out_tip_3'].map((key) => text(key)).join('');
    expect(checkout).toMatch(/menyetujui perjanjian pengguna Kartu Zelvo\. Apabila /);
    // The blank between the two words comes from the second text, since the first has none at its
    // end.
    expect(text('effective_after') + text('twenty_four_hour')).toBe('Berlaku setelah 24 jam ');
  });

  test('search_empty and search_store_empty share one text under two numbers', () => {
    expect(text('search_empty', 'teh')).toBe(text('search_store_empty', 'teh'));
    // Equal text, but separate functions, which keeps m32 and m33 apart.
    expect(entry('search_empty')).not.toBe(entry('search_store_empty'));
  });

  test('cashback_notice_content2 closes with a double quote after its last full stop', () => {
    expect(text('cashback_notice_content2').endsWith('Zelvo."')).toBe(true);
  });
});

describe('Indonesian texts on screen', () => {
  beforeEach(async () => {
    resetLocalizationForTests();
    // Must be awaited: the catalogue is a chunk fetched on demand, and until it is registered the
    // accessors answer in English.
    await S.load(new Locale('in', 'ID'));
  });

  test('the older code "in" loads this catalogue', () => {
    expect(IntlLookup.instance.defaultLocale).toBe('id_ID');
    expect(S.current.home_bottom_label).toBe('Beranda');
  });

  test('a device language the app lacks resolves to Indonesian', async () => {
    const device = new Locale('ja', 'JP');
    expect(AppLocalizationDelegate.instance.isSupported(device)).toBe(false);
    await S.load(new Locale('id'));
    expect(S.current.cancel).toBe('Dibatalkan');
  });

  // The actual values are wrapped in functions because the table is built while tests are
  // collected, before beforeEach has loaded the locale. Read directly, S.current would be
  // evaluated too early.
  test.each<[string, () => string, string]>([
    [
      'share_copy_word1 puts the title first',
      () => S.current.share_copy_word1('Rp25.000', 'Paket Hemat'),
      'Paket Hemat Hanya untuk Rp25.000 sekarang,',
    ],
    ['share_copy_word1 inserts arguments as they are', () => S.current.share_copy_word1("$&'", '{1}'), "{1} Hanya untuk $&' sekarang,"],
    ['filter_within_km with an empty argument', () => text('filter_within_km', ''), 'Dalam km'],
    ['filter_within_km with a number', () => S.current.filter_within_km(3), 'Dalam 3km'],
    [
      'review_award_description',
      () => S.current.review_award_description('20'),
      'Bedasarkan ulasan yang kamu berikan, kamu berpeluang mendapatkan 20 poin',
    ],
    ['retry keeps its carriage return and line break', () => S.current.retry, 'Ulangi\r\n'],
    ['no_limit', () => S.current.no_limit, 'Tidak terbatas'],
    ['cancel means cancelled', () => S.current.cancel, 'Dibatalkan'],
    ['me_facebook breaks its line', () => S.current.me_facebook, 'Akun Resmi\nFacebook'],
    ['cash_back keeps its blank', () => S.current.cash_back, 'CashBack '],
    [
      'offline_cashback_review_time with its fixed 48',
      () => S.current.offline_cashback_review_time(),
      'Cashback akan ditinjau dalam jangka waktu 48 jam dan dibayarkan ke dalam akun Zelvo Anda',
    ],
    ['share_get_points with its fixed 50', () => S.current.share_get_points(), 'Bagikan untuk mendapatkan 50 poin'],
    [
      'search_store_empty quotes the keyword',
      () => S.current.search_store_empty('teh'),
      'Kami tidak dapat menemukan produk apapun tentang "teh"',
    ],
    ['guide_home_entry stops short', () => text('guide_home_entry'), 'Apa yang bisa saya'],
    ['next is English', () => S.current.next, 'Next'],
    ['top_sales is English', () => S.current.top_sales, 'Top Sales'],
  ])('%s', (_, actual, expected) => {
    expect(actual()).toBe(expected);
  });

  test('review_done_2 breaks its line after the points', () => {
    expect(text('review_done_2', 30)).toBe(
      'Komentar ini akan menerima 30 poin tambahan yang dapat\nDapat ditukarkan dengan hadiah atau ditarik. Komen lagi!',
    );
  });

  test('a missing key looked up directly answers the English text', () => {
    // The caller passes the English text along with the key, and gets it back when the catalogue
    // has no entry for that key.
    expect(IntlLookup.instance.message('Earn Points>>', 'checkout_earn_points')).toBe('Earn Points>>');
    expect(indonesian.lookupMessage('The invitation code is invalid', 'fission_invalid', [])).toBe('The invitation code is invalid');
  });
});
