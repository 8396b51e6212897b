/*
 * Renders one list row for an own-mall order and offers the actions that fit its state. The
 * order's first item fills the product part, while mallRowButtons decides which of cancel, pay and
 * buy again appear beside the fixed customer service button. Navigation, cancelling and customer
 * service are handed to other modules, so the row keeps no state of its own. Most taps also send a
 * click event that carries the order id and status.
 */
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { TAP_COVER_HOST, TapCover } from '@/module_common/widgets/tap_cover';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { ConfirmCancelDialog } from './confirm_cancel_dialog';
import { OrderModelExtensions as X } from '../model/order_model_extensions';
import type { Order } from '@/data/order/order';
import { ProductInfoWidget } from '../order_detail/product_info_widget';
import { OrderHandler } from '../state/order_handler';
import { isTopUp, mallRowButtons } from '../state/order_row_buttons';
import './order_rows.css';

/**
 * Sent as the sid of each click event of this row; the mid tells the tapped element.
 */
const PAGE_ID = 'zelvo_mall_orderlist';

/** An own-mall order (goods, vouchers, top-ups) in the order list. */
export function OrderItemZelvoMall({ order }: { order: Order }) {
  const s = useS();
  const context = useBuildContext();
  const item = order.items?.[0];
  // An order without items renders nothing. The return has to follow the hooks, because React
  // needs the same hook calls in every render.
  if (!item) return null;
  // A top-up changes two things in the row: the spec line shows the phone number, and the quantity
  // is left out.
  const topUp = isTopUp(order);
  const buttons = mallRowButtons(order);
  // Takes the status from the order of the current render, so an event reports the state the user
  // saw when tapping.
  const click = (mid: string) => Tavo.instance.click({ sid: PAGE_ID, mid, params: { order_id: order.orderId, status: order.status } });
  // For goods the property values are joined without their names: { color: 'Red', size: 'M' }
  // gives "Red,M". An item without properties gets no spec line.
  const spec = topUp
    ? `${s.cellphone_number}:   ${String(order.address?.rechargePhone ?? null)}`
    : item.skuProp
      ? Object.values(item.skuProp).join(',')
      : null;
  return (
    <div className={`order-row ${TAP_COVER_HOST}`} data-testid="order-row" data-kind="mall" data-order-id={order.orderId ?? ''}>
      <TapCover
        label={item.title ?? ''}
        onTap={() => {
          void QorRoutes.to(context, 'order_detail', { arguments: { order } });
          click('item');
        }}
      />
      <ProductInfoWidget
        image={item.image}
        title={item.title}
        spec={spec}
        price={item.saleAmount}
        currency={item.currency}
        quantity={topUp ? null : String(order.items?.length ?? 0)}
        cashback={X.getCashBack(order)}
        cashbackCompleted={X.getRebateStatus(order) === 'completed'}
        statusText={X.getState(order, context)}
        productId={item.spuId}
        classification={order.orderClassification}
        opensProduct={order.orderType === 'normal'}
        onOpen={() => click('to_product')}
      />
      <div className="order-row__buttons" data-role="buttons">
        <CommonButton
          text={s.order_customer_service}
          size={CommonButtonSize.Medium}
          style={CommonButtonStyle.Secondary}
          onTap={() => {
            // This button does not depend on mallRowButtons, so it is there in every order state.
            ChatHandler.openCustomerService(context);
            click('custom_service');
          }}
        />
        {buttons.includes('cancel') ? (
          <CommonButton
            text={s.cancel}
            size={CommonButtonSize.Medium}
            style={CommonButtonStyle.Secondary}
            onTap={() => void ConfirmCancelDialog.show(() => void OrderHandler.instance.cancelOrder(context, order))}
          />
        ) : null}
        {buttons.includes('pay') ? (
          <CommonButton
            text={s.order_pay}
            size={CommonButtonSize.Medium}
            onTap={() => {
              // Nothing is paid from the row. The button opens the same detail page as a tap on
              // the row, and only the mid of the event differs.
              void QorRoutes.to(context, 'order_detail', { arguments: { order } });
              click('pay_order');
            }}
          />
        ) : null}
        {buttons.includes('buy_again') ? (
          <CommonButton
            text={s.order_buy_again}
            size={CommonButtonSize.Medium}
            onTap={() => {
              // Leads to the page of the first item's product; no order is created here, and
              // further items of the order are not carried over.
              void QorRoutes.to(context, routePath('detail_qor', { product_id: item.spuId ?? '' }));
              click('buy_again');
            }}
          />
        ) : null}
      </div>
    </div>
  );
}
