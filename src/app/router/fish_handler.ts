import { EMPTY_PAGE, NOT_FOUND, routePage, type RouteHandler } from '@/component_router/router';
import { argsMap } from '@/component_router/route_reading';
import { visitPage } from './lazy_page';
import { pendingRoutes } from './pending_routes';
import { routeHandlers } from './route_handlers';

/** The redux-style pages of the route table, by the exact route name they are opened with. */
function fishRoute(name: string) {
  const def = routeHandlers().get(name);
  return def?.kind === 'fish' ? def : null;
}

// The redux-style pages get the route arguments as their initial map; the route
// parameters are not read.
export const FishHandler = {
  buildFishHandler(): RouteHandler {
    return {
      kind: 'page',
      build(_params, args, name) {
        const route = fishRoute(name);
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
    return [...routeHandlers()].filter(([, def]) => def.kind === 'fish').map(([name]) => name);
  },
};
