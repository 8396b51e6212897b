/*
 * Lets the user switch extras on and off and reports the complete chosen list after each tap. The
 * choice lives in this component's state and starts empty; onChange isn't called on mount, so the
 * parent has to begin with an empty choice as well. Chip state, colour and aria-pressed all derive
 * from that one list.
 */
import { useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { ExtraNeeds } from '@/data/dish/extra_needs';
import { DishMenuHandler } from '../../state/dish_menu_handler';
import './dish_option_chips.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** The dish's paid extras as chips that toggle; the chosen ones keep the order of choosing. */
export function ExtraNeedsSelector({ needs, onChange }: { needs: readonly ExtraNeeds[]; onChange: (chosen: ExtraNeeds[]) => void }) {
  const s = useS();
  const [chosen, setChosen] = useState<ExtraNeeds[]>([]);
  const sc = AutoSize.scaleRate;
  // Extras are matched by object identity, not by id, so the parent must pass the same objects on
  // later renders for a chip to stay selected.
  const isSelected = (e: ExtraNeeds) => chosen.includes(e);
  const tap = (e: ExtraNeeds) => {
    // Taps on A, B and A again give [A], [A, B] and [B]. A new array is built each time, so a list
    // already handed to the parent isn't changed afterwards.
    const next = isSelected(e) ? chosen.filter((x) => x !== e) : [...chosen, e];
    setChosen(next);
    // The parent gets next because chosen still holds the list from before this tap until the next
    // render.
    onChange(next);
  };
  return (
    <div className="dish-chips" data-testid="extras-selector">
      <div className="dish-chips__group">
        <div className="dish-chips__title" style={{ fontSize: 14 * sc }}>
          {s.dish_menu_extra_needing}
        </div>
        <div className="dish-chips__wrap">
          {needs.map((e, i) => {
            const on = isSelected(e);
            return (
              <button
                key={i}
                type="button"
                className={`dish-chips__chip ${TAP_AREA} dish-chips__chip--${on ? 'selected' : 'available'}`}
                data-testid="extra-chip"
                data-state={on ? 'selected' : 'available'}
                aria-pressed={on}
                style={{ fontSize: 13 * sc, background: DishMenuHandler.instance.getBackgroundColor(on) }}
                onClick={() => tap(e)}
              >
                {e.locateName}
                {e.stringPrice ? <span className="dish-chips__price">{e.stringPrice}</span> : null}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
