import { page, type RouteEntry } from '@/component_router/route_def';

// The routes of the points redemption, composed into the route table by the app.
export const pointRedeemRoutes: readonly RouteEntry[] = [
  page('points_redeem', () => import('@/module_point_redeem/ui/points_redeem_page').then((m) => m.PointsRedeemPage)),
];
