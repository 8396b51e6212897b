/*
 * Opens package orders by id and checks the page in each state, through the `packageOrders` handle
 * on window and the sandbox's stored orders. Before each test the sandbox is reset and then given
 * the orders that the tests name. `open` loads the test page, goes to one order and waits until
 * its status is no longer loading. The handle then tells which routes are open, what was copied
 * and how bright the screen is, while cancel and payment are confirmed by reading the order's
 * status back from the sandbox.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { screenshots } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';

// The package order page against the sandbox's order service: every status, the code and
// its QR, the stores, the brightness while the code shows, cancel and the payment.
const SHOTS = process.env.PACKAGE_ORDER_SHOTS ?? 'test-results/package_order';

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
  // Adds the orders whose ids start with PO26, after the reset so that they go into a fresh state.
  await sandboxControl(request, '/__sandbox/package_detail_orders');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

interface Handle {
  to(path: string, args?: unknown): void;
  checkout(orderId: string, method: string | null, isAutoPay?: boolean): Promise<void>;
  routes(): string[];
  copied(): string[];
  brightness(): number;
  pop(): void;
}

/**
 * The name is checked against Handle, and the argument and result types follow from it. `Awaited`
 * unwraps promises because `evaluate` waits for them in the browser.
 */
const call = <K extends keyof Handle>(page: Page, name: K, ...args: Parameters<Handle[K]>) =>
  page.evaluate(([n, a]) => (window as unknown as { packageOrders: Record<string, (...x: unknown[]) => unknown> }).packageOrders[n](...a), [
    name,
    args,
  ] as [string, unknown[]]) as Promise<Awaited<ReturnType<Handle[K]>>>;

/**
 * With several order pages open, this is the one opened last.
 */
const detail = (page: Page) => page.getByTestId('package-order-detail').last();
const toast = (page: Page) => page.locator('.qor-toast').last();

/**
 * An unset PACKAGE_ORDER_SHOTS gives the default folder, an empty one is used as it is.
 */
const shot = screenshots(SHOTS);

/**
 * The returned array keeps growing while the test runs, so check it at the end.
 */
async function open(page: Page, orderId: string) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${PAGES}/package_order.html`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await call(page, 'to', `package_order_detail?order_id=${orderId}`);
  // Any status other than loading ends the wait, `error` included, so a test still has to check
  // for the status it expects.
  await expect(detail(page)).not.toHaveAttribute('data-status', 'loading', { timeout: 10_000 });
  return errors;
}

/**
 * Gives undefined for an id the service does not have, which fails a comparison with a status.
 */
async function statusOf(request: APIRequestContext, id: string) {
  const res = await request.get(`${SANDBOX}/__sandbox/orders`);
  return ((await res.json()) as { orders: { order_id: string; status: string }[] }).orders.find((o) => o.order_id === id)?.status;
}

/**
 * The page scrolls inside its own element, so scrolling the window would not bring up the lower
 * part.
 */
const scrollDown = (page: Page) =>
  detail(page)
    .locator('.package-order-detail__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));

test('every status: its text, code section, buttons and review; the order card and settlement', async ({ page }) => {
  // Each row holds the order id, the start of the status text and the text that follows "Package
  // code :". In the redeemed rows the code and its "Redeemed" mark are read joined.
  const cases = [
    ['PO2601060001', 'To Pay', 'After the payment is successful, the package code will be generated for you'],
    ['PO2601060002', 'To Ship', 'Package code is being generated for you'],
    ['PO2601060004', 'Redeemed', 'ZK7Q2 M4P 9R1 T8YRedeemed'],
    ['PO2601060005', 'Redeemed', 'ZK7Q2 M4P 9R1 T8ZRedeemed'],
    ['PO2601060006', 'Canceled', '-'],
    ['PO2601060007', '', ''],
  ] as const;
  const errors = await open(page, cases[0][0]);
  for (const [id, status, code] of cases) {
    // `open` has already shown the first order. For the others the previous page is popped first,
    // so only one order page is open at a time.
    if (id !== cases[0][0]) {
      await call(page, 'pop');
      await call(page, 'to', `package_order_detail?order_id=${id}`);
      await expect(detail(page)).not.toHaveAttribute('data-status', 'loading', { timeout: 10_000 });
    }
    const d = detail(page);
    // Only the beginning is compared, so the element may hold more text after the status.
    await expect(d.getByTestId('package-order-status')).toHaveText(new RegExp(`^${status}`));
    await expect(d.getByTestId('package-code-section')).toHaveText(`Package code :${code}`);
    // None of these orders may show a QR code. The received order in the next test does.
    await expect(d.getByTestId('package-qr')).toHaveCount(0);
    await expect(d.getByRole('button', { name: 'Pay', exact: true })).toHaveCount(id === 'PO2601060001' ? 1 : 0);
    await expect(d.getByText('Payment message may be delayed', { exact: false })).toHaveCount(id === 'PO2601060001' ? 1 : 0);
    // Of the two redeemed orders only this one offers a review, while both show the time of
    // redemption.
    await expect(d.getByRole('button', { name: 'Review' })).toHaveCount(id === 'PO2601060004' ? 1 : 0);
    await expect(d.getByTestId('review-bubble')).toHaveCount(id === 'PO2601060004' ? 1 : 0);
    await expect(d.getByTestId('package-order-redeem-at')).toHaveCount(status === 'Redeemed' ? 1 : 0);
    await shot(page, `status_${id}`);
  }
  // The loop leaves its last order open, and the checks below read that one.
  const d = detail(page);
  await expect(d.getByTestId('package-order-no')).toHaveText('Order No.PO2601060007');
  // Playwright collapses whitespace when it compares with a string, so the `\n` also matches a
  // plain space and does not prove a line break.
  await expect(d.getByTestId('package-valid-time')).toHaveText('Valid time00:00 ~ 10:30\n10:30 ~ 24:00');
  await expect(d.getByTestId('package-valid-date').locator('.package-order-instruction__text')).toHaveText(
    '01-01-2026 ~ 31-01-2026\n01-02-2026 ~ 28-02-2026\n01-03-2026 ~ 31-03-2026',
  );
  await expect(d.getByTestId('package-order-deduction')).toContainText('(-10.000Rp)');
  await expect(d.getByTestId('package-order-coupon')).toHaveText('Coupon-10.000Rp');
  await expect(d.getByTestId('package-order-amount')).toHaveText('Order Amount279.000Rp');
  await expect(d.getByTestId('package-order-phone')).toHaveText('Phone Number :81234567890');
  await scrollDown(page);
  await shot(page, 'status_bottom');
  await d.getByRole('button', { name: 'copy' }).click();
  await expect(toast(page)).toHaveText('copy');
  // The toast only says "copy", so the copied text itself is checked: the bare order number
  // without its label.
  expect(await call(page, 'copied')).toEqual(['PO2601060007']);
  expect(errors).toEqual([]);
});

test('a received order: QR and grouped code at full brightness, lowered for a store and on leaving', async ({ page }) => {
  await open(page, 'PO2601060003');
  const d = detail(page);
  await expect(d.getByTestId('package-order-status')).toHaveText('To be redeemed');
  // The code is shown as five characters and then groups of three: ZK7Q2M4P9R1T8X becomes ZK7Q2
  // M4P 9R1 T8X. The QR code below carries it without spaces.
  await expect(d.getByTestId('package-code')).toHaveText('ZK7Q2 M4P 9R1 T8X');
  await expect(d.getByTestId('package-code-section')).toContainText('Available');
  await expect(d.getByTestId('package-expiry')).toHaveText('Expired on 31-03-2026');
  // The attribute is compared as a string, so the order of the JSON keys counts too.
  await expect(d.locator('[data-qr]')).toHaveAttribute('data-qr', '{"data":"ZK7Q2M4P9R1T8X","action":"redeem_package"}');
  await expect(d.getByTestId('available-store-all')).toHaveText('Available stores(3)');
  // Full brightness is 1, and 0.4 is the level the screen goes back to. It is polled here and
  // below because the change need not be done when the page appears.
  await expect.poll(() => call(page, 'brightness')).toBe(1);
  await shot(page, 'received');

  await d.getByTestId('available-store-nearest').click();
  await expect(page.locator('.qor-route[data-route^="offline_store_detail"]')).toBeVisible({ timeout: 10_000 });
  // The order page is still open underneath, so the brightness has to follow what is on top, not
  // only the closing of the page.
  await expect.poll(() => call(page, 'brightness')).toBe(0.4);
  await call(page, 'pop');
  await expect.poll(() => call(page, 'brightness')).toBe(1);

  await d.getByTestId('available-store-all').click();
  await expect(page.getByTestId('available-store-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('available-store-row')).toHaveCount(3);
  await expect.poll(() => call(page, 'brightness')).toBe(0.4);
  await shot(page, 'stores_3');
  await call(page, 'pop');
  await expect.poll(() => call(page, 'brightness')).toBe(1);

  // This pop closes the order page itself, and the brightness must go down here as well.
  await call(page, 'pop');
  await expect.poll(() => call(page, 'brightness')).toBe(0.4);
});

test('25 stores give a list of 20; a line without package details and an unknown id do not break the page', async ({ page }) => {
  const errors = await open(page, 'PO2601060008');
  // The number in the label is that of the stores in the list, 20, and not the full 25.
  await expect(detail(page).getByTestId('available-store-all')).toHaveText('Available stores(20)', { timeout: 10_000 });
  await detail(page).getByTestId('available-store-all').click();
  await expect(page.getByTestId('available-store-row')).toHaveCount(20);
  await shot(page, 'stores_25');
  // The first pop closes the store list, the second the order page.
  await call(page, 'pop');
  await call(page, 'pop');

  await call(page, 'to', 'package_order_detail?order_id=PO2601060009');
  await expect(detail(page)).toHaveAttribute('data-status', 'received', { timeout: 10_000 });
  // The shorter code follows the same grouping, five and then three. Without package details the
  // code still shows, while the expiry date and the stores are left out.
  await expect(detail(page).getByTestId('package-code')).toHaveText('AB12C D34');
  await expect(detail(page).getByTestId('package-expiry')).toHaveCount(0);
  await expect(detail(page).getByTestId('available-store')).toHaveCount(0);
  await shot(page, 'received_bare');
  await call(page, 'pop');

  await call(page, 'to', 'package_order_detail?order_id=NOPE');
  await expect(detail(page)).toHaveAttribute('data-status', 'error', { timeout: 10_000 });
  await expect(detail(page).getByText('Please try again later')).toBeVisible();
  await shot(page, 'unknown');
  await detail(page).getByRole('button', { name: 'back' }).click();
  // Only the blank start page remains, so the back button of the error page closes it like any
  // other.
  await expect.poll(() => call(page, 'routes')).toEqual(['e2e_blank']);
  expect(errors).toEqual([]);
});

test('cancel: confirmed, the order service cancels and the page shows it', async ({ page, request }) => {
  await open(page, 'PO2601060001');
  await detail(page).getByRole('button', { name: 'Cancel Order' }).click();
  await expect(page.getByText('Are you sure to cancel the orders?')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The page changes first and the service is asked after that, so a single read of the stored
  // status is enough.
  await expect(detail(page)).toHaveAttribute('data-status', 'cancelled', { timeout: 10_000 });
  await expect(detail(page).getByTestId('package-order-status')).toHaveText('Canceled');
  expect(await statusOf(request, 'PO2601060001')).toBe('cancelled');
  await shot(page, 'cancelled');
});

test('from the checkout with cash on delivery: paid by itself once, then the pay result', async ({ page, request }) => {
  await page.goto(`${PAGES}/package_order.html`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // `open` is not used here because this call brings up the order itself, with the payment method
  // already chosen. No button is pressed afterwards.
  await call(page, 'checkout', 'PO2601060001', 'cod');
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Payment successful')).toBeVisible();
  // The order was waiting for payment, and paying moves it on to `toShip`.
  expect(await statusOf(request, 'PO2601060001')).toBe('toShip');
  // The order page is gone from the stack, so going back from the result does not return to an
  // order that would pay by itself.
  expect(await call(page, 'routes')).toEqual(['e2e_blank', 'pay_result']);
  await shot(page, 'pay_result');
});
