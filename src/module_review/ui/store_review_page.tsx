/*
 * Shows one store's published reviews below a score summary, with a button to write a review. Two
 * sources feed the page: a paging state for the rows, and a summary taken from the store passed
 * in. A review change for this store refreshes both, each by its own request, so either may arrive
 * first. The flags of the paging state decide between the error view, the loading view and the
 * list, and the write button passes a login gate before the form opens.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { useRefreshOnChange } from '@/lib_base/data_changes';
import { debugPrint } from '@/lib_base/debug_print';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { trackClick } from '@/module_tavo/state/track';
import { countryAsset } from '@/module_common/utils/country_assets';
import { OfflineStore } from '@/data/store/offline_store';
import { OfflineStoreRequest } from '@/data/store/offline_store_request';
import { ReviewPagedList } from '@/module_review/ui/review_paged_list';
import { ReviewPagingState } from '@/module_review/state/review_paging_state';
import { ReviewRequest } from '@/module_review/request/review_request';
import { ReviewItemWidget } from '@/module_store_detail/ui/review_item_widget';
import { ReviewSummaryWidget } from '@/module_store_detail/ui/review_summary_widget';
import './store_review_page.css';

/** The store's published reviews, 20 a page, newest first. */
export function createStoreReviewState(storeId: string): ReviewPagingState {
  // The store id is held in the closure, so the first page and all later ones ask for the same
  // store; another store needs a new state.
  return new ReviewPagingState((page) => new ReviewRequest().getStoreReviewList(storeId, page), 'store review list');
}

function writeReview(context: BuildContext, store: OfflineStore, storeId: string): void {
  // The gate comes first, so a tap that ends at the login neither records a click nor opens the
  // form. The user has to tap again after logging in.
  if (LoginHandler.isNeedToLogin(context)) return;
  trackClick('review_list', 'write_review', { store_id: storeId });
  void QorRoutes.to(context, 'write_review', { arguments: { offline_store: store } });
}

function summaryOf(store: OfflineStore | null) {
  // Without a store this gives an empty id, zeros and null stars, so the page can read the summary
  // without testing for null.
  return { storeId: store?.id ?? '', score: store?.score ?? 0, reviewCount: store?.starTotal ?? 0, stars: store?.stars ?? null };
}

/** A store's published reviews under its score summary, with the button that writes one. */
export function StoreReviewPage({ offlineStore }: { offlineStore: OfflineStore | null }) {
  const s = useS();
  const context = useBuildContext();
  // The declared type is not checked at run time, so anything that is not a real OfflineStore is
  // treated like null. The write button is then left out, as it needs a store to pass on.
  const store = offlineStore instanceof OfflineStore ? offlineStore : null;
  // The summary is the store's as it was passed in, read again after a review of the store.
  const [summary, setSummary] = useState(() => summaryOf(store));
  // Built from the id in the first render's summary and kept from then on. A new summary changes
  // the score and the counts, but the rows go on coming from this same state.
  const [state] = useState(() => createStoreReviewState(summary.storeId));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    void state.refresh();
    return () => state.dispose();
  }, [state]);
  const storeId = summary.storeId;
  // Reacts only to review changes whose id equals the store's id, so a review of another store
  // causes no request.
  const watchRef = useRefreshOnChange(
    ['review'],
    () => {
      void state.refresh();
      // The rejection is handled in the same then, so a failed read is only logged: the old
      // summary stays on screen and the list refresh goes on by itself.
      new OfflineStoreRequest().getStoreById(storeId).then(
        (fresh) => setSummary(summaryOf(fresh)),
        (e: unknown) => debugPrint(`store review summary error: ${String(e)}`),
      );
    },
    { matches: (c) => c.id === storeId },
  );

  // Stays null when the first page arrives without reviews, which leaves just the bar, with no
  // summary and no write button.
  let body = null;
  if (state.failed)
    body = (
      <div className="store-review-page__state" data-testid="store-review-failed">
        <RetryErrorView onRetry={() => void state.retry()} />
      </div>
    );
  else if (state.loading)
    body = (
      <div className="store-review-page__state" data-testid="store-review-loading">
        <CommonLoadingView />
      </div>
    );
  else if (state.reviews.length > 0)
    body = (
      <>
        <ReviewPagedList state={state} background="#FFFFFF" testId="store-review-list">
          <div className="store-review-page__summary">
            <ReviewSummaryWidget score={summary.score} reviewCount={summary.reviewCount} stars={summary.stars} showDetail />
          </div>
          {state.reviews.map((r, i) => (
            <div key={`${r.id ?? ''}-${i}`} className="store-review-page__item">
              <ReviewItemWidget review={r} pageId="review_list" reportPageId="review_list_review" context={context} />
            </div>
          ))}
          {/* Room for the write button under the last review. */}
          <div className="store-review-page__button-room" />
        </ReviewPagedList>
        {store ? (
          <button
            type="button"
            className="store-review-page__write"
            data-testid="store-review-write"
            aria-label={s.review}
            onClick={() => writeReview(context, store, summary.storeId)}
          >
            <img src={countryAsset('write_review')} alt="" width={68} height={68} />
          </button>
        ) : null}
      </>
    );
  // The ref sits on the outermost element, which is rendered in every state, so the change hook
  // has its element while the page is still loading or has failed.
  return (
    <div ref={watchRef} className="store-review-page" data-testid="store-review-page">
      <CommonAppBar title={s.reviews} />
      <div className="store-review-page__body">{body}</div>
    </div>
  );
}
