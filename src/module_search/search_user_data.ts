import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent } from '@/lib_base/events';
import type { Cancel } from '@/lib_base/stream';
import { Log } from '@/lib_base/logger';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { registerTestReset } from '@/platform/test_resets';

// What the search feature keeps of the person using it: the two histories and the last
// offered clipboard text. Signing out removes them, so the next account starts clean.
export const SEARCH_USER_KEYS = [QorCacheKeys.searchHistory, QorCacheKeys.searchHistoryMall, QorCacheKeys.lastClipboardData] as const;

let cancelLogout: Cancel | null = null;

export const SearchUserData = {
  async clear(): Promise<void> {
    const cache = QorCache.getInstance();
    await Promise.all(
      SEARCH_USER_KEYS.map((key) =>
        cache.remove(key).catch((e: unknown) => Log.e(`search data remove error: ${e instanceof Error ? e.message : String(e)}`)),
      ),
    );
  },

  /** From now on, for the rest of the run, a sign-out clears the search data; a second call adds nothing. */
  clearOnLogout(): void {
    cancelLogout ??= EventBusUtil.on(LogoutEvent).listen(() => void SearchUserData.clear());
  },
};

export function resetSearchUserDataForTests(): void {
  cancelLogout?.();
  cancelLogout = null;
}
registerTestReset(resetSearchUserDataForTests);
