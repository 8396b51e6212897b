import type { InfiniteScrollCustomEvent, RefresherEventDetail } from '@ionic/core/components';
import { useState, type ReactNode, type Ref } from 'react';
import { Colours } from '@/module_common/style/colors';
import { IonicContent, IonicInfiniteScroll, IonicRefresher, IonicRefresherContent } from './ionic_elements';
import { OverScrollBehavior } from './over_scroll_behavior';
import { RefreshFooter, RefreshFooterState } from './refresh_footer';
import { WaterDropHeader, type WaterDropPhase } from './water_drop_header';
import './refresh_list_view.css';

export type LoadResult = 'more' | 'noMore';

/** How long the water-drop header shows its tick after a reload. */
export const COMPLETED_HOLD_MS = 400;

export interface RefreshListViewProps {
  /** Pull down: reload the first page. A result sets the footer (unless the list's owner sets it). */
  onRefresh?: () => Promise<LoadResult | void>;
  /** Near the end: load the next page. */
  onLoadMore?: () => Promise<LoadResult | void>;
  /** Whether the list starts with more to load. */
  initialHasMore?: boolean;
  /** The footer as the list's owner keeps it; the list then shows its own state only while it loads more. */
  footerState?: RefreshFooterState;
  footerColor?: string;
  /** The pull-down header: the platform's arrow and spinner, or the water drop. */
  header?: 'classic' | 'waterDrop';
  /** The water drop's colour; the app's orange by default. */
  headerColor?: string;
  contentRef?: Ref<HTMLIonContentElement>;
  className?: string;
  children: ReactNode;
}

/** A paged list: pull down to refresh, load more at the end with the shared footer. */
export function RefreshListView({
  onRefresh,
  onLoadMore,
  initialHasMore = true,
  footerState,
  footerColor = '#F4F4F4',
  header = 'classic',
  headerColor = Colours.accent,
  contentRef,
  className,
  children,
}: RefreshListViewProps) {
  const [ownFooter, setOwnFooter] = useState(initialHasMore ? RefreshFooterState.idle : RefreshFooterState.noMore);
  const [loadingMore, setLoadingMore] = useState(false);
  const [phase, setPhase] = useState<WaterDropPhase>('idle');
  const [pulled, setPulled] = useState(0);
  const footer = loadingMore ? RefreshFooterState.loading : (footerState ?? ownFooter);
  const settle = (r: LoadResult | void) => {
    if (r) setOwnFooter(r === 'more' ? RefreshFooterState.idle : RefreshFooterState.noMore);
  };

  const refresh = (ev: CustomEvent) => {
    const detail = ev.detail as RefresherEventDetail;
    setPhase('refreshing');
    const done = () => {
      detail.complete();
      setPhase('completed');
      setTimeout(() => setPhase((p) => (p === 'completed' ? 'idle' : p)), COMPLETED_HOLD_MS);
    };
    if (!onRefresh) return done();
    onRefresh()
      .then(settle, () => undefined)
      .finally(done);
  };

  const loadMore = (ev: InfiniteScrollCustomEvent) => {
    if (!onLoadMore || footer === RefreshFooterState.noMore) return void ev.target.complete();
    setLoadingMore(true);
    onLoadMore()
      .then(settle, () => {
        if (footerState === undefined) setOwnFooter(RefreshFooterState.failed);
      })
      .finally(() => {
        setLoadingMore(false);
        void ev.target.complete();
      });
  };

  const onPull = (ev: CustomEvent) => {
    const refresher = ev.target as HTMLIonRefresherElement;
    void refresher.getProgress().then((p) => setPulled(p * refresher.pullMin));
  };

  return (
    <IonicContent elementRef={contentRef} className={`refresh-list-view${className ? ` ${className}` : ''}`}>
      {/* The refresher sits in the content's fixed slot, behind the list it pulls. */}
      {onRefresh ? (
        header === 'waterDrop' ? (
          <IonicRefresher
            slot="fixed"
            className="refresh-list-view__water-drop"
            events={{
              ionPullStart: () => {
                setPulled(0);
                setPhase('pulling');
              },
              ionPull: onPull,
              ionRefresh: refresh,
              ionPullEnd: () => setPhase((p) => (p === 'pulling' ? 'idle' : p)),
            }}
          >
            <WaterDropHeader phase={phase} pulled={pulled} color={headerColor} />
          </IonicRefresher>
        ) : (
          <IonicRefresher slot="fixed" events={{ ionRefresh: refresh }}>
            <IonicRefresherContent />
          </IonicRefresher>
        )
      ) : null}
      <OverScrollBehavior>
        {children}
        <IonicInfiniteScroll
          disabled={!onLoadMore || footer === RefreshFooterState.noMore}
          events={{ ionInfinite: (ev) => loadMore(ev as InfiniteScrollCustomEvent) }}
          threshold="60px"
        >
          {/* The scroller ignores an element of no height. */}
          <div style={{ height: 1 }} />
        </IonicInfiniteScroll>
        <RefreshFooter state={footer} backgroundColor={footerColor} />
      </OverScrollBehavior>
    </IonicContent>
  );
}
