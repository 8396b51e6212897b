// Moments when the main thread has nothing to draw: work that may wait (writing caches) starts in
// one, so that it does not take frames from a page being scrolled.
export interface IdleWork {
  /** Resolves at the next idle moment, or after `timeoutMs` at the latest. */
  next(timeoutMs: number): Promise<void>;
}

const browserIdle: IdleWork = {
  next: (timeoutMs) =>
    new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      else setTimeout(resolve, 0);
    }),
};

let current: IdleWork = browserIdle;

export function idleWork(): IdleWork {
  return current;
}

export function setIdleWork(next: IdleWork | null): void {
  current = next ?? browserIdle;
}
