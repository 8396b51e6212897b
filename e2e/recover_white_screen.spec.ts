import { bottomTab, route, signInFromStart } from './app_start';
import { expect, test } from './fixtures';

// A page whose code fails to load (the network cut) shows the error view with Retry
// instead of a white app, and loads once it is tried again.
const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };

test.use({ permissions: ['geolocation'], geolocation: JAKARTA });

const errorView = (scope: ReturnType<typeof route>) => scope.locator('[data-page-error]');

test('a tab opened while offline shows Retry, fails again offline, and loads by itself when the network returns', async ({
  page,
  context,
}) => {
  await signInFromStart(page, { closeDialogs: true });
  const home = route(page, 'home');
  await context.setOffline(true);
  await bottomTab(page, 'Restaurant').click();

  const failed = errorView(home);
  await expect(failed).toBeVisible();
  await expect(failed.getByText('Please try again later')).toBeVisible();
  // The shell stays: the tab bar still answers.
  await expect(page.locator('.bottom-navigation')).toBeVisible();
  await page.screenshot({ path: 'test-results/recover_tab_offline.png' });

  // A retry while still offline fails again and shows the same view.
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(errorView(home)).toBeVisible();

  // Back online, the view tries again by itself.
  await context.setOffline(false);
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(errorView(home)).toHaveCount(0);
});

test('Retry loads a tab whose code failed, and a page of the stack loads afresh at a later visit', async ({ page }) => {
  await signInFromStart(page, { closeDialogs: true });
  const home = route(page, 'home');
  // The nearby tab's code can't be fetched: the tab shows the error view; Retry fetches it again.
  let cut = true;
  await page.route(/nearby_page-[^/]*\.js$/, (r) => (cut ? r.abort('internetdisconnected') : r.continue()));
  await bottomTab(page, 'Restaurant').click();
  await expect(errorView(home)).toBeVisible();
  cut = false;
  await errorView(home).getByRole('button', { name: 'Retry' }).click();
  const card = page.getByTestId('store-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });

  // The store page's code can't be fetched: its page shows the error view under a back button.
  await page.route(/store_detail_page-[^/]*\.js$/, (r) => r.abort('internetdisconnected'));
  await card.click();
  const detail = page.locator('.qor-route').last();
  await expect(errorView(detail)).toBeVisible();
  await expect(detail.locator('.common-app-bar')).toBeVisible();
  await page.screenshot({ path: 'test-results/recover_page_failed.png' });
  await page.unroute(/store_detail_page-[^/]*\.js$/);
  await detail.getByRole('button', { name: 'back' }).click();
  await expect(page.locator('.qor-route')).toHaveCount(1);

  // The next visit loads it afresh.
  await card.click();
  await expect(page.locator('.qor-route')).toHaveCount(2);
  await expect(errorView(page.locator('.qor-route').last())).toHaveCount(0);
  await expect(page.locator('.qor-route').last().getByTestId('store-detail')).toBeVisible({ timeout: 15_000 });
});
