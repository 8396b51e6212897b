import type { ReactNode } from 'react';
import clearIcon from '@/assets/module_my/ic_clear.png';
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import './edit_field_page.css';

/** One unit of these pages: screen width / 375. */
export function unit(): number {
  return AutoSize.screenWidth / AutoSize.designWidth;
}

/** The frame of the nickname and phone editors: app bar with Submit, a divider and one white row. */
export function EditFieldFrame({ title, onSubmit, children }: { title: string; onSubmit: () => void; children: ReactNode }) {
  const s = useS();
  const w = unit();
  return (
    <div className="edit-field-page">
      <CommonAppBar
        title={title}
        action={
          <span className="edit-field-page__submit" style={{ fontSize: 15 * w }}>
            {s.submit}
          </span>
        }
        actionPadding={{ left: 12 * w, right: 12 * w }}
        onActionTap={onSubmit}
      />
      <div className="edit-field-page__divider" style={{ height: 0.5 * w }} />
      <div className="edit-field-page__row" style={{ height: 60 * w, paddingLeft: 16 * w, paddingRight: 16 * w }}>
        {children}
      </div>
    </div>
  );
}

/** The clear icon, shown while the input holds text. */
export function ClearButton({ visible, onClear }: { visible: boolean; onClear: () => void }) {
  const w = unit();
  if (!visible) return null;
  return (
    <button type="button" className="edit-field-page__clear" aria-label="clear" onClick={onClear}>
      <img src={clearIcon} alt="" width={24 * w} height={24 * w} />
    </button>
  );
}
