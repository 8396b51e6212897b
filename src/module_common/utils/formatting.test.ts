/*
 * Checks the texts and numbers that the money, points, number, percent and date helpers give,
 * mostly as tables of input and expected result. Two settings steer the results: the market,
 * installed with the test platform, and the UI language, a module-wide value. Before each test
 * both go back to the Indonesian market and English, so a case that needs another pair sets it in
 * its own body before calling a helper. The points helper also depends on a remote config value
 * that it reads once, which makes the order of setup matter.
 */
import { Flavor } from '@/component_flavor/flavor';
import { S } from '@/component_intl/generated/l10n';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DateFormats } from './date_formats';
import { DateUtil } from './date_util';
import { FormatUtil } from './format_util';
import { MoneyUtil } from './money_util';
import { PointsUtil, resetPointsUtilForTests } from './points_util';
import { QorDateUtils } from './qor_date_utils';
import { setUiLocale } from './ui_locale';

let platform: TestPlatform;

/**
 * Puts the process in one market: a fresh test platform first, then a cleared points helper, then
 * the remote config if one is given. The config must be written before a test first touches
 * PointsUtil.instance, because a later change is not picked up.
 */
async function market(flavor: Flavor, pointConfig?: string) {
  platform = await installTestPlatform({ flavor });
  resetPointsUtilForTests();
  // An empty string is still written, so a case can tell an empty config from one that was not
  // set.
  if (pointConfig !== undefined) platform.remote.setValues({ point_currency_config: pointConfig });
}

beforeEach(async () => {
  // Keeps the helpers' error lines out of the test output and records them, so that the bad
  // currency and bad date tests can check what was printed.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setUiLocale('en');
  await market(Flavor.Id);
});

// The market sets the side of the symbol and the number of decimals, and the currency code sets
// the symbol; an unknown code is written as it is (XYZ5). Surplus digits are cut toward zero, not
// rounded: 1234.999 gives 1.234 or 1.234,99, and -1.9 gives -1. A cut to zero loses its minus
// sign, and trailing zeros go (10,1). 4.35 and 0.29 guard against binary arithmetic, where 4.35 *
// 100 is just under 435 and would be cut to 4,34.
describe('MoneyUtil.getMoneyWithUnit by market', () => {
  test.each([
    [Flavor.Id, 12345.67, 'IDR', 'Rp12.345'],
    [Flavor.Id, 1234.999, 'IDR', 'Rp1.234'],
    [Flavor.Vn, 1234.999, 'VND', '1.234₫'],
    [Flavor.dev, 1234.999, 'IDR', '1.234Rp'],
    [Flavor.Th, 1234.999, 'THB', '฿1.234,99'],
    [Flavor.Tr, 1234.999, 'TRY', '1.234,99₺'],
    [Flavor.Tr, 4.35, 'TRY', '4,35₺'],
    [Flavor.Tr, 0.29, 'TRY', '0,29₺'],
    [Flavor.Th, 10.1, 'THB', '฿10,1'],
    [Flavor.Th, 10, 'THB', '฿10'],
    [Flavor.Id, -1.9, 'IDR', 'Rp-1'],
    [Flavor.Id, -0.5, 'IDR', 'Rp0'],
    [Flavor.Tr, -2.555, 'TRY', '-2,55₺'],
    [Flavor.Id, 1234567890123, 'IDR', 'Rp1.234.567.890.123'],
    [Flavor.Id, 5, 'XYZ', 'XYZ5'],
    [Flavor.Id, 5, '', '5'],
    [Flavor.Id, null, 'IDR', 'Rp0'],
  ])('%s %s %s -> %s', async (flavor, amount, currency, text) => {
    await market(flavor);
    expect(MoneyUtil.getMoneyWithUnit(amount, currency)).toBe(text);
  });

  // The language replaces only the missing currency. The number keeps the market's layout, so
  // English under the Indonesian market gives $1.500 with a dot between the groups.
  test('no currency code takes the currency of the UI language', () => {
    setUiLocale('id');
    expect(MoneyUtil.getMoneyWithUnit(1500, null)).toBe('Rp1.500');
    setUiLocale('en');
    expect(MoneyUtil.getMoneyWithUnit(1500, undefined)).toBe('$1.500');
  });
});

// The amount is divided by 100 before the market's cut: 1234567 is 12345.67 and shows as Rp12.345,
// while 435 shows as 4,35₺. A part of a hundredth is dropped, so 0.9 gives 0₺.
describe('MoneyUtil.getMoneyWithUnitV2 takes hundredths', () => {
  test.each([
    [Flavor.Id, 1234567, 'Rp12.345'],
    [Flavor.Tr, 435, '4,35₺'],
    [Flavor.Tr, 29, '0,29₺'],
    [Flavor.Tr, 1, '0,01₺'],
    [Flavor.Tr, 0.9, '0₺'],
    [Flavor.Th, 123456789, '฿1.234.567,89'],
    [Flavor.Id, null, 'Rp0'],
    [Flavor.Id, undefined, 'Rp0'],
  ])('%s %s', async (flavor, balance, text) => {
    await market(flavor);
    const currency = { [Flavor.Id]: 'IDR', [Flavor.Tr]: 'TRY', [Flavor.Th]: 'THB' }[flavor as string] ?? 'IDR';
    expect(MoneyUtil.getMoneyWithUnitV2(balance, currency)).toBe(text);
  });
});

// Points are balance * rate / 100, then cut toward zero or raised to the next integer: 999 at rate
// 0.5 is 4.995, so 4 or 5. For -250 both give -2. At rate 100 the result has to equal the balance;
// in plain doubles 29 / 100 * 100 falls just below 29 and would be cut to 28. An unreadable
// config, or a rate that is zero, negative or not a number, counts as rate 1.
describe('PointsUtil conversions', () => {
  test.each([
    // config, balance, int, ceil
    ['{"rate":1,"currency":"IDR"}', 250, 2, 3],
    ['{"rate":0.5,"currency":"IDR"}', 999, 4, 5],
    ['{"rate":100,"currency":"TRY"}', 29, 29, 29],
    ['{"rate":100,"currency":"TRY"}', 435, 435, 435],
    ['{"rate":3,"currency":"IDR"}', 10, 0, 1],
    ['{"rate":1}', 0, 0, 0],
    ['{"rate":1}', null, 0, 0],
    ['{"rate":1}', -250, -2, -2],
    ['', 250, 2, 3],
    ['not json', 250, 2, 3],
    ['{"rate":0}', 250, 2, 3],
    ['{"rate":-4}', 250, 2, 3],
    ['{"rate":"10"}', 250, 2, 3],
    ['[1,2]', 250, 2, 3],
  ])('config %s, balance %s -> %s / ceil %s', async (config, balance, int, ceil) => {
    await market(Flavor.Id, config);
    const p = PointsUtil.instance;
    expect(p.balanceToPointsInt(balance)).toBe(int);
    expect(p.balanceToPointsCeil(balance)).toBe(ceil);
    expect(p.balanceToPointsString(balance)).toBe(String(int));
    expect(p.balanceToPointsString(balance, { isCeil: true })).toBe(String(ceil));
  });

  test('grouped points, back to money, read once', async () => {
    await market(Flavor.Id, '{"rate":1,"currency":"IDR"}');
    const p = PointsUtil.instance;
    expect(p.balanceToPointsString(12345600)).toBe('123.456');
    expect(p.points2BalanceDouble(2)).toBe(200);
    expect(p.points2BalanceDouble(null)).toBe(0);
    // The text form shows whole money units while the double form above gives hundredths, so 2
    // points are Rp2 and 200. For no value the text is empty, not a zero amount.
    expect(p.points2BalanceString(2)).toBe('Rp2');
    expect(p.points2BalanceString(undefined)).toBe('');
    expect(p.formatPoints(1234567)).toBe('1.234.567');
    expect(p.formatPoints(null)).toBe('0');
    // This changes the config after the helper has read it; the rate has to stay 1.
    platform.remote.setValues({ point_currency_config: '{"rate":50,"currency":"TRY"}' });
    expect(PointsUtil.instance.rate).toBe(1);
  });

  // The way back is points / rate * 100 in hundredths. At rate 100 that makes 435 points 435
  // hundredths, shown as 4,35₺, with no digit lost on the way.
  test('points to money at a fractional rate stays exact', async () => {
    await market(Flavor.Tr, '{"rate":100,"currency":"TRY"}');
    const p = PointsUtil.instance;
    expect(p.points2BalanceDouble(29)).toBe(29);
    expect(p.points2BalanceString(435)).toBe('4,35₺');
    expect(p.points2BalanceString(1)).toBe('0,01₺');
  });

  test.each([
    ['no configuration', undefined],
    ['an empty value', ''],
    ['a text that is not JSON', '{rate: 2'],
    ['a rate that is not a number', '{"rate":"2"}'],
    ['a rate of 0', '{"rate":0}'],
    ['no rate', '{"currency":"IDR"}'],
  ])('the public rate reads 1 with %s', async (_case, config) => {
    await market(Flavor.Id, config);
    expect(PointsUtil.instance.rate).toBe(1);
    expect(PointsUtil.instance.points2BalanceDouble(3)).toBe(300);
  });

  // The two config fields are judged apart: a currency of the wrong type becomes null and is
  // logged, but the rate of 2 beside it stays in force.
  test('a bad currency keeps a good rate', async () => {
    await market(Flavor.Id, '{"rate":2,"currency":5}');
    expect(PointsUtil.instance.rate).toBe(2);
    expect(PointsUtil.instance.currency).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('get points exchange error: '));
  });
});

describe('FormatUtil', () => {
  // Rounding goes down, not toward zero, so -1.5 gives -2, unlike the money texts. 2 ** 53 + 2
  // lies above the range where doubles hold every integer and must still print its exact digits.
  test.each([
    [1234.9, '1.234'],
    [1234567, '1.234.567'],
    [-1.5, '-2'],
    [0, '0'],
    [null, '0'],
    [2 ** 53 + 2, '9.007.199.254.740.994'],
  ])('numFormatThousands(%s) = %s', (v, t) => expect(FormatUtil.numFormatThousands(v)).toBe(t));

  // One decimal at most, with halves going away from zero on both sides: 0.25 gives 0,3 and -0.25
  // gives -0,3. A decimal that rounds to zero is left out, so 1.04 gives 1.
  test.each([
    [1234.56, '1.234,6'],
    [1234.5, '1.234,5'],
    [1234, '1.234'],
    [0.05, '0,1'],
    [0.25, '0,3'],
    [-0.25, '-0,3'],
    [1.04, '1'],
  ])('numFormat(%s) = %s', (v, t) => expect(FormatUtil.numFormat(v)).toBe(t));

  // The meaning of the input flips at 1: 0.999 is a fraction and rounds to 100%, while 1 is taken
  // as a finished percentage and gives 1%. Negative values lie below 1, so -0.5 gives -50%.
  test.each([
    [1, '1%'],
    [0.999, '100%'],
    [0.05, '5%'],
    [0.125, '13%'],
    [15, '15%'],
    [12.5, '12.5%'],
    [0, '0%'],
    [-0.5, '-50%'],
    [null, '0%'],
  ])('formatPercent(%s) = %s', (v, t) => expect(FormatUtil.formatPercent(v)).toBe(t));

  // Unlike formatPercent, these two multiply by 100 at any size, so 12.3456 becomes 1234.56 and
  // then 1,235% or 1,234.6%. Rounding comes after the multiplication.
  test.each([
    ['en', 0.125, '13%', '12.5%'],
    ['id', 0.125, '13%', '12,5%'],
    ['en', 0.05, '5%', '5%'],
    ['en', 12.3456, '1,235%', '1,234.6%'],
    ['id', 12.3456, '1.235%', '1.234,6%'],
    ['tr', 0.155, '16%', '15,5%'],
    ['en', null, '0%', '0%'],
  ])('[%s] percent of %s: %s / %s', (locale, v, whole, oneDecimal) => {
    setUiLocale(locale);
    expect(FormatUtil.numFormatWithPercentNotPoint(v)).toBe(whole);
    expect(FormatUtil.numFormatWithPercent(v)).toBe(oneDecimal);
  });
});

// Loading messages also switches the locale used for the percent symbols. numFormat passes no
// symbols of its own, so its text keeps the dot and comma even in English.
test('the percent texts follow the locale the messages were loaded in', async () => {
  await S.load('id');
  expect(FormatUtil.numFormatWithPercent(0.125)).toBe('12,5%');
  await S.load('en');
  expect(FormatUtil.numFormatWithPercent(0.125)).toBe('12.5%');
  expect(FormatUtil.numFormat(1234.56)).toBe('1.234,6');
});

describe('dates', () => {
  // Single-digit parts make padding visible. The month index counts from 0, so 2 is March, and the
  // last argument is 5 milliseconds, which S writes as 5 and SSS as 05.
  const march5 = new Date(2024, 2, 5, 7, 8, 9, 5);
  test.each([
    ['yy', '24'],
    ['yyyy', '2024'],
    ['d/M', '5/3'],
    ['dd-MM-yyyy', '05-03-2024'],
    [DateFormats.full, '2024-03-05 07:08:09'],
    [DateFormats.y_mo_d, '2024-03-05'],
    [DateFormats.d_mo_y_h_m_s, '05-03-2024 07:08:09'],
    ['H:m:s.S', '7:8:9.5'],
    ['SSS', '05'],
  ])('formatDate %s -> %s', (pattern, text) => expect(DateUtil.formatDate(march5, pattern)).toBe(text));

  test('formatDate defaults and edge values', () => {
    expect(DateUtil.formatDate(march5)).toBe('2024-03-05 07:08:09');
    expect(DateUtil.formatDate(null)).toBe('');
    expect(DateUtil.formatDate(new Date(2024, 11, 31, 23, 59, 59, 50), 'dd.MM HH:mm SSS')).toBe('31.12 23:59 50');
    expect(DateUtil.formatDate(new Date(NaN))).toBe('');
  });

  // Days run from 1 for Monday to 7 for Sunday, not from 0 as in Date.getDay. A number outside
  // that range or between two days gives an empty text.
  test.each([
    [0, ''],
    [8, ''],
    [1, 'Monday'],
    [7, 'Sunday'],
    [2.5, ''],
    [null, ''],
  ])('getWeekDay(%s) = %s', (day, text) => expect(DateUtil.getWeekDay(null, day)).toBe(text));

  // The expected texts are seven hours ahead of UTC: 1700000000000 is 22:13:20 on 14 November in
  // UTC, hence the 15th at 05:13:20. Fractions of a millisecond are rounded, so 999.6 carries into
  // second 21. 9e15 is beyond the largest time a Date can hold (8.64e15) and gives an empty text.
  test.each([
    [1700000000000, false, '15-11-2023'],
    [1700000000000, true, '15-11-2023 05:13:20'],
    [1700000000999.6, true, '15-11-2023 05:13:21'],
    [0, false, '01-01-1970'],
    [null, false, ''],
    [Number.NaN, false, ''],
    [9e15, false, ''],
  ])('dateFormatByCountry(%s, isFull %s) = %s (UTC+7)', (ms, isFull, text) => {
    expect(QorDateUtils.dateFormatByCountry(ms, { isFull })).toBe(text);
  });

  test('a bad value prints its line', () => {
    QorDateUtils.dateFormatByCountry(Number.POSITIVE_INFINITY);
    expect(console.log).toHaveBeenCalledWith('dateFormatByCountry error, dateTimeMillis is Infinity');
  });

  test('now and the time zone come from the seams', async () => {
    expect(DateUtil.getNowDateMs()).toBeGreaterThan(1.7e12);
    await expect(DateUtil.getTimeZone()).resolves.toBe('Asia/Jakarta');
  });
});
