import { registerTestReset } from './test_resets';

// The first screen's own content (the home page's first blocks): code and work that it doesn't
// need wait for its paint, at most a few seconds, so that its own requests go first.

/** The longest that work waits for the first content (a page that never tells it, a slow answer). */
export const FIRST_CONTENT_WAIT_MS = 3_000;

let shown = false;
let waiting: (() => void)[] = [];

/** Tells that the first screen's content has been painted: what waits for it starts. */
export function markFirstContent(): void {
  if (shown) return;
  shown = true;
  // Each on a task of its own, in order: together they would hold the main thread in one long task.
  for (const run of waiting) setTimeout(() => waiting.includes(run) && run());
}

/**
 * Runs `cb` on a task of its own once the first content has been painted,
 * or after `maxWaitMs`, whichever comes first. Returns the cancel.
 */
export function onFirstContent(cb: () => void, maxWaitMs = FIRST_CONTENT_WAIT_MS): () => void {
  const forget = () => {
    clearTimeout(timer);
    waiting = waiting.filter((w) => w !== run);
  };
  const run = () => {
    forget();
    cb();
  };
  const timer = setTimeout(run, shown ? 0 : maxWaitMs);
  if (!shown) waiting.push(run);
  return forget;
}

export function resetFirstContentForTests(): void {
  shown = false;
  waiting = [];
}
registerTestReset(resetFirstContentForTests);
