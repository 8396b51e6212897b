import { page, type RouteEntry } from '@/component_router/route_def';
import { q } from '@/component_router/route_reading';

// The routes of the promotions, composed into the route table by the app.
export const promotionsRoutes: readonly RouteEntry[] = [
  page(
    'activity_detail',
    () => import('@/module_promotions/ui/activity_detail_page').then((m) => m.ActivityDetailPage),
    (p) => ({ id: q(p, 'id') }),
  ),
];
