// Scrolling the nearby list of 1,000 stores: a production build of the nearby test page in
// Chromium at 390x844 on the sandbox; every page is loaded, then the list is scrolled from
// top to bottom at a steady speed. Prints the frames over 50 ms (long animation frames)
// and the longest frame.
import { benchPorts, startPagesBench } from './pages_bench';

const { sandbox: SANDBOX, pages: PAGES } = benchPorts(40);
const STORES = 1000;
const SPEED_PX_PER_S = 3000;

interface Figures {
  height: number;
  seconds: number;
  frames: number;
  longFrames: number;
  longestLongFrame: number;
  longestFrame: number;
  p95Frame: number;
  domNodes: number;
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
  const height = scroller.scrollHeight - scroller.clientHeight;
  const started = performance.now();
  await new Promise((done) => {
    let last = started;
    const step = (now) => {
      frames.push(now - last);
      last = now;
      const y = Math.min(height, ((now - started) / 1000) * speed);
      scroller.scrollTop = y;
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
    p95Frame: sorted[Math.floor(sorted.length * 0.95)] || 0,
    domNodes: document.querySelectorAll('*').length,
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
  for (let i = 0; i < 200; i++) {
    const state = await page.locator('.refresh-footer').getAttribute('data-state');
    if (state === 'noMore') break;
    await page.evaluate(`(async () => {
      const s = await document.querySelector('[data-testid="nearby-scroll"]').getScrollElement();
      s.scrollTop = s.scrollHeight;
    })()`);
    await page.waitForTimeout(150);
  }
  const loaded = await page.getByTestId('store-card').count();
  const loadMs = Date.now() - loadStarted;

  const figures = await page.evaluate<Figures>(`(${MEASURE})(${SPEED_PX_PER_S})`);

  console.log(`stores loaded: ${loaded} of ${STORES} in ${(loadMs / 1000).toFixed(1)} s (${Math.ceil(STORES / 20)} pages)`);
  console.log(
    `scrolled ${Math.round(figures.height)} px in ${figures.seconds.toFixed(1)} s at ${SPEED_PX_PER_S} px/s: ${figures.frames} frames`,
  );
  console.log(
    `frames over 50 ms (long animation frames): ${figures.longFrames}; longest of them: ${figures.longestLongFrame.toFixed(1)} ms`,
  );
  console.log(
    `longest frame: ${figures.longestFrame.toFixed(1)} ms; 95th percentile: ${figures.p95Frame.toFixed(1)} ms; DOM elements: ${figures.domNodes}`,
  );
} finally {
  await bench.close();
}
