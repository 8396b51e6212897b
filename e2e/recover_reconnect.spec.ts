/*
 * Opens one store online and goes back, then opens a second store with the network cut and expects
 * an error view with Retry. The test never presses Retry: reconnecting alone has to bring up the
 * store and remove the error.
 */
import { bottomTab, signInFromStart } from './app_start';
import { expect, test } from './fixtures';

// A page showing a load error tries again by itself once the network returns.
const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };

test.use({ permissions: ['geolocation'], geolocation: JAKARTA });

test('a store opened while offline shows the error view, and shows the store once the network returns', async ({ page, context }) => {
  await signInFromStart(page, { closeDialogs: true });
  await bottomTab(page, 'Restaurant').click();
  const cards = page.getByTestId('store-card');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  // The store page's code is fetched once, online.
  await cards.first().click();
  await expect(page.getByTestId('store-detail')).toBeVisible({ timeout: 15_000 });
  await page.locator('.qor-route').last().getByTestId('bar-back').click();
  // With one route left, the first store's page is gone, so the store-detail awaited at the end
  // can only belong to the second store.
  await expect(page.locator('.qor-route')).toHaveCount(1);

  await context.setOffline(true);
  await cards.nth(1).click();
  const failed = page.getByTestId('store-detail-error');
  await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 15_000 });
  await context.setOffline(false);
  await expect(page.getByTestId('store-detail')).toBeVisible({ timeout: 15_000 });
  await expect(failed).toHaveCount(0);
});
