/*
 * Tests the withdrawal rules as plain functions, without rendering or requests. Tables of cases
 * cover the exact balance check, the validation of the account form and the clean-up of typed
 * text, while single tests cover the default method and the grouping of banks. Most inputs sit on
 * or next to a limit, so a changed comparison or rounding step shows up as a failure.
 */
import { Bank } from '../model/bank';
import { WithdrawConfig } from '../model/withdraw_config';
import {
  accountNameText,
  checkBalance,
  defaultMethod,
  defaultMethodIndex,
  digitsText,
  groupBanks,
  hasError,
  validateForm,
  type FormInput,
} from './withdraw_rules';

describe('balance and fee check (exact)', () => {
  // Columns are value, fee rate, points and points per unit. The check compares value × (1 + fee)
  // × rate with points × 100: for the first row 200 × 1.05 × 10 = 2100 against 21 × 100 = 2100,
  // and equality passes. With 20 points the right side is 2000, which is insufficient. A missing
  // rate or amount gives 'unusable' before any comparison, whereas missing points count as 0 and a
  // missing fee as 0 %.
  test.each<[string, number | null, number | null, number | null, number | null, string]>([
    ['200 at 5 % against 21 points at 10 (210 = 210)', 200, 0.05, 21, 10, 'pass'],
    ['200 at 5 % against 20 points at 10', 200, 0.05, 20, 10, 'insufficient'],
    ['500 at 2 % against 51 points at 10 (510 = 510, no float shortfall)', 500, 0.02, 51, 10, 'pass'],
    ['500 at 2 % against 50.99 points at 10', 500, 0.02, 50.99, 10, 'insufficient'],
    ['a method without a fee compares the bare value', 200, null, 20, 10, 'pass'],
    ['0.1 + 0.2 style amounts: 0.3 at 0 % against 0.03 points at 10', 0.3, 0, 0.03, 10, 'pass'],
    ['a balance of 0 refuses any positive option', 5_000_000, 0.02, 0, 1, 'insufficient'],
    ['no points given counts as 0', 100, 0, null, 1, 'insufficient'],
    ['Rp50.000 at 2 % against 51.000 points at 1', 5_000_000, 0.02, 51_000, 1, 'pass'],
    ['Rp50.000 at 2 % against 50.999 points at 1', 5_000_000, 0.02, 50_999, 1, 'insufficient'],
    ['no rate', 200, 0.05, 21, null, 'unusable'],
    ['a rate of 0', 200, 0.05, 21, 0, 'unusable'],
    ['no amount', null, 0.05, 21, 10, 'unusable'],
  ])('%s: %s', (_what, value, fee, points, rate, expected) => {
    expect(checkBalance(value, fee, points, rate)).toBe(expected);
  });

  test('the fee is the default method\'s: the first whose "selected" is 1', () => {
    // The null entry keeps its place in the list, which is why "b" is expected at index 2 and not
    // 1. "c" is marked as selected too, but the search stops at the first match.
    const config = WithdrawConfig.fromJson({
      withdraw_method: [
        { code: 'a', selected: 0, poundage: 0.1 },
        null,
        { code: 'b', selected: 1, poundage: 0.02 },
        { code: 'c', selected: 1, poundage: 0.5 },
      ],
    });
    expect([defaultMethodIndex(config), defaultMethod(config)?.code]).toEqual([2, 'b']);
    // A list without a selected entry and a configuration without a list both give -1, so callers
    // have a single value to test for.
    expect(defaultMethodIndex(WithdrawConfig.fromJson({ withdraw_method: [{ selected: 0 }] }))).toBe(-1);
    expect(defaultMethodIndex(WithdrawConfig.fromJson({}))).toBe(-1);
  });
});

/**
 * Builds a bank through the same JSON parsing the app uses. The name comes first and may be null;
 * a bank is not recommended unless the third argument is 1.
 */
const bank = (name: string | null, code: string, recommend = 0) => Bank.fromJson({ bank_name: name, bank_code: code, recommend });

describe('bank index', () => {
  test('groups b, B and M in character-code order: B, M, b; nothing chosen without a recommended bank', () => {
    // The character codes are B = 66, M = 77 and b = 98, so "bank jago" comes last although it is
    // first in the list. Each group has one row, and so each row opens its section.
    const index = groupBanks([bank('bank jago', 'JAGO'), bank('BCA', 'BCA'), bank('Mandiri', 'MAN')], null);
    expect(index.keys).toEqual(['B', 'M', 'b']);
    expect(index.rows.map((r) => [r.tag, r.bank.bankCode, r.isShowSuspension])).toEqual([
      ['B', 'BCA', true],
      ['M', 'MAN', true],
      ['b', 'JAGO', true],
    ]);
    expect([index.selectedCode, index.selectedKey]).toEqual([null, null]);
  });

  test('the first recommended bank is chosen, listed under "#" and under its letter; only its "#" row bears the tick', () => {
    // BRI goes by without effect. BCA is the first recommended bank, so it becomes the choice and
    // takes the key "#_BCA"; BNI is recommended as well but finds the choice made. "9" (57) sorts
    // between "#" (35) and "B" (66).
    const index = groupBanks([bank('BRI', 'BRI'), bank('BCA', 'BCA', 1), bank('BNI', 'BNI', 1), bank('9 Bank', 'NINE')], null);
    expect(index.keys).toEqual(['#', '9', 'B']);
    // Only the first row of each tag is a head. Within a group the list order holds, which puts
    // BRI before BCA under "B".
    expect(index.rows.map((r) => `${r.tag}:${r.bank.bankCode}:${r.isShowSuspension ? 'head' : ''}`)).toEqual([
      '#:BCA:head',
      '#:BNI:',
      '9:NINE:head',
      'B:BRI:head',
      'B:BCA:',
      'B:BNI:',
    ]);
    expect([index.selectedCode, index.selectedKey]).toEqual(['BCA', '#_BCA']);
  });

  test('a chosen bank keeps its choice and its row; a bank without a name is left out', () => {
    // The code passed in prevails over the recommended BCA. Three rows remain: BCA under "#" and
    // under "B", and Mandiri under "M"; the null and the empty name are both dropped.
    const index = groupBanks([bank('BCA', 'BCA', 1), bank('Mandiri', 'MAN'), bank(null, 'X'), bank('', 'Y')], 'MAN');
    expect([index.selectedCode, index.selectedKey, index.rows.length]).toEqual(['MAN', 'M_MAN', 3]);
  });
});

describe('account details form', () => {
  // The blanks around the name and number are deliberate: the unchanged input must pass, which
  // shows that both are trimmed before they are judged. The phone has 7 digits, the fewest
  // accepted.
  const valid: FormInput = { selectedCode: 'BNI', name: ' Ayu ', number: ' 123 ', phone: '8123456' };
  // The second column replaces fields of the valid input, and the third names just the fields
  // expected to be wrong. The phone is tried on both sides of its limits: 6 digits fail and 7
  // pass, 20 pass and 21 fail.
  test.each<[string, Partial<FormInput>, Partial<Record<string, boolean>>]>([
    ['all filled', {}, {}],
    ['nothing filled', { selectedCode: null, name: '', number: '', phone: '' }, { bank: true, name: true, number: true, phone: true }],
    ['blanks only', { name: '   ', number: ' \t ' }, { name: true, number: true }],
    ['a phone of 6 digits', { phone: '812345' }, { phone: true }],
    ['a phone of 7 digits', { phone: '8123456' }, {}],
    ['a phone of 20 digits', { phone: '81234567890123456789' }, {}],
    ['a phone of 21 digits', { phone: '812345678901234567890' }, { phone: true }],
    ['a phone of 7 digits between blanks', { phone: '  8123456 ' }, {}],
    ['a phone with a letter', { phone: '8123456a' }, { phone: true }],
    ['an account number with a letter', { number: '12a' }, { number: true }],
    ['a name with a direction override', { name: 'Ayu\u202Eilatsel' }, { name: true }],
    ['a name with markup', { name: '<b>Ayu</b>' }, { name: true }],
    ['a name with a control character', { name: 'Ayu\u0000' }, { name: true }],
    ['a name in another script', { name: 'Nguyễn Thị Ánh' }, {}],
  ])('%s', (_what, over, errors) => {
    const found = validateForm({ ...valid, ...over });
    // Starting from four times false makes the comparison cover the fields a case doesn't mention,
    // so an unexpected extra error fails it too.
    expect(found).toEqual({ bank: false, name: false, number: false, phone: false, ...errors });
    expect(hasError(found)).toBe(Object.keys(errors).length > 0);
  });
});

describe('what the inputs keep', () => {
  // Unwanted characters are removed, not replaced by a space: a tab and a line break between two
  // words join them into "AyuLestari". Of markup only the brackets go, so the text inside them
  // stays. Ordinary spaces are kept.
  test.each<[string, string, string]>([
    ['letters, accents and apostrophes', "Ayu D'Souza-Lestari É", "Ayu D'Souza-Lestari É"],
    ['direction overrides, isolates and marks', 'Ayu\u202E\u2066\u200F\u061C Lestari', 'Ayu Lestari'],
    ['markup brackets', '<img src=x>Ayu', 'img src=xAyu'],
    ['control characters, tabs and line breaks', 'Ayu\u0000\t\nLestari\u0085', 'AyuLestari'],
  ])('a name keeps %s', (_what, typed, kept) => {
    expect(accountNameText(typed)).toBe(kept);
  });

  test('the number and phone keep their digits only: no Arabic-Indic or full-width digits either', () => {
    // The pattern accepts 0 to 9 alone, so the blank, the hyphen, the direction override and the
    // last two digits from other scripts all vanish and 123456 is left.
    expect(digitsText('12 34-56\u202E٣４')).toBe('123456');
  });
});
