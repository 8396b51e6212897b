import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { Sensors } from '@/module_attribution/state/sensors';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { Tavo } from '@/module_tavo/state/tavo';
import { SearchPageType } from './search_page_type';

/** Page id of the search page of a scope. */
export function searchPageId(type: SearchPageType): string {
  return type === SearchPageType.mall ? 'product_search' : 'store_search';
}

/** The results route of a keyword in a scope; the keyword travels as one URI component. */
export function searchResultPath(content: string, type: SearchPageType): string {
  return routePath('search_result', { content, page_type: type });
}

/** The results take the search page's place. */
export function openSearchResult(context: BuildContext | null, content: string, type: SearchPageType): void {
  void QorRoutes.to(context, searchResultPath(content, type), { replace: true });
}

export type KeyWordType = 'input' | 'associate' | 'hot' | 'history';

/** The analytics event of every search started on the search page. */
export function trackSearchSubmit(type: SearchPageType, keyword: string, keyWordType: KeyWordType): void {
  Sensors.instance.click('search_submit', {
    search_type: type === SearchPageType.mall ? 'spu' : 'store',
    key_word: keyword,
    key_word_type: keyWordType,
  });
}

/** A tap of the search page's event log. */
export function trackSearchClick(type: SearchPageType, mid: string, params?: Record<string, unknown>): void {
  Tavo.instance.click({ sid: searchPageId(type), mid, params });
}
