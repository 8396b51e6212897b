import './safe_area.css';

// The status bar and the notch above a page: what a bar drawn from the top of the screen
// keeps clear of. Zero where the device has none.

/** The height of the status bar area, as a CSS length. */
export const STATUS_BAR_INSET = 'env(safe-area-inset-top, 0px)';

/** The class of a bar drawn from the top of the screen: its content starts below the status bar. */
export const BELOW_STATUS_BAR = 'below-status-bar';

/** A height of `px` below the status bar, as a CSS length. */
export function withStatusBar(px: number): string {
  return `calc(${px}px + ${STATUS_BAR_INSET})`;
}
