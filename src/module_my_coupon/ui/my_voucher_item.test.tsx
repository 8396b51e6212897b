/*
 * Checks the voucher card on two levels: the plain functions that pick its parts and texts run
 * through tables of cases, and the rendered component is then probed by test id and tapped.
 * Vouchers come from one builder that goes through VoucherItem.fromJson, so the tests start from
 * the JSON field names. Dates are built from local parts against a fixed NOW, which keeps the day
 * checks independent of the machine's clock and time zone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VoucherItem } from '@/data/coupon/voucher_item';
import { installTestPlatform } from '@/testing/test_platform';
import { cardLook, endsOnDayOf, getDiscountText, getTypeName, maxDiscountText, MyVoucherItem } from './my_voucher_item';

beforeEach(async () => {
  await installTestPlatform();
});

/**
 * Months count from 0, so this is 22 December 2026, 9:30 local time.
 */
const NOW = new Date(2026, 11, 22, 9, 30);

/**
 * Keys in over replace whole top-level values: passing discount_rule drops the default amounts and
 * currency instead of merging with them, so such a case has to bring its own currency.
 */
function voucher(over: Record<string, unknown> = {}): VoucherItem {
  return VoucherItem.fromJson({
    user_coupon_id: 'uc_1',
    status: 'unused',
    business_type: 'delivery',
    discount_type: 'fixed',
    shop_name: 'Bakso Pak Darto',
    description: 'Paket berdua',
    end_time: new Date(2026, 11, 30, 23, 59).getTime(),
    discount_rule: { discount: 1500000, min_consumption: 5000000, max_discount: 0, currency: 'IDR' },
    ...over,
  });
}

/**
 * Leaves out discount, discount_percent and max_discount unless a case adds them, which is how the
 * cases without an amount or a rate get their missing fields.
 */
const rule = (over: Record<string, unknown>) => ({ min_consumption: 0, currency: 'IDR', ...over });

describe('what a card shows', () => {
  test.each([
    [
      'list, unused',
      false,
      true,
      false,
      'unused',
      '',
      { perforation: false, footer: true, mark: 'none', reasonStrip: false, notches: false },
    ],
    [
      'list, pending',
      false,
      true,
      false,
      'ineffective',
      '',
      { perforation: false, footer: false, mark: 'none', reasonStrip: false, notches: false },
    ],
    ['list, used', false, false, false, 'used', '', { perforation: true, footer: false, mark: 'none', reasonStrip: false, notches: true }],
    [
      'choice, usable, chosen',
      true,
      true,
      true,
      'unused',
      '',
      { perforation: false, footer: false, mark: 'selected', reasonStrip: false, notches: false },
    ],
    [
      'choice, usable',
      true,
      true,
      false,
      'unused',
      '',
      { perforation: false, footer: false, mark: 'unselected', reasonStrip: false, notches: false },
    ],
    [
      'choice, unusable, a reason',
      true,
      false,
      true,
      'unused',
      'Reason',
      { perforation: true, footer: false, mark: 'unavailable', reasonStrip: true, notches: false },
    ],
    [
      'choice, unusable, no reason',
      true,
      false,
      false,
      'unused',
      '',
      { perforation: true, footer: false, mark: 'unavailable', reasonStrip: false, notches: false },
    ],
  ] as const)('%s', (_name, select, available, selected, status, reason, look) => {
    // The whole look is compared, so a part switched on by mistake fails just like a missing one.
    // The unusable case with a reason passes selected as true and still expects the unavailable
    // mark: availability outranks selection.
    expect(cardLook(select, available, selected, status, reason)).toEqual(look);
  });

  test.each([
    ['fixed 1500000', 'fixed', rule({ discount: 1500000 }), '15.000Rp', null],
    ['fixed without an amount', 'fixed', rule({}), '0Rp', null],
    ['percent 0.2', 'percent', rule({ discount_percent: 0.2, max_discount: 0 }), '20% OFF', 'Max.Discount Amount: No limit'],
    ['percent 20', 'percent', rule({ discount_percent: 20, max_discount: 2500000 }), '20% OFF', 'Max.Discount Amount: 25.000Rp'],
    ['percent 1', 'percent', rule({ discount_percent: 1, max_discount: 1 }), '1% OFF', 'Max.Discount Amount: 0Rp'],
    ['percent without a rate', 'percent', rule({}), '', 'Max.Discount Amount: No limit'],
    ['another type', 'cash', rule({ discount: 100 }), '', null],
  ])('discount %s', (_name, type, discount_rule, text, max) => {
    const v = voucher({ discount_type: type, discount_rule });
    // Amounts are shown divided by 100, so 1500000 reads 15.000Rp. Rates of 0.2 and 20 both read
    // 20% OFF, while 1 reads 1% and not 100%.
    expect(getDiscountText(v)).toBe(text);
    // A cap of 0 or none at all reads "No limit". A cap of 1 already counts as a limit, yet prints
    // as 0Rp because it is a hundredth of the unit shown.
    expect(maxDiscountText(v)).toBe(max);
  });

  test.each([
    ['offline', 'delivery', ''],
    ['', 'delivery', 'Delivery'],
    ['', 'group-buying', 'Package'],
    ['offline', 'group-buying', ''],
    ['', 'E-commerce', ''],
    ['', 'in_store', ''],
  ])('scene "%s", type %s: label "%s"', (usage_scene, business_type, label) => {
    // The offline scene wins over the business type, and a type without a label of its own gives
    // an empty text, not the raw type name.
    expect(getTypeName(voucher({ usage_scene, business_type }))).toBe(label);
  });

  test('"Expires today" by the local day of now: 23:59 today yes, 00:01 tomorrow no', () => {
    expect(endsOnDayOf(new Date(2026, 11, 22, 23, 59).getTime(), NOW)).toBe(true);
    // Already past at 9:30, yet still a yes: only the day is compared, not whether the end has
    // gone by.
    expect(endsOnDayOf(new Date(2026, 11, 22, 0, 0).getTime(), NOW)).toBe(true);
    // This is just 14 hours 31 minutes after NOW, so a check by hours left could say yes; the
    // calendar day has changed, so the answer is no.
    expect(endsOnDayOf(new Date(2026, 11, 23, 0, 1).getTime(), NOW)).toBe(false);
    expect(endsOnDayOf(null, NOW)).toBe(false);
    render(
      <MyVoucherItem
        voucherItem={voucher({ end_time: new Date(2026, 11, 22, 23, 59).getTime() })}
        currentTime={NOW}
        isSelectMode={false}
        isAvailable
        isSelected={false}
      />,
    );
    expect(screen.getByTestId('voucher-expires-today')).toHaveTextContent('Expires today');
    render(
      <MyVoucherItem
        voucherItem={voucher({ end_time: new Date(2026, 11, 23, 0, 1).getTime() })}
        currentTime={NOW}
        isSelectMode={false}
        isAvailable
        isSelected={false}
      />,
    );
    // The first card is still in the document here. The lookup finds a single match because that
    // card shows voucher-expires-today in place of voucher-end.
    expect(screen.getByTestId('voucher-end')).toHaveTextContent('23-12-2026 Expires');
  });
});

describe('the card drawn', () => {
  test('a usable list card: discount, conditions, the store name and "Use now"; a tap reports the voucher', () => {
    const tapped: VoucherItem[] = [];
    const v = voucher();
    render(
      <MyVoucherItem voucherItem={v} currentTime={NOW} isSelectMode={false} isAvailable isSelected={false} onTap={(x) => tapped.push(x)} />,
    );
    expect(screen.getByTestId('voucher-discount')).toHaveTextContent('15.000Rp');
    expect(screen.getByTestId('voucher-min-spend')).toHaveTextContent('Min.Spend Required: 50.000Rp');
    // A fixed voucher has no cap line at all, although its rule carries a max_discount of 0.
    expect(screen.queryByTestId('voucher-max')).toBeNull();
    expect(screen.getByTestId('voucher-description')).toHaveTextContent('Bakso Pak Darto');
    expect(screen.getByTestId('voucher-type')).toHaveTextContent('Delivery');
    expect(screen.getByTestId('voucher-use-now')).toHaveTextContent('Use now');
    // The label has no click handler of its own; the click has to bubble up to the card's root,
    // which calls onTap.
    fireEvent.click(screen.getByText('Use now'));
    expect(tapped).toEqual([v]);
  });

  test('a group-buying voucher shows the package icon and its description, grey when unusable', () => {
    const v = voucher({ business_type: 'group-buying', status: 'expired' });
    const { container } = render(
      <MyVoucherItem voucherItem={v} currentTime={NOW} isSelectMode={false} isAvailable={false} isSelected={false} />,
    );
    // The picture is found by data-asset, a fixed path written on the element, so the check does
    // not depend on what the image import resolves to.
    expect(container.querySelector('img[data-asset="assets/ic_package_grey_round.png"]')).not.toBeNull();
    expect(screen.getByTestId('voucher-description')).toHaveTextContent('Paket berdua');
    expect(screen.getAllByTestId('voucher-perforation')).toHaveLength(1);
    // 110 points in steps of 7 make 15.7 at a scale rate of 1, rounded up to 16.
    expect(container.querySelectorAll('.my-voucher-item__dash')).toHaveLength(16);
    // These are the small pair at the row's edges; the footer has a pair of its own but is not
    // drawn here.
    expect(container.querySelectorAll('.my-voucher-item__notch')).toHaveLength(2);
    expect(screen.queryByTestId('voucher-use-now')).toBeNull();
  });

  test.each([
    [2002, 'Reason：Use in specific shop'],
    [2004, 'Reason: Not applicable to products in the order'],
    [2200, 'Reason：The starting amount has not been reached'],
    [2003, null],
  ])('in the choice, an unusable voucher of reason %s shows the strip %s', (code, text) => {
    const { container } = render(
      <MyVoucherItem
        voucherItem={voucher({ unavailable_reason: code })}
        currentTime={NOW}
        isSelectMode
        isAvailable={false}
        isSelected={false}
      />,
    );
    // An absent strip becomes null, so one comparison serves both outcomes. The match is exact
    // down to the colon: full-width for 2002 and 2200, ASCII for 2004.
    expect(screen.queryByTestId('voucher-reason')?.textContent ?? null).toBe(text);
    expect(container.querySelector('[data-mark="unavailable"]')).not.toBeNull();
  });

  test('a card given another voucher after a reload draws and reports the new one', () => {
    const tapped: (string | null)[] = [];
    const onTap = (x: VoucherItem) => tapped.push(x.userCouponId);
    // rerender keeps the mounted component, as the list does when a reload puts another voucher at
    // the same index. A voucher copied into component state at mount would stay on screen and fail
    // the checks below.
    const { rerender } = render(
      <MyVoucherItem voucherItem={voucher()} currentTime={NOW} isSelectMode={false} isAvailable isSelected={false} onTap={onTap} />,
    );
    const next = voucher({ user_coupon_id: 'uc_2', shop_name: 'Warung Sate Bu Ani', status: 'used' });
    rerender(
      <MyVoucherItem voucherItem={next} currentTime={NOW} isSelectMode={false} isAvailable={false} isSelected={false} onTap={onTap} />,
    );
    expect(screen.getByTestId('voucher-description')).toHaveTextContent('Warung Sate Bu Ani');
    expect(screen.queryByTestId('voucher-use-now')).toBeNull();
    // The card is unusable, yet the tap is still reported; what to do with it is left to the
    // receiver of onTap.
    fireEvent.click(screen.getByTestId('my-voucher-item'));
    expect(tapped).toEqual(['uc_2']);
  });
});
