/*
 * Playwright tests that take single orders through viewing, paying and cancelling on the orders
 * test page, then check the result with the sandbox's order service. `open` loads the page and
 * `openDetail` goes on to one order; both hand back the list of uncaught errors. `call` reaches
 * the page's `window.orders`, which navigates, starts a checkout and reports what was copied,
 * shared or cancelled. `statusOf` and `tradesOf` fetch the orders and transactions from the
 * sandbox, so a payment is judged by the service's record and not by the screen alone. Sandbox
 * scripts must be set before the step that is meant to meet them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { screenshots, appIdle } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';

// The order pages on their test page against the sandbox's order service: details of
// every kind of order, paying (by hand, automatically, with and without the payment
// check), cancelling, the pay result and the store-cashback detail.
const SHOTS = process.env.ORDERS_SHOTS ?? 'test-results/orders';

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

// Tests pay and cancel the same few orders, ZM2601050001 above all, so each one needs them back in
// their first state.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
  await sandboxControl(request, '/__sandbox/order_fixtures');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * The functions of `window.orders` that these tests use. It exists for the type checker only:
 * nothing compares it with the page at run time, so it has to be kept in step by hand.
 */
interface Handle {
  to(path: string, args?: unknown): void;
  checkout(orderId: string, method: string | null, isAutoPay?: boolean): Promise<void>;
  offline(orderId: string): Promise<void>;
  /**
   * The open routes from the bottom up, for instance `e2e_blank` and then
   * `order_detail?order_id=ZM2601050001`.
   */
  routes(): string[];
  copied(): string[];
  /**
   * Makes the copies that follow fail, so a test calls it after the copy that should succeed.
   */
  failCopies(): void;
  shared(): string[];
  cancelled(): string[];
  chats(): number;
}

/**
 * These labels double as accessible names: the tests find the method buttons in the payment sheet
 * by them.
 */
const VA = 'Transfer Virtual Account';
const COD = 'Bayar di Tempat (COD)';

/**
 * `K` ties the name to its own parameters and result, so a wrong argument fails in the type
 * checker. The cast is needed because the page's function is typed as returning unknown, and
 * `Awaited` fits because `evaluate` already waits for a returned promise.
 */
const call = <K extends keyof Handle>(page: Page, name: K, ...args: Parameters<Handle[K]>) =>
  page.evaluate(([n, a]) => (window as unknown as { orders: Record<string, (...x: unknown[]) => unknown> }).orders[n](...a), [
    name,
    args,
  ] as [string, unknown[]]) as Promise<Awaited<ReturnType<Handle[K]>>>;

/**
 * Here the query belongs to the document, for example `?country=vn`, and no order is opened yet.
 * The error listener is attached before loading and keeps filling the returned array.
 */
async function open(page: Page, query = '') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${PAGES}/orders.html${query}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  return errors;
}

const detail = (page: Page) => page.getByTestId('order-detail');
const toast = (page: Page) => page.locator('.qor-toast').last();
const shot = screenshots(SHOTS);

/**
 * Waits until the detail is visible, so callers can read from it at once. An order that can't be
 * shown fails here; tests of the error view therefore use `open` and `call`.
 */
async function openDetail(page: Page, orderId: string, query = '') {
  const errors = await open(page, query);
  await call(page, 'to', `order_detail?order_id=${orderId}`);
  await expect(detail(page)).toBeVisible({ timeout: 10_000 });
  return errors;
}

/**
 * Each call fetches a fresh snapshot. A transaction can cover several orders, and its trade can be
 * null.
 */
async function storeOrders(request: APIRequestContext) {
  const res = await request.get(`${SANDBOX}/__sandbox/orders`);
  return (await res.json()) as {
    orders: { order_id: string; status: string; total_amount: number }[];
    transactions: { order_ids: string[]; trade: { status: string } | null }[];
  };
}
/**
 * An id the service doesn't hold gives undefined, which fails a comparison with any status.
 */
const statusOf = async (request: APIRequestContext, id: string) =>
  (await storeOrders(request)).orders.find((o) => o.order_id === id)?.status;
/**
 * Filters by membership because one transaction lists several order ids; an order nobody has tried
 * to pay gives an empty array.
 */
const tradesOf = async (request: APIRequestContext, id: string) =>
  (await storeOrders(request)).transactions.filter((t) => t.order_ids.includes(id));

test('an unpaid order: state, refresh box, address, product with cashback, prices without a method, Cancel and Pay now', async ({
  page,
}) => {
  const errors = await openDetail(page, 'ZM2601050001');
  const d = detail(page);
  await expect(d.getByTestId('state-info')).toContainText('To Pay');
  await expect(d.locator('[data-asset="assets/ic_to_pay.png"]')).toBeVisible();
  await expect(d.getByText('Payment message may be delayed', { exact: false })).toBeVisible();
  await expect(d.getByTestId('address-info')).toContainText('Ayu Lestari 081234567890');
  await expect(d.getByTestId('address-info')).toContainText('Jl. Braga No. 12, Kota Bandung, Jawa Barat');
  await expect(d.getByTestId('product-info')).toContainText('Sepatu Sneaker Kanvas Unisex');
  await expect(d.getByTestId('product-info')).toContainText('Merah,M');
  await expect(d.getByTestId('product-info')).toContainText('x1');
  await expect(d.getByTestId('cashback')).toContainText('The amount will reach your account on the 25th of the following month');
  const price = d.getByTestId('price-info');
  await expect(price).toContainText('Merchandise Subtotal');
  await expect(price).toContainText('Shipping Fee');
  // No method has been chosen for this order yet, so the row is left out; the top-up further down
  // does show it with its method.
  await expect(price).not.toContainText('Payment Method');
  await expect(d.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(d.getByRole('button', { name: 'Pay now' })).toBeVisible();
  await shot(page, 'detail_unpaid');
  // The detail has its own scrolling element, so the window's scroll position wouldn't bring the
  // bottom into the picture.
  await d.locator('.order-detail__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'detail_unpaid_bottom');

  // The order number is copied, and said so only once it is on the clipboard.
  await d.getByTestId('base-info').getByRole('button', { name: 'Copy' }).click();
  await expect(toast(page)).toHaveText('Copied');
  expect(await call(page, 'copied')).toEqual(['ZM2601050001']);
  // The same button is pressed again with copying made to fail: the toast has to follow the
  // outcome of the copy and not the press.
  await call(page, 'failCopies');
  await d.getByTestId('base-info').getByRole('button', { name: 'Copy' }).click();
  await expect(toast(page)).toHaveText('Failed, please try later');
  expect(errors).toEqual([]);
});

test('a shipped order: the parcel with its copied tracking number; no bottom bar; the customer service entry', async ({ page }) => {
  await openDetail(page, 'ZM2601030003');
  const d = detail(page);
  await expect(d.getByTestId('state-info')).toContainText('Shipped');
  await expect(d.getByTestId('logistics-info')).toContainText('JNE Express');
  await d.getByTestId('logistics-info').getByRole('button', { name: 'Copy' }).click();
  await expect(toast(page)).toHaveText('Copied');
  // `toEqual` compares strings exactly, unlike the text matchers, which collapse whitespace. The
  // leading space is thus part of the value expected on the clipboard.
  expect(await call(page, 'copied')).toEqual([' JNE0012345678']);
  await expect(page.locator('.order-detail__bottom')).toHaveCount(0);
  await shot(page, 'detail_shipped');
  await d.getByRole('button', { name: 'Customer Service' }).click();
  // Polled because opening the chat may finish after the click has returned.
  await expect.poll(() => call(page, 'chats')).toBe(1);
});

test('a paid order with the points paying part: the deduction row; a voucher order shows My coupon', async ({ page }) => {
  await openDetail(page, 'ZM2601020004');
  const price = detail(page).getByTestId('price-info');
  await expect(price).toContainText('My points');
  await expect(detail(page).getByTestId('state-info')).toContainText('Received');
  await expect(detail(page).getByTestId('cashback')).toContainText('The amount had reached your account');
  await expect(detail(page).getByTestId('product-info')).toContainText('x2');
  await shot(page, 'detail_received');
  await call(page, 'to', 'order_detail?order_id=ZM2601050007');
  // The first detail is still in the document below this one, so the checks from here on take the
  // last match.
  await expect(detail(page).last()).toHaveAttribute('data-status', 'toShip');
  await expect(detail(page).last().getByTestId('state-info')).toContainText('The voucher is being issued, please check later');
  await expect(detail(page).last().getByRole('button', { name: 'My coupon' })).toBeVisible();
  await shot(page, 'detail_voucher');
});

test('a top-up: the phone number, no address, no quantity or cashback, the serial number, the method name', async ({ page }) => {
  await openDetail(page, 'ZM2601050009');
  const d = detail(page);
  await expect(d.getByTestId('state-info')).toContainText('Recharge successfully');
  await expect(d.getByTestId('address-info')).toHaveCount(0);
  await expect(d.getByTestId('product-info')).toContainText('Cellphone number:');
  await expect(d.getByTestId('product-info')).toContainText('081298765432');
  // The unpaid sneaker order shows x1 at this place; a top-up has no quantity, so the text must be
  // missing here.
  await expect(d.getByTestId('product-info')).not.toContainText('x1');
  await expect(d.getByTestId('cashback')).toHaveCount(0);
  const price = d.getByTestId('price-info');
  await expect(price).not.toContainText('Merchandise Subtotal');
  await expect(price).toContainText('Payment Method');
  await expect(price).toContainText(VA);
  await expect(d.getByTestId('serial-number')).toContainText('4120 0098 7731 2256');
  await d.getByTestId('serial-number').getByRole('button', { name: 'Copy' }).click();
  await expect(toast(page)).toHaveText('Copied');
  expect(await call(page, 'copied')).toEqual(['4120 0098 7731 2256']);
  await shot(page, 'detail_topup');

  // A top-up that failed: the reason; a slow top-up to pay: its hint.
  await call(page, 'to', 'order_detail?order_id=ZM2601030011');
  // Each navigation in this test adds another detail on top, so `last()` always means the order
  // opened most recently.
  await expect(detail(page).last().getByTestId('failure-reason')).toContainText('Reason for failure:');
  await expect(detail(page).last().getByTestId('failure-reason')).toContainText('Overtime unpaid');
  await expect(detail(page).last().getByTestId('state-info')).toContainText('Recharge failed');
  await call(page, 'to', 'order_detail?order_id=ZM2601050010');
  await expect(detail(page).last().getByTestId('state-info')).toContainText('Slow charge will be credited within 2 working days');
});

test('a points order: prices as points, no deduction or method rows; Pay now pays with points, skips the payment check; no sharing in Indonesia', async ({
  page,
  request,
}) => {
  await openDetail(page, 'ZM2601050013');
  const d = detail(page);
  const price = d.getByTestId('price-info');
  // Two amounts are drawn as points here, and the row for points deducted from a price has no
  // place beside them.
  await expect(price.locator('.common-points-widget')).toHaveCount(2);
  await expect(price).toContainText('25.000');
  await expect(price).not.toContainText('My points');
  await shot(page, 'detail_points');
  // No method sheet is handled here: for a points order the press must lead straight to the
  // result.
  await d.getByRole('button', { name: 'Pay now' }).click();
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 10_000 });
  // A count of 0 passes at once if nothing is there, so it comes after the pay result, when a
  // check dialog would already have shown up. `getByText` ignores case for a plain string, so a
  // title written 'Payment Check' would be found too.
  await expect(page.getByText('Payment check')).toHaveCount(0);
  await expect(page.getByText('Payment successful')).toBeVisible();
  // The page was opened without a country here. The next test opens it with `?country=vn` and does
  // find this button.
  await expect(page.getByRole('button', { name: 'Share to get 50 points' })).toHaveCount(0);
  expect(await statusOf(request, 'ZM2601050013')).toBe('toShip');
});

test('Pay now: the method sheet, the gateway, the pay result with sharing, and back to the order', async ({ page, request }) => {
  // A market other than Indonesia: the pay result offers sharing.
  const errors = await openDetail(page, 'ZM2601050001', '?country=vn');
  await detail(page).getByRole('button', { name: 'Pay now' }).click();
  const sheet = page.getByRole('dialog', { name: 'Payment methods' });
  await sheet.getByRole('button', { name: VA }).tap();
  // `exact` is needed because a name given as a string otherwise matches any button whose name
  // contains it.
  await sheet.getByRole('button', { name: 'Pay', exact: true }).tap();
  // The gateway runs in an iframe, and locators of the page don't look inside frames;
  // `frameLocator` does.
  const checkout = page.frameLocator('iframe.vp-web__view');
  await checkout.getByRole('button', { name: /^Pay Rp/ }).click();
  // The order service has it paid as the checkout closes: no question to the user.
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Have you completed the payment?')).toHaveCount(0);
  await expect(page.getByText('Payment successful')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share to get 50 points' })).toBeVisible();
  await shot(page, 'pay_result_success');
  await page.getByRole('button', { name: 'Share to get 50 points' }).click();
  await page.getByTestId('share-fixed-row').getByText('Send SMS').click();
  // The array must hold one link only, and the pattern checks its path while leaving host and
  // query open.
  await expect.poll(() => call(page, 'shared')).toEqual([expect.stringMatching(/\/s\/tr\/shopping_share\.html/)]);
  await page.getByRole('button', { name: 'Order detail' }).click();
  // The button has to return to the detail already open. If it opened another one, the list would
  // hold the route twice.
  await expect.poll(() => call(page, 'routes')).toEqual(['e2e_blank', 'order_detail?order_id=ZM2601050001']);
  await expect(detail(page)).toHaveAttribute('data-status', 'toShip');
  await expect(detail(page).getByTestId('state-info')).toContainText('To Ship');
  expect(await statusOf(request, 'ZM2601050001')).toBe('toShip');
  expect(errors).toEqual([]);
});

test('"not yet" in the payment check leaves the order payable', async ({ page, request }) => {
  await openDetail(page, 'ZM2601050001');
  await detail(page).getByRole('button', { name: 'Pay now' }).click();
  const sheet = page.getByRole('dialog', { name: 'Payment methods' });
  await sheet.getByRole('button', { name: VA }).tap();
  await sheet.getByRole('button', { name: 'Pay', exact: true }).tap();
  await page.frameLocator('iframe.vp-web__view').getByRole('link', { name: 'Return without paying' }).click();
  // Not paid at the service: the user is asked.
  const check = page.getByRole('dialog').filter({ hasText: 'Have you completed the payment?' });
  // The dialog comes only after the service has been asked about the payment, so it gets more time
  // than usual.
  await expect(check).toContainText('Payment Check', { timeout: 10_000 });
  await shot(page, 'payment_check');
  await check.getByRole('button', { name: 'not yet' }).click();
  await expect(check).toHaveCount(0);
  await expect(detail(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
  // The answer closes the dialog, but the order's state is the service's to tell: still to be
  // paid.
  expect(await statusOf(request, 'ZM2601050001')).toBe('toPay');
});

test('cancelling: not now keeps it; Confirm cancels it on the service and the page shows it cancelled', async ({ page, request }) => {
  await openDetail(page, 'ZM2601050001');
  await detail(page).getByRole('button', { name: 'Cancel' }).click();
  // The locator isn't bound to one element, so the same constant serves for the second opening of
  // the dialog below.
  const dialog = page.getByRole('dialog').filter({ hasText: 'Are you sure to cancel the orders?' });
  await expect(dialog).toBeVisible();
  await shot(page, 'cancel_dialog');
  await dialog.getByRole('button', { name: 'not now' }).click();
  await expect(dialog).toHaveCount(0);
  // Read after the dialog has closed: declining must leave the order at the service as it was.
  expect(await statusOf(request, 'ZM2601050001')).toBe('toPay');
  await detail(page).getByRole('button', { name: 'Cancel' }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(detail(page)).toHaveAttribute('data-status', 'cancelled', { timeout: 10_000 });
  await expect(detail(page).getByTestId('state-info')).toContainText('Cancelled');
  await expect(page.locator('.order-detail__bottom')).toHaveCount(0);
  expect(await statusOf(request, 'ZM2601050001')).toBe('cancelled');
  // The dialog was opened twice but only one cancel is reported, so 'not now' left no trace.
  expect(await call(page, 'cancelled')).toEqual(['ZM2601050001']);
  await shot(page, 'detail_cancelled');
});

test('the automatic payment with cash on delivery runs once across rebuilds and skips the payment check', async ({ page, request }) => {
  await open(page);
  // Enters the checkout with the method already given, so no sheet appears and nothing has to be
  // pressed for the payment to start.
  await call(page, 'checkout', 'ZM2601050001', 'cod');
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Payment check')).toHaveCount(0);
  // The service must hold exactly one transaction; two would mean that a rebuild of the page had
  // started the payment again.
  expect(await tradesOf(request, 'ZM2601050001')).toHaveLength(1);
  // Back on the detail (reloaded, so rebuilt): nothing is paid again.
  await page.getByRole('button', { name: 'Order detail' }).click();
  // The new status shows that the detail has loaded again. Only after that, and once the app is
  // idle, does the second count of transactions prove that nothing more was paid.
  await expect(detail(page)).toHaveAttribute('data-status', 'toShip');
  await appIdle(page);
  expect(await tradesOf(request, 'ZM2601050001')).toHaveLength(1);
});

test('a zero-amount order pays with the free method and skips the payment check', async ({ page, request }) => {
  await openDetail(page, 'ZM2601050014');
  // No method sheet is handled after this press, because with nothing to pay there is no method to
  // choose.
  await detail(page).getByRole('button', { name: 'Pay now' }).click();
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Payment check')).toHaveCount(0);
  expect(await statusOf(request, 'ZM2601050014')).toBe('toShip');
});

test('paid after 2 polls: "Payment not completed", then the refresh box finds it paid', async ({ page, request }) => {
  // Must be set before the checkout starts, since the polling begins right after the payment.
  await sandboxControl(request, '/__sandbox/order_script', { order_id: 'ZM2601050001', paid_after_polls: 2 });
  await open(page);
  await call(page, 'checkout', 'ZM2601050001', 'cod');
  // The first round of polling ends while the order still counts as unpaid, so the app reports it
  // and stays on the detail with the status toPay.
  await expect(page.getByTestId('i-toast').filter({ hasText: 'Payment not completed' })).toBeVisible({ timeout: 15_000 });
  await expect(detail(page)).toHaveAttribute('data-status', 'toPay');
  await shot(page, 'payment_not_completed');
  // Starts another look at the payment. By now the service has been polled often enough to answer
  // paid, and the app moves on to the result.
  await detail(page).getByTestId('refresh-status').click();
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 15_000 });
  // Refreshing only asks for the status: the one transaction from the checkout is still the only
  // one.
  expect(await tradesOf(request, 'ZM2601050001')).toHaveLength(1);
});

test('a transaction for another amount than shown is not paid: the failure toast and the page reloads the new amount', async ({
  page,
  request,
}) => {
  await openDetail(page, 'ZM2601050001');
  const total = detail(page).getByTestId('price-info').locator('.price-info__total');
  // Kept from before the change, so the test can later tell that the page has replaced the amount
  // it was showing.
  const shown = await total.textContent();
  // The service counts in hundredths: 25_000_000 is shown as 250.000. It is changed after the page
  // has loaded, so the page goes into the payment with the old total.
  await sandboxControl(request, '/__sandbox/order_total', { order_id: 'ZM2601050001', total_amount: 25_000_000 });
  await detail(page).getByRole('button', { name: 'Pay now' }).click();
  const sheet = page.getByRole('dialog', { name: 'Payment methods' });
  await sheet.getByRole('button', { name: COD }).tap();
  await sheet.getByRole('button', { name: 'Pay', exact: true }).tap();
  await expect(toast(page)).toHaveText('Failed, please try later');
  await expect(total).not.toHaveText(shown ?? '');
  await expect(total).toContainText('250.000');
  const trades = await tradesOf(request, 'ZM2601050001');
  // One transaction was created but its trade stayed unpaid: the differing amount is noticed after
  // the transaction exists and before any money moves.
  expect(trades.map((t) => t.trade?.status)).toEqual(['unpaid']);
  expect(await statusOf(request, 'ZM2601050001')).toBe('toPay');
});

test('links: another user\'s order and a link without an id show the error view; "is_auto_pay" in a link pays nothing', async ({
  page,
  request,
}) => {
  await open(page);
  await call(page, 'to', 'order_detail?order_id=ZM2601050015');
  await expect(page.getByText('Please try again later')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'detail_not_found');
  await call(page, 'to', 'order_detail');
  // The error view of the order opened before may still be in the document, so the last one is
  // taken.
  await expect(page.getByText('Please try again later').last()).toBeVisible();
  // This order can be paid, so the flag in the link would show an effect if it were obeyed.
  await call(page, 'to', 'order_detail?order_id=ZM2601050001&is_auto_pay=true');
  await expect(detail(page)).toBeVisible();
  // Gives an automatic payment time to start before its absence is checked.
  await appIdle(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Not even a transaction without payment may exist, so the list is compared with an empty one
  // instead of looking at the status.
  expect(await tradesOf(request, 'ZM2601050001')).toEqual([]);
});

test('the pending pay result: its title, texts and the order button back to the detail', async ({ page }) => {
  await openDetail(page, 'ZM2601050001');
  // The result page gets its order from the second argument of `to` instead of a query in the
  // path, and nothing has been paid, which is why it shows as pending.
  await call(page, 'to', 'pay_result', { order_type: 'normal', order_id: 'ZM2601050001', sku_id: 'sku_sneaker_red_m' });
  const result = page.getByTestId('pay-result');
  await expect(result).toContainText('Pending');
  await expect(result).toContainText('The order is being paid...');
  await expect(result).toContainText('The payment result may be delayed by 1~3 minutes');
  await shot(page, 'pay_result_pending');
  await result.getByRole('button', { name: 'Order detail' }).click();
  // The result page is gone, and the detail opened at the start is on top again without a copy of
  // itself.
  await expect.poll(() => call(page, 'routes')).toEqual(['e2e_blank', 'order_detail?order_id=ZM2601050001']);
});

test('the store-cashback detail: pending with its review reason and reward offer; invalid without cashback or offer', async ({ page }) => {
  const errors = await open(page);
  await call(page, 'offline', 'OF2601050001');
  const d = page.getByTestId('offline-detail');
  await expect(d).toBeVisible({ timeout: 10_000 });
  await expect(d.getByTestId('state-info')).toContainText('Pending');
  await expect(d).toContainText('Kopi Kenangan Senopati');
  await expect(d).toContainText('Order id: OF2601050001');
  await expect(d.getByTestId('expect-cashback')).toContainText('Z-Points');
  await expect(d.getByTestId('review-reason')).toContainText('Struk pembelian sedang diperiksa oleh toko');
  await expect(d.getByTestId('points-rules')).toContainText('Offer Name: Cashback 5% Akhir Pekan');
  await expect(d.getByTestId('points-rules')).toContainText('maksimal Rp25.000');
  await shot(page, 'offline_pending');
  await d.locator('.offline-detail__copy').click();
  // The copy button of this page answers with a different toast than the order detail, which says
  // 'Copied'.
  await expect(toast(page)).toHaveText('Success');
  expect(await call(page, 'copied')).toEqual(['OF2601050001']);

  await call(page, 'to', 'offline_order_detail?order_id=OF2601030002');
  // The pending detail remains underneath, so the completed one is the last match; the same holds
  // for the invalid one below.
  const completed = page.getByTestId('offline-detail').last();
  await expect(completed.getByTestId('state-info')).toContainText('Completed');
  // The pending order above shows a review reason; once the purchase is completed the row must be
  // absent and not merely blank.
  await expect(completed.getByTestId('review-reason')).toHaveCount(0);
  await expect(completed.getByTestId('points-rules')).toContainText('Bakmi GM Grand Indonesia CashBack');

  await call(page, 'to', 'offline_order_detail?order_id=OF2601010003');
  const invalid = page.getByTestId('offline-detail').last();
  await expect(invalid.getByTestId('state-info')).toContainText('Invalid');
  await expect(invalid.getByTestId('expect-cashback')).toHaveCount(0);
  await expect(invalid.getByTestId('points-rules')).toHaveCount(0);
  await shot(page, 'offline_invalid');

  await call(page, 'to', 'offline_order_detail?order_id=OF2601050004');
  // No detail opens for this id; the error view appears in its place.
  await expect(page.getByText('Please try again later')).toBeVisible({ timeout: 10_000 });
  // The listener has been on since `open`, so this covers all four orders, the one that ends in
  // the error view included.
  expect(errors).toEqual([]);
});
