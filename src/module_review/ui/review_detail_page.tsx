/*
 * Shows one review handed over by the route and lets the user delete it from a sheet behind the
 * app bar's action. The tap on the sheet runs `_delete_review`, which waits for the request before
 * it fires `UpdateReview` and pops the page. A ref held by the page keeps a second deletion from
 * starting while one is running. The stamp and the jump to the store come from the list page's
 * helpers, so both pages share them.
 */
import moreIcon from '@/assets/module_offline_rebate/review/ic_review_detail_more.svg';
import { S, useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { UpdateReview } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { DateUtil } from '@/module_common/utils/date_util';
import { showComelySheet } from '@/module_common/widgets/comely_sheet';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { OfflineReview, type SubScore } from '@/data/store/offline_review';
import { RatingWidget } from '@/module_common/widgets/rating_widget';
import { useEffect, useRef } from 'react';
import { _go_store_detail, reviewStamp } from './review_list_page';
import { ReviewRequest } from '@/module_review/request/review_request';
import './review_detail_page.css';

const GAP = '   ';
/**
 * Cuts the fraction off and does not round, so 4.8 shows as 4.
 */
const whole = (n: number) => String(Math.trunc(n));

/** The sub-scores that are set, each after its label, three blanks apart. */
export function buildScoreText(subScore: SubScore | null | undefined, s: S = S.current): string {
  // A missing sub-score object gives an empty text. Within one, null and 0 both count as not set,
  // so service 5, environment 4 and price 0 list the first two only.
  if (!subScore) return '';
  let text = subScore.service ? `${s.service} ${whole(subScore.service)}` : '';
  if (subScore.env) text += `${GAP}${s.environment} ${whole(subScore.env)}`;
  if (subScore.price) text += `${GAP}${s.price}: ${whole(subScore.price)}`;
  return text;
}

/**
 * Deletes the review; only the service's answer decides: success tells the lists and
 * closes the page, a failure leaves it with a toast.
 */
export async function _delete_review(context: BuildContext, review: OfflineReview): Promise<boolean> {
  showCommonLoading(context);
  try {
    // The try holds the request alone, so an error thrown while the page is being closed is not
    // reported as a failed deletion.
    await new ReviewRequest().delete(review.id ?? '');
  } catch (e) {
    Log.v(`review delete error: ${e instanceof Error ? e.message : String(e)}`);
    // The loading view is dismissed on this path as well as on success; otherwise it would stay
    // over the page the user returns to.
    dismissLoading(context);
    showToast(S.current.common_fail);
    return false;
  }
  // Reached only after the service accepted the deletion. `ReviewRequest.delete` has by then
  // announced the change through `DataChanges`; this event goes out on the separate event bus.
  EventBusUtil.fire(new UpdateReview());
  dismissLoading(context);
  QorRoutes.pop(context);
  return true;
}

/** One of the user's own reviews in full, with the store and the first follow-up; it can be deleted. */
export function ReviewDetailPage({ review }: { review: OfflineReview | null }) {
  const s = useS();
  const context = useBuildContext();
  // A ref and not state: a tap handler reads the new value at once, and changing it causes no
  // render.
  const deleting = useRef(false);
  // The route passes null when it was given no review. The class check also turns away a plain
  // object with the same fields, and both cases show the error view.
  const valid = review instanceof OfflineReview;
  // Hooks must run in the same order on every render, so this effect stands before the early
  // return and tests `valid` itself.
  useEffect(() => {
    if (valid) Log.v(`review detail: ${review.id ?? ''}`);
  }, [valid, review]);
  if (!valid) {
    return (
      <div className="review-detail-page" data-testid="review-detail-page">
        <CommonAppBar title={s.review} />
        <div className="review-detail-page__state">
          <CommonErrorWidget />
        </div>
      </div>
    );
  }
  const onMore = () =>
    void showComelySheet(
      context,
      [s.delete_review],
      [
        (sheet) => {
          sheet.close();
          // A tap that arrives while a deletion is pending closes the sheet and does nothing more.
          if (deleting.current) return;
          deleting.current = true;
          // `finally` clears the flag after success and failure alike, so the user can try again
          // when the deletion failed and the page stayed open.
          void _delete_review(context, review).finally(() => (deleting.current = false));
        },
      ],
    );
  const media = review.media ?? [];
  // Only the first follow-up is shown; a null or empty list gives null, and the box is not
  // rendered.
  const followUp = review.additionalComment?.[0] ?? null;
  const stamp = reviewStamp(review);
  // `createAt` is in milliseconds, as `Date` expects. Only null leaves the date blank; 0 would be
  // formatted as a date in 1970 or, by time zone, the last day of 1969.
  const date = review.createAt === null ? '' : DateUtil.formatDate(new Date(review.createAt), 'yyyy-MM-dd');
  // An invalid review gets neither the icon nor the tap handler, so it cannot be deleted from
  // here. The two conditions must stay in step, or the bar would show a dead icon or react without
  // one.
  return (
    <div className="review-detail-page" data-testid="review-detail-page">
      <CommonAppBar
        title={s.review}
        action={review.isInvalid ? null : <img src={moreIcon} alt={s.more} width={24} height={24} data-testid="review-detail-more" />}
        onActionTap={review.isInvalid ? undefined : onMore}
      />
      <div className="review-detail-page__scroll">
        <div className="review-detail-page__content">
          <div className="review-detail-page__head">
            <CommonCachedNetworkImage url={review.userAvatar} width={40} height={40} radius={20} fit="cover" quality={Quality.low} />
            <span className="review-detail-page__name" data-testid="review-detail-name">
              {review.userName ?? ''}
            </span>
            <span className="review-detail-page__date" data-testid="review-detail-date">
              {date}
            </span>
          </div>
          <div className="review-detail-page__stars">
            <RatingWidget score={review.score} />
          </div>
          <div className="review-detail-page__sub" data-testid="review-detail-sub">
            {buildScoreText(review.subScore, s)}
          </div>
          <div className="review-detail-page__text" data-testid="review-detail-content">
            {review.content ?? ''}
          </div>
          {media.length > 0 ? (
            <div className="review-detail-page__photos" data-testid="review-detail-photos">
              {media.map((url, i) => (
                <span key={i} className="review-detail-page__photo">
                  <CommonCachedNetworkImage url={url} fit="cover" radius={6} quality={Quality.medium} />
                </span>
              ))}
            </div>
          ) : null}
          <button
            type="button"
            className="review-detail-page__store"
            data-testid="review-detail-store"
            onClick={() => _go_store_detail(context, review)}
          >
            <CommonCachedNetworkImage url={review.storeLogo} width={44} height={44} radius={6} fit="cover" quality={Quality.low} />
            <span className="review-detail-page__store-name">{review.storeName ?? ''}</span>
          </button>
          {followUp ? (
            <div className="review-detail-page__follow" data-testid="review-detail-follow">
              <span className="review-detail-page__triangle" />
              <div className="review-detail-page__follow-box">{followUp.content ?? ''}</div>
            </div>
          ) : null}
          {stamp ? (
            <img
              className="review-detail-page__stamp"
              src={stamp}
              alt=""
              data-testid="review-detail-stamp"
              data-stamp={review.isInvalid ? 'invalid' : 'feature'}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}
