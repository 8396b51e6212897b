/*
 * Draws one chip of a filter bar and reports its taps. The selected and open states live in the
 * model object it is given, not in the component, so each render reads them from there. A tap
 * first waits for the optional pre-handler, then either toggles the model or asks the parent to
 * open a panel.
 */
import { useReducer, useState } from 'react';
import arrowNormal from '@/assets/module_offline_rebate/nearby/ic_drop_down_normal.png';
import arrowSelected from '@/assets/module_offline_rebate/nearby/ic_drop_down_selected.png';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { ConditionModel } from '@/module_nearby/model/condition_model';
import { ConditionMode } from '@/module_nearby/model/condition_type';
import './condition_widget.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

const du = (x: number) => AutoSize.scaleByWidth(x);

export interface ConditionWidgetProps {
  /** Chip colour when not highlighted. */
  color: string;
  model: ConditionModel;
  onSelectedModeTap?: (model: ConditionModel, isSelected: boolean) => void;
  onDropSelectedModeTap?: (model: ConditionModel) => void;
  onTapPreHandleCallback?: (mode: ConditionMode) => Promise<void>;
}

/** A filter chip: a toggle, or a chip with an arrow that opens a panel. */
export function ConditionWidget({ color, model, onSelectedModeTap, onDropSelectedModeTap, onTapPreHandleCallback }: ConditionWidgetProps) {
  // Taken from the first render and kept; a model with another mode needs a newly mounted chip.
  const [mode] = useState(model.mode);
  // toggleSelected changes the model in place, which React does not notice, so the chip forces its
  // own render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const selectedModeOnTap = async () => {
    // The toggle waits for this promise, so the chip changes only once the pre-handler is done.
    if (onTapPreHandleCallback) await onTapPreHandleCallback(mode);
    const isSelected = model.toggleSelected();
    rebuild();
    onSelectedModeTap?.(model, isSelected);
  };

  const dropSelectedModeOnTap = async () => {
    if (onTapPreHandleCallback) await onTapPreHandleCallback(mode);
    // Nothing changes here: the arrow turns when the parent updates model.isDropDown and renders
    // again.
    onDropSelectedModeTap?.(model);
  };

  const on = model.isSelected;
  const drop = mode === ConditionMode.dropSelected;
  return (
    <button
      type="button"
      className={`condition ${TAP_AREA}${on ? ' condition--on' : ''}`}
      style={{
        height: du(28),
        borderRadius: du(14),
        background: on ? '#FFFBF1' : color,
        borderColor: on ? '#FF7C18' : color,
        paddingLeft: du(12),
        paddingRight: drop ? du(6) : du(12),
      }}
      data-type={model.type}
      aria-pressed={on}
      aria-expanded={drop ? model.isDropDown : undefined}
      onClick={() => void (drop ? dropSelectedModeOnTap() : selectedModeOnTap())}
    >
      <span className="condition__text">{model.title}</span>
      {drop ? (
        <img
          className={`condition__arrow${model.isDropDown ? ' condition__arrow--up' : ''}`}
          src={on ? arrowSelected : arrowNormal}
          alt=""
          width={du(20)}
          height={du(20)}
        />
      ) : null}
    </button>
  );
}
