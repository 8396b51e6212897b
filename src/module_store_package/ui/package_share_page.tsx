/*
 * Shows a distributor the commission, share text and photos of a package, and lets them copy the
 * text, save the photos or open the share sheet. The page component picks the first SKU, reports
 * the view and falls back to an empty view when there is nothing to share; otherwise it hands
 * package and SKU to the content component. The share text is built there once and goes to both
 * the copy block and the sheet. The link takes the referral code from the shared referral handler
 * each time it is built.
 */
import { useEffect } from 'react';
import helpIcon from '@/assets/module_wallet/common/ic_common_help.png';
import { S, useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { ImageUtil } from '@/module_common/utils/image_util';
import { JumpLinkUtil } from '@/module_common/utils/jump_link_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { PointsUtil } from '@/module_common/utils/points_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import type { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { ShareType } from '@/module_common/share/share_type';
import { ShareUtil } from '@/module_common/share/share_util';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { SHARE_PAGE, trackClick, trackView } from '../state/track';
import { ShareCopyWord } from './share_copy_word';
import { ShareImageGrid } from './share_image_grid';
import './package_share_page.css';

export interface PackageSharePageProps {
  spu?: QorMallProduct | null;
  /**
   * Null, empty or left out all mean the same: the share text has no store clause.
   */
  storeName?: string | null;
}

/** The distributor's link of a package: "d/pack/" and the SPU id, with the user's referral code. */
export function _shareUrl(product: QorMallProduct): string {
  // Without a referral code the link carries no query at all. A missing SPU id leaves the path
  // ending in "d/pack/".
  return ShareUtil.getShareUrl(false, `d/pack/${product.spuId ?? ''}`, UserReferralHandler.userReferral.referralCode);
}

/** The level-1 commission of the SKU in whole points. */
export function _distributionPoints(sku: GoodsSkuModel): number {
  // With a price of 3500000 and a level-1 rate of 0.1 the commission is 350000, which gives 3500
  // points at a point rate of 1. A SKU that is not distributed gives 0.
  return PointsUtil.instance.balanceToPointsInt(sku.distributionPriceLevel1);
}

/** Price and title, the store when there is one, the call to buy, then the link after a blank line. */
export function _copyWord(product: QorMallProduct, sku: GoodsSkuModel, storeName: string | null | undefined, s: S = S.current): string {
  const price = MoneyUtil.getMoneyWithUnitV2(sku.salePrice, sku.currency);
  // The store clause brings its own leading comma, so leaving it empty still yields a well-formed
  // sentence: "come and try, click to buy now".
  const store = storeName ? s.share_copy_word2(storeName) : '';
  return `${s.share_copy_word1(price, sku.skuTitle ?? '')}${store}${s.share_copy_word3}\n\n${_shareUrl(product)}`;
}

/**
 * Saves every photo of the SKU after the permission was granted and tells how it went; a refused
 * permission ends it silently. Without a photo list nothing can be saved, which is a failure too.
 */
export async function _saveAllPhotos(images: readonly string[] | null, skuId: string | null, s: S = S.current): Promise<void> {
  // Must come before any download. Returning here also skips the toast and the click, so a refusal
  // leaves no trace in tracking.
  if (!(await ImageUtil.requestImagePermission())) return;
  // The photos are saved in parallel, and a null list is treated as an empty one. A failed photo
  // is expected to come back as a falsy result; a rejection would end the whole call before the
  // toast and the click.
  const results = await Promise.all((images ?? []).map((url) => ImageUtil.saveImage(url)));
  const saved = results.filter(Boolean).length;
  // With two photos and one saved, the toast says that some failed; two of two is a success. Zero
  // saved falls to the last branch, which also covers an empty list, where 0 of 0 must not read as
  // success.
  if (saved > 0 && saved < results.length) showToast(s.save_some_fail_tips);
  else if (saved > 0) showToast(s.success);
  else showToast(s.save_fail_tips);
  // Recorded after the toast for full, partial and failed saves alike, so the click does not say
  // whether photos were saved.
  trackClick(SHARE_PAGE, 'save_photo', { sku_id: skuId });
}

/** The card above the share sheet's channels: the first photo and the package title. */
export function ShareCard({ product, sku }: { product: QorMallProduct; sku: GoodsSkuModel }) {
  // A null or empty photo list gives undefined here, and the card then shows the title alone.
  const image = sku.images?.[0];
  // The click stops at the card, so a tap on it does not reach click handlers of the elements
  // around it.
  return (
    <div className="package-share-card" data-testid="package-share-card" onClick={(e) => e.stopPropagation()}>
      {image ? <CommonCachedNetworkImage url={image} width={240} height={240} fit="cover" quality={Quality.high} /> : null}
      <div className="package-share-card__title">{product.title ?? ''}</div>
    </div>
  );
}

function PackInfo({ sku }: { sku: GoodsSkuModel }) {
  const s = useS();
  // Both commission figures come from this one number. The money amount is converted back from the
  // whole points rather than taken from the raw commission, so the two always agree: 3.500 points
  // beside ≈Rp3.500.
  const points = _distributionPoints(sku);
  const image = sku.images?.[0];
  return (
    <section className="package-share__card" data-testid="package-share-info">
      <div className="package-share__product">
        <div className="package-share__image">
          {image ? <CommonCachedNetworkImage url={image} width={72} height={72} fit="cover" radius={6} /> : null}
        </div>
        <div className="package-share__text">
          <div className="package-share__title">{sku.skuTitle ?? ''}</div>
          <div className="package-share__price">{MoneyUtil.getMoneyWithUnitV2(sku.salePrice, sku.currency)}</div>
        </div>
      </div>
      <div className="package-share__commission" data-testid="package-share-commission">
        {`${s.commission}: `}
        <CommonPointsWidget points={points} iconSize={14} textStyle={{ fontSize: 13, fontWeight: 500, color: '#FF7C18' }} />
        {` ( ≈${PointsUtil.instance.points2BalanceString(points)} )`}
      </div>
    </section>
  );
}

/**
 * Needs a real package and SKU; the page component checks for both before rendering it, so nothing
 * here handles their absence.
 */
function ShareContent({
  product,
  sku,
  storeName,
  context,
}: {
  product: QorMallProduct;
  sku: GoodsSkuModel;
  storeName: string | null;
  context: BuildContext;
}) {
  const s = useS();
  const skuId = sku.skuId;
  // Built once per render and used for both the copy block and the share sheet, so the two offer
  // the same words.
  const text = _copyWord(product, sku, storeName, s);
  const _onHelpTap = () => {
    trackClick(SHARE_PAGE, 'help', { sku_id: skuId });
    // Without a configured help link the tap is still recorded, but nothing opens.
    const link = new JumpLinkUtil().packageShareHelpJumpLink ?? '';
    if (link) new TargetUrlHandler().handle(context, link);
  };
  const _onPressCallBack = (method: string) => trackClick(SHARE_PAGE, 'choose_share_method', { sku_id: skuId, method });
  const _quickShare = () => {
    // Not awaited, so the share click below is recorded without waiting for the user to finish
    // with the sheet. The link is passed separately although the text already ends with it.
    void ShareUtil.showShare(context, {
      url: _shareUrl(product),
      extraContent: text,
      isShowExtraContent: true,
      headView: <ShareCard product={product} sku={sku} />,
      onPressCallBack: _onPressCallBack,
      shareType: ShareType.distribution,
    });
    trackClick(SHARE_PAGE, 'share', { sku_id: skuId });
  };
  return (
    <div className="package-share" data-testid="package-share">
      <CommonAppBar
        title={s.share}
        action={<img src={helpIcon} data-asset="assets/ic_common_help.png" alt="" data-testid="share-help" width={20} height={20} />}
        onActionTap={_onHelpTap}
      />
      <div className="package-share__scroll">
        <PackInfo sku={sku} />
        <ShareCopyWord text={text} skuId={skuId} />
        <ShareImageGrid images={sku.images} skuId={skuId} context={context} />
        <div className="package-share__buttons">
          <CommonButton
            text={s.save_all_photos}
            style={CommonButtonStyle.Secondary}
            size={CommonButtonSize.Large}
            fullWidth
            onTap={() => void _saveAllPhotos(sku.images, skuId, s)}
          />
          <CommonButton text={s.quick_share} size={CommonButtonSize.Large} fullWidth onTap={_quickShare} />
        </div>
      </div>
    </div>
  );
}

/** The distributor's share page of a package: commission, share text, photos and the share sheet. */
export function PackageSharePage({ spu = null, storeName = null }: PackageSharePageProps) {
  const context = useBuildContext();
  const s = useS();
  const product = spu;
  // Only the first SKU is shared. A missing package, a null SKU list and an empty one all end up
  // as null here.
  const sku = product?.sku?.[0] ?? null;
  const skuId = sku?.skuId ?? null;
  // Has to stay above the early return below, because React needs the same hooks in the same order
  // on each render. It runs again when the SKU object or its id changes, which reports another
  // view.
  useEffect(() => {
    try {
      // Thrown just to reach the catch below, so a package without a SKU is logged the same way as
      // a failing view report, and no view is recorded for it.
      if (!sku) throw new TypeError('the package has no SKU');
      trackView(SHARE_PAGE, '', { sku_id: skuId });
    } catch (e) {
      Log.e(`package-detail-init-error ==== ${e instanceof Error ? e.message : String(e)}`);
    }
  }, [sku, skuId]);
  if (!product || !sku) {
    return (
      <div className="package-share" data-testid="package-share-empty">
        <CommonAppBar title={s.share} />
        <div className="package-share__empty">
          <EmptyWidget type={EmptyType.Coupon} text={s.package_recommend_emptry} />
        </div>
      </div>
    );
  }
  return <ShareContent product={product} sku={sku} storeName={storeName} context={context} />;
}
