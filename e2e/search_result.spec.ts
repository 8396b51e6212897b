/*
 * Steers the app through an object the test page puts on `window`: a test pushes a route string,
 * then reads the cards or cells on screen, the stack of routes and the stored search history.
 * `open` comes first in each test, as it loads that page and waits for its ready mark before the
 * other helpers reach for the object. Pages are found by their full route string, so the string
 * given to `to` is also the key to the page's elements. The sandbox's state is shared through the
 * server, hence the reset around each test.
 */
import type { Page } from '@playwright/test';
import { screenshots, appIdle } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';

// The store and mall search results in the app's page stack, opened as links open them.
const SHOTS = process.env.SEARCH_RESULT_SHOTS ?? 'test-results/search_result';
const JAKARTA_DEVICE = { latitude: -6.195, longitude: 106.805 };

// The permission is granted up front, so a request for the position gets `JAKARTA_DEVICE` without
// a prompt.
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA_DEVICE });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
// Runs after a failed test too, so a fault planted in the sandbox does not reach whatever uses it
// next.
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * The part of `window.search` used here. The casts below bypass type checking, so a change to the
 * page's object shows only when a test runs. `routes` gives the bottom of the stack first,
 * `history` the newest keyword first.
 */
interface SearchHandle {
  to(path: string): void;
  routes(): string[];
  history(key: string): string[];
}

/**
 * Matches the whole attribute: `search_result?content=kop` does not find a page for `kopi`, and
 * the query must be encoded exactly as in the route that was opened.
 */
const route = (page: Page, name: string) => page.locator(`.qor-route[data-route="${name}"]`);
/**
 * The callback runs in the browser and cannot see the test's variables, so the path is handed over
 * as an argument.
 */
const to = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { search: SearchHandle }).search.to(p), path);
const routes = (page: Page) => page.evaluate(() => (window as unknown as { search: SearchHandle }).search.routes());
const history = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { search: SearchHandle }).search.history(k), key);

/**
 * Returns the live list of uncaught page errors: later ones are still added to it, so a test that
 * checks it does so as its last step.
 */
async function open(page: Page) {
  const errors: string[] = [];
  // Registered before the page loads, so that errors thrown during start-up are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${PAGES}/search_result.html`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByTestId('start-page')).toBeVisible();
  return errors;
}

/** Pulls the list up as a finger would (the wheel), until it stands at its end for a moment. */
async function pullUp(page: Page, list: ReturnType<Page['locator']>) {
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must stand over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A page that arrives makes the list longer, so one wheel turn may no longer reach the end.
  // Waiting for idle between turns lets the new rows come in before the next one.
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 1500);
    await appIdle(page);
  }
}

const shot = screenshots(SHOTS);

test('store scope: "kop" lists the coffee stores; a filter searches again; a card opens the store', async ({ page }) => {
  const errors = await open(page);
  await to(page, 'search_result?content=kop');
  const results = route(page, 'search_result?content=kop');
  const cards = results.getByTestId('store-card');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  await expect(results.getByTestId('search-box')).toHaveText('kop');
  await expect(cards.filter({ hasText: 'Kopi Senja' }).first()).toBeVisible();
  await expect(cards.first().getByTestId('distance')).toHaveText(/\d/);
  // Nothing was typed: opening the results route is enough to store the keyword.
  expect(await history(page, 'search_history')).toEqual(['kop']);
  await shot(page, 'store_results');

  const chip = (name: string) => results.getByTestId('filter-sort').getByRole('button', { name });
  await chip('Sort').click();
  await expect(results.getByText('Evaluation priority')).toBeVisible();
  await shot(page, 'store_filter_sort');
  await results.getByText('Evaluation priority').click();
  // The scores below are read once, without retry, so the new results must be in place first.
  await expect(results.getByTestId('store-result-page')).toHaveAttribute('data-view-state', '1');
  const scores = await cards.evaluateAll((els) => els.map((e) => Number(e.querySelector('[data-testid="rating"]')?.textContent ?? '0')));
  // `sort` works in place, so it gets a copy; sorting `scores` itself would compare the list with
  // itself and pass for any order.
  expect(scores).toEqual([...scores].sort((a, b) => b - a));
  await shot(page, 'store_results_by_score');

  const first = cards.first();
  // Read before the tap, while the card is still the page on show.
  const name = (await first.getByTestId('store-card-name').textContent())!;
  await first.click();
  await expect(page.getByTestId('store-name')).toHaveText(name, { timeout: 10_000 });
  expect((await routes(page)).at(-1)).toMatch(/^offline_store_detail\?id=st_\w+&name=/);
  expect(errors).toEqual([]);
});

test('store scope: 45 stalls page in to the end; the one without a full position shows no distance; the bar opens the search page in its place', async ({
  page,
}) => {
  await open(page);
  // The `from` value of each store query, in the order sent. The listener is in place before the
  // route opens, so the first query is counted.
  const offsets: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/activity_shop/query')) offsets.push(new URLSearchParams(req.postData() ?? '').get('from') ?? '');
  });
  await to(page, 'search_result?content=warkop');
  const results = route(page, 'search_result?content=warkop');
  const cards = results.getByTestId('store-card');
  await expect(cards).toHaveCount(20, { timeout: 15_000 });
  const list = results.getByTestId('store-result-list');
  // Pages of 20, 20 and 5 make the 45, so two loads are needed after the first; the limit of 5
  // keeps a stuck list from looping on.
  for (let i = 0; i < 5 && (await cards.count()) < 45; i++) await pullUp(page, list);
  await expect(cards).toHaveCount(45);
  // One more pull with everything loaded: the offsets must still end at 40, which shows that the
  // end of the list sends no further query.
  await pullUp(page, list);
  expect(offsets).toEqual(['0', '20', '40']);
  await expect(results.locator('.refresh-footer')).toHaveAttribute('data-state', 'noMore');
  await expect(results.locator('.refresh-footer')).toHaveText('The end');
  await expect(results.locator('[data-store-id="st_bks_013"]').getByTestId('distance')).toHaveCount(0);
  await expect(results.locator('[data-store-id="st_bks_012"]').getByTestId('distance')).toHaveText(/km$/);
  await shot(page, 'store_results_end');

  await results.getByTestId('search-box').click();
  await expect(route(page, 'search?content=warkop')).toBeVisible();
  // Two routes, not three: the search page has replaced the results instead of lying on top of
  // them.
  expect(await routes(page)).toEqual(['e2e_start', 'search?content=warkop']);
});

test('store scope: a failed search shows the error view; the filter bar searches again', async ({ page, request }) => {
  await open(page);
  // Planted after the start page is up and before the results open, so the first search meets it.
  // No step lifts it, yet the search from the filter bar must succeed: the test relies on the
  // fault being spent by then.
  await sandboxControl(request, '/__sandbox/fault', { path: '/o2oms/merchant/v2/activity_shop/query', status: 500 });
  await to(page, 'search_result?content=kopi%20%26%20teh');
  const results = route(page, 'search_result?content=kopi%20%26%20teh');
  await expect(results.getByTestId('store-result-error')).toBeVisible({ timeout: 15_000 });
  await expect(results.getByTestId('store-result-error')).toContainText('Please try again later');
  await shot(page, 'store_error');
  await results.getByTestId('filter-sort').getByRole('button', { name: 'High score' }).click();
  await expect(results.getByTestId('store-card').first()).toBeVisible();
  await expect(results.getByTestId('search-box')).toHaveText('kopi & teh');
  // Searched twice, stored once, and as decoded text, not as it stands in the route.
  expect(await history(page, 'search_history')).toEqual(['kopi & teh']);
});

test('mall scope: the grid, Price twice, pull-up to the end; a cell opens the offer', async ({ page }) => {
  const errors = await open(page);
  const path = 'search_result?content=tumbler&page_type=SearchPageType.mall';
  await to(page, path);
  const results = route(page, path);
  const cells = results.getByTestId('offer-cell');
  await expect(cells).toHaveCount(20, { timeout: 15_000 });
  expect(await history(page, 'search_history_mall')).toEqual(['tumbler']);
  const items = results.getByTestId('sort-item');
  await expect(items).toHaveText(['Relevance', 'Price', 'CashBack Ratio']);
  await expect(items.nth(1)).toHaveAttribute('data-icon', 'ic_search_sort');
  await shot(page, 'mall_results');

  // Drops all but the digits, so a price shown as 15.000Rp counts as 15000; a cell without a price
  // counts as 0.
  const prices = () =>
    cells.evaluateAll((els) =>
      els.map((e) => Number((e.querySelector('.product-grid-widget__price')?.textContent ?? '').replace(/\D/g, ''))),
    );
  await items.nth(1).click();
  await expect(items.nth(1)).toHaveAttribute('data-icon', 'ic_asc');
  await expect(items.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(cells).toHaveCount(20);
  await expect.poll(async () => (await prices()).join()).toBe([...(await prices())].sort((a, b) => a - b).join());
  await results.getByTestId('sort-bar').screenshot({ path: `${SHOTS}/sort_bar_price_asc.png` });
  // A second tap on the selected Price item turns the order round, from ascending to descending.
  await items.nth(1).click();
  await expect(items.nth(1)).toHaveAttribute('data-icon', 'ic_desc');
  await expect
    .poll(async () => {
      // Both sides of the comparison come from one reading, so a list that changes between polls
      // cannot mix two states. The length check keeps an empty list, which equals its sorted copy,
      // from passing.
      const p = await prices();
      return p.length === 20 && p.join() === [...p].sort((a, b) => b - a).join();
    })
    .toBe(true);
  await results.getByTestId('sort-bar').screenshot({ path: `${SHOTS}/sort_bar_price_desc.png` });
  await shot(page, 'mall_results_price_desc');

  const grid = results.getByTestId('offer-grid');
  await pullUp(page, grid);
  // The second page brings 15 more to the first 20; the next pull finds nothing to add and only
  // then is the end state checked.
  await expect(cells).toHaveCount(35);
  await pullUp(page, grid);
  await expect(results.locator('.refresh-footer')).toHaveAttribute('data-state', 'noMore');
  await expect(cells).toHaveCount(35);
  await shot(page, 'mall_results_end');

  await cells.first().click();
  await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/^detail_third\?offer_id=of_tb_\d+$/);
  expect(errors).toEqual([]);
});

test('mall scope: incomplete offers are left out; a zero total is the empty view; an empty content lists all; a link without content opens the search page', async ({
  page,
}) => {
  await open(page);
  await to(page, 'search_result?content=sandal&page_type=SearchPageType.mall');
  const sandal = route(page, 'search_result?content=sandal&page_type=SearchPageType.mall');
  await expect(sandal.getByTestId('offer-cell')).toHaveCount(3, { timeout: 15_000 });
  await shot(page, 'mall_results_incomplete');

  await to(page, 'search_result?content=payung&page_type=SearchPageType.mall');
  const payung = route(page, 'search_result?content=payung&page_type=SearchPageType.mall');
  await expect(payung.getByTestId('offer-result-empty')).toHaveText('We couldn\'t find anything for "payung"');
  await shot(page, 'mall_empty');

  await to(page, 'search_result?content=&page_type=SearchPageType.mall');
  const all = route(page, 'search_result?content=&page_type=SearchPageType.mall');
  // The first 20 of all offers, less the two without a payout.
  await expect(all.getByTestId('offer-cell')).toHaveCount(18);
  await expect(all.getByTestId('search-box')).toHaveText('');
  // An empty keyword is stored like any other, and the latest search stands first.
  expect(await history(page, 'search_history_mall')).toEqual(['', 'payung', 'sandal']);

  await to(page, 'search_result?page_type=SearchPageType.mall');
  await expect(route(page, 'search?page_type=SearchPageType.mall')).toBeVisible();
  expect((await routes(page)).at(-1)).toBe('search?page_type=SearchPageType.mall');
  // The results route must not stay beneath the search page either, so the whole stack is checked
  // and not just its top.
  expect(await routes(page)).not.toContain('search_result?page_type=SearchPageType.mall');
});
