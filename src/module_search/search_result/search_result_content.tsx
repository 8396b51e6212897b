/*
 * Draws the mall offers as a two-column windowed grid and hands each gesture to one
 * SearchResultContentState. That object is built from the props of the first render and holds the
 * offers, the page number and the footer; the component re-renders when its version changes. A
 * pull down runs _handleRefresh, a pull up runs _loadMore, and a tapped cell runs _onTapItem.
 * Later props do not reach the state, so a caller with a new first page or sort has to mount the
 * component anew.
 */
import {
  IonContent,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherEventDetail,
} from '@ionic/react';
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AutoSize } from '@/module_common/utils/auto_size';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { OverScrollBehavior } from '@/module_common/widgets/over_scroll_behavior';
import { ProductGridWidget } from '@/module_common/widgets/product_grid_widget';
import { RefreshFooter, RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { WindowedList } from '@/module_common/widgets/windowed_list';
import type { Offers } from '@/data/product/offers';
import type { ThirdOfferModel } from '@/data/product/third_offer_model';
import { SearchResultContentState } from './search_result_content_state';
import './search_result_content.css';

export interface SearchResultContentProps {
  firstPage: ThirdOfferModel;
  keyword: string;
  sortDirection: string | null;
  sortField: string | null;
}

const du = (x: number) => AutoSize.scaleByWidth(x);

interface CellProps {
  offer: Offers;
  index: number;
  onTap: (offer: Offers, index: number) => void;
}

/**
 * The memo holds because state._onTapItem is one arrow field per state object and earlier offers
 * keep their identity when a page is appended; an inline handler would redraw the mounted cells on
 * each footer change.
 */
const OfferCell = memo(function OfferCell({ offer, index, onTap }: CellProps) {
  const product = offer.detail?.product;
  return (
    <button
      type="button"
      className="search-result-content__cell"
      data-testid="offer-cell"
      data-offer-id={offer.id ?? ''}
      onClick={() => onTap(offer, index)}
    >
      <ProductGridWidget
        imageUrl={product?.banner}
        name={product?.name}
        price={MoneyUtil.getMoneyWithUnitV2(product?.salePrice ?? 0, offer.payout?.currency)}
        cashback={offer.payout?.amount}
        platform={product?.platform}
      />
    </button>
  );
});

/** The offers two by two: a row of the grid each. */
export function inPairs<T>(list: readonly T[]): T[][] {
  // Five items give rows of 2, 2 and 1; an empty list gives no rows.
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

/**
 * The row number keeps keys apart when two rows start with the same id, or with none.
 */
const pairKey = (pair: Offers[], row: number) => `${pair[0]?.id ?? ''}-${row}`;

/** The two-column grid of offers: pull down for the first page again, pull up for more. */
export function SearchResultContent({ firstPage, keyword, sortDirection, sortField }: SearchResultContentProps) {
  const context = useBuildContext();
  const [state] = useState(() => new SearchResultContentState(firstPage, keyword, sortDirection, sortField, context));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The array identity is the dependency, so the state has to assign a new array when the offers
  // change; pushing into the old one would leave the rows stale.
  const pairs = useMemo(() => inPairs(state.offers), [state.offers]);

  // complete() sits in finally so the indicator also ends after a failed or superseded refresh.
  const onRefresh = (ev: CustomEvent<RefresherEventDetail>) => {
    void state._handleRefresh().finally(() => ev.detail.complete());
  };
  // Ionic waits for complete() before it fires again, so it is called even when _loadMore returns
  // at once because a refresh is running.
  const onLoadMore = (ev: InfiniteScrollCustomEvent) => {
    void state._loadMore().finally(() => void ev.target.complete());
  };
  return (
    <IonContent className="search-result-content" data-testid="offer-grid" data-page={state.pageIndex}>
      <OverScrollBehavior>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <WindowedList
          className="search-result-content__rows"
          style={{ padding: `${du(8)}px ${du(7.5)}px 0` }}
          items={pairs}
          itemKey={pairKey}
          estimateSize={du(290)}
          gap={du(8)}
          renderItem={(pair, row) => (
            <div className="search-result-content__grid" style={{ gap: du(8) }}>
              {pair.map((offer, j) => (
                <OfferCell key={`${offer.id ?? ''}-${row * 2 + j}`} offer={offer} index={row * 2 + j} onTap={state._onTapItem} />
              ))}
            </div>
          )}
        />
        <IonInfiniteScroll disabled={state.footer === RefreshFooterState.noMore} onIonInfinite={onLoadMore} threshold="120px">
          <div style={{ height: 1 }} />
        </IonInfiniteScroll>
        <RefreshFooter state={state.footer} backgroundColor="#F4F4F4" />
      </OverScrollBehavior>
    </IonContent>
  );
}
