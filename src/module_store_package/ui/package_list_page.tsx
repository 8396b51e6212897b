/*
 * Shows a user's available packages above a recommended list that loads further pages while
 * scrolling. PackageListPage creates the controller and chooses between failed, loading, empty and
 * list views; the list view and its recommended section then reuse that controller. Redraws are
 * split by update id: the page follows the loading state, while the recommended section and the
 * footer follow the recommended list. Scrolling asks the controller for the next page, and the
 * outcome sets the footer's state.
 */
import { IonContent, IonInfiniteScroll, type InfiniteScrollCustomEvent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { useController } from '@/lib_base/controller';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { RefreshFooter, RefreshFooterState } from '@/module_common/widgets/refresh_footer';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { useElementSize } from '@/module_common/widgets/use_element_size';
import { PackageListPageController, PackageListUpdate } from '@/module_store_package/state/package_list_page_controller';
import { Tavo } from '@/module_tavo/state/tavo';
import { AvailablePackageCard } from './available_package_card';
import { RecommendPackageCard } from './recommend_package_card';
import './package_list_page.css';

/**
 * Used in two places: for the whole page when both lists are empty, and inside the recommended
 * section when only that list is.
 */
function EmptyView() {
  const s = useS();
  return (
    <div className="package-list-page__empty" data-testid="package-list-empty">
      <EmptyWidget type={EmptyType.Coupon} text={s.package_recommend_emptry} />
    </div>
  );
}

/** The recommended section, redrawn on its own update id. */
function RecommendSection({ controller, context }: { controller: PackageListPageController; context: BuildContext }) {
  const s = useS();
  // The factory returns the controller passed in, and the hook's result is ignored; the call is
  // here for the redraw on recommendList.
  useController(PackageListPageController, () => controller, { ids: [PackageListUpdate.recommendList] });
  const list = controller.recommendPackages;
  // Entries win over the loading flag, so cards already shown stay while another page loads. The
  // spinner appears only for an empty list that is still loading, and the empty view only once
  // loading is over.
  let entries;
  if (list.length > 0) entries = list.map((p, i) => <RecommendPackageCard key={`${p.skuId ?? ''}-${i}`} item={p} context={context} />);
  else if (controller.recommendLoading)
    entries = (
      <div className="package-list-page__section-loading" data-testid="recommend-loading">
        <CommonLoadingView />
      </div>
    );
  else entries = <EmptyView />;
  return (
    <section className="package-list-page__section" data-testid="recommend-section">
      <div className="package-list-page__heading">{s.package_recommend}</div>
      {entries}
    </section>
  );
}

/** The footer's state: the last page's end, a load on its way, or a load that failed. */
function footerState(controller: PackageListPageController, loadingMore: boolean, failed: boolean): RefreshFooterState {
  // A running load comes first, so a new attempt after a failure shows loading and not the old
  // error. The end of the list then hides an earlier failure as well.
  if (loadingMore) return RefreshFooterState.loading;
  if (controller.pagingEnded) return RefreshFooterState.noMore;
  return failed ? RefreshFooterState.failed : RefreshFooterState.idle;
}

/**
 * The page first mounts this when at least one of the two lists has entries. Available packages
 * may be missing, in which case their section is left out, whereas the recommended section is
 * drawn in either case.
 */
function PackageListBody({ controller, context }: { controller: PackageListPageController; context: BuildContext }) {
  const s = useS();
  // These two flags follow only the loads started by onLoad below, and they are lost when this
  // body unmounts.
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreFailed, setMoreFailed] = useState(false);
  // Measures the outer frame, while listRef measures the content inside the scroll area. Comparing
  // the two heights tells whether the list fills the screen.
  const [viewportRef, viewport] = useElementSize<HTMLDivElement>();
  const [listRef, listSize] = useElementSize<HTMLDivElement>();
  // Redraws the footer when a page arrives.
  useController(PackageListPageController, () => controller, { ids: [PackageListUpdate.recommendList] });

  const onLoad = (ev: InfiniteScrollCustomEvent) => {
    // Ionic keeps the infinite scroll in its loading state until complete() is called and fires no
    // further event before that, so this early exit has to call it too.
    if (controller.pagingEnded) return void ev.target.complete();
    setLoadingMore(true);
    // The promise yields a success flag. False marks the footer as failed, and the next load that
    // succeeds clears the mark.
    void controller.getRecommendPackage().then((ok) => {
      setLoadingMore(false);
      setMoreFailed(!ok);
      void ev.target.complete();
    });
  };
  const available = controller.availablePackages;
  // A height of 0 means not measured yet and keeps the footer away. A 500 pixel list in a 700
  // pixel viewport has no footer, a 900 pixel list has one, and equal heights count as filled.
  const fills = listSize.height > 0 && viewport.height > 0 && listSize.height >= viewport.height;
  return (
    <div ref={viewportRef} className="package-list-page__viewport">
      <IonContent className="package-list-page__content" data-testid="package-list-content">
        <div ref={listRef} className="package-list-page__list" data-testid="package-list-page-list">
          {available.length > 0 ? (
            <section className="package-list-page__section" data-testid="available-section">
              <div className="package-list-page__heading">{s.package_available}</div>
              {available.map((o, i) => (
                <AvailablePackageCard key={`${o.orderId ?? ''}-${i}`} order={o} context={context} />
              ))}
            </section>
          ) : null}
          <RecommendSection controller={controller} context={context} />
        </div>
        <IonInfiniteScroll disabled={controller.pagingEnded} onIonInfinite={onLoad} threshold="60px">
          <div style={{ height: 1 }} />
        </IonInfiniteScroll>
        {fills ? (
          <div data-testid="package-list-footer">
            <RefreshFooter state={footerState(controller, loadingMore, moreFailed)} />
          </div>
        ) : null}
      </IonContent>
    </div>
  );
}

/** The user's packages: bought ones waiting for redemption, then packages on sale nearby, nearest first. */
export function PackageListPage() {
  const s = useS();
  const context = useBuildContext();
  // Listens to loadingState alone, so a newly loaded page of recommendations does not redraw the
  // whole page through this hook.
  const controller = useController(PackageListPageController, () => new PackageListPageController(), {
    ids: [PackageListUpdate.loadingState],
  });
  // The empty dependency list reports the view when the page mounts, whatever the load brings, and
  // not again on redraws.
  useEffect(() => {
    try {
      Tavo.instance.view('package');
    } catch {
      // tracking never stops the page
    }
  }, []);

  // Failure is tested before loading and loading before emptiness, so empty lists are read as no
  // packages only after a load that is over and did not fail.
  let body;
  if (controller.failed)
    body = (
      <div className="package-list-page__state" data-testid="package-list-failed">
        <RetryErrorView onRetry={() => controller.retry()} />
      </div>
    );
  else if (controller.loading)
    body = (
      <div className="package-list-page__state" data-testid="package-list-loading">
        <CommonLoadingView />
      </div>
    );
  else if (controller.availablePackages.length === 0 && controller.recommendPackages.length === 0)
    body = (
      <div className="package-list-page__state">
        <EmptyView />
      </div>
    );
  else body = <PackageListBody controller={controller} context={context} />;
  // The app bar is drawn around each of the four bodies, so the title stays in place while the
  // state changes.
  return (
    <div className="package-list-page" data-testid="package-list-page">
      <CommonAppBar title={s.package_discounts} />
      {body}
    </div>
  );
}
