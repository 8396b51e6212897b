/*
 * Drives the mall checkout in a real browser against the sandbox service, from a product page to
 * the placed order. A test goes through `openPicker`, picks its chips, calls `buy`, then works on
 * the checkout page; the helpers rely on that order, as `buy` needs the picker open. What the
 * screen shows is checked against the orders the sandbox has stored. That store outlives a single
 * page, so it is reset around each test. The sandbox counts money in hundredths of the rupiah
 * shown: 252.500Rp on screen is 25_250_000 in an order.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { screenshots, appIdle } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';

const SHOTS = process.env.CHECKOUT_SHOTS ?? 'test-results/checkout';

/**
 * The part of the page's `window.orders` object that the tests call from inside the browser; `to`
 * opens a route given as a name with its query.
 */
interface Handle {
  to(path: string, args?: unknown): void;
  routes(): string[];
}

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

// Tests count a user's stored orders and expect exactly one, so an order left by an earlier run
// would fail them.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
// Also undoes what a test changed on the service, such as the shipping fee set in the last test,
// before other specs use the same sandbox.
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const COD = 'Bayar di Tempat (COD)';

const routes = (page: Page) => page.evaluate(() => (window as unknown as { orders: Handle }).orders.routes());
/**
 * Matching by prefix finds a route whatever query follows its name, and `last` takes the topmost
 * one when several on the stack match. The locator is looked up afresh at each use, so it can be
 * built before the page opens.
 */
const route = (page: Page, name: string) => page.locator(`.qor-route[data-route^="${name}"]`).last();
const checkout = (page: Page) => route(page, 'checkout');
const toast = (page: Page) => page.locator('.qor-toast').last();
const loading = (page: Page) => page.getByTestId('overlay-barrier');
const shot = screenshots(SHOTS);

/**
 * Returns the orders of all users; callers filter by `user_id`.
 */
async function storeOrders(request: APIRequestContext) {
  const res = await request.get(`${SANDBOX}/__sandbox/orders`);
  return ((await res.json()) as { orders: { order_id: string; user_id: string; status: string; total_amount: number }[] }).orders;
}

/** The product page of `spu` for a signed-in fixture user, its picker open; the payment SDK is set up. */
async function openPicker(page: Page, spu: string, userId = '10001') {
  // The caller gets this same array, and the listener goes on filling it after the return, so a
  // check at the end of a test covers the whole run. It is attached before `goto` to catch errors
  // thrown during loading too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${PAGES}/orders.html?user=${userId}`);
  // `evaluate` does not retry, so the page has to report itself ready before `window.orders` is
  // called.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.evaluate((p) => (window as unknown as { orders: Handle }).orders.to(p), `detail_qor?product_id=${spu}`);
  await expect(page.getByTestId('mall-detail')).toBeVisible({ timeout: 10_000 });
  await appIdle(page);
  await page.getByTestId('mall-buy').getByRole('button').click();
  await expect(page.getByTestId('sku-sheet')).toBeVisible();
  await appIdle(page);
  return errors;
}

const chip = (page: Page, value: string) => page.locator(`[data-testid="sku-chip"][data-value="${value}"]`);
/**
 * The value cell of one row of the price summary: `shipping` looks inside the test id
 * `settle-shipping`.
 */
const settle = (page: Page, row: string) => checkout(page).getByTestId(`settle-${row}`).locator('.checkout-settle__value');

/** Buy from the picker; the checkout has loaded its points, address and first quote. */
async function buy(page: Page) {
  await page.getByTestId('goods-sku-buy').getByRole('button').click();
  // The summary has to be visible first: a count of zero overlays would also hold before the
  // checkout had opened.
  await expect(checkout(page).getByTestId('checkout-settle')).toBeVisible({ timeout: 10_000 });
  await expect(loading(page)).toHaveCount(0);
}

test('the sneaker from its product page: another address, the stepper, the points switch, COD, place order to the paid order', async ({
  page,
  request,
}) => {
  const errors = await openPicker(page, 'spu_sneaker_01');
  await chip(page, 'Merah').click();
  await chip(page, 'S').click();
  await buy(page);
  const chooser = checkout(page).getByTestId('address-chooser');
  await expect(chooser).toContainText('Ayu Lestari');
  await expect(chooser).toContainText('Jl. Jend. Sudirman');
  await expect(settle(page, 'shipping')).toHaveText('Free');
  await expect(settle(page, 'subtotal')).toHaveText('189.000Rp');
  await expect(checkout(page).getByTestId('checkout-balance')).toContainText('My points : 152.500');
  await expect(checkout(page).getByTestId('checkout-cashback')).toContainText('Expected cashback');
  await shot(page, 'checkout_default_address');

  // Another address from the list.
  await chooser.click();
  const list = route(page, 'address_list');
  await expect(list.getByTestId('address-item')).toHaveCount(3);
  await list.getByTestId('address-item').filter({ hasText: 'Jl. Melati 5' }).click();
  await expect(list).toHaveCount(0);
  await expect(chooser).toContainText('Jl. Melati 5, Denpasar, Bali');
  await expect(settle(page, 'shipping')).toHaveText('25.000Rp');

  // One more unit: its quote and the subtotal follow.
  await checkout(page).getByTestId('stepper-plus').click();
  await expect(checkout(page).getByTestId('stepper-count')).toHaveText('2');
  await expect(settle(page, 'shipping')).toHaveText('27.000Rp');
  await expect(settle(page, 'subtotal')).toHaveText('378.000Rp');
  // 2 x 189.000 + 27.000 shipping = 405.000.
  await expect(settle(page, 'amount')).toHaveText('405.000Rp');

  // The points pay Rp152.500 of it.
  await checkout(page).getByTestId('points-switch').click();
  await expect(checkout(page).getByTestId('points-switch')).toHaveAttribute('aria-checked', 'true');
  await expect(settle(page, 'points')).toHaveText('-152.500Rp');
  // 405.000 - 152.500 = 252.500, the amount the stored order is looked up by below.
  await expect(settle(page, 'amount')).toHaveText('252.500Rp');
  await expect(checkout(page).getByTestId('checkout-total')).toContainText('252.500Rp');

  await checkout(page).getByRole('radio', { name: COD }).click();
  await expect(checkout(page).getByRole('radio', { name: COD })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'checkout_ready');
  await checkout(page).getByRole('button', { name: 'place order' }).click();

  // The order detail pays it by itself: cash on delivery goes straight to the result.
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 15_000 });
  const orders = (await storeOrders(request)).filter((o) => o.user_id === '10001' && o.total_amount === 25_250_000);
  expect(orders).toHaveLength(1);
  expect(await routes(page)).not.toContain('checkout');
  expect(errors).toEqual([]);
});

test('a points product through Redeem: its prices as points, the confirmation, then the order paid with points', async ({
  page,
  request,
}) => {
  await openPicker(page, 'spu_parfum_01');
  await chip(page, 'Citrus').click();
  await buy(page);
  await expect(checkout(page).getByRole('button', { name: 'Redeem' })).toBeVisible();
  await expect(checkout(page).getByTestId('points-switch')).toHaveCount(0);
  await expect(checkout(page).getByTestId('checkout-balance')).toContainText('152.500');
  await shot(page, 'checkout_points_product');
  await checkout(page).getByRole('button', { name: 'Redeem' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Later' });
  await expect(dialog).toBeVisible();
  await shot(page, 'checkout_redeem_dialog');
  // Declining comes first, so the single order counted at the end also shows that `Later` placed
  // none.
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);
  await checkout(page).getByRole('button', { name: 'Redeem' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Later' }).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 15_000 });
  expect((await storeOrders(request)).filter((o) => o.user_id === '10001')).toHaveLength(1);
});

test('short of points: the banner and a place-order button that does nothing', async ({ page }) => {
  await openPicker(page, 'spu_parfum_01', '10002');
  await chip(page, 'Citrus').click();
  await buy(page);
  await expect(checkout(page).locator('.points-not-enough')).toBeVisible();
  await checkout(page).getByRole('button', { name: 'Redeem' }).click();
  // A count of zero passes at once, so the app is left to go idle first; a dialog the tap did open
  // would be on screen by then.
  await appIdle(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shot(page, 'checkout_points_not_enough');
});

test('no saved address: the prompt, and place order asks for an address', async ({ page }) => {
  await openPicker(page, 'spu_sneaker_01', '10004');
  await chip(page, 'Merah').click();
  await chip(page, 'S').click();
  await buy(page);
  await expect(checkout(page).getByTestId('address-chooser')).toContainText('Please select an address');
  // With no address there is no shipping quote, and the row shows a dash instead of a fee.
  await expect(settle(page, 'shipping')).toHaveText('-');
  await shot(page, 'checkout_no_address');
  await checkout(page).getByRole('button', { name: 'place order' }).click();
  await expect(toast(page)).toHaveText('Please select an address');
});

test('a shipping fee changed on the service after loading: the order detail opens with the new amount, unpaid', async ({
  page,
  request,
}) => {
  await openPicker(page, 'spu_sneaker_01');
  await chip(page, 'Merah').click();
  await chip(page, 'S').click();
  await buy(page);
  await expect(settle(page, 'amount')).toHaveText('189.000Rp');
  // Must come after the 189.000Rp quote is on screen, so that the checkout holds an outdated total
  // when the order is placed.
  await sandboxControl(request, '/__sandbox/shipping_fee', { province: 'DKI Jakarta', shippingFee: 1_500_000 });
  await checkout(page).getByRole('radio', { name: COD }).click();
  await checkout(page).getByRole('button', { name: 'place order' }).click();
  const orderDetail = page.getByTestId('order-detail');
  await expect(orderDetail).toBeVisible({ timeout: 10_000 });
  await expect(orderDetail.getByRole('button', { name: 'Pay now' })).toBeVisible();
  await appIdle(page);
  // Checked only once idle, since an automatic payment would need a moment to reach its result
  // page.
  await expect(page.getByTestId('pay-result')).toHaveCount(0);
  const orders = (await storeOrders(request)).filter((o) => o.user_id === '10001');
  // 189.000 + 15.000 for the new fee = 204.000Rp, stored as 20_400_000; comparing the whole list
  // also proves that just one order was made.
  expect(orders.map((o) => [o.total_amount, o.status])).toEqual([[20_400_000, 'toPay']]);
  await shot(page, 'checkout_changed_total_detail');
});
