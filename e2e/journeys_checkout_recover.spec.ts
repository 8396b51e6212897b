/*
 * Fails one call of the checkout at a time and checks what the page shows and how it recovers.
 * Each test goes as far as the open picker, arms a fault in the sandbox and only then presses buy,
 * so that the fault meets the checkout's own request. Recovery comes from Retry or from the
 * browser going back online, and the place order button shows whether the page has what it needs.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { bottomTab, route, routeLike, screenshots, signInFromStart, touchTap as tap } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// The checkout after a failed call: the shipping quote or the address could not be had,
// and the page says so, offers Retry, and tries again when the network is back.
const JAKARTA_DEVICE = { latitude: -6.195, longitude: 106.805 };
// The permission is granted together with the position, so no browser prompt stands in the way of
// the page.
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA_DEVICE });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
// The reset afterwards matters as well: a test that stops halfway may leave an armed fault behind,
// which would otherwise hit a later test from another file.
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const shot = screenshots(process.env.JOURNEYS_CHECKOUT_SHOTS ?? 'test-results/journeys_checkout');
const QUOTE = '/shipping_fee/v1/calc_shipping_fee';
const ADDRESSES = '/ums/user/v2/address/query';
const METHODS = '/payment/v1/getPlatformAndMethod';

/**
 * Arms a single failure: the next request to `path` gets the 503 and the one after it a normal
 * answer. A test that wants a second failure has to call this again.
 */
const fault = (request: APIRequestContext, path: string) => sandboxControl(request, '/__sandbox/fault', { path, status: 503 });

/** Me -> My order -> a shoe bought before -> Buy again -> its picker, ready to buy. */
async function openPicker(page: Page, request: APIRequestContext): Promise<void> {
  // The orders must be in the sandbox before the list is opened, or there is no row to buy again
  // from.
  await sandboxControl(request, '/__sandbox/order_fixtures');
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await tap(page, bottomTab(page, 'Me'));
  await tap(page, page.locator('.my-page').getByText('All', { exact: true }));
  const row = route(page, 'order_list?initial_index=0').locator('[data-order-id="ZM2601040002"]');
  await tap(page, row.getByRole('button', { name: 'Buy again' }));
  await expect(page.getByTestId('mall-detail')).toBeVisible({ timeout: 10_000 });
  // The sheet is left open with colour and size chosen. The last press is `buyFromPicker`, kept
  // apart so that a test can arm its fault in between.
  await tap(page, page.getByTestId('mall-buy').getByRole('button'));
  const sheet = page.getByTestId('sku-sheet');
  await tap(page, sheet.locator('[data-testid="sku-chip"][data-value="Merah"]'));
  await tap(page, sheet.locator('[data-testid="sku-chip"][data-value="S"]'));
}

/**
 * The route is matched loosely, and the last match is the one on top should there be more than
 * one.
 */
const checkout = (page: Page) => routeLike(page, 'checkout').last();
const placeOrder = (page: Page) => checkout(page).getByRole('button', { name: 'place order' });
const buyFromPicker = (page: Page) => tap(page, page.getByTestId('goods-sku-buy').getByRole('button'));

test('a failed shipping quote: the error with Retry, place order off until the quote is in; Retry and the network back quote again', async ({
  page,
  context,
  request,
}) => {
  await openPicker(page, request);
  await fault(request, QUOTE);
  await buyFromPicker(page);
  const settle = checkout(page).getByTestId('checkout-settle');
  const retry = settle.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible({ timeout: 10_000 });
  await expect(settle).toContainText('Please try again later');
  await shot(page, 'quote_failed');
  // The button stays on the page and carries its state in `data-enabled`; without a shipping fee
  // there is no total to order at.
  await expect(placeOrder(page)).toHaveAttribute('data-enabled', 'false');

  // The network back: the quote is asked again by itself.
  await context.setOffline(true);
  // Going offline and straight back makes the browser fire its `online` event. The fault is
  // already spent, so the quote that follows succeeds with no tap on Retry.
  await context.setOffline(false);
  await expect(settle.getByTestId('settle-shipping')).toHaveText(/Shipping Fee\s*Free/, { timeout: 10_000 });
  await expect(retry).toHaveCount(0);
  await expect(placeOrder(page)).toHaveAttribute('data-enabled', 'true');

  // Another failure after a quantity change; Retry.
  await fault(request, QUOTE);
  await tap(page, checkout(page).getByTestId('stepper-plus'));
  await expect(retry).toBeVisible();
  // The earlier good quote was for the old quantity, so it must not keep the button on.
  await expect(placeOrder(page)).toHaveAttribute('data-enabled', 'false');
  await tap(page, retry);
  await expect(settle.getByTestId('settle-shipping')).toHaveText(/Shipping Fee\s*Free/);
  await expect(placeOrder(page)).toHaveAttribute('data-enabled', 'true');
});

test('a failed address load: the error with Retry, not the prompt to add an address; Retry shows the saved one', async ({
  page,
  request,
}) => {
  await openPicker(page, request);
  await fault(request, ADDRESSES);
  await buyFromPicker(page);
  const retry = checkout(page).getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible({ timeout: 10_000 });
  // Read after Retry has appeared, when the load has surely failed; any earlier, the prompt could
  // be missing just because the answer was still pending. A failed load is not the same as an
  // empty address list.
  await expect(checkout(page).getByText('Please select an address')).toHaveCount(0);
  await shot(page, 'address_failed');
  await tap(page, retry);
  const chooser = checkout(page).getByTestId('address-chooser');
  await expect(chooser).toContainText('Ayu Lestari', { timeout: 10_000 });
  await expect(placeOrder(page)).toHaveAttribute('data-enabled', 'true');
});

test('the pay methods failed: a 503 says the service failed, no connection says No Internet', async ({ page, context, request }) => {
  await openPicker(page, request);
  // Three failures in place of one, so that a request the page repeats fails too.
  await sandboxControl(request, '/__sandbox/fault', { path: METHODS, status: 503, times: 3 });
  await buyFromPicker(page);
  const methods = checkout(page).locator('.pay-widget');
  await expect(methods).toContainText('Server error, please try again later', { timeout: 10_000 });
  await expect(methods).not.toContainText('No Internet');
  await shot(page, 'methods_failed');

  // With the browser offline, Retry's request does not reach the sandbox at all, so the message
  // has to change from the server's failure to the missing connection.
  await context.setOffline(true);
  await tap(page, methods.getByRole('button', { name: 'Retry' }));
  await expect(methods).toContainText('No Internet! Please check your connection and try again');
  await context.setOffline(false);
});
