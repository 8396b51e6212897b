/*
 * Checks both outcomes of opening the payment page: an item list without a usable first line gives
 * the error view and leaves the points request and the page event untouched, while a real order
 * line gives the loading view and reports the event.
 */
import { render, screen } from '@testing-library/react';
import { PointRequest } from '@/data/points/point_request';
import { Tavo } from '@/module_tavo/state/tavo';
import { installTestPlatform } from '@/testing/test_platform';
import { CouponPaymentPage } from './coupon_payment_page';
import { PrivilegeOrderItem } from '../model/privilege_order_item';

beforeEach(async () => {
  await installTestPlatform();
});
// The spies sit on a shared prototype and a shared instance, so without this they would leak into
// the next test.
afterEach(() => vi.restoreAllMocks());

test.each([
  ['no item list', undefined],
  ['an empty list', []],
  ['a list of something else', [{ skuId: 'k1' }]],
])('%s: the error view under the app bar, no request, no event', (_name, itemList) => {
  const balance = vi.spyOn(PointRequest.prototype, 'getUserPoint');
  const view = vi.spyOn(Tavo.instance, 'view');
  render(<CouponPaymentPage itemList={itemList} spuClassification="currency" />);
  expect(screen.getByTestId('coupon-payment-error')).toBeInTheDocument();
  expect(screen.getByText('Payment')).toBeInTheDocument();
  expect([balance.mock.calls.length, view.mock.calls.length]).toEqual([0, 0]);
});

test('a line: the loading view first, then the page view event with the SKU and classification', () => {
  const view = vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  // Must be a real class instance; a plain object with the same SKU lands in the error view, as
  // the third case above shows.
  const item = new PrivilegeOrderItem(null, 'IDR', [], 0, 1000, 'k1', 'p1', 1, 'V', 'voucher');
  render(<CouponPaymentPage itemList={[item]} spuClassification="currency" />);
  expect(screen.getByTestId('coupon-payment-loading')).toBeInTheDocument();
  expect(view).toHaveBeenCalledWith('voucher_detail_checkout', { params: { sku_id: 'k1', classification: 'currency' } });
});
