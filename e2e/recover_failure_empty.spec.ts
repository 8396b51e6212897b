/*
 * Holds apart two outcomes of loading the address list that could look alike: a failed request and
 * a good reply with nothing in it. Each test signs in, sets a fault for the address query in the
 * sandbox and only then opens the list through the settings. The checks go both ways, so that
 * neither view may show the text of the other.
 */
import type { Page } from '@playwright/test';
import { bottomTab, route, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// A failed load shows the error view with Retry; an empty answer shows the page's empty view.
const ADDRESS_QUERY = '/ums/user/v2/address/query';

test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

async function openAddresses(page: Page) {
  await bottomTab(page, 'Me').click();
  await page.locator('.my-page').getByLabel('settings').click();
  await route(page, 'settings').getByText('My Address').click();
  return route(page, 'address_list');
}

test('the address list after a failed load: the error view with Retry, never "You haven\'t added an address"', async ({
  page,
  request,
}) => {
  await signInFromStart(page, { closeDialogs: true });
  await sandboxControl(request, '/__sandbox/fault', { path: ADDRESS_QUERY, status: 503 });
  const list = await openAddresses(page);
  await expect(list.getByText('Please try again later')).toBeVisible();
  await expect(list.getByText("You haven't added an address")).toHaveCount(0);
  await page.screenshot({ path: 'test-results/recover_address_failed.png' });
  // Nothing lifts the fault before this tap, so the test relies on it having been used up by the
  // first load.
  await list.getByRole('button', { name: 'Retry' }).click();
  await expect(list.getByTestId('address-item').first()).toBeVisible();
  await expect(list.getByText('Please try again later')).toHaveCount(0);
});

test('the address list with an empty answer: the empty view, without Retry', async ({ page, request }) => {
  await signInFromStart(page, { closeDialogs: true });
  // A successful, well-formed reply whose list is empty, so the app has no error to show and Retry
  // would be pointless.
  await sandboxControl(request, '/__sandbox/fault', {
    path: ADDRESS_QUERY,
    rawBody: '{"code":0,"message":"ok","data":{"list":[]}}',
    contentType: 'application/json',
  });
  const list = await openAddresses(page);
  await expect(list.getByText("You haven't added an address")).toBeVisible();
  await expect(list.getByText('Please try again later')).toHaveCount(0);
  await expect(list.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});
