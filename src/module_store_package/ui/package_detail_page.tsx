/*
 * Draws the detail page of one package and passes the user's actions on to a
 * PackageDetailController. The page component obtains the controller under a tag built from the
 * package id, then picks a loading, failed, empty or loaded body from the controller's state. The
 * loaded body hands the same controller, product and SKU down to the header, detail text, tutorial
 * banner, instructions, stores and price bar. The parts keep no state of their own, so what they
 * show follows the controller, except for the tutorial banner, which also reads a remote setting
 * each time it renders.
 */
import { useEffect } from 'react';
import placeholderBanner from '@/assets/module_common/ic_placeholder_banner.png';
import earnBadge from '@/assets/module_store_package/ic_earn_points_badge.svg';
import shareIcon from '@/assets/module_store_package/ic_share.svg';
import { Flavor } from '@/component_flavor/flavor';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { useS } from '@/component_intl/generated/l10n';
import { useController } from '@/lib_base/controller';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { FormatUtil } from '@/module_common/utils/format_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { DetailRichText } from '@/module_detail/ui/detail_rich_text';
import { AvailableStoreWidget } from '@/module_order/package_order/available_store_widget';
import type { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { remoteConfig } from '@/platform/remote_config';
import { PackageDetailController } from '../state/package_detail_controller';
import { DETAIL_PAGE } from '../state/track';
import { PackageHeaderWidget } from './package_header_widget';
import { PackageInstructionWidget } from './package_instruction_widget';
import './package_detail_page.css';

/**
 * Callers may leave out any field: the page replaces a missing one with null, and a missing
 * storeId with an empty string. When both spu and spuId are given, spuId decides the controller's
 * tag.
 */
export interface PackageDetailPageProps {
  spu?: QorMallProduct | null;
  spuId?: string | null;
  skuId?: string | null;
  storeName?: string | null;
  storeId?: string;
  referralCode?: string | null;
  preDistributorId?: string | null;
}

/**
 * Both url and image are plain strings in each case, so the banner needs no null checks; they are
 * empty when show is false.
 */
export interface PackageTutorials {
  show: boolean;
  url: string;
  image: string;
}

/** "package_tutorials" as it stands now; a value that is not the expected object shows nothing. */
export function readPackageTutorials(): PackageTutorials {
  // The one result for each way of showing nothing: a value that is not an object, a show flag
  // other than true, or an exception inside the try block.
  const none = { show: false, url: '', image: '' };
  try {
    // JSON.parse throws on malformed text, an empty string included, and the catch below turns
    // that into the hidden state. Typing the result as unknown forces the checks that follow.
    const json: unknown = JSON.parse(remoteConfig().getString('package_tutorials'));
    // typeof also answers 'object' for null and for arrays, so both are excluded by hand. The
    // texts "null" and "[1]" parse without an error and end here.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return none;
    const { show, url, image } = json as Record<string, unknown>;
    // A strict comparison, so the string "true" or the number 1 keeps the banner hidden. It also
    // narrows show to the literal true for the object returned below.
    if (show !== true) return none;
    // Each field falls back separately: {"show":true,"url":5,"image":"a.png"} still shows the
    // banner, with an empty url and the image a.png.
    return { show, url: typeof url === 'string' ? url : '', image: typeof image === 'string' ? image : '' };
  } catch {
    return none;
  }
}

/**
 * Has two layouts. A distributor's SKU gets a share and a buy button side by side, both with the
 * level 1 distribution price under the title; any other SKU gets a single buy button. In both, a
 * sold_out status replaces the buy text.
 */
function PriceBar({ controller, context }: { controller: PackageDetailController; context: BuildContext }) {
  const s = useS();
  // The assertion holds because Content renders this bar, and the page builds Content only after
  // checking that the controller has a SKU.
  const sku = controller.sku!;
  const status = controller.skuStatus;
  const distributor = controller.isDistributorSku;
  // Only the two-button layout shrinks a long price. For a distributor 999999 stays big and
  // 1000000 turns small, while without the distributor layout 1000000 stays big too. A null sale
  // price counts as 0.
  const big = !(distributor && (sku.salePrice ?? 0) >= 1000000);
  // The chip and the struck-through original price need a discount above 0; with null or 0 the
  // sale price stands alone.
  const discount = sku.discount;
  // One handler for both layouts, so a purchase takes the same controller path with or without the
  // share button beside it.
  const buy = () => controller.toBuy(context);
  return (
    <div className="package-price-bar" data-testid="package-price-bar">
      <div className="package-price-bar__prices">
        <div className={`package-price-bar__price${big ? '' : ' package-price-bar__price--small'}`} data-testid="package-price">
          {MoneyUtil.getMoneyWithUnitV2(sku.salePrice, sku.currency)}
        </div>
        {discount !== null && discount > 0 ? (
          <div className="package-price-bar__discount" data-testid="package-discount">
            <span className="package-price-bar__chip">-{FormatUtil.numFormatWithPercentNotPoint(discount)}</span>
            <s className="package-price-bar__original">{MoneyUtil.getMoneyWithUnitV2(sku.originalPrice, sku.currency)}</s>
          </div>
        ) : null}
      </div>
      {distributor ? (
        <div className="package-price-bar__pair">
          <button
            type="button"
            className="package-price-bar__share"
            data-testid="package-distribute"
            onClick={() => controller._shareDistribution(context)}
          >
            <span className="package-price-bar__pair-title">{s.package_share}</span>
            <span className="package-price-bar__pair-sub">
              {s.earn}{' '}
              <CommonPointsWidget price={sku.distributionPriceLevel1} iconSize={12} textStyle={{ fontSize: 12, color: '#FFFFFF' }} />
            </span>
          </button>
          <button
            type="button"
            className={`package-price-bar__buy${status === 'normal' ? '' : ' package-price-bar__buy--off'}`}
            data-testid="package-buy"
            data-enabled={status === 'normal'}
            onClick={buy}
          >
            <span className="package-price-bar__pair-title">{status === 'sold_out' ? s.sold_out : s.buy}</span>
            <span className="package-price-bar__pair-sub">
              {s.get}{' '}
              <CommonPointsWidget price={sku.distributionPriceLevel1} iconSize={12} textStyle={{ fontSize: 12, color: '#FFFFFF' }} />
            </span>
          </button>
        </div>
      ) : (
        <div className="package-price-bar__button" data-testid="package-buy">
          <CommonButton
            text={status === 'sold_out' ? s.sold_out : s.buy_now}
            size={CommonButtonSize.Large}
            enabled={status === 'normal'}
            onTap={buy}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Reads the setting during render instead of keeping it in state, so a changed value appears with
 * the next redraw and does not cause one itself.
 */
function TutorialBanner({ controller, context }: { controller: PackageDetailController; context: BuildContext }) {
  // Stays above the early return, because React needs the same hooks in the same order on each
  // render.
  const s = useS();
  const tutorials = readPackageTutorials();
  if (!tutorials.show) return null;
  return (
    <button
      type="button"
      className="package-tutorial"
      data-testid="package-tutorial"
      aria-label={s.activity_how_to_use}
      onClick={() => controller.openTutorial(context, tutorials.url)}
    >
      <CommonCachedNetworkImage
        url={tutorials.image}
        fit="cover"
        quality={Quality.high}
        placeholderImage={<img className="package-tutorial__placeholder" src={placeholderBanner} alt="" />}
      />
    </button>
  );
}

/**
 * Takes product and sku as non-null props already checked by the page. It is mounted only in the
 * loaded state, and the view event below depends on that timing.
 */
function Content({
  controller,
  product,
  sku,
  context,
}: {
  controller: PackageDetailController;
  product: QorMallProduct;
  sku: GoodsSkuModel;
  context: BuildContext;
}) {
  const s = useS();
  // Runs once the loaded content is on screen, so loading, failed and empty states report no view.
  // Redraws with the same controller do not repeat it, but leaving the loaded state and coming
  // back mounts Content again and reports again.
  useEffect(() => controller.sensorsEventView(), [controller]);
  // A missing or empty list drops just the store section; the rest of the content does not depend
  // on it.
  const stores = product.shopList;
  return (
    <>
      <div className="package-detail__scroll" data-testid="package-detail-scroll">
        <PackageHeaderWidget
          sku={sku}
          storeName={controller.storeName}
          preDistributionPrice={sku.preDistributionPrice}
          isShowShare={controller.isShowShare}
          shareUrl={controller.shareUrlPreDistributor}
          shareLink={controller.shareLinkPreDistributor}
          context={context}
        />
        <section className="package-detail__html" data-testid="package-detail-html">
          <h2 className="package-detail__html-title">{s.package_detail}</h2>
          <DetailRichText html={sku.detailHtml ?? ''} context={context} />
        </section>
        <TutorialBanner controller={controller} context={context} />
        <PackageInstructionWidget sku={sku} />
        {stores && stores.length > 0 ? <AvailableStoreWidget skuId={sku.skuId} source={DETAIL_PAGE} shopList={stores} /> : null}
      </div>
      <PriceBar controller={controller} context={context} />
    </>
  );
}

/**
 * Renders a plain span without a click handler, since the app bar receives the tap through
 * onActionTap.
 */
function ShareAction({ controller }: { controller: PackageDetailController }) {
  // Needs both a role, distributor or pre-distributor, and a SKU with isDistribute set to true. A
  // SKU that is not there yet gives false.
  const roleOnSku = (controller.isDistributor || controller.isPreDistributor) && controller.sku?.isDistribute === true;
  // Waits for loading to end, because the SKU that roleOnSku depends on may be absent until then.
  // Outside Flavor.Id a user without a role sees the badge, while a distributor sees it only when
  // the SKU is not marked isDistribute.
  const badge = !controller.loading && FlavorConfig.instance.flavor !== Flavor.Id && !roleOnSku;
  return (
    <span className="package-detail__share" data-testid="package-share-icon" aria-label="share">
      <img src={shareIcon} alt="" width={24} height={24} />
      {badge ? (
        <img className="package-detail__badge" data-testid="package-earn-badge" src={earnBadge} alt="" width={34} height={16} />
      ) : null}
    </span>
  );
}

/** One store package: photos, labels, detail, instructions and stores, with the price bar and sharing. */
export function PackageDetailPage({
  spu = null,
  spuId = null,
  skuId = null,
  storeName = null,
  storeId = '',
  referralCode = null,
  preDistributorId = null,
}: PackageDetailPageProps) {
  const s = useS();
  const context = useBuildContext();
  const product = spu;
  // A spuId of "A1" gives the tag detail_A1. Without one the id inside spu is used, and with
  // neither the tag is just "detail_".
  const tagId = spuId ?? product?.spuId ?? '';
  // The factory gets the props as they came, not tagId, so a caller that passes only spu leaves
  // spuId null and the id reaches the controller inside product.
  const controller = useController(
    PackageDetailController,
    () => new PackageDetailController({ referralCode, skuId, product, spuId, storeId, storeName, preDistributorId }),
    { tag: `detail_${tagId}` },
  );
  // From here on the page draws the controller's product and SKU; the spu prop only feeds the
  // constructor and the tag.
  const loaded = controller.product;
  const sku = controller.sku;
  let body;
  // The order of the branches matters. Loading hides whatever the controller already holds, a
  // failure counts only while there is no product, and a missing product or SKU without a failure
  // is the empty state. A failed load that leaves a product and SKU in place still shows them.
  if (controller.loading) {
    body = (
      <div className="package-detail__state" data-testid="package-detail-loading">
        <CommonLoadingView />
      </div>
    );
  } else if (!loaded && controller.loadFailed) {
    body = (
      <div className="package-detail__state" data-testid="package-detail-failed">
        <CommonErrorWidget onRetry={() => controller.retry()} />
      </div>
    );
  } else if (!loaded || !sku) {
    body = (
      <div className="package-detail__state package-detail__state--empty" data-testid="package-detail-empty">
        <EmptyWidget type={EmptyType.Coupon} text={s.package_recommend_emptry} />
      </div>
    );
  } else {
    // The branch above has ruled out null for both values, which lets Content declare them without
    // null.
    body = <Content controller={controller} product={loaded} sku={sku} context={context} />;
  }
  // The app bar sits outside the branches, so title and share action are present in each state,
  // and onShareTap can be called before a SKU exists.
  return (
    <div className="package-detail" data-testid="package-detail">
      <CommonAppBar
        title={s.package_detail}
        action={<ShareAction controller={controller} />}
        actionPadding={{ left: 6, right: 6 }}
        onActionTap={() => controller.onShareTap(context)}
      />
      <div className="package-detail__divider" />
      {body}
    </div>
  );
}
