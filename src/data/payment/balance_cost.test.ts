/*
 * Checks the deduction arithmetic under different points rates. Each case stores a rate in the
 * remote configuration of a fresh test platform and then calculates, so the rate has to be set
 * before the call. Amounts are hundredths, and results are compared as plain numbers except where
 * the exact fraction matters.
 */
import { Decimal } from '@/module_common/utils/decimal';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { balanceCostOf, roundedAmount } from './balance_cost';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await installTestPlatform();
});

const cost = (total: number, points: number, min: number): number => balanceCostOf(total, points, min).toNumber();

// At rate 1 a point is worth 100 hundredths. 9 500 points are worth 950 000 and leave 50 000, less
// than the minimum, so the deduction shrinks to 1 000 000 - 100 000 = 900 000. With 9 000 points
// both branches give 900 000.
test.each([
  { total: 1000000, points: 1000000, cost: 1000000, why: 'covered: the whole total, the minimum not applied' },
  { total: 1000000, points: 9500, cost: 900000, why: 'remain 50 000 within the minimum: exactly the minimum left' },
  { total: 80000, points: 500, cost: 0, why: 'total below the minimum with a small remainder: nothing' },
  { total: 1000000, points: 5000, cost: 500000, why: 'remain above the minimum: the whole worth' },
  { total: 1000000, points: 9000, cost: 900000, why: 'remain = minimum: the whole worth' },
  { total: 1000000, points: 0, cost: 0, why: 'no points' },
])('rate 1, minimum 100 000: $why', ({ total, points, cost: expected }) => {
  platform.remote.setValues({ point_currency_config: '{"rate":1}' });
  expect(cost(total, points, 100000)).toBe(expected);
});

// 1 x 100 / 3 stays the fraction 100/3; the loss to 33 happens in roundedAmount alone.
test('a worth that is not a whole number of hundredths stays exact', () => {
  platform.remote.setValues({ point_currency_config: '{"rate":3}' });
  // 1 point is 33.33.. hundredths
  expect(balanceCostOf(1000000, 1, 0)).toEqual(Decimal.of(100n, 3n));
  expect(roundedAmount(balanceCostOf(1000000, 1, 0))).toBe(33);
});

// 98.76 x 100 / 8 = 1 234.5, a half that goes up; 12.344 x 100 / 1 = 1 234.4 goes down.
test.each([
  { rate: 8, points: 98.76, sent: 1235, why: '1 234.5 is sent as 1 235' },
  { rate: 1, points: 12.344, sent: 1234, why: '1 234.4 is sent as 1 234' },
])('$why', ({ rate, points, sent }) => {
  platform.remote.setValues({ point_currency_config: JSON.stringify({ rate }) });
  const c = balanceCostOf(1000000, points, 0);
  expect(roundedAmount(c)).toBe(sent);
});

// 5 000 points would deduct 500 000 at rate 1, so the 0 comes from the refused rate.
test.each(['', 'not json', '{"rate":0}', '{"rate":-2}', '{"rate":"1"}'])('no usable rate (%j): no deduction', (config) => {
  platform.remote.setValues({ point_currency_config: config });
  expect(cost(1000000, 5000, 100000)).toBe(0);
});
