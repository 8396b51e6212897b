/*
 * Checks the notice for a short points balance on a test page where the query string picks the
 * user. `open` brings the page to a settled state, then the tests measure the layout or read the
 * page's own event log through `events`. Navigation is judged by that log, not by a real change of
 * page.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PAGES } from './ports';

const SHOTS = process.env.POINTS_BAR_SHOTS ?? '/tmp/points_bar';

async function open(page: Page, user: string) {
  await page.goto(`${PAGES}/points_bar.html?user=${user}`);
  await expect(page.locator('[data-ready="true"]')).toBeVisible();
  // Waits for requests to stop, so pictures have had time to arrive before boxes are measured.
  await page.waitForLoadState('networkidle');
}

const events = (page: Page) => page.evaluate(() => (window as unknown as { bar: { events: string[] } }).bar.events.slice());

test('a balance below the price shows the bar above the bottom bar; its link goes to the nearby tab', async ({ page }) => {
  await open(page, 'citra');
  const bar = page.locator('.points-not-enough');
  await expect(bar).toBeVisible();
  await expect(bar.locator('.points-not-enough__left')).toHaveText('No enough Z-point');
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 247, 230)');
  await expect(bar.locator('.points-not-enough__text')).toHaveCSS('font-size', '14px');
  await expect(bar.locator('.points-not-enough__text')).toHaveCSS('color', 'rgb(255, 124, 24)');
  const link = page.getByRole('button', { name: 'Get Z-point' });
  await expect(link).toHaveCSS('font-size', '12px');
  const barBox = (await bar.boundingBox())!;
  expect(barBox.width).toBe(390);
  // The bar sits directly on the bottom bar; the link is at its right end.
  const bottom = (await page.locator('.pb-bottom').boundingBox())!;
  // Both edges are rounded because bounding boxes can hold fractions of a pixel.
  expect(Math.round(barBox.y + barBox.height)).toBe(Math.round(bottom.y));
  const linkBox = (await link.boundingBox())!;
  // The link ends 16px inside the 390px wide bar, at x = 374.
  expect(Math.round(linkBox.x + linkBox.width)).toBe(390 - 16);
  expect((await bar.locator('.points-not-enough__icon').boundingBox())!.width).toBe(16);
  expect((await link.locator('img').boundingBox())!.width).toBe(12);
  await page.screenshot({ path: `${SHOTS}/points_not_enough.png` });

  // Tapping the text must log nothing, so the two events below come from the link alone.
  await page.locator('.points-not-enough__left').click();
  expect(await events(page)).toEqual([]);
  // `tap` needs a browser context with touch switched on; Playwright throws otherwise.
  await link.tap();
  await expect.poll(() => events(page)).toEqual(['popUntil:home', 'tab:1']);
});

test('a balance that covers the price shows no bar', async ({ page }) => {
  await open(page, 'ayu');
  // The balance is awaited first, because a missing bar would also pass on a page not yet drawn.
  await expect(page.locator('.pb-balance')).toContainText('152.500');
  await expect(page.locator('.points-not-enough')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/points_enough.png` });
});
