// Tab switches of the tab shell: the production build (dev flavour) under `vite preview` with the sandbox
// beside it, Chromium at 390x844 with its CPU 4x slower (the mid-range phone), a returning signed-in user.
// Each load taps every other tab once (its first visit), then goes round the tabs twice (returns); every
// tap is one touch on the tab's button. A sample is the tap's interaction as the browser's Event Timing
// reports it (from the touch to the next paint, the figure INP is made of), split into input delay,
// handlers and the time from the handlers to the paint; and, beside it, the time from the touch to the
// end of the frame that shows the tab's page (the page may show a frame after the tab bar answered).
// Prints median and worst of first visits and of returns beside the goal, with Lighthouse's benchmark
// index of each load.
import type { BrowserContext, Page } from '@playwright/test';
import { closeDialogs as closeOpenDialogs, PHONE, signInFromStart, startAppBench } from './app_pages.ts';
import { benchmarkIndex, median, ms, PHONE_CPU_SLOWDOWN, slowCpu, verdict } from './bench_util.ts';

const GOAL_MS = 100;
const LOADS = 5;
const ROUNDS = 2;
// Time left to a tab after its tap (its first page load at 4x included) before the next tap.
const SETTLE_MS = 1500;
const SHIFT = 45;
const MARK = 'home-first-content';

const UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

/** One tap's interaction, in ms. */
interface Sample {
  tab: string;
  /** From the touch to the next paint after the handlers (Event Timing's duration, in 8 ms steps). */
  total: number;
  inputDelay: number;
  handlers: number;
  /** From the end of the handlers to the paint. */
  toPaint: number;
  /** From the touch to the end of the main thread's work of the frame that shows the tab's page. */
  pageShown: number;
}

const bench = await startAppBench('tab-switch', SHIFT);
const startPage = `${bench.app}/`;
try {
  const context = await bench.browser.newContext({ ...PHONE, userAgent: UA });
  await context.addInitScript(() => {
    const w = window as unknown as { __tapEntries: PerformanceEventTiming[] };
    w.__tapEntries = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) if (e.interactionId) w.__tapEntries.push(e);
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
    // When a tab's page becomes the one shown: the end of that frame's work on the main thread.
    const shown: { slot: string; at: number }[] = [];
    (window as unknown as { __pageShown: typeof shown }).__pageShown = shown;
    let last: string | null = null;
    new MutationObserver(() => {
      const slot = document.querySelector<HTMLElement>('.home-navigator__page:not([hidden]):not(.home-navigator__page--hidden)')?.dataset
        .slot;
      if (!slot || slot === last) return;
      last = slot;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => shown.push({ slot, at: performance.now() });
        channel.port2.postMessage(0);
      });
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'hidden'] });
  });
  await signIn(context);
  const first: Sample[] = [];
  const returns: Sample[] = [];
  const indexes: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const load = await loadOnce(context);
    first.push(...load.first);
    returns.push(...load.returns);
    indexes.push(load.index);
  }
  report(first, returns, indexes);
} finally {
  await bench.close();
}

/** A first start through the introduction and the Google login, up to the home page's content. */
async function signIn(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await signInFromStart(page, bench.app);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, { timeout: 30_000 });
  await page.close();
}

async function loadOnce(context: BrowserContext): Promise<{ first: Sample[]; returns: Sample[]; index: number }> {
  const page = await context.newPage();
  try {
    await page.goto('about:blank');
    const index = await benchmarkIndex(page);
    await slowCpu(context, page, PHONE_CPU_SLOWDOWN);
    await page.goto(startPage);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, { timeout: 60_000 });
    // The start's own work (dialogs, background requests) settles first.
    await page.waitForTimeout(3000);
    await closeDialogs(page);
    const slots = await page.locator('.bottom-navigation [data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')!));
    const first: Sample[] = [];
    for (const slot of slots.slice(1)) first.push(await tap(page, slot));
    const returns: Sample[] = [];
    for (let r = 0; r < ROUNDS; r++) for (const slot of slots) returns.push(await tap(page, slot));
    return { first, returns, index };
  } finally {
    await page.close();
  }
}

/** Closes what the start may have opened over home (its dialogs take the taps otherwise). */
async function closeDialogs(page: Page): Promise<void> {
  await closeOpenDialogs(page);
  await page.waitForTimeout(500);
}

/** One touch on the tab's button; its interaction as Event Timing reports it. */
async function tap(page: Page, slot: string): Promise<Sample> {
  const box = await page.locator(`.bottom-navigation [data-tab="${slot}"]`).boundingBox();
  if (!box) throw new Error(`no tab ${slot}`);
  const [seen, tapAt] = await page.evaluate(() => [
    (window as unknown as { __tapEntries: unknown[] }).__tapEntries.length,
    performance.now(),
  ]);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(SETTLE_MS);
  const current = await page.locator(`.bottom-navigation [data-tab="${slot}"]`).getAttribute('aria-current');
  if (current !== 'page') throw new Error(`the tap on ${slot} did not select it`);
  const shownAt = await page.evaluate(
    (slot) =>
      (window as unknown as { __pageShown: { slot: string; at: number }[] }).__pageShown.findLast((s) => s.slot === slot)?.at ?? NaN,
    slot,
  );
  const entries = await page.evaluate(
    (from) =>
      (window as unknown as { __tapEntries: PerformanceEventTiming[] }).__tapEntries.slice(from).map((e) => ({
        id: e.interactionId,
        start: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
      })),
    seen,
  );
  // Entries under 16 ms are not reported: such a tap counts as 16 ms.
  if (entries.length === 0) return { tab: slot, total: 16, inputDelay: 0, handlers: 0, toPaint: 0, pageShown: shownAt - tapAt };
  const worst = entries.reduce((a, b) => (b.duration > a.duration ? b : a));
  const sameTap = entries.filter((e) => e.id === worst.id);
  const handlersStart = Math.min(...sameTap.map((e) => e.processingStart));
  const handlersEnd = Math.max(...sameTap.map((e) => e.processingEnd));
  const start = Math.min(...sameTap.map((e) => e.start));
  return {
    tab: slot,
    total: worst.duration,
    inputDelay: handlersStart - start,
    handlers: handlersEnd - handlersStart,
    toPaint: worst.start + worst.duration - handlersEnd,
    pageShown: shownAt - start,
  };
}

function report(first: Sample[], returns: Sample[], indexes: number[]) {
  console.log(
    `tab switches at 390x844, CPU ${PHONE_CPU_SLOWDOWN}x, returning signed-in user, ${LOADS} loads ` +
      `(machine's benchmark index ${indexes.map((i) => Math.round(i)).join(', ')}):`,
  );
  for (const [name, xs] of [
    ['first visit', first],
    ['return', returns],
  ] as const) {
    const totals = xs.map((x) => x.total);
    const worst = Math.max(...totals);
    const mid = median(totals);
    console.log(
      `  ${name}: tap to next paint median ${ms(mid)} (goal <= ${GOAL_MS} ms ${verdict(mid <= GOAL_MS)}), ` +
        `worst ${ms(worst)} ${verdict(worst <= GOAL_MS)} (${xs.length} taps: ${totals.map((t) => Math.round(t)).join(', ')})`,
    );
    const shown = xs.map((x) => x.pageShown).filter((t) => Number.isFinite(t));
    const late = xs.length - shown.length;
    console.log(
      `    tab's page shown (touch to the end of that frame's main-thread work): ` +
        (shown.length > 0 ? `median ${ms(median(shown))}, worst ${ms(Math.max(...shown))}` : 'never') +
        (late > 0 ? `; ${late} not shown within ${SETTLE_MS} ms` : ''),
    );
    console.log(
      `    medians: input delay ${ms(median(xs.map((x) => x.inputDelay)))}, handlers ${ms(median(xs.map((x) => x.handlers)))}, ` +
        `handlers to paint ${ms(median(xs.map((x) => x.toPaint)))}`,
    );
  }
}
