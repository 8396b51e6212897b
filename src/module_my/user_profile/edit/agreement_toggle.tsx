/*
 * Renders a label beside a switch button that holds no state of its own: the parent passes the
 * value and must store what onToggle reports, or the switch stays as it was. Both exported
 * variants draw the same component and differ only in the label type they accept.
 */
import { useId, type ReactNode } from 'react';
import { AutoSize } from '@/module_common/utils/auto_size';
import './agreement_toggle.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

interface ToggleProps {
  value: boolean;
  /**
   * Receives the requested new value, not the current one: a tap while value is false calls it
   * with true.
   */
  onToggle: (value: boolean) => void;
}

function Toggle({ label, value, onToggle, testId }: ToggleProps & { label: ReactNode; testId?: string }) {
  const u = AutoSize.scaleRate;
  // Links the button to its label for assistive technology. A generated id keeps several toggles
  // on one page from sharing one.
  const labelId = useId();
  return (
    <div className="agreement-toggle" data-testid={testId}>
      <div id={labelId} className="agreement-toggle__label" style={{ fontSize: 12 * u }}>
        {label}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-labelledby={labelId}
        className={`agreement-toggle__switch ${TAP_AREA}${value ? ' agreement-toggle__switch--on' : ''}`}
        style={{ width: 40 * u, height: 20 * u, marginLeft: 16 * u }}
        onClick={() => onToggle(!value)}
      >
        <span className="agreement-toggle__knob" style={{ width: 14 * u, height: 14 * u }} />
      </button>
    </div>
  );
}

/** A consent line with an on/off switch. */
export const AgreementToggle = {
  /** With a plain label. */
  text: ({ label, ...rest }: ToggleProps & { label: string; testId?: string }) => <Toggle label={label} {...rest} />,
  /** With a label of rich text (links among it). */
  textSpan: ({ label, ...rest }: ToggleProps & { label: ReactNode; testId?: string }) => <Toggle label={label} {...rest} />,
};
