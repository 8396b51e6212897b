/*
 * Renders a bottom sheet of text rows whose last row is Cancel, and opens it from plain code. The
 * static show function copies the options and hands a builder to openBottomSheet, whose handle
 * goes back to the caller. A tap calls onChoice and nothing more, so the caller has to close the
 * sheet through that handle.
 */
import { useS } from '@/component_intl/generated/l10n';
import { styles } from '@/module_common/style/styles';
import { openBottomSheet, type BottomSheetHandle } from '@/module_common/widgets/bottom_sheet';
import type { BuildContext } from '@/module_common/widgets/build_context';
import './options_bottom_sheet.css';

/** A row was chosen: its index and false, or -1 and true for Cancel. */
export type OptionChoice = (index: number, isCancel: boolean) => void;

export interface OptionsBottomSheetProps {
  title?: string | null;
  options: readonly string[];
  onChoice: OptionChoice;
}

/** Text options with an optional title and a Cancel row; a row only reports the choice. */
export function OptionsBottomSheet({ title = null, options, onChoice }: OptionsBottomSheetProps) {
  const s = useS();
  // Cancel is appended after the caller's options, so option indexes stay unshifted. With two
  // options the rows are 0, 1 and Cancel at 2, which is reported as -1.
  const rows = [...options, s.cancel];
  const last = rows.length - 1;
  // An empty string still counts as a title, and then the first row gets its separator line too.
  const hasTitle = title !== null && title !== undefined;
  return (
    <div className="options-sheet" data-testid="options-sheet">
      {hasTitle ? (
        <div className="options-sheet__title" style={styles.text_style_14} data-testid="options-sheet-title">
          {title}
        </div>
      ) : null}
      <div className="options-sheet__list">
        {rows.map((text, i) => (
          <button
            key={i}
            type="button"
            className={`options-sheet__row${i === 0 && !hasTitle ? '' : ' options-sheet__row--line'}${
              i === last ? ' options-sheet__row--cancel' : ''
            }`}
            style={styles.text_style_16}
            data-testid="options-sheet-row"
            onClick={() => (i === last ? onChoice(-1, true) : onChoice(i, false))}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

OptionsBottomSheet.show = function show(
  _context: BuildContext | null,
  options: readonly string[],
  onChoice: OptionChoice,
  { title = null }: { title?: string | null } = {},
): BottomSheetHandle {
  // A snapshot keeps the reported indexes matched to the list as it was at opening, even if the
  // caller changes its array later.
  const copy = [...options];
  return openBottomSheet({ testId: 'options-bottom-sheet', cardClassName: 'options-sheet-card' }, () => (
    <OptionsBottomSheet title={title} options={copy} onChoice={onChoice} />
  ));
};
