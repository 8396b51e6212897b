/*
 * Pins down how vouchers and coupon packages read from JSON: which defaults stand in for absent
 * keys, which values make a read throw, and which keys are written back.
 */
import { CouponPackage } from '@/module_my_coupon/model/coupon_package';
import { GroupCouponPackageDTO } from '@/module_my_coupon/model/group_coupon_package_dto';
import { MyVoucher } from './my_voucher';
import { VoucherItem } from './voucher_item';

test('a voucher without the best-plan marks reads false, false, 0 and empty texts', () => {
  const v = VoucherItem.fromJson({ user_coupon_id: 'uc1', end_time: 1 });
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
  // Checked with `in`, because a key written as null would also differ from a key left out.
  expect('discount_rule' in v.toJson()).toBe(false);
});

// The reads are wrapped in functions so that they throw inside `expect`; called directly in the
// table they would throw while the tests are being collected.
test.each<[string, () => unknown]>([
  ['a fractional end time', () => VoucherItem.fromJson({ end_time: 1.5 })],
  ['a text as "available"', () => VoucherItem.fromJson({ available: 'true' })],
  ['a page without items', () => MyVoucher.fromJson({ total: 0 })],
  ['a fractional sale price', () => GroupCouponPackageDTO.fromJson({ total: 1, items: [{ sale_price: 75.5 }] })],
  ['a number among the images', () => CouponPackage.fromJson({ imgs: [1] })],
])('%s fails the read', (_what, read) => {
  expect(read).toThrow(TypeError);
});

test('a coupon package writes ten keys, not the nearest shop', () => {
  const p = CouponPackage.fromJson({ spu_id: 's', min_distance_shop_name: 'Kopi', min_distance: 0.4567 });
  expect([p.minDistanceShopName, p.minDistance, p.imgs, p.tags, p.availableShopIds]).toEqual(['Kopi', 0.4567, [], [], []]);
  // The count breaks as soon as toJson gains or loses a key, so adjust it together with that
  // method.
  expect(Object.keys(p.toJson())).toHaveLength(10);
});
