/*
 * Signs in from the start page, opens the Restaurant tab and checks that a store card, the city
 * and a distance appear for the granted position. The distance need only contain a digit, so no
 * particular store has to come first.
 */
import { signInFromStart } from './app_start';
import { expect, test } from './fixtures';

// The nearby tab of the running app, reached by taps from the start page.
const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };

test.use({ permissions: ['geolocation'], geolocation: JAKARTA });

test('start, introduction, login, then the nearby tab lists the stores around the device', async ({ page }) => {
  await signInFromStart(page);
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Restaurant', exact: true }).click();
  const card = page.getByTestId('store-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('city-bar')).toHaveText('Jakarta');
  await expect(card.getByTestId('distance')).toHaveText(/\d/);
  await page.screenshot({ path: 'test-results/nearby_tab.png' });
});
