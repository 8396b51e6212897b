import type { Locator, Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';
import { appIdle, bottomTab, route, screenSettled, scrollSettled, signInFromStart } from './app_start';

// A long nearby list: only the cards near the view are in the page, every store can still
// be scrolled to and tapped, and the list keeps its place.
const SHOTS = process.env.NEARBY_SHOTS ?? '/tmp/nearby';
const STORES = 200;

test.use({
  timezoneId: 'Asia/Jakarta',
  locale: 'en-US',
  permissions: ['geolocation'],
  geolocation: { latitude: -6.195, longitude: 106.805 },
});

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/stores/generate', { count: STORES });
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const scroller = (page: Page) => page.getByTestId('nearby-scroll');
const list = (page: Page) => page.getByTestId('store-list');

async function scrollTo(page: Page, y: number | 'end') {
  await scroller(page).evaluate(async (el, to) => {
    const s = await (el as HTMLIonContentElement).getScrollElement();
    s.scrollTop = to === 'end' ? s.scrollHeight : to;
  }, y);
}

const scrollTop = (page: Page) =>
  scroller(page).evaluate(async (el) => Math.round((await (el as HTMLIonContentElement).getScrollElement()).scrollTop));

/** Scrolls down a screen at a time until `card` is in the page. */
async function scrollUntilDrawn(page: Page, card: Locator) {
  for (let y = 0; (await card.count()) === 0; y += 600) {
    expect(y, 'the card comes into the page before the list ends').toBeLessThan(200 * 200);
    await scrollTo(page, y);
    await expect.poll(() => scrollTop(page)).toBeGreaterThanOrEqual(Math.min(y, 1));
  }
}

test('200 stores: a window of cards in the page, the last store scrolled to and tapped, the place kept', async ({ page }) => {
  await page.goto(`${PAGES}/nearby.html`);
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
  const footer = page.locator('.refresh-footer');
  for (let i = 0; i < 20 && (await footer.getAttribute('data-state')) !== 'noMore'; i++) {
    await scrollTo(page, 'end');
    await appIdle(page);
  }
  await expect(footer).toHaveAttribute('data-state', 'noMore');
  await expect(list(page)).toHaveAttribute('data-count', String(STORES));
  await expect(list(page)).toHaveAttribute('role', 'list');
  const drawn = await page.getByTestId('store-card').count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(40);
  expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(3000);
  // The end of the list: the last store above the end text.
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/windowed_end.png` });

  // From the top, the last store comes into the page as the list is scrolled to it.
  const lastId = await page.getByTestId('store-card').last().getAttribute('data-store-id');
  const far = page.locator(`[data-testid="store-card"][data-store-id="${lastId}"]`);
  await scrollTo(page, 0);
  await expect(page.getByTestId('store-card').first()).toBeVisible();
  await expect(far).toHaveCount(0);
  await scrollUntilDrawn(page, far);
  await far.scrollIntoViewIfNeeded();
  const name = await far.locator('.store-card__name').textContent();
  await far.click();
  const routes = await page.evaluate(() => (window as unknown as { nearby: { routes(): string[] } }).nearby.routes());
  expect(routes.at(-1)).toContain(`&name=${encodeURIComponent(name ?? '')}`);

  // Scrolled away and back: the same cards at the same place.
  const at = await scrollTop(page);
  const box = await far.boundingBox();
  await scrollTo(page, 0);
  await expect(page.getByTestId('store-card').first()).toBeVisible();
  await expect(far).toHaveCount(0);
  await scrollTo(page, at);
  await expect(far).toBeVisible();
  expect(Math.round((await far.boundingBox())!.y)).toBe(Math.round(box!.y));
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/windowed_far.png` });
});

test('in the app: a store far down the nearby tab opens its page; back, the tab stands where it was', async ({ page }) => {
  test.setTimeout(90_000);
  await signInFromStart(page, { closeDialogs: true });
  await bottomTab(page, 'Restaurant').click();
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
  // Past the length drawn whole: four pages.
  for (let i = 0; i < 10 && Number(await list(page).getAttribute('data-count')) < 80; i++) {
    await scrollTo(page, 'end');
    await appIdle(page);
  }
  expect(Number(await list(page).getAttribute('data-count'))).toBeGreaterThanOrEqual(80);
  await scrollTo(page, 6000);
  // Rows measured above the view may move the place a little, keeping what is seen still.
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(5000);
  await appIdle(page);
  await scrollSettled(scroller(page));
  const card = page
    .getByTestId('store-card')
    .filter({ has: page.locator('.store-card__name') })
    .nth(8);
  await card.scrollIntoViewIfNeeded();
  const id = await card.getAttribute('data-store-id');
  const at = await scrollTop(page);
  const y = Math.round((await card.boundingBox())!.y);
  await card.click();
  await expect(
    route(page, `offline_store_detail?id=${id}`).or(page.locator(`.qor-route[data-route^="offline_store_detail?id=${id}&"]`)),
  ).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const again = page.locator(`[data-testid="store-card"][data-store-id="${id}"]`);
  await expect(again).toBeVisible();
  await scrollSettled(scroller(page));
  // The same card at the same place on the screen.
  expect(Math.round((await again.boundingBox())!.y)).toBe(y);
  expect(await scrollTop(page)).toBe(at);
});
