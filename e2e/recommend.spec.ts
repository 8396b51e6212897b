/*
 * Checks the strip of recommended stores and the paged grid of packages below it, on a harness
 * page of their own. The user is chosen by the query of the page's address, and open waits for the
 * first six packages before a test goes on. Tests then read the drawn cards, or ask
 * window.recommend to load the next page and to report the clicks, analytics events and routes it
 * has recorded. Screenshots are taken after settled, so that no picture is still loading in them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PAGES } from './ports';
import { appIdle } from './app_start';

// The recommended stores strip and packages grid of the home tab, drawn from the sandbox.
type Recommend = {
  /**
   * Loads the next page and resolves to whether the list has ended: false while a page brought
   * packages, true once an empty one came.
   */
  more(): Promise<boolean>;
  clicks(): { sid?: string; mid?: string; params?: Record<string, unknown> }[];
  tracked(): { eventName: string; properties: Record<string, unknown> }[];
  routes(): string[];
};
/**
 * Gives window its extra member for the type checker only. The callbacks that use it run in the
 * browser, where the harness has set it.
 */
declare const window: Window & { recommend: Recommend };

/**
 * Without a query nobody is signed in. The six packages are the first page of the grid, the
 * starting point for the counts in the paging test.
 */
async function open(page: Page, query = '') {
  await page.goto(`${PAGES}/recommend.html${query}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(page.getByTestId('recommend-package')).toHaveCount(6);
  await expect(page.getByTestId('recommend-store').first()).toBeVisible();
}

/** Waits until the pictures inside have loaded. */
async function settled(page: Page) {
  // Looks only at the last route, so pictures of a page underneath don't matter. A picture in
  // another state than "loading" counts as finished.
  await expect(page.locator('.qor-route').last().locator('.meta-image[data-state="loading"]')).toHaveCount(0, { timeout: 10_000 });
  await appIdle(page);
}

/**
 * Counts from 0 in document order, so card 2 is the first card of the second row.
 */
const card = (page: Page, i: number) => page.getByTestId('recommend-package').nth(i);

test('a distributor: the stores of both store components in one strip, then the grid with commissions; screenshots', async ({ page }) => {
  await open(page, '?user=10002');
  // The two store components of page 10232, first component's stores first.
  const stores = page.getByTestId('recommend-store');
  await expect(stores).toHaveCount(5);
  // The order matters as much as the set: the strip must keep the order of the components and of
  // the stores within them.
  expect(await stores.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.shop))).toEqual([
    'st_jak_001',
    'st_jak_002',
    'st_jak_003',
    'st_jak_004',
    'st_jak_005',
  ]);
  const first = stores.first();
  await expect(first.locator('.recommend-store__name')).toHaveText('Kopi Senja Tanah Abang');
  await expect(first.getByTestId('recommend-store-rating')).toContainText('Ulasan)');
  // The expression is anchored at both ends, so the whole text must be the label, a number with
  // dots for thousands and "Rp".
  await expect(first.getByTestId('recommend-store-cost')).toContainText(/^for one [\d.]+Rp$/);
  await expect(first.getByTestId('recommend-store-cashback')).toContainText('CashBack');
  await expect(first.getByTestId('recommend-store-distance')).toContainText(/^\d+ m$|^\d+\.\d km$/);
  await expect(first.getByTestId('deck-promotions')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/recommend/stores_strip.png' });

  await expect(page.getByRole('heading', { name: 'Popular package' })).toBeVisible();
  // These three sit around the change of unit: 999 m is still given in metres, the next one in
  // kilometres with one decimal, and 0 is shown rather than left out. Unlike the stores'
  // distances, there is no space before the unit.
  await expect(card(page, 0).getByTestId('recommend-distance')).toHaveText('999m');
  await expect(card(page, 1).getByTestId('recommend-distance')).toHaveText('1.0km');
  await expect(card(page, 2).getByTestId('recommend-distance')).toHaveText('0m');
  await expect(card(page, 0).getByTestId('recommend-commission')).toHaveText('Commission:4.250');
  await expect(card(page, 0).getByTestId('recommend-price')).toHaveText('85.000Rp');
  await expect(card(page, 0).getByTestId('recommend-sold')).toHaveText('12.345 sold');
  // The discount and the old price in one text: (120.000 - 85.000) / 120.000 is 29.2 %, shown as
  // -29%.
  await expect(card(page, 0).getByTestId('recommend-discount')).toHaveText('-29%120.000Rp');
  // A package without discount and without commission.
  await expect(card(page, 1).getByTestId('recommend-discount')).toHaveCount(0);
  await expect(card(page, 1).getByTestId('recommend-commission')).toHaveCount(0);
  // Cards are of one size in two columns, 7 apart, 12 from the edges.
  const boxes = await Promise.all([0, 1, 2].map(async (i) => (await card(page, i).boundingBox())!));
  // A precision of 0 digits lets a value differ by less than half a pixel, enough for fractional
  // layout. With a page 390 wide, a card is (390 - 24 - 7) / 2 = 179.5 wide.
  expect(boxes[0].x).toBeCloseTo(12, 0);
  expect(boxes[1].x - (boxes[0].x + boxes[0].width)).toBeCloseTo(7, 0);
  expect(boxes[0].width).toBeCloseTo((390 - 24 - 7) / 2, 0);
  expect(boxes[0].height / boxes[0].width).toBeCloseTo(288 / 172, 1);
  expect(boxes[2].y - (boxes[0].y + boxes[0].height)).toBeCloseTo(7, 0);
  // The long title is cut after two lines.
  const title = card(page, 3).locator('.recommend-package__title');
  // The height of the title divided by its computed line height gives the number of lines drawn;
  // rounding absorbs fractions of a pixel.
  const lines = await title.evaluate((e) => Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)));
  expect(lines).toBe(2);
  // Puts the heading at the top edge so that the grid fills the screenshot; scrolling only if
  // needed could leave it at the bottom.
  await page.getByRole('heading', { name: 'Popular package' }).evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await settled(page);
  await page.screenshot({ path: 'test-results/recommend/packages_grid.png' });
});

test('paging: three pages, then the empty one ends the list', async ({ page }) => {
  await open(page);
  // The pages hold 6, 6 and 4 packages, so the counts go 6, 12, 16. The fourth request comes back
  // empty and is the one that answers true, and the count stays at 16.
  expect(await page.evaluate(() => window.recommend.more())).toBe(false);
  await expect(page.getByTestId('recommend-package')).toHaveCount(12);
  expect(await page.evaluate(() => window.recommend.more())).toBe(false);
  await expect(page.getByTestId('recommend-package')).toHaveCount(16);
  expect(await page.evaluate(() => window.recommend.more())).toBe(true);
  await expect(page.getByTestId('recommend-scroll')).toHaveAttribute('data-end', 'true');
  await expect(page.getByTestId('recommend-package')).toHaveCount(16);
  const skus = await page.getByTestId('recommend-package').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.skuId));
  // A page loaded twice would give the right count with repeated packages; 16 distinct ids rule
  // that out.
  expect(new Set(skus).size).toBe(16);
  // Logged out: nobody earns a commission.
  await expect(page.getByTestId('recommend-commission')).toHaveCount(0);
  await card(page, 15).evaluate((e) => e.scrollIntoView({ block: 'end' }));
  await settled(page);
  await page.screenshot({ path: 'test-results/recommend/packages_end.png' });
});

test('a package card opens its detail page and logs the tap and the analytics event', async ({ page }) => {
  await open(page, '?user=10001');
  await card(page, 4).click();
  await expect
    .poll(() => page.evaluate(() => window.recommend.routes()))
    .toEqual(['e2e_recommend', 'package_detail?spu_id=pk_mentari_sarapan&sku_id=pks_mentari_sarapan']);
  await expect(page.locator('.qor-route').last()).toContainText('Paket Sarapan Pagi untuk Dua Orang');
  const clicks = await page.evaluate(() => window.recommend.clicks());
  // Other clicks may be in the log, so only this entry is looked for. The analytics event below is
  // stricter: after filtering, exactly one spu_click may be left.
  expect(clicks).toContainEqual({ sid: 'home', mid: 'recommend_package', params: { sku_id: 'pks_mentari_sarapan' } });
  const tracked = await page.evaluate(() => window.recommend.tracked());
  // The event carries plain numbers rather than the formatted texts of the card, and
  // position_number counts from 0, like the index of the tapped card.
  expect(tracked.filter((t) => t.eventName === 'spu_click')).toEqual([
    {
      eventName: 'spu_click',
      properties: {
        spu_name: 'Paket Sarapan Pagi untuk Dua Orang',
        spu_id: 'pk_mentari_sarapan',
        original_price: 43750,
        current_price: 35000,
        currency: 'IDR',
        sold_amount: 1560,
        position_number: 4,
        module_type: 'Product',
      },
    },
  ]);
  await settled(page);
  await page.screenshot({ path: 'test-results/recommend/package_detail_opened.png' });
});

test("a store card hands its event to the renderer's shop handler, which opens the store", async ({ page }) => {
  // Signed in: the store page sits behind the link dispatcher's login gate.
  await open(page, '?user=10001');
  const store = page.getByTestId('recommend-store').nth(1);
  // A tap on an empty part of the card counts too.
  const box = (await store.locator('.recommend-store__main').boundingBox())!;
  // A point 20 pixels in from the right edge and 20 below the top. Both boundingBox and
  // mouse.click use viewport coordinates, so no scrolling may happen between them.
  await page.mouse.click(box.x + box.width - 20, box.y + 20);
  await expect.poll(() => page.evaluate(() => window.recommend.routes())).toEqual(['e2e_recommend', 'offline_store_detail?id=st_jak_002']);
  const clicks = await page.evaluate(() => window.recommend.clicks());
  expect(clicks).toContainEqual(expect.objectContaining({ sid: 'dynamic_page_shop', mid: 'st_jak_002' }));
  await expect(page.locator('.qor-route').last()).toContainText('Bakmi Naga Menteng');
});
