import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { OverlayNavigator, type OverlayRoute } from './overlay_navigator';
import { useOpeningMoment } from './use_opening_moment';
import './bottom_sheet.css';
import { ViewState } from '@/lib_base/view_state';

const CLOSE_DRAG_PX = 80;
// The slide-out ends the route; at the latest this long after the close.
const GONE_AFTER_MS = 350;

/** An open sheet: it slides away on `close`, then its route ends. */
export interface BottomSheetHandle {
  readonly close: () => void;
  /** Hides the sheet while a page is shown over it, and shows it again. */
  readonly hide: (hidden: boolean) => void;
  readonly hidden: boolean;
  readonly route: OverlayRoute;
}

export interface BottomSheetOptions {
  /** Test id of the card; the layer and the barrier get `-layer` and `-barrier` after it. */
  testId: string;
  /** The dialog's name, for a sheet without a title of its own to be named after. */
  label?: string;
  /** Further class of the card, for its own look. */
  cardClassName?: string;
  cardStyle?: CSSProperties;
  /** A drag down of the whole card, or of its top strip, closes the sheet. */
  dragToClose?: 'card' | 'grip';
  /** The back action while the sheet is on top; it closes the sheet when absent. */
  onBack?: (sheet: BottomSheetHandle) => void;
  /** Runs once the sheet has gone, by whatever means. */
  onGone?: () => void;
}

class SheetState extends ViewState implements BottomSheetHandle {
  closing = false;
  hidden = false;
  route!: OverlayRoute;

  close = (): void => {
    if (this.closing || !this.route.isActive) return;
    this.closing = true;
    this.changed();
    // The end of the slide ends the route sooner; this covers a sheet not drawn yet or hidden.
    setTimeout(() => this.route.pop(), GONE_AFTER_MS);
  };

  hide = (hidden: boolean): void => {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    this.changed();
  };
}

function BottomSheetFrame({ sheet, options, children }: { sheet: SheetState; options: BottomSheetOptions; children: ReactNode }) {
  useSyncExternalStore(sheet.subscribe, sheet.getVersion, sheet.getVersion);
  const { closing, hidden, route } = sheet;
  const [open, setOpen] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<number | null>(null);
  useEffect(() => {
    const t = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(t);
  }, []);
  const shown = open && !closing;
  const opening = useOpeningMoment(route);
  const endDrag = (release: boolean) => {
    const dragged = drag ?? 0;
    start.current = null;
    setDrag(null);
    if (release && dragged > CLOSE_DRAG_PX) sheet.close();
  };
  const dragHandlers = {
    onPointerDown: (e: PointerEvent) => {
      start.current = e.clientY;
      setDrag(0);
    },
    onPointerMove: (e: PointerEvent) => {
      if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
    },
    onPointerUp: () => endDrag(true),
    onPointerCancel: () => endDrag(false),
  };
  const { testId, cardClassName, cardStyle, dragToClose } = options;
  return (
    <div
      className={`bottom-sheet${shown ? ' bottom-sheet--open' : ''}`}
      data-testid={`${testId}-layer`}
      style={hidden ? { display: 'none' } : undefined}
    >
      <div
        className="bottom-sheet__barrier"
        data-testid={`${testId}-barrier`}
        data-opening={opening ? 'true' : undefined}
        onClick={() => {
          if (!route.opening) sheet.close();
        }}
      />
      <div
        className={`bottom-sheet__card${cardClassName ? ` ${cardClassName}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        data-testid={testId}
        style={{
          ...cardStyle,
          transform: shown ? `translateY(${drag ?? 0}px)` : undefined,
          transition: drag !== null ? 'none' : undefined,
        }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && closing) route.pop();
        }}
        {...(dragToClose === 'card' ? dragHandlers : {})}
      >
        {dragToClose === 'grip' ? <div className="bottom-sheet__grip" {...dragHandlers} /> : null}
        {children}
      </div>
    </div>
  );
}

/** Opens a modal sheet that slides up from the bottom; a tap outside or back slides it away. */
export function openBottomSheet(options: BottomSheetOptions, build: (sheet: BottomSheetHandle) => ReactNode): BottomSheetHandle {
  const sheet = new SheetState();
  sheet.route = OverlayNavigator.instance.push({
    raw: true,
    onBack: () => (options.onBack ? options.onBack(sheet) : sheet.close()),
    onPopped: options.onGone,
    build: () => (
      <BottomSheetFrame sheet={sheet} options={options}>
        {build(sheet)}
      </BottomSheetFrame>
    ),
  });
  return sheet;
}
