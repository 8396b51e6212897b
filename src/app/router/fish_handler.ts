import type { ComponentType } from 'react';
import { EMPTY_PAGE, NOT_FOUND, routePage, type RouteHandler } from '@/component_router/router';
import { visitPage } from './lazy_page';
import { argsMap } from '@/component_router/route_reading';
import { pendingRoutes } from './pending_routes';

interface FishRoute {
  /** The page's own chunk; absent while the page is not built. */
  load?: () => Promise<ComponentType<object>>;
}

let fishRoutes: ReadonlyMap<string, FishRoute> | null = null;

/** The redux-style pages, by the exact route name they are opened with. */
function _fishRoutes(): ReadonlyMap<string, FishRoute> {
  fishRoutes ??= new Map<string, FishRoute>([
    ['checkout', { load: () => import('@/module_checkout/ui/page').then((m) => new m.CheckoutPage().component as ComponentType<object>) }],
    [
      'address_list',
      {
        load: () =>
          import('@/module_address/address_list_page/page').then((m) => new m.AddressListPage().component as ComponentType<object>),
      },
    ],
    [
      'address_modify',
      {
        load: () =>
          import('@/module_address/address_modify_page/page').then((m) => new m.AddressModifyPage().component as ComponentType<object>),
      },
    ],
  ]);
  return fishRoutes;
}

// The redux-style pages get the route arguments as their initial map; the route
// parameters are not read.
export const FishHandler = {
  buildFishHandler(): RouteHandler {
    return {
      kind: 'page',
      build(_params, args, name) {
        const route = _fishRoutes().get(name);
        // Any other name (a leading "/", a query) gives no page.
        if (!route) return EMPTY_PAGE;
        if (!route.load || pendingRoutes.has(name)) return NOT_FOUND;
        return routePage(visitPage(`fish:${name}`, route.load), {
          initialMap: argsMap(args) ?? {},
        });
      },
    };
  },
  get routeNames(): string[] {
    return [..._fishRoutes().keys()];
  },
};
