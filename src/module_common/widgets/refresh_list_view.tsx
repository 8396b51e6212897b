import { IonContent, IonInfiniteScroll, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { InfiniteScrollCustomEvent, RefresherEventDetail } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { OverScrollBehavior } from './over_scroll_behavior';
import { RefreshFooter, RefreshFooterState } from './refresh_footer';

export type LoadResult = 'more' | 'noMore';

export interface RefreshListViewProps {
  /** Pull down: reload the first page. */
  onRefresh?: () => Promise<LoadResult>;
  /** Near the end: load the next page. */
  onLoadMore?: () => Promise<LoadResult>;
  /** Whether the list starts with more to load. */
  initialHasMore?: boolean;
  footerColor?: string;
  className?: string;
  children: ReactNode;
}

/** A paged list: pull down to refresh, load more at the end with the shared footer. */
export function RefreshListView({
  onRefresh,
  onLoadMore,
  initialHasMore = true,
  footerColor = '#F4F4F4',
  className,
  children,
}: RefreshListViewProps) {
  const [footer, setFooter] = useState(initialHasMore ? RefreshFooterState.idle : RefreshFooterState.noMore);

  const refresh = (ev: CustomEvent<RefresherEventDetail>) => {
    if (!onRefresh) return ev.detail.complete();
    onRefresh()
      .then(
        (r) => setFooter(r === 'more' ? RefreshFooterState.idle : RefreshFooterState.noMore),
        () => undefined,
      )
      .finally(() => ev.detail.complete());
  };

  const loadMore = (ev: InfiniteScrollCustomEvent) => {
    if (!onLoadMore || footer === RefreshFooterState.noMore) return void ev.target.complete();
    setFooter(RefreshFooterState.loading);
    onLoadMore()
      .then(
        (r) => setFooter(r === 'more' ? RefreshFooterState.idle : RefreshFooterState.noMore),
        () => setFooter(RefreshFooterState.failed),
      )
      .finally(() => void ev.target.complete());
  };

  return (
    <IonContent className={className}>
      <OverScrollBehavior>
        {onRefresh ? (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        {children}
        <IonInfiniteScroll disabled={!onLoadMore || footer === RefreshFooterState.noMore} onIonInfinite={loadMore} threshold="60px">
          {/* The scroller ignores an element of no height. */}
          <div style={{ height: 1 }} />
        </IonInfiniteScroll>
        <RefreshFooter state={footer} backgroundColor={footerColor} />
      </OverScrollBehavior>
    </IonContent>
  );
}
