import hotIcon from '@/assets/module_search/ic_search_hot.png';
import { useS } from '@/component_intl/generated/l10n';
import { UrlExt } from '@/module_common/utils/url_ext';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { openSearchResult, trackSearchClick, trackSearchSubmit } from './search_submit';
import { SearchPageType } from './search_page_type';
import './search_chips.css';

export const HOT_CHIP_LENGTH = 30;

/** A chip's text: the first 30 characters and "..." for a longer word. */
export function hotChipText(word: string): string {
  const chars = Array.from(word);
  return chars.length > HOT_CHIP_LENGTH ? `${chars.slice(0, HOT_CHIP_LENGTH).join('')}...` : word;
}

/** A hot word searches the mall with the whole word, as received. */
export function _onTapHot(context: BuildContext | null, word: string): void {
  openSearchResult(context, word, SearchPageType.mall);
  trackSearchClick(SearchPageType.mall, 'hot', { keyword: UrlExt.encode(word) });
  trackSearchSubmit(SearchPageType.mall, word, 'hot');
}

/** The hot words of the mall search as chips, in the order of the records. */
export function HotSearchWidget({ hotList, context }: { hotList: readonly string[]; context: BuildContext | null }) {
  const s = useS();
  return (
    <section className="search-block search-block--hot" data-testid="hot-search">
      <div className="search-block__title-row">
        <span className="search-block__title">{s.search_hot}</span>
        <img className="search-block__title-icon" src={hotIcon} alt="" width={16} height={16} />
      </div>
      <div className="search-block__chips">
        {hotList.map((word, i) => (
          <button
            key={`${i}-${word}`}
            type="button"
            className="search-chip search-chip--hot"
            data-testid="hot-chip"
            onClick={() => _onTapHot(context, word)}
          >
            {hotChipText(word)}
          </button>
        ))}
      </div>
    </section>
  );
}
