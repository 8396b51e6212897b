/*
 * Drives the app in a browser at a fixed device position, checking that the Restaurant tab lists
 * stores with a distance, and that the home tab stays shown while that tab's script is held back.
 */
import { frames, signInFromStart } from './app_start';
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

test('a tab whose code has not come keeps the page shown until it draws its own, never an empty tab', async ({ page }) => {
  // The Promise executor runs synchronously, so release is assigned before anything calls it; the
  // ! tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up before sign-in, so that a request for the script made ahead of the tap is held too.
  await page.route(/\/assets\/nearby_page-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await signInFromStart(page);
  const tab = (slot: string) => page.locator(`.home-navigator__page[data-slot="${slot}"]`);
  const restaurant = page.locator('.bottom-navigation').getByRole('button', { name: 'Restaurant', exact: true });
  await restaurant.click();
  await expect(restaurant).toHaveAttribute('aria-current', 'page');
  // The two checks below can pass at first look, so without this pause an empty tab drawn slightly
  // later would go unnoticed.
  await frames(page, 5);
  await expect(tab('home_tab')).not.toHaveClass(/home-navigator__page--hidden/);
  await expect(tab('nearby_tab')).toHaveCount(0);
  release();
  await expect(tab('nearby_tab').getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(tab('home_tab')).toHaveClass(/home-navigator__page--hidden/);
});
