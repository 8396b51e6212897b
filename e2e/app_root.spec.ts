import { expect, test } from './fixtures';
import { SANDBOX } from './ports';

const control = { 'X-Sandbox-Control': '1' };

test('the built app opens into its root view: the default route shows the guide page until the splash exists', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await expect(page.locator('ion-app.main-page')).toBeVisible();
  await expect(page.locator('.qor-route[data-route="/"] .common-app-bar__title')).toHaveText('Unfound');
  // The sandbox names 1.0.0, the installed version, as the latest.
  await expect(page.getByText('Your version: 1.0.0')).toBeVisible();
  await expect(page.getByText('Latest version: 1.0.0')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Customer Service' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('start-up reaches the root view when the remote-configuration fetch fails, with the in-app defaults', async ({ page, request }) => {
  await request.post(`${SANDBOX}/__sandbox/fault`, { data: { path: '/remote_config/v1/fetch', status: 503 }, headers: control });
  await page.goto('/');
  await expect(page.locator('.qor-route[data-route="/"] .common-app-bar__title')).toHaveText('Unfound');
  // The in-app default names 1.7.0 as the latest version.
  await expect(page.getByText('Latest version: 1.7.0')).toBeVisible();
  await expect(page.getByText('Update now')).toBeVisible();
});
