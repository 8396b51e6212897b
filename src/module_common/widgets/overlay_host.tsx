/*
 * Draws the open routes of OverlayNavigator as layers, in stack order, and redraws whenever the
 * navigator swaps its entries array. Each layer reports back once its content is mounted, and a
 * barrier tap goes back to the navigator through the route's pop.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { OverlayNavigator, type OverlayEntry } from './overlay_navigator';
import { useDialogFocus } from './dialog_focus';
import { useOpeningMoment } from './use_opening_moment';
import './overlay_host.css';

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const { route, options, covered } = entry;
  useEffect(() => OverlayNavigator.instance.markMounted(route), [route]);
  const opening = useOpeningMoment(route);
  const layer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // A covered route stays mounted, so its content keeps its state, but dialog focus is switched
  // off for it.
  useDialogFocus(layer, content, !covered);
  // While a page is shown over the route's own page, the route is kept but not shown.
  if (options.raw)
    return (
      <div ref={layer} className={covered ? 'overlay-host__covered' : 'overlay-host__raw'}>
        {options.build(route)}
      </div>
    );
  return (
    <div ref={layer} className={`overlay-host__layer${covered ? ' overlay-host__covered' : ''}`} role="presentation">
      <div
        className="overlay-host__barrier"
        data-testid="overlay-barrier"
        data-opening={opening ? 'true' : undefined}
        style={{ background: options.barrierColor ?? 'transparent' }}
        onClick={() => {
          // Reads route.opening at the moment of the tap, not the value from the last render.
          if (options.barrierDismissible && !route.opening) route.pop();
        }}
      />
      <div ref={content} className="overlay-host__content">
        {options.build(route)}
      </div>
    </div>
  );
}

/** Shows the modal routes; mounted once at the root of the app. */
export function OverlayHost() {
  const nav = OverlayNavigator.instance;
  // The snapshot must be the same array until something changes, because React compares it by
  // identity.
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot);
  return <>{entries.map((e) => (e.options.inline ? null : <OverlayLayer key={e.route.id} entry={e} />))}</>;
}
