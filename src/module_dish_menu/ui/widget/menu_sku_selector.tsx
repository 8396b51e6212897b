/*
 * Draws the groups and values of a selection object that lives outside React. No copy is kept
 * here: each render reads the selected and enabled flags afresh, and a tap hands the value to the
 * selection and then forces a redraw.
 */
import { useReducer } from 'react';
import { AutoSize } from '@/module_common/utils/auto_size';
import { DishMenuHandler } from '../../state/dish_menu_handler';
import type { MenuSkuSelection } from '../../state/menu_sku_selection';
import './dish_option_chips.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** The attribute groups as chips; taps go to the selection, which tells the sheet. */
export function MenuSkuSelector({ selection }: { selection: MenuSkuSelection }) {
  // The count itself is not read. Raising it gives React a changed state, so the chips are drawn
  // again although the selection prop is still the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sc = AutoSize.scaleRate;
  return (
    <div className="dish-chips" data-testid="sku-selector">
      {selection.groups.map((g, gi) => (
        <div key={gi} className="dish-chips__group" data-testid="sku-group">
          <div className="dish-chips__title" style={{ fontSize: 14 * sc }}>
            {g.name}
          </div>
          <div className="dish-chips__wrap">
            {g.values.map((v, vi) => {
              // Selected is tested before enabled, so a value that is selected but not enabled
              // shows as selected and isn't marked aria-disabled.
              const state = v.selected ? 'selected' : v.enabled ? 'available' : 'disabled';
              return (
                <button
                  key={vi}
                  type="button"
                  className={`dish-chips__chip ${TAP_AREA} dish-chips__chip--${state}`}
                  data-testid="sku-chip"
                  data-state={state}
                  aria-pressed={v.selected}
                  aria-disabled={!v.enabled && !v.selected}
                  style={{ fontSize: 13 * sc, background: DishMenuHandler.instance.getBackgroundColor(v.selected) }}
                  onClick={() => {
                    // A disabled chip still gets here, since aria-disabled doesn't block clicks;
                    // the selection decides what such a tap does.
                    selection.attrItemOnTap(v);
                    redraw();
                  }}
                >
                  {v.value ?? ''}
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
}
