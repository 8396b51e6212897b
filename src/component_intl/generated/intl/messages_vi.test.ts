/*
 * Checks the Vietnamese message catalogue against its JSON fixture, against the English catalogue,
 * and as shown on screen. The first group reads the catalogue map for counts, placeholder
 * functions, blanks, the spelling of names, and sentences built from several entries. The second
 * group loads vi_VN before each test and reads mostly through S.current, including keys that fall
 * back to English. It also protects combining marks that normalizing the text would change.
 */
import { checkCatalogues } from '@/component_intl/catalogue_check';
import { checkGivenTexts, PROJECT_KEYS, PROJECT_READ_KEYS, type GivenTexts } from '@/component_intl/given_texts_check';
import { MessageLookup as EnglishLookup, messages as englishMessages } from '@/component_intl/generated/intl/messages_en';
import { MessageLookup, messages } from '@/component_intl/generated/intl/messages_vi';
import { accessorKeys, resetLocalizationForTests, S } from '@/component_intl/generated/l10n';
import type { MessageEntry } from '@/component_intl/message_lookup_by_library';
import fixture from '@/component_intl/testdata/given_texts_vi.json';

const given: GivenTexts = fixture;
const vietnamese = messages();
const english = englishMessages();

/**
 * Stops at an absent key with its name. Tests that expect the English fallback go through
 * S.current instead, since this lookup has none.
 */
const entry = (key: string): MessageEntry => {
  const found = vietnamese.messages.get(key);
  if (!found) throw new Error(`no Vietnamese entry ${key}`);
  return found;
};
const text = (key: string, ...args: unknown[]): string => entry(key)(...args);
/**
 * Uses markers in place of arguments, which keeps a text's own blanks apart from those an empty
 * argument causes. For limit_count, an empty argument leaves two blanks in a row, but with "{0}"
 * between them the text has none doubled.
 */
const applied = (e: MessageEntry): string => e(...Array.from({ length: e.length }, (_, i) => `{${i}}`));
const englishText = (key: string): string => {
  const found = english.messages.get(key);
  if (!found) throw new Error(`no English entry ${key}`);
  return applied(found);
};
const viewKeys = new Set(accessorKeys());
/**
 * Position in this list is the function's number, so it must keep the order of the English map.
 */
const placeholderKeys = [...english.messages].filter(([, e]) => e.length > 0).map(([key]) => key);

describe('Vietnamese catalogue', () => {
  test('holds every fixed text and the key set less the missing keys', () => {
    expect(checkGivenTexts(vietnamese, english, given)).toEqual([]);
  });

  test('is in step with the accessors and the English catalogue', () => {
    expect(checkCatalogues(S.current, english, [vietnamese])).toEqual([]);
  });

  // The parts add up: 163 given + 732 translated = 895 entries, and 895 + 57 missing = 952 keys.
  // Entries with parameters (38) and without (857) give 895 again. A new or removed text changes
  // several of these numbers at once.
  test("counts: 895 entries, 57 missing, 163 given, 732 translated of which views read 507, and the project's own keys", () => {
    const entries = [...vietnamese.messages.values()];
    expect(entries).toHaveLength(895 + PROJECT_KEYS.length);
    expect(entries.filter((e) => e.length > 0)).toHaveLength(38);
    expect(entries.filter((e) => e.length === 0)).toHaveLength(857 + PROJECT_KEYS.length);
    expect(given.missing).toHaveLength(57);
    // Holds only while both catalogues contain the same project keys, as these then cancel out in
    // the subtraction.
    expect(english.messages.size - vietnamese.messages.size).toBe(57);
    expect(Object.keys(given.given)).toHaveLength(163);
    const translated = [...vietnamese.messages.keys()].filter((key) => !(key in given.given));
    expect(translated).toHaveLength(732 + PROJECT_KEYS.length);
    expect(translated.filter((key) => viewKeys.has(key))).toHaveLength(
      507 + PROJECT_KEYS.length + PROJECT_READ_KEYS.filter((key) => translated.includes(key)).length,
    );
    // 44 of the 57 missing keys are read by views, so their English text can appear on a
    // Vietnamese screen.
    expect(given.missing.filter((key) => viewKeys.has(key))).toHaveLength(44);
    expect(given.english).toHaveLength(30);
  });

  test('placeholder functions keep the English numbers; the five missing ones do not occur', () => {
    const statics = MessageLookup as unknown as Record<string, unknown>;
    const englishStatics = EnglishLookup as unknown as Record<string, unknown>;
    placeholderKeys.forEach((key, k) => {
      expect(english.messages.get(key)).toBe(englishStatics[`m${k}`]);
      // Requires the very same function object, not one that returns an equal text. Where the key
      // is missing, its number must stay unused.
      if (vietnamese.messages.has(key)) expect(vietnamese.messages.get(key)).toBe(statics[`m${k}`]);
      else expect(statics[`m${k}`]).toBeUndefined();
    });
    // Names the five gaps, which with the 38 present functions make 43. Filling one of them means
    // adding its key to the catalogue and updating this list and the counts.
    expect([3, 4, 25, 29, 31].map((k) => typeof statics[`m${k}`])).toEqual(Array(5).fill('undefined'));
    expect(vietnamese.localeName).toBe('vi');
    expect(messages()).toBe(vietnamese);
  });

  test('shapes: blanks and line breaks follow the English text except where the catalogue differs', () => {
    const ends = new Set(given.shapes.endsWithBlank);
    const noEndBlank = new Set([
      'clipboard_step_title',
      'distribution_balance_detail',
      'effective_after',
      'fill_redeem_code_tip',
      'mark_as_used_dialog',
      'report_malicious_negative_review',
    ]);
    const noLeadingBlank = new Set(['policy_agreement_end', 'share_copy_word3']);
    const breaks = new Set(given.shapes.lineBreak);
    const noBreak = new Set(['apply_card_tips', 'congratulations_claimed_successfully']);
    // The fixture may leave doubleBlank out, so an absent list counts as empty before
    // you_have_claimed is added.
    const doubles = new Set([...(given.shapes.doubleBlank ?? []), 'you_have_claimed']);
    const problems: string[] = [];
    for (const [key, e] of vietnamese.messages) {
      const t = applied(e);
      const en = englishText(key);
      // An empty text would count as present and show nothing, whereas a missing key shows
      // English.
      if (t === '') problems.push(`${key}: empty`);
      if (t.endsWith(' ') !== (ends.has(key) || (en.endsWith(' ') && !noEndBlank.has(key)))) problems.push(`${key}: end blank`);
      if (t.startsWith(' ') !== (en.startsWith(' ') && !noLeadingBlank.has(key))) problems.push(`${key}: leading blank`);
      if (t.includes('\n') !== (breaks.has(key) || (en.includes('\n') && !noBreak.has(key)))) problems.push(`${key}: line break`);
      // Unlike the other shape checks, this one ignores the English text: two blanks in a row are
      // accepted only for keys in the set, and each key there must have them.
      if (t.includes('  ') !== doubles.has(key)) problems.push(`${key}: two blanks`);
      if (t.includes('\r')) problems.push(`${key}: carriage return`);
    }
    expect(problems).toEqual([]);
  });

  test('names: the card brand never appears, "Z-point" only in its five texts, "zelvo" in lower case once', () => {
    // The const assertion keeps each pair a tuple, so the key stays a string and the text stays a
    // string when destructured below.
    const texts = [...vietnamese.messages].map(([key, e]) => [key, applied(e)] as const);
    expect(texts.filter(([, t]) => /qor/i.test(t))).toEqual([]);
    // The expected keys are in catalogue order, because the filter keeps the order of the map.
    // Moving an entry can fail this test without any text changing.
    expect(texts.filter(([, t]) => t.includes('Z-point')).map(([key]) => key)).toEqual([
      'get_points',
      'no_enough_points',
      'package_point_deduction',
      'point_no_date',
      'use_points_price',
    ]);
    // Finds other spellings of the unit, such as "Z-Point" or "zpoints". The pattern ignores case,
    // while the includes test accepts only the exact "Z-point".
    expect(texts.filter(([, t]) => /z-?points?/i.test(t) && !t.includes('Z-point'))).toEqual([]);
    expect(texts.filter(([, t]) => t.includes('zelvo')).map(([key]) => key)).toEqual(['order_title_zelvo_mall']);
  });

  test('sentences in pieces join as the catalogue divides them', () => {
    // Calls each entry without arguments and adds no separator, so blanks between pieces must come
    // from the texts themselves.
    const join = (...keys: string[]) => keys.map((key) => text(key)).join('');
    expect(
      join('policy_agreement_pre', 'policy_agreement_user_agreement', 'policy_agreement_and', 'policy_agreement_user_policy', 'policy_agreement_end'),
    ).toBe(text('policy_agreement'));
    // The first entry ends in "ủng " and the second goes on with "hộ", so one phrase spans two
    // entries and neither can be reworded alone.
    expect(text('share_copy_word1', '50.000₫', 'Combo trà sữa') + text('share_copy_word2', 'Quán A') + text('share_copy_word3')).toBe(
      'Combo trà sữa chỉ bán 50.000₫ ủng hộ Quán A, bấm để mua ngay bây giờ',
    );
    // The product names the owner of the agreement in the piece after the link, with no blank before it.
    expect(join('check_out_tip_1', 'check_out_tip_2', 'check_out_tip_3')).toMatch(/đồng ý với thoả thuận người dùngcủa Zelvo\. Khi /);
    // The last piece starts with a comma before its blank, which is why the shape test lists this
    // key as having no leading blank.
    expect(text('policy_agreement_end').startsWith(', ')).toBe(true);
    expect(join('login_help_pre', 'login_help_agreement', 'login_help_and', 'login_help_policy')).toBe(
      'Để tiếp tục, xác định rằng bạn đã đọc và đồng ý với\n Zelvo về Thỏa thuận người dùng và Chính sách quyền riêng tư',
    );
    // The amount goes between the two pieces and has no blanks of its own, so the first piece must
    // end with one and the second must start with one.
    expect(join('pre_distribution_share1') + '5.000₫' + join('pre_distribution_share2')).toBe('Chia sẻ combo, nhận 5.000₫ cho mỗi đơn bán được');
  });
});

describe('Vietnamese texts on screen', () => {
  // Loading is asynchronous and must finish before a row reads S.current; the reset drops what the
  // previous test loaded.
  beforeEach(async () => {
    resetLocalizationForTests();
    await S.load('vi_VN');
  });

  // Each row wraps its read in a function, which delays it until vi_VN is loaded. In
  // share_copy_word1 the price is the first argument and the title the second, but the text shows
  // the title first: ('99.000₫', 'Combo lẩu') gives "Combo lẩu chỉ bán 99.000₫ ủng ". The trailing
  // blank is needed by the piece that follows.
  test.each<[string, () => string, string]>([
    ['next shows English', () => S.current.next, 'Next'],
    ['yes shows English', () => S.current.yes, 'Yes'],
    ['no shows English', () => S.current.no, 'No'],
    ['my_reviews shows English', () => S.current.my_reviews, 'My reviews'],
    ['a missing key with an argument shows English', () => S.current.consumption_amount('90.000₫'), 'Consumption amount: 90.000₫'],
    [
      'offline_cashback_review_time is its fixed text',
      () => S.current.offline_cashback_review_time(),
      'Hoàn tiền khi mua sắm của bạn sẽ được kiểm tra trong vòng 48h và hoàn lại vào tài khoản Zelvo của bạn',
    ],
    ['share_copy_word1 puts the title first', () => S.current.share_copy_word1('99.000₫', 'Combo lẩu'), 'Combo lẩu chỉ bán 99.000₫ ủng '],
    ['share_copy_word1 inserts arguments as they are', () => S.current.share_copy_word1("$&'", '{1}'), "{1} chỉ bán $&' ủng "],
    ['search_store_empty', () => S.current.search_store_empty('trà'), 'Chúng tôi không thể tìm thấy bất kỳ sản phẩm nào cho "trà"'],
    ['search_empty gives the same text', () => text('search_empty', 'trà'), 'Chúng tôi không thể tìm thấy bất kỳ sản phẩm nào cho "trà"'],
    ['per_capita_consumption with an empty argument', () => S.current.per_capita_consumption(''), '/mỗi người'],
    ['share_to_earn_points with an empty argument', () => S.current.share_to_earn_points(''), '+ điểm'],
    ['limit_count with an empty argument keeps two blanks', () => S.current.limit_count(''), 'Giới hạn  phiếu'],
    ['expire_on_date puts a blank between "ngày" and the date', () => S.current.expire_on_date('12/05/2024'), 'Hết hạn vào ngày 12/05/2024'],
    ['filter_within_km', () => S.current.filter_within_km(3), 'Trong vòng 3 km'],
    ['city keeps its combining dot below', () => S.current.city, 'đô thi\u0323'],
    ['review_status_to_review keeps its combining dot below', () => S.current.review_status_to_review, 'Xem la\u0323i'],
    ['home_z_points is the points word with a blank', () => S.current.home_z_points, 'Tích điểm '],
    ['scan_code keeps two blanks', () => S.current.scan_code, 'Quét mã  QR'],
    ['me_facebook breaks its line', () => S.current.me_facebook, 'Facebook\nChính Thức'],
    ['code is the given capitals', () => S.current.code, 'CODE'],
    ['qor_mall_tag is English', () => S.current.qor_mall_tag, 'Zelvo Mall'],
    ['ok', () => S.current.ok, 'OK'],
  ])('%s', (_, actual, expected) => {
    expect(actual()).toBe(expected);
  });

  // The dot below is a separate character after the "i": đ, ô, blank, t, h, i and the mark make 7.
  // NFC merges the last two into one character, giving 6. A tool that normalizes the catalogue's
  // source would change these texts while they look the same, and this test would catch it.
  test('city is seven code units, not the precomposed six', () => {
    expect(S.current.city).toHaveLength(7);
    expect(S.current.city).not.toBe(S.current.city.normalize('NFC'));
    expect(S.current.review_status_to_review).toHaveLength(8);
  });

  test('no text of the catalogue is empty', () => {
    // Compares a list of keys with an empty list, so a failure names the keys that have no text.
    expect([...vietnamese.messages].filter(([, e]) => applied(e) === '').map(([key]) => key)).toEqual([]);
  });
});
