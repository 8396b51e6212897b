import type { CDPSession, Locator, Page } from '@playwright/test';
import { routeLike as route, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// Touch scrolling in the running app on the Android profile, with real touch events:
// a vertical swipe that starts on a sideways strip, the icon grid, the banner or a
// product card moves the page around it; a sideways swipe moves only the strip.
const SHOTS = 'test-results/journeys_lists_touch';
const JAKARTA = { latitude: -6.1852, longitude: 106.8151 };
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/** One finger from (x, y) by (dx, dy) in 12 moves, one frame apart. */
async function swipe(page: Page, cdp: CDPSession, x: number, y: number, dx: number, dy: number) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(px), y: Math.round(py) }] });
  await touch('touchStart', x, y);
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', x + (dx * i) / 12, y + (dy * i) / 12);
    await nextFrame(page);
  }
  await touch('touchEnd', x + dx, y + dy);
}

/** Resolves once the list has not moved for five frames (a fling has ended). */
async function settled(content: Locator) {
  await content.evaluate(async (c) => {
    const el = c.tagName === 'ION-CONTENT' ? await (c as HTMLIonContentElement).getScrollElement() : c;
    let last = -1;
    let still = 0;
    while (still < 5) {
      await new Promise((r) => requestAnimationFrame(r));
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
    }
  });
}

/** The scroll position of a list (an ion-content's own scroller, or the element itself). */
const scrollTopOf = (content: Locator) =>
  content.evaluate(async (c) =>
    Math.round((c.tagName === 'ION-CONTENT' ? await (c as HTMLIonContentElement).getScrollElement() : c).scrollTop),
  );

/**
 * Brings `target` to the middle of the list, then swipes up from it: the list must move. A
 * dynamic page draws its blocks as they come near, so one below the first screen is reached by
 * scrolling to its block (`near`), which draws it there, then to the target itself.
 */
async function swipeUpFrom(page: Page, cdp: CDPSession, content: Locator, target: Locator, what: string, near: Locator = target) {
  await settled(content);
  await near.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Drawn, the blocks around it have their own heights: the target is put under the finger.
  if (near !== target) await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(target).toBeInViewport();
  const box = (await target.boundingBox())!;
  const before = await scrollTopOf(content);
  await swipe(page, cdp, box.x + box.width / 2, box.y + box.height / 2, 0, -160);
  await expect.poll(() => scrollTopOf(content), { message: `a swipe up from ${what} moves the list` }).toBeGreaterThan(before + 60);
}

test('home: vertical swipes from the icon grid, the banner, a picture strip and a product strip move the feed; sideways ones move the strip', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInFromStart(page, { closeDialogs: true });
  const home = route(page, 'home').locator('[data-testid="dynamic-home-page"]');
  await expect(home).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  const feed = home.locator('ion-content').first();
  const cdp = await page.context().newCDPSession(page);

  const grid = home.locator('[data-component="EdTextImageNav"]').first();
  const banner = home.locator('[data-component="EdCarousel"]').first();
  // Below the first screen, in the sandbox's home page: the picture strip is its tenth block, the product strip its 21st.
  const blocks = home.locator('.deck-block');
  const [picturesBlock, productsBlock] = [blocks.nth(9), blocks.nth(20)];
  const pictures = picturesBlock.locator('.deck-image-strip');
  const products = productsBlock.locator('.deck-product__strip');
  for (const [target, what, near] of [
    [grid, 'the icon grid', grid],
    [banner, 'the banner', banner],
    [pictures, 'a picture strip', picturesBlock],
    [products, 'a product strip', productsBlock],
    [products.locator('> *').first(), 'a product card', productsBlock],
  ] as const) {
    await swipeUpFrom(page, cdp, feed, target, what, near);
  }

  // Sideways on a strip wider than the screen: the strip moves, the feed stays.
  const strips = home.locator('.deck-image-strip, .deck-product__strip');
  const wide = await strips.evaluateAll((els) => els.findIndex((el) => el.scrollWidth > el.clientWidth + 50));
  expect(wide, 'a strip wider than the screen').toBeGreaterThanOrEqual(0);
  const strip = strips.nth(wide);
  await settled(feed);
  await strip.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = (await strip.boundingBox())!;
  const top = await scrollTopOf(feed);
  await swipe(page, cdp, box.x + box.width - 30, box.y + box.height / 2, -200, 0);
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
  expect(Math.abs((await scrollTopOf(feed)) - top)).toBeLessThan(10);
  await page.screenshot({ path: `${SHOTS}/home_strip_swiped.png` });

  // Down to the end and back up by swipes alone, starting on whatever lies under the finger: it never sticks.
  // (A swipe at the end has nowhere to go: how many it takes depends on the flings' length.)
  const atEnd = () =>
    feed.evaluate(async (c) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
  for (let i = 0; i < 14; i++) {
    await settled(feed);
    if (await atEnd()) break;
    const before = await scrollTopOf(feed);
    await swipe(page, cdp, 195, 600, 0, -300);
    await expect.poll(() => scrollTopOf(feed)).not.toBe(before);
  }
  for (let i = 0; i < 6; i++) {
    await settled(feed);
    const before = await scrollTopOf(feed);
    await swipe(page, cdp, 195, 300, 0, 300);
    await expect.poll(() => scrollTopOf(feed)).toBeLessThan(before);
  }
  await page.screenshot({ path: `${SHOTS}/home_after_swipes.png` });
  await cdp.detach();
});

test('mall, nearby and store detail: vertical swipes from the icon grid, a product card and the sideways strips move their lists', async ({
  page,
}) => {
  await signInFromStart(page, { closeDialogs: true });
  const cdp = await page.context().newCDPSession(page);
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Shopping', exact: true }).tap();
  const mall = page.getByTestId('mall-page');
  await expect(mall).toHaveAttribute('data-state', 'loaded', { timeout: 15_000 });
  const mallList = mall.locator('.dynamic-mall-page__list');
  await swipeUpFrom(page, cdp, mallList, mall.locator('[data-component="EdTextImageNav"]').first(), 'the mall icon grid');
  await swipeUpFrom(page, cdp, mallList, mall.locator('[data-component="EdProduct"]').first(), 'a mall product card');
  // A touch that stops a fling is no tap: the list comes to rest first, as a user's does.
  await settled(mallList);

  await page.locator('.bottom-navigation').getByRole('button', { name: 'Restaurant', exact: true }).tap();
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
  const nearby = page.getByTestId('nearby-scroll');
  await swipeUpFrom(page, cdp, nearby, page.locator('.brand-strip__list').first(), 'the brand strip');
  await page.screenshot({ path: `${SHOTS}/nearby_after_swipe.png` });

  // A store with photos: a sideways strip of them on its detail page.
  const store = page.getByTestId('store-card').filter({ hasText: 'Roti Mentari Gambir' });
  await store.scrollIntoViewIfNeeded();
  await settled(nearby);
  await store.tap();
  const detail = page.getByTestId('store-detail-scroll');
  const photos = detail.locator('.store-details__strip').first();
  await expect(photos).toBeVisible({ timeout: 15_000 });
  await swipeUpFrom(page, cdp, detail, detail.locator('.store-detail__card'), 'the store card');
  await swipeUpFrom(page, cdp, detail, photos, 'the store photos');
  await page.screenshot({ path: `${SHOTS}/store_detail_after_swipe.png` });
  await cdp.detach();
});
