import { page, type RouteEntry } from '@/component_router/route_def';

// The routes of the favourites, composed into the route table by the app (the wish list, which
// shows the store feature's tab, is the app's).
export const favoriteRoutes: readonly RouteEntry[] = [
  page('collection', () => import('@/module_favorite/ui/collection_page').then((m) => m.CollectionPage)),
];
