/*
 * Shows one order and runs its payment, status check and cancellation. The order comes from the
 * caller or is fetched by id, and a union state picks the loading, error or ready view. Raising
 * the `reloads` counter is what triggers a fetch, so payments, cancels and outside changes all end
 * in `reload`. `pay` picks a method, gets a transaction, checks its sum, pays, and then either
 * goes straight to `refreshOrderStatus` or asks the user first. That check reports a paid order
 * and opens the result page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import backWhite from '@/assets/module_common/common/ic_common_back_white.png';
import bgOrderDetail from '@/assets/module_order/bg_order_detail.png';
import icCopy from '@/assets/module_order/ic_copy.png';
import { S, useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { useRefreshOnChange } from '@/lib_base/data_changes';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { AppsFlyerEventUtil } from '@/module_attribution/state/apps_flyer_event_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { CommonDialog } from '@/module_common/widgets/common_dialog';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { dismissLoading, showCommonLoading } from '@/module_common/widgets/common_loading';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { OrderModelExtensions as X } from '@/module_order/model/order_model_extensions';
import { ConfirmCancelDialog } from '@/module_order/ui/confirm_cancel_dialog';
import { copyText } from '@/module_common/utils/copy_text';
import { Order } from '@/data/order/order';
import { OrderHandler } from '@/module_order/state/order_handler';
import { OrderRequest } from '@/data/order/order_request';
import { isTopUp } from '@/module_order/state/order_row_buttons';
import { PayProductTypeExtension, type PayProductType } from '@/data/payment/pay_product_type';
import { isOrderNotUnpaid } from '@/data/payment/order_center_payment_request';
import { PayUtil } from '@/module_payment/ui/pay_util';
import { IToast } from '@/module_common/share/i_toast';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfoManager } from '@/module_user/user_info_manager';
import type { PayMethod } from '@/vantor_pay/model/pay_method';
import { AddressInfo } from './address_info';
import { CustomerService } from './customer_service';
import { LogisticsInfo } from './logistics_info';
import { OrderBaseInfo } from './order_base_info';
import { OrderPriceInfo } from './order_price_info';
import { ProductInfoWidget } from './product_info_widget';
import { StateInfo } from './state_info';
import { ZelvoOrderRefreshStatus } from './zelvo_order_refresh_status';
import './order_detail_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import { useDocumentTitle } from '@/module_common/widgets/use_document_title';

export const ORDER_DETAIL_PAGE_ID = 'zelvo_mall_orderdetail';
/**
 * The delay before the automatic payment. Leaving the page within it clears the timer, and no
 * payment starts.
 */
const AUTO_PAY_WAIT_MS = 100;
/**
 * Compared with the whole message of an error thrown by `PayUtil.instance.pay`, so the two texts
 * must stay identical.
 */
const USER_CANCEL = 'user cancel payment';

export interface OrderDetailPageProps {
  /** The order itself, from a caller that has it: the page shows it without reading it again. */
  order?: Order | null;
  /**
   * Starts the payment without a tap once an order is shown, if it is still to be paid or the
   * route's method is 'cod'.
   */
  isAutoPay?: boolean;
  /**
   * A method already chosen by the caller: `pay` uses it and does not open the picker.
   */
  payMethod?: PayMethod | null;
  /** From a link or a caller with only the id: the order to load. */
  orderId?: string | null;
}

/**
 * The order exists only in the ready state, so no view can read it while loading or after an
 * error.
 */
type Load = { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; order: Order };

export const payProductTypeOf = (orderType: string | null): PayProductType => PayProductTypeExtension.ofOrderType(orderType);

/**
 * Event parameters of an order, using its first item. Missing values are sent as null.
 */
const tavoParam = (o: Order | null) => ({ sku_id: o?.items?.[0]?.skuId ?? null, order_id: o?.orderId ?? null, status: o?.status ?? null });
/**
 * A rejected promise can carry something other than an Error, so such a value is turned into text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The reason text of a failed top-up. */
export function rechargeFailedReason(reason: string | null): string {
  // Both codes are matched exactly, capitals included. Other reasons are shown as the service
  // wrote them, and null becomes an empty string.
  if (reason === 'Overtime unpaid') return S.current.overtime_unpaid;
  if (reason === 'cancel') return S.current.cancel;
  return reason ?? '';
}

/** The method shown: the route's when it differs from the one that paid, else the one that paid. */
function userSelectPayMethod(routeMethod: PayMethod | null, order: Order | null): string | null {
  // With 'cod' from the route and another method on the order, 'cod' is shown. With no route
  // method, the order's own is shown, or null if it has none.
  const paid = order?.pay?.method ?? null;
  if (routeMethod?.method && routeMethod.method !== paid) return routeMethod.method;
  return paid;
}

/**
 * A top-up's outcome: the serial number once the order is received and has extra data, otherwise
 * the reason it failed. The page renders it for top-ups only.
 */
function SerialNumber({ order }: { order: Order }) {
  const s = useS();
  const item = order.items?.[0];
  // With neither extra data nor a cancel reason there is nothing to tell, so the card is left out.
  if (!item?.ext && order.cancelReason === null) return null;
  if (order.status === 'received' && item?.ext) {
    // The value is not typed as a string here, so anything else is shown and copied as empty text.
    const value = item.ext.phone_bill_serial_number;
    const serial = typeof value === 'string' ? value : '';
    return (
      <div className="order-card order-detail__serial" data-testid="serial-number">
        <span className="order-detail__serial-label">{s.my_coupon_serial_number}</span>
        <b className="order-detail__serial-value">{serial}</b>
        <button
          type="button"
          className={`order-icon-button ${TAP_AREA}`}
          aria-label={s.copy}
          onClick={() => void copyText(serial, s.common_copy_success)}
        >
          <img src={icCopy} alt="" width={16} height={16} />
        </button>
      </div>
    );
  }
  return (
    <div className="order-card order-detail__serial" data-testid="failure-reason">
      {s.reason_for_failure}:{'   '}
      {rechargeFailedReason(order.cancelReason)}
    </div>
  );
}

/** One order of the order service: its state, parcel, address, product, price, and its payment. */
export function OrderDetailPage({
  order: orderArg = null,
  isAutoPay = false,
  payMethod: payMethodArg = null,
  orderId,
}: OrderDetailPageProps) {
  const s = useS();
  useDocumentTitle(s.order_detail);
  const context = useBuildContext();
  // The first render's order and method are kept for the life of the page. Later prop changes are
  // ignored, and the steady `routeMethod` keeps the callbacks and effects below from being
  // renewed.
  const [routeOrder] = useState(orderArg);
  const [routeMethod] = useState(payMethodArg);
  // An explicit id wins over the id of the order handed in. Null means there is nothing to fetch.
  const loadId = orderId ?? routeOrder?.orderId ?? null;
  // An order handed in is shown at once. Without one, an id starts in loading, and no id at all
  // starts in error.
  const [load, setLoad] = useState<Load>(() =>
    routeOrder ? { kind: 'ready', order: routeOrder } : loadId === null ? { kind: 'error' } : { kind: 'loading' },
  );
  // 0 means no fetch has been asked for. Opening by id starts at 1, so the first effect loads the
  // order, while an order handed in stays at 0 until the first `reload` makes it 1.
  const [reloads, setReloads] = useState(routeOrder || loadId === null ? 0 : 1);
  const [displayMethod, setDisplayMethod] = useState(() => userSelectPayMethod(routeMethod, routeOrder));
  // A ref, so that setting it causes no render and it outlasts reloads. Once true, the automatic
  // payment does not start again on this page.
  const payStarted = useRef(false);
  const current = load.kind === 'ready' ? load.order : null;
  // The loading state replaces the order at once, and the higher counter makes the load effect run
  // again even though the id is the same.
  const reload = useCallback(() => {
    setLoad({ kind: 'loading' });
    setReloads((n) => n + 1);
  }, []);
  // Its own payments and cancels reload it; a change found elsewhere reloads it when next shown.
  const watchRef = useRefreshOnChange(['order'], reload, { matches: (c) => c.id === null || c.id === loadId, ownChangesShown: true });

  // A load: the route's order as it is, or the order service's on the first open by id and after every change.
  useEffect(() => {
    if (reloads === 0 || loadId === null) return;
    // Cleared by the cleanup, so when two reloads overlap only the latest request may set the
    // state.
    let live = true;
    new OrderRequest().getOrderDetail(loadId).then(
      (o) => {
        if (!live) return;
        // An answer without an order counts as an error, just like a failed request.
        setLoad(o ? { kind: 'ready', order: o } : { kind: 'error' });
        // The fetched order may name another paying method, so the shown one is worked out again.
        if (o) setDisplayMethod(userSelectPayMethod(routeMethod, o));
      },
      (e: unknown) => {
        // Logged even when the answer is out of date, while the state changes only for a live
        // request.
        Log.e(`order detail error: ${errorText(e)}`);
        if (live) setLoad({ kind: 'error' });
      },
    );
    return () => {
      live = false;
    };
  }, [reloads, loadId, routeMethod]);

  // Asks whether the order is paid, then reloads the page in both cases. A paid order is also
  // reported and leads to the result page, while an unpaid one gives a short message. It opens and
  // closes its own loading overlay, so callers close theirs first.
  const refreshOrderStatus = useCallback(
    async (ctx: BuildContext, order: Order) => {
      showCommonLoading(ctx, { text: `${S.current.checking}…` });
      const paid = await PayUtil.instance.isPaySuccess(order.orderId ?? '');
      if (paid) {
        // Changes the passed object itself. The reload below then replaces it with what the order
        // service returns.
        order.status = 'toShip';
        // Sent for every paid order; vouchers and normal orders add a second event of their own.
        AppsFlyerEventUtil.paymentSuccess(order.orderType ?? '', order.totalAmount ?? 0);
        if (order.orderType === 'voucher') AppsFlyerEventUtil.paymentSuccessVoucher(order.totalAmount ?? 0);
        else if (order.orderType === 'normal') AppsFlyerEventUtil.paymentSuccessSelfSupportSold(order.totalAmount ?? 0);
      }
      setDisplayMethod(userSelectPayMethod(routeMethod, order));
      dismissLoading(ctx);
      // Started before the result page opens, so the order underneath is already being refreshed
      // when the user comes back.
      reload();
      if (paid) {
        void QorRoutes.to(ctx, 'pay_result', {
          arguments: {
            is_pay_success: true,
            order_type: order.orderType,
            order_id: order.orderId,
            sku_id: order.items?.[0]?.skuId ?? '',
            order_classification: order.orderClassification,
          },
        });
      } else {
        new IToast().show(ctx, S.current.payment_not_completed, false);
      }
    },
    [reload, routeMethod],
  );

  // Runs one payment from choosing the method to confirming the result. Each early return after
  // the overlay opens closes it first, since an overlay left open would stay over the page.
  const pay = useCallback(
    async (ctx: BuildContext, order: Order) => {
      // Set before the first await, so a tap on the pay button also stops an automatic payment
      // whose timer is still running.
      payStarted.current = true;
      const isPoints = order.orderClassification === 'point';
      // Only an exact 0 counts as free; a missing total does not.
      const isZero = order.totalAmount === 0;
      const type = payProductTypeOf(order.orderType);
      // The picker opens only when the route brought no method.
      const method = routeMethod ?? (await PayUtil.instance.selectPayMethod(ctx, isPoints, isZero, type));
      // No choice ends the payment quietly, before the overlay is shown.
      if (!method) return;
      showCommonLoading(ctx);
      const user = UserInfoManager.userInfo;
      let tx: Record<string, unknown>;
      try {
        // Thrown inside the `try` so that a missing user is logged and closes the overlay in the
        // same way as a failed request.
        if (!user) throw new Error('nobody is signed in');
        tx = await PayUtil.instance.getTransaction([order.orderId ?? ''], method.id, String(user.userId), String(user.nickname));
      } catch (e) {
        Log.e(`get Trad error: ${errorText(e)}`);
        dismissLoading(ctx);
        // The service has the order past unpaid (paid elsewhere, or late): the status check tells which.
        if (isOrderNotUnpaid(e)) await refreshOrderStatus(ctx, order);
        else showToast(S.current.common_fail);
        return;
      }
      // The amount paid is the amount shown: a transaction for another sum is not paid.
      if (tx.amount !== order.totalAmount || tx.currency !== order.currency) {
        // The comparison is strict: for an order showing 15000, a transaction for 14000 is
        // refused, and so is the text '15000' or the right sum in another currency.
        Log.e(
          `get Trad error: the transaction is for ${String(tx.amount)} ${String(tx.currency)}, the order shows ${String(order.totalAmount)} ${String(order.currency)}`,
        );
        dismissLoading(ctx);
        showToast(S.current.common_fail);
        // Fetches the order again, so the page shows the sum the service has now before the user
        // makes another attempt.
        reload();
        return;
      }
      try {
        // `tx` is untyped, so its fields are converted here. `as number` checks nothing at run
        // time and leans on the comparison with `totalAmount` above.
        await PayUtil.instance.pay(
          ctx,
          String(tx.trade_id),
          tx.amount as number,
          String(tx.currency),
          order.items?.[0]?.skuId ?? '',
          String(user.userId),
          isPoints,
          isZero,
          method,
          type,
        );
      } catch (e) {
        Log.e(`pay error: ${errorText(e)}`);
        dismissLoading(ctx);
        // Backing out of the payment is the user's own choice, so it closes the overlay without a
        // failure toast.
        if (!(e instanceof Error && e.message === USER_CANCEL)) showToast(S.current.common_fail);
        return;
      }
      // Closed before the check below, because `refreshOrderStatus` shows an overlay of its own.
      dismissLoading(ctx);
      // Asked first: a payment the order service already has needs no question to the user.
      if (isZero || isPoints || method.method === 'cod' || (await PayUtil.instance.isPaidNow(order.orderId ?? ''))) {
        // Free, points and 'cod' orders come here without calling `isPaidNow`, since `||` stops at
        // the first true part. For the rest, that call decides whether the dialog is needed.
        await refreshOrderStatus(ctx, order);
        return;
      }
      // Built once, so the dialog's view and either of its clicks carry the same parameters.
      const params = { ...tavoParam(order), payment_method: method.method };
      Tavo.instance.view(ORDER_DETAIL_PAGE_ID, { mid: 'payment_confirm', params });
      void CommonDialog.show(
        ctx,
        S.current.confirm_button,
        (dialog) => {
          // The dialog is closed first, so it does not lie over the overlay of the status check.
          dialog.pop();
          void refreshOrderStatus(ctx, order);
          Tavo.instance.click({ sid: ORDER_DETAIL_PAGE_ID, mid: 'confirm', params });
        },
        {
          title: S.current.payment_check,
          content: S.current.payment_check_describe,
          cancelText: S.current.not_yet,
          // Closes the dialog and reports the click, with no status check and no reload.
          onCancel: (dialog) => {
            dialog.pop();
            Tavo.instance.click({ sid: ORDER_DETAIL_PAGE_ID, mid: 'not_yet', params });
          },
        },
      );
    },
    [routeMethod, refreshOrderStatus, reload],
  );

  // Every load that yields an order: the page view, then the automatic payment at most once.
  useEffect(() => {
    // While loading or after an error there is no order, so no view is sent and no timer is set.
    if (!current) return;
    Tavo.instance.view(ORDER_DETAIL_PAGE_ID, { params: tavoParam(current) });
    const timer = setTimeout(() => {
      // Read when the timer fires and not when it is set, so a payment begun by hand during the
      // wait is noticed.
      if (payStarted.current || !isAutoPay) return;
      // A route method of 'cod' starts the payment whatever the order's status is; any other needs
      // 'toPay'.
      if (current.status === 'toPay' || routeMethod?.method === 'cod') void pay(context, current);
    }, AUTO_PAY_WAIT_MS);
    // A reload within the wait drops the old timer, so the payment cannot start with the replaced
    // order.
    return () => clearTimeout(timer);
  }, [current, isAutoPay, routeMethod, pay, context]);

  // Cancels only after the dialog is confirmed, and reloads only when the handler reports success.
  // Otherwise the order on screen stays as it was.
  const cancel = (order: Order) =>
    void ConfirmCancelDialog.show(() => {
      void OrderHandler.instance.cancelOrder(context, order).then((ok) => ok && reload());
    });

  // The early returns stand after all the hooks, because React needs the same hooks to run in
  // every render.
  if (load.kind === 'loading') {
    return (
      <div className="order-detail">
        <AmberBar />
        <CommonLoadingView />
      </div>
    );
  }
  if (load.kind === 'error') {
    // Retry is withheld without an id: `reload` would switch to loading, and the load effect would
    // return without fetching anything.
    return (
      <div className="order-detail order-detail--error">
        <CommonAppBar />
        <CommonErrorWidget onRetry={loadId === null ? null : reload} />
      </div>
    );
  }
  const order = load.order;
  const topUp = isTopUp(order);
  // Only the first item and the first parcel are shown.
  const item = order.items?.[0] ?? null;
  const parcel = order.package?.[0] ?? null;
  // A top-up shows the phone number it is for. Another order shows its property values, so {
  // color: 'Red', size: 'M' } reads 'Red,M', and null when the item has none.
  const spec = topUp
    ? `${s.cellphone_number}:   ${order.address?.rechargePhone ?? ''}`
    : item?.skuProp
      ? Object.values(item.skuProp).join(',')
      : null;
  // The status decides the actions: 'toPay' brings the refresh control and the cancel and pay
  // buttons, a voucher in 'toShip' or 'received' gets the link to the coupons, and other orders
  // have no bottom bar. The payment method is held back while the order is unpaid. Top-ups leave
  // out address, quantity and cashback and show the serial card.
  return (
    <div ref={watchRef} className="order-detail" data-testid="order-detail" data-status={order.status ?? ''}>
      <AmberBar />
      <div className="order-detail__scroll">
        <div className="order-detail__head">
          <img className="order-detail__bg" src={bgOrderDetail} alt="" />
          <div className="order-detail__blocks">
            <StateInfo status={order.status} stateText={X.getState(order, context)} orderType={order.orderType} />
            {order.status === 'toPay' ? <ZelvoOrderRefreshStatus onRefresh={() => void refreshOrderStatus(context, order)} /> : null}
            {parcel ? <LogisticsInfo logisticsCompany={parcel.logisticsCompany} trackingNo={parcel.trackingNo} /> : null}
            {order.address && !topUp ? (
              <AddressInfo
                name={order.address.name}
                mobile={order.address.mobile}
                address={[order.address.detail, order.address.city, order.address.state].map((v) => v ?? '').join(', ')}
              />
            ) : null}
            {item ? (
              <div className="order-card order-detail__product">
                <ProductInfoWidget
                  image={item.image}
                  title={item.title}
                  spec={spec}
                  price={item.saleAmount}
                  currency={item.currency}
                  quantity={topUp ? null : String(order.items?.length ?? 0)}
                  cashback={topUp ? null : X.getCashBack(order)}
                  cashbackCompleted={X.getRebateStatus(order) === 'completed'}
                  productId={item.spuId}
                  classification={order.orderClassification}
                  opensProduct={order.orderType === 'normal'}
                  onOpen={() => Tavo.instance.click({ sid: ORDER_DETAIL_PAGE_ID, mid: 'to_product', params: tavoParam(order) })}
                />
              </div>
            ) : null}
          </div>
        </div>
        <div className="order-detail__blocks">
          {topUp ? <SerialNumber order={order} /> : null}
          <CustomerService orderId={order.orderId} pageId={ORDER_DETAIL_PAGE_ID} />
          <OrderBaseInfo orderId={order.orderId} createAt={order.createAt} />
          <OrderPriceInfo
            subtotal={X.getMerchandiseSubtotal(order)}
            shippingFee={X.getPostage(order, context)}
            pointsDeduction={X.getBalanceCost(order)}
            totalAmount={order.totalAmount}
            currency={order.currency}
            orderType={order.orderType}
            classification={order.orderClassification}
            paymentMethod={order.status === 'toPay' ? null : displayMethod}
          />
        </div>
      </div>
      {order.status === 'toPay' ? (
        <div className="order-detail__bottom">
          <CommonButton text={s.cancel} size={CommonButtonSize.Large} style={CommonButtonStyle.Secondary} onTap={() => cancel(order)} />
          <CommonButton text={s.pay_now} size={CommonButtonSize.Large} onTap={() => void pay(context, order)} />
        </div>
      ) : (order.status === 'toShip' || order.status === 'received') && order.orderType === 'voucher' ? (
        <div className="order-detail__bottom">
          <CommonButton
            text={s.go_to_my_coupons}
            size={CommonButtonSize.Large}
            fullWidth
            onTap={() => void QorRoutes.to(context, 'my_coupon')}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The top bar of the loading and ready views; the error view uses `CommonAppBar`. The heading is
 * there for screen readers only, since the bar shows just the back arrow.
 */
function AmberBar() {
  const s = useS();
  return (
    <div className="order-detail__bar">
      <button type="button" className="order-detail__back" aria-label="back" onClick={() => QorRoutes.pop()}>
        <img src={backWhite} alt="" width={24} height={24} />
      </button>
      <h1 className="screen-reader-only">{s.order_detail}</h1>
    </div>
  );
}
