/*
 * Runs CouponUtil.discountText over a table of currencies, amounts, rates and types, with the
 * platform installed in the Id flavor before each row.
 */
import { Flavor } from '@/component_flavor/flavor';
import { installTestPlatform } from '@/testing/test_platform';
import { CouponUtil } from './coupon_util';

beforeEach(async () => {
  await installTestPlatform({ flavor: Flavor.Id });
});

describe('discountText', () => {
  // Columns: name, currency, discount, rate, type, expected text. 1500000 hundredths are 15000
  // units; 0.125 is 12.5 percent and rounds up to 13%. Exactly 1 is no longer a fraction, so it
  // gives 1% and not 100%. A percent voucher without a rate stays empty even though an amount is
  // present.
  test.each<[string, string | null, number | null, number | null, string | null, string]>([
    ['a fixed 1500000 hundredths', 'IDR', 1500000, null, 'fixed', 'Rp15.000'],
    ['a fixed discount without an amount', 'IDR', null, null, 'fixed', 'Rp0'],
    ['a rate of 0.25', 'IDR', null, 0.25, 'percent', '25%'],
    ['a rate of 30', 'IDR', null, 30, 'percent', '30%'],
    ['a rate of 0.2', null, null, 0.2, 'percent', '20%'],
    ['a rate of 15', null, null, 15, 'percent', '15%'],
    ['a rate of 0.125, rounded', null, null, 0.125, 'percent', '13%'],
    ['a rate of exactly 1', null, null, 1, 'percent', '1%'],
    ['no rate', 'IDR', 500, null, 'percent', ''],
    ['another type', 'IDR', 500, 0.2, 'cashback', ''],
    ['no type', 'IDR', 500, 0.2, null, ''],
  ])('%s', (_n, currency, discount, rate, type, text) => {
    expect(CouponUtil.discountText(currency, discount, rate, type)).toBe(text);
  });
});
