import { useEffect } from 'react';
import { registerTestReset } from '@/platform/test_resets';

let marked = false;
let waiting: (() => void)[] = [];

function markFirstScreen(): void {
  marked = true;
  performance.mark('first-screen');
  const run = waiting;
  waiting = [];
  for (const cb of run) cb();
}

/**
 * Runs `cb` once the first page has been drawn (at once, on a later task, when it has been
 * already): work that the first screen doesn't need waits for it. Returns the cancel.
 */
export function onFirstScreen(cb: () => void): () => void {
  if (marked) {
    const timer = setTimeout(cb);
    return () => clearTimeout(timer);
  }
  waiting.push(cb);
  return () => {
    waiting = waiting.filter((w) => w !== cb);
  };
}

/** Sets the "first-screen" mark after the first paint of the first page shown (read by the start-up benchmark). */
export function FirstScreenMark() {
  useEffect(() => {
    if (marked) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!marked) markFirstScreen();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return null;
}

export function resetFirstScreenForTests(): void {
  marked = false;
  waiting = [];
}
registerTestReset(resetFirstScreenForTests);
