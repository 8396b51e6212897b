// Scrolling the app's order list with 1,000 orders: the production build under vite preview on the
// sandbox, whose control seeds the signed-in user (Ayu) with 1,000 orders of every kind of its
// fixtures; in Chromium at 390x844 a first start signs in, the Me tab's "All" opens the list, and
// it is scrolled from top to bottom at 3,000 px/s with the CPU 4x slower (the mid-range phone).
// Prints the frames, the 95th percentile frame, the samples with no order in view and the most DOM
// elements, each beside its goal, and the machine's benchmark index.
import { benchmarkIndex, PHONE_CPU_SLOWDOWN, slowCpu } from './bench_util.ts';
import { openTab, PHONE, printScroll, scrollList, signInFromStart, startAppBench } from './app_pages.ts';

const ORDERS = 1000;
const DOM_GOAL = 3000;
const LIST = '.qor-route[data-route="order_list?initial_index=0"] [data-testid="order-list-page"]';

const bench = await startAppBench('orders', 47);
try {
  await bench.control('/__sandbox/orders/seed', { count: ORDERS, user_id: '10001' });
  const context = await bench.browser.newContext(PHONE);
  const page = await context.newPage();
  await signInFromStart(page, bench.app);
  await openTab(page, 'Me');
  const opened = Date.now();
  await page.locator('.my-page').getByText('All', { exact: true }).tap();
  await page.locator(`${LIST} [data-testid="order-end-tip"]`).waitFor({ state: 'attached', timeout: 60_000 });
  const openMs = Date.now() - opened;
  const count = await page
    .locator(`${LIST} [role="list"]`)
    .first()
    .evaluate((el) => el.getAttribute('data-count') ?? '');
  const drawn = await page.locator(`${LIST} [role="listitem"]`).count();

  // A phone's finger leaves no pointer over the list once it is lifted; Playwright's mouse stays
  // where it last clicked, and Chromium would send hover events for every row passing under it.
  await page.mouse.move(0, 0);
  const index = await benchmarkIndex(page);
  await slowCpu(context, page, PHONE_CPU_SLOWDOWN);
  const figures = await scrollList(page, { within: LIST, list: `${LIST} [role="list"]`, rows: '[role="listitem"]' });
  console.log(
    `the app's order list ("All"): ${ORDERS} seeded orders and the fixtures' store and restaurant rows; ` +
      `opened in ${openMs} ms at CPU 1x${count ? ` (${count} rows)` : ''}, ${drawn} rows drawn at the top`,
  );
  printScroll(figures, { index, rows: 'order', domGoal: DOM_GOAL });
} finally {
  await bench.close();
}
