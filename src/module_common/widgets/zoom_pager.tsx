/*
 * Shows pictures on a sliding track and turns pointer events into swipes, pans, pinches and taps.
 * Pointer down picks the kind of gesture from the number of fingers and the current zoom, moves
 * update the track offset or the zoom, and release settles the page or checks for a double tap.
 * Gesture details live in refs, because they change between renders, while whatever is drawn lives
 * in state. The pager holds a single zoom, given to the current page only and cleared when the
 * page changes.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Log } from '@/lib_base/logger';
import { imageCache } from '@/platform/image_cache';
import './zoom_pager.css';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2;
const DOUBLE_TAP_MS = 300;
/**
 * In pixels on either axis. A pointer that stays within it counts as a tap, and two taps may lie
 * up to three times as far apart.
 */
const TAP_SLOP = 10;
/** A swipe of this share of the width, or a quick flick, turns the page. */
const TURN_SHARE = 0.18;
const FLICK_PX_PER_MS = 0.45;
/** How much of a drag past either end is shown. */
const EDGE_RESISTANCE = 0.3;

/** The page a released swipe lands on: one step at most, clamped to the ends. */
export function pageAfterSwipe(index: number, count: number, dx: number, width: number, velocity: number): number {
  let next = index;
  // Moving left is negative and leads to the next page. On a width of 390 a drag of 70.2 px is
  // enough; a shorter one still turns the page at 0.45 px per ms or faster.
  if (dx <= -width * TURN_SHARE || velocity <= -FLICK_PX_PER_MS) next = index + 1;
  else if (dx >= width * TURN_SHARE || velocity >= FLICK_PX_PER_MS) next = index - 1;
  // The outer max comes last, so an empty list gives 0 and not -1.
  return Math.max(0, Math.min(count - 1, next));
}

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * Keeps the scaled picture's box over the page. At scale 2 on a width of 390 the pan may reach 195
 * px either way; at scale 1 both limits are 0, which centres the picture again.
 */
function clampPan(z: Zoom, width: number, height: number): Zoom {
  const maxX = ((z.scale - 1) * width) / 2;
  const maxY = ((z.scale - 1) * height) / 2;
  return { scale: z.scale, x: Math.max(-maxX, Math.min(maxX, z.x)), y: Math.max(-maxY, Math.min(maxY, z.y)) };
}

/** One picture through the image cache, shown whole; a spinner while it loads. */
function PagerImage({ url, zoom, animate }: { url: string; zoom: Zoom; animate: boolean }) {
  const [src, setSrc] = useState<string | null>(null);
  // Nothing sets this back to false. The pager puts the url in each picture's key, so another url
  // mounts a new picture with its own spinner.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // An answer that arrives after unmounting or after a change of url is dropped.
    let live = true;
    imageCache()
      .getImageSrc(url)
      .then(
        (s) => live && setSrc(s),
        (e: unknown) => {
          Log.e(`preview image error: ${String(e)}`);
          // When the cache fails, the picture is loaded straight from its url.
          if (live) setSrc(url);
        },
      );
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <div className="zoom-pager__page">
      {src ? (
        <img
          className="zoom-pager__img"
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
          style={{
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale * 0.99999})`,
            transition: animate ? 'transform 0.2s ease-out' : 'none',
          }}
        />
      ) : null}
      {!loaded ? <div className="zoom-pager__spinner" data-testid="preview-loading" /> : null}
    </div>
  );
}

export interface ZoomPagerProps {
  urls: readonly string[];
  initialIndex: number;
  onPageChanged: (index: number) => void;
}

/**
 * Pictures side by side, one screen each: swiped left and right (clamped at the ends),
 * pinched or double-tapped to zoom, dragged to pan while zoomed.
 */
export function ZoomPager({ urls, initialIndex, onPageChanged }: ZoomPagerProps) {
  const [index, setIndex] = useState(initialIndex);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const [zoomAnimated, setZoomAnimated] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  // The fingers now down, by pointer id, each at its latest position.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{
    kind: 'none' | 'swipe' | 'pan' | 'pinch';
    startX: number;
    startY: number;
    startTime: number;
    moved: boolean;
    startZoom: Zoom;
    startDistance: number;
  }>({ kind: 'none', startX: 0, startY: 0, startTime: 0, moved: false, startZoom: NO_ZOOM, startDistance: 1 });
  const lastTap = useRef<{ time: number; x: number; y: number } | null>(null);
  const count = urls.length;

  // Falls back to 1 by 1 until the element is mounted.
  const size = () => ({ width: rootRef.current?.clientWidth ?? 1, height: rootRef.current?.clientHeight ?? 1 });

  // Landing on the same page does nothing: the zoom stays and onPageChanged is not called.
  const goTo = (next: number) => {
    if (next !== index) {
      setIndex(next);
      setZoom(NO_ZOOM);
      onPageChanged(next);
    }
  };

  // Needs two pointers down, which both callers check first. Identical positions give 1, since the
  // starting distance is later used as a divisor.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y) || 1;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capturing the pointer keeps its moves and its release coming here when the finger leaves the
    // pager.
    rootRef.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    // Without this the picture would trail behind the finger through the 0.2 s transition left on
    // by a double tap.
    setZoomAnimated(false);
    // A second finger turns a swipe or pan under way into a pinch, so the track goes back to its
    // resting place.
    if (pointers.current.size === 2) {
      g.kind = 'pinch';
      g.startDistance = distance();
      g.startZoom = zoom;
      setDx(0);
      setDragging(false);
      return;
    }
    g.kind = zoom.scale > 1 ? 'pan' : 'swipe';
    g.startX = e.clientX;
    g.startY = e.clientY;
    g.startTime = e.timeStamp;
    g.moved = false;
    g.startZoom = zoom;
    if (g.kind === 'swipe') setDragging(true);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button pressed; those have no entry and are ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const { width, height } = size();
    const mx = e.clientX - g.startX;
    const my = e.clientY - g.startY;
    // Stays true once set, so a finger that wanders off and comes back is not taken for a tap.
    if (Math.abs(mx) > TAP_SLOP || Math.abs(my) > TAP_SLOP) g.moved = true;
    if (g.kind === 'pinch' && pointers.current.size >= 2) {
      // Measured from the start of the pinch and not from the last move: fingers going from 100 to
      // 250 px apart at scale 1 give 2.5, held between 1 and 4.
      const scale = Math.max(1, Math.min(MAX_SCALE, (g.startZoom.scale * distance()) / g.startDistance));
      setZoom(clampPan({ ...g.startZoom, scale }, width, height));
    } else if (g.kind === 'pan') {
      setZoom(clampPan({ scale: g.startZoom.scale, x: g.startZoom.x + mx, y: g.startZoom.y + my }, width, height));
    } else if (g.kind === 'swipe') {
      // On the first page a drag of 100 px to the right moves the track only 30.
      const pastEnd = (index === 0 && mx > 0) || (index === count - 1 && mx < 0);
      setDx(pastEnd ? mx * EDGE_RESISTANCE : mx);
    }
  };

  const endPointer = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Only a pointer that was recorded going down is handled, and only once.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (g.kind === 'pinch') {
      if (pointers.current.size === 0) g.kind = 'none';
      else {
        // The finger left on the screen goes on panning.
        const [rest] = [...pointers.current.values()];
        g.kind = 'pan';
        g.startX = rest.x;
        g.startY = rest.y;
        g.startZoom = zoom;
        // Lifting the last finger of a pinch must not count as a tap.
        g.moved = true;
      }
      return;
    }
    if (g.kind === 'swipe') {
      const { width } = size();
      const mx = e.clientX - g.startX;
      // The average speed over the whole swipe, not the speed at release: 40 px in 80 ms is 0.5.
      // The floor of 1 ms avoids dividing by zero.
      const velocity = mx / Math.max(1, e.timeStamp - g.startTime);
      setDragging(false);
      setDx(0);
      if (g.moved) goTo(pageAfterSwipe(index, count, mx, width, velocity));
    }
    // A cancelled pointer also ends here, but is not a tap.
    if (!g.moved && e.type === 'pointerup') onTap(e.clientX, e.clientY, e.timeStamp);
    g.kind = 'none';
  };

  const onTap = (x: number, y: number, time: number) => {
    const last = lastTap.current;
    if (last && time - last.time < DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) < TAP_SLOP * 3) {
      // Forgetting the pair makes a third quick tap the first of a new one.
      lastTap.current = null;
      setZoomAnimated(true);
      if (zoom.scale > 1) setZoom(NO_ZOOM);
      else {
        const rect = rootRef.current?.getBoundingClientRect();
        const { width, height } = size();
        // The tap measured from the page's centre. On a width of 390 a tap at 295 gives 100;
        // doubling about the centre puts that point at 200, and the pan of -100 brings it back
        // under the finger, unless the pan limit stops it.
        const cx = x - (rect?.left ?? 0) - width / 2;
        const cy = y - (rect?.top ?? 0) - height / 2;
        setZoom(clampPan({ scale: DOUBLE_TAP_SCALE, x: -cx, y: -cy }, width, height));
      }
      return;
    }
    lastTap.current = { time, x, y };
  };

  return (
    <div
      ref={rootRef}
      className="zoom-pager"
      data-testid="zoom-pager"
      data-index={index}
      data-scale={zoom.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPointer}
      onPointerCancel={endPointer}
    >
      <div
        className="zoom-pager__track"
        style={{
          transform: `translateX(calc(${-index * 100}% + ${dx}px))`,
          transition: dragging ? 'none' : 'transform 0.28s ease-out',
        }}
      >
        {urls.map((url, i) => (
          <PagerImage key={`${i}-${url}`} url={url} zoom={i === index ? zoom : NO_ZOOM} animate={zoomAnimated} />
        ))}
      </div>
    </div>
  );
}
