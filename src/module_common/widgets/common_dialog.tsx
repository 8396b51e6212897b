import type { ReactNode } from 'react';
import { argb } from '@/module_common/style/colors';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from './build_context';
import { OverlayNavigator, type OverlayRoute } from './overlay_navigator';
import './common_dialog.css';

/** What a button callback gets: the dialog it belongs to, to close it with a value. */
export type DialogCallback<T = unknown> = (dialog: OverlayRoute<T>) => void;

export interface CommonDialogProps<T = unknown> {
  title?: string | null;
  content?: string | null;
  tail?: ReactNode;
  /** "horizontal": cancel and confirm side by side; absent: confirm above cancel. */
  axis?: 'horizontal' | null;
  confirmText?: string | null;
  cancelText?: string | null;
  onConfirm?: DialogCallback<T>;
  onCancel?: DialogCallback<T>;
  /** The route the dialog stands in, handed to the callbacks. */
  route?: OverlayRoute<T>;
}

// Handed to callbacks of a dialog placed directly, outside a route.
const detached: OverlayRoute = { id: 0, result: Promise.resolve(undefined), isActive: false, opening: false, pop: () => undefined };

const present = (t: string | null | undefined): t is string => typeof t === 'string' && t !== '';

/** The confirm dialog card. Its buttons only call their callbacks; closing is theirs. */
export function CommonDialog<T = unknown>(props: CommonDialogProps<T>) {
  const { title, content, tail, axis, confirmText, cancelText, onConfirm, onCancel, route } = props;
  const s = AutoSize.scaleRate;
  const call = (cb?: DialogCallback<T>) => () => cb?.(route ?? (detached as OverlayRoute<T>));
  const buttonStyle = { ...styles.text_style_16_medium, height: 44 * s };
  const confirm = present(confirmText) ? (
    <button
      type="button"
      className="common-dialog__button"
      style={{ ...buttonStyle, ...styles.common_gradient_decoration, color: '#FFFFFF' }}
      onClick={call(onConfirm)}
    >
      {confirmText}
    </button>
  ) : null;
  const cancel = present(cancelText) ? (
    <button
      type="button"
      className="common-dialog__button"
      style={{ ...buttonStyle, ...styles.common_border_decoration, color: argb(0xff595959), background: 'transparent' }}
      onClick={call(onCancel)}
    >
      {cancelText}
    </button>
  ) : null;
  return (
    <div
      className="common-dialog"
      role="dialog"
      aria-modal="true"
      style={{ width: 320 * s, borderRadius: 12 * s, padding: `${24 * s}px ${12 * s}px` }}
    >
      {present(title) ? (
        <div className="common-dialog__title" style={{ ...styles.text_style_dialog_title, padding: `0 ${12 * s}px` }}>
          {title}
        </div>
      ) : null}
      {present(content) ? (
        <div
          className="common-dialog__content"
          style={{ ...styles.text_style_dialog_content, padding: `${(present(title) ? 12 : 6) * s}px ${12 * s}px 0` }}
        >
          {content}
        </div>
      ) : null}
      {tail}
      {axis === 'horizontal' ? (
        <div className="common-dialog__row" style={{ marginTop: 20 * s, gap: cancel && confirm ? 12 * s : 0 }}>
          {cancel}
          {confirm}
        </div>
      ) : (
        <div className="common-dialog__column" style={{ marginTop: 20 * s, gap: 12 * s }}>
          {confirm}
          {cancel}
        </div>
      )}
    </div>
  );
}

export interface CommonDialogShowOptions<T> {
  title?: string | null;
  content?: string | null;
  tail?: ReactNode;
  cancelText?: string | null;
  onCancel?: DialogCallback<T>;
}

/**
 * Opens the confirm dialog over a black 80 % barrier; a barrier tap closes it with
 * no result. The future completes with the value the dialog was closed with.
 */
CommonDialog.show = function show<T = unknown>(
  _context: BuildContext | null,
  confirmText: string | null | undefined,
  onConfirm: DialogCallback<T> | undefined,
  { title, content, tail, cancelText, onCancel }: CommonDialogShowOptions<T> = {},
): Promise<T | undefined> {
  const route = OverlayNavigator.instance.push<T>({
    barrierColor: argb(0xcc000000),
    barrierDismissible: true,
    build: (r) => (
      <CommonDialog<T>
        route={r as OverlayRoute<T>}
        axis="horizontal"
        title={title}
        content={content}
        tail={tail}
        confirmText={confirmText}
        cancelText={cancelText}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    ),
  });
  return route.result;
};
