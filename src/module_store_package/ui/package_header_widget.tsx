/*
 * Draws the top part of the package page from a SKU and a few values its parent has already worked
 * out. Rows without data are left out, so the store, labels, photos and offer each appear only
 * when there is something to show. Three handlers cover the taps: one opens the photo preview, one
 * the help link and one the share sheet. The photo and share handlers also record a click under
 * the detail page's name, while the help handler does not.
 */
import giftBox from '@/assets/module_store_package/ic_gift_box.svg';
import helpRed from '@/assets/module_store_package/ic_help_red.svg';
import storeIcon from '@/assets/module_store_package/ic_store.svg';
import { QorRoutes } from '@/component_router/qor_routes';
import { useS } from '@/component_intl/generated/l10n';
import { pictureName } from '@/lib_base/tappable';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { FormatUtil } from '@/module_common/utils/format_util';
import { JumpLinkUtil } from '@/module_common/utils/jump_link_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { PicturePreviewItem } from '@/module_common/widgets/picture_preview_item';
import type { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { DETAIL_PAGE, trackClick } from '../state/track';
import { ShareType } from '@/module_common/share/share_type';
import { ShareUtil } from '@/module_common/share/share_util';
import { PackageLabelWidget } from '@/module_common/widgets/package_label_widget';
import './package_header_widget.css';

export interface PackageHeaderWidgetProps {
  sku: GoodsSkuModel;
  /** null or empty hides the store row. */
  storeName: string | null;
  /** The pre-distributor's commission, in hundredths. */
  preDistributionPrice: number;
  /**
   * Switches the whole offer row. While it is false, preDistributionPrice, shareUrl and shareLink
   * have no effect on what is drawn.
   */
  isShowShare: boolean;
  /** The pre-distributor's share text, percent-encoded. */
  shareUrl: string;
  /** The pre-distributor's link, for the copy channel. */
  shareLink: string;
  /**
   * Not used for drawing; it is handed unchanged, null included, to the route, link and share
   * calls.
   */
  context: BuildContext | null;
}

/**
 * Text style of the points inside the offer sentence. It lives outside the component so that each
 * render passes the same object.
 */
const OFFER = { fontSize: 13, fontWeight: 500, color: '#F5462D' };

/** The package's head: store, title and sales, labels, photos and the pre-distributor's offer. */
export function PackageHeaderWidget({
  sku,
  storeName,
  preDistributionPrice,
  isShowShare,
  shareUrl,
  shareLink,
  context,
}: PackageHeaderWidgetProps) {
  const s = useS();
  // A null list becomes an empty one, which drops the gallery, so openImage can only be reached
  // with at least one photo.
  const images = sku.images ?? [];
  // An empty string stands for no activity tag. The label row appears when there is an activity
  // tag, at least one entry in sku.tags, or both, and the activity tag comes first.
  const activityTag = sku.activity?.tag ?? '';
  // Passes the whole gallery along with the tapped position, so the preview knows the other photos
  // too. A tap on the third of five photos sends five items with index 2 and records that photo's
  // URL.
  const openImage = (index: number) => {
    // The navigation result is dropped on purpose with void: the click below is recorded at once,
    // without waiting for the route to finish.
    void QorRoutes.to(context, 'picture_preview', { arguments: { items: images.map((url) => new PicturePreviewItem(url)), index } });
    trackClick(DETAIL_PAGE, 'image', { sku_id: sku.skuId, url: images[index] });
  };
  // Looks the link up at the time of the tap, not at render. Without a link, null or empty, the
  // tap does nothing.
  const openHelp = () => {
    const link = new JumpLinkUtil().packagePreDistributorHelpJumpLink ?? '';
    if (link) new TargetUrlHandler().handle(context, link);
  };
  // The encoded share text goes into url and the link for copying into copyLink, so swapping the
  // two would put the wrong content into each channel. The click is recorded as soon as the sheet
  // is requested, whether or not the user goes on to share.
  const share = () => {
    void ShareUtil.showShare(context, { url: shareUrl, shareType: ShareType.preDistribution, copyLink: shareLink });
    trackClick(DETAIL_PAGE, 'pre_distribute_share', { sku_id: sku.skuId });
  };
  // The sold count is cut to a whole number before formatting, so 1234.9 is formatted as 1234, and
  // a missing count as 0. Keys of tags and photos join position and value, because the same tag or
  // URL may occur twice and the value alone would then give duplicate keys.
  return (
    <section className="package-header" data-testid="package-header">
      {storeName ? (
        <div className="package-header__store" data-testid="package-store">
          <img src={storeIcon} alt="" width={16} height={16} />
          <span className="package-header__store-name">{storeName}</span>
        </div>
      ) : null}
      <div className="package-header__title-row">
        <h1 className="package-header__title" data-testid="package-title">
          {sku.skuTitle ?? ''}
        </h1>
        <span className="package-header__sold" data-testid="package-sold">
          {s.package_sold(FormatUtil.numFormatThousands(Math.trunc(sku.sold ?? 0)))}
        </span>
      </div>
      {activityTag || (sku.tags?.length ?? 0) > 0 ? (
        <div className="package-header__labels" data-testid="package-labels">
          {activityTag ? (
            <span className="package-header__activity" data-testid="package-activity-tag">
              {activityTag}
            </span>
          ) : null}
          {(sku.tags ?? []).map((tag, i) => (
            <PackageLabelWidget key={`${i}-${tag}`} label={tag} />
          ))}
        </div>
      ) : null}
      {images.length > 0 ? (
        <div className="package-header__gallery" data-testid="package-gallery">
          {images.map((url, i) => (
            <button
              type="button"
              key={`${i}-${url}`}
              className="package-header__image"
              data-testid="package-image"
              aria-label={pictureName(s.image, i, images.length)}
              onClick={() => openImage(i)}
            >
              <CommonCachedNetworkImage url={url} width={142} height={102} fit="cover" radius={6} />
            </button>
          ))}
        </div>
      ) : null}
      {isShowShare ? (
        <div className="package-header__offer" data-testid="pre-distributor-offer">
          <img src={giftBox} alt="" width={36} height={36} />
          <button type="button" className="package-header__offer-text" data-testid="pre-distributor-help" onClick={openHelp}>
            {s.pre_distribution_share1}
            <CommonPointsWidget price={preDistributionPrice} iconSize={14} textStyle={OFFER} />
            {s.pre_distribution_share2}
            <img className="package-header__help" src={helpRed} alt="" width={14} height={14} />
          </button>
          <button type="button" className="package-header__offer-share" data-testid="pre-distributor-share" onClick={share}>
            {s.share}
          </button>
        </div>
      ) : null}
    </section>
  );
}
