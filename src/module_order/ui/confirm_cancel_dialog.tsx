/*
 * Puts a yes-or-no question before a cancellation. The static show pushes an overlay route, and
 * the route goes through the component to CommonDialog, while the cancelling itself is left to the
 * caller's callback.
 */
import { useS } from '@/component_intl/generated/l10n';
import { argb } from '@/module_common/style/colors';
import { CommonDialog } from '@/module_common/widgets/common_dialog';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import './confirm_cancel_dialog.css';

export interface ConfirmCancelDialogProps {
  onConfirm: () => void;
  route?: OverlayRoute;
}

/** Asks whether to cancel the orders: "not now" closes, "Confirm" closes and then runs onConfirm. */
export function ConfirmCancelDialog({ onConfirm, route }: ConfirmCancelDialogProps) {
  const s = useS();
  return (
    <div className="confirm-cancel-dialog">
      <CommonDialog
        route={route}
        axis="horizontal"
        content={s.cancel_dialog}
        cancelText={s.not_now}
        confirmText={s.confirm_button}
        onCancel={(d) => d.pop()}
        onConfirm={(d) => {
          // Closing comes first, so the question is already dismissed when onConfirm opens a
          // loading of its own.
          d.pop();
          onConfirm();
        }}
      />
    </div>
  );
}

/** Opens the dialog over a black 80 % barrier. */
ConfirmCancelDialog.show = function show(onConfirm: () => void): Promise<unknown> {
  // Both buttons pop without a value, so the result does not tell them apart; a caller learns of a
  // confirmation through onConfirm alone.
  return OverlayNavigator.instance.push({
    barrierColor: argb(0xcc000000),
    barrierDismissible: true,
    build: (r) => <ConfirmCancelDialog route={r} onConfirm={onConfirm} />,
  }).result;
};
