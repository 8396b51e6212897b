import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The nearby tab of the running app, reached by taps from the start page.
const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };
const route = (page: Page, name: string) => page.locator(`.qor-route[data-route="${name}"]`);

test.use({ permissions: ['geolocation'], geolocation: JAKARTA });

test('start, introduction, login, then the nearby tab lists the stores around the device', async ({ page }) => {
  await page.goto('/');
  const intro = route(page, 'introduce').locator('.introduce-page');
  for (const step of [1, 2, 3]) {
    await expect(intro).toHaveAttribute('data-step', String(step));
    await expect(intro.locator('.slide-lr__child')).toHaveCount(1);
    await intro.getByRole('button', { name: 'Next' }).click();
  }
  await route(page, 'login').getByRole('button', { name: 'Google' }).click();
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Restaurant', exact: true }).click();
  const card = page.getByTestId('store-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('city-bar')).toHaveText('Jakarta');
  await expect(card.getByTestId('distance')).toHaveText(/\d/);
  await page.screenshot({ path: 'test-results/nearby_tab.png' });
});
