/*
 * Draws the checkout page from a CheckoutState and turns taps into dispatched actions. The view
 * keeps no state of its own: amounts, counts and flags arrive computed, and a tap shows its effect
 * once a new state is rendered. buildView picks between error, loading and the full body; the body
 * stacks the cards in a scroll area over the place-order bar. Whether the product is paid in
 * points runs through nearly every section and decides between prices and points, the switch and
 * the balance, and the button's text.
 */
import { usePageReload } from '@/component_router/page_error_boundary';
import { CommonSwitch } from '@/module_common/widgets/common_switch';
import type { CSSProperties, ReactNode } from 'react';
import decreaseIcon from '@/assets/module_checkout/ic_decrease.svg';
import informationIcon from '@/assets/module_checkout/ic_information.svg';
import plusIcon from '@/assets/module_checkout/ic_plus.svg';
import mallIcon from '@/assets/module_common/common/ic_mall.svg';
import { S, useS } from '@/component_intl/generated/l10n';
import { showToast } from '@/lib_base/toast';
import type { Dispatch, ViewProps } from '@/lib_base/redux/component';
import { PointsNotEnough } from '@/module_wallet/widgets/points_not_enough';
import { AutoSize } from '@/module_common/utils/auto_size';
import { FormatUtil } from '@/module_common/utils/format_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { PointsUtil } from '@/module_common/utils/points_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { CommonPriceOrPoints } from '@/module_common/widgets/common_price_or_points';
import { showPointCostIntroduction } from '@/data/payment/coupon_payment_handler';
import type { OrderItem } from '@/data/product/order_item';
import { PayProductType } from '@/data/payment/pay_product_type';
import { PayWidget } from '@/module_payment/ui/pay_widget';
import { CheckoutActionCreator } from '../state/action';
import { getTip } from '../state/checkout_amounts';
import { groupKeyOf, type CheckoutState } from '../state/state';
import './checkout_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/**
 * The name under which the body asks viewService for the address part; whoever supplies
 * viewService has to know it by the same string.
 */
export const ADDRESS_CHOOSER_SLOT = 'addressChooser';

/** Place order needs an address and a shipping fee; otherwise it asks for an address. */
export function ensureCheckoutParams(state: CheckoutState, _context: BuildContext | null): boolean {
  // The fee is compared with null and not tested for truth, because 0 is a valid quote for free
  // delivery.
  if (state.address && state.postageAmount !== null) return true;
  // A missing address and a missing quote both end in this same hint, and the caller must not go
  // on to check out.
  showToast(S.current.select_address_hint);
  return false;
}

/**
 * Tells three cases apart: null is a fee not quoted yet and gives a dash, 0 gives the word for
 * free, and anything else is formatted as money, so 1500 in IDR reads 15Rp. Testing the fee for
 * truth instead would merge the first two.
 */
function shippingText(state: CheckoutState): string {
  if (state.postageAmount === null) return '-';
  if (state.postageAmount === 0) return S.current.free;
  return MoneyUtil.getMoneyWithUnitV2(state.postageAmount, state.currency);
}

/**
 * One row stands for all units of a group, and count is how many there are. The stepper passes the
 * item itself to reduce and increase, and the number changes only when a new state brings another
 * count.
 */
function ProductRow({ item, count, isPoints, dispatch }: { item: OrderItem; count: number; isPoints: boolean; dispatch: Dispatch }) {
  const u = AutoSize.scaleRate;
  // The values are joined in the order skuProp holds them, without their names: Ukuran "1 L" and
  // Rasa "Aren" give "1 L", a hair space, a comma, a space and "Aren". A missing skuProp gives an
  // empty text, and the line is then left out.
  const props = Object.values(item.skuProp ?? {}).join('\u200A, ');
  return (
    <div className="checkout-product" data-testid="checkout-product">
      <CommonCachedNetworkImage url={item.image} width={84 * u} height={84 * u} fit="cover" radius={8 * u} />
      <div className="checkout-product__texts">
        <div className="checkout-product__title">{item.title ?? ''}</div>
        {props !== '' ? <div className="checkout-product__props">{props}</div> : null}
        <div className="checkout-product__foot">
          <CommonPriceOrPoints
            isPoints={isPoints}
            amount={item.saleAmount}
            currency={item.currency}
            iconSize={16}
            priceStyle={{ fontSize: 16 * u, fontWeight: 700, color: '#2C2A28' }}
            pointsStyle={{ fontSize: 16 * u, fontWeight: 700, color: '#2C2A28' }}
          />
          <div className="checkout-stepper">
            <button
              type="button"
              className={`checkout-stepper__box ${TAP_AREA}`}
              aria-label="decrease"
              data-testid="stepper-minus"
              onClick={() => void dispatch(CheckoutActionCreator.reduce(item))}
            >
              <img src={decreaseIcon} data-asset="assets/ic_decrease.png" alt="" />
            </button>
            <span className="checkout-stepper__count" data-testid="stepper-count">
              {count}
            </span>
            <button
              type="button"
              className={`checkout-stepper__box ${TAP_AREA}`}
              aria-label="increase"
              data-testid="stepper-plus"
              onClick={() => void dispatch(CheckoutActionCreator.increase(item))}
            >
              <img src={plusIcon} data-asset="assets/ic_plus.png" alt="" />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Label and value stay two separate elements in this order; the tests find a row by its testId and
 * read the last text in it as the amount.
 */
function Row({ label, value, testId, strong }: { label: string; value: ReactNode; testId: string; strong?: boolean }) {
  return (
    <div className={`checkout-settle__row${strong ? ' checkout-settle__row--strong' : ''}`} data-testid={testId}>
      <span className="checkout-settle__label">{label}</span>
      <span className="checkout-settle__value">{value}</span>
    </div>
  );
}

/**
 * For a points product the card shows the points and their worth in money, with no switch, since
 * points are the price there. For other products the points stand in the title, and a line below
 * holds the tip and the switch that applies them as a deduction.
 */
function BalanceSection({ state, dispatch, context }: { state: CheckoutState; dispatch: Dispatch; context: BuildContext }) {
  const s = useS();
  const u = AutoSize.scaleRate;
  // The deduction has to be worked out even while the switch is off: with balanceCost left at 0
  // until then, the first tap could never turn it on.
  const toggle = () => {
    // Nothing to deduct: the switch stays where it is.
    if (state.balanceCost > 0) void dispatch(CheckoutActionCreator.selectSwitch());
  };
  return (
    <div className="checkout-card checkout-balance" data-testid="checkout-balance">
      <div className="checkout-balance__head">
        <span className="checkout-balance__title">
          {s.my_points}
          {state.isPointsProduct ? null : ` : ${FormatUtil.numFormatThousands(state.userPoints)}`}
        </span>
        <button
          type="button"
          className={`checkout-balance__info ${TAP_AREA}`}
          aria-label={s.points_rules}
          onClick={() => showPointCostIntroduction(context)}
        >
          <img src={informationIcon} data-asset="assets/ic_information.png" alt="" />
        </button>
        {state.isPointsProduct ? (
          <div className="checkout-balance__points">
            <CommonPointsWidget points={state.userPoints} iconSize={16} textStyle={{ fontSize: 14 * u, fontWeight: 600 }} />
            <span className="checkout-balance__worth">≈{PointsUtil.instance.points2BalanceString(state.userPoints)}</span>
          </div>
        ) : null}
      </div>
      {state.isPointsProduct ? null : (
        <div className="checkout-balance__line">
          <span className="checkout-balance__tip" data-testid="checkout-tip">
            {getTip(state)}
          </span>
          <CommonSwitch on={state.isUsePoints} label={s.my_points} testId="points-switch" onTap={toggle} />
        </div>
      )}
    </div>
  );
}

/**
 * The subtotal stays visible whatever happens to the shipping fee. When the quote has failed, the
 * fee, points and order amount rows all give way to an error whose retry asks for the postage
 * again, so no order amount appears in this card without a fee.
 */
function SettleSection({ state, dispatch }: { state: CheckoutState; dispatch: Dispatch }) {
  const s = useS();
  const points = state.isPointsProduct;
  const u = AutoSize.scaleRate;
  const plain = { fontSize: 14 * u, fontWeight: 500, color: '#2C2A28' };
  return (
    <div className="checkout-card checkout-settle" data-testid="checkout-settle">
      <Row
        label={s.merchandise_subtotal}
        testId="settle-subtotal"
        value={
          <CommonPriceOrPoints isPoints={points} amount={state.subtotal} currency={state.currency} priceStyle={plain} pointsStyle={plain} />
        }
      />
      {state.isPostageError ? (
        // The fee could not be had: no amount to show until it is quoted again.
        <div className="checkout-settle__error" data-testid="settle-error">
          <CommonErrorWidget onRetry={() => void dispatch(CheckoutActionCreator.getPostage())} />
        </div>
      ) : (
        <SettleRows state={state} />
      )}
    </div>
  );
}

/**
 * Shows amounts that are already settled: totalAmount has the points taken off, so the minus row
 * explains the total and must not be subtracted again. With 10000 of goods, free delivery and 4000
 * of points in use, the rows read -40Rp and 60Rp. The points row needs a deduction and the switch
 * on, because balanceCost can be above 0 while the switch is off.
 */
function SettleRows({ state }: { state: CheckoutState }) {
  const s = useS();
  const points = state.isPointsProduct;
  const u = AutoSize.scaleRate;
  const red = { fontSize: 16 * u, fontWeight: 700, color: '#F5483B' };
  return (
    <>
      <Row label={s.order_shipping_fee} testId="settle-shipping" value={shippingText(state)} />
      {!points && state.balanceCost > 0 && state.isUsePoints ? (
        <Row label={s.my_points} testId="settle-points" value={`-${MoneyUtil.getMoneyWithUnitV2(state.balanceCost, state.currency)}`} />
      ) : null}
      <Row
        label={s.order_amount}
        testId="settle-amount"
        strong
        value={
          <CommonPriceOrPoints isPoints={points} amount={state.totalAmount} currency={state.currency} priceStyle={red} pointsStyle={red} />
        }
      />
    </>
  );
}

/**
 * The total here is the same totalAmount as in the order amount row, so the two agree. The button
 * is disabled when points fall short, or when there is an address but no fee yet. Without an
 * address it stays enabled on purpose of the check in placeOrder: the tap is what brings up the
 * hint to select one.
 */
function BottomBar({ state, dispatch, context }: { state: CheckoutState; dispatch: Dispatch; context: BuildContext }) {
  const s = useS();
  const u = AutoSize.scaleRate;
  const red = { fontSize: 18 * u, fontWeight: 700, color: '#F5483B' };
  // The check runs at the tap against the state of this render, and a refusal has already shown
  // its toast by the time it returns false.
  const placeOrder = () => {
    if (ensureCheckoutParams(state, context)) void dispatch(CheckoutActionCreator.onCheckout());
  };
  return (
    <div className="checkout-bottom">
      {state.isPointsNotEnough ? <PointsNotEnough /> : null}
      <div className="checkout-bottom__bar">
        <div className="checkout-bottom__amounts">
          <div className="checkout-bottom__total" data-testid="checkout-total">
            <span>{s.total}:</span>
            <CommonPriceOrPoints
              isPoints={state.isPointsProduct}
              amount={state.totalAmount}
              currency={state.currency}
              iconSize={24}
              priceStyle={red}
              pointsStyle={red}
            />
          </div>
          {state.rebateAmount > 0 ? (
            <div className="checkout-bottom__cashback" data-testid="checkout-cashback">
              <span>{s.expected_cashback}:</span>
              <CommonPointsWidget price={state.rebateAmount} iconSize={14} textStyle={{ fontSize: 12 * u, color: '#FF7C18' }} />
            </div>
          ) : null}
        </div>
        <CommonButton
          text={state.isPointsProduct ? s.redeem : s.place_order}
          size={CommonButtonSize.Large}
          style={CommonButtonStyle.Primary}
          enabled={!state.isPointsNotEnough && !(state.address && state.postageAmount === null)}
          onTap={placeOrder}
        />
      </div>
    </div>
  );
}

/**
 * Rendered only once address and balance are loaded. Product rows are keyed by groupKeyOf, the
 * same key that looks up their count, so a row keeps its identity while its count changes. The
 * payment block waits for isAmountReady: before the first recomputation the total is 0, and
 * isZeroPay would take that for an order with nothing to pay.
 */
function Body({ state, dispatch, viewService }: ViewProps<CheckoutState>) {
  const s = useS();
  const context = viewService.buildContext;
  // The tap goes through the recogniser held by the state, so once that state has been disposed
  // the link does nothing, even if it is still on screen.
  const openAgreement = () => state.agreementRecognizer.tap(() => void dispatch(CheckoutActionCreator.openUserAgreement()));
  return (
    <>
      <div
        className="checkout-page__body"
        onPointerDown={() => {
          // A press anywhere in the body drops the focus, for instance from a text field. The
          // pointer event comes before the browser moves the focus, so a field that is pressed can
          // still receive it afterwards.
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        }}
      >
        {viewService.buildComponent(ADDRESS_CHOOSER_SLOT)}
        <div className="checkout-card checkout-products">
          <div className="checkout-products__head">
            <img className="checkout-products__mall" src={mallIcon} data-asset="assets/common/ic_mall.png" alt="" />
            <span>{s.qor_mall_tag}</span>
          </div>
          {state.groupItems.map((item) => (
            <ProductRow
              key={groupKeyOf(item)}
              item={item}
              count={state.itemCounts.get(groupKeyOf(item)) ?? 0}
              isPoints={state.isPointsProduct}
              dispatch={dispatch}
            />
          ))}
        </div>
        <BalanceSection state={state} dispatch={dispatch} context={context} />
        <SettleSection state={state} dispatch={dispatch} />
        <div className="checkout-card checkout-agreement">
          {s.check_out_tip_1}
          <span
            className="checkout-agreement__link"
            role="link"
            tabIndex={0}
            onClick={openAgreement}
            onKeyDown={(e) => {
              // A span with the link role gets no keyboard activation from the browser, so Enter
              // is handled here.
              if (e.key === 'Enter') openAgreement();
            }}
          >
            {s.check_out_tip_2}
          </span>
          {s.check_out_tip_3}
        </div>
        {state.isAmountReady ? (
          <PayWidget
            payProductType={PayProductType.normal}
            isZeroPay={state.totalAmount === 0}
            isPointsPay={state.isPointsProduct}
            onSelect={(method) => void dispatch(CheckoutActionCreator.selectPayMethod(method))}
          />
        ) : null}
      </div>
      <BottomBar state={state} dispatch={dispatch} context={context} />
    </>
  );
}

/** The balance or the address failed to load: Retry opens the checkout afresh. */
function CheckoutLoadError() {
  // usePageReload is a hook, so it is called while this component renders and its result becomes
  // the retry handler; calling it inside the handler would break the rules of hooks.
  return <CommonErrorWidget onRetry={usePageReload()} />;
}

/** The product checkout: address, products, points, amounts and payment method over the place-order bar. */
export function buildView(props: ViewProps<CheckoutState>) {
  const { state } = props;
  let content;
  // Failures and an empty checkout are tested before the loaded flags, so an error shows even when
  // both loads are marked done. With no items the error has no retry handler, and that case wins
  // when a load has failed as well.
  if (state.isLoadBalanceError || state.isLoadAddressError || state.items.length === 0) {
    content = <div className="checkout-page__center">{state.items.length === 0 ? <CommonErrorWidget /> : <CheckoutLoadError />}</div>;
  } else if (state.isLoadedAddress && state.isLoadedBalance) {
    // Both loads must be in; with just one of them the page keeps the loading view.
    content = <Body {...props} />;
  } else {
    content = (
      <div className="checkout-page__center">
        <CommonLoadingView />
      </div>
    );
  }
  // The scale is handed to the styles as the custom property --s; the cast is there because
  // CSSProperties does not accept custom property names. The app bar is outside the three cases,
  // so it stays in place while the content changes.
  return (
    <div className="checkout-page" style={{ '--s': AutoSize.scaleRate } as CSSProperties}>
      <CheckoutAppBar />
      {content}
    </div>
  );
}

function CheckoutAppBar() {
  const s = useS();
  return <CommonAppBar title={s.checkout} />;
}
