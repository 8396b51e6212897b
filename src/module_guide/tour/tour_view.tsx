import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { tapProps } from '@/lib_base/tappable';
import './tour_view.css';

/** The hole around a target: a rounded rectangle or a circle. */
export type TourShape = { kind: 'rect'; radius: number } | { kind: 'circle' };

/** Where a content goes: at a given top/left on screen, left of the target or below it. */
export type TourContentAlign = { kind: 'custom'; top: number; left: number } | { kind: 'left' } | { kind: 'bottom' };

export interface TourContent {
  align: TourContentAlign;
  /** Space around the content on every side; 20 when absent. */
  margin?: number;
  build: (tour: TourDriver) => ReactNode;
}

/** The element a step highlights, or a holder of it. */
export type TourTarget = HTMLElement | null | { readonly current: HTMLElement | null };

export interface TourStep {
  identify: string;
  target: TourTarget;
  shape: TourShape;
  /** Space kept around the target; 10 when absent. */
  paddingFocus?: number;
  /** A tap on the target advances. */
  enableTargetTab: boolean;
  /** A tap on the dark layer advances. */
  enableOverlayTab: boolean;
  contents: TourContent[];
}

/** What the view needs of the tour it draws: its steps and looks, the step shown, and the way on. */
export interface TourDriver {
  readonly index: number;
  readonly options: {
    readonly steps: readonly TourStep[];
    readonly colorShadow: string;
    readonly opacityShadow: number;
    readonly focusAnimationDuration: number;
  };
  /** Bound to the tour: the view hands it on as it is. */
  readonly subscribe: (listener: () => void) => () => void;
  next(): void;
}

/** The element a step's target names, or none. */
export function targetElement(target: TourTarget): HTMLElement | null {
  if (target === null) return null;
  return target instanceof HTMLElement ? target : target.current;
}

type Box = { left: number; top: number; width: number; height: number };

/**
 * A null on either side counts as different, so the first measurement is stored even though there
 * is nothing to compare it with.
 */
function sameBox(a: Box | null, b: Box | null): boolean {
  return !!a && !!b && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** The hole of a step around its target's box on screen. */
export function holeOf(step: TourStep, r: Box): Box & { radius: number } {
  const pad = step.paddingFocus ?? 10;
  if (step.shape.kind === 'circle') {
    // The longer side sets the diameter, so the circle spans the target's width and height but can
    // cut its corners. A 60 by 40 box with no space gives 60, and its top lies 10 above the
    // target's.
    const d = Math.max(r.width, r.height) + pad * 2;
    return { left: r.left + r.width / 2 - d / 2, top: r.top + r.height / 2 - d / 2, width: d, height: d, radius: d / 2 };
  }
  return { left: r.left - pad, top: r.top - pad, width: r.width + pad * 2, height: r.height + pad * 2, radius: step.shape.radius };
}

/** What a screen reader calls the highlighted target: its label, else its text. */
export function targetName(el: HTMLElement | null): string {
  // Uses || rather than ??, so an empty label also falls back to the text.
  return (el?.getAttribute('aria-label') || el?.textContent || '').trim();
}

/** Follows the target's box on screen, frame by frame. */
function useTargetBox(step: TourStep | null): Box | null {
  const [box, setBox] = useState<Box | null>(null);
  useEffect(() => {
    if (!step) return;
    let frame = 0;
    // Kept outside React state so that an unchanged box causes no render, although measuring
    // repeats each frame.
    let last: Box | null = null;
    const measure = () => {
      const el = targetElement(step.target);
      // A detached target leaves the last box in place, so the hole stays put instead of jumping
      // to a zero box.
      if (el?.isConnected) {
        const r = el.getBoundingClientRect();
        const next = { left: r.left, top: r.top, width: r.width, height: r.height };
        if (!sameBox(last, next)) {
          last = next;
          setBox(next);
        }
      }
      frame = requestAnimationFrame(measure);
    };
    measure();
    // Stops the loop when the step changes or the view unmounts; otherwise the old target would
    // keep overwriting the box of the new one.
    return () => cancelAnimationFrame(frame);
  }, [step]);
  return box;
}

function contentStyle(content: TourContent, hole: Box): CSSProperties {
  const padding = content.margin ?? 20;
  switch (content.align.kind) {
    case 'custom':
      return { top: content.align.top, left: content.align.left, right: 0, padding };
    // A hole starting beyond the left screen edge has a negative left, so the width is held at
    // zero.
    case 'left':
      // Centred on the target's middle, up to its left edge.
      return {
        top: hole.top + hole.height / 2,
        left: 0,
        width: Math.max(0, hole.left),
        padding,
        alignItems: 'flex-end',
        transform: 'translateY(-50%)',
      };
    case 'bottom':
      return { top: hole.top + hole.height, left: 0, right: 0, padding };
  }
}

/** The dark layer with its hole and the step's contents. */
export function TourView({ tour }: { tour: TourDriver }) {
  const index = useSyncExternalStore(tour.subscribe, () => tour.index);
  const step = tour.options.steps[index] ?? null;
  const box = useTargetBox(step);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (!step) return null;
  const { colorShadow, opacityShadow, focusAnimationDuration } = tour.options;
  const hole = box ? holeOf(step, box) : null;
  const shade = `color-mix(in srgb, ${colorShadow} ${Math.round(opacityShadow * 100)}%, transparent)`;
  return (
    <div
      className="guide-tour"
      data-testid="guide-tour"
      data-step={step.identify}
      style={{ opacity: visible && hole ? 1 : 0, transitionDuration: `${focusAnimationDuration}ms` }}
    >
      {/* Taps on the dark layer go nowhere unless the step says so. */}
      <div
        className="guide-tour__layer"
        data-testid="guide-layer"
        style={hole ? undefined : { background: shade }}
        onClick={() => {
          if (step.enableOverlayTab) tour.next();
        }}
      />
      {hole ? (
        <div
          className="guide-tour__hole"
          data-testid="guide-hole"
          data-shape={step.shape.kind}
          {...tapProps(step.enableTargetTab ? () => tour.next() : undefined, targetName(targetElement(step.target)))}
          style={{
            left: hole.left,
            top: hole.top,
            width: hole.width,
            height: hole.height,
            borderRadius: hole.radius,
            boxShadow: `0 0 0 200vmax ${shade}`,
            transitionDuration: `${focusAnimationDuration}ms`,
          }}
        />
      ) : null}
      {hole
        ? step.contents.map((c, i) => (
            <div key={`${step.identify}-${i}`} className="guide-tour__content" data-align={c.align.kind} style={contentStyle(c, hole)}>
              {c.build(tour)}
            </div>
          ))
        : null}
    </div>
  );
}
