// Scrolling a dynamic page of 200 blocks: a production build of the deck test page under
// vite preview, in Chromium at 390x844, on the sandbox. The page is scrolled from top to
// bottom at 3,000 px/s twice: with an empty picture file cache (a new browser profile)
// and again after a reload, with the files stored by the first run, the CPU 4x slower (the
// mid-range phone). Prints the frames, the frames over 50 ms (long animation frames), the worst
// and 95th percentile frame, the samples with no block in view and the most DOM elements of each run.
import type { Page } from '@playwright/test';
import { benchmarkIndex, PHONE_CPU_SLOWDOWN, slowCpu, verdict } from './bench_util.ts';
import { benchPorts, startPagesBench } from './pages_bench';

const { pages: PAGES } = benchPorts(42);
const PAGE_ID = '10250';
const SPEED_PX_PER_S = 3000;
const P95_GOAL_MS = 33;
const DOM_GOAL = 1500;

interface Figures {
  blocks: number;
  height: number;
  seconds: number;
  frames: number;
  longFrames: number;
  longestLongFrame: number;
  worstFrame: number;
  p95Frame: number;
  pictures: number;
  mostDomNodes: number;
  samples: number;
  blankSamples: number;
}

// Runs in the page (plain script text, so no helper of the TypeScript loader leaks in):
// from the top, one scroll step per frame at a steady speed, long animation frames observed.
const MEASURE = `async (speed) => {
  const scroller = document.querySelector('[data-testid="deck-scroll"]');
  scroller.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 500));
  const long = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration);
  });
  observer.observe({ type: 'long-animation-frame', buffered: false });
  const frames = [];
  const body = document.querySelector('.deck-body');
  let most = document.querySelectorAll('*').length;
  // A sample is blank when the page's blocks cover part of the view and no block stands in that
  // part: read after each scroll step, so it is what that frame paints.
  let samples = 0;
  let blank = 0;
  const sample = () => {
    const view = scroller.getBoundingClientRect();
    const box = body.getBoundingClientRect();
    const top = Math.max(view.top, box.top);
    const bottom = Math.min(view.bottom, box.bottom);
    if (bottom - top < 1) return;
    samples++;
    // The blocks drawn (a block kept as an empty box is not), else the page's children.
    const drawn = body.querySelectorAll('[data-drawn="true"]');
    for (const block of body.querySelector('[data-drawn]') ? drawn : body.children) {
      const r = block.getBoundingClientRect();
      if (r.bottom > top && r.top < bottom && r.height > 0) return;
    }
    blank++;
  };
  const started = performance.now();
  await new Promise((done) => {
    let last = started;
    const step = (now) => {
      frames.push(now - last);
      last = now;
      // The height may still grow while blocks get their answers.
      const height = scroller.scrollHeight - scroller.clientHeight;
      const y = Math.min(height, ((now - started) / 1000) * speed);
      scroller.scrollTop = y;
      sample();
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
    blocks: body.children.length,
    height: scroller.scrollHeight - scroller.clientHeight,
    seconds: (performance.now() - started) / 1000,
    frames: frames.length,
    longFrames: long.filter((d) => d > 50).length,
    longestLongFrame: long.length ? Math.max(...long) : 0,
    worstFrame: sorted[sorted.length - 1] || 0,
    p95Frame: sorted[Math.floor(sorted.length * 0.95)] || 0,
    pictures: document.querySelectorAll('[data-state="shown"]').length,
    mostDomNodes: Math.max(most, document.querySelectorAll('*').length),
    samples,
    blankSamples: blank,
  };
}`;

async function openPage(page: Page): Promise<number> {
  const started = Date.now();
  await page.goto(`${PAGES}/deck.html?id=${PAGE_ID}`);
  await page.locator('.deck-page').waitFor({ timeout: 30_000 });
  return Date.now() - started;
}

function print(name: string, openMs: number, f: Figures): void {
  console.log(`${name}: page of ${f.blocks} blocks drawn in ${openMs} ms`);
  console.log(`  scrolled ${Math.round(f.height)} px in ${f.seconds.toFixed(1)} s at ${SPEED_PX_PER_S} px/s: ${f.frames} frames`);
  console.log(`  frames over 50 ms (long animation frames): ${f.longFrames}; longest of them: ${f.longestLongFrame.toFixed(1)} ms`);
  console.log(`  worst frame: ${f.worstFrame.toFixed(1)} ms; pictures shown: ${f.pictures}`);
  console.log(`  95th percentile frame: ${f.p95Frame.toFixed(1)} ms, goal <= ${P95_GOAL_MS} ms ${verdict(f.p95Frame <= P95_GOAL_MS)}`);
  console.log(
    `  blank samples (no block on the part of the view the page covers): ${f.blankSamples} of ${f.samples}, goal 0 ${verdict(f.blankSamples === 0)}`,
  );
  console.log(`  DOM elements: at most ${f.mostDomNodes} while scrolling; goal < ${DOM_GOAL} ${verdict(f.mostDomNodes < DOM_GOAL)}`);
}

const bench = await startPagesBench('deck', 42);
const { browser } = bench;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${PAGES}/deck.html`);
  console.log(`machine's benchmark index (Lighthouse's, before the CPU is slowed): ${Math.round(await benchmarkIndex(page))}`);
  await slowCpu(context, page);
  console.log(`CPU ${PHONE_CPU_SLOWDOWN}x slower`);
  const coldOpen = await openPage(page);
  const cold = await page.evaluate<Figures>(`(${MEASURE})(${SPEED_PX_PER_S})`);
  // Let the last pictures reach their files before the reload.
  await page.waitForTimeout(1500);
  const warmOpen = await openPage(page);
  const warm = await page.evaluate<Figures>(`(${MEASURE})(${SPEED_PX_PER_S})`);

  print('cold file cache', coldOpen, cold);
  print('warm file cache', warmOpen, warm);
} finally {
  await bench.close();
}
