/*
 * Draws one package order in the order list and wires up its buttons. packageRowButtons decides
 * whether cancel, pay and review appear, while customer service is drawn for each order that has
 * an item. A cancellation passes through the confirm dialog to OrderHandler, which changes this
 * same order object and announces it. The component keeps no state of its own, so the redraw has
 * to be started from outside it.
 */
import bubble from '@/assets/module_common/ic_common_review_bubble.png';
import pointsSmall from '@/assets/module_common/ic_points_small.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { TAP_COVER_HOST, TapCover } from '@/module_common/widgets/tap_cover';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { remoteConfig } from '@/platform/remote_config';
import { ConfirmCancelDialog } from './confirm_cancel_dialog';
import { OrderModelExtensions as X } from '../model/order_model_extensions';
import type { Order } from '@/data/order/order';
import { ProductInfoWidget } from '../order_detail/product_info_widget';
import { OrderHandler } from '../state/order_handler';
import { packageRowButtons } from '../state/order_row_buttons';
import './order_rows.css';

const PAGE_ID = 'package_orderlist';

/** A store package's order in the order list. */
export function OrderItemPackage({ order }: { order: Order }) {
  const s = useS();
  const context = useBuildContext();
  // The first item stands for the whole order in title, picture and price, while the quantity
  // counts the items: three items show the first one's title and "3".
  const item = order.items?.[0];
  // An order whose items are null or empty draws no row. The return stays below the hooks, because
  // React needs the same hooks to run on each render.
  if (!item) return null;
  const buttons = packageRowButtons(order);
  // Params passed in replace the default and are not merged with it, so a call that adds a product
  // or sku must name order_id again.
  const click = (mid: string, params: Record<string, unknown> = { order_id: order.orderId }) =>
    Tavo.instance.click({ sid: PAGE_ID, mid, params });
  const openDetail = () => {
    // Only the order is pushed, so the route's reader fills in isAutoPay false and payMethod null.
    void QorRoutes.to(context, 'package_order_detail', { arguments: { order } });
    click('order');
  };
  return (
    <div className={`order-row ${TAP_COVER_HOST}`} data-testid="order-row" data-kind="package" data-order-id={order.orderId ?? ''}>
      <TapCover label={item.title ?? ''} onTap={openDetail} />
      <ProductInfoWidget
        image={item.packageMsg?.imgs[0] ?? ''}
        title={item.title}
        spec={item.skuProp ? Object.values(item.skuProp).join(',') : null}
        price={item.saleAmount}
        currency={item.currency}
        quantity={String(order.items?.length ?? 0)}
        cashback={X.getCashBack(order)}
        cashbackCompleted={X.getRebateStatus(order) === 'completed'}
        statusText={X.getState(order, context)}
        productId={item.spuId}
        classification={order.orderClassification}
        opensProduct={order.orderType === 'normal'}
        mallTag={false}
      />
      <div className="order-row__buttons" data-role="buttons">
        <CommonButton
          text={s.order_customer_service}
          size={CommonButtonSize.Small}
          style={CommonButtonStyle.Secondary}
          onTap={() => {
            ChatHandler.openCustomerService(context);
            click('order');
          }}
        />
        {buttons.includes('cancel') ? (
          <CommonButton
            text={s.cancel}
            size={CommonButtonSize.Small}
            style={CommonButtonStyle.Secondary}
            onTap={() =>
              void ConfirmCancelDialog.show(() => {
                // Runs only after "Confirm". The boolean result can be dropped because the handler
                // shows the outcome itself, by a toast or by the order's new status.
                void OrderHandler.instance.cancelOrder(context, order);
                // Sent as soon as the cancellation has started, so it counts confirmed attempts,
                // including those the service refuses.
                click('cancel_order');
              })
            }
          />
        ) : null}
        {buttons.includes('pay') ? (
          <CommonButton
            text={s.order_pay}
            size={CommonButtonSize.Small}
            onTap={() => {
              // No payment starts here: the tap leads to the detail page. As openDetail reports
              // "order" itself, one tap on pay sends two clicks, "pay_order" and then "order".
              click('pay_order', { order_id: order.orderId, product_id: item.spuId });
              openDetail();
            }}
          />
        ) : null}
        {buttons.includes('review') ? (
          <div className="order-row__review" data-testid="review-column">
            <div
              className="order-row__bubble"
              style={{ backgroundImage: `url(${bubble})` }}
              data-asset="assets/ic_common_review_bubble.png"
            >
              <img src={pointsSmall} alt="" width={12} height={12} />
              {remoteConfig().getString('review_bonus_points')}
            </div>
            <CommonButton
              text={s.review}
              size={CommonButtonSize.Small}
              onTap={() => {
                // The review page gets the whole order under online_order, the counterpart of the
                // in-store row's offline_order.
                void QorRoutes.to(context, 'write_review', { arguments: { online_order: order } });
                // The sku is reported here, where the pay click reports the item's spuId as
                // product_id.
                click('review', { order_id: order.orderId, sku_id: item.skuId });
              }}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
