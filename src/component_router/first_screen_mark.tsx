import { useEffect } from 'react';
import { registerTestReset } from '@/platform/test_resets';

let marked = false;
let waiting: (() => void)[] = [];
let waitingForPage: (() => void)[] = [];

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

/** Runs `cb` once the next page shown has been drawn. Returns the cancel. */
export function onNextPageDrawn(cb: () => void): () => void {
  waitingForPage.push(cb);
  return () => {
    waitingForPage = waitingForPage.filter((w) => w !== cb);
  };
}

const PICTURE_WAIT_MS = 5_000;

/** Once every picture on the document has loaded or failed, or after `maxMs`. */
function picturesLoaded(maxMs: number): Promise<void> {
  const loading = [...document.images].filter((img) => !img.complete);
  if (loading.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = loading.length;
    const timer = setTimeout(done, maxMs);
    function done() {
      clearTimeout(timer);
      for (const img of loading) {
        img.removeEventListener('load', one);
        img.removeEventListener('error', one);
      }
      resolve();
    }
    function one() {
      if (--left === 0) done();
    }
    for (const img of loading) {
      img.addEventListener('load', one);
      img.addEventListener('error', one);
    }
  });
}

/** After the next frame has been painted and the browser has a moment free. */
function paintedAndIdle(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1_000 });
        else resolve();
      }),
    );
  });
}

/**
 * Runs `cb` once the next page shown has been drawn, its pictures have loaded (or failed, or
 * `maxWaitMs` has passed) and been painted: downloads that would take the pictures'
 * bandwidth wait for it. Returns the cancel.
 */
export function onNextPageSettled(cb: () => void, maxWaitMs = PICTURE_WAIT_MS): () => void {
  let live = true;
  const cancel = onNextPageDrawn(() => {
    void picturesLoaded(maxWaitMs)
      .then(paintedAndIdle)
      .then(() => {
        if (live) cb();
      });
  });
  return () => {
    live = false;
    cancel();
  };
}

function pageDrawn(): void {
  if (!marked) markFirstScreen();
  const run = waitingForPage;
  waitingForPage = [];
  for (const cb of run) cb();
}

/**
 * Sets the "first-screen" mark after the first paint of the first page shown (read by the
 * start-up benchmark), and tells who waits for the next page drawn.
 */
export function FirstScreenMark() {
  useEffect(() => {
    if (marked && waitingForPage.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(pageDrawn);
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
  waitingForPage = [];
}
registerTestReset(resetFirstScreenForTests);
