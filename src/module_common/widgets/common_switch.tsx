import './common_switch.css';
import { TAP_AREA } from './tap_area';

export interface CommonSwitchProps {
  on: boolean;
  /** The accessible name. */
  label: string;
  onTap: () => void;
  testId?: string;
  /** Placement of the page's own. */
  className?: string;
}

/** The orange on/off switch of the checkouts. */
export function CommonSwitch({ on, label, onTap, testId, className }: CommonSwitchProps) {
  const classes = ['common-switch', TAP_AREA, on ? 'common-switch--on' : '', className ?? ''].filter((c) => c !== '').join(' ');
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} data-testid={testId} className={classes} onClick={onTap}>
      <span className="common-switch__knob" />
    </button>
  );
}
