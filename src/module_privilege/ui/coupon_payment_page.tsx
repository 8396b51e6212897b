/*
 * Shows the checkout for one order line: the item, the member's points, the payment methods, and a
 * bottom bar with the total and the order button. CouponPaymentPage checks the line and hands it
 * to LoadedPage, which creates and starts the controller. Body subscribes to that controller and
 * renders again whenever its revision changes. The cards keep no state of their own: they read the
 * controller's current values on each render and send taps back to it.
 */
import { CommonSwitch } from '@/module_common/widgets/common_switch';
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import informationIcon from '@/assets/module_checkout/ic_information.svg';
import { useS } from '@/component_intl/generated/l10n';
import { useController } from '@/lib_base/controller';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { PointsNotEnough } from '@/module_wallet/widgets/points_not_enough';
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
import { CommonPriceOrPoints } from '@/module_common/widgets/common_price_or_points';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { PayProductType } from '@/data/payment/pay_product_type';
import { PayWidget } from '@/module_payment/ui/pay_widget';
import { CouponPaymentController } from '../state/coupon_payment_controller';
import { PrivilegeOrderItem } from '../model/privilege_order_item';
import './coupon_payment_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

export interface CouponPaymentPageProps {
  /** The lines to pay; only the first is bought. Anything else shows the error view. */
  itemList?: unknown;
  spuClassification?: string | null;
}

const PRICE_RED = '#FD0806';
/**
 * Counts mounted pages across the module so that each gets a controller tag of its own.
 */
let pageSeq = 0;

/**
 * The phone line appears only for a charge and the quantity only for a voucher. A line without
 * images passes an empty address to the image widget, and a missing phone number leaves the text
 * after the colon blank.
 */
function ItemCard({ c }: { c: CouponPaymentController }) {
  const s = useS();
  // Sizes set in code are multiplied by the screen's scale: at a rate of 1.25 the 72 picture
  // becomes 90.
  const u = AutoSize.scaleRate;
  const item = c.item;
  return (
    <div className="coupon-payment-card coupon-payment-item" data-testid="coupon-payment-item">
      <CommonCachedNetworkImage url={item.images[0] ?? ''} width={72 * u} height={72 * u} fit="cover" radius={8 * u} />
      <div className="coupon-payment-item__texts">
        <div className="coupon-payment-item__title">{item.title}</div>
        {c.isCharge ? (
          <div
            className="coupon-payment-item__phone"
            data-testid="coupon-payment-phone"
          >{`${s.mobile_number} : ${item.mobileNumber ?? ''}`}</div>
        ) : null}
        <div className="coupon-payment-item__price">
          <CommonPriceOrPoints
            isPoints={c.isPointsProduct}
            amount={item.salePrice}
            currency={item.currency}
            priceStyle={{ fontSize: 16 * u, fontWeight: 700, color: PRICE_RED }}
            pointsStyle={{ fontSize: 16 * u, fontWeight: 700, color: PRICE_RED }}
          />
          {c.isVoucher ? <span className="coupon-payment-item__quantity">{`x${item.quantity}`}</span> : null}
        </div>
      </div>
    </div>
  );
}

function InfoIcon({ c, context }: { c: CouponPaymentController; context: BuildContext }) {
  const s = useS();
  return (
    <button
      type="button"
      className={`coupon-payment-info ${TAP_AREA}`}
      aria-label={s.points_rules}
      onClick={() => c.seeBalanceCostIntroduction(context)}
    >
      <img src={informationIcon} data-asset="assets/ic_information.png" alt="" />
    </button>
  );
}

/**
 * Used when the product is priced in money and points can lower the price. The deducted amount is
 * shown only while the switch is on; the switch holds no state, so it moves only when the
 * controller changes isDeductionOn and Body renders again.
 */
function DeductionCard({ c, context }: { c: CouponPaymentController; context: BuildContext }) {
  const s = useS();
  return (
    <div className="coupon-payment-card coupon-payment-deduction" data-testid="coupon-payment-deduction">
      <div className="coupon-payment-deduction__row">
        <span className="coupon-payment-deduction__label">{`${s.my_points} : ${FormatUtil.numFormatThousands(c.points)}`}</span>
        <InfoIcon c={c} context={context} />
        {c.isDeductionOn ? (
          <span className="coupon-payment-deduction__amount" data-testid="coupon-payment-cost">
            {`-${MoneyUtil.getMoneyWithUnitV2(c.balanceCostAmount, c.item.currency)}`}
          </span>
        ) : null}
      </div>
      <div className="coupon-payment-deduction__row">
        <span className="coupon-payment-deduction__tip" data-testid="coupon-payment-tip">
          {c.tip}
        </span>
        <CommonSwitch on={c.isDeductionOn} label={s.my_points} className="coupon-payment-switch" onTap={() => c._switchButton()} />
      </div>
    </div>
  );
}

/**
 * Used when the product is priced in points. It shows the member's whole balance with its
 * approximate worth in money, not the cost of this order.
 */
function PointsCard({ c, context }: { c: CouponPaymentController; context: BuildContext }) {
  const s = useS();
  const u = AutoSize.scaleRate;
  return (
    <div className="coupon-payment-card coupon-payment-points" data-testid="coupon-payment-points">
      <span className="coupon-payment-deduction__label">{s.my_points}</span>
      <InfoIcon c={c} context={context} />
      <span className="coupon-payment-points__balance">
        <CommonPointsWidget points={c.points} iconSize={16} textStyle={{ fontSize: 15 * u, fontWeight: 600, color: '#2C2A28' }} />
        <span className="coupon-payment-points__worth">{`≈${PointsUtil.instance.points2BalanceString(c.points)}`}</span>
      </span>
    </div>
  );
}

/**
 * The same flag shows the shortage notice and disables the button, so the two cannot disagree. The
 * total is payAmount, whereas the item card shows the sale price.
 */
function BottomBar({ c, context }: { c: CouponPaymentController; context: BuildContext }) {
  const s = useS();
  const u = AutoSize.scaleRate;
  const style = { fontSize: 18 * u, fontWeight: 700, color: PRICE_RED };
  return (
    <div className="coupon-payment-bottom">
      {c.isPointsNotEnough ? <PointsNotEnough /> : null}
      <div className="coupon-payment-bottom__bar">
        <div className="coupon-payment-bottom__total" data-testid="coupon-payment-total">
          <span>{`${s.total}:`}</span>
          <CommonPriceOrPoints
            isPoints={c.isPointsProduct}
            amount={c.payAmount}
            currency={c.item.currency}
            priceStyle={style}
            pointsStyle={style}
          />
        </div>
        <CommonButton
          text={c.isPointsProduct ? s.redeem : s.place_order}
          size={CommonButtonSize.Large}
          style={CommonButtonStyle.Primary}
          enabled={!c.isPointsNotEnough}
          onTap={() => void c._placeOrderBtnClick(context)}
        />
      </div>
    </div>
  );
}

function Body({ c, context }: { c: CouponPaymentController; context: BuildContext }) {
  // React compares the revision before and after a notification, so the controller has to change
  // it as well as call its listeners; a notification with the same number renders nothing new.
  useSyncExternalStore(
    (listener) => c.watch(listener),
    () => c.revision,
    () => c.revision,
  );
  // State 0 covers both a load in progress and a failed one; loadFailed decides between the
  // spinner and the retry view. The cards below are not rendered until the state leaves 0.
  if (c.loadState === 0) {
    return (
      <div className="coupon-payment-page__center" data-testid={c.loadFailed ? 'coupon-payment-failed' : 'coupon-payment-loading'}>
        {c.loadFailed ? <RetryErrorView onRetry={() => c.retry()} /> : <CommonLoadingView />}
      </div>
    );
  }
  // Product kind and price kind are separate choices: isPointsProduct picks the points card or the
  // deduction card, while isVoucher picks the product type given to the payment widget. That
  // widget is also told when payAmount is exactly 0.
  return (
    <>
      <div className="coupon-payment-page__body">
        <ItemCard c={c} />
        {c.isPointsProduct ? <PointsCard c={c} context={context} /> : <DeductionCard c={c} context={context} />}
        <PayWidget
          payProductType={c.isVoucher ? PayProductType.voucher : PayProductType.recharge}
          isZeroPay={c.payAmount === 0}
          isPointsPay={c.isPointsProduct}
          onSelect={(method) => c.onSelectPayMethod(method)}
        />
      </div>
      <BottomBar c={c} context={context} />
    </>
  );
}

/**
 * A component of its own so that its hooks run only for a valid line; with an invalid one no
 * controller is created or started.
 */
function LoadedPage({ item, classification }: { item: PrivilegeOrderItem; classification: string | null }) {
  const context = useBuildContext();
  // The initializer fixes the tag for the life of this mount, for example coupon_payment_1, so
  // later renders ask for the same controller.
  const [tag] = useState(() => `coupon_payment_${++pageSeq}`);
  const c = useController(CouponPaymentController, () => new CouponPaymentController(item, classification, { context }), { tag });
  // What start returns becomes the effect's result, so it must be nothing or a cleanup function,
  // never a promise.
  useEffect(() => c.start(), [c]);
  return <Body c={c} context={context} />;
}

/** "coupon_payment": pays one brand voucher or mobile top-up. */
export function CouponPaymentPage({ itemList = null, spuClassification = null }: CouponPaymentPageProps) {
  const s = useS();
  // A value that is not an array gives null and an empty array gives undefined. Both fail the
  // instanceof test below, as does a plain object with the right fields, for instance one parsed
  // from JSON.
  const first: unknown = Array.isArray(itemList) ? itemList[0] : null;
  return (
    <div className="coupon-payment-page" data-testid="coupon-payment" style={{ '--s': AutoSize.scaleRate } as CSSProperties}>
      <CommonAppBar title={s.payment} />
      {first instanceof PrivilegeOrderItem ? (
        <LoadedPage item={first} classification={spuClassification} />
      ) : (
        <div className="coupon-payment-page__center" data-testid="coupon-payment-error">
          <CommonErrorWidget />
        </div>
      )}
    </div>
  );
}
