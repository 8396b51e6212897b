/*
 * Runs one test for each entry of FAULTS: the sandbox is told to answer the store detail path with
 * that fault, a store card is opened, and the error view has to offer back and Retry. The sandbox
 * is reset after each test, so a fault left over does not reach the next one.
 */
import { bottomTab, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// A first load that fails ends in the error view with Retry, and Retry loads the page.
const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };
const STORE_DETAIL = '/o2oms/merchant/v2/activity_shop/detail';

test.use({ permissions: ['geolocation'], geolocation: JAKARTA });
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const FAULTS: [string, Record<string, unknown>][] = [
  ['a service error', { code: 500001, message: 'busy' }],
  ['an HTTP 503', { status: 503 }],
  ['a reply that is not JSON', { rawBody: '<html>gateway</html>' }],
];

for (const [name, fault] of FAULTS) {
  test(`the store page after ${name}: the error view with Retry under a back button, and Retry shows the store`, async ({
    page,
    request,
  }) => {
    await signInFromStart(page, { closeDialogs: true });
    await bottomTab(page, 'Restaurant').click();
    const card = page.getByTestId('store-card').first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    // Set after the cards have loaded and just before the click, so that the detail request meets
    // the fault. Nothing here clears it before Retry is pressed, so the test relies on it not
    // answering that second request.
    await sandboxControl(request, '/__sandbox/fault', { path: STORE_DETAIL, ...fault });
    await card.click();
    const failed = page.getByTestId('store-detail-error');
    await expect(failed.getByText('Please try again later')).toBeVisible();
    await expect(failed.getByRole('button', { name: 'back' })).toBeVisible();
    if (name === 'an HTTP 503') await page.screenshot({ path: 'test-results/recover_store_failed.png' });
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('store-detail')).toBeVisible({ timeout: 15_000 });
    await expect(failed).toHaveCount(0);
  });
}
