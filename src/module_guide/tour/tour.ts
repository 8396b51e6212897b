import { createElement } from 'react';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import { registerTestReset } from '@/platform/test_resets';
import { targetElement, TourView, type TourStep, type TourTarget } from './tour_view';

export interface TourOptions {
  steps: TourStep[];
  /** CSS colour of the dark layer, without its opacity. */
  colorShadow: string;
  opacityShadow: number;
  /** Duration of the move to a target and away from it. */
  focusAnimationDuration: number;
  unFocusAnimationDuration: number;
  onFinish: () => void;
}

/** Whether the element is laid out and at least partly inside the screen. */
export function isOnScreen(target: TourTarget): boolean {
  const el = targetElement(target);
  if (!el?.isConnected) return false;
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  const w = window.innerWidth;
  const h = window.innerHeight;
  return r.right > 0 && r.bottom > 0 && r.left < w && r.top < h;
}

type Listener = () => void;

// A coach-mark tour: a dark layer over the screen with a hole around one target at a
// time. One tour shows at a time; back is refused while it is on screen.
export class Tour {
  private static _showing: Tour | null = null;
  private _index = 0;
  private _route: OverlayRoute | null = null;
  private _state: 'new' | 'pending' | 'shown' | 'done' = 'new';
  private _listeners = new Set<Listener>();

  constructor(readonly options: TourOptions) {}

  /** The tour on screen (or about to show), if any. */
  static get showing(): Tour | null {
    return Tour._showing;
  }

  get index(): number {
    return this._index;
  }

  get step(): TourStep | null {
    return this.options.steps[this._index] ?? null;
  }

  /** Still on screen or about to show. */
  get isActive(): boolean {
    return this._state === 'pending' || this._state === 'shown';
  }

  /**
   * Shows the tour on the next turn of the event loop. False, and nothing shown, when
   * another tour is on screen or the first target is not on screen.
   */
  show(): boolean {
    if (this._state !== 'new' || Tour._showing !== null) return false;
    const first = this.options.steps[0];
    if (!first || !isOnScreen(first.target)) return false;
    this._state = 'pending';
    Tour._showing = this;
    setTimeout(() => {
      if (this._state !== 'pending') return;
      this._state = 'shown';
      this._route = OverlayNavigator.instance.push({
        raw: true,
        // Back is refused while the tour shows.
        onBack: () => {},
        build: () => createElement(TourView, { tour: this }),
      });
    }, 0);
    return true;
  }

  /** Advances one step; past the last step (or steps whose target is gone) the tour completes. */
  next(): void {
    if (!this.isActive) return;
    let i = this._index + 1;
    while (i < this.options.steps.length && !isOnScreen(this.options.steps[i].target)) i++;
    if (i >= this.options.steps.length) {
      this.finish();
      return;
    }
    this._index = i;
    this.changed();
  }

  /** Runs the completion callback, then takes the layer away. */
  finish(): void {
    if (!this.isActive) return;
    this.options.onFinish();
    this.dismiss();
  }

  /** Takes the layer away without completing. */
  dismiss(): void {
    if (!this.isActive) return;
    this._state = 'done';
    if (Tour._showing === this) Tour._showing = null;
    this._route?.pop();
    this._route = null;
    this.changed();
  }

  subscribe = (l: Listener): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  private changed(): void {
    for (const l of [...this._listeners]) l();
  }

  static resetForTests(): void {
    Tour._showing?.dismiss();
    Tour._showing = null;
  }
}

registerTestReset(() => Tour.resetForTests());
