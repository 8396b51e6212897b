import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { SearchPageType } from '@/module_search/search_input/search_page_type';

export const MAX_HISTORY = 20;

// The keywords searched per scope, most recent first, each once, at most 20.
export class SearchHistoryManager {
  private static _instance: SearchHistoryManager | null = null;

  constructor() {
    SearchHistoryManager._instance ??= this;
    return SearchHistoryManager._instance;
  }

  private static keyOf(type?: SearchPageType | null): string {
    return type === SearchPageType.mall ? QorCacheKeys.searchHistoryMall : QorCacheKeys.searchHistory;
  }

  getHistory(type?: SearchPageType | null): string[] {
    return QorCache.getInstance().getStringList(SearchHistoryManager.keyOf(type), { defaultValue: [] });
  }

  /** Puts the keyword, unchanged, at the front of its scope's list. */
  async updateHistory(keyword: string, { type }: { type?: SearchPageType | null } = {}): Promise<void> {
    const key = SearchHistoryManager.keyOf(type);
    const list = [...QorCache.getInstance().getStringList(key, { defaultValue: [] })];
    const at = list.indexOf(keyword);
    if (at >= 0) list.splice(at, 1);
    else if (list.length >= MAX_HISTORY) list.splice(MAX_HISTORY - 1);
    list.unshift(keyword);
    await QorCache.getInstance().setStringList(key, list);
  }

  async clear(type?: SearchPageType | null): Promise<void> {
    await QorCache.getInstance().remove(SearchHistoryManager.keyOf(type));
  }
}
