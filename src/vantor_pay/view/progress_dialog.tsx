import type { PayContext, PayRoute } from '../pay_context';
import { CommonProgressIndicator } from './common_progress_indicator';
import './progress_dialog.css';

const PROCESSING = 'Processing...';

/** The modal shown while a payment request runs. */
export function ProgressDialog({ message }: { message: string }) {
  return (
    <div className="vp-progress-dialog" role="alertdialog" aria-modal="true" aria-label={message}>
      <CommonProgressIndicator />
      <span className="vp-progress-dialog__text">{message}</span>
    </div>
  );
}

/** Opens the dialog over `context`: taps outside and the back key leave it open; the caller closes the route it returns. */
ProgressDialog.show = (context: PayContext): PayRoute<void> =>
  context.openModal<void>({ build: () => <ProgressDialog message={PROCESSING} />, barrierDismissible: false, backDismissible: false });
