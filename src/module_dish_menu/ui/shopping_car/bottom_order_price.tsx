/*
 * Shows the cart total beside the button that leads to the my-list page. It subscribes to nothing
 * itself: the total is read from the handler on each render, so the parent has to redraw it when
 * the cart changes. Amounts are in hundredths, so 2800000 in IDR is shown as 28.000Rp.
 */
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import type { DishesHandler } from '../../state/dishes_handler';
import { MENU_PAGE, trackClick } from '../../state/track';
import './shopping_car_dialog.css';

/** The cart total and the way to the my-list page; `onLeave` closes the sheet it stands on. */
export function BottomOrderPrice({ handler, onLeave }: { handler: DishesHandler; onLeave: () => void }) {
  const s = useS();
  const sc = AutoSize.scaleRate;
  return (
    <div className="bottom-order-price" data-testid="bottom-order-price">
      <div className="bottom-order-price__total">
        <span className="bottom-order-price__amount" data-testid="cart-total" style={{ fontSize: 20 * sc }}>
          {MoneyUtil.getMoneyWithUnitV2(handler.totalPrice, handler.totalCurrency())}
        </span>
        <span className="bottom-order-price__label" style={{ fontSize: 12 * sc }}>
          {s.dish_menu_total_price}
        </span>
      </div>
      <CommonButton
        text={s.dish_order_list}
        size={CommonButtonSize.Large}
        style={CommonButtonStyle.Primary}
        onTap={() => {
          // The sheet is told to close before the route is pushed. The navigation is not awaited,
          // so the click is logged without waiting for the new page.
          onLeave();
          void QorRoutes.to(null, 'dish_order');
          trackClick(MENU_PAGE, 'my_list_confirm');
        }}
      />
    </div>
  );
}
