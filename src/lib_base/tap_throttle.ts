import { clock } from '@/platform/clock';

/** Taps at most this far apart are refused. */
export const TAP_WINDOW_MS = 1000;
/** The "too frequent" toast shows at most once in this time. */
export const TOAST_WINDOW_MS = 3000;

// One button's taps: a tap within 1 s of the previous one is refused, and a refused tap
// starts the window again, so steady tapping stays refused.
export class TapThrottle {
  private last: number | null = null;

  /** Records the tap; true when it may act. */
  tap(now = clock().nowMs()): boolean {
    const previous = this.last;
    this.last = now;
    return previous === null || now - previous > TAP_WINDOW_MS;
  }
}

// The "too frequent" toast, at most once per 3 s across the buttons that share it.
export class FrequentToast {
  private shown = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Shows the toast through `show` unless it was shown in the last 3 s. */
  show(show: () => void): void {
    if (this.shown) return;
    this.shown = true;
    show();
    this.timer = setTimeout(() => {
      this.shown = false;
      this.timer = null;
    }, TOAST_WINDOW_MS);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
