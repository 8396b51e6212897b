/*
 * Lays out the nearby tab from a NearbyPageState that holds the load state, the lists and the
 * flags for scrolling and paging. On mount the page gives the state refs to its elements and
 * starts it; pulls, taps and filter changes then call the state's methods, and each new version
 * renders the page again. A load state of 0 shows the full skeleton. After that come the brands,
 * the banner and the store area, whose content depends on whether the list is loading, failed,
 * filled or not there yet.
 */
import {
  IonContent,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { useRetryOnReconnect } from '@/module_common/widgets/use_retry_on_reconnect';
import { OverScrollBehavior } from '@/module_common/widgets/over_scroll_behavior';
import { RefreshFooter } from '@/module_common/widgets/refresh_footer';
import { FilterSortWidget } from './filter_sort_widget';
import { NearbyPageState } from '@/module_nearby/state/nearby_page_state';
import { SliverBanner } from './sliver_banner';
import { SliverBrandList } from './sliver_brand_list';
import {
  buildAppBar,
  buildListSkeleton,
  buildLoadingSkeleton,
  buildStoreListByData,
  buildStoreListLoading,
  du,
} from './store_list_widgets';
import './nearby_page.css';

/**
 * Takes the place of the store list after a failed load. The same onRetry serves the button and
 * the reconnect hook, so a retry can start without a tap.
 */
function StoresFailed({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  useRetryOnReconnect(onRetry);
  return (
    <div className="nearby-failed" style={{ paddingTop: du(47) }} data-testid="stores-failed">
      <CommonErrorWidget />
      <CommonButton text={s.retry} size={CommonButtonSize.Medium} style={CommonButtonStyle.Secondary} onTap={onRetry} />
    </div>
  );
}

/**
 * The nearby tab: city bar, popular brands, banner, the pinned filter bar and the
 * paged stores around the query position. Its state lives as long as the view.
 */
export function NearbyPage() {
  useS();
  const context = useBuildContext();
  // Created once per mount, with the context of the first render.
  const [state] = useState(() => new NearbyPageState(context));
  // The state object keeps its identity while its fields change, so the version is what tells
  // React that something is new.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const anchorRef = useRef<HTMLDivElement>(null);
  const brandRef = useRef<HTMLDivElement>(null);
  const bannerRef = useRef<HTMLDivElement>(null);

  // The refs are bound before initState so that the state can use them from its start. Unmounting
  // disposes the state.
  useEffect(() => {
    state.bindKeys({ filterAnchor: anchorRef, scrollView: contentRef, brandList: brandRef, banner: bannerRef });
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The scroll view's element, for the scroll controller.
  useEffect(() => {
    // getScrollElement answers later, so the page may be gone or the effect may have run again by
    // then; the abort flag drops such a late answer. The effect runs again on each change of the
    // load state and attaches the scroller anew. It is declared after the effect that calls
    // initState, so on mount that one runs first.
    const el = contentRef.current;
    const attach = new AbortController();
    void el?.getScrollElement().then((scroller) => {
      if (!attach.signal.aborted) state._scrollController?.attach(scroller);
    });
    return () => attach.abort();
  }, [state, state._loadState]);

  // complete() sits in finally so that the spinner closes after a failed refresh too; without it
  // the refresher would stay open.
  const onRefresh = (ev: CustomEvent<RefresherEventDetail>) => {
    void state._refresh().finally(() => ev.detail.complete());
  };
  // Ionic fires no further infinite event until complete() is called, so a failed page must call
  // it as well or paging would stop.
  const onLoadMore = (ev: InfiniteScrollCustomEvent) => {
    void state._getStoresLoadMore().finally(() => void ev.target.complete());
  };

  // The order of the cases matters. Loading wins over a list that is already there, and failure is
  // shown only when a list exists. With no list and no loading, listArea stays null and the
  // skeleton below the stack is drawn instead.
  const list = state._storeList;
  let listArea: ReactNode = null;
  if (state._isListLoading) listArea = buildStoreListLoading();
  else if (list && state._loadFailed) listArea = <StoresFailed onRetry={() => void state.retry()} />;
  else if (list) listArea = buildStoreListByData(context, list);

  const showing = state._isDropDownShowing;
  // Chip height plus the top and bottom insets passed to the filter bar: 28 + 10 + 10 = 48 design
  // units. The header takes this height and an equal negative bottom margin, so it uses no room in
  // the flow and the list starts underneath it. buildStoreListByData pads its list by du(48) to
  // clear the bar, so the two values must change together.
  const barHeight = du(28) + du(10) + du(10);
  return (
    <div className="nearby-page" data-testid="nearby-page" data-load-state={state._loadState}>
      {buildAppBar(state.onClickLocation)}
      <IonContent ref={contentRef} className="nearby-page__content" scrollY={state._canScroll} data-testid="nearby-scroll">
        <OverScrollBehavior>
          <IonRefresher slot="fixed" disabled={!state._enablePullDown} onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
          {state._loadState === 0 ? (
            buildLoadingSkeleton()
          ) : (
            <div className="nearby-page__body">
              {state._brandList.length > 0 ? <SliverBrandList globalKey={brandRef} brandList={state._brandList} context={context} /> : null}
              <SliverBanner globalKey={bannerRef} bannerList={state._bannerList} context={context} />
              <div ref={anchorRef} className="nearby-page__anchor" />
              <div className="nearby-page__stack">
                {list ? (
                  <div className="nearby-page__filter" style={{ height: barHeight, marginBottom: -barHeight }} data-testid="filter-header">
                    <FilterSortWidget
                      backgroundColor={showing ? '#FFFFFF' : '#F4F4F4'}
                      conditionColor={showing ? '#F4F4F4' : '#EAEAEA'}
                      maskColor="rgba(0, 0, 0, 0.5)"
                      topInset={du(10)}
                      bottomInset={du(10)}
                      isOverlayMode
                      resultCallback={state._onFilterSortCallback}
                      onTapPreHandleCallback={state._onTapPreHandleCallback}
                      onDropDownListStateCallback={state._onDropDownListStateCallback}
                    />
                  </div>
                ) : null}
                {listArea}
              </div>
              {list ? null : buildListSkeleton()}
              <div style={{ height: 8 }} />
            </div>
          )}
          <IonInfiniteScroll disabled={!state._enablePullUp} onIonInfinite={onLoadMore} threshold="120px">
            <div style={{ height: 1 }} />
          </IonInfiniteScroll>
          {state._enablePullUp ? <RefreshFooter state={state._footer} backgroundColor="#F4F4F4" /> : null}
        </OverScrollBehavior>
      </IonContent>
    </div>
  );
}
