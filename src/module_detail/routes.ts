import { page, type RouteEntry } from '@/component_router/route_def';
import { q } from '@/component_router/route_reading';

// The routes of the product pages, composed into the route table by the app.
export const detailRoutes: readonly RouteEntry[] = [
  page(
    'detail_qor',
    () => import('@/module_detail/ui/detail_qor_mall_page').then((m) => m.DetailQorMallPage),
    (p) => ({ productId: q(p, 'product_id') }),
  ),
  page(
    'detail_third',
    () => import('@/module_detail/ui/detail_page').then((m) => m.DetailPage),
    (p) => ({ offerId: q(p, 'offer_id') }),
  ),
];
