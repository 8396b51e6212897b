/*
 * Shows the packages one store sells as a section that can be expanded or collapsed. PackageList
 * gets a controller for the store id, draws the rows the controller currently exposes and offers a
 * toggle when the controller asks for one. Each row shows the product's first SKU and sends taps
 * back to that controller. If no user is logged in when the section mounts, it also listens for a
 * login and then loads the data again.
 */
import { useEffect, useRef } from 'react';
import hideIcon from '@/assets/module_common/ic_common_toggle_yellow_hide.svg';
import showIcon from '@/assets/module_common/ic_common_toggle_yellow_show.svg';
import { useS } from '@/component_intl/generated/l10n';
import { useController } from '@/lib_base/controller';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import type { Cancel } from '@/lib_base/stream';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { AutoSize } from '@/module_common/utils/auto_size';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { TAP_COVER_HOST, TapCover } from '@/module_common/widgets/tap_cover';
import type { QorMallProduct } from '@/data/product/qor_mall_product';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { PackageListController, packageListControllerTag } from '@/module_store_package/state/package_list_controller';
import { PackageLabelWidget } from '@/module_common/widgets/package_label_widget';
import { packageSoldCount } from './package_texts';
import './package_list.css';

/**
 * Draws one product. The controller supplies the buy button's text, its enabled state and the
 * discount text, so the row holds no purchase rules itself.
 */
function PackageRow({
  product,
  last,
  controller,
  storeName,
  context,
}: {
  product: QorMallProduct;
  last: boolean;
  controller: PackageListController;
  storeName: string;
  context: BuildContext;
}) {
  // Called before the early return for a product without a SKU, as hooks must run on each render.
  const s = useS();
  // The image box, its radius and the font sizes are multiplied by this one factor and so keep
  // their proportions. At a rate of 1.5 the 72 pixel image becomes 108 and the 14 pixel title 21.
  const sc = AutoSize.scaleRate;
  // Only the first SKU stands for the product; further ones are ignored here, and a missing or
  // empty list draws no row.
  const sku = product.sku?.[0];
  if (!sku) return null;
  // With no tags the row renders one blank label inside a spacer, so the middle line still holds a
  // label element.
  const tags = sku.tags ?? [];
  // At 0 or below the sold text stays in the row with a hidden class and a count of 0, so the line
  // keeps the same elements in both cases.
  const sold = sku.sold ?? 0;
  // Decides only whether the discount and original price appear. The figure shown is worked out by
  // getDiscount from the sale and original prices, not taken from this value.
  const discount = sku.discount ?? 0;
  // Shared by the cover over the row and the buy button, so both lead to the same controller call
  // with the same store name and id.
  const tap = () => controller.onTapBuyButton(context, product, storeName, controller.storeId);
  return (
    <div
      className={`package-list__row ${TAP_COVER_HOST}${last ? ' package-list__row--last' : ''}`}
      data-testid="store-package"
      data-sku-id={sku.skuId ?? ''}
    >
      <TapCover label={sku.skuTitle ?? ''} onTap={tap} />
      <span className="package-list__image" style={{ width: 72 * sc, height: 72 * sc, borderRadius: 6 * sc }}>
        {sku.images ? (
          <CommonCachedNetworkImage
            url={sku.images[0]}
            width={72 * sc}
            height={72 * sc}
            fit="cover"
            radius={6 * sc}
            quality={Quality.medium}
          />
        ) : null}
      </span>
      <span className="package-list__body" style={{ minHeight: 72 * sc }}>
        <span className="package-list__line">
          <span className="package-list__title" data-testid="store-package-title" style={{ fontSize: 14 * sc }}>
            {sku.skuTitle ?? ''}
          </span>
          <span className="package-list__buy">
            <CommonButton
              text={PackageListController.getBuyButtonText(sku)}
              size={CommonButtonSize.Small}
              enabled={PackageListController.getBuyButtonEnable(sku)}
              onTap={tap}
            />
          </span>
        </span>
        <span className="package-list__line package-list__line--middle">
          <span className="package-list__tags">
            {tags.length > 0 ? (
              tags.map((t, i) => <PackageLabelWidget key={`${t}-${i}`} label={t} />)
            ) : (
              <span className="package-list__tag-spacer">
                <PackageLabelWidget label="" />
              </span>
            )}
          </span>
          <span
            className={`package-list__sold${sold > 0 ? '' : ' package-list__sold--hidden'}`}
            data-testid="store-package-sold"
            style={{ fontSize: 11 * sc }}
          >
            {sold > 0 ? s.package_sold(packageSoldCount(sold)) : s.package_sold('0')}
          </span>
        </span>
        <span className="package-list__line package-list__prices">
          <span className="package-list__price" data-testid="store-package-price" style={{ fontSize: 16 * sc }}>
            {MoneyUtil.getMoneyWithUnitV2(sku.salePrice, sku.currency)}
          </span>
          {discount > 0 ? (
            <>
              <span className="package-list__discount" data-testid="store-package-discount" style={{ fontSize: 10 * sc }}>
                {`-${PackageListController.getDiscount(sku.salePrice, sku.originalPrice)}`}
              </span>
              <span className="package-list__original" data-testid="store-package-original" style={{ fontSize: 11 * sc }}>
                {MoneyUtil.getMoneyWithUnitV2(sku.originalPrice, sku.currency)}
              </span>
            </>
          ) : null}
        </span>
      </span>
    </div>
  );
}

/** The store page's section of the packages the store sells; no space at all without any. */
export function PackageList({ storeId, storeName }: { storeId: string; storeName: string | null }) {
  const s = useS();
  const context = useBuildContext();
  // The tag comes from the same storeId the controller is built with, which ties the controller to
  // its store.
  const controller = useController(PackageListController, () => new PackageListController(storeId), {
    tag: packageListControllerTag(storeId),
  });
  // Keeps the listener's cancel function between renders. A ref fits because setting it must not
  // cause a redraw.
  const loginSubscription = useRef<Cancel | null>(null);
  // Depends on the controller, so if that changes, the cleanup cancels the old listener before a
  // new one can call getData on the new controller.
  useEffect(() => {
    // Logged out when first shown: a login brings the user's own purchase limits.
    if (!UserInfoManager.userInfo) {
      // The subscription is not cancelled after the first event, so each further login while the
      // section is mounted loads the data again.
      loginSubscription.current = EventBusUtil.on(LoginSuccessEvent).listen(() => void controller.getData());
    }
    // Returned in both cases; the optional call covers a user who was already logged in, for whom
    // no listener was set. Without this cleanup a login after unmounting would still call the
    // controller.
    return () => {
      loginSubscription.current?.();
      loginSubscription.current = null;
    };
  }, [controller]);

  // Must stay below the hooks above. The effect still runs when nothing is drawn, so a login can
  // load packages into a section that was empty at first.
  if (controller.getChildCount() === 0) return null;
  const sc = AutoSize.scaleRate;
  // The controller decides which packages are visible. The last-row style is judged against this
  // list and not against all packages, so with three rows shown index 2 gets it.
  const shown = controller.shownPackages;
  // Row keys join SKU id and position, which keeps them distinct when an id is missing or
  // repeated. The toggle shows its text only while collapsed; when expanded just the icon remains,
  // and the aria-label still names the button.
  return (
    <section className="package-list" data-testid="package-list" data-store-id={storeId}>
      <div className="package-list__heading" style={{ fontSize: 16 * sc }}>
        {s.package_discounts}
      </div>
      {shown.map((p, i) => (
        <PackageRow
          key={`${p.sku?.[0]?.skuId ?? ''}-${i}`}
          product={p}
          last={i === shown.length - 1}
          controller={controller}
          storeName={storeName ?? ''}
          context={context}
        />
      ))}
      {controller.toggleShown ? (
        <button
          type="button"
          className="package-list__toggle"
          data-testid="package-list-toggle"
          aria-expanded={controller.expanded}
          aria-label={s.package_view_all}
          style={{ fontSize: 12 * sc }}
          onClick={() => controller.toggleList()}
        >
          {controller.expanded ? null : <span>{s.package_view_all}</span>}
          <img
            src={controller.expanded ? hideIcon : showIcon}
            data-asset={controller.expanded ? 'assets/ic_common_toggle_yellow_hide.png' : 'assets/ic_common_toggle_yellow_show.png'}
            alt=""
            width={12 * sc}
            height={12 * sc}
          />
        </button>
      ) : null}
    </section>
  );
}
