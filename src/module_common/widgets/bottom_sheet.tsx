import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { OverlayNavigator, type OverlayRoute } from './overlay_navigator';
import { useOpeningMoment } from './use_opening_moment';
import './bottom_sheet.css';
import { ViewState } from '@/lib_base/view_state';

// A drag let go further down than this closes the sheet; a shorter one springs back.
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
  /**
   * A drag down closes the sheet: of the whole card (its lists only while at their top;
   * its header marked with `SHEET_HEADER_CLASS`), or of its top strip.
   */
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

/** Class of a sheet's header: a finger on it drags the sheet, never scrolls or zooms the page. */
export const SHEET_HEADER_CLASS = 'bottom-sheet__header';

/** The nearest element between `target` and `card` that scrolls vertically, or null. */
function scrollerIn(target: EventTarget | null, card: HTMLElement): HTMLElement | null {
  for (let el = target instanceof Element ? target : null; el && el !== card; el = el.parentElement) {
    if (!(el instanceof HTMLElement) || el.scrollHeight <= el.clientHeight) continue;
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

interface Gesture {
  startX: number;
  startY: number;
  scroller: HTMLElement | null;
  /** Undecided until the first move; then the sheet follows it, or the content has it. */
  state: 'pending' | 'drag' | 'off';
  lastY: number;
}

/**
 * Dragging the sheet down: a finger or a mouse on the drag area moves the card with it; let
 * go far enough down it closes, else it springs back. A drag that starts in a
 * list the sheet holds is the sheet's only while that list is at its top and the move
 * goes down; otherwise the list scrolls. Touch runs on touch events so that the sheet can
 * keep the browser from scrolling the page under the finger; a mouse on pointer events.
 * `onClose` stays the same for the life of the sheet.
 */
function useDragToClose(area: HTMLElement | null, card: HTMLElement | null, onClose: () => void) {
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<Gesture | null>(null);

  const begin = (x: number, y: number, target: EventTarget | null) => {
    if (!card) return;
    gesture.current = {
      startX: x,
      startY: y,
      scroller: scrollerIn(target, card),
      state: 'pending',
      lastY: y,
    };
  };
  /** True while the move is the sheet's. */
  const move = (x: number, y: number): boolean => {
    const g = gesture.current;
    if (!g || g.state === 'off') return false;
    const dy = y - g.startY;
    if (g.state === 'pending') {
      if (dy === 0 && x === g.startX) return false;
      const down = dy > 0 && dy >= Math.abs(x - g.startX);
      g.state = down && (g.scroller === null || g.scroller.scrollTop <= 0) ? 'drag' : 'off';
      if (g.state === 'off') return false;
    }
    g.lastY = y;
    setDrag(Math.max(0, y - g.startY));
    return true;
  };
  const end = (release: boolean) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.state !== 'drag') return;
    const dragged = Math.max(0, g.lastY - g.startY);
    setDrag(null);
    if (release && dragged > CLOSE_DRAG_PX) onClose();
  };

  useEffect(() => {
    if (!area) return;
    const touch = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0];
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        end(false);
        return;
      }
      begin(touch(e).clientX, touch(e).clientY, e.target);
    };
    const onMove = (e: TouchEvent) => {
      const t = touch(e);
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => end(true);
    const onCancel = () => end(false);
    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', onCancel);
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onCancel);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers read the gesture by ref
  }, [area, card]);

  // A finger is handled by its touch events above; its pointer events are left alone.
  const mouse = (e: PointerEvent) => e.pointerType !== 'touch';
  const pointerHandlers = {
    onPointerDown: (e: PointerEvent) => {
      if (mouse(e)) begin(e.clientX, e.clientY, e.target);
    },
    onPointerMove: (e: PointerEvent) => {
      if (!mouse(e) || !move(e.clientX, e.clientY)) return;
      // Once dragging, the moves keep coming here when the mouse leaves the area.
      const el = e.currentTarget;
      if (typeof el.setPointerCapture === 'function' && !el.hasPointerCapture(e.pointerId)) {
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // A pointer the browser no longer knows: the moves over the area still drag.
        }
      }
    },
    onPointerUp: (e: PointerEvent) => {
      if (mouse(e)) end(true);
    },
    onPointerCancel: (e: PointerEvent) => {
      if (mouse(e)) end(false);
    },
  };
  return { drag, pointerHandlers };
}

function BottomSheetFrame({ sheet, options, children }: { sheet: SheetState; options: BottomSheetOptions; children: ReactNode }) {
  useSyncExternalStore(sheet.subscribe, sheet.getVersion, sheet.getVersion);
  const { closing, hidden, route } = sheet;
  const [open, setOpen] = useState(false);
  const [card, setCard] = useState<HTMLDivElement | null>(null);
  const [grip, setGrip] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    const t = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(t);
  }, []);
  const shown = open && !closing;
  const opening = useOpeningMoment(route);
  const { testId, cardClassName, cardStyle, dragToClose } = options;
  const area = dragToClose === 'card' ? card : dragToClose === 'grip' ? grip : null;
  const { drag, pointerHandlers } = useDragToClose(area, card, sheet.close);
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
        ref={setCard}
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
        {...(dragToClose === 'card' ? pointerHandlers : {})}
      >
        {dragToClose === 'grip' ? <div ref={setGrip} className="bottom-sheet__grip" {...pointerHandlers} /> : null}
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
