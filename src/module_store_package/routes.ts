/*
 * Builds the route entries for four store package screens. Each entry pairs a route name with a
 * loader that imports its page on demand, and three of them add a function that turns navigation
 * input into the page's props. Checkout and share read the in-memory arguments alone, while the
 * detail page can also be filled from the route params.
 */
import { page, type ArgsOf, type RouteEntry } from '@/component_router/route_def';
import { q } from '@/component_router/route_reading';
import type { RouteParams } from '@/component_router/router';
import type { PackageDetailPageProps } from '@/module_store_package/ui/package_detail_page';

function packageDetailProps(params: RouteParams, args: ArgsOf<'package_detail'>): PackageDetailPageProps {
  const spu = args?.spu ?? null;
  const spuId = args?.spu_id ?? null;
  // Either spu or spu_id in the arguments makes them the sole source. With a spu_id argument and a
  // sku_id present just in the params, skuId becomes null, because the two sources are not mixed.
  if (spu !== null || spuId !== null) {
    return {
      spu,
      spuId,
      skuId: args?.sku_id ?? null,
      storeName: args?.store_name ?? null,
      storeId: args?.store_id ?? '',
      referralCode: null,
      preDistributorId: null,
    };
  }
  return {
    spu: null,
    spuId: q(params, 'spu_id'),
    skuId: q(params, 'sku_id'),
    storeName: q(params, 'store_name'),
    storeId: q(params, 'store_id') ?? '',
    referralCode: q(params, 'referral_code'),
    preDistributorId: q(params, 'pre_distributor_id'),
  };
}

// The routes of the store packages, composed into the route table by the app.
export const storePackageRoutes: readonly RouteEntry[] = [
  page('package_list', () => import('@/module_store_package/ui/package_list_page').then((m) => m.PackageListPage)),
  page(
    'package_detail',
    () => import('@/module_store_package/ui/package_detail_page').then((m) => m.PackageDetailPage),
    packageDetailProps,
  ),
  page(
    'package_checkout',
    () => import('@/module_store_package/ui/package_checkout_page').then((m) => m.PackageCheckoutPage),
    (_p, a) => ({ product: a?.product ?? null, storeId: a?.store_id ?? '', preDistributorId: a?.pre_distributor_id ?? null }),
  ),
  page(
    'package_share',
    () => import('@/module_store_package/ui/package_share_page').then((m) => m.PackageSharePage),
    (_p, a) => ({ spu: a?.spu ?? null, storeName: a?.store_name ?? null }),
  ),
];
