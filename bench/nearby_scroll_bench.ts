// Scrolling the app's nearby tab with 1,000 stores: the production build under vite preview on the
// sandbox, in Chromium at 390x844; a first start signs in, the Restaurant tab opens, every page of
// stores is loaded, then the list is scrolled from top to bottom at 3,000 px/s with the CPU 4x
// slower (the mid-range phone). Prints the frames, the 95th percentile frame, the samples with no
// store in view and the most DOM elements, each beside its goal, and the machine's benchmark index.
import { benchmarkIndex, PHONE_CPU_SLOWDOWN, slowCpu } from './bench_util.ts';
import { openTab, PHONE, printScroll, scrollList, signInFromStart, startAppBench } from './app_pages.ts';

const STORES = 1000;
const PAGE_SIZE = 20;
const DOM_GOAL = 3000;

const bench = await startAppBench('nearby', 40);
try {
  await bench.control('/__sandbox/stores/generate', { count: STORES });
  // Where the generated stores stand: all of them within reach.
  const context = await bench.browser.newContext({ ...PHONE, geolocation: { latitude: -6.195, longitude: 106.805 } });
  const page = await context.newPage();
  await signInFromStart(page, bench.app);
  await openTab(page, 'Restaurant');
  await page.getByTestId('store-card').first().waitFor({ timeout: 30_000 });

  // Every page, by scrolling to the end until the footer says so.
  const loadStarted = Date.now();
  const COUNT = `(() => {
    const list = document.querySelector('[data-testid="store-list"]');
    return Number(list?.getAttribute('data-count') ?? document.querySelectorAll('[data-testid="store-card"]').length);
  })()`;
  const DONE = `document.querySelector('[data-testid="nearby-scroll"] .refresh-footer')?.getAttribute('data-state') === 'noMore'`;
  for (let i = 0; i < 2 * (STORES / PAGE_SIZE); i++) {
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

  // A phone's finger leaves no pointer over the list once it is lifted; Playwright's mouse stays
  // where it last clicked, and Chromium would send hover events for every row passing under it.
  await page.mouse.move(0, 0);
  const index = await benchmarkIndex(page);
  await slowCpu(context, page, PHONE_CPU_SLOWDOWN);
  const figures = await scrollList(page, {
    within: '[data-testid="store-list"]',
    list: '[data-testid="store-list"]',
    rows: '[role="listitem"]',
  });
  console.log(
    `the app's nearby tab: stores loaded ${loaded} of ${STORES} in ${(loadMs / 1000).toFixed(1)} s (${STORES / PAGE_SIZE} pages)`,
  );
  printScroll(figures, { index, rows: 'store', domGoal: DOM_GOAL });
} finally {
  await bench.close();
}
