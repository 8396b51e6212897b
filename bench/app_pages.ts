// What the benchmarks of the app's own pages share: the production build (dev flavour) under
// `vite preview`, the sandbox on ports of its own, Chromium at the phone's size, a first start
// through the introduction and the Google login, and scrolling a list of the app at a steady speed.
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { LOOPBACK_CHROMIUM_FLAGS, PHONE_CPU_SLOWDOWN, spawnSandbox, verdict, waitFor } from './bench_util.ts';
import { benchPorts } from './pages_bench.ts';

/** A chunk of the build's output, as Rolldown describes it. */
export interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  imports: string[];
  isEntry: boolean;
  isDynamicEntry: boolean;
  moduleIds: string[];
  modules: Record<string, { code: string | null; renderedLength: number }>;
  viteMetadata?: { importedCss: Set<string> };
}
export interface BuiltAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

export interface AppBench {
  browser: Browser;
  /** What the build wrote. */
  output: (BuiltChunk | BuiltAsset)[];
  /** The origin of the app's preview. */
  app: string;
  /** The origin of the sandbox. */
  sandbox: string;
  /** A test control of the sandbox (`X-Sandbox-Control: 1`, JSON body). */
  control(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** The phone of the goals: 390x844 at twice the pixels, touch, in Jakarta. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  permissions: ['geolocation'],
  geolocation: { latitude: -6.2088, longitude: 106.8456 },
  locale: 'en-US',
  timezoneId: 'Asia/Jakarta',
};

/** Builds the app against the bench's sandbox, serves it, starts the sandbox and Chromium. */
export async function startAppBench(name: string, shift: number): Promise<AppBench> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { sandboxPort, pagesPort, sandbox, pages: app } = benchPorts(shift);
  process.env.VITE_SANDBOX_ORIGIN = sandbox;
  const outDir = join(root, 'dist', `bench-${name}`);
  const built = (await build({ root, mode: 'dev', logLevel: 'error', build: { outDir, emptyOutDir: true } })) as unknown as
    { output: (BuiltChunk | BuiltAsset)[] } | { output: (BuiltChunk | BuiltAsset)[] }[];
  const output = (Array.isArray(built) ? built[0] : built).output;
  const server = await preview({
    root,
    mode: 'dev',
    logLevel: 'error',
    build: { outDir },
    preview: { port: pagesPort, strictPort: true, host: '127.0.0.1' },
  });
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
  const browser = await chromium.launch({ executablePath, args: LOOPBACK_CHROMIUM_FLAGS });
  const sandboxProcess: ChildProcess = spawnSandbox(sandboxPort);
  const close = async () => {
    await browser.close();
    sandboxProcess.kill('SIGTERM');
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  };
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${sandbox}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Sandbox-Control': '1' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json() as Promise<unknown>;
  };
  try {
    await waitFor(`${sandbox}/__sandbox/health`);
    await waitFor(`${app}/`);
  } catch (e) {
    await close();
    throw e;
  }
  return { browser, output, app, sandbox, control, close };
}

/** A first start: the introduction's three steps, the Google login (Ayu, 10001), the tab shell; the start's dialogs closed. */
export async function signInFromStart(page: Page, app: string): Promise<void> {
  await page.goto(`${app}/`);
  for (let step = 1; step <= 3; step++) {
    await page.waitForFunction(
      (n) => {
        const intro = document.querySelector('.qor-route[data-route="introduce"] .introduce-page');
        return intro?.getAttribute('data-step') === String(n) && intro.querySelectorAll('.slide-lr__child').length === 1;
      },
      step,
      { timeout: 30_000 },
    );
    await page.locator('.qor-route[data-route="introduce"]').getByRole('button', { name: 'Next' }).tap();
  }
  await page.locator('.qor-route[data-route="login"]').getByRole('button', { name: 'Google' }).tap();
  await page.locator('.qor-route[data-route="home"] .home-navigator').waitFor({ timeout: 30_000 });
  await closeDialogs(page);
}

/** Taps the first button of every dialog open now. */
export async function closeDialogs(page: Page): Promise<void> {
  for (const dialog of await page.getByRole('dialog').all()) await dialog.getByRole('button').first().tap();
}

/** Taps a button of the tab bar. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.locator('.bottom-navigation').getByRole('button', { name, exact: true }).tap();
}

export interface ScrollTarget {
  /** An element inside the scrolling area: its Ionic content, else its nearest scrolling ancestor, scrolls. */
  within: string;
  /** The list: samples are taken where its box covers the view, and the scroll ends at its end. */
  list: string;
  /** Its rows, within the list; a row kept as an empty box must not match. */
  rows: string;
}

export interface ScrollFigures {
  height: number;
  seconds: number;
  frames: number;
  longFrames: number;
  longestLongFrame: number;
  worstFrame: number;
  medianFrame: number;
  p95Frame: number;
  missedFrames: number;
  /** Frames that took longer than two refreshes. */
  slowFrames: number;
  mostDomNodes: number;
  samples: number;
  blankSamples: number;
}

// Runs in the page (plain script text, so no helper of the TypeScript loader leaks in): from the
// top to the list's end, one scroll step per frame at a steady speed, long animation frames
// observed. A sample is blank when the list covers part of the view and no row stands in that
// part: read after each scroll step, so it is what that frame paints.
const MEASURE = `async ({ within, list: listSelector, rows, speed }) => {
  const inner = document.querySelector(within);
  if (!inner) throw new Error('nothing matches ' + within);
  const content = inner.closest('ion-content');
  let scroller = content && typeof content.getScrollElement === 'function' ? await content.getScrollElement() : null;
  for (let p = inner; !scroller && p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) scroller = p;
  }
  if (!scroller) throw new Error('no scroller around ' + within);
  const list = document.querySelector(listSelector);
  if (!list) throw new Error('nothing matches ' + listSelector);
  scroller.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 500));
  const long = [];
  const observer = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) long.push(e.duration);
  });
  observer.observe({ type: 'long-animation-frame', buffered: false });
  const frames = [];
  let most = document.querySelectorAll('*').length;
  let samples = 0;
  let blank = 0;
  const sample = () => {
    const view = scroller.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    const top = Math.max(view.top, box.top);
    const bottom = Math.min(view.bottom, box.bottom);
    if (bottom - top < 1) return;
    samples++;
    for (const row of list.querySelectorAll(rows)) {
      const r = row.getBoundingClientRect();
      if (r.bottom > top && r.top < bottom && r.height > 0) return;
    }
    blank++;
  };
  // The list's end at the bottom of the view; it may still grow while rows are measured.
  const end = () => {
    const offset = list.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
    return Math.min(scroller.scrollHeight, offset) - scroller.clientHeight;
  };
  const started = performance.now();
  await new Promise((done) => {
    let last = started;
    const step = (now) => {
      frames.push(now - last);
      last = now;
      const height = end();
      const y = Math.min(height, ((now - started) / 1000) * speed);
      scroller.scrollTop = y;
      sample();
      // Counted now and then, so that counting does not weigh on the frames.
      if (frames.length % 20 === 0) most = Math.max(most, document.querySelectorAll('*').length);
      if (y >= height) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await new Promise((r) => setTimeout(r, 300));
  observer.disconnect();
  frames.shift();
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    height: end(),
    seconds: (performance.now() - started) / 1000,
    frames: frames.length,
    longFrames: long.filter((d) => d > 50).length,
    longestLongFrame: long.length ? Math.max(...long) : 0,
    worstFrame: sorted[sorted.length - 1] || 0,
    medianFrame: sorted[Math.floor(sorted.length / 2)] || 0,
    p95Frame: sorted[Math.floor(sorted.length * 0.95)] || 0,
    // Frames that took longer than one refresh of the screen.
    missedFrames: frames.filter((f) => f > 1000 / 60 + 1).length,
    slowFrames: frames.filter((f) => f > 2000 / 60 + 1).length,
    mostDomNodes: Math.max(most, document.querySelectorAll('*').length),
    samples,
    blankSamples: blank,
  };
}`;

export const SCROLL_SPEED_PX_PER_S = 3000;
// Frame times come in steps of a 60 Hz screen's refresh, give or take a millisecond of timer jitter
// (the frame counts above allow the same). The 95th percentile's goal, 33 ms, is two refreshes: a
// frame that misses one refresh is within it, one that misses two is not.
const REFRESH_MS = 1000 / 60;
const JITTER_MS = 1;
export const P95_GOAL_REFRESHES = 2;

/** Scrolls the list from the top to its end at `speed` px/s (the CPU as the caller slowed it). */
export function scrollList(page: Page, target: ScrollTarget, speed = SCROLL_SPEED_PX_PER_S): Promise<ScrollFigures> {
  return page.evaluate<ScrollFigures>(`(${MEASURE})(${JSON.stringify({ ...target, speed })})`);
}

/** The figures of one scroll, each beside its goal (p95 frame, blank samples, and the DOM when a goal is given). */
export function printScroll(
  f: ScrollFigures,
  { index, rows, domGoal, indent = '' }: { index: number; rows: string; domGoal?: number; indent?: string },
): void {
  const say = (line: string) => console.log(`${indent}${line}`);
  say(`machine's benchmark index (Lighthouse's, before the CPU is slowed): ${Math.round(index)}`);
  say(
    `scrolled ${Math.round(f.height)} px in ${f.seconds.toFixed(1)} s at ${SCROLL_SPEED_PX_PER_S} px/s, CPU ${PHONE_CPU_SLOWDOWN}x: ${f.frames} frames`,
  );
  say(`frames over 50 ms (long animation frames): ${f.longFrames}; longest of them: ${f.longestLongFrame.toFixed(1)} ms`);
  say(`median frame: ${f.medianFrame.toFixed(1)} ms; worst frame: ${f.worstFrame.toFixed(1)} ms`);
  const share = (n: number) => `${((100 * n) / Math.max(1, f.frames)).toFixed(1)} %`;
  say(
    `frames longer than one refresh (16.7 ms): ${f.missedFrames} (${share(f.missedFrames)}); longer than two (33.3 ms): ${f.slowFrames} (${share(f.slowFrames)})`,
  );
  const p95Goal = P95_GOAL_REFRESHES * REFRESH_MS;
  say(
    `95th percentile frame: ${f.p95Frame.toFixed(1)} ms, goal <= ${p95Goal.toFixed(1)} ms (${P95_GOAL_REFRESHES} refreshes) ${verdict(f.p95Frame <= p95Goal + JITTER_MS)}`,
  );
  say(
    `blank samples (no ${rows} on the part of the view the list covers): ${f.blankSamples} of ${f.samples}, goal 0 ${verdict(f.samples > 0 && f.blankSamples === 0)}`,
  );
  if (domGoal !== undefined)
    say(`DOM elements: at most ${f.mostDomNodes} while scrolling; goal < ${domGoal} ${verdict(f.mostDomNodes < domGoal)}`);
  else say(`DOM elements: at most ${f.mostDomNodes} while scrolling`);
}
