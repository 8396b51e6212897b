import { Log } from '@/lib_base/logger';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { registerTestReset } from '@/platform/test_resets';
import { SearchPageType } from '../search_input/search_page_type';

export const HISTORY_LIMIT = 20;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The preference key of a scope's history: the mall's own, the store's for anything else. */
export function historyKey(type?: SearchPageType | null): string {
  return type === SearchPageType.mall ? QorCacheKeys.searchHistoryMall : QorCacheKeys.searchHistory;
}

// The searched keywords of each scope: most recent first, each once (exact text), at most 20.
export class SearchHistoryManager {
  private static _instance: SearchHistoryManager | null = null;

  private constructor() {}

  static get instance(): SearchHistoryManager {
    SearchHistoryManager._instance ??= new SearchHistoryManager();
    return SearchHistoryManager._instance;
  }

  /** The stored list of the scope; empty when there is none or it can't be read. */
  getHistory(type?: SearchPageType | null): string[] {
    try {
      const list = QorCache.getInstance().getStringList(historyKey(type), { defaultValue: [] });
      return list.filter((e) => typeof e === 'string');
    } catch (e) {
      Log.e(`search history read error: ${errorText(e)}`);
      return [];
    }
  }

  /** Puts the keyword, unchanged, at the front of the scope's list; completes once the list is written. */
  async updateHistory(keyword: string, { type }: { type?: SearchPageType | null } = {}): Promise<void> {
    const list = this.getHistory(type);
    const at = list.indexOf(keyword);
    if (at >= 0) list.splice(at, 1);
    else if (list.length >= HISTORY_LIMIT) list.splice(HISTORY_LIMIT - 1);
    list.unshift(keyword);
    try {
      await QorCache.getInstance().setStringList(historyKey(type), list);
    } catch (e) {
      Log.e(`search history write error: ${errorText(e)}`);
    }
  }

  /** Removes the scope's list. */
  async clear(type?: SearchPageType | null): Promise<void> {
    try {
      await QorCache.getInstance().remove(historyKey(type));
    } catch (e) {
      Log.e(`search history clear error: ${errorText(e)}`);
    }
  }
}

export function resetSearchHistoryManagerForTests(): void {
  (SearchHistoryManager as unknown as { _instance: SearchHistoryManager | null })._instance = null;
}
registerTestReset(resetSearchHistoryManagerForTests);
