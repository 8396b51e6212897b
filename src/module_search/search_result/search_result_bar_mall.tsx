import { AutoSize } from '@/module_common/utils/auto_size';
import { SearchBackWidget } from '@/module_search/search_back';
import { ResultBarBottom } from './result_bar_bottom';
import { _buildSearchContent } from './search_result_bar';
import './search_result_bar.css';

export interface SearchResultBarMallProps {
  keyword: string;
  /** A tap on the keyword box. */
  onTapSearch: () => void;
  /** The results page the sort bar's sorts are for. */
  source?: object | null;
}

/** The search bar of the mall results with the sort bar under it. */
export function SearchResultBarMall({ keyword, onTapSearch, source = null }: SearchResultBarMallProps) {
  return (
    <div className="search-result-bar" data-testid="search-result-bar">
      <div className="search-result-bar__row" style={{ height: AutoSize.scaleByWidth(44) }}>
        <SearchBackWidget />
        {_buildSearchContent(keyword, onTapSearch)}
        <div className="search-result-bar__gap" />
      </div>
      <ResultBarBottom keyword={keyword} source={source} />
    </div>
  );
}
