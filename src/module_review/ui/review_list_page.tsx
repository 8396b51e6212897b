/*
 * Shows the signed-in user's reviews as cards that lead to the store and to the review's detail.
 * One paging state, created once per mounted page, holds the rows and the loading and failure
 * flags; the page re-renders when its version changes and picks one of four bodies from it. The
 * mount effect asks for the first page and then listens for deletions, each of which schedules a
 * refresh, and the cleanup stops the listener before it disposes the state. The rules for a card's
 * text and stamp are plain functions of the review, so they work without rendering anything.
 */
import moreBlack from '@/assets/module_common/ic_common_more_black_normal.png';
import { S, useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { UpdateReview } from '@/lib_base/events';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { DateUtil } from '@/module_common/utils/date_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { countryAsset } from '@/module_common/utils/country_assets';
import type { OfflineReview } from '@/data/store/offline_review';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ReviewPagedList } from './review_paged_list';
import { ReviewPagingState } from '@/module_review/state/review_paging_state';
import { ReviewRequest } from '@/module_review/request/review_request';
import './review_list_page.css';

/** The wait after a deletion before the list reloads. */
export const RELOAD_AFTER_DELETE_MS = 1000;

/** What kind of review it is: of a package, of a cashback purchase (an amount), or nothing. */
export function getDesc(review: OfflineReview, s: S = S.current): string {
  // The type is tested first, so a package review with an amount of 500 still reads as a package
  // review. Without that type an amount of 4500000 gives the consumption text, while 0, null and
  // undefined give an empty string.
  if (review.type === 'package') return s.review_after_package;
  if (review.amount !== null && review.amount !== undefined && review.amount !== 0) return s.review_after_consumption;
  return '';
}

/** The consumption line is shown for a non-package review with an amount. */
export function showsConsumption(review: OfflineReview): boolean {
  // This is the amount test of getDesc with packages excluded, so the line appears exactly when
  // getDesc picks the consumption text. The two conditions have to change together.
  return review.type !== 'package' && review.amount !== null && review.amount !== undefined && review.amount !== 0;
}

/** The review's store page, by id and name, both encoded. */
export function _go_store_detail(context: BuildContext | null, review: OfflineReview): void {
  void QorRoutes.to(context, routePath('offline_store_detail', { id: review.storeId ?? '', name: review.storeName ?? '' }));
}

function _go_review_detail(context: BuildContext | null, review: OfflineReview): void {
  // The whole record travels as a route argument instead of an id in the path, so the detail page
  // can draw it without asking the service for it.
  void QorRoutes.to(context, 'review_detail', { arguments: { review } });
}

/** The invalid stamp for a deleted review, else the featured stamp, else none. */
export function reviewStamp(review: OfflineReview): string | null {
  // The order decides: a review that is both invalid and recommended gets the invalid stamp.
  // ReviewCard sets data-stamp by the same isInvalid test, so the two must keep the same
  // precedence.
  if (review.isInvalid) return countryAsset('review_invalid');
  if (review.isRecommend) return countryAsset('review_feature');
  return null;
}

/** The user's reviews, 20 a page; each deletion reloads them from page 1 a second later. */
export function createUserReviewState(): ReviewPagingState {
  return new ReviewPagingState((page) => new ReviewRequest().getUserReviewList(page), 'user review list');
}

/** Reloads the list a second after each deletion; the returned call stops it. */
export function listenForDeletions(state: ReviewPagingState): () => void {
  // Holds the timers still waiting, one for each deletion event. Three deletions within a second
  // therefore lead to three refreshes, and the returned call can reach every timer that has not
  // fired.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const cancel = EventBusUtil.on(UpdateReview).listen(() => {
    const t = setTimeout(() => {
      timers.delete(t);
      void state.refresh();
    }, RELOAD_AFTER_DELETE_MS);
    timers.add(t);
  });
  return () => {
    // Both halves are needed: cancel keeps later events from starting a timer, and the clearing
    // keeps a timer already running from refreshing a state that the page is about to dispose.
    cancel();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
}

/**
 * The head and the body are two separate buttons, one for the store and one for the review, so
 * neither tap triggers the other. Missing texts are drawn as empty strings, while the amount line
 * and the stamp are left out altogether when they do not apply.
 */
function ReviewCard({ review, context }: { review: OfflineReview; context: BuildContext }) {
  const s = useS();
  const stamp = reviewStamp(review);
  const desc = getDesc(review, s);
  // A review without a creation time leaves the line blank. Without this test new Date(null) would
  // show a date in 1970.
  const time = review.createAt === null ? '' : s.review_time(DateUtil.formatDate(new Date(review.createAt)));
  return (
    <div className="review-card" data-testid="review-card" data-review-id={review.id ?? ''}>
      <button type="button" className="review-card__head" data-testid="review-card-store" onClick={() => _go_store_detail(context, review)}>
        <span className="review-card__store">{review.storeName ?? ''}</span>
        <img src={moreBlack} alt="" width={14} height={14} />
        <span className="review-card__status" data-testid="review-card-status">
          {review.statusDesc(s) ?? ''}
        </span>
      </button>
      <div className="review-card__line" />
      <button type="button" className="review-card__body" data-testid="review-card-body" onClick={() => _go_review_detail(context, review)}>
        <span className="review-card__main">
          <CommonCachedNetworkImage url={review.storeLogo} width={56} height={56} radius={6} fit="cover" quality={Quality.low} />
          <span className="review-card__facts">
            {showsConsumption(review) ? (
              <span className="review-card__fact" data-testid="review-card-amount">
                {s.consumption_amount(MoneyUtil.getMoneyWithUnitV2(review.amount, review.currency))}
              </span>
            ) : null}
            <span className="review-card__fact" data-testid="review-card-time">
              {time}
            </span>
          </span>
          {stamp ? (
            <img
              className="review-card__stamp"
              src={stamp}
              alt=""
              data-testid="review-card-stamp"
              data-stamp={review.isInvalid ? 'invalid' : 'feature'}
            />
          ) : null}
        </span>
        <span className="review-card__foot">
          <span className="review-card__desc" data-testid="review-card-desc">
            {desc}
          </span>
          <span className="review-card__check">{s.review_check}</span>
        </span>
      </button>
    </div>
  );
}

/** All of the user's reviews in every state, newest first. */
export function ReviewListPage({ createState = createUserReviewState }: { createState?: () => ReviewPagingState } = {}) {
  const s = useS();
  const context = useBuildContext();
  // The function itself is handed to useState, which uses it for the first render only. The rows
  // therefore survive re-renders, and a later change of the prop has no effect on a mounted page.
  const [state] = useState(createState);
  // The state object stays the same while its contents change, so React compares the version
  // instead; a change that left the version alone would not be drawn. The methods are passed
  // detached, so they must work without being called on the state.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    void state.refresh();
    const stop = listenForDeletions(state);
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);

  let body;
  // The failure is tested before the empty case because a failed first page has no rows either and
  // would otherwise read as "no data". A later page that fails leaves this flag false, so the
  // cards already loaded stay on screen.
  if (state.failed)
    body = (
      <div className="review-list-page__state" data-testid="review-list-failed">
        <RetryErrorView onRetry={() => void state.retry()} />
      </div>
    );
  else if (state.loading)
    body = (
      <div className="review-list-page__state" data-testid="review-list-loading">
        <CommonLoadingView />
      </div>
    );
  else if (state.reviews.length === 0)
    body = (
      <div className="review-list-page__state" data-testid="review-list-empty">
        <EmptyWidget type={EmptyType.Message} text={s.no_data_yet} />
      </div>
    );
  else
    body = (
      <ReviewPagedList state={state} background="#F4F4F4" testId="review-list">
        <div className="review-list-page__cards">
          {state.reviews.map((r, i) => (
            <ReviewCard key={`${r.id ?? ''}-${i}`} review={r} context={context} />
          ))}
        </div>
      </ReviewPagedList>
    );
  return (
    <div className="review-list-page" data-testid="review-list-page">
      <CommonAppBar title={s.my_reviews} />
      {body}
    </div>
  );
}
