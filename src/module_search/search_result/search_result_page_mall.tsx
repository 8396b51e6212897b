/*
 * Shows one keyword's mall results: the bar stays on top, and the area under it follows the kind
 * of state.firstPage. Loading, failed and empty get their own views, and content mounts the grid
 * with the page that came. The state object is passed to the bar as the source of its sorts, so
 * that a sort tap can be matched to this page when several are open. The effect starts the state
 * on mount and disposes it on unmount.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import type { ThirdOfferModel } from '@/data/product/third_offer_model';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { SearchResultBarMall } from './search_result_bar_mall';
import { SearchResultContent } from './search_result_content';
import { SearchResultPageMallState } from './search_result_page_mall_state';
import './search_result_page_mall.css';

/** The mall offers that match a keyword, in the order of the sort bar. */
export function SearchResultPageMall({ keyword }: { keyword: string }) {
  const s = useS();
  const context = useBuildContext();
  const [state] = useState(() => new SearchResultPageMallState(keyword, context));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const _buildEmpty = (): ReactNode => (
    <div className="search-result-mall__empty" data-testid="offer-result-empty">
      <EmptyWidget type={EmptyType.Product} text={s.search_store_empty(keyword)} />
    </div>
  );
  // SearchResultContent builds its state once per mount, so the key has to change with each first
  // page; under the same key the grid would go on with the old offers and the old sort.
  const _buildContent = (page: ThirdOfferModel, seq: number): ReactNode => (
    <SearchResultContent key={seq} firstPage={page} keyword={keyword} sortDirection={state.sortDirection} sortField={state.sortField} />
  );

  const first = state.firstPage;
  let area: ReactNode;
  if (first.kind === 'loading') area = <CommonLoadingView />;
  else if (first.kind === 'failed')
    area = (
      <div className="search-result-mall__error" data-testid="offer-result-error">
        <CommonErrorWidget onRetry={() => void state._loadFirstPage()} />
      </div>
    );
  else if (first.kind === 'empty') area = _buildEmpty();
  else area = _buildContent(first.page, first.seq);

  return (
    <div className="search-result-mall" data-testid="offer-result-page" data-first-page={first.kind}>
      <SearchResultBarMall keyword={keyword} onTapSearch={state.openSearch} source={state} />
      <div className="search-result-mall__area">{area}</div>
    </div>
  );
}
