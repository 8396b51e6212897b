import { registerTestReset } from './test_resets';

// Large downloads that the first pages don't need (the database's WebAssembly build) wait
// here while the start holds them back, so that what the first page shows has the
// bandwidth. Nothing waits while nothing holds them; a hold ends by itself after its limit.

const MAX_HOLD_MS = 10_000;

let held: Promise<void> | null = null;
let release: (() => void) | null = null;
let limit: ReturnType<typeof setTimeout> | undefined;

/**
 * Holds the large downloads back until the returned release is called, or `maxMs` has
 * passed. A hold asked for while one is on returns that one's release.
 */
export function holdLargeLoads(maxMs = MAX_HOLD_MS): () => void {
  if (release) return release;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const end = () => {
    clearTimeout(timer);
    if (limit === timer) limit = undefined;
    if (held === gate) {
      held = null;
      release = null;
    }
    open();
  };
  const timer = setTimeout(end, maxMs);
  limit = timer;
  held = gate;
  release = end;
  return end;
}

/** While a hold is on, the promise of its end (it never fails); else null: go ahead at once. */
export function largeLoadsHeld(): Promise<void> | null {
  return held;
}

// What a test left waiting stays so: it must not run inside the next test.
export function resetLoadGateForTests(): void {
  clearTimeout(limit);
  limit = undefined;
  held = null;
  release = null;
}
registerTestReset(resetLoadGateForTests);
