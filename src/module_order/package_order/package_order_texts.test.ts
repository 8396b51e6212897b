/*
 * Table-driven checks of the package order text helpers and of the code grouping and QR content
 * helpers from the QR code controller. Status and expiry texts come from S.current and are
 * compared with English wording, so these cases hold only while the test platform leaves English
 * strings in place.
 */
import { Order } from '@/data/order/order';
import { PackageMsg } from '@/data/product/package_msg';
import { groupPackageCode, packageQrContent } from '@/module_order/package_order/package_qr_code_controller';
import { makeOrderJson } from '@/testing/factories';
import { installTestPlatform } from '@/testing/test_platform';
import {
  packageExpiryText,
  packageOrderStatusText,
  showReview,
  timeOfDayText,
  validDatesText,
  validTimesText,
} from './package_order_texts';

beforeEach(async () => {
  await installTestPlatform();
});

// "constructor" is a name each plain object inherits: a bare index into the status map would find
// a function, so this row guards the own-key check.
test.each([
  ['toPay', 'To Pay'],
  ['toShip', 'To Ship'],
  ['received', 'To be redeemed'],
  ['redeemed', 'Redeemed'],
  ['cancelled', 'Canceled'],
  ['shipped', ''],
  ['constructor', ''],
  [null, ''],
])('status %s reads "%s"', (status, text) => {
  expect(packageOrderStatusText(status)).toBe(text);
});

test.each([
  ['redeemed', '', 'st1', true],
  ['redeemed', 'cm1', 'st1', false],
  ['redeemed', '', null, false],
  ['redeemed', '', '', false],
  ['received', '', 'st1', false],
])('page status %s, comment "%s", store %s: review %s', (status, comment, store, shows) => {
  // The order itself stays "redeemed" in each row, so the last row shows that the page status
  // argument decides, not order.status.
  const order = Order.fromJson(makeOrderJson({ status: 'redeemed', comment_id: comment, redeem_store_id: store }));
  expect(showReview(status, order)).toBe(shows);
});

// 37800 is 10 x 3600 + 1800, hence 10:30; leftover seconds are dropped, so 59 stays 00:00.
test.each([
  [0, '00:00'],
  [null, '00:00'],
  [-5, '00:00'],
  [37800, '10:30'],
  [86400, '24:00'],
  [59, '00:00'],
  [3660, '01:01'],
])('%s s after midnight reads %s', (seconds, text) => {
  expect(timeOfDayText(seconds)).toBe(text);
});

test('valid dates give one line each; the expiry is the end of the last; none gives no expiry', () => {
  // Times at 05:00 UTC fall on the same calendar day in zones from UTC-5 to UTC+14. The second
  // window has no start and reads as midnight.
  const msg = PackageMsg.fromJson({
    valid_dates: [
      { start_at: Date.UTC(2026, 0, 1, 5), end_at: Date.UTC(2026, 0, 31, 5) },
      { start_at: Date.UTC(2026, 1, 1, 5), end_at: Date.UTC(2026, 1, 28, 5) },
      { start_at: Date.UTC(2026, 2, 1, 5), end_at: Date.UTC(2026, 2, 31, 5) },
    ],
    valid_times: [{ start_time: 0, end_time: 37800 }, { end_time: 86400 }],
  });
  expect(validDatesText(msg.validDates).split('\n')).toEqual([
    '01-01-2026 ~ 31-01-2026',
    '01-02-2026 ~ 28-02-2026',
    '01-03-2026 ~ 31-03-2026',
  ]);
  expect(validTimesText(msg.validTimes)).toBe('00:00 ~ 10:30\n00:00 ~ 24:00');
  expect(packageExpiryText(msg)).toBe('Expired on 31-03-2026');
  expect(packageExpiryText(PackageMsg.fromJson({}))).toBeNull();
  expect(packageExpiryText(null)).toBeNull();
  expect(validDatesText(undefined)).toBe('');
});

// The 16-character code loses its last two characters on screen but not in the QR content.
test.each([
  ['ZK7Q2M4P9R1T8X', 'ZK7Q2 M4P 9R1 T8X'],
  ['AB12CD34', 'AB12C D34'],
  ['ABC', 'ABC'],
  ['ZK7Q2M4P9R1T8XYZ', 'ZK7Q2 M4P 9R1 T8X'],
  ['', ''],
])('code %s is shown as "%s"; the QR carries it whole', (code, shown) => {
  expect(groupPackageCode(code)).toBe(shown);
  expect(packageQrContent(code)).toBe(`{"data":"${code}","action":"redeem_package"}`);
});
