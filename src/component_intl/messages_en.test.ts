/*
 * Checks the English message table, mostly by calling its entries directly. One table, fetched
 * when the module loads, serves the tests for key order, template count, exact wording and
 * agreement with the accessors' texts. The raw source of the generated module is searched as well,
 * to see which texts it writes out itself. The last test instead loads messages into the
 * process-wide lookup, so it resets that shared state before it starts.
 */
import { IntlLookup } from '@/component_intl/intl_lookup';
import { PROJECT_KEYS } from '@/component_intl/given_texts_check';
import { MessageLookup, messages } from '@/component_intl/generated/intl/messages_en';
import { initializeMessages } from '@/component_intl/generated/intl/messages_all';
import { accessorTexts, resetLocalizationForTests, S } from '@/component_intl/generated/l10n';
import source from '@/component_intl/generated/intl/messages_en.ts?raw';

const english = messages();
/**
 * Throws on an unknown key, where lookupMessage would quietly answer its fallback, so a mistyped
 * key fails by name.
 */
const text = (key: string, ...args: unknown[]): string => {
  const entry = english.messages.get(key);
  if (!entry) throw new Error(`no entry ${key}`);
  return entry(...args);
};

describe('English catalogue', () => {
  test("holds 952 keys and the project's own in code-unit order, 43 of them templates m0 to m42", () => {
    const keys = [...english.messages.keys()];
    // With the six project keys this comes to 958 entries.
    expect(keys).toHaveLength(952 + PROJECT_KEYS.length);
    expect(PROJECT_KEYS.filter((k) => !english.messages.has(k))).toEqual([]);
    // Sorts a copy, because sort reorders in place and would make the comparison hold trivially.
    // Comparing with < goes by code unit, so "cashBack_ratio" comes before "cash_back": "B" is 66
    // and "_" is 95.
    expect([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(keys);
    // A function's length counts its declared parameters; simple entries declare none, so only
    // templates remain.
    const templates = [...english.messages.values()].filter((entry) => entry.length > 0);
    expect(templates).toHaveLength(43);
    expect(english.messages.get('card_fee')).toBe(MessageLookup.m0);
    expect(english.messages.get('share_copy_word1')).toBe(MessageLookup.m34);
    expect(english.messages.get('you_have_coupons_to_claim')).toBe(MessageLookup.m42);
    expect(english.localeName).toBe('en');
    expect(messages()).toBe(english);
  });

  test("answers the accessors' texts, which it doesn't write again", () => {
    const keys = Object.keys(accessorTexts) as (keyof typeof accessorTexts)[];
    expect(keys.length).toBeGreaterThan(600);
    expect(keys.filter((key) => text(key) !== S.current[key])).toEqual([]);
    // Its own texts are those of keys without an accessor.
    const written = [...source.matchAll(/\["(\w+)", simple\(/g)].map((m) => m[1]);
    // Guards the next check: if the pattern stopped matching the generated source, an empty list
    // would pass it unnoticed.
    expect(written.length).toBeGreaterThan(250);
    expect(written.filter((key) => key in accessorTexts)).toEqual([]);
  });

  test('no text is empty', () => {
    const empty = [...english.messages].filter(([, entry]) => entry(...Array.from({ length: entry.length }, () => '')) === '');
    expect(empty.map(([key]) => key)).toEqual([]);
  });

  test.each([
    ['filter_within_km', [3], 'Within 3 km'],
    ['share_copy_word1', ['A', 'B'], 'A purchase B, come and try,'],
    ['search_empty', [''], 'We couldn\'t find any products for ""'],
    ['card_fee', ['Rp5.000'], 'Card fee: Rp5.000'],
    ['confirm', [2], 'Confirm(2)'],
    ['off', ['20%'], '20% OFF'],
    ['offline_cashback_review_time', ['48'], 'CashBack will be reviewed within 48 hours and paid to your Zelvo account'],
    ['share_get_points', ['50'], 'Share to get 50 points'],
  ])('%s with %j gives %j', (key, args, expected) => {
    expect(text(key, ...args)).toBe(expected);
  });

  test('the agreement fragments join to the whole agreement', () => {
    const parts = [
      'policy_agreement_pre',
      'policy_agreement_user_agreement',
      'policy_agreement_and',
      'policy_agreement_user_policy',
      'policy_agreement_end',
    ];
    // Joined without a separator, so the blanks between fragments must be part of the fragments
    // themselves.
    expect(parts.map((key) => text(key)).join('')).toBe(text('policy_agreement'));
  });

  test('texts keep literal marks, blanks and fixed numbers', () => {
    expect(text('congrats_on_getting_coupon')).toBe('Congrats on getting X Coupon');
    expect(text('checkout_points_not_enough').endsWith('enough.  ')).toBe(true);
    expect(text('login_sign_in_to_continue')).toBe('Sign in  to continue');
    expect(text('mark_as_used_dialog')).toBe(
      'Do you want to mark the voucher as used? The voucher will be moved to the "used" list after marking. ',
    );
    expect(text('me_tip')).toBe('If you did not save ₫10,000 in a year, double pay ₫20,000 for you');
    expect(text('last_mouth')).toBe('Last Month');
  });

  test('keys are case-sensitive and a key without accessor is still looked up', async () => {
    resetLocalizationForTests();
    // Awaited before any lookup, since message answers the fallback as long as no registry exists.
    await initializeMessages('en');
    IntlLookup.instance.defaultLocale = 'en';
    // Differs from the real key only in its small "b"; the map matches keys exactly, so the
    // fallback comes back.
    expect(IntlLookup.instance.message('fallback', 'cashback_ratio')).toBe('fallback');
    expect(IntlLookup.instance.message('fallback', 'cashBack_ratio')).toBe('CashBack Ratio');
    expect(IntlLookup.instance.message('fallback', 'cash_back')).toBe('CashBack');
    expect(IntlLookup.instance.message('', 'card_fee', ['Rp1'])).toBe('Card fee: Rp1');
  });
});
