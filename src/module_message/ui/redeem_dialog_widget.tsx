/*
 * Opens a pop-up for a redeemed order and fills it once the order has loaded. openRedeemDialog
 * pushes an overlay route and hands that route to the widget, so that its close button can pop it.
 * The widget reads the bonus text once, fetches the order by its id, and draws the card only when
 * an order is there. The card's buttons pass that same order on to the detail and review pages.
 */
import { useEffect, useState } from 'react';
import closeIcon from '@/assets/module_message/ic_dialog_close.png';
import redeemImage from '@/assets/module_message/ic_redeem_dialog.png';
import pointsIcon from '@/assets/module_common/ic_points_small.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { Log } from '@/lib_base/logger';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { DottedLine } from '@/module_common/widgets/dotted_line';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import type { Order } from '@/data/order/order';
import { OrderRequest } from '@/data/order/order_request';
import { remoteConfig } from '@/platform/remote_config';
import './redeem_dialog_widget.css';

/**
 * The route is the pop-up's own overlay entry and serves to close it. The context is only handed
 * on to QorRoutes by the card's buttons, and may be null.
 */
export interface RedeemDialogWidgetProps {
  orderId: string;
  route: OverlayRoute;
  context: BuildContext | null;
}

/**
 * An exception from the remote config is turned into blank text, so it can't break the dialog's
 * first render. The badge is then still drawn, with its icon and no number.
 */
function reviewBonusPoints(): string {
  try {
    return remoteConfig().getString('review_bonus_points');
  } catch {
    return '';
  }
}

/** The order of the notice, asked once for the dialog; none while loading, on a failure or when there is no such order. */
function useOrder(orderId: string): Order | null {
  const [order, setOrder] = useState<Order | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the order id changes, so that a late answer for an earlier id
    // can't overwrite the order of the current one.
    let live = true;
    // The second argument handles a rejected request: it is logged and the state is not touched,
    // so after a failed first load the caller keeps getting null.
    new OrderRequest().getOrderDetail(orderId).then(
      (o) => {
        if (live) setOrder(o);
      },
      (e: unknown) => Log.e(`redeem order error: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [orderId]);
  return order;
}

/**
 * Needs a loaded order, so the parent mounts it only when there is one. The bonus comes in as
 * ready text and is shown as given.
 */
function RedeemCard({ order, context, bonus }: { order: Order; context: BuildContext | null; bonus: string }) {
  const s = useS();
  // Nearly every length below is a design length times this rate, so new sizes should be
  // multiplied too or they won't scale with the rest. At a rate of 1.5 the 48 high order button
  // becomes 72.
  const r = AutoSize.scaleRate;
  // Only the first item is shown, even if the order has several. With no items this is undefined
  // and the name below is blank.
  const item = order.items?.[0];
  // A missing item or packageMsg ends the whole chain, index included, and gives the blank
  // address. When packageMsg is present its imgs must be an array, though it may be empty.
  const image = item?.packageMsg?.imgs[0] ?? '';
  // The picture is 80 high with a top offset of -40, so half of it rises above the card, and the
  // card's top margin of 40 makes room for that half. At a rate of 1.5 these are 120, -60 and 60;
  // change them together.
  return (
    <div className="redeem-dialog__card" style={{ marginTop: 40 * r }}>
      <img className="redeem-dialog__art" src={redeemImage} alt="" style={{ width: 110 * r, height: 80 * r, top: -40 * r }} />
      <div className="redeem-dialog__panel" style={{ borderRadius: 12 * r, padding: `${48 * r}px ${16 * r}px ${20 * r}px` }}>
        <div className="redeem-dialog__title" style={{ fontSize: 18 * r }}>
          {s.package_redeemed_success}
        </div>
        <div className="redeem-dialog__package" style={{ marginTop: 14 * r, borderRadius: 8 * r }}>
          <div className="redeem-dialog__item" style={{ padding: `${12 * r}px ${12 * r}px ${10 * r}px`, gap: 10 * r }}>
            <div className="redeem-dialog__thumb" style={{ width: 40 * r, height: 40 * r }}>
              <CommonCachedNetworkImage url={image} width={40 * r} height={40 * r} radius={20 * r} fit="cover" />
            </div>
            <div className="redeem-dialog__name" style={{ fontSize: 14 * r }}>
              {item?.title ?? ''}
            </div>
          </div>
          <div className="redeem-dialog__ticket" style={{ height: 12 * r }}>
            <span className="redeem-dialog__notch redeem-dialog__notch--left" style={{ width: 12 * r, height: 12 * r }} />
            <div className="redeem-dialog__dots" style={{ margin: `0 ${10 * r}px` }}>
              <DottedLine dashLength={3} color="#E8E8E8" />
            </div>
            <span className="redeem-dialog__notch redeem-dialog__notch--right" style={{ width: 12 * r, height: 12 * r }} />
          </div>
          <div className="redeem-dialog__code" style={{ padding: `${10 * r}px ${12 * r}px ${14 * r}px` }}>
            <div className="redeem-dialog__code-label" style={{ fontSize: 12 * r }}>{`${s.package_code}: `}</div>
            <div className="redeem-dialog__code-value" style={{ fontSize: 18 * r }}>
              {order.packageCode}
            </div>
          </div>
        </div>
        <div className="redeem-dialog__tips" style={{ marginTop: 14 * r, fontSize: 13 * r }}>
          <div>{`• ${s.package_redeemed_check_order}`}</div>
          <div>{`• ${s.package_redeemed_get_point}`}</div>
        </div>
        <div className="redeem-dialog__buttons" style={{ marginTop: 20 * r, gap: 12 * r }}>
          <button
            type="button"
            className="redeem-dialog__order"
            style={{ minWidth: 140 * r, height: 48 * r, fontSize: 16 * r }}
            onClick={() => void QorRoutes.to(context, 'package_order_detail', { arguments: { order } })}
          >
            {s.me_order}
          </button>
          <div className="redeem-dialog__review">
            <CommonButton
              text={s.review}
              size={CommonButtonSize.Large}
              fullWidth
              onTap={() => void QorRoutes.to(context, 'write_review', { arguments: { online_order: order } })}
            />
            <div className="redeem-dialog__badge" style={{ minWidth: 48 * r, height: 20 * r, top: -10 * r, fontSize: 11 * r }}>
              <img src={pointsIcon} alt="" width={12 * r} height={12 * r} />
              <span>{bonus}</span>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The redeem pop-up: the redeemed package with its code, two tips, and the order and review buttons. */
export function RedeemDialogWidget({ orderId, route, context }: RedeemDialogWidgetProps) {
  // The function is passed uncalled, so React runs it once on mount, and a config value that
  // changes later doesn't alter an open dialog.
  const [bonus] = useState(reviewBonusPoints);
  // Null covers loading and failure alike, and both show the empty block. The close button sits
  // outside that choice, so the user can leave the dialog in either state.
  const order = useOrder(orderId);
  return (
    <div className="redeem-dialog" role="dialog" aria-modal="true">
      <div className="redeem-dialog__column">
        <button type="button" className="redeem-dialog__close" aria-label="close" onClick={() => route.pop()}>
          <img src={closeIcon} alt="" width={36} height={36} />
        </button>
        {order ? <RedeemCard order={order} context={context} bonus={bonus} /> : <div className="redeem-dialog__empty" />}
      </div>
    </div>
  );
}

/** Opens the redeem pop-up over a black 80 % barrier that neither a tap beside it nor the back key closes. */
export function openRedeemDialog(context: BuildContext | null, orderId: string, onClosed?: () => void): OverlayRoute {
  // The returned route lets the caller close the pop-up from code. The optional onClosed is handed
  // over as the route's onPopped callback.
  return OverlayNavigator.instance.push({
    barrierColor: 'rgba(0, 0, 0, 0.8)',
    barrierDismissible: false,
    onBack: () => undefined,
    onPopped: onClosed,
    // The route is only known once the overlay builds the content, so the widget gets it from this
    // callback.
    build: (route) => <RedeemDialogWidget orderId={orderId} route={route} context={context} />,
  });
}
