/*
 * Renders one list row for an order placed through an external mall. The row shows the order's
 * first item, and a tap on its cover opens the order detail and records a click. Price, cashback
 * and status go to ProductInfoWidget, partly through the order model extensions, while the single
 * button opens customer service.
 */
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { TAP_COVER_HOST, TapCover } from '@/module_common/widgets/tap_cover';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { OrderModelExtensions as X } from '../model/order_model_extensions';
import type { Order } from '@/data/order/order';
import { ProductInfoWidget } from '../order_detail/product_info_widget';
import './order_rows.css';

/** An order of an external mall that earns cashback. */
export function OrderItemThirdMall({ order }: { order: Order }) {
  const s = useS();
  const context = useBuildContext();
  // The first item stands for the whole order, and the quantity below counts the entries of the
  // list. An order without items renders nothing. The hooks stay above this early return so that
  // their order is the same in every render.
  const item = order.items?.[0];
  if (!item) return null;
  return (
    <div
      className={`order-row ${TAP_COVER_HOST}`}
      data-testid="order-row"
      data-kind="shopping_cashback"
      data-order-id={order.orderId ?? ''}
    >
      <TapCover
        label={item.title ?? ''}
        onTap={() => {
          // The navigation is not awaited, so the click event goes out with the tap and not when
          // the detail page is done.
          void QorRoutes.to(context, 'order_detail', { arguments: { order } });
          Tavo.instance.click({ sid: 'tp_orderlist', mid: 'item', params: { order_id: order.orderId } });
        }}
      />
      <ProductInfoWidget
        image={item.image}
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
      />
      <div className="order-row__buttons" data-role="buttons">
        <CommonButton
          text={s.order_customer_service}
          size={CommonButtonSize.Medium}
          style={CommonButtonStyle.Secondary}
          onTap={() => ChatHandler.openCustomerService(context)}
        />
      </div>
    </div>
  );
}
