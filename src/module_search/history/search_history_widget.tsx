/*
 * Shows a scope's past keywords as chips that search again when tapped. The list is copied from
 * SearchHistoryManager into component state on mount, and the chips and the clear button work from
 * that copy. A tap opens the result page with the full entry, then sends the click and submit
 * tracking.
 */
import { useState } from 'react';
import clearIcon from '@/assets/module_search/ic_search_history_clear.png';
import { useS } from '@/component_intl/generated/l10n';
import { UrlExt } from '@/module_common/utils/url_ext';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { openSearchResult, trackSearchClick, trackSearchSubmit } from '../search_input/search_submit';
import type { SearchPageType } from '../search_input/search_page_type';
import { SearchHistoryManager } from './search_history_manager';
import '../search_input/search_chips.css';

export const HISTORY_CHIP_LENGTH = 20;

/** A chip's text: the first 20 characters and "..." for a longer entry. */
export function historyChipText(entry: string): string {
  // Array.from splits by code point, so an emoji stored as two UTF-16 units counts once and is
  // never cut in half. An entry of 20 is shown whole; one of 21 shows its first 20 and the dots.
  const chars = Array.from(entry);
  return chars.length > HISTORY_CHIP_LENGTH ? `${chars.slice(0, HISTORY_CHIP_LENGTH).join('')}...` : entry;
}

/** A history entry searches again with the whole entry, in the block's scope. */
export function _onTapHistory(context: BuildContext | null, type: SearchPageType, entry: string): void {
  openSearchResult(context, entry, type);
  // The click event carries the keyword encoded twice, while the submit event below gets the plain
  // entry.
  trackSearchClick(type, 'history', { keyword: UrlExt.encode(UrlExt.encode(entry)) });
  trackSearchSubmit(type, entry, 'history');
}

/** The searched keywords of a scope, most recent first; read when the block is built, emptied by its clear icon. */
export function SearchHistoryWidget({ type }: { type: SearchPageType }) {
  const s = useS();
  const context = useBuildContext();
  // The initializer runs on the first render only, so a keyword recorded later, or a changed type,
  // shows up once the block is mounted anew.
  const [history, setHistory] = useState<string[]>(() => SearchHistoryManager.instance.getHistory(type));
  // Placed after the hooks, which must run in the same order on each render. An empty history
  // hides the title and the clear button too.
  if (history.length === 0) return null;
  return (
    <section className="search-block search-block--history" data-testid="search-history">
      <div className="search-block__title-row">
        <span className="search-block__title">{s.search_history}</span>
        <button
          type="button"
          className="search-block__clear"
          aria-label="clear history"
          data-testid="history-clear"
          onClick={() => {
            // Not awaited: clear catches its own errors, and the block disappears at once through
            // setHistory, even when the removal fails.
            void SearchHistoryManager.instance.clear(type);
            setHistory([]);
            trackSearchClick(type, 'history_clear');
          }}
        >
          <img src={clearIcon} alt="" width={16} height={16} />
        </button>
      </div>
      <div className="search-block__chips">
        {history.map((entry, i) => (
          <button
            key={`${i}-${entry}`}
            type="button"
            className="search-chip"
            data-testid="history-chip"
            onClick={() => _onTapHistory(context, type, entry)}
          >
            {historyChipText(entry)}
          </button>
        ))}
      </div>
    </section>
  );
}
