/*
 * Renders the confirmation shown once a review has been created, with a button to open that review
 * and, depending on the app flavor, one to share for points. The page takes the created review out
 * of the reply, and the store id of that review goes into each tracking event as store_id, null
 * when there is no review. A tap first starts the navigation or the share and then records a click
 * under the same page id as the view event. The share handler sits outside the component, so it
 * gets the context and the store id as arguments.
 */
import { useEffect } from 'react';
import doneImage from '@/assets/module_offline_rebate/review/ic_review_done.svg';
import sharePointsIcon from '@/assets/module_common/ic_share_points.svg';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Flavor } from '@/component_flavor/flavor';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { ShareUtil } from '@/module_common/share/share_util';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import type { ReviewDone } from '@/data/review/review_records';
import './review_done_page.css';

const SID = 'review_success';
export const REVIEW_SHARE_PATH = 'evaluate_share.html';
/**
 * Here the number only fills the label on the Share button; onShareTap sends just the path and the
 * referral code.
 */
export const SHARE_POINTS = 50;

export interface ReviewDonePageProps {
  reviewDone?: ReviewDone | null;
  /** The configured bonus range ("review_bonus_points"). */
  reviewBonusPoints: string;
}

/** Shares the review-sharing page with the user's referral code. */
export function onShareTap(context: BuildContext | null, storeId: string | null): void {
  // The promise is dropped with void, so the click below is recorded without waiting for the
  // outcome of the share. The referral code is read at the moment of the tap, not when the page
  // renders.
  void ShareUtil.showShare(context, { path: REVIEW_SHARE_PATH, referralCode: UserReferralHandler.userReferral.referralCode });
  Tavo.instance.click({ sid: SID, mid: 'share', params: { store_id: storeId } });
}

/** The confirmation after a review was created: the reward rule, View and, outside Indonesia, Share. */
export function ReviewDonePage({ reviewDone, reviewBonusPoints }: ReviewDonePageProps) {
  const s = useS();
  const context = useBuildContext();
  // A missing reply and a reply without a comment both become null here, so the code below has a
  // single case to test.
  const review = reviewDone?.comment ?? null;
  const storeId = review?.storeId ?? null;
  const showShare = FlavorConfig.instance.flavor !== Flavor.Id;

  useEffect(() => {
    Tavo.instance.view(SID, { params: { store_id: storeId } });
  });

  const click = (mid: string) => Tavo.instance.click({ sid: SID, mid, params: { store_id: storeId } });

  const onView = () => {
    // Without the created review in the reply, the user's list stands in for it.
    if (review) void QorRoutes.to(context, 'review_detail', { arguments: { review }, replace: true });
    else void QorRoutes.to(context, 'review_list', { replace: true });
    click('view');
  };

  return (
    <div className="review-done">
      <CommonAppBar
        title={s.success}
        onLeadingTap={() => {
          // Goes back as far as 'home' rather than one page, so the pages stacked between home and
          // this one are dropped too.
          QorRoutes.popUntil(context, 'home');
          click('back');
        }}
      />
      <div className="review-done__body">
        <img className="review-done__image" src={doneImage} data-asset="assets/review/ic_review_done.png" alt="" width={120} height={120} />
        <div className="review-done__title">{s.review_success}</div>
        <div className="review-done__tip" data-testid="review-done-tip">
          {s.review_success_tip(reviewBonusPoints)}
        </div>
        <div className="review-done__buttons">
          <button type="button" className="review-done__view" data-testid="review-done-view" onClick={onView}>
            {s.view_review}
          </button>
          {showShare && (
            <div className="review-done__share" data-testid="review-done-share">
              <CommonButton
                text={s.share}
                size={CommonButtonSize.Large}
                style={CommonButtonStyle.Primary}
                fullWidth
                onTap={() => onShareTap(context, storeId)}
                extra={
                  <span className="review-done__share-points">
                    <img src={sharePointsIcon} data-asset="assets/ic_share_points.png" alt="" width={12} height={12} />
                    {s.share_to_earn_points(SHARE_POINTS)}
                  </span>
                }
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
