/*
 * Draws one in-store purchase in the order list. offlineRowParts decides which optional lines,
 * boxes and buttons appear, and the component turns that into elements, with helpers formatting
 * money, time and points. Taps start a navigation or the customer service chat and then report a
 * click. The order object itself goes along with each push, so the target page gets the record and
 * not just its id.
 */
import pointsBig from '@/assets/module_common/ic_points_big.png';
import icOffline from '@/assets/module_order/ic_offline_order_icon.png';
import icTriangle from '@/assets/module_order/ic_triangle.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { DateUtil } from '@/module_common/utils/date_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { PointsUtil } from '@/module_common/utils/points_util';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { TAP_COVER_HOST, TapCover } from '@/module_common/widgets/tap_cover';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import type { OfflineOrder } from '@/data/order/offline/offline_order';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { OfflineOrderExt } from '../model/offline_order_ext';
import { offlineRowParts } from '../state/order_row_buttons';
import './order_rows.css';

/**
 * Sent as sid with each click of this row; the mid then tells which element was tapped.
 */
const PAGE_ID = 'offline_store_orderlist';

/** An in-store purchase with cashback in the order list. */
export function OrderItemOffline({ order }: { order: OfflineOrder }) {
  const s = useS();
  const context = useBuildContext();
  // Worked out anew on each render. A pending order with a remark and no comment shows the
  // cashback line, the suspension box, the points strip and the review button; with comment "c1"
  // the strip goes and check replaces review.
  const parts = offlineRowParts(order);
  const click = (mid: string) => Tavo.instance.click({ sid: PAGE_ID, mid, params: { order_id: order.id } });
  // Shared by the card's cover and the check button, so a tap on check is reported as "item" too.
  const openDetail = () => {
    // The push is deliberately not awaited: waiting for its promise would hold back the click
    // report. The route's reader hands this record on as offlineOrder and leaves orderId null.
    void QorRoutes.to(context, 'offline_order_detail', { arguments: { offline_order: order } });
    click('item');
  };
  // The cover is a sibling of the content, not a wrapper around it, so the buttons further down
  // are not nested inside another tappable element.
  return (
    <div className={`order-row ${TAP_COVER_HOST}`} data-testid="order-row" data-kind="store_cashback" data-order-id={order.id ?? ''}>
      <TapCover label={order.name} onTap={openDetail} />
      <div className="order-row__head">
        <img src={icOffline} alt="" width={20} height={20} data-asset="assets/ic_offline_order_icon.png" />
        <span className="order-row__shop">{order.name}</span>
        <span className="order-row__status" data-testid="row-status">
          {OfflineOrderExt.getState(order, context)}
        </span>
      </div>
      <div className="order-row__body">
        <CommonCachedNetworkImage url={order.logo} width={84} height={84} radius={6} />
        <div className="order-row__lines">
          <span>
            {s.order_id} {order.id ?? ''}
          </span>
          <span>
            {s.order_amount}: {MoneyUtil.getMoneyWithUnitV2(order.totalAmount, order.currency)}
          </span>
          <span>
            {s.order_place_on}: {DateUtil.formatDate(new Date(order.createAt))}
          </span>
          {parts.expectedCashback ? (
            <span data-testid="expected-cashback">
              {s.order_expect_cash_back}: {PointsUtil.instance.balanceToPointsString(order.rebateAmount)} {s.home_z_points}
            </span>
          ) : null}
        </div>
      </div>
      {parts.suspension ? (
        <div className="order-row__suspension" data-testid="suspension">
          {s.order_suspend_reason_tip}
          {order.remark}
        </div>
      ) : null}
      {parts.extraPointsStrip ? (
        <>
          <div className="order-row__strip" data-testid="extra-points">
            <img src={pointsBig} alt="" width={16} height={16} />
            {s.get_extra_points}
          </div>
          <div className="order-row__marker">
            <img src={icTriangle} alt="" width={12} height={6} />
          </div>
        </>
      ) : null}
      <div className="order-row__buttons" data-role="buttons">
        <CommonButton
          text={s.order_customer_service}
          size={CommonButtonSize.Medium}
          style={CommonButtonStyle.Secondary}
          onTap={() => {
            // The chat is started first and its outcome is not looked at; the report counts the
            // tap, not a conversation that was opened.
            ChatHandler.openCustomerService(context);
            click('customer_service');
          }}
        />
        {parts.buttons.includes('check') ? (
          <CommonButton text={s.check} size={CommonButtonSize.Medium} onTap={openDetail} />
        ) : (
          <CommonButton
            text={s.review}
            size={CommonButtonSize.Medium}
            onTap={() => {
              // The key has to stay offline_order: the package row opens the same route with
              // online_order, and the two names keep the kinds of order apart.
              void QorRoutes.to(context, 'write_review', { arguments: { offline_order: order } });
              click('review');
            }}
          />
        )}
      </div>
    </div>
  );
}
