/*
 * Shows a store's cover and name on a draggable card with a collect button. showCollectSheet
 * pushes it as a raw overlay route and returns that route's result promise. The sheet mounts
 * closed and opens one frame later; the barrier, the close button, a long enough drag, the back
 * action or the caller's handle then set `open` to false. That only starts the slide-out: the
 * route is popped afterwards through `onGone`, from the end of the transition or from a timer.
 */
import { useEffect, useRef, useState } from 'react';
import closeIcon from '@/assets/module_common/common/ic_common_close.png';
import { useS } from '@/component_intl/generated/l10n';
import { CommonCachedNetworkImage } from '@/meta_image/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { AutoSize } from '@/module_common/utils/auto_size';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import './collect_sheet.css';

/**
 * Exclusive limit: a drag of exactly 80 springs back, and 81 closes.
 */
const CLOSE_DRAG_PX = 80;

export interface CollectSheetHandle {
  close(): void;
}

function CollectSheet({
  cover,
  name,
  onCollect,
  onGone,
  onCloseReady,
}: {
  cover: string | null;
  name: string | null;
  /**
   * The button only calls this. The sheet stays up until the callback closes it through the handle
   * it is given, so a caller can wait for its own work first.
   */
  onCollect: (sheet: CollectSheetHandle) => void;
  onGone: () => void;
  onCloseReady: (close: () => void) => void;
}) {
  const s = useS();
  const [open, setOpen] = useState(false);
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const [dragging, setDragging] = useState(false);
  const sc = AutoSize.scaleRate;
  useEffect(() => {
    // The first paint has to show the closed state, or the stylesheet would have no change to
    // animate from.
    const t = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(t);
  }, []);
  const close = () => {
    shown.current = true;
    setOpen(false);
  };
  const handle: CollectSheetHandle = { close };
  useEffect(() => onCloseReady(() => setOpen(false)), [onCloseReady]);
  const [closing, setClosing] = useState(false);
  // Tells "not opened yet" from "closed again". Both have `open` false, and without this flag the
  // first effect run would start closing the sheet at mount.
  const shown = useRef(false);
  useEffect(() => {
    if (open) shown.current = true;
    else if (shown.current) setClosing(true);
  }, [open]);
  // The slide-out ends the sheet; a transition that never reports (hidden page) is covered.
  useEffect(() => {
    if (!closing) return;
    const t = setTimeout(onGone, 400);
    // Unmounting before the 400 ms are over clears the timer, so `onGone` is not called again for
    // a sheet already gone.
    return () => clearTimeout(t);
  }, [closing, onGone]);
  return (
    <div className={`collect-sheet${open ? ' collect-sheet--open' : ''}`} data-testid="collect-sheet-layer">
      <div className="collect-sheet__barrier" onClick={close} />
      <div
        className="collect-sheet__card"
        role="dialog"
        aria-modal="true"
        data-testid="collect-sheet"
        style={{ transform: open ? `translateY(${drag}px)` : undefined, transition: dragging ? 'none' : undefined }}
        onTransitionEnd={(e) => {
          // Transitions of child elements bubble up to here, and the card's own spring-back after
          // a short drag ends one too; neither may pop the route.
          if (e.target === e.currentTarget && !open) onGone();
        }}
        onPointerDown={(e) => {
          start.current = e.clientY;
          setDragging(true);
        }}
        onPointerMove={(e) => {
          // Moves without a press are ignored, and upward ones count as 0: pressed at 300, a move
          // to 350 gives 50 and one to 280 gives 0.
          if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
        }}
        onPointerUp={() => {
          const dragged = drag;
          start.current = null;
          setDragging(false);
          setDrag(0);
          if (dragged > CLOSE_DRAG_PX) close();
        }}
        onPointerCancel={() => {
          start.current = null;
          setDragging(false);
          setDrag(0);
        }}
      >
        <button type="button" className="collect-sheet__close" aria-label="close" data-testid="collect-sheet-close" onClick={close}>
          <img src={closeIcon} alt="" width={24 * sc} height={24 * sc} />
        </button>
        <div className="collect-sheet__cover">
          <CommonCachedNetworkImage url={cover} width={100 * sc} height={100 * sc} radius={50 * sc} fit="cover" quality={Quality.medium} />
        </div>
        <div className="collect-sheet__name">{name ?? ''}</div>
        <div className="collect-sheet__button" style={{ padding: `0 ${42 * sc}px` }}>
          <CommonButton text={s.collection} size={CommonButtonSize.Large} fullWidth onTap={() => onCollect(handle)} />
        </div>
      </div>
    </div>
  );
}

/** The add-to-favourites sheet of a store; completes when it has closed. */
export function showCollectSheet(
  cover: string | null,
  name: string | null,
  onCollect: (sheet: CollectSheetHandle) => void,
): Promise<unknown> {
  // Does nothing until the mounted sheet hands over its real closer. `onBack` looks the variable
  // up at call time, so it picks up the replacement.
  let closeSheet: () => void = () => undefined;
  const onCloseReady = (close: () => void) => {
    closeSheet = close;
  };
  const route = OverlayNavigator.instance.push({
    raw: true,
    onBack: () => closeSheet(),
    build: (r) => <CollectSheet cover={cover} name={name} onCollect={onCollect} onGone={() => r.pop()} onCloseReady={onCloseReady} />,
  });
  return route.result;
}
