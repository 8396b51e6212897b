import { clock, setClock } from '@/platform/clock';

/** A second tap on the same thing this soon after the first is the same tap (a double tap). */
export const TAP_DEBOUNCE_MS = 400;

/** Whether `sinceMs` (a clock reading) is still within the debounce of one tap. */
export function withinTapDebounce(sinceMs: number): boolean {
  return clock().nowMs() - sinceMs < TAP_DEBOUNCE_MS;
}

/** Tests: the clock runs on one tap's debounce ahead, so what just opened is past its opening moment. */
export function passTapDebounceForTests(): void {
  const base = clock();
  setClock({ nowMs: () => base.nowMs() + TAP_DEBOUNCE_MS });
}
