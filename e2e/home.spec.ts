import type { Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';

// The home tab in the running app, from its start page: the server-driven page under the
// app bar and the points card, pull to reload, the city, the stores, the error view.
const SHOTS = 'test-results/home';
const JAKARTA = { latitude: -6.1852, longitude: 106.8151 };

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const route = (page: Page, name: string) => page.locator(`.qor-route[data-route^="${name}"]`);
const home = (page: Page) => route(page, 'home').locator('[data-testid="dynamic-home-page"]');

async function shot(page: Page, name: string) {
  await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function startSignedIn(page: Page) {
  await page.goto('/');
  const intro = route(page, 'introduce').locator('.introduce-page');
  for (const step of [1, 2, 3]) {
    await expect(intro).toHaveAttribute('data-step', String(step));
    await expect(intro.locator('.slide-lr__child')).toHaveCount(1);
    await intro.getByRole('button', { name: 'Next' }).click();
  }
  await route(page, 'login').getByRole('button', { name: 'Google' }).click();
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
}

test('fresh start -> introduction -> login -> Google -> the home page', async ({ page }) => {
  await startSignedIn(page);
  const tab = home(page);
  await expect(tab).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await expect(tab.getByTestId('home-points')).toBeAttached();
  await expect(tab.locator('[data-component="EdCarousel"]')).toBeVisible();
  await expect(page.locator('.qor-toast')).toHaveCount(0, { timeout: 5000 });
  await shot(page, 'home_signed_in');
});
