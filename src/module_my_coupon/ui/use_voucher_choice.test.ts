/*
 * Checks the pure functions behind the checkout choice: the split and sorting of the offered
 * vouchers, the result of a tap, and equality by id. No component is rendered, so each case passes
 * records in and compares what comes back.
 */
import { VoucherItem } from '@/data/coupon/voucher_item';
import { choiceAfterTap, prepareVoucherLists, sameVoucher } from './use_voucher_choice';

const day = (d: number) => Date.UTC(2026, 11, d, 10);
/**
 * Leaving out the end gives a voucher with no end time, which the sort treats as infinitely late.
 */
const v = (id: string, available: boolean, end: number | null = null) =>
  VoucherItem.fromJson({ user_coupon_id: id, available, end_time: end });
const ids = (list: VoucherItem[]) => list.map((x) => x.userCouponId);

describe('the choice at checkout', () => {
  test('split into usable and other vouchers, each by end time; a voucher without an end goes last', () => {
    const { availableList, unavailableList } = prepareVoucherLists([
      v('a3', true, day(3)),
      v('u2', false, day(2)),
      v('a1', true, day(1)),
      v('a_none', true),
      v('u1', false, day(1)),
      v('a2', true, day(2)),
    ]);
    expect(ids(availableList)).toEqual(['a1', 'a2', 'a3', 'a_none']);
    expect(ids(unavailableList)).toEqual(['u1', 'u2']);
  });

  test.each([
    ['no list', null],
    ['an empty list', []],
    ['no voucher records', [{ user_coupon_id: 'x' }, 'y', null]],
  ])('%s: both lists empty', (_name, list) => {
    // Plain objects are dropped even if they carry a `user_coupon_id`, because the filter asks for
    // instances of `VoucherItem`.
    expect(prepareVoucherLists(list)).toEqual({ availableList: [], unavailableList: [] });
  });

  test('taps: a usable voucher becomes the choice, replacing another; tapped again it clears; an unusable one changes nothing', () => {
    const a = v('a', true);
    const b = v('b', true);
    const u = v('u', false);
    expect(choiceAfterTap(null, a)).toBe(a);
    expect(choiceAfterTap(a, b)).toBe(b);
    // The tapped record is a new object with the same id, so the choice clears by id and not by
    // object identity.
    expect(choiceAfterTap(b, v('b', true))).toBeNull();
    expect(choiceAfterTap(a, u)).toBe(a);
    expect(choiceAfterTap(null, u)).toBeNull();
    // An unusable voucher handed in as the choice stays until a usable one is tapped.
    expect(choiceAfterTap(u, u)).toBe(u);
    expect(choiceAfterTap(u, a)).toBe(a);
  });

  test('the same voucher is the same user voucher id', () => {
    // Differing availability does not matter: the id alone decides.
    expect(sameVoucher(v('a', true), v('a', false))).toBe(true);
    expect(sameVoucher(v('a', true), v('b', true))).toBe(false);
    expect(sameVoucher(null, v('a', true))).toBe(false);
  });
});
