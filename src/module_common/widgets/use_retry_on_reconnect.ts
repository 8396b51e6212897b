import { useEffect, useRef } from 'react';
import { onReconnect } from '@/platform/connectivity';

/**
 * Calls `run` each time the connection comes back after it was lost (see `onReconnect`),
 * while the calling view is shown and `run` is given. The latest `run` is called.
 */
export function useRetryOnReconnect(run: (() => void) | null | undefined): void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  const active = run != null;
  useEffect(() => {
    if (!active) return;
    return onReconnect(() => latest.current?.());
  }, [active]);
}
