/*
 * Shows an in-store cashback order that is either handed over by the caller or loaded by its id.
 * The load state decides which of three screens is drawn: loading, error with an optional retry,
 * or the order. A handed-over order starts as ready and is never fetched; otherwise an effect
 * requests it and stores the outcome, and retry runs that effect again through the attempt
 * counter. The same page id goes with the page view, the copy event and the customer service
 * block.
 */
import { useEffect, useState } from 'react';
import backWhite from '@/assets/module_common/common/ic_common_back_white.png';
import bgOrderDetail from '@/assets/module_order/bg_order_detail.png';
import icCopy from '@/assets/module_order/ic_copy.png';
import icOfflineOrder from '@/assets/module_order/ic_offline_order_icon.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { DateUtil } from '@/module_common/utils/date_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { PointsUtil } from '@/module_common/utils/points_util';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { OfflineOrder } from '@/data/order/offline/offline_order';
import { OrderRequest } from '@/data/order/offline/offline_order_request';
import { OfflineOrderExt } from '@/module_order/model/offline_order_ext';
import { copyText } from '@/module_common/utils/copy_text';
import { CustomerService } from '@/module_order/order_detail/customer_service';
import { StateInfo } from '@/module_order/order_detail/state_info';
import { Tavo } from '@/module_tavo/state/tavo';
import '@/module_order/order_detail/order_blocks.css';
import './offline_order_detail.css';
import { useDocumentTitle } from '@/module_common/widgets/use_document_title';

export const OFFLINE_ORDER_PAGE_ID = 'offline_store_orderdetail';

export interface OfflineOrderDetailProps {
  /** The order itself, from a caller that has it. */
  offlineOrder?: OfflineOrder | null;
  /** From a link: the order to load. */
  orderId?: string | null;
}

/**
 * The order exists only in the ready state, so the compiler makes the page deal with loading and
 * error before it can read one.
 */
type Load = { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; order: OfflineOrder };

/** One in-store purchase with cashback: its state, store, amounts, review reason and the offer. */
export function OfflineOrderDetail({ offlineOrder, orderId }: OfflineOrderDetailProps) {
  const s = useS();
  useDocumentTitle(s.order_detail);
  // Kept in state without a setter, so the order given on the first render stays for the life of
  // the page, even if the parent later passes another one.
  const [routeOrder] = useState(offlineOrder ?? null);
  // The first state is worked out once: ready with an order, loading with only an id, and error at
  // once with neither, since there is nothing to request.
  const [load, setLoad] = useState<Load>(() =>
    routeOrder ? { kind: 'ready', order: routeOrder } : orderId ? { kind: 'loading' } : { kind: 'error' },
  );

  // Raised by each retry; its value matters only as an effect dependency and as the mark of a
  // first attempt.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Retries raise attempt above 0, so loading again after a failure doesn't count as another
    // page view.
    if (attempt === 0) Tavo.instance.view(OFFLINE_ORDER_PAGE_ID, { params: { order_id: routeOrder?.id ?? orderId ?? '' } });
    if (routeOrder || !orderId) return;
    // Belongs to this run of the effect. Once the page is left or the id changes, a late reply
    // finds it false and can't overwrite newer state.
    let live = true;
    // An empty reply is treated as a failure, so the ready state always holds an order. The
    // rejection handler is the second argument of then, so it covers the request itself.
    new OrderRequest().getOfflineOrderDetail(orderId).then(
      (o) => live && setLoad(o ? { kind: 'ready', order: o } : { kind: 'error' }),
      (e: unknown) => {
        // Logged even when the page is already gone; only the state change depends on live.
        Log.e(`offline order detail error: ${e instanceof Error ? e.message : String(e)}`);
        if (live) setLoad({ kind: 'error' });
      },
    );
    return () => {
      live = false;
    };
  }, [routeOrder, orderId, attempt]);
  const retry = () => {
    // The error screen gives way to the loading view at once, while the new attempt number is what
    // makes the effect send the request again.
    setLoad({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };

  // These early returns must stay below the hooks above, because React needs the same hooks in the
  // same order on every render.
  if (load.kind === 'loading') return <CommonLoadingView />;
  if (load.kind === 'error') {
    return (
      <div className="offline-detail offline-detail--error">
        <CommonAppBar />
        <CommonErrorWidget onRetry={!routeOrder && orderId ? retry : null} />
      </div>
    );
  }
  const order = load.order;
  // The first settlement line of type "activity" supplies the offer. Without one this is null and
  // the whole points rules card is left out.
  const activity = order.settlement?.find((x) => x.settlementType === 'activity')?.activity ?? null;
  const copy = () => {
    // The copy isn't awaited, so the event below is sent whatever its outcome.
    void copyText(order.id ?? '', s.success);
    Tavo.instance.view(OFFLINE_ORDER_PAGE_ID, { mid: 'copy_order', params: { order_id: order.id ?? '' } });
  };
  // A "reward" activity shows its own name, empty when it has none. Any other type is named after
  // the store: an order named "Cafe" gives "Cafe" followed by the cashback words.
  const offerName = activity?.type === 'reward' ? (activity.name ?? '') : `${order.name} ${s.cash_back}`;
  return (
    <div className="offline-detail" data-testid="offline-detail">
      <div className="offline-detail__bar">
        <button type="button" className="offline-detail__back" aria-label="back" onClick={() => QorRoutes.pop()}>
          <img src={backWhite} alt="" width={24} height={24} />
        </button>
        <h1 className="screen-reader-only">{s.order_detail}</h1>
      </div>
      <div className="offline-detail__scroll">
        <img className="offline-detail__bg" src={bgOrderDetail} alt="" />
        <div className="offline-detail__blocks">
          <StateInfo stateText={OfflineOrderExt.getState(order)} />
          <div className="order-card offline-detail__card">
            <div className="offline-detail__store">
              <img src={icOfflineOrder} data-asset="assets/ic_offline_order_icon.png" alt="" width={20} height={20} />
              <b>{order.name}</b>
            </div>
            <div className="offline-detail__main">
              <CommonCachedNetworkImage url={order.logo} width={72} height={72} radius={4} fit="cover" />
              <div className="offline-detail__lines">
                <button type="button" className={`offline-detail__line offline-detail__copy ${TAP_AREA}`} onClick={copy}>
                  <span>
                    {s.order_id} {order.id ?? ''}
                  </span>
                  <img src={icCopy} alt="" width={14} height={14} />
                </button>
                <div className="offline-detail__line">
                  {s.order_amount}: {MoneyUtil.getMoneyWithUnitV2(order.totalAmount, order.currency)}
                </div>
                <div className="offline-detail__line">
                  {s.order_place_on}: {DateUtil.formatDate(new Date(order.createAt))}
                </div>
                {order.rebateStatus !== 'invalid' ? (
                  <div className="offline-detail__line offline-detail__expect" data-testid="expect-cashback">
                    {s.order_expect_cash_back}: {PointsUtil.instance.balanceToPointsString(order.rebateAmount)} {s.home_z_points}
                  </div>
                ) : null}
              </div>
            </div>
            {order.remark && order.rebateStatus === 'pending' ? (
              <div className="offline-detail__review" data-testid="review-reason">
                {s.order_suspend_reason_tip}
                {order.remark}
              </div>
            ) : null}
          </div>
          {activity ? (
            <div className="order-card offline-detail__rules" data-testid="points-rules">
              <div className="offline-detail__rules-title">{s.points_rules}</div>
              <div className="offline-detail__offer">
                {s.offer_name}: {offerName}
              </div>
              {activity.description ? (
                <div className="offline-detail__description">
                  <span className="offline-detail__dot" />
                  {activity.description}
                </div>
              ) : null}
            </div>
          ) : null}
          <CustomerService orderId={order.id} pageId={OFFLINE_ORDER_PAGE_ID} />
        </div>
      </div>
    </div>
  );
}
