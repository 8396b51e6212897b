/*
 * Checks the Thai message catalogue against a JSON fixture of fixed texts, against the English
 * catalogue, and as the accessors return it on screen. The first group reads the catalogue map
 * directly for key sets, counts, placeholder functions, blanks and sentence pieces. The second
 * group loads th_TH before each test and reads through S.current, so it also covers the fallback
 * to English for missing keys. Both groups share catalogue objects fetched once at module level
 * and only read them.
 */
import { checkCatalogues } from '@/component_intl/catalogue_check';
import { checkGivenTexts, PROJECT_KEYS, PROJECT_READ_KEYS, type GivenTexts } from '@/component_intl/given_texts_check';
import { MessageLookup as EnglishLookup, messages as englishMessages } from '@/component_intl/generated/intl/messages_en';
import { MessageLookup, messages } from '@/component_intl/generated/intl/messages_th';
import { accessorKeys, resetLocalizationForTests, S } from '@/component_intl/generated/l10n';
import type { MessageEntry } from '@/component_intl/message_lookup_by_library';
import fixture from '@/component_intl/testdata/given_texts_th.json';

const given: GivenTexts = fixture;
const thai = messages();
const english = englishMessages();

/**
 * Throws with the key's name, because calling the result of a failed lookup would not say which
 * key is absent. An entry whose text is empty is still a function, so it passes.
 */
const entry = (key: string): MessageEntry => {
  const found = thai.messages.get(key);
  if (!found) throw new Error(`no Thai entry ${key}`);
  return found;
};
const text = (key: string, ...args: unknown[]): string => entry(key)(...args);
const englishText = (key: string): string => {
  const found = english.messages.get(key);
  if (!found) throw new Error(`no English entry ${key}`);
  // Calls the entry with one marker per declared parameter, so a two-parameter entry gets "{0}"
  // and "{1}". The result shows the text's own blanks and line breaks, as the markers contain
  // none.
  return found(...Array.from({ length: found.length }, (_, i) => `{${i}}`));
};
const viewKeys = new Set(accessorKeys());
/**
 * Order matters here: it follows the English map, and a key's index is the number k of its
 * function m{k} in the tests below.
 */
const placeholderKeys = [...english.messages].filter(([, e]) => e.length > 0).map(([key]) => key);

describe('Thai catalogue', () => {
  test('holds every fixed text, the key set less the missing keys, and the empty text', () => {
    expect(checkGivenTexts(thai, english, given)).toEqual([]);
  });

  test('is in step with the accessors and the English catalogue', () => {
    expect(checkCatalogues(S.current, english, [thai])).toEqual([]);
  });

  // The figures tie together: 146 given + 715 translated = 861 entries, and 861 + 91 missing = 952
  // keys. Adding or removing a text means changing the title and the matching numbers together.
  // The project's own keys are counted apart, so these totals stay fixed when PROJECT_KEYS grows.
  test("counts: 861 entries, 91 missing, 146 given, 715 translated of which views read 501, and the project's own keys", () => {
    const entries = [...thai.messages.values()];
    expect(entries).toHaveLength(861 + PROJECT_KEYS.length);
    expect(entries.filter((e) => e.length > 0)).toHaveLength(36);
    expect(entries.filter((e) => e.length === 0)).toHaveLength(825 + PROJECT_KEYS.length);
    expect(given.missing).toHaveLength(91);
    expect(english.messages.size - thai.messages.size).toBe(91);
    expect(Object.keys(given.given)).toHaveLength(146);
    const translated = [...thai.messages.keys()].filter((key) => !(key in given.given));
    expect(translated).toHaveLength(715 + PROJECT_KEYS.length);
    // Of the project's read keys, those already in the fixture's given texts are not translated
    // ones, so just the remainder is added to the 501.
    expect(translated.filter((key) => viewKeys.has(key))).toHaveLength(
      501 + PROJECT_KEYS.length + PROJECT_READ_KEYS.filter((key) => translated.includes(key)).length,
    );
    expect([...thai.messages.keys()].filter((key) => viewKeys.has(key))).toHaveLength(592 + PROJECT_KEYS.length + PROJECT_READ_KEYS.length);
    // Of the keys views read, 592 are present and 67 missing, 659 together before the project's
    // keys are added.
    expect(given.missing.filter((key) => viewKeys.has(key))).toHaveLength(67);
  });

  test('placeholder functions keep the English numbers; the seven missing ones do not occur', () => {
    const statics = MessageLookup as unknown as Record<string, unknown>;
    const englishStatics = EnglishLookup as unknown as Record<string, unknown>;
    // The number comes from the English position, so a missing Thai key leaves a gap and later
    // functions are not renumbered. With m3 and m4 absent, the next Thai function is still m5.
    placeholderKeys.forEach((key, k) => {
      expect(english.messages.get(key)).toBe(englishStatics[`m${k}`]);
      if (thai.messages.has(key)) expect(thai.messages.get(key)).toBe(statics[`m${k}`]);
      else expect(statics[`m${k}`]).toBeUndefined();
    });
    // Pins the gaps by number. The loop above would accept any set of missing keys as long as the
    // matching functions were missing too; 36 present and 7 absent make up the 43.
    expect([3, 4, 20, 25, 29, 31, 42].map((k) => typeof statics[`m${k}`])).toEqual(Array(7).fill('undefined'));
    expect(thai.localeName).toBe('th');
    expect(messages()).toBe(thai);
  });

  test('shapes: blanks and line breaks follow the English text except where the catalogue differs', () => {
    const ends = new Set(given.shapes.endsWithBlank);
    const breaks = new Set(given.shapes.lineBreak);
    const doubles = new Set(given.shapes.doubleBlank);
    // Keys whose English text ends with a blank while the Thai one must not. The fixture's
    // endsWithBlank list wins if a key is in both.
    const noEndBlank = new Set([
      'by_continuing_you_indicate_that',
      'clipboard_step_title',
      'distribution_balance_detail',
      'fill_redeem_code_tip',
      'login_help_pre',
      'mark_as_used_dialog',
      'pay_result_delay_tips',
      'report_malicious_negative_review',
    ]);
    const noDoubleBlank = new Set(['login_sign_in_to_continue', 'obtain_frozen_amount', 'out_of_delivery_area_tip', 'sign_in_continue']);
    // Gathers every deviation before asserting, so one failing run lists them all with their keys.
    const problems: string[] = [];
    for (const [key, e] of thai.messages) {
      const t = e(...Array.from({ length: e.length }, (_, i) => `{${i}}`));
      const en = englishText(key);
      // Comparing two booleans with !== reports both directions: a blank that should be there and
      // is not, and one that is there without being expected.
      if (t.endsWith(' ') !== (ends.has(key) || (en.endsWith(' ') && !noEndBlank.has(key)))) problems.push(`${key}: end blank`);
      if (t.startsWith(' ') !== (en.startsWith(' ') && key !== 'share_copy_word3')) problems.push(`${key}: leading blank`);
      // There is no exception list for dropped breaks: where the English text has one, the Thai
      // text must have one too, and the fixture can only add more.
      if (t.includes('\n') !== (breaks.has(key) || en.includes('\n'))) problems.push(`${key}: line break`);
      if (t.includes('  ') !== (doubles.has(key) || (en.includes('  ') && !noDoubleBlank.has(key)))) problems.push(`${key}: two blanks`);
      // The range is the Thai Unicode block, which also contains the baht sign ฿. Empty texts and
      // the keys the fixture lists as English are exempt.
      if (t !== '' && !given.english.includes(key) && !/[\u0e00-\u0e7f]/.test(t)) problems.push(`${key}: no Thai letter`);
    }
    expect(problems).toEqual([]);
  });

  test('of the catalogue-end keys left to translation, voucher and voucher_enter share one text, the other 22 have their own', () => {
    const keys = [
      'view_the_voucher',
      'voucher',
      'voucher_discount',
      'voucher_enter',
      'wallet_cancle_order',
      'wallet_cashback_confirmation_time',
      'wallet_cashback_tip_1',
      'wallet_cashback_tip_2',
      'wallet_expenses',
      'wallet_mall_consumption',
      'wallet_shopping_tip',
      'we_will_respond_to_your_questions_as_soon_as_possible',
      'what_can_do',
      'what_is_amount',
      'when_can_check',
      'when_reach_account',
      'withdraw',
      'withdraw_amount',
      'withdraw_history',
      'withdraw_method',
      'withdraw_tips',
      'write_least_25_characters',
      'your_QOR_card_number_is_incorrect',
      'your_active_code_is_incorrect',
    ];
    expect(text('voucher')).toBe(text('voucher_enter'));
    const others = keys.filter((key) => key !== 'voucher' && key !== 'voucher_enter').map((key) => text(key));
    // 22 separate texts plus the one shared by the voucher pair give 23. Two equal translations
    // among the 22 would lower the set's size.
    expect(new Set([...others, text('voucher')]).size).toBe(23);
    expect(keys.filter((key) => viewKeys.has(key))).toHaveLength(14);
  });

  test('the agreement pieces join into the whole agreement, the Thai "and" split across two of them', () => {
    const pieces = [
      'policy_agreement_pre',
      'policy_agreement_user_agreement',
      'policy_agreement_and',
      'policy_agreement_user_policy',
      'policy_agreement_end',
    ];
    expect(pieces.map((key) => text(key)).join('')).toBe(text('policy_agreement'));
    // The first piece ends in "แล" and the next is " ะ ", so joined they read "แล ะ " with a blank
    // inside the word. Mending the word in one piece alone would break the match with
    // policy_agreement above.
    expect(text('policy_agreement_user_agreement').endsWith('แล')).toBe(true);
    expect(text('policy_agreement_and')).toBe(' ะ ');
  });
});

describe('Thai texts on screen', () => {
  // Resets first so that no test depends on a locale loaded by an earlier one. The load is awaited
  // because S.current is read right after it.
  beforeEach(async () => {
    resetLocalizationForTests();
    await S.load('th_TH');
  });

  // The second column holds functions because the table is built before beforeEach has loaded
  // th_TH; plain values would be read too early. The "$&'" and "{1}" row guards the way arguments
  // are inserted: "$&" is special in a string replace pattern, and a second pass over the text
  // would fill "{1}" again. An empty text such as init_tip stays empty, while a missing key shows
  // English.
  test.each<[string, () => string, string]>([
    ['next is English', () => S.current.next, 'Next'],
    ['yes is English', () => S.current.yes, 'Yes'],
    ['no is English', () => S.current.no, 'No'],
    ['init_tip is empty', () => S.current.init_tip, ''],
    ['share_copy_word1 puts the title first', () => S.current.share_copy_word1('฿99', 'ชุดอาหาร'), 'ชุดอาหาร สำหรับ ฿99 ตอนนี้เท่านั้น , '],
    ['share_copy_word1 inserts arguments as they are', () => S.current.share_copy_word1("$&'", '{1}'), "{1} สำหรับ $&' ตอนนี้เท่านั้น , "],
    ['share_to_earn_points with an empty argument', () => S.current.share_to_earn_points(''), '+ คะแนน'],
    ['per_capita_consumption with an empty argument', () => S.current.per_capita_consumption(''), '/คน'],
    ['search_store_empty', () => S.current.search_store_empty('ชา'), 'เราไม่พบสินค้า "ชา"'],
    ['search_empty gives the same text', () => text('search_empty', 'ชา'), 'เราไม่พบสินค้า "ชา"'],
    [
      'offline_cashback_review_time with its fixed 48',
      () => S.current.offline_cashback_review_time(),
      'เงินคืนจะถูกตรวสอบภายใน 48 ชั่วโมง หลังจากนั้นจะถูกโอน\nเข้าไปในบัญชี QOR ',
    ],
    ['qor_mall_tag', () => S.current.qor_mall_tag, 'QOR Mall'],
    ['dish_menu_my_table', () => S.current.dish_menu_my_table, 'My Table'],
    ['email', () => S.current.email, 'E-mail'],
    ['hot', () => S.current.hot, 'Hot'],
    ['ok', () => S.current.ok, 'OK'],
    ['payment', () => S.current.payment, 'Payment'],
    ['use', () => S.current.use, 'Use'],
    ['home_z_points is the points word', () => S.current.home_z_points, 'คะแนน'],
    ['relevance means similar products', () => S.current.relevance, 'สินค้าที่คล้ายกัน'],
    ['a doubled mark stays', () => S.current.next_step, 'ขั้้นตอนต่อไป'],
    ['a missing key with an argument shows English', () => S.current.you_have_coupons_to_claim(3), 'You have 3 Coupon to claim'],
  ])('%s', (_, actual, expected) => {
    expect(actual()).toBe(expected);
  });
});
