/*
 * Shows one bought store package from loading through payment to redemption, and passes the user's
 * actions on. PackageOrderDetail creates a single PackageOrderDetailState, subscribes to its
 * revision, and starts and closes it with the component; that state holds the order and does the
 * loading, paying and cancelling. From state.load the page chooses a loading view, a retry view or
 * Body. Body then branches on state.pageStatus rather than order.status, and hands the same order
 * and state to Settlement for the money rows.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import icCopy from '@/assets/module_order/ic_copy.png';
import icService from '@/assets/module_order/ic_customer_service.png';
import pointsIcon from '@/assets/module_common/ic_points_normal.png';
import { S, useS } from '@/component_intl/generated/l10n';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { CommonDialog } from '@/module_common/widgets/common_dialog';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { DetailRichText } from '@/module_detail/ui/detail_rich_text';
import { ConfirmCancelDialog } from '@/module_order/ui/confirm_cancel_dialog';
import { OrderModelExtensions as X } from '@/module_order/model/order_model_extensions';
import type { Order } from '@/data/order/order';
import { ZelvoOrderRefreshStatus } from '@/module_order/order_detail/zelvo_order_refresh_status';
import { AvailableStoreWidget, SOURCE_PACKAGE_ORDER } from '@/module_order/package_order/available_store_widget';
import { Tavo } from '@/module_tavo/state/tavo';
import { PackageCodeSection, PackageQrView } from './package_code_section';
import { PackageInstructionWidget } from './package_instruction_widget';
import { openPackageOrderChat } from './package_order_chat';
import { PackageOrderDetailState, type PackageOrderDetailArgs, type PaymentCheckDialog } from './package_order_detail_state';
import { orderTimeText, PACKAGE_ORDER_PAGE_ID, packageOrderStatusText, REDEEM_ON, showReview } from './package_order_texts';
import './package_order_detail.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/**
 * Handed to the state so that the payment logic can ask its question without knowing the dialog
 * widget; the state's tests pass a recorder with the same show method instead. The texts come from
 * S.current because show runs outside a render, where the useS hook cannot be called.
 */
const paymentCheckDialog: PaymentCheckDialog = {
  show(context, onConfirm, onNotYet) {
    void CommonDialog.show(
      context,
      S.current.confirm_button,
      (d) => {
        // The dialog closes before onConfirm runs, so it is no longer open when the payment check
        // begins, which can replace this page with the pay result.
        d.pop();
        onConfirm();
      },
      {
        title: S.current.payment_check,
        content: S.current.payment_check_describe,
        cancelText: S.current.not_yet,
        // Declining follows the same order: close first, then report. The order stays unpaid and
        // no check is made until the user asks for one from the status bar.
        onCancel: (d) => {
          d.pop();
          onNotYet();
        },
      },
    );
  },
};

export type PackageOrderDetailProps = PackageOrderDetailArgs;

/** A bought store package: its status, code, stores, details, order data and its payment. */
export function PackageOrderDetail(props: PackageOrderDetailProps) {
  const s = useS();
  const context = useBuildContext();
  // The lazy initializer keeps one state object across renders, so a running payment is not lost
  // when the page draws again. Props that change later are not passed on; showing a different
  // order needs a new mount, for example through another key.
  const [state] = useState(() => new PackageOrderDetailState(props, paymentCheckDialog));
  // The state object stays the same while its contents change, so the revision serves as the
  // snapshot React compares. A change in the state that leaves the revision untouched would not
  // cause a render.
  useSyncExternalStore(
    (l) => state.watch(l),
    () => state.revision,
    () => state.revision,
  );
  // Work starts after mounting, not in the constructor, so a render alone has no side effects.
  // Closing on unmount matters beyond tidiness: for a received order it also restores the screen
  // brightness that was raised on entry.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);

  const openChat = () => {
    openPackageOrderChat(context);
    Tavo.instance.click({ sid: PACKAGE_ORDER_PAGE_ID, mid: 'customer_service', params: state.tavoParam });
  };
  const order = state.order;
  // The data-status attribute carries the load phase until the order is ready, and the page status
  // from then on, with a null status written as an empty string. Testing for a missing order in
  // the error branch also narrows the type, so Body can rely on a non-null order.
  return (
    <div
      className="package-order-detail"
      data-testid="package-order-detail"
      data-status={state.load === 'ready' ? (state.pageStatus ?? '') : state.load}
    >
      <CommonAppBar
        title={s.order_detail}
        action={<img src={icService} alt={s.me_customer_service} width={24} height={24} />}
        onActionTap={openChat}
      />
      {state.load === 'loading' ? (
        <div className="package-order-detail__center">
          <CommonLoadingView />
        </div>
      ) : state.load === 'error' || !order ? (
        <div className="package-order-detail__center">
          <CommonErrorWidget onRetry={() => void state.reload()} />
        </div>
      ) : (
        <Body state={state} order={order} context={context} />
      )}
    </div>
  );
}

/**
 * Lays out a loaded order. toPay adds the refresh bar and the cancel and pay buttons, 'received'
 * adds the QR image, and 'redeemed' adds the redemption time if the order has one.
 */
function Body({ state, order, context }: { state: PackageOrderDetailState; order: Order; context: BuildContext }) {
  const s = useS();
  const status = state.pageStatus;
  const item = state.item;
  // Null when there is no item or the item has no package message. The detail text is then left
  // out, while its card and title remain.
  const msg = item?.packageMsg ?? null;
  // Worked out once because it controls two places, the bonus bubble above the cards and the
  // review button in the status card, which have to appear together.
  const review = showReview(status, order);
  // The tap is logged when the dialog opens, so users who back out are counted too. The order
  // itself is cancelled only from the dialog's callback.
  const cancel = () => {
    Tavo.instance.click({ sid: PACKAGE_ORDER_PAGE_ID, mid: 'cancel_order', params: state.tavoParam });
    void ConfirmCancelDialog.show(() => void state._cancelOrder(context));
  };
  // The status headline repeats the rule in PackageCodeSection that toShip with a non-empty
  // packageCode reads as 'received'; change both together, or the headline and the code card will
  // disagree. The store block's onNavigate goes to the state, which for a received order lowers
  // the brightness at step 0 and raises it again at step 1.
  return (
    <div className="package-order-detail__scroll">
      {review ? (
        <div className="package-order-bubble" data-testid="review-bubble">
          <img src={pointsIcon} alt="" width={14} height={14} />
          <span>{state.reviewBonus}</span>
        </div>
      ) : null}
      {status === 'toPay' ? <ZelvoOrderRefreshStatus margin="0 0 8px" onRefresh={() => state.onRefresh(context)} /> : null}
      <div className="package-order-card package-order-status" data-testid="package-order-status">
        <b className="package-order-status__text">
          {packageOrderStatusText(status === 'toShip' && order.packageCode !== '' ? 'received' : status)}
        </b>
        {status === 'toPay' ? (
          <div className="package-order-status__actions">
            <button type="button" className="package-order-pill package-order-pill--outline" onClick={cancel}>
              {s.wallet_cancle_order}
            </button>
            <button type="button" className="package-order-pill package-order-pill--fill" onClick={() => void state._pay(context)}>
              {s.pay}
            </button>
          </div>
        ) : null}
        {review ? (
          <CommonButton
            text={s.review}
            size={CommonButtonSize.Medium}
            style={CommonButtonStyle.Primary}
            onTap={() => state._toReview(context)}
          />
        ) : null}
      </div>
      <div className="package-order-card package-order-package" data-testid="package-order-package">
        <div className="package-order-package__head">
          <CommonCachedNetworkImage url={msg?.imgs[0] ?? ''} width={50} height={50} radius={6} />
          <div className="package-order-package__texts">
            <div className="package-order-package__title">{item?.title ?? ''}</div>
            <div className="package-order-package__price">{MoneyUtil.getMoneyWithUnitV2(item?.saleAmount, item?.currency)}</div>
          </div>
        </div>
        <div className="package-order-ticket" aria-hidden="true">
          <span className="package-order-ticket__notch package-order-ticket__notch--left" />
          <span className="package-order-ticket__line" />
          <span className="package-order-ticket__notch package-order-ticket__notch--right" />
        </div>
        {status === 'received' ? <PackageQrView order={order} /> : null}
        <PackageCodeSection pageStatus={status} order={order} />
      </div>
      <AvailableStoreWidget
        source={SOURCE_PACKAGE_ORDER}
        storeIds={item?.availableShopIds ?? []}
        skuId={item?.skuId ?? null}
        shopList={null}
        onNavigate={(step) => state.onNavigate(step)}
      />
      <section className="package-order-card" data-testid="package-order-details">
        <h2 className="package-order-card__title">{s.package_detail}</h2>
        {msg?.detailHtml ? <DetailRichText html={msg.detailHtml} context={context} /> : null}
      </section>
      <PackageInstructionWidget orderItem={item} />
      <section className="package-order-card package-order-info" data-testid="package-order-info">
        <div className="package-order-info__row">
          <span data-testid="package-order-no">{`${s.order_no}${order.orderId ?? ''}`}</span>
          <button
            type="button"
            className={`package-order-info__copy ${TAP_AREA}`}
            aria-label={s.copy}
            onClick={() => void state._copyOrderId()}
          >
            <img src={icCopy} alt="" width={16} height={16} />
          </button>
        </div>
        <div className="package-order-info__line">{`${s.order_place_on} ${orderTimeText(order.createAt)}`}</div>
        {status === 'redeemed' && order.redeemAt !== null ? (
          <div
            className="package-order-info__line"
            data-testid="package-order-redeem-at"
          >{`${REDEEM_ON}${orderTimeText(order.redeemAt)}`}</div>
        ) : null}
      </section>
      <Settlement order={order} state={state} />
      <section className="package-order-card package-order-row" data-testid="package-order-phone">
        <span>{`${s.phone_number} :`}</span>
        <span className="package-order-row__value">{state.user?.phone ?? ''}</span>
      </section>
    </div>
  );
}

/**
 * Breaks the price down for display only. The last row prints order.totalAmount as it was
 * delivered; it is not calculated here from the subtotal and the deductions.
 */
function Settlement({ order, state }: { order: Order; state: PackageOrderDetailState }) {
  const s = useS();
  // Used for the subtotal, points and coupon rows, whereas the total uses the order's own
  // currency. Without an item this is null and the formatter has to cope with that.
  const currency = state.item?.currency ?? null;
  // The same number is shown as points and as money, so one point counts as one currency unit: a
  // balance of 5000 gives 5000 points followed by that amount in brackets. At 0 the row stays,
  // with just a minus and the zero amount, while a coupon of 0 removes its row.
  const balance = X.getBalanceCost(order);
  const coupon = X.getCouponDiscount(order);
  return (
    <section className="package-order-card package-order-settlement" data-testid="package-order-settlement">
      <div className="package-order-row">
        <span>{s.merchandise_subtotal}</span>
        <span className="package-order-row__value">{MoneyUtil.getMoneyWithUnitV2(state.item?.saleAmount, currency)}</span>
      </div>
      <div className="package-order-row" data-testid="package-order-deduction">
        <span>{s.package_point_deduction}</span>
        {balance > 0 ? (
          <span className="package-order-row__value package-order-row__points">
            -<CommonPointsWidget price={balance} />
            {`(-${MoneyUtil.getMoneyWithUnitV2(balance, currency)})`}
          </span>
        ) : (
          <span className="package-order-row__value">{`-${MoneyUtil.getMoneyWithUnitV2(balance, currency)}`}</span>
        )}
      </div>
      {coupon > 0 ? (
        <div className="package-order-row" data-testid="package-order-coupon">
          <span>{s.coupon_enter}</span>
          <span className="package-order-row__value package-order-row__value--red">{`-${MoneyUtil.getMoneyWithUnitV2(coupon, currency)}`}</span>
        </div>
      ) : null}
      <div className="package-order-row" data-testid="package-order-amount">
        <span>{s.order_amount}</span>
        <span className="package-order-row__value package-order-row__value--red">
          {MoneyUtil.getMoneyWithUnitV2(order.totalAmount, order.currency)}
        </span>
      </div>
    </section>
  );
}
