/*
 * Draws the store results of one keyword and hands every action on them to a state object. The
 * page creates that object once, subscribes to it, and starts and ends it with the mount. Scrolls,
 * filter changes and taps call into the state, which edits itself in place and signals a change;
 * the page then renders again and picks the loading, error, empty or list view from the view
 * state. The list part adds paging at the scroll end and a footer that depends on measured
 * heights.
 */
import { IonContent, IonInfiniteScroll, type InfiniteScrollCustomEvent } from '@ionic/react';
import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { OverScrollBehavior } from '@/module_common/widgets/over_scroll_behavior';
import { RefreshFooter, RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { WindowedList } from '@/module_common/widgets/windowed_list';
import { FilterSortWidget } from '@/module_nearby/ui/filter_sort_widget';
import { PackageDiscountTag } from '@/module_nearby/ui/package_discount_tag';
import { StoreItemPackageInfoList } from '@/module_nearby/ui/store_item_package_info_list';
import { buildRatingRow, buildRebateRate, buildStoreLogo, showsRebateRow } from '@/module_nearby/ui/store_list_widgets';
import type { SearchStoreItemModel } from '@/data/store/search_store_item_model';
import { SearchResultBar } from './search_result_bar';
import { SearchResultPageStoreState } from './search_result_page_store_state';
import './search_result_page_store.css';

const du = (x: number) => AutoSize.scaleByWidth(x);

/**
 * The card is memoized, so these three props decide whether it renders again. The tap handler must
 * keep one identity, as the state's arrow field does; an inline function here would redraw the
 * mounted cards on each change.
 */
interface StoreItemProps {
  store: SearchStoreItemModel;
  index: number;
  onTap: (store: SearchStoreItemModel, index: number) => void;
}

/** One store card: logo with its promotion tag, name, rating row, cashback and package rows. */
const StoreItem = memo(function StoreItem({ store, index, onTap }: StoreItemProps) {
  // The limited list is asked for only when the store has packages; an empty array drops the
  // package row.
  const packages = store.packageListInfo.length > 0 ? store.getLimitPackageListInfoList() : [];
  return (
    <button
      type="button"
      className="store-card"
      style={{ ...styles.card_decoration_radius_12, minHeight: du(114) }}
      data-testid="store-card"
      data-store-id={store.storeId ?? ''}
      onClick={() => onTap(store, index)}
    >
      {buildStoreLogo(store)}
      <div className="store-card__body">
        <div className="store-card__name" style={styles.text_style_title} data-testid="store-card-name">
          {store.name ?? ''}
        </div>
        {buildRatingRow(store.score, store.zone, store.tag?.show, store.distance)}
        {showsRebateRow(store) ? (
          <div className="store-card__rebate" data-testid="store-card-rebate">
            {buildRebateRate(null, store)}
            {store.validDiscountPackage ? <PackageDiscountTag /> : null}
          </div>
        ) : null}
        {packages.length > 0 ? <StoreItemPackageInfoList list={packages} currency={store.currency} /> : null}
      </div>
    </button>
  );
});

/**
 * The index keeps keys apart when an id is missing or comes twice: s3 at index 3 gives "s3-3", no
 * id gives "-3". Later pages are appended, so loaded rows keep their keys.
 */
const storeKey = (store: SearchStoreItemModel, i: number) => `${store.storeId ?? ''}-${i}`;

/**
 * The state prop is the same object on every render, so this component relies on its parent
 * rendering it again. Wrapping it in memo would freeze the list.
 */
function StoreList({ state }: { state: SearchResultPageStoreState }) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // The footer shows only once the list is longer than its box.
  const [fills, setFills] = useState(false);
  const count = state.stores.length;
  useEffect(() => {
    const box = contentRef.current;
    const list = listRef.current;
    if (!box || !list) return;
    // The measured element wraps the cards alone, so showing the footer cannot change the result.
    // Cards and gaps of 610px in a 700px box leave the footer out.
    const check = () => setFills(list.offsetHeight > box.clientHeight);
    check();
    // Without an observer the heights are still compared after mounting and whenever the store
    // count changes.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(check);
    ro.observe(box);
    ro.observe(list);
    return () => ro.disconnect();
  }, [count]);

  const onLoadMore = (ev: InfiniteScrollCustomEvent) => {
    // Ionic sends no further load event until complete() is called, so it runs in finally, also
    // when the state refuses the load and returns at once.
    void state._onLoadMore().finally(() => void ev.target.complete());
  };
  return (
    <IonContent ref={contentRef} className="search-result-store__list" data-testid="store-result-list">
      <OverScrollBehavior>
        <div ref={listRef}>
          <WindowedList
            className="search-result-store__cards"
            items={state.stores}
            itemKey={storeKey}
            estimateSize={du(114)}
            gap={10}
            renderItem={(store, i) => <StoreItem store={store} index={i} onTap={state._onTapStoreItem} />}
          />
        </div>
        <IonInfiniteScroll disabled={state.footer === RefreshFooterState.noMore} onIonInfinite={onLoadMore} threshold="120px">
          <div style={{ height: 1 }} />
        </IonInfiniteScroll>
        {fills ? <RefreshFooter state={state.footer} backgroundColor="#F4F4F4" /> : null}
      </OverScrollBehavior>
    </IonContent>
  );
}

/** The stores that match a keyword, under the nearby filter bar. */
export function SearchResultPageStore({ keyword }: { keyword: string }) {
  const s = useS();
  const context = useBuildContext();
  const [state] = useState(() => new SearchResultPageStoreState(keyword, context));
  // The state is changed in place and its reference stays equal, so React compares the version
  // number to notice a change.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // Effects run after the first commit, so that first render shows the state's initial loading
  // view.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const _buildEmpty = (): ReactNode => (
    <div className="search-result-store__empty" data-testid="store-result-empty">
      <EmptyWidget type={EmptyType.Shop} text={s.search_store_empty(keyword)} />
    </div>
  );
  // Loading is tested before the list length, because a refresh empties the list while its search
  // runs. Only a loaded state with no stores counts as empty.
  const _buildBodyContent = (): ReactNode => {
    if (state.viewState === 0) return <CommonLoadingView />;
    if (state.viewState === -1)
      return (
        <div className="search-result-store__error" data-testid="store-result-error">
          <CommonErrorWidget onRetry={() => state._retry()} />
        </div>
      );
    return state.stores.length === 0 ? _buildEmpty() : <StoreList state={state} />;
  };

  // The filter bar stands outside the switching body, so it stays mounted while loading, error and
  // list views replace each other.
  return (
    <div className="search-result-store" data-testid="store-result-page" data-view-state={state.viewState}>
      <SearchResultBar keyword={keyword} onTapSearch={state.openSearch} />
      <div className="search-result-store__stack">
        <div className="search-result-store__body" style={{ top: du(48) }}>
          {_buildBodyContent()}
        </div>
        <div className="search-result-store__filter">
          <FilterSortWidget
            resultCallback={state._onFilterSortCallback}
            backgroundColor="#FFFFFF"
            conditionColor="#F4F4F4"
            maskColor="rgba(0, 0, 0, 0.5)"
            topInset={du(8)}
            bottomInset={du(12)}
          />
        </div>
      </div>
    </div>
  );
}
