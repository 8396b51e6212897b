import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { route, signInFromStart, appIdle, screenSettled } from './app_start';
import { axe } from './access_probe';
import { expect, sandboxControl, test } from './fixtures';

// The mall tab of the running app, reached by taps from the start page: its bar with and
// without the search box, its dynamic page (the fixture of "mall_page_config"), the
// pages its bar opens, its page kept across tab switches, and a failing first load.
const SHOTS = 'test-results/mall_tab';
mkdirSync(SHOTS, { recursive: true });

const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };
test.use({ permissions: ['geolocation'], geolocation: JAKARTA });

const mall = (page: Page) => page.getByTestId('mall-page');
const tab = (page: Page, name: string) => page.locator('.bottom-navigation').getByRole('button', { name, exact: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

async function imagesIn(page: Page) {
  await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
}

/** A first start: introduction, login with Google, the tab shell; then the mall tab. */
async function openMall(page: Page) {
  await signInFromStart(page);
  await tab(page, 'Shopping').click();
  await expect(mall(page)).toBeVisible();
  await expect(page.locator('.qor-toast')).toHaveCount(0, { timeout: 10_000 });
}

async function pageShown(page: Page) {
  await expect(mall(page)).toHaveAttribute('data-state', 'loaded', { timeout: 15_000 });
  const deck = mall(page).locator('.deck-page');
  await expect(deck.locator('[data-component="EdCarousel"] [data-state="shown"]').first()).toBeVisible();
  await expect(deck.locator('[data-component="EdTextImageNav"]')).toBeVisible();
  await expect(deck.getByText('Produk Terlaris')).toBeVisible();
  await expect(deck.locator('[data-component="EdProduct"]').first()).toBeVisible();
}

/** The mall list's scroll position. */
const scrollTop = (page: Page) =>
  page.locator('.dynamic-mall-page__list').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

test('with search: the mall page under its bar; search and customer service open their pages; the page stays across tabs', async ({
  page,
}) => {
  // The mall's page is held back: first the skeleton under the layer that takes the touches.
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/dynamic_page/query**', async (r) => {
    if ((r.request().postData() ?? '').includes('10260')) await held;
    await r.continue();
  });
  await openMall(page);
  await expect(mall(page)).toHaveAttribute('data-state', 'loading');
  await expect(page.getByTestId('mall-skeleton')).toBeVisible();
  const onTop = await page.evaluate(() => document.elementFromPoint(195, 500)?.getAttribute('data-testid'));
  expect(onTop).toBe('mall-blocker');
  await imagesIn(page);
  // Nothing to reach with the keys meanwhile: no region that scrolls with nothing in it to focus.
  expect((await axe(page)).failing).toEqual([]);
  await shot(page, 'mall_skeleton');
  release();
  await pageShown(page);
  const bar = page.getByTestId('mall-app-bar');
  await expect(bar.getByTestId('mall-search')).toHaveText('Search what you need to get discount');
  await screenSettled(page);
  await imagesIn(page);
  await shot(page, 'mall_with_search');

  // The search box opens the mall search with its hot words; back to the mall.
  await bar.getByTestId('mall-search').click();
  const search = route(page, 'search?page_type=SearchPageType.mall').getByTestId('search-page');
  await expect(search).toHaveAttribute('data-scope', 'SearchPageType.mall');
  await expect(search.getByTestId('hot-chip').first()).toBeVisible();
  await shot(page, 'mall_search');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(route(page, 'search?page_type=SearchPageType.mall')).toHaveCount(0);
  // The customer-service icon: with the chat switched off (the sandbox's default), the contact sheet.
  await bar.getByRole('button', { name: 'Customer Service' }).click();
  await expect(page.getByTestId('customer-service-sheet')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('customer-service-sheet')).toHaveCount(0);

  // Scrolled down, to another tab and back: same page, same place, no second load.
  const pageLoads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/dynamic_page/query')) pageLoads.push(r.url());
  });
  await page.locator('.dynamic-mall-page__list').evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 500));
  await expect.poll(() => scrollTop(page)).toBe(500);
  await screenSettled(page);
  await shot(page, 'mall_scrolled');
  await tab(page, 'Restaurant').click();
  await expect(mall(page)).toBeHidden();
  await tab(page, 'Shopping').click();
  await expect(mall(page)).toBeVisible();
  expect(await scrollTop(page)).toBe(500);
  expect(pageLoads).toEqual([]);
  // A product of the page opens its detail page.
  await mall(page).getByText('Nasi Goreng Spesial Kampung').click();
  await expect(route(page, 'detail_qor?product_id=m1001')).toBeVisible();
});

test('without search: no search box; customer service and the bell at the right', async ({ page, request }) => {
  await sandboxControl(request, '/__sandbox/remote_config', { key: 'mall_search_config', value: '{"is_show":false}' });
  try {
    await openMall(page);
  } finally {
    await sandboxControl(request, '/__sandbox/remote_config', { key: 'mall_search_config', value: '{"is_show":true}' });
  }
  await pageShown(page);
  const bar = page.getByTestId('mall-app-bar');
  await expect(bar.getByTestId('mall-search')).toHaveCount(0);
  const service = (await bar.getByRole('button', { name: 'Customer Service' }).boundingBox())!;
  const bell = (await bar.getByRole('button', { name: 'messages' }).boundingBox())!;
  expect(service.x).toBeGreaterThan(300);
  expect(bell.x - (service.x + service.width)).toBeCloseTo(14, 0);
  await screenSettled(page);
  await imagesIn(page);
  await shot(page, 'mall_without_search');
});

test('a failing first load: the error view and its retry, which shows the page', async ({ page, request }) => {
  // The mall's page is gone from the service and nothing is cached yet.
  const saved: unknown = JSON.parse(readFileSync('sandbox/fixtures/dynamic_pages/10260.json', 'utf8'));
  await sandboxControl(request, '/__sandbox/dynamic_page', { id: '10260', page: null });
  try {
    await openMall(page);
    await expect(mall(page)).toHaveAttribute('data-state', 'failed', { timeout: 15_000 });
    await expect(mall(page).getByText('Please try again later')).toBeVisible();
    await expect(page.getByTestId('mall-blocker')).toHaveCount(0);
    await imagesIn(page);
    await shot(page, 'mall_error');
  } finally {
    await sandboxControl(request, '/__sandbox/dynamic_page', { id: '10260', page: saved });
  }
  await mall(page).getByRole('button', { name: 'Retry' }).click();
  await pageShown(page);
});

test('pull down reloads the page; a reload that fails keeps the page shown and ends the refresh', async ({ page }) => {
  await openMall(page);
  await pageShown(page);
  let fail = false;
  const asked: string[] = [];
  await page.route('**/dynamic_page/query**', async (r) => {
    const mallPage = (r.request().postData() ?? '').includes('10260');
    if (mallPage) asked.push(fail ? 'failed' : 'loaded');
    if (mallPage && fail) await r.abort();
    else await r.continue();
  });
  const pull = async () => {
    // In the page's side margin, beside the banner: a drag there taps nothing.
    const box = (await page.locator('.dynamic-mall-page__list').boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + 20);
    await page.mouse.down();
    for (let dy = 10; dy <= 140; dy += 10) await page.mouse.move(box.x + 5, box.y + 20 + dy);
    await page.mouse.up();
  };
  const refresher = mall(page).locator('ion-refresher');

  await pull();
  await expect.poll(() => asked).toEqual(['loaded']);
  await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  await pageShown(page);

  fail = true;
  // The indicator's closing has ended.
  await expect(refresher).not.toHaveClass(/refresher-active/);
  await appIdle(page);
  await pull();
  await expect.poll(() => asked).toEqual(['loaded', 'failed']);
  await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  await expect(mall(page)).toHaveAttribute('data-state', 'loaded');
  await pageShown(page);
});
