/*
 * Buys packages on the checkout page and checks what the buyer sees against what the order service
 * has stored. `open` loads the test page for one user, starts a checkout through the `packages`
 * handle on window and waits for the amounts. The tests then read the page by test id, place the
 * order and fetch the stored orders from the sandbox, whose state is reset around each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';
import { screenSettled } from './app_start';

/**
 * The object the test page puts on window. Its methods run in the browser, so arguments and
 * results have to survive serialisation.
 */
interface Handle {
  checkout(spuId: string, skuId: string, storeId: string, preDistributorId?: string | null): Promise<void>;
  routes(): string[];
  phone(): string | null;
}

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

// The tests spend points, place orders and save a phone number. The exact order list expected for
// user 10005 holds only from a fresh state.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * The route is matched by its prefix, so a query after the name does no harm.
 */
const checkout = (page: Page) => page.locator('.qor-route[data-route^="package_checkout"]').last();
const text = (page: Page, id: string) => checkout(page).getByTestId(id);
const toast = (page: Page) => page.locator('.qor-toast').last();

/**
 * A failed image also counts as complete, and a page without images passes at once. This waits for
 * loading to end but does not prove that the pictures are there.
 */
async function shot(page: Page, name: string) {
  await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  await screenSettled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Returns the orders of all users, so callers filter by user id.
 */
async function storeOrders(request: APIRequestContext) {
  const res = await request.get(`${SANDBOX}/__sandbox/orders`);
  return ((await res.json()) as { orders: { order_id: string; user_id: string; total_amount: number; order_type: string }[] }).orders;
}

/** The checkout of a package for a signed-in fixture user, loaded. */
async function open(page: Page, userId: string, spuId: string, skuId: string, storeId: string) {
  // The handle may be called only once the body says it is ready. The ids go in as an argument
  // because the function runs in the browser and cannot see the test's variables.
  await page.goto(`${PAGES}/package_checkout.html?user=${userId}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(
    ([spu, sku, store]) => (window as unknown as { packages: Handle }).packages.checkout(spu, sku, store),
    [spuId, skuId, storeId],
  );
  await expect(text(page, 'package-checkout-amounts')).toBeVisible({ timeout: 10_000 });
  await expect(checkout(page).getByRole('radio').first()).toBeVisible({ timeout: 10_000 });
}

test('a seafood package with the default voucher and the points, placed and on to the package order', async ({ page, request }) => {
  await open(page, '10001', 'pk_samudra_seafood', 'pks_samudra_seafood', 'st_jak_009');
  await expect(text(page, 'package-checkout-product')).toContainText('320.000Rp');
  await expect(text(page, 'package-checkout-discount')).toHaveText('-29%');
  await expect(text(page, 'package-checkout-points')).toContainText('My points :');
  await expect(text(page, 'package-checkout-points')).toContainText('152.500');
  // The best voucher that ends first is applied from the start.
  await expect(text(page, 'package-checkout-voucher')).toHaveText('Coupon-20.000Rp');
  // 320.000 less the 20.000 voucher gives 300.000. The label and the amount are separate pieces of
  // text that are read joined, hence no space between them.
  await expect(text(page, 'package-checkout-order-amount')).toHaveText('Order Amount300.000Rp');
  await expect(text(page, 'package-checkout-phone')).toHaveText('Phone Number :81234567890');
  await expect(text(page, 'package-checkout-banners')).toBeVisible();
  await shot(page, 'package_checkout_voucher');

  await checkout(page).getByRole('switch').click();
  await expect(checkout(page).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  // Points count one for one on top of the voucher: 300.000 - 152.500 = 147.500.
  await expect(text(page, 'package-checkout-deduction')).toHaveText('Z-point deduction-152.500(-152.500Rp)');
  await expect(text(page, 'package-checkout-order-amount')).toHaveText('Order Amount147.500Rp');
  await expect(text(page, 'package-checkout-total')).toHaveText('Total:147.500Rp');
  await checkout(page)
    .locator('.package-checkout-page__body')
    .evaluate((b) => b.scrollTo(0, b.scrollHeight));
  await shot(page, 'package_checkout_points');

  await checkout(page).getByRole('button', { name: 'place order' }).click();
  const detail = page.locator('.qor-route[data-route^="package_order_detail"]');
  await expect(detail).toBeVisible({ timeout: 10_000 });
  await expect(checkout(page)).toHaveCount(0);
  // The order page takes the place of the checkout, so going back cannot reach a checkout that has
  // already been placed.
  expect(await page.evaluate(() => (window as unknown as { packages: Handle }).packages.routes())).toEqual([
    'home_blank',
    'package_order_detail',
  ]);
  const orders = (await storeOrders(request)).filter((o) => o.user_id === '10001' && o.order_type === 'group_buy');
  // The service keeps amounts at a hundred times the shown rupiah, so 147.500Rp is 14_750_000. The
  // check is for containing it, which leaves room for other package orders of this user.
  expect(orders.map((o) => o.total_amount)).toContain(14_750_000);
  await shot(page, 'package_checkout_placed');
});

test('a buyer without a phone: a short phone is refused, a good one goes with the order and into the profile', async ({
  page,
  request,
}) => {
  await open(page, '10005', 'pk_darto_ayam', 'pks_darto_ayam_10', 'st_jak_004');
  await expect(text(page, 'package-checkout-voucher')).toHaveText('CouponNo coupon available');
  const input = checkout(page).getByPlaceholder('Please enter phone number');
  await input.fill('8123');
  // `fill` sets the value in one go, while `press` sends a real key. The letter must be dropped
  // and the digits kept.
  await input.press('Shift+A');
  await expect(input).toHaveValue('8123');
  await checkout(page).getByRole('button', { name: 'place order' }).click();
  await expect(toast(page)).toHaveText('Please enter the correct mobile number');
  await shot(page, 'package_checkout_phone');
  await input.fill('81299887766');
  await checkout(page).getByRole('button', { name: 'place order' }).click();
  await expect(page.locator('.qor-route[data-route^="package_order_detail"]')).toBeVisible({ timeout: 10_000 });
  // Polled, because the profile may be updated later than the order page appears.
  await expect.poll(() => page.evaluate(() => (window as unknown as { packages: Handle }).packages.phone())).toBe('81299887766');
  // The exact list proves that the refused attempt with the short phone left no order behind.
  expect((await storeOrders(request)).filter((o) => o.user_id === '10005').map((o) => o.total_amount)).toEqual([2_500_000]);
});
