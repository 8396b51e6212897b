import { AutoSize } from '@/module_common/utils/auto_size';
import { SearchBackWidget } from '@/module_search/search_back';
import './search_result_bar.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

export interface SearchResultBarProps {
  keyword: string;
  /** A tap on the keyword box. */
  onTapSearch: () => void;
}

/** The search bar of the store results: back arrow and the keyword box that opens the search page. */
export function SearchResultBar({ keyword, onTapSearch }: SearchResultBarProps) {
  return (
    <div className="search-result-bar" data-testid="search-result-bar">
      <div className="search-result-bar__row" style={{ height: AutoSize.scaleByWidth(44) }}>
        <SearchBackWidget />
        {_buildSearchContent(keyword, onTapSearch)}
        <div className="search-result-bar__gap" />
      </div>
    </div>
  );
}

export function _buildSearchContent(keyword: string, onTap: () => void) {
  return (
    <button type="button" className={`search-result-bar__box ${TAP_AREA}`} data-testid="search-box" onClick={onTap}>
      <span className="search-result-bar__keyword">{keyword}</span>
    </button>
  );
}
