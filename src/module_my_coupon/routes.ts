import { page, type RouteEntry } from '@/component_router/route_def';
import { q } from '@/component_router/route_reading';

// The routes of the user's coupons and vouchers, composed into the route table by the app.
export const myCouponRoutes: readonly RouteEntry[] = [
  page('my_coupon', () => import('@/module_my_coupon/ui/my_coupon_page').then((m) => m.MyCouponPage)),
  page(
    'my_coupon_detail',
    () => import('@/module_my_coupon/ui/my_coupon_detail_page').then((m) => m.MyCouponDetailPage),
    (_p, a) => ({ record: a?.my_coupon_record ?? null, codeType: a?.code_type ?? null, couponId: a?.coupon_id ?? null }),
  ),
  page('voucher_list', () => import('@/module_my_coupon/ui/my_voucher_page').then((m) => m.MyVoucherPage)),
  page(
    'use_voucher_list',
    () => import('@/module_my_coupon/ui/use_voucher_page').then((m) => m.UseVoucherPage),
    (_p, a) => ({ voucherList: a?.voucher_list ?? null, selectedItem: a?.selected_item ?? null }),
  ),
  page(
    'group_purchase_coupons',
    () => import('@/module_my_coupon/group_purchase_coupons').then((m) => m.GroupPurchaseCoupons),
    (p, a) => ({ activityId: a?.activity_id ?? q(p, 'activity_id') }),
  ),
  page(
    'group_coupon_list_page',
    () => import('@/module_my_coupon/ui/group_coupon_list_page').then((m) => m.GroupCouponListPage),
    (_p, a) => ({ couponId: a?.coupon_id ?? null }),
  ),
  page(
    'coupon_detail_page',
    () => import('@/module_my_coupon/ui/coupon_detail_page').then((m) => m.CouponDetailPage),
    (p, a) => ({ couponId: q(p, 'coupon_id'), couponItem: a?.coupon_item ?? null, country: 'id' }),
  ),
  page(
    'login_claim',
    () => import('@/module_my_coupon/ui/login_claim_page').then((m) => m.LoginClaimPage),
    (_p, a) => ({ param: a?.param ?? null, country: 'id' }),
  ),
];
