/*
 * Drives the checkout voucher choice through its rendered cards and the Confirm button. Route pops
 * are intercepted and their values collected in `popped`, which is replaced before each test. Card
 * order and marks are read from data attributes, so a test can compare a whole section at once.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { QorRoutes } from '@/component_router/qor_routes';
import { VoucherItem } from '@/data/coupon/voucher_item';
import { installTestPlatform } from '@/testing/test_platform';
import { UseVoucherPage } from './use_voucher_page';

let popped: unknown[];
beforeEach(async () => {
  await installTestPlatform();
  popped = [];
  // Because the pop is replaced, Confirm does not leave the page. A test can go on tapping and
  // confirm again, and each confirmation adds one entry to `popped`.
  vi.spyOn(QorRoutes, 'pop').mockImplementation((_c, value) => {
    popped.push(value);
    return true;
  });
});
afterEach(() => vi.restoreAllMocks());

const v = (id: string, available: boolean, day: number, reason: number | null = null) =>
  VoucherItem.fromJson({
    user_coupon_id: id,
    available,
    unavailable_reason: reason,
    status: 'unused',
    discount_type: 'fixed',
    shop_name: `Toko ${id}`,
    end_time: new Date(2027, 0, day, 12).getTime(),
    discount_rule: { discount: 100000, min_consumption: 0, currency: 'IDR' },
  });

/**
 * Gives strings such as "a1:selected" in DOM order, so a single comparison covers both the sorting
 * and the marks. It throws when the section is absent, since an empty section is not rendered.
 */
const cards = (section: string) =>
  within(screen.getByTestId(section))
    .getAllByTestId('my-voucher-item')
    .map((c) => `${c.getAttribute('data-voucher-id')}:${c.getAttribute('data-mark')}`);
const card = (id: string) => document.querySelector(`[data-voucher-id="${id}"]`)!;
const confirm = () => fireEvent.click(screen.getByText('Confirm'));

describe('the voucher choice', () => {
  test('usable first, then the others, each by end; tap, replace, untick; Confirm hands back the choice', () => {
    const a3 = v('a3', true, 3);
    const a1 = v('a1', true, 1);
    // The input is deliberately out of order: a3 comes before a1 and a2, and u2 before u1, so the
    // expected lists can only come from sorting by end.
    render(<UseVoucherPage voucherList={[a3, v('u2', false, 2, 2200), a1, v('a2', true, 2), v('u1', false, 1)]} selectedItem={a3} />);
    expect(screen.getByText('Available')).toBeInTheDocument();
    expect(cards('use-voucher-available')).toEqual(['a1:unselected', 'a2:unselected', 'a3:selected']);
    expect(cards('use-voucher-unavailable')).toEqual(['u1:unavailable', 'u2:unavailable']);
    expect(within(card('u2') as HTMLElement).getByTestId('voucher-reason')).toHaveTextContent('The starting amount has not been reached');
    fireEvent.click(card('u1'));
    expect(cards('use-voucher-available')).toEqual(['a1:unselected', 'a2:unselected', 'a3:selected']);
    fireEvent.click(card('a1'));
    expect(cards('use-voucher-available')).toEqual(['a1:selected', 'a2:unselected', 'a3:unselected']);
    confirm();
    // The outer list collects the pops, the inner one is the value of a single pop: a list holding
    // the chosen voucher.
    expect(popped).toEqual([[a1]]);
    fireEvent.click(card('a1'));
    expect(cards('use-voucher-available')).toEqual(['a1:unselected', 'a2:unselected', 'a3:unselected']);
    confirm();
    // Clearing the choice still hands back a list of one element, null, and not an empty list.
    expect(popped[1]).toEqual([null]);
  });

  test.each([
    ['no arguments', undefined, undefined, [null]],
    ['an empty list and a voucher applied', [], 'applied', ['applied']],
  ])('opened with %s: the empty view, and Confirm hands back what was applied', (_name, list, selected, back) => {
    const applied = v('applied', true, 1);
    // The applied voucher need not be among the offered ones: with an empty list it is still the
    // choice and goes back on Confirm.
    render(<UseVoucherPage voucherList={list} selectedItem={selected ? applied : undefined} />);
    expect(screen.getByTestId('use-voucher-empty')).toHaveTextContent('No coupons yet');
    confirm();
    expect(popped).toEqual([back.map((b) => (b ? applied : null))]);
  });

  test('an applied voucher that is unusable stays the choice until a usable one is tapped', () => {
    const u = v('u', false, 1, 2002);
    const a = v('a', true, 2);
    // The selection is rebuilt from JSON, so it is a different object from the listed u and
    // matches it by id alone. Its card keeps the mark "unavailable" although it is the current
    // choice.
    render(<UseVoucherPage voucherList={[a, u]} selectedItem={VoucherItem.fromJson(u.toJson())} />);
    expect(cards('use-voucher-unavailable')).toEqual(['u:unavailable']);
    fireEvent.click(card('u'));
    confirm();
    expect((popped[0] as VoucherItem[])[0].userCouponId).toBe('u');
    fireEvent.click(card('a'));
    confirm();
    expect(popped[1]).toEqual([a]);
  });
});
