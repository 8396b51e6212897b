// Scrolling the nearby list of 1,000 stores: a production build of the nearby test page in
// Chromium at 390x844 on the sandbox, the CPU slowed 4x as on a mid-range phone; every page
// is loaded, then the list is scrolled from top to bottom at a steady speed. Prints the
// frames over 50 ms (long animation frames), the 95th percentile frame and the most DOM
// elements seen, each beside its goal.
import { benchmarkIndex, PHONE_CPU_SLOWDOWN, slowCpu, verdict } from './bench_util';
import { benchPorts, startPagesBench } from './pages_bench';

const { sandbox: SANDBOX, pages: PAGES } = benchPorts(40);
const STORES = 1000;
const SPEED_PX_PER_S = 3000;
const P95_GOAL_MS = 33;
const DOM_GOAL = 3000;

interface Figures {
  height: number;
  seconds: number;
  frames: number;
  longFrames: number;
  longestLongFrame: number;
  longestFrame: number;
  medianFrame: number;
  p95Frame: number;
  missedFrames: number;
  domNodes: number;
  mostDomNodes: number;
  samples: number;
  blankSamples: number;
}

// Runs in the page (plain script text, so no helper of the TypeScript loader leaks in):
// from the top, one scroll step per frame at a steady speed, long animation frames observed.
const MEASURE = `async (speed) => {
  const content = document.querySelector('[data-testid="nearby-scroll"]');
  const scroller = await content.getScrollElement();
  scroller.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 500));
  const long = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration);
  });
  observer.observe({ type: 'long-animation-frame', buffered: false });
  const frames = [];
  let most = document.querySelectorAll('*').length;
  const list = document.querySelector('[data-testid="store-list"]');
  // A sample is blank when the list covers part of the view and no row stands in that part:
  // read after each scroll step, so it is what that frame paints.
  let samples = 0;
  let blank = 0;
  const sample = () => {
    const view = scroller.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    const top = Math.max(view.top, box.top);
    const bottom = Math.min(view.bottom, box.bottom);
    if (bottom - top < 1) return;
    samples++;
    for (const row of list.querySelectorAll('[role="listitem"]')) {
      const r = row.getBoundingClientRect();
      if (r.bottom > top && r.top < bottom && r.height > 0) return;
    }
    blank++;
  };
  const height = scroller.scrollHeight - scroller.clientHeight;
  const started = performance.now();
  await new Promise((done) => {
    let last = started;
    const step = (now) => {
      frames.push(now - last);
      last = now;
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
    height,
    seconds: (performance.now() - started) / 1000,
    frames: frames.length,
    longFrames: long.filter((d) => d > 50).length,
    longestLongFrame: long.length ? Math.max(...long) : 0,
    longestFrame: sorted[sorted.length - 1] || 0,
    medianFrame: sorted[Math.floor(sorted.length / 2)] || 0,
    // Frames that took longer than one refresh of the screen.
    missedFrames: frames.filter((f) => f > 1000 / 60 + 1).length,
    p95Frame: sorted[Math.floor(sorted.length * 0.95)] || 0,
    domNodes: document.querySelectorAll('*').length,
    mostDomNodes: Math.max(most, document.querySelectorAll('*').length),
    samples,
    blankSamples: blank,
  };
}`;

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${SANDBOX}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Sandbox-Control': '1' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

const bench = await startPagesBench('nearby', 40);
const { browser } = bench;
try {
  await control('/__sandbox/stores/generate', { count: STORES });

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: -6.195, longitude: 106.805 },
  });
  const page = await context.newPage();
  await page.goto(`${PAGES}/nearby.html`);
  await page.getByTestId('store-card').first().waitFor({ timeout: 30_000 });

  // Every page, by scrolling to the end until the footer says so.
  const loadStarted = Date.now();
  const COUNT = `(() => {
    const list = document.querySelector('[data-testid="store-list"]');
    return Number(list?.getAttribute('data-count') ?? document.querySelectorAll('[data-testid="store-card"]').length);
  })()`;
  const DONE = `document.querySelector('.refresh-footer')?.getAttribute('data-state') === 'noMore'`;
  for (let i = 0; i < 200; i++) {
    if (await page.evaluate(DONE)) break;
    const before = await page.evaluate<number>(COUNT);
    // To the end, until the next page is in or the footer says there is no more. A scroll that
    // comes while the last page is still being finished can go unseen: each second without a
    // new page scrolls up a little and back to the end.
    const arrived = await page.evaluate<boolean>(`(async () => {
      const s = await document.querySelector('[data-testid="nearby-scroll"]').getScrollElement();
      const started = Date.now();
      let nudged = started;
      s.scrollTop = s.scrollHeight;
      return new Promise((done) => {
        const check = () => {
          if (${COUNT} > ${before} || ${DONE}) return done(true);
          if (Date.now() - started > 30000) return done(false);
          if (Date.now() - nudged > 1000) {
            nudged = Date.now();
            s.scrollTop = s.scrollHeight - s.clientHeight - 300;
            requestAnimationFrame(() => (s.scrollTop = s.scrollHeight));
          }
          setTimeout(check, 50);
        };
        check();
      });
    })()`);
    if (!arrived) throw new Error(`no page after ${before} stores`);
  }
  const loaded = await page.evaluate<number>(COUNT);
  const loadMs = Date.now() - loadStarted;

  const index = await benchmarkIndex(page);
  await slowCpu(context, page, PHONE_CPU_SLOWDOWN);
  const figures = await page.evaluate<Figures>(`(${MEASURE})(${SPEED_PX_PER_S})`);

  console.log(`machine's benchmark index (Lighthouse's, before the CPU is slowed): ${Math.round(index)}`);
  console.log(`stores loaded: ${loaded} of ${STORES} in ${(loadMs / 1000).toFixed(1)} s (${Math.ceil(STORES / 20)} pages)`);
  console.log(
    `scrolled ${Math.round(figures.height)} px in ${figures.seconds.toFixed(1)} s at ${SPEED_PX_PER_S} px/s: ${figures.frames} frames`,
  );
  console.log(
    `frames over 50 ms (long animation frames): ${figures.longFrames}; longest of them: ${figures.longestLongFrame.toFixed(1)} ms`,
  );
  console.log(
    `CPU slowed ${PHONE_CPU_SLOWDOWN}x; median frame: ${figures.medianFrame.toFixed(1)} ms; longest frame: ${figures.longestFrame.toFixed(1)} ms`,
  );
  console.log(
    `frames longer than one refresh (16.7 ms): ${figures.missedFrames} (${((100 * figures.missedFrames) / figures.frames).toFixed(1)} %; the 95th percentile stays at one refresh below 5 %)`,
  );
  console.log(
    `95th percentile frame: ${figures.p95Frame.toFixed(1)} ms, goal <= ${P95_GOAL_MS} ms ${verdict(figures.p95Frame <= P95_GOAL_MS)}`,
  );
  console.log(
    `blank samples (no row on the part of the view the list covers): ${figures.blankSamples} of ${figures.samples}, goal 0 ${verdict(figures.blankSamples === 0)}`,
  );
  console.log(
    `DOM elements: at most ${figures.mostDomNodes} while scrolling, ${figures.domNodes} at the end; goal < ${DOM_GOAL} ${verdict(figures.mostDomNodes < DOM_GOAL)}`,
  );
} finally {
  await bench.close();
}
