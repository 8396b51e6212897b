/*
 * Picks the mall or the store results for a keyword, or leaves for the search page when the
 * keyword is null. The redirect runs in an effect, after a blank element has been rendered, so
 * rendering itself never navigates and no results page mounts without a keyword. An empty string
 * is not null and goes to the results page.
 */
import { useEffect, useRef } from 'react';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { RouteTransition } from '@/component_router/route_transition';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { SearchPageType } from '@/module_search/search_input/search_page_type';
import { SearchResultPageMall } from './search_result_page_mall';
import { SearchResultPageStore } from './search_result_page_store';
import { useDocumentTitle } from '@/module_common/widgets/use_document_title';

export interface SearchResultRouteProps {
  page: 'mall' | 'store';
  /** The decoded "content"; null when the link has none. */
  keyword: string | null;
}

/** The results of the route's scope; without a keyword, the search page of that scope in its place. */
export function SearchResultRoute({ page, keyword }: SearchResultRouteProps) {
  useDocumentTitle(keyword ?? '');
  const context = useBuildContext();
  // A ref survives re-renders without causing one; it holds the redirect to a single call even if
  // a changed context runs the effect again.
  const redirected = useRef(false);
  useEffect(() => {
    if (keyword !== null || redirected.current) return;
    redirected.current = true;
    const type = page === 'mall' ? SearchPageType.mall : SearchPageType.store;
    void QorRoutes.to(context, routePath('search', { page_type: type }), { replace: true, transition: RouteTransition.none });
  }, [context, keyword, page]);
  if (keyword === null) return <div className="search-result-route__blank" />;
  return page === 'mall' ? <SearchResultPageMall keyword={keyword} /> : <SearchResultPageStore keyword={keyword} />;
}
