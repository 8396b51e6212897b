import { page, type RouteEntry } from '@/component_router/route_def';

// The routes of the sign-in feature, composed into the route table by the app.
export const loginRoutes: readonly RouteEntry[] = [page('login', () => import('@/module_login/ui/login_page').then((m) => m.LoginPage))];
