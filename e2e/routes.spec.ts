/*
 * Tests the page stack through a handle that routes.html keeps on window.routes: small helpers
 * call it inside the page, while locators check what is on screen. openRoutes loads the page and
 * waits for its ready mark, so it has to run before any helper. The last test also changes a
 * remote config value in the sandbox and writes another one at its end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';

const control = { 'X-Sandbox-Control': '1' };

/**
 * Describes the handle for the type checker only. The casts through unknown are not checked at run
 * time, so a change to the page's handle has to be repeated here by hand.
 */
interface RoutesHandle {
  to(path: string, options?: Record<string, unknown>): void;
  popUntil(name: string): void;
  stack(): string[];
  results(): unknown[];
  screenViews(): string[];
  customerService(): { open_faq: boolean }[];
}

async function openRoutes(page: Page) {
  await page.goto(`${PAGES}/routes.html`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(page.locator('.qor-route[data-route="e2e_root"]')).toBeVisible();
}

/**
 * The path and options go in as an argument, because the function runs in the browser and cannot
 * see variables of this file.
 */
const to = (page: Page, path: string, options: Record<string, unknown> = {}) =>
  page.evaluate(([p, o]) => (window as unknown as { routes: RoutesHandle }).routes.to(p, o), [path, options] as const);
const stack = (page: Page) => page.evaluate(() => (window as unknown as { routes: RoutesHandle }).routes.stack());
const topTitle = (page: Page) => page.locator('.qor-route').last().locator('.common-app-bar__title');

test('a route the table does not know, a known route with clearStack and a not-found string, on one page stack', async ({ page }) => {
  await openRoutes(page);
  await to(page, 'no_such_route');
  await expect(page.locator('.qor-route[data-route="no_such_route"]')).toBeVisible();
  await expect(topTitle(page)).toHaveText('Unfound');
  expect(await stack(page)).toEqual(['e2e_root', 'no_such_route']);

  await to(page, 'no/such?x=1');
  await expect(page.locator('.qor-route[data-route="no/such?x=1"]')).toBeVisible();
  // %E0%A4 is an incomplete UTF-8 sequence, which decodeURIComponent rejects with an error. The
  // page has to open all the same, with its route string kept as given.
  await to(page, 'search?content=%E0%A4');
  await expect(page.locator('.qor-route[data-route="search?content=%E0%A4"]')).toBeVisible();
  expect(await stack(page)).toEqual(['e2e_root', 'no_such_route', 'no/such?x=1', 'search?content=%E0%A4']);

  await to(page, 'login', { clearStack: true });
  await expect(page.locator('.qor-route[data-route="login"]')).toBeVisible();
  await expect(page.locator('.qor-route')).toHaveCount(1);
  expect(await stack(page)).toEqual(['login']);

  // Screen views keep the whole history: five entries in order of opening, although clearStack has
  // left only login on the stack.
  const views = await page.evaluate(() => (window as unknown as { routes: RoutesHandle }).routes.screenViews());
  expect(views).toEqual(['e2e_root', 'no_such_route', 'no/such?x=1', 'search?content=%E0%A4', 'login']);
});

test('the back arrow closes the page; a picked value reaches the opener; customer service leaves the stack alone', async ({ page }) => {
  await openRoutes(page);
  await to(page, 'e2e_picker');
  await page.getByText('Kantor').click();
  await expect(page.locator('.qor-route')).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { routes: RoutesHandle }).routes.results()))
    .toEqual([{ chosen: 'Kantor' }]);

  await to(page, 'message?type=system');
  await expect(page.locator('.qor-route')).toHaveCount(2);
  await page.locator('.qor-route').last().getByLabel('back').click();
  await expect(page.locator('.qor-route')).toHaveCount(1);
  expect(await stack(page)).toEqual(['e2e_root']);

  // Despite replace, the root page stays: faq is recorded as a customer service call with open_faq
  // true, and customer_service as one with false.
  await to(page, 'faq', { replace: true });
  await to(page, 'customer_service');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { routes: RoutesHandle }).routes.customerService()))
    .toEqual([{ open_faq: true }, { open_faq: false }]);
  expect(await stack(page)).toEqual(['e2e_root']);
});

test('the guide page at 390x844: no update, then an update', async ({ page, request }) => {
  await openRoutes(page);
  // Without a transition the page does not move while its boxes are measured below.
  await to(page, 'no_such_route', { transition: 'none' });
  const guide = page.locator('.qor-route[data-route="no_such_route"] .empty-guide-page');
  await expect(guide.getByText('Your version: 1.0.0')).toBeVisible();
  await expect(guide.getByText('You are using the latest version', { exact: false })).toBeVisible();
  const button = guide.locator('.common-button');
  // boundingBox gives null for an element that is not visible, hence the assertion. The third
  // number checked is the centre: 50 + 290 / 2 = 195, half of 390.
  const box = (await button.boundingBox())!;
  // 292 wide, held to the 290 between the 50-unit margins of a 390-wide screen.
  expect([Math.round(box.width), Math.round(box.height), Math.round(box.x + box.width / 2)]).toEqual([290, 48, 195]);
  const image = (await guide.locator('img.empty-guide-page__image').boundingBox())!;
  // The last number is the top edge less 44, so an image starting at 68 gives 24.
  expect([Math.round(image.width), Math.round(image.height), Math.round(image.y - 44)]).toEqual([275, 160, 24]);
  await page.screenshot({ path: 'test-results/guide_no_update.png' });
  await button.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { routes: RoutesHandle }).routes.customerService()))
    .toEqual([{ open_faq: true }]);

  await request.post(`${SANDBOX}/__sandbox/remote_config`, {
    data: { key: 'page_unfounded_default_config', value: JSON.stringify({ latest_version: '1.2.0', url: `${SANDBOX}/__sandbox/health` }) },
    headers: control,
  });
  // The config lives in the sandbox and outlasts this test, so the finally block sets version
  // 1.0.0 with no url even when a check fails.
  try {
    // Loads the page anew after the config change. The guide locator from above still works, since
    // it is looked up at each use.
    await openRoutes(page);
    await to(page, 'no_such_route', { transition: 'none' });
    await expect(guide.getByText('Latest version: 1.2.0')).toBeVisible();
    await expect(guide.getByText('Your version is too low to open the link, please update your APP version first.')).toBeVisible();
    await page.screenshot({ path: 'test-results/guide_update.png' });
    // Waiting starts before the click, otherwise a popup that opens at once could be missed.
    const popup = page.waitForEvent('popup');
    await guide.getByText('Update now').click();
    expect((await popup).url()).toBe(`${SANDBOX}/__sandbox/health`);
  } finally {
    await request.post(`${SANDBOX}/__sandbox/remote_config`, {
      data: { key: 'page_unfounded_default_config', value: JSON.stringify({ latest_version: '1.0.0', url: '' }) },
      headers: control,
    });
  }
});
