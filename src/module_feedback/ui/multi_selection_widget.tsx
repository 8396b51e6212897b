/*
 * Draws one radio button per value and remembers which was tapped. A tap updates the widget's own
 * state first and then reports the value, not the label, to the parent.
 */
import { useState } from 'react';
import selectedIcon from '@/assets/module_feedback/ic_feedback_selected.svg';
import './multi_selection_widget.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

export interface MultiSelectionWidgetProps {
  values: readonly string[];
  /** Label texts, index for index with values. */
  labels: readonly string[];
  onChanged: (value: string) => void;
}

/** A list of choices with round selectors; one of them can be chosen. */
export function MultiSelectionWidget({ values, labels, onChanged }: MultiSelectionWidgetProps) {
  // Kept here and not passed in, so the parent learns of a choice but cannot set or clear it
  // except by remounting the widget.
  const [chosen, setChosen] = useState<string | null>(null);
  // Tapping the chosen row again keeps it chosen and still calls `onChanged`.
  const choose = (value: string) => {
    setChosen(value);
    onChanged(value);
  };
  return (
    <div className="multi-selection" role="radiogroup">
      {values.map((value, i) => {
        // Compares by value, and the value is also the React key, so the values must be distinct.
        const on = value === chosen;
        return (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={on}
            className={`multi-selection__row ${TAP_AREA}`}
            data-value={value}
            onClick={() => choose(value)}
          >
            <span className={`multi-selection__selector${on ? ' multi-selection__selector--on' : ''}`}>
              {on && <img src={selectedIcon} data-asset="assets/ic_feedback_selected.png" alt="" width={18} height={18} />}
            </span>
            <span className="multi-selection__label">{labels[i] ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
}
