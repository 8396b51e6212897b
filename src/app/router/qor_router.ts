import type { ComponentType } from 'react';
import { QorRoutes } from '@/component_router/qor_routes';
import { NOT_FOUND, routePage, type RouteHandler } from '@/component_router/router';
import { FishHandler } from './fish_handler';
import { lazyPage, visitPage } from './lazy_page';
import { pendingRoutes } from './pending_routes';
import { routeHandlers, type RouteDef } from './route_handlers';

const loadEmptyGuidePage = () =>
  import('@/module_login/target_url_handle/empty_guide_page').then((m) => m.EmptyGuidePage as ComponentType<object>);

function handlerOf(name: string, def: RouteDef): RouteHandler {
  switch (def.kind) {
    case 'action':
      return { kind: 'action', run: def.run };
    case 'fish':
      return FishHandler.buildFishHandler();
    case 'page': {
      const load = def.load;
      return {
        kind: 'page',
        build(params, args) {
          const props = def.props(params, args);
          if (props === NOT_FOUND || !load || pendingRoutes.has(name)) return NOT_FOUND;
          return routePage(visitPage(name, load), props);
        },
      };
    }
  }
}

// Fills the router once: the not-found guide page, then every route of the table.
export class QorRouter {
  static configure(): void {
    QorRoutes.init();
    QorRouter._configureRoutes();
  }

  private static _configureRoutes(): void {
    const router = QorRoutes.router;
    if (router.routeNames.length > 0) return;
    router.notFoundHandler = { kind: 'page', build: () => routePage(visitPage('empty_guide_page', loadEmptyGuidePage), {}) };
    for (const [name, def] of routeHandlers()) router.define(name, handlerOf(name, def));
  }

  /** The guide page's chunk, also fetched ahead so that it shows without a blank frame. */
  static get emptyGuidePage(): ComponentType<object> {
    return lazyPage('empty_guide_page', loadEmptyGuidePage);
  }

  static preload(): Promise<unknown> {
    return loadEmptyGuidePage();
  }

  /**
   * Fetches the chunk of a built route's page ahead of its first push, so that the push draws
   * the page at once, without a first empty frame; nothing for other routes.
   */
  static preloadRoute(name: string): Promise<unknown> {
    const def = routeHandlers().get(name);
    if (def?.kind !== 'page' || !def.load || pendingRoutes.has(name)) return Promise.resolve();
    return visitPage(name, def.load).preload();
  }
}
