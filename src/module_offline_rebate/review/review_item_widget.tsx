/*
 * Draws one review as a card and opens its photos in the preview page. The card cuts the media
 * list to six cells and puts the number left over on the last one. A tap on a cell goes to
 * openReviewPhotos, which takes the full list from the review again, asks the router for the
 * preview and then reports the click.
 */
import action from '@/assets/module_offline_rebate/review/ic_action.svg';
import packageIcon from '@/assets/module_offline_rebate/review/ic_review_package.svg';
import { QorRoutes } from '@/component_router/qor_routes';
import { CommonCachedNetworkImage } from '@/meta_image/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { Tavo } from '@/module_tavo/tavo';
import { PicturePreviewItem } from '@/module_offline_rebate/gallery/picture_preview_item';
import { countryAsset } from '@/module_offline_rebate/detail/country_assets';
import type { OfflineReview } from '@/module_offline_rebate/model/offline_review';
import { RatingWidget } from './rating_widget';
import './review_item_widget.css';

/**
 * Most cells a card shows; the last of them also carries the "+n" cover.
 */
const MAX_PHOTOS = 6;

/** The preview of a review's photos at one of them, with the counter. */
export function openReviewPhotos(context: BuildContext | null, review: OfflineReview, index: number): void {
  const media = review.media ?? [];
  // The result is not awaited, so the click is reported without waiting for the preview to close.
  void QorRoutes.to(context, 'picture_preview', {
    arguments: { items: media.map((url) => new PicturePreviewItem(url)), index, showIndex: true },
  });
  try {
    // An index outside the list reports an empty url instead of undefined.
    Tavo.instance.click({ sid: 'review_list', mid: '', params: { url: media[index] ?? '' } });
  } catch {
    // Tracking never stops a tap.
  }
}

export interface ReviewItemWidgetProps {
  /**
   * Its media may be null, which is treated as no photos.
   */
  review: OfflineReview;
  /**
   * This id and the next are only written to data attributes on the card; they affect neither the
   * layout nor the tap.
   */
  pageId: string;
  reportPageId: string;
  /**
   * Handed on to the router when a photo is tapped; null when the caller gives none.
   */
  context?: BuildContext | null;
}

/** One review: author, stars, text, up to six photos and the package it was written for. */
export function ReviewItemWidget({ review, pageId, reportPageId, context = null }: ReviewItemWidgetProps) {
  const w = (x: number) => AutoSize.scaleByWidth(x);
  const media = review.media ?? [];
  // The cut starts at the front, so a cell's index is also its index in the full list, and the
  // preview opens at the right photo.
  const shown = media.slice(0, MAX_PHOTOS);
  // Nine photos give 3 and the cover reads "+3"; six give 0 and four give -2, which is why the
  // cover is drawn only for a positive number.
  const more = media.length - MAX_PHOTOS;
  return (
    <div className="review-item" data-testid="review-item" data-page-id={pageId} data-report-page-id={reportPageId}>
      <CommonCachedNetworkImage url={review.userAvatar} width={w(36)} height={w(36)} radius={w(18)} fit="cover" quality={Quality.low} />
      <div className="review-item__body" style={{ marginLeft: w(10) }}>
        <div className="review-item__head">
          <span className="review-item__name" style={styles.text_style_14_medium}>
            {review.userName ?? ''}
          </span>
          <span className="review-item__actions">
            {review.isRecommend ? <img src={countryAsset('review_feature')} alt="" height={w(18)} data-testid="review-feature" /> : null}
            {/* Reporting a review comes with the reviews' own pages. */}
            <img src={action} alt="" width={w(20)} height={w(20)} />
          </span>
        </div>
        <div style={{ marginTop: w(4) }}>
          <RatingWidget score={review.score} showScore />
        </div>
        {review.content ? (
          <div className="review-item__text" style={{ ...styles.text_style_14, marginTop: w(8) }}>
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
                onClick={(e) => {
                  // Keeps the tap from also reaching a click handler on an element around the
                  // card, so a photo tap opens only the preview.
                  e.stopPropagation();
                  openReviewPhotos(context, review, i);
                }}
              >
                <CommonCachedNetworkImage url={url} fit="cover" radius={w(6)} quality={Quality.medium} />
                {i === MAX_PHOTOS - 1 && more > 0 ? <span className="review-item__more">+{more}</span> : null}
              </button>
            ))}
          </div>
        ) : null}
        {review.showPackage ? (
          <div className="review-item__package" style={{ marginTop: w(8) }}>
            <img src={packageIcon} alt="" width={w(16)} height={w(16)} />
            <span style={{ ...styles.text_style_12_medium, color: '#FF7C18' }}>{review.packageName ?? ''}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}
