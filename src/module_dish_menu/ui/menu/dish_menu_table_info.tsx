/*
 * Draws the strip above the menu that shows the guest's table number, which the frame includes
 * only when the handler's number isn't empty.
 */
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import './dish_menu_table_info.css';

/** "My Table :" and the table number. */
export function DishMenuTableInfo({ tableNum, rootRef }: { tableNum: string; rootRef?: React.Ref<HTMLDivElement> }) {
  const s = useS();
  const sc = AutoSize.scaleRate;
  // The height follows the screen scale, while the 8 below it stays fixed.
  return (
    <div ref={rootRef} className="dish-menu-table" data-testid="table-info" style={{ height: 60 * sc, marginBottom: 8 }}>
      <span className="dish-menu-table__label" style={{ fontSize: 14 * sc }}>
        {`${s.dish_menu_my_table} :`}
      </span>
      <span className="dish-menu-table__number" data-testid="table-number" style={{ fontSize: 22 * sc }}>
        {tableNum}
      </span>
    </div>
  );
}
