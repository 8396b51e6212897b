import { page, type RouteEntry } from '@/component_router/route_def';

// The routes of the cashback feature, composed into the route table by the app.
export const cashbackRoutes: readonly RouteEntry[] = [
  page('offline_cashback', () => import('@/module_cashback/ui/cashback_page').then((m) => m.CashbackPage)),
];
