/*
 * Checks the two pure helpers exported by the order detail page: the order type's mapping to a pay
 * product and the wording of a failure reason.
 */
import { PayProductType } from '@/data/payment/pay_product_type';
import { installTestPlatform } from '@/testing/test_platform';
import { payProductTypeOf, rechargeFailedReason } from './order_detail_page';

beforeEach(async () => {
  await installTestPlatform();
});

// Both top-up types share one product, and an unlisted type or null falls back to normal.
test.each<[string | null, PayProductType]>([
  ['normal', PayProductType.normal],
  ['voucher', PayProductType.voucher],
  ['recharge', PayProductType.recharge],
  ['obo_recharge', PayProductType.recharge],
  ['group_buy', PayProductType.normal],
  [null, PayProductType.normal],
])('an order of type %s pays as %s', (type, product) => {
  expect(payProductTypeOf(type)).toBe(product);
});

// 'Operator down' stands for a reason with no translation, which passes through unchanged.
test.each<[string | null, string]>([
  ['Overtime unpaid', 'Overtime unpaid'],
  ['cancel', 'Cancel'],
  ['Operator down', 'Operator down'],
  [null, ''],
])('the failure reason %s reads "%s"', (reason, text) => {
  expect(rechargeFailedReason(reason)).toBe(text);
});
