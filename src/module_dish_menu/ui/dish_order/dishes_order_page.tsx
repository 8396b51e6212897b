/*
 * Renders the cart held by the current store's DishesHandler as an order list. The page takes no
 * props: it finds the handler through the static storeId, so that must name the right store before
 * rendering. Lines, table and total are read from that one handler during the render, and nothing
 * here changes them.
 */
import { useS } from '@/component_intl/generated/l10n';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { ShowIn } from '../../model/show_in';
import { DishesHandler } from '../../state/dishes_handler';
import { DishMenuTableInfo } from '../menu/dish_menu_table_info';
import { DishesItem } from '../widget/dishes_item';
import './dishes_order_page.css';

/** "Show my list": the table, every line of the current store's list and the estimated amount. */
export function DishesOrderPage() {
  const s = useS();
  // Null when no handler is registered for the current store id; the page then shows just the
  // title bar, with no table, lines or amount.
  const handler = DishesHandler.handler;
  const sc = AutoSize.scaleRate;
  const lines = handler?.cars.lines ?? [];
  const table = handler?.tableNum ?? '';
  // Rows are keyed by line id, so two variants of one dish stay separate. The total counts
  // quantities: two units at 10 and one at 5 give 25.
  return (
    <div className="dishes-order" data-testid="dishes-order">
      <CommonAppBar title={s.dish_order_list} />
      <div className="dishes-order__scroll">
        {table !== '' ? <DishMenuTableInfo tableNum={table} /> : null}
        <div className="dishes-order__lines">
          {lines.map((l) => (
            <div key={l.id}>
              <DishesItem
                showIn={ShowIn.Order}
                id={l.id}
                dishes={l.dishes}
                sku={l.sku}
                optionValueIds={l.optionValueIds}
                needs={l.needs}
                quantity={l.quantity}
                price={l.price}
                options={l.options}
                handler={handler}
              />
              <div className="dishes-order__divider" />
            </div>
          ))}
        </div>
        {handler && lines.length > 0 ? (
          <div className="dishes-order__amount" data-testid="estimated-amount" style={{ fontSize: 14 * sc }}>
            {`${s.estimated_amount} :`}
            <span className="dishes-order__amount-value" style={{ fontSize: 18 * sc }}>
              {MoneyUtil.getMoneyWithUnitV2(handler.totalPrice, handler.totalCurrency())}
            </span>
          </div>
        ) : null}
      </div>
    </div>
  );
}
