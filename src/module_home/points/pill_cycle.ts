// The "+ points" pill of the points row: after new points, with usable points on the
// card, it fades in while rising to the top of its area, holds, fades out, and drops back
// unseen; the red dot is due once it has faded out. Without usable points no pill shows
// and the red dot is due at once.

/** The rise or drop of the pill. */
export const PILL_MOVE_MS = 500;
/** A fade in or out. */
export const PILL_FADE_MS = 500;
/** How long the pill stays at the top after its rise. */
export const PILL_HOLD_MS = 800;

export interface PillState {
  /** The points the pill shows. */
  readonly addedPoints: number;
  /** Bottom centre of its area (false: top centre). */
  readonly pillAtBottom: boolean;
  /** Opaque (false: transparent). */
  readonly pillVisible: boolean;
  /** The running or last fade goes towards visible. */
  readonly fadingIn: boolean;
}

export const PILL_IDLE: PillState = Object.freeze({ addedPoints: 0, pillAtBottom: true, pillVisible: false, fadingIn: true });

/** New points arrive: with usable points the pill rises into view; else it stays put and the red dot is due. */
export function pillOnNewPoints(state: PillState, points: number, available: boolean): { state: PillState; markUnread: boolean } {
  if (!available) return { state: { ...state, addedPoints: points }, markUnread: true };
  return { state: { ...state, addedPoints: points, pillAtBottom: false, pillVisible: true }, markUnread: false };
}

/** The end of a rise or drop: a shown pill fades out after the hold; a hidden one stays. */
export function pillHoldsAfterMove(state: PillState): boolean {
  return state.pillVisible;
}

/** The hold is over: the pill fades out. */
export function pillOnHoldEnd(state: PillState): PillState {
  return { ...state, pillVisible: false };
}

/**
 * The end of a fade. After a fade-out at the top the hidden pill drops back and the red
 * dot is due; after a fade-in at the top the hold starts (it is already running when the
 * pill has just risen).
 */
export function pillOnFadeEnd(state: PillState): { state: PillState; markUnread: boolean; hold: boolean } {
  if (state.pillAtBottom) return { state, markUnread: false, hold: false };
  if (!state.fadingIn) return { state: { ...state, pillAtBottom: true }, markUnread: true, hold: false };
  return { state, markUnread: false, hold: state.pillVisible };
}

type Timer = ReturnType<typeof setTimeout>;

export interface PillHooks {
  /** The state changed: show it. */
  changed(state: PillState): void;
  /** The red dot is due: resolves once that is stored. */
  markUnread(): Promise<unknown>;
}

/**
 * Runs the pill's cycle on timers. A change of position or opacity starts its 500 ms
 * animation (restarting one that runs); the end of each runs the steps above.
 */
export class PillCycle {
  private _state: PillState = PILL_IDLE;
  private moveTimer: Timer | null = null;
  private fadeTimer: Timer | null = null;
  private holdTimer: Timer | null = null;

  constructor(private readonly hooks: PillHooks) {}

  get state(): PillState {
    return this._state;
  }

  /** New points: the pill's part of the cycle; resolves once the red dot is stored when it is due at once. */
  async newPoints(points: number, available: boolean): Promise<void> {
    const { state, markUnread } = pillOnNewPoints(this._state, points, available);
    this.apply(state, false);
    if (markUnread) await this.hooks.markUnread();
  }

  /** Back to hidden at the bottom with nothing to show, timers stopped. */
  reset(): void {
    this.stopTimers();
    this._state = PILL_IDLE;
  }

  /** Stops the timers; the state stays. */
  dispose(): void {
    this.stopTimers();
  }

  private stopTimers(): void {
    for (const t of [this.moveTimer, this.fadeTimer, this.holdTimer]) if (t !== null) clearTimeout(t);
    this.moveTimer = this.fadeTimer = this.holdTimer = null;
  }

  private apply(next: PillState, notify = true): void {
    const prev = this._state;
    const fadeStarts = next.pillVisible !== prev.pillVisible;
    this._state = fadeStarts ? { ...next, fadingIn: next.pillVisible } : next;
    if (next.pillAtBottom !== prev.pillAtBottom) {
      if (this.moveTimer !== null) clearTimeout(this.moveTimer);
      this.moveTimer = setTimeout(() => this.moveEnded(), PILL_MOVE_MS);
    }
    if (fadeStarts) {
      if (this.fadeTimer !== null) clearTimeout(this.fadeTimer);
      this.fadeTimer = setTimeout(() => void this.fadeEnded().catch(() => undefined), PILL_FADE_MS);
    }
    if (notify) this.hooks.changed(this._state);
  }

  private hold(): void {
    if (this.holdTimer !== null) return;
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      if (this._state.pillVisible) this.apply(pillOnHoldEnd(this._state));
    }, PILL_HOLD_MS);
  }

  private moveEnded(): void {
    this.moveTimer = null;
    if (pillHoldsAfterMove(this._state)) this.hold();
  }

  private async fadeEnded(): Promise<void> {
    this.fadeTimer = null;
    const { state, markUnread, hold } = pillOnFadeEnd(this._state);
    if (hold) this.hold();
    if (!markUnread) return;
    this.apply(state, false);
    try {
      await this.hooks.markUnread();
    } finally {
      this.hooks.changed(this._state);
    }
  }
}
