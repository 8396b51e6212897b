import type { RefresherEventDetail } from '@ionic/core/components';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Colours } from '@/module_common/style/colors';
import { IonicContent, IonicRefresher, IonicRefresherContent, setRef } from './ionic_elements';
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

/** How near the view's foot the list's end asks for the next page. */
const END_MARGIN = 60;

/**
 * Calls `load` when a scroll brings the list's end (`end`) within END_MARGIN of the view's foot,
 * or scrolls while it is there, one load at a time; a list shorter than its view waits for a
 * scroll. Nothing reads the layout as the list scrolls: the browser tells where the end is.
 */
function useLoadAtEnd(content: HTMLIonContentElement | null, end: HTMLElement | null, on: boolean, load: () => Promise<void>): void {
  const latest = useRef({ on, load });
  useLayoutEffect(() => {
    latest.current = { on, load };
  });
  useEffect(() => {
    if (!content || !end || typeof IntersectionObserver === 'undefined') return;
    let live = true;
    let near = false;
    let busy = false;
    // A scroll since the last load: the end reported near after it answers that scroll.
    let scrolled = false;
    let scroller: HTMLElement | null = null;
    let io: IntersectionObserver | null = null;
    const fire = () => {
      if (!live || !near || !scrolled || busy || !latest.current.on) return;
      busy = true;
      scrolled = false;
      void latest.current.load().finally(() => {
        busy = false;
      });
    };
    const onScroll = () => {
      scrolled = true;
      fire();
    };
    void content.getScrollElement().then((el) => {
      if (!live) return;
      scroller = el;
      io = new IntersectionObserver(
        (entries) => {
          near = entries[entries.length - 1].isIntersecting;
          fire();
        },
        { root: el, rootMargin: `0px 0px ${END_MARGIN}px 0px` },
      );
      io.observe(end);
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      live = false;
      io?.disconnect();
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [content, end]);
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

  const loadMore = (): Promise<void> => {
    if (!onLoadMore || footer === RefreshFooterState.noMore) return Promise.resolve();
    setLoadingMore(true);
    return onLoadMore()
      .then(settle, () => {
        if (footerState === undefined) setOwnFooter(RefreshFooterState.failed);
      })
      .finally(() => setLoadingMore(false));
  };
  const [content, setContent] = useState<HTMLIonContentElement | null>(null);
  const [end, setEnd] = useState<HTMLDivElement | null>(null);
  const contentRefs = useCallback(
    (el: HTMLIonContentElement | null) => {
      setContent(el);
      setRef(contentRef, el);
    },
    [contentRef],
  );
  const more = !!onLoadMore && footer !== RefreshFooterState.noMore;
  useLoadAtEnd(content, end, more, loadMore);

  const onPull = (ev: CustomEvent) => {
    const refresher = ev.target as HTMLIonRefresherElement;
    void refresher.getProgress().then((p) => setPulled(p * refresher.pullMin));
  };

  return (
    <IonicContent elementRef={contentRefs} className={`refresh-list-view${className ? ` ${className}` : ''}`}>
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
        {/* The list's end: a line while there is more to load. */}
        <div ref={setEnd} aria-hidden="true" style={more ? { height: 1 } : { display: 'none' }} />
        <RefreshFooter state={footer} backgroundColor={footerColor} />
      </OverScrollBehavior>
    </IonicContent>
  );
}
