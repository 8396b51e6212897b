/*
 * Pins how the coupon records read JSON from the service and write it back. Shared sample objects
 * go through fromJson and toJson and must come out the same, down to the order of keys. Further
 * cases fix what a missing or null field becomes, which malformed input makes a read throw, and
 * which label a status or reason code shows.
 */
import { CouponInfo } from '@/data/coupon/coupon_info';
import { DiscountRule } from '@/data/coupon/discount_rule';
import { GroupVoucherDTO } from '@/data/coupon/group_voucher_dto';
import { MyVoucher } from '@/data/coupon/my_voucher';
import { ShareUrlInfo } from '@/data/coupon/share_url_info';
import { Voucher } from '@/data/coupon/voucher';
import { VoucherActivity } from '@/data/coupon/voucher_activity';
import { VoucherActivityItem } from '@/data/coupon/voucher_activity_item';
import { VoucherItem } from '@/data/coupon/voucher_item';

/**
 * Carries a fixed amount and a rate side by side, so that both number fields are covered by one
 * round trip. It is also nested in couponInfo and thereby in groupVoucher.
 */
const rule = { discount: 500000, discount_percent: 0.2, min_consumption: 2000000, max_discount: 0, currency: 'IDR' };
/**
 * discount_percent is null on purpose: the null has to be written back as null, not dropped.
 */
const template = {
  discount_type: 'fixed',
  min_consumption: 100,
  discount: 50,
  discount_percent: null,
  max_discount: 0,
  expired_interval_unit: 'day',
  expired_interval: 7,
  currency: 'IDR',
};
const share = { url_title: 'Ayo', url_description: 'Diskon', url_images: ['a.png', 'b.png'], app_jump_url: 'qorcard://x' };
const couponInfo = {
  coupon_id: 'c1',
  coupon_limit: 2,
  available_spu_type: ['Package'],
  discount_type: 'fixed',
  discount_rule: rule,
  total_count: 5,
};
const groupVoucher = {
  activity_id: 'g1',
  description: 'd',
  status: 'Ongoing',
  start_time: 1,
  end_time: 2,
  coupon_info: [couponInfo],
  share_url_info: share,
  images: ['i.png'],
};

// Each row pairs a reader with a complete record, so a field lost in either direction shows up as
// a difference. The VoucherActivity row has no items and expects none to be written.
describe('the records write back what they read, keys in order', () => {
  test.each<[string, (j: unknown) => { toJson(): Record<string, unknown> }, Record<string, unknown>]>([
    ['DiscountRule', (j) => DiscountRule.fromJson(j), rule],
    ['Voucher', (j) => Voucher.fromJson(j), template],
    ['ShareUrlInfo', (j) => ShareUrlInfo.fromJson(j), share],
    ['CouponInfo', (j) => CouponInfo.fromJson(j), couponInfo],
    ['GroupVoucherDTO', (j) => GroupVoucherDTO.fromJson(j), groupVoucher],
    [
      'VoucherActivityItem',
      (j) => VoucherActivityItem.fromJson(j),
      {
        activity_id: 'a',
        shop_id: 's',
        title: 't',
        coupon: [template],
        start_time: 1,
        end_time: 2,
        create_at: 3,
        update_at: 4,
        is_deleted: false,
      },
    ],
    ['VoucherActivity', (j) => VoucherActivity.fromJson(j), { total: 0 }],
  ])('%s', (_name, read, json) => {
    const out = read(json).toJson();
    expect(out).toEqual(json);
    // toEqual ignores key order and keys whose value is undefined, so the key lists are compared
    // separately to catch both.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });

  // Not a round trip: three fields go in and all 21 keys come out, so the writer must fill in the
  // rest itself.
  test('VoucherItem writes its 21 keys in order, absent fields as null and the rule as its own JSON', () => {
    const out = VoucherItem.fromJson({ user_coupon_id: 'uc', discount_rule: rule, receive_time: 9 }).toJson();
    expect(Object.keys(out)).toEqual([
      'user_coupon_id', 'user_id', 'title', 'description', 'start_time', 'end_time', 'status', 'publisher_type', 'publisher_id',
      'business_type', 'discount_type', 'shop_name', 'discount_rule', 'is_best', 'available', 'unavailable_reason',
      'discount_amount', 'shop_main_image', 'coupon_id', 'usage_scene', 'receive_time',
    ]); // prettier-ignore
    expect(out).toMatchObject({ user_id: null, discount_rule: rule, is_best: false, receive_time: 9 });
  });
});

describe('defaults and absent lists', () => {
  // Two ways of being unset are mixed here: is_best is null while available is absent, and both
  // read false. A null rule is accepted for a voucher, whereas a group coupon without its rule
  // fails, as tested further down.
  test('a voucher without the best-plan keys, and with a null rule, reads defaults', () => {
    const v = VoucherItem.fromJson({ discount_rule: null, is_best: null });
    expect([v.isBest, v.available, v.discountAmount, v.shopMainImage, v.couponId, v.usageScene, v.receiveTime, v.discountRule]).toEqual([
      false,
      false,
      0,
      '',
      '',
      '',
      0,
      null,
    ]);
  });

  // The templates may arrive under either key. "coupon" wins when both are present, and a null
  // "coupon" falls through to "coupons" instead of counting as an empty list.
  test.each<[string, Record<string, unknown>, (string | null)[]]>([
    ['"coupon" over "coupons"', { coupon: [{ discount_type: 'fixed' }], coupons: [{ discount_type: 'percent' }] }, ['fixed']],
    ['"coupons" when "coupon" is null', { coupon: null, coupons: [{ discount_type: 'percent' }] }, ['percent']],
    ['neither: an empty list', {}, []],
  ])('an activity item with %s', (_n, json, types) => {
    const a = VoucherActivityItem.fromJson(json);
    expect(a.coupon.map((v) => v.discountType)).toEqual(types);
    // Whichever key was read, the list is written under "coupon", and an empty list is still
    // written.
    expect(a.toJson().coupon).toHaveLength(types.length);
  });

  // No list and an empty list stay distinct: without "items" the field is null and the key is left
  // out, while [] is kept and written as [].
  test('activities without "items" have no item list, and write none', () => {
    const a = VoucherActivity.fromJson({ total: 3 });
    expect(a.items).toBeNull();
    expect('items' in a.toJson()).toBe(false);
    expect(VoucherActivity.fromJson({ items: [], total: 0 }).toJson()).toEqual({ items: [], total: 0 });
  });

  // Missing and null both read as null rather than as an empty list.
  test.each<[string, unknown, string[] | null]>([
    ['two images, in order', ['x', 'y'], ['x', 'y']],
    ['none', undefined, null],
    ['null', null, null],
  ])('a share card with %s', (_n, images, expected) => {
    expect(ShareUrlInfo.fromJson({ url_images: images }).urlImages).toEqual(expected);
  });

  // The total isn't derived from the items: one item without a total still gives 0. The items
  // themselves are required, as the first failure case below shows.
  test('a page with items and no total counts 0', () => {
    const page = MyVoucher.fromJson({ items: [{ user_coupon_id: 'a' }] });
    expect([page.total, page.items.map((v) => v.userCouponId)]).toEqual([0, ['a']]);
  });
});

describe('a read fails whole', () => {
  // The readers are wrapped in functions so that the throw happens inside expect. A bad nested
  // value, such as a coupon_info entry without its rule, has to fail the outer record too. Numeric
  // text like '5000' or '2002' is refused, not converted, and 12.5 fails as a fixed discount
  // although fractions are valid for a rate.
  test.each<[string, () => unknown]>([
    ['a page without items', () => MyVoucher.fromJson({ total: 1 })],
    ['a page whose items are not a list', () => MyVoucher.fromJson({ items: {} })],
    ['a group activity without its share card', () => GroupVoucherDTO.fromJson({ ...groupVoucher, share_url_info: null })],
    ['a group coupon without its rule', () => CouponInfo.fromJson({ coupon_id: 'c' })],
    ['a coupon of a group activity without its rule', () => GroupVoucherDTO.fromJson({ ...groupVoucher, coupon_info: [{}] })],
    ['a text as a discount', () => DiscountRule.fromJson({ discount: '5000' })],
    ['a fractional fixed discount', () => DiscountRule.fromJson({ discount: 12.5 })],
    ['a text as a rate', () => Voucher.fromJson({ discount_percent: '0.2' })],
    ['a number as a status', () => VoucherItem.fromJson({ status: 1 })],
    ['a text as a reason', () => VoucherItem.fromJson({ unavailable_reason: '2002' })],
    ['a text as the deleted mark', () => VoucherActivityItem.fromJson({ is_deleted: 'no' })],
    ['a bad template', () => VoucherActivityItem.fromJson({ coupon: [{ discount: 'x' }] })],
    ['a number among the share images', () => ShareUrlInfo.fromJson({ url_images: [1] })],
    ['a list where an object belongs', () => VoucherItem.fromJson([])],
    ['a fractional total of activities', () => VoucherActivity.fromJson({ total: 1.5 })],
  ])('%s', (_n, read) => {
    // Checks the error class alone; the wording of the message is free to change.
    expect(read).toThrow(TypeError);
  });
});

describe('labels', () => {
  // Matching is case-sensitive, so 'Used' gets no label although 'used' does. Unknown and null
  // statuses give an empty text instead of an error.
  test.each<[string | null, string]>([
    ['ineffective', 'Pending'],
    ['unused', 'Available'],
    ['used', 'Used'],
    ['expired', 'Expired'],
    ['Used', ''],
    ['gone', ''],
    [null, ''],
  ])('status %s shows "%s"', (status, label) => {
    expect(VoucherItem.fromJson({ status }).getStatusText()).toBe(label);
  });

  // The labels for 2002 and 2200 contain a full-width colon, the one for 2004 a plain colon and a
  // space. They are compared exactly, so retyping them with the other colon breaks the test. A
  // code without a label, such as 2003, gives an empty text.
  test.each<[number | null, string]>([
    [2002, 'Reason：Use in specific shop'],
    [2004, 'Reason: Not applicable to products in the order'],
    [2200, 'Reason：The starting amount has not been reached'],
    [2003, ''],
    [null, ''],
  ])('reason %s shows "%s"', (reason, label) => {
    expect(VoucherItem.fromJson({ unavailable_reason: reason }).getUnavailableReasonText()).toBe(label);
  });
});
