/*
 * Measures the scroll viewport and the rows inside it to decide whether the footer is drawn.
 * Ionic's infinite scroll calls the paging state's loader near the bottom and is disabled once the
 * footer state is noMore.
 */
import { IonContent, IonInfiniteScroll, type InfiniteScrollCustomEvent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { OverScrollBehavior } from '@/module_common/widgets/over_scroll_behavior';
import { RefreshFooter, RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { useElementSize } from '@/module_common/widgets/use_element_size';
import type { ReviewPagingState } from '@/module_review/state/review_paging_state';
import './review_paged_list.css';

/** A review list with pull-up loading only; the footer shows once the rows fill the screen. */
export function ReviewPagedList({
  state,
  background,
  testId,
  children,
}: {
  /**
   * Not subscribed to here, so the owner must re-render on its changes or the footer goes stale.
   */
  state: ReviewPagingState;
  background: string;
  testId: string;
  children: ReactNode;
}) {
  const [viewportRef, viewport] = useElementSize<HTMLDivElement>();
  const [listRef, list] = useElementSize<HTMLDivElement>();
  // Two unmeasured heights would pass as 0 >= 0, hence the checks above zero. Rows of 600 in a
  // viewport of 640 give no footer; 640 does.
  const fills = list.height > 0 && viewport.height > 0 && list.height >= viewport.height;
  const onInfinite = (ev: InfiniteScrollCustomEvent) => {
    // Ionic fires no further load until complete() is called, so it runs after a failed load too.
    void state.onLoad().finally(() => void ev.target.complete());
  };
  return (
    <div ref={viewportRef} className="review-paged-list" data-testid={testId}>
      <IonContent className="review-paged-list__content" style={{ '--background': background } as CSSProperties}>
        <OverScrollBehavior>
          <div ref={listRef}>{children}</div>
          <IonInfiniteScroll disabled={state.footer === RefreshFooterState.noMore} onIonInfinite={onInfinite} threshold="60px">
            <div style={{ height: 1 }} />
          </IonInfiniteScroll>
          {fills ? (
            <div data-testid={`${testId}-footer`} data-state={state.footer}>
              <RefreshFooter state={state.footer} backgroundColor={background} />
            </div>
          ) : null}
        </OverScrollBehavior>
      </IonContent>
    </div>
  );
}
