/*
 * Renders the modal shown after a successful claim, as a column of three steps joined by dotted
 * connectors. Only the first step is marked complete; the other two carry open markers, since the
 * voucher has yet to take effect and be used. The component keeps no state: the caller supplies
 * the text of the second step as a node and must remove the dialog itself when onGotIt is called.
 */
import type { CSSProperties, ReactNode } from 'react';
import decoration from '@/assets/module_my/bg_claim_voucher_success_decoration.svg';
import confirmButton from '@/assets/module_my/bg_claim_voucher_success_confirm_btn.svg';
import stepComplete from '@/assets/module_my/ic_step_complete.svg';
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import './claim_success_dialog.css';

const CONNECTOR_DOTS = 6;

/**
 * Purely decorative, so it is hidden from screen readers. The index serves as key because the dots
 * are identical and their number is fixed.
 */
function Connector() {
  return (
    <div className="claim-success__connector" aria-hidden="true">
      {Array.from({ length: CONNECTOR_DOTS }, (_, i) => (
        <span key={i} className="claim-success__dot" />
      ))}
    </div>
  );
}

/** The dialog after a link's first claim: the three steps of a claimed voucher and "Got it". */
export function ClaimSuccessDialog({ effectiveAfter, onGotIt }: { effectiveAfter: ReactNode; onGotIt: () => void }) {
  const s = useS();
  // The cast is needed because CSSProperties has no custom properties such as '--s'. The scale is
  // read while rendering, so the dialog takes on a changed rate only when it renders again.
  return (
    <div
      className="claim-success"
      role="dialog"
      aria-modal="true"
      data-testid="claim-success-dialog"
      style={{ '--s': AutoSize.scaleRate } as CSSProperties}
    >
      <img className="claim-success__decoration" src={decoration} data-asset="assets/bg_claim_voucher_success_decoration.png" alt="" />
      <div className="claim-success__title">{s.congratulations_claimed_successfully}</div>
      <div className="claim-success__steps">
        <div className="claim-success__step">
          <img className="claim-success__marker" src={stepComplete} data-asset="assets/ic_step_complete.png" alt="" />
          <span className="claim-success__text claim-success__text--done">{s.get_coupon}</span>
        </div>
        <Connector />
        <div className="claim-success__step">
          <span className="claim-success__marker claim-success__marker--open" />
          <span className="claim-success__text">{effectiveAfter}</span>
        </div>
        <Connector />
        <div className="claim-success__step">
          <span className="claim-success__marker claim-success__marker--open" />
          <span className="claim-success__text">{s.direct_cash_deduction_when_paying}</span>
        </div>
      </div>
      <button
        type="button"
        className="claim-success__button"
        style={{ backgroundImage: `url("${confirmButton}")` }}
        data-asset="assets/bg_claim_voucher_success_confirm_btn.png"
        onClick={onGotIt}
      >
        {s.got_it}
      </button>
    </div>
  );
}
