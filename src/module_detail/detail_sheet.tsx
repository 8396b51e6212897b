import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorRoutes } from '@/component_router/qor_routes';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import './detail_sheet.css';

const CLOSE_DRAG_PX = 80;

export interface DetailSheetOptions {
  testId: string;
  /** CSS height of the card; its content's height when absent. */
  height?: string;
  /** CSS max height of the card. */
  maxHeight?: string;
  /** Runs once the sheet has gone, by whatever means. */
  onGone?: () => void;
}

function DetailSheet({
  options,
  build,
  onGone,
  onCloseReady,
  onHidden,
}: {
  options: DetailSheetOptions;
  build: SheetBuild;
  onGone: () => void;
  onCloseReady: (close: () => void) => void;
  onHidden: (hidden: boolean) => void;
}) {
  const [open, setOpen] = useState(false);
  const [closing, setClosing] = useState(false);
  const [drag, setDrag] = useState<number | null>(null);
  const [hidden, setHidden] = useState(false);
  useEffect(() => onHidden(hidden), [hidden, onHidden]);
  const start = useRef<number | null>(null);
  useEffect(() => {
    const t = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(t);
  }, []);
  const close = () => {
    setOpen(false);
    setClosing(true);
  };
  useEffect(() => onCloseReady(close), [onCloseReady]);
  // The slide-out ends the sheet; a transition that never reports (hidden page) is covered.
  useEffect(() => {
    if (!closing) return;
    const t = setTimeout(onGone, 350);
    return () => clearTimeout(t);
  }, [closing, onGone]);
  return (
    <div
      className={`detail-sheet${open ? ' detail-sheet--open' : ''}`}
      data-testid={`${options.testId}-layer`}
      style={hidden ? { display: 'none' } : undefined}
    >
      <div className="detail-sheet__barrier" data-testid={`${options.testId}-barrier`} onClick={close} />
      <div
        className="detail-sheet__card"
        role="dialog"
        aria-modal="true"
        data-testid={options.testId}
        style={{
          height: options.height,
          maxHeight: options.maxHeight,
          transform: open ? `translateY(${drag ?? 0}px)` : undefined,
          transition: drag !== null ? 'none' : undefined,
        }}
      >
        <div
          className="detail-sheet__grip"
          onPointerDown={(e) => {
            start.current = e.clientY;
            setDrag(0);
          }}
          onPointerMove={(e) => {
            if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
          }}
          onPointerUp={() => {
            const dragged = drag ?? 0;
            start.current = null;
            setDrag(null);
            if (dragged > CLOSE_DRAG_PX) close();
          }}
          onPointerCancel={() => {
            start.current = null;
            setDrag(null);
          }}
        />
        {build(close, setHidden)}
      </div>
    </div>
  );
}

/** Builds the content from the sheet's close and its hide (while a page is shown over it). */
export type SheetBuild = (close: () => void, hide: (hidden: boolean) => void) => ReactNode;

/** Opens a bottom sheet with rounded top corners over the page; completes when it has gone. */
export function openDetailSheet(options: DetailSheetOptions, build: SheetBuild): Promise<unknown> {
  let closeSheet: () => void = () => undefined;
  let hidden = false;
  const onCloseReady = (close: () => void) => {
    closeSheet = close;
  };
  const onHidden = (h: boolean) => {
    hidden = h;
  };
  const route = OverlayNavigator.instance.push({
    raw: true,
    // While a page covers the sheet, the back action is that page's.
    onBack: () => (hidden ? void QorRoutes.pop() : closeSheet()),
    onPopped: options.onGone,
    build: (r) => <DetailSheet options={options} build={build} onGone={() => r.pop()} onCloseReady={onCloseReady} onHidden={onHidden} />,
  });
  return route.result;
}
