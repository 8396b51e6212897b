import type { ReactNode } from 'react';
import closeIcon from '@/assets/module_common/common/ic_common_close.png';
import { openDetailSheet } from './detail_sheet';
import './explanation_sheet.css';

/**
 * Opens a white sheet, the screen's height less 120, with the close icon at its top
 * right and the items in a bouncing list; `onCloseTap` runs on the close icon only.
 */
export function openExplanationSheet(testId: string, items: ReactNode[], onCloseTap: () => void): Promise<unknown> {
  return openDetailSheet({ testId, height: 'calc(100% - 120px)' }, (close) => (
    <div className="explanation-sheet">
      <div className="explanation-sheet__head">
        <button
          type="button"
          className="explanation-sheet__close"
          aria-label="close"
          data-testid={`${testId}-close`}
          onClick={() => {
            onCloseTap();
            close();
          }}
        >
          <img src={closeIcon} alt="" width={24} height={24} />
        </button>
      </div>
      <div className="explanation-sheet__list">
        {items.map((item, i) => (
          <div key={i} className="explanation-sheet__item">
            {item}
          </div>
        ))}
      </div>
    </div>
  ));
}
