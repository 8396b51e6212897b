/*
 * Draws the clipboard prompt as an overlay route and passes its taps to callbacks supplied by the
 * opener. The opening function makes one visibility state, pushes a route whose builder renders
 * the dialog with that state, and returns the route so the caller can follow its result. The
 * search and cancel buttons call their action with the route and leave the closing to it. The step
 * link hides the prompt without popping it, so the same route shows again once the promise of the
 * opened page settles.
 */
import { useSyncExternalStore } from 'react';
import clipboardBg from '@/assets/module_search/ic_clipboard_bg.png';
import { useS } from '@/component_intl/generated/l10n';
import { ViewState } from '@/lib_base/view_state';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import './clipboard_search_dialog.css';

export interface ClipboardSearchActions {
  /**
   * The dialog does nothing after this call, so the handler has to pop the route itself; the same
   * holds for onCancel.
   */
  onSearch(route: OverlayRoute): void;
  onCancel(route: OverlayRoute): void;
  /** The how-to link; the dialog hides until the returned future completes. */
  onStep(route: OverlayRoute): Promise<unknown>;
}

/** Whether the dialog stands hidden under a page it opened. */
class DialogState extends ViewState {
  hidden = false;

  hide(hidden: boolean): void {
    // A repeated value leaves before changed(), so subscribers hear about real switches alone.
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    this.changed();
  }
}

function ClipboardSearchDialog({
  text,
  route,
  state,
  actions,
}: {
  text: string;
  route: OverlayRoute;
  state: DialogState;
  actions: ClipboardSearchActions;
}) {
  const s = useS();
  // The snapshot is the version, while render reads state.hidden directly; a write to hidden that
  // skipped changed() would not redraw the dialog.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // Design sizes are multiplied by this rate: at 1.2 the 300 wide dialog becomes 360 wide and a 44
  // high button 52.8.
  const k = AutoSize.scaleRate;
  const buttonStyle = { ...styles.text_style_16_medium, height: 44 * k };
  return (
    <div className="overlay-host__layer clipboard-dialog__layer" style={state.hidden ? { display: 'none' } : undefined}>
      <div className="overlay-host__barrier clipboard-dialog__barrier" data-testid="overlay-barrier" />
      <div
        className="clipboard-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={s.clipboard_title}
        data-testid="clipboard-dialog"
        style={{ width: 300 * k, borderRadius: 12 * k }}
      >
        <div
          className="clipboard-dialog__header"
          style={{ minHeight: 110 * k, padding: `${26 * k}px ${28 * k}px ${16 * k}px`, backgroundImage: `url(${clipboardBg})` }}
        >
          <div className="clipboard-dialog__title" style={styles.text_style_18_bold}>
            {s.clipboard_title}
          </div>
          <div className="clipboard-dialog__description" style={{ ...styles.text_style_14, marginTop: 6 * k }}>
            {s.clipboard_description}
          </div>
        </div>
        <div className="clipboard-dialog__body" style={{ padding: `0 ${20 * k}px ${18 * k}px` }}>
          <div className="clipboard-dialog__text" style={{ padding: `${10 * k}px ${12 * k}px`, borderRadius: 8 * k }}>
            <div className="clipboard-dialog__text-lines" data-testid="clipboard-text" style={styles.text_style_14_medium}>
              {text}
            </div>
          </div>
          <button
            type="button"
            className="clipboard-dialog__button clipboard-dialog__button--primary"
            style={{ ...buttonStyle, ...styles.common_gradient_decoration, marginTop: 18 * k }}
            onClick={() => actions.onSearch(route)}
          >
            {s.search}
          </button>
          <button
            type="button"
            className="clipboard-dialog__button clipboard-dialog__button--secondary"
            style={{ ...buttonStyle, ...styles.common_border_decoration, marginTop: 12 * k }}
            onClick={() => actions.onCancel(route)}
          >
            {s.cancel}
          </button>
          <button
            type="button"
            className="clipboard-dialog__step"
            data-testid="clipboard-step"
            style={{ ...styles.text_style_12, marginTop: 14 * k }}
            onClick={() => {
              // Hiding comes first so the opened page is not covered and the back key already acts
              // on that page. The finally brings the prompt back when the page's promise rejects
              // as well as when it resolves.
              state.hide(true);
              void actions.onStep(route).finally(() => state.hide(false));
            }}
          >
            {s.clipboard_step_title}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the prompt over a black 60 % barrier that a tap beside the dialog does not close.
 * The back key closes it, or, while it is hidden under a page it opened, that page.
 */
export function openClipboardSearchDialog(text: string, actions: ClipboardSearchActions, onPageBack: () => void): OverlayRoute {
  // Made here and not inside the component, because onBack below has to read the same flag outside
  // of rendering.
  const state = new DialogState();
  const route = OverlayNavigator.instance.push({
    raw: true,
    // The flag is read at each key press. Popping the route while hidden would remove the unseen
    // prompt and leave the page in front open.
    onBack: () => (state.hidden ? onPageBack() : route.pop()),
    build: (r) => <ClipboardSearchDialog text={text} route={r} state={state} actions={actions} />,
  });
  return route;
}
