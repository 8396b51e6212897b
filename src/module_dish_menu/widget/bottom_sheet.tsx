import { useEffect, useState, type ReactNode } from 'react';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import './bottom_sheet.css';

/** An open sheet; `close` slides it away, then its route ends. */
export interface SheetHandle {
  close(): void;
  readonly route: OverlayRoute;
}

function SheetFrame({
  route,
  build,
  onCloseReady,
  testId,
}: {
  route: OverlayRoute;
  build: (sheet: SheetHandle) => ReactNode;
  onCloseReady: (close: () => void) => void;
  testId: string;
}) {
  const [open, setOpen] = useState(false);
  const [closing, setClosing] = useState(false);
  const [handle] = useState<SheetHandle>(() => ({ close: () => setClosing(true), route }));
  useEffect(() => {
    const t = requestAnimationFrame(() => setOpen(true));
    onCloseReady(() => setClosing(true));
    return () => cancelAnimationFrame(t);
  }, [onCloseReady]);
  // The slide-out ends the route; a transition that never reports (a hidden page) is covered.
  useEffect(() => {
    if (!closing) return;
    const t = setTimeout(() => route.pop(), 300);
    return () => clearTimeout(t);
  }, [closing, route]);
  return (
    <div className={`dish-sheet${open && !closing ? ' dish-sheet--open' : ''}`} data-testid={`${testId}-layer`}>
      <div className="dish-sheet__barrier" onClick={() => setClosing(true)} />
      <div
        className="dish-sheet__card"
        role="dialog"
        aria-modal="true"
        data-testid={testId}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && closing) route.pop();
        }}
      >
        {build(handle)}
      </div>
    </div>
  );
}

/** Opens a modal sheet at the bottom of the screen; a tap outside or back closes it. */
export function showBottomSheet(build: (sheet: SheetHandle) => ReactNode, { testId }: { testId: string }): SheetHandle {
  let closeSheet: () => void = () => undefined;
  const onCloseReady = (close: () => void) => {
    closeSheet = close;
  };
  const route = OverlayNavigator.instance.push({
    raw: true,
    onBack: () => closeSheet(),
    build: (r) => <SheetFrame route={r} build={build} onCloseReady={onCloseReady} testId={testId} />,
  });
  return {
    close: () => {
      if (!route.isActive) return;
      closeSheet();
      // Closed before it was drawn: nothing to slide away.
      setTimeout(() => route.pop(), 350);
    },
    route,
  };
}
