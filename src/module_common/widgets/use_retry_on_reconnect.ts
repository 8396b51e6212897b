import { useEffect, useRef } from 'react';
import { onConnectivityChange } from '@/platform/connectivity';

/**
 * Calls `run` each time the connection comes back (a change to any type but "none"),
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

/** Calls `run` each time the connection comes back after being lost; returns its cancel. */
export function onReconnect(run: () => void): () => void {
  return onConnectivityChange((type) => {
    if (type !== 'none') run();
  });
}
