import { IonModal } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { styles } from '@/module_common/style/styles';
import type { BuildContext } from './build_context';
import { OverlayNavigator } from './overlay_navigator';
import './comely_sheet.css';

/** What an action callback gets: the sheet, which it closes before it acts. */
export interface SheetHandle {
  close(): void;
}

export type SheetCallback = (sheet: SheetHandle) => void;

export interface ComelySheetProps {
  titles: readonly string[];
  callbacks: readonly SheetCallback[];
  sheet: SheetHandle;
}

/** A white card of text actions with a cancel row; rows don't close it themselves. */
export function ComelySheet({ titles, callbacks, sheet }: ComelySheetProps) {
  const s = useS();
  if (titles.length !== callbacks.length) throw new RangeError('ComelySheet needs one callback per title');
  return (
    <div className="comely-sheet">
      {titles.map((title, i) => (
        <div key={i} className="comely-sheet__item">
          <button
            type="button"
            className="comely-sheet__row"
            style={{ ...styles.text_style_16, color: '#2C2A28' }}
            onClick={() => callbacks[i](sheet)}
          >
            {title}
          </button>
          <div className="comely-sheet__divider" />
        </div>
      ))}
      <button
        type="button"
        className="comely-sheet__row comely-sheet__cancel"
        style={{ ...styles.text_style_16, color: '#FF7C18' }}
        onClick={() => sheet.close()}
      >
        {s.cancel}
      </button>
    </div>
  );
}

function ComelySheetModal({
  titles,
  callbacks,
  onGone,
  onCloseReady,
}: {
  titles: readonly string[];
  callbacks: readonly SheetCallback[];
  onGone: () => void;
  /** Receives the sheet's own close, for the back action. */
  onCloseReady: (close: () => void) => void;
}) {
  const [open, setOpen] = useState(true);
  const [sheet] = useState<SheetHandle>(() => ({ close: () => setOpen(false) }));
  useEffect(() => onCloseReady(() => setOpen(false)), [onCloseReady]);
  return (
    <IonModal isOpen={open} className="comely-sheet-modal" onDidDismiss={onGone}>
      <ComelySheet titles={titles} callbacks={callbacks} sheet={sheet} />
    </IonModal>
  );
}

/** Opens the action sheet at the bottom of the screen. */
/** Completes once the sheet is gone (after a row's callback closed it, or cancel). */
export function showComelySheet(
  _context: BuildContext | null,
  titles: readonly string[],
  callbacks: readonly SheetCallback[],
): Promise<void> {
  if (titles.length !== callbacks.length) throw new RangeError('showComelySheet needs one callback per title');
  let closeSheet: () => void = () => undefined;
  const onCloseReady = (close: () => void) => {
    closeSheet = close;
  };
  const route = OverlayNavigator.instance.push({
    raw: true,
    onBack: () => closeSheet(),
    // Popped once the toolkit has finished with the sheet's element (popping inside its
    // dismiss event removes a node the toolkit already moved, and the app's tree fails).
    build: (r) => (
      <ComelySheetModal titles={titles} callbacks={callbacks} onGone={() => setTimeout(() => r.pop(), 0)} onCloseReady={onCloseReady} />
    ),
  });
  return route.result.then(() => undefined);
}
