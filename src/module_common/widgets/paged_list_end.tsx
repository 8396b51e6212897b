import { IonInfiniteScroll, type InfiniteScrollCustomEvent } from '@ionic/react';
import type { PagedListState } from '@/module_common/utils/paged_list_state';
import { RefreshFooter, RefreshFooterState } from './refresh_footer';

/** The end of a paged list's content: the next page near the bottom, the end footer once there is no more. */
export function PagedListEnd({ state }: { state: PagedListState<unknown> }) {
  const onLoad = (ev: InfiniteScrollCustomEvent) => {
    void state.loadMore().finally(() => void ev.target.complete());
  };
  const canLoad = !state.loading && !state.failed && state.items.length > 0;
  return (
    <>
      <IonInfiniteScroll disabled={!canLoad || state.noMore} onIonInfinite={onLoad} threshold="80px">
        <div style={{ height: 1 }} />
      </IonInfiniteScroll>
      {canLoad && state.noMore ? <RefreshFooter state={RefreshFooterState.noMore} /> : null}
    </>
  );
}
