/*
 * Pins the mapping from order type and paid flag to a log page id, including that an unlisted type
 * and a null one both give null.
 */
import { payResultPageId } from './pay_result_page';

test.each<[string | null, boolean, string | null]>([
  ['group_buy', true, 'package_payment_success'],
  ['group_buy', false, 'package_payment_fail'],
  ['recharge', true, 'topup_payment_success'],
  ['obo_recharge', false, 'topup_payment_fail'],
  ['normal', true, 'normal_payment_success'],
  ['voucher', false, 'voucher_payment_fail'],
  ['package', true, null],
  [null, false, null],
])('the log page of a %s result (paid %s)', (type, paid, id) => {
  expect(payResultPageId(type, paid)).toBe(id);
});
