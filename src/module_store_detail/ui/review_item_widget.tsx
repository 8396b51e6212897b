/*
 * Draws one store review and handles the taps on it. A photo opens the preview route, the package
 * chip looks the package up before it routes or shows a toast, and the action button starts a
 * report made of two sheets, the second opened from the first one's callback. The component keeps
 * no state of its own: it passes the build context, the review and the page ids to plain
 * functions, which do the routing, logging and toasts.
 */
import action from '@/assets/module_offline_rebate/review/ic_action.svg';
import packageIcon from '@/assets/module_offline_rebate/review/ic_review_package.svg';
import { S, useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { Log } from '@/lib_base/logger';
import { pictureName } from '@/lib_base/tappable';
import { showToast } from '@/lib_base/toast';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { PackageRequest } from '@/data/package/package_request';
import { IToast } from '@/module_common/share/i_toast';
import { trackClick } from '@/module_tavo/state/track';
import { PicturePreviewItem } from '@/module_common/widgets/picture_preview_item';
import { countryAsset } from '@/module_common/utils/country_assets';
import type { OfflineReview } from '@/data/store/offline_review';
import { OptionsBottomSheet } from './options_bottom_sheet';
import { RatingWidget } from '@/module_common/widgets/rating_widget';
import './review_item_widget.css';

/**
 * Sets the number of cells and also which cell carries the "+N" cover: with 9 photos, six cells
 * are drawn and the one at index 5 shows +3.
 */
const MAX_PHOTOS = 6;
/** The wait before a review's package is asked for. */
export const PACKAGE_QUERY_DELAY_MS = 100;

/** The reasons a review can be reported for, by message key, in the order shown. */
export const REPORT_REASONS = [
  'report_false_info',
  'report_violation_of_regulations',
  'report_malicious_negative_review',
  'report_promotional_material',
  'report_irrelevant_content',
  'report_pornographic',
] as const;

/** A review of a bought package with a name to show (a missing name counts as one). */
export function showPackage(review: OfflineReview): boolean {
  // Only an empty string hides the chip. With a null or undefined name the chip is drawn with its
  // icon and an empty label.
  return review.type === 'package' && review.packageName !== '';
}

/** The preview of all the review's photos, opened at one of them with the counter. */
export function _openPicturePreview(context: BuildContext | null, review: OfflineReview, index: number): void {
  // `index` counts in this full list, not in the six cells drawn, so the preview can hold photos
  // that the item itself leaves out.
  const media = review.media ?? [];
  void QorRoutes.to(context, 'picture_preview', {
    arguments: { items: media.map((url) => new PicturePreviewItem(url)), index, showIndex: true },
  });
  trackClick('review_list', '', { url: media[index] ?? '' });
}

/** The package's page while its first SKU is on sale, else the invalid-package toast. */
export async function _toPackageDetail(context: BuildContext, review: OfflineReview): Promise<void> {
  const spuId = review.packageSpuId;
  // Leaves before the loading dialog opens, so tapping a chip without a package id shows nothing
  // at all.
  if (spuId === null || spuId === undefined) return;
  showCommonLoading(context);
  try {
    await new Promise((resolve) => setTimeout(resolve, PACKAGE_QUERY_DELAY_MS));
    const product = await new PackageRequest().getPackageById(spuId, review.packageSkuId);
    // The dialog is closed before the route or the toast appears. The catch branch has its own
    // call, because a failed lookup never gets here.
    dismissLoading(context);
    // Looks at the first SKU alone, even when the review names another. A missing list, an empty
    // list or an unset flag all fail the strict comparison and end in the toast.
    if (product.sku?.[0]?.isOnSale === true) {
      // Missing ids become empty strings, so the three keys are present in the path whatever the
      // review holds.
      const query = { spu_id: spuId, sku_id: review.packageSkuId ?? '', store_id: review.storeId ?? '' };
      void QorRoutes.to(context, routePath('package_detail', query));
    } else {
      showToast(S.current.package_invalid);
    }
  } catch (e) {
    Log.e(`package-query-error ====== ${e instanceof Error ? e.message : String(e)}`);
    dismissLoading(context);
    showToast(S.current.package_invalid);
  }
}

/** The more-actions sheet: report, then the reason; the chosen reason goes to the event log once. */
export function _actionOnTap(context: BuildContext | null, review: OfflineReview, pageId: string, reportPageId: string): void {
  const storeId = review.storeId ?? '';
  const params = { store_id: storeId, review_id: review.id ?? '' };
  // The sheet doesn't close itself and can report several taps. Without this flag a quick double
  // tap would log the choice twice and open two reason sheets.
  let chosen = false;
  // The callback uses `first`, which is assigned when `show` returns, so it relies on being called
  // later, from a tap, and not during `show`.
  const first = OptionsBottomSheet.show(context, [S.current.report_comment], (_index, isCancel) => {
    if (chosen) return;
    chosen = true;
    first.close();
    if (isCancel) {
      trackClick(reportPageId, 'report_cancel', params);
      return;
    }
    openReasons(context, params, reportPageId);
    trackClick(reportPageId, 'report', params);
  });
  // Runs as soon as the sheet is up, so it comes before the report events in the log. It goes
  // under the page's own id, while those use `reportPageId` and add the review id.
  trackClick(pageId, 'more_actions', { store_id: storeId });
}

function openReasons(context: BuildContext | null, params: { store_id: string; review_id: string }, reportPageId: string): void {
  let chosen = false;
  // Rows are built from REPORT_REASONS in order, so the index handed back finds its key in the
  // same array. Reordering the array keeps both in step.
  const sheet = OptionsBottomSheet.show(
    context,
    REPORT_REASONS.map((key) => S.current[key]),
    (index, isCancel) => {
      if (chosen) return;
      chosen = true;
      sheet.close();
      // Has to come before the lookup below: a cancel arrives with index -1, which matches no
      // reason.
      if (isCancel) return;
      // Logs the message key and not the translated text, so a reason reads the same in each
      // language.
      trackClick(reportPageId, 'report_reason', { ...params, reason: REPORT_REASONS[index] });
      new IToast().show(context, S.current.report_success, true);
    },
    { title: S.current.report_problem },
  );
}

/**
 * `pageId` is the id the opening of the actions sheet is logged under, `reportPageId` the one for
 * the choices made in the sheets.
 */
export interface ReviewItemWidgetProps {
  review: OfflineReview;
  pageId: string;
  reportPageId: string;
  /**
   * When null or left out, the component's own build context is used.
   */
  context?: BuildContext | null;
}

/** One review: author, stars, text, up to six photos, the package it was written for, and its actions. */
export function ReviewItemWidget({ review, pageId, reportPageId, context = null }: ReviewItemWidgetProps) {
  const s = useS();
  // Called even when a context is passed in, since React hooks must run in the same order on each
  // render.
  const own = useBuildContext();
  const ctx = context ?? own;
  const w = (x: number) => AutoSize.scaleByWidth(x);
  const media = review.media ?? [];
  const shown = media.slice(0, MAX_PHOTOS);
  // Zero or negative up to six photos, for example -3 for three, which is why the cover tests for
  // more than 0.
  const more = media.length - MAX_PHOTOS;
  return (
    <div className="review-item" data-testid="review-item" data-review-id={review.id ?? ''}>
      <CommonCachedNetworkImage url={review.userAvatar} width={w(36)} height={w(36)} radius={w(18)} fit="cover" quality={Quality.low} />
      <div className="review-item__body" style={{ marginLeft: w(10) }}>
        <div className="review-item__head">
          <span className="review-item__name" style={styles.text_style_14_medium} data-testid="review-user">
            {review.userName ?? ''}
          </span>
          <span className="review-item__actions">
            {review.isRecommend ? <img src={countryAsset('review_feature')} alt="" height={w(18)} data-testid="review-feature" /> : null}
            <button
              type="button"
              className="review-item__action"
              aria-label={s.more}
              data-testid="review-action"
              onClick={(e) => {
                // Keeps the tap from also reaching a click handler on an element around the item;
                // the photo and package buttons do the same.
                e.stopPropagation();
                _actionOnTap(ctx, review, pageId, reportPageId);
              }}
            >
              <img src={action} alt="" width={w(20)} height={w(20)} />
            </button>
          </span>
        </div>
        <div style={{ marginTop: w(4) }}>
          <RatingWidget score={review.score} showScore />
        </div>
        {review.content ? (
          <div className="review-item__text" style={{ ...styles.text_style_14, marginTop: w(8) }} data-testid="review-content">
            {review.content}
          </div>
        ) : null}
        {shown.length > 0 ? (
          <div className="review-item__photos" style={{ marginTop: w(8), gap: w(6) }}>
            {shown.map((url, i) => (
              <button
                key={i}
                type="button"
                className="review-item__photo"
                data-testid="review-photo"
                aria-label={pictureName(s.image, i, media.length)}
                onClick={(e) => {
                  e.stopPropagation();
                  // The cells are the first entries of `media`, so the cell's index is also the
                  // photo's index in the full list.
                  _openPicturePreview(ctx, review, i);
                }}
              >
                <CommonCachedNetworkImage url={url} fit="cover" radius={w(6)} quality={Quality.medium} />
                {i === MAX_PHOTOS - 1 && more > 0 ? <span className="review-item__more">+{more}</span> : null}
              </button>
            ))}
          </div>
        ) : null}
        {showPackage(review) ? (
          <button
            type="button"
            className="review-item__package"
            style={{ marginTop: w(8) }}
            data-testid="review-package"
            onClick={(e) => {
              e.stopPropagation();
              void _toPackageDetail(ctx, review);
            }}
          >
            <img src={packageIcon} alt="" width={w(16)} height={w(16)} />
            <span style={{ ...styles.text_style_12_medium, color: '#FF7C18' }}>{review.packageName ?? ''}</span>
          </button>
        ) : null}
      </div>
    </div>
  );
}
