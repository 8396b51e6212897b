/*
 * Draws the checkout of one store package and passes the user's taps on. PackageCheckoutPage lets
 * a product through only if it has a SKU; LoadedPage then creates the controller, and
 * PackageCheckoutView subscribes to it and redraws whenever its revision changes. The cards read
 * prices, points and voucher straight from that controller and call its methods on a tap, so no
 * order total is added up here. The typed phone number is form state of Content and reaches the
 * controller only when the order is placed.
 */
import { CommonSwitch } from '@/module_common/widgets/common_switch';
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import arrowIcon from '@/assets/module_store_package/checkout/ic_arrow_right.svg';
import couponIcon from '@/assets/module_store_package/checkout/ic_coupon.svg';
import editIcon from '@/assets/module_store_package/checkout/ic_edit.svg';
import informationIcon from '@/assets/module_checkout/ic_information.svg';
import { useS } from '@/component_intl/generated/l10n';
import { useController } from '@/lib_base/controller';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { AutoSize } from '@/module_common/utils/auto_size';
import { FormatUtil } from '@/module_common/utils/format_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { PointsUtil } from '@/module_common/utils/points_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { ImageBanner } from '@/module_common/widgets/image_banner';
import { PayProductType } from '@/data/payment/pay_product_type';
import { PayWidget } from '@/module_payment/ui/pay_widget';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { Tavo } from '@/module_tavo/state/tavo';
import { PACKAGE_CHECKOUT_PAGE, PackageCheckoutController } from '@/module_store_package/state/package_checkout_controller';
import { CheckoutBanner } from '@/module_store_package/model/checkout_banner';
import { PackageLabelWidget } from '@/module_common/widgets/package_label_widget';
import { PackagePhoneInput } from './package_phone_input';
import './package_checkout_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

export interface PackageCheckoutPageProps {
  /** The package as a mall product; anything else shows the error view. */
  product?: QorMallProduct | null;
  storeId?: string;
  preDistributorId?: string | null;
}

/** The banners' picture aspect, width over height. */
export const BANNER_RATIO = 3.51;

/**
 * "-" and the saving as a whole percentage, also for equal prices ("-0%"); null when there
 * is no finite saving (no sale price, or an original price of 0 or none).
 */
export function discountLabel(salePrice: number | null, originalPrice: number | null): string | null {
  // A sale price of 0 passes and gives a full 100% saving, whereas an original price of 0 must
  // stop here because it is the divisor below.
  if (salePrice === null || originalPrice === null || originalPrice === 0) return null;
  // For 3500000 against 5000000 this is 1500000 / 5000000 = 0.3; the formatter gets the fraction,
  // not 30.
  const ratio = (originalPrice - salePrice) / originalPrice;
  // The finite check still matters after the null and zero guard: a NaN price passes that guard
  // and would otherwise be printed.
  return Number.isFinite(ratio) ? `-${FormatUtil.numFormatWithPercentNotPoint(ratio)}` : null;
}

/**
 * Takes the currency from the controller, so the amounts on the page are all formatted in the same
 * one.
 */
const money = (c: PackageCheckoutController, amount: number) => MoneyUtil.getMoneyWithUnitV2(amount, c.currency);

/**
 * Module-wide and only ever counted up, so a tag made from it is not reused while the module stays
 * loaded.
 */
let pageSeq = 0;

/**
 * Title, picture, tags and discount come from the SKU, but the sale amount comes from the
 * controller, the same value the subtotal row shows.
 */
function PackageCard({ c }: { c: PackageCheckoutController }) {
  const sku = c.sku;
  // Sizes handed over as numeric props are scaled here in code; the page root offers the same rate
  // to styles as the CSS variable --s.
  const u = AutoSize.scaleRate;
  // A missing list and an empty one are treated alike: one label with empty text is rendered, so
  // the tags row keeps a child.
  const tags = sku?.tags?.length ? sku.tags : [''];
  // The fallback to null is needed because discountLabel compares with === null, which a missing
  // field (undefined) would not match. A null label leaves the discount element out.
  const label = discountLabel(sku?.salePrice ?? null, sku?.originalPrice ?? null);
  return (
    <div className="package-checkout-card package-checkout-product" data-testid="package-checkout-product">
      <CommonCachedNetworkImage url={sku?.images?.[0] ?? ''} width={72 * u} height={72 * u} fit="cover" radius={8 * u} />
      <div className="package-checkout-product__texts">
        <div className="package-checkout-product__title">{sku?.skuTitle ?? ''}</div>
        <div className="package-checkout-product__tags">
          {tags.map((t, i) => (
            <PackageLabelWidget key={`${i}-${t}`} label={t} />
          ))}
        </div>
        <div className="package-checkout-product__price">
          <span className="package-checkout-product__sale" data-testid="package-checkout-sale">
            {money(c, c.salePrice)}
          </span>
          {label !== null ? (
            <span className="package-checkout-product__discount" data-testid="package-checkout-discount">
              {label}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the user's whole balance and its worth; the part spent on this order appears in
 * AmountsCard as balanceCost. The switch holds no state of its own: it shows c.usePoints, and a
 * tap only asks the controller to toggle it.
 */
function PointsRow({ c, context }: { c: PackageCheckoutController; context: BuildContext }) {
  const s = useS();
  return (
    <div className="package-checkout-card package-checkout-points" data-testid="package-checkout-points">
      <span className="package-checkout-points__label">{`${s.my_points} :`}</span>
      <CommonPointsWidget points={c.userPoints} iconSize={16} textStyle={{ fontSize: 14 * AutoSize.scaleRate, fontWeight: 600 }} />
      <span className="package-checkout-points__worth">{`≈${PointsUtil.instance.points2BalanceString(c.userPoints)}`}</span>
      <button
        type="button"
        className={`package-checkout-points__info ${TAP_AREA}`}
        aria-label={s.points_rules}
        onClick={() => c.showBalanceCostIntroduction(context)}
      >
        <img src={informationIcon} alt="" />
      </button>
      <CommonSwitch
        on={c.usePoints}
        label={s.package_point_deduction}
        testId="package-points-switch"
        className="package-checkout-switch"
        onTap={() => c.toggleUsePoints()}
      />
    </div>
  );
}

/**
 * The value is passed as children because the deduction row needs nested markup while the other
 * rows pass plain text.
 */
function AmountRow({ label, testId, children, strong }: { label: string; testId: string; children: ReactNode; strong?: boolean }) {
  return (
    <div className={`package-checkout-amounts__row${strong ? ' package-checkout-amounts__row--strong' : ''}`} data-testid={testId}>
      <span className="package-checkout-amounts__label">{label}</span>
      <span className="package-checkout-amounts__value">{children}</span>
    </div>
  );
}

/**
 * A button row in all three states, so even with no voucher available a tap still reaches the
 * controller. The minimum payment tip sits outside the button and does not open the selection.
 */
function VoucherRow({ c, context }: { c: PackageCheckoutController; context: BuildContext }) {
  const s = useS();
  let value: string;
  let picked = false;
  // The selected voucher is tested first, so its discount is shown whatever the available count
  // says. Without one, a count of 0 gives the "none available" text and a count of 3 gives the
  // label followed by ": 3".
  if (c.selectedVoucher) {
    value = `-${money(c, c.voucherDiscount)}`;
    picked = true;
  } else if (c.availableVoucherCount === 0) {
    value = s.coupon_no_available;
  } else {
    value = `${s.available_coupon_num}: ${c.availableVoucherCount}`;
  }
  return (
    <>
      <button
        type="button"
        className={`package-checkout-amounts__row package-checkout-voucher ${TAP_AREA}`}
        data-testid="package-checkout-voucher"
        onClick={() => void c.onTapSelectVoucher(context)}
      >
        <span className="package-checkout-amounts__label package-checkout-voucher__label">
          <img src={couponIcon} alt="" />
          {s.coupon_enter}
        </span>
        <span className={`package-checkout-voucher__value${picked ? ' package-checkout-voucher__value--picked' : ''}`}>
          {value}
          <img className="package-checkout-voucher__arrow" src={arrowIcon} alt="" />
        </span>
      </button>
      {c.voucherLimited ? (
        <div className="package-checkout-voucher__tip" data-testid="package-checkout-min-pay">
          {s.min_pay_limit_tips(money(c, c.minPayAmount))}
        </div>
      ) : null}
    </>
  );
}

/**
 * Each figure is read from the controller on its own, so the rows add up only if the controller
 * keeps them consistent. With points switched off, the points part stays in the markup, marked
 * with the off class and aria-hidden, and the money part shows minus zero instead of the bracketed
 * cost.
 */
function AmountsCard({ c, context }: { c: PackageCheckoutController; context: BuildContext }) {
  const s = useS();
  return (
    <div className="package-checkout-card package-checkout-amounts" data-testid="package-checkout-amounts">
      <AmountRow label={s.merchandise_subtotal} testId="package-checkout-subtotal">
        {money(c, c.salePrice)}
      </AmountRow>
      <AmountRow label={s.package_point_deduction} testId="package-checkout-deduction">
        <span className={`package-checkout-deduction${c.usePoints ? '' : ' package-checkout-deduction--off'}`}>
          <span className="package-checkout-deduction__points" aria-hidden={!c.usePoints}>
            -
            <CommonPointsWidget
              price={c.balanceCost}
              isCeil
              iconSize={14}
              textStyle={{ fontSize: 13 * AutoSize.scaleRate, color: '#2C2A28' }}
            />
          </span>
          <span className="package-checkout-deduction__money">{c.usePoints ? `(-${money(c, c.balanceCost)})` : `-${money(c, 0)}`}</span>
        </span>
      </AmountRow>
      <VoucherRow c={c} context={context} />
      <AmountRow label={s.order_amount} testId="package-checkout-order-amount" strong>
        {money(c, c.payAmount)}
      </AmountRow>
    </div>
  );
}

/**
 * Content shows this row only while a bound number exists and is not being edited; the tap calls
 * modifyPhone, and the text input takes the row's place once isEditingPhone is true.
 */
function BoundPhoneRow({ c }: { c: PackageCheckoutController }) {
  const s = useS();
  return (
    <button
      type="button"
      className="package-checkout-card package-checkout-phone"
      data-testid="package-checkout-phone"
      onClick={() => c.modifyPhone()}
    >
      <span className="package-checkout-phone__label">{`${s.phone_number} :`}</span>
      <span className="package-checkout-phone__value">{c.boundPhone}</span>
      <img className="package-checkout-phone__edit" src={editIcon} alt="" aria-label="edit" />
    </button>
  );
}

function Banners({ banners, context }: { banners: readonly CheckoutBanner[]; context: BuildContext }) {
  // Filtered once and used for both the pictures and the tap lookup. ImageBanner reports a
  // position in the list it was given: with a first banner lacking an image, index 0 means the
  // second configured banner, so indexing the unfiltered list would open the wrong target.
  const shown = banners.filter((b) => b.hasImage);
  // With nothing to show, the wrapper is left out as well, not just the pictures.
  if (shown.length === 0) return null;
  return (
    <div className="package-checkout-banners" data-testid="package-checkout-banners">
      <ImageBanner
        data={shown.map((b) => b.image ?? '')}
        ratio={BANNER_RATIO}
        onTap={(index) => {
          // A banner may have no action, in which case the tap does nothing.
          const action = shown[index]?.action;
          if (action) new TargetUrlHandler().handle(context, action);
        }}
      />
    </div>
  );
}

function Content({ c, context, banners }: { c: PackageCheckoutController; context: BuildContext; banners: readonly CheckoutBanner[] }) {
  const s = useS();
  // Kept here rather than in the input, so the text survives switching between the input and the
  // bound number row. It starts empty, is not prefilled from boundPhone, and is lost if loadState
  // returns to 0, since that unmounts Content.
  const [phone, setPhone] = useState('');
  // While this is true the order is placed with whatever phone holds, possibly the empty string,
  // so the controller has to know the bound number itself.
  const showBound = c.boundPhone !== '' && !c.isEditingPhone;
  // A payAmount of exactly 0 is announced to PayWidget as a zero payment; isPointsPay stays false
  // even if points cover the whole price.
  return (
    <>
      <div
        className="package-checkout-page__body"
        onPointerDown={(e) => {
          // Pressing anywhere in the body outside an input takes the focus away, which closes an
          // on-screen keyboard. Presses on an input are exempt, otherwise tapping into the focused
          // field would blur it.
          const active = document.activeElement;
          if (active instanceof HTMLElement && !(e.target instanceof HTMLInputElement)) active.blur();
        }}
      >
        <PackageCard c={c} />
        <PointsRow c={c} context={context} />
        <AmountsCard c={c} context={context} />
        {showBound ? <BoundPhoneRow c={c} /> : <PackagePhoneInput value={phone} onChange={setPhone} />}
        <PayWidget
          payProductType={PayProductType.package}
          isZeroPay={c.payAmount === 0}
          isPointsPay={false}
          onSelect={(method) => c.onSelectPayMethod(method)}
        />
        <Banners banners={banners} context={context} />
      </div>
      <div className="package-checkout-bottom">
        <div className="package-checkout-bottom__total" data-testid="package-checkout-total">
          <span>{`${s.total}:`}</span>
          <span className="package-checkout-bottom__amount">{money(c, c.payAmount)}</span>
        </div>
        <CommonButton
          text={s.place_order}
          size={CommonButtonSize.Large}
          style={CommonButtonStyle.Primary}
          onTap={() => void c.onTapPlaceOrder(context, phone)}
        />
      </div>
    </>
  );
}

/** The checkout of one controller: loading, the login error view, or the content. */
export function PackageCheckoutView({
  c,
  banners,
  context,
}: {
  c: PackageCheckoutController;
  banners: readonly CheckoutBanner[];
  context: BuildContext;
}) {
  // The controller is one mutable object, so its identity never signals a change. React compares
  // the revision number instead and skips the redraw when it is equal; a controller change that
  // leaves revision alone stays invisible. The watch method must return the function that
  // unsubscribes.
  useSyncExternalStore(
    (listener) => c.watch(listener),
    () => c.revision,
    () => c.revision,
  );
  // Load state 0 covers both waiting and a missing login; needLogin tells them apart. Retry runs
  // initData again, and any other load state shows the content.
  if (c.loadState === 0) {
    return (
      <div className="package-checkout-page__center" data-testid={c.needLogin ? 'package-checkout-login' : 'package-checkout-loading'}>
        {c.needLogin ? <RetryErrorView onRetry={() => void c.initData()} /> : <CommonLoadingView />}
      </div>
    );
  }
  return <Content c={c} context={context} banners={banners} />;
}

/**
 * A component of its own because hooks may not be called conditionally: the controller is created
 * only once the page knows that the product is usable.
 */
function LoadedPage({ product, storeId, preDistributorId }: { product: QorMallProduct; storeId: string; preDistributorId: string | null }) {
  const context = useBuildContext();
  // The initialiser function runs on mount, not on each render, so the tag stays the same for the
  // life of this page. Two checkouts open at once get different tags, for example
  // package_checkout_1 and package_checkout_2.
  const [tag] = useState(() => `package_checkout_${++pageSeq}`);
  const c = useController(PackageCheckoutController, () => new PackageCheckoutController(product, storeId, preDistributorId, { context }), {
    tag,
  });
  // Read on mount and then kept, so a configuration change shows up only when the page is opened
  // again.
  const [banners] = useState(() => CheckoutBanner.readConfigured());
  // Logs the view after mounting and again if another product object is passed in, but not on
  // redraws caused by the controller.
  useEffect(() => {
    Tavo.instance.view(PACKAGE_CHECKOUT_PAGE, { params: { sku_id: product.sku?.[0]?.skuId ?? null } });
  }, [product]);
  return <PackageCheckoutView c={c} banners={banners} context={context} />;
}

/** "package_checkout": the last step before a store package is bought. */
export function PackageCheckoutPage({ product = null, storeId = '', preDistributorId = null }: PackageCheckoutPageProps) {
  const s = useS();
  // Handles a null product, a missing SKU list and an empty one. As a const condition it also lets
  // TypeScript treat product as non-null in the branch that renders LoadedPage.
  const usable = product !== null && (product.sku?.length ?? 0) > 0;
  return (
    <div className="package-checkout-page" data-testid="package-checkout" style={{ '--s': AutoSize.scaleRate } as CSSProperties}>
      <CommonAppBar title={s.checkout} />
      {usable ? (
        <LoadedPage product={product} storeId={storeId} preDistributorId={preDistributorId} />
      ) : (
        <div className="package-checkout-page__center" data-testid="package-checkout-error">
          <CommonErrorWidget />
        </div>
      )}
    </div>
  );
}
