import { page, type RouteEntry } from '@/component_router/route_def';
import { q } from '@/component_router/route_reading';
import { searchPageTypeOf } from '@/module_search/search_input/search_page_type';

const SEARCH_MALL = 'SearchPageType.mall';

// The routes of the search feature, composed into the route table by the app.
export const searchRoutes: readonly RouteEntry[] = [
  page(
    'search',
    () => import('@/module_search/search_input/search_page').then((m) => m.SearchPage),
    (p) => ({ content: q(p, 'content'), type: searchPageTypeOf(q(p, 'page_type')) }),
  ),
  // SearchResultPageMall or SearchResultPageStore
  page(
    'search_result',
    () => import('@/module_search/search_result/search_result_route').then((m) => m.SearchResultRoute),
    (p) => ({ page: q(p, 'page_type') === SEARCH_MALL ? ('mall' as const) : ('store' as const), keyword: q(p, 'content') }),
  ),
];
