/*
 * Ties route names to pages and turns what a navigation carries into their props. Page modules
 * load through dynamic imports, so they are fetched when a route needs them. Route parameters
 * supply ids, while two routes also read objects handed over in memory, which may be absent. A
 * missing value becomes either an empty string or null, depending on the entry, and the page has
 * to cope with it.
 */
import { page, type RouteEntry } from '@/component_router/route_def';
import { q } from '@/component_router/route_reading';

// The routes of the brand vouchers and top-ups, composed into the route table by the app.
export const privilegeRoutes: readonly RouteEntry[] = [
  page(
    'coupon_list',
    () => import('@/module_privilege/ui/coupon_page').then((m) => m.CouponPage),
    (p) => ({ id: q(p, 'id') ?? '' }),
  ),
  page(
    'coupon_detail_qor',
    () => import('@/module_privilege/ui/coupon_detail_qor_page').then((m) => m.CouponDetailQorPage),
    (p, a) => {
      // A voucher handed over in memory wins and the ids are then nulled, so the page gets one
      // source, never both.
      const couponDetail = a?.coupon_detail ?? null;
      return couponDetail
        ? { couponDetail, spuId: null, skuId: null }
        : { couponDetail: null, spuId: q(p, 'spu_id'), skuId: q(p, 'sku_id') };
    },
  ),
  page(
    'coupon_detail_new',
    () => import('@/module_privilege/ui/coupon_detail_new_page').then((m) => m.CouponDetailNewPage),
    (p) => ({ spuId: q(p, 'spu_id') ?? '', skuId: q(p, 'sku_id') ?? '' }),
  ),
  page(
    'coupon_payment',
    () => import('@/module_privilege/ui/coupon_payment_page').then((m) => m.CouponPaymentPage),
    (_p, a) => ({ itemList: a?.item_list ?? null, spuClassification: a?.spu_classification ?? null }),
  ),
  page(
    'charge',
    () => import('@/module_privilege/ui/charge_page').then((m) => m.ChargePage),
    (p) => ({ spuId: q(p, 'spu_id') }),
  ),
];
