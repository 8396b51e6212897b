/*
 * Draws the bar under the menu from the handler it is given, and hands a tap on its button to
 * DishMenuHandler, passing the context along. It does not subscribe to the handler itself, so a
 * changed total appears when the bar is next rendered.
 */
import { useS } from '@/component_intl/generated/l10n';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonButton, CommonButtonSize, CommonButtonStyle } from '@/module_common/widgets/common_button';
import type { DishesHandler } from '../../state/dishes_handler';
import { DishMenuHandler } from '../../state/dish_menu_handler';
import './dish_menu_bottom_bar.css';

/** The cart total and "View my list", which opens the cart sheet. */
export function DishMenuBottomBar({ handler, context }: { handler: DishesHandler; context: BuildContext | null }) {
  const s = useS();
  const sc = AutoSize.scaleRate;
  // The amount is drawn for an empty cart too: the total is then 0, and totalCurrency falls back
  // to the menu's first dish, or to an empty text without dishes.
  return (
    <div className="dish-menu-bottom" data-testid="menu-bottom-bar" style={{ height: 68 * sc }}>
      <div className="dish-menu-bottom__total">
        <span className="dish-menu-bottom__amount" data-testid="menu-total" style={{ fontSize: 18 * sc }}>
          {MoneyUtil.getMoneyWithUnitV2(handler.totalPrice, handler.totalCurrency())}
        </span>
        <span className="dish-menu-bottom__label" style={{ fontSize: 12 * sc }}>
          {s.dish_menu_total_price}
        </span>
      </div>
      <CommonButton
        text={s.dish_menu_view_my_list}
        size={CommonButtonSize.Large}
        style={CommonButtonStyle.Primary}
        onTap={() => DishMenuHandler.instance.showCartDialog(context)}
      />
    </div>
  );
}
