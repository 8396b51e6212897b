import { useEffect, useReducer } from 'react';
import { TAP_DEBOUNCE_MS } from '@/lib_base/tap_debounce';

/**
 * Whether an overlay is still in its opening moment (its barrier ignores taps then); the
 * view is drawn again once it has passed, so that the barrier can say so (`data-opening`).
 */
export function useOpeningMoment(route: { readonly opening: boolean }): boolean {
  const [turn, again] = useReducer((n: number) => n + 1, 0);
  const opening = route.opening;
  useEffect(() => {
    if (!opening) return;
    const timer = setTimeout(again, TAP_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [opening, turn]);
  return opening;
}
