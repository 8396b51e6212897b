import { page, type RouteEntry } from '@/component_router/route_def';

// The routes of the distribution feature, composed into the route table by the app.
export const distributionRoutes: readonly RouteEntry[] = [
  page('earning_commission', () =>
    import('@/module_distribution/earning_commission/earning_commission_page').then((m) => m.EarningCommissionPage),
  ),
];
