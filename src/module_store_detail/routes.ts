/*
 * Describes three lazily loaded pages for the route table: each entry pairs a route name with a
 * function that imports its page and one that turns the route's input into props. storeDetailProps
 * handles the one case that can end in NOT_FOUND.
 */
import { page, pageWithArgs, type RouteEntry } from '@/component_router/route_def';
import { q } from '@/component_router/route_reading';
import { NOT_FOUND, type RouteParams } from '@/component_router/router';
import type { StoreDetailPageProps } from '@/module_store_detail/ui/store_detail_page';

function storeDetailProps(params: RouteParams): StoreDetailPageProps | typeof NOT_FOUND {
  const id = q(params, 'id');
  const name = q(params, 'name');
  // Without the "deeplink" source the id is passed whole, commas included, and may be null.
  if (q(params, 'source') !== 'deeplink') return { storeId: id, name, idList: [] };
  if (id === null) return NOT_FOUND;
  // "123,dine-in,T12" becomes ["123", "dine-in", "T12"], with the store id at index 0.
  const idList = id.split(',');
  return { storeId: idList[0], name, idList };
}

// The routes of the store and brand pages, composed into the route table by the app.
export const storeDetailRoutes: readonly RouteEntry[] = [
  page(
    'offline_platform_detail',
    () => import('@/module_store_detail/ui/offline_brand_detail_page').then((m) => m.OfflineBrandDetailPage),
    (p) => ({ id: q(p, 'id'), name: q(p, 'name') }),
  ),
  page('offline_store_detail', () => import('@/module_store_detail/ui/store_detail_page').then((m) => m.StoreDetailPage), storeDetailProps),
  pageWithArgs(
    'store_gallery',
    () => import('@/module_store_detail/ui/store_gallery_page').then((m) => m.StoreGalleryPage),
    (a) => ({ items: a.items ?? [] }),
  ),
];
