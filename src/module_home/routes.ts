import { page, type RouteEntry } from '@/component_router/route_def';

// The routes of the home feature, composed into the route table by the app.
export const homeRoutes: readonly RouteEntry[] = [
  // InvitePage
  page('fission_invite', () => import('@/module_home/invite/invite_page').then((m) => m.InvitePage)),
];
