/*
 * Goes from home to a package checkout twice in one session: first to pay with a voucher, then
 * again to see which vouchers remain. The order is read back from the sandbox as well as seen on
 * screen, and the id found there is what the order list is searched for later. Pages stack up on
 * the way, so the test taps back through them before it uses home or the bottom tabs again.
 * openCheckout expects to start on home, and offered leaves the voucher page open for its caller
 * to close.
 */
import type { Locator, Page } from '@playwright/test';
import { bottomTab, route, routeLike, screenshots, signInFromStart, touchTap as tap } from './app_start';
import { SANDBOX } from './ports';
import { expect, sandboxControl, test } from './fixtures';

// A store package bought from home with a voucher and paid by card: the voucher is used
// up, and the package waits under "To use".
const shot = screenshots(process.env.JOURNEYS_PACKAGE_SHOTS ?? 'test-results/journeys_package');
const JAKARTA_DEVICE = { latitude: -6.195, longitude: 106.805 };
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA_DEVICE });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const checkout = (page: Page) => routeLike(page, 'package_checkout').last();
const top = (page: Page) => page.locator('.qor-route').last();

/**
 * The number is the tab the list opens on; the test opens 3 for To use. The route keeps this name
 * when another tab is tapped, so LIST(3) goes on finding the page afterwards.
 */
const LIST = (tab: number) => `order_list?initial_index=${tab}`;

/** Home -> the first recommended package -> Buy Now: its checkout, loaded. */
async function openCheckout(page: Page): Promise<Locator> {
  const home = route(page, 'home').locator('[data-testid="dynamic-home-page"]');
  await expect(home).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await tap(page, home.getByTestId('recommend-package').first());
  await tap(page, routeLike(page, 'package_detail').last().getByText('Buy Now'));
  await expect(checkout(page).getByTestId('package-checkout-amounts')).toBeVisible({ timeout: 10_000 });
  // No voucher has been tapped at this point: the checkout shows one worth 20.000Rp by itself. The
  // same text is expected on the second visit, when uc_ayu_20k_soon is already spent.
  await expect(checkout(page).getByTestId('package-checkout-voucher')).toHaveText('Coupon-20.000Rp');
  return checkout(page);
}

/** The vouchers the checkout's choice offers. */
async function offered(page: Page): Promise<(string | null)[]> {
  await tap(page, checkout(page).getByTestId('package-checkout-voucher'));
  const choice = route(page, 'use_voucher_list');
  await expect(choice.getByTestId('use-voucher-page')).toBeVisible();
  // evaluateAll does not wait and would return an empty array from a list still loading, so one
  // voucher must be visible first.
  await expect(choice.locator('[data-voucher-id]').first()).toBeVisible();
  return choice.locator('[data-voucher-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-voucher-id')));
}

test('a package bought with a voucher and paid by card: the voucher is used up, the package waits under To use', async ({
  page,
  request,
}) => {
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await openCheckout(page);
  expect(await offered(page)).toContain('uc_ayu_20k_soon');
  // Leaves without choosing, so the order goes out with the voucher the checkout had picked.
  await tap(page, route(page, 'use_voucher_list').getByLabel('back').first());
  await tap(page, checkout(page).getByRole('button', { name: 'place order' }));

  const sheet = page.getByRole('dialog', { name: 'Pay with card' });
  await sheet.getByLabel('Card number').fill('4242424242424242');
  await sheet.getByLabel('Expiry date').fill('1234');
  await sheet.getByLabel('CVC').fill('123');
  await tap(page, sheet.getByRole('button', { name: /^Pay Rp/ }));
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Payment successful')).toBeVisible();
  const paid = (await (await request.get(`${SANDBOX}/__sandbox/orders`)).json()) as {
    orders: { order_id: string; user_id: string; order_type: string; status: string; settlement: { settlement_target?: string }[] }[];
  };
  const bought = paid.orders.filter((o) => o.user_id === '10001' && o.order_type === 'group_buy' && o.status !== 'toPay');
  // The nested array pins down three things at once: one paid order, one settlement on it, and
  // that settlement naming the voucher. Two orders would give two inner arrays and fail, so
  // bought[0] below is the sole candidate.
  expect(bought.map((o) => o.settlement.map((x) => x.settlement_target))).toEqual([['uc_ayu_20k_soon']]);
  const orderId = bought[0].order_id;
  await shot(page, 'paid');

  // The voucher is gone from what the next checkout offers.
  await tap(page, top(page).getByLabel('back').first());
  await expect(route(page, 'home')).toBeVisible();
  await openCheckout(page);
  const now = await offered(page);
  expect(now).not.toContain('uc_ayu_20k_soon');
  // Another voucher still on offer shows that the list was read with its contents, not while it
  // was empty.
  expect(now).toContain('uc_ayu_20k');
  // Three backs undo the stack in order, voucher choice, checkout, then detail, which brings back
  // home and its bottom tabs.
  await tap(page, route(page, 'use_voucher_list').getByLabel('back').first());
  await tap(page, checkout(page).getByLabel('back').first());
  await tap(page, routeLike(page, 'package_detail').last().getByLabel('back').first());

  // Me -> My order: the bought package under To use, not under Operating; a confirmed delivery under Completed.
  await tap(page, bottomTab(page, 'Me'));
  await tap(page, page.locator('.my-page').getByText('To use', { exact: true }));
  const toUse = route(page, LIST(3)).getByTestId('order-list');
  await expect(toUse.locator(`[data-order-id="${orderId}"]`)).toBeVisible({ timeout: 10_000 });
  await shot(page, 'to_use');
  await tap(page, route(page, LIST(3)).getByRole('tab', { name: 'Operating' }));
  await expect(toUse).toHaveAttribute('data-tab', '2');
  // Waiting for the end of the list comes before the checks for absence, since a count of zero
  // would pass at once on rows still to come.
  await expect(toUse.getByTestId('order-end-tip')).toBeVisible();
  await expect(toUse.locator(`[data-order-id="${orderId}"]`)).toHaveCount(0);
  // The confirmed delivery reads "Completed": it is listed under Completed, not here.
  await expect(toUse.locator('[data-order-id="DL2601050004"]')).toBeVisible();
  await expect(toUse.locator('[data-order-id="DL2601050003"]')).toHaveCount(0);
  await tap(page, route(page, LIST(3)).getByRole('tab', { name: 'Completed' }));
  await expect(toUse.locator('[data-order-id="DL2601050003"]')).toContainText('Completed');
});
