import { page, type RouteEntry } from '@/component_router/route_def';
import { q } from '@/component_router/route_reading';

// The routes of the message centre, composed into the route table by the app.
export const messageRoutes: readonly RouteEntry[] = [
  page(
    'message',
    () => import('@/module_message/ui/message_page').then((m) => m.MessagePage),
    (p) => ({ type: q(p, 'type') }),
  ),
];
