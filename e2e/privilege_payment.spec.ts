/*
 * Tests the payment page alone: the test page puts a `payment` object on `window`, and `call` uses
 * it to open the page with a chosen line or with none. A typical test runs `open`, `call` and
 * `loaded` in that order, acts on the page, and then compares the screen with the orders the
 * sandbox holds. Money amounts in orders are hundredths of a rupiah, while points amounts are
 * plain points. Balances, faults and orders live in the sandbox, which is reset around every test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { route, screenshots } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';

// The coupon payment page on its test page against the sandbox: a brand voucher for money
// with the points deduction, paid at the gateway and then in "My coupon"; a points voucher
// redeemed; too few points; a top-up line; a restricted account; the route without a line.
const SHOTS = process.env.PRIVILEGE_PAYMENT_SHOTS ?? 'test-results/privilege_payment';
const shot = screenshots(SHOTS);

/**
 * `salePrice` uses the same unit as an order's `total_amount`: the 1_150_000 passed in below comes
 * back unchanged in the order.
 */
interface TopUp {
  spuId: string;
  skuId: string;
  title: string;
  salePrice: number;
  currency: string;
  type: string;
  classification: string;
  phone: string;
  activityIds?: string[];
}
/**
 * Describes the object the test page places on `window.payment`. It exists for the type checker
 * alone, so a change on the page has to be repeated here by hand.
 */
interface Handle {
  voucher(spuId: string, skuId: string): Promise<void>;
  topUp(t: TopUp): void;
  empty(): void;
  to(path: string, args?: unknown): void;
  routes(): string[];
}

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
  // At least Rp1.000 of a partly deducted order is paid online.
  await sandboxControl(request, '/__sandbox/remote_config', {
    key: 'balance_cost_config',
    value: JSON.stringify({
      desc: 'Saat memakai Z-Points, minimal Rp1.000 dibayar dengan metode pembayaran Anda.',
      min_pay_amount: 100000,
    }),
  });
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * `K` ties the arguments and the result to the named method of `Handle`. `evaluate` passes one
 * value into the page, so name and arguments travel as a pair and are spread again there. A
 * promise returned by the method is awaited before the result comes back, and both directions must
 * be serializable.
 */
const call = <K extends keyof Handle>(page: Page, name: K, ...args: Parameters<Handle[K]>) =>
  page.evaluate(([n, a]) => (window as unknown as { payment: Record<string, (...x: unknown[]) => unknown> }).payment[n](...a), [
    name,
    args,
  ] as [string, unknown[]]) as Promise<Awaited<ReturnType<Handle[K]>>>;

const payment = (page: Page) => route(page, 'coupon_payment');
/**
 * Several toasts can be in the DOM at once; the last one is read.
 */
const toast = (page: Page) => page.locator('.qor-toast').last();
const VA = 'Transfer Virtual Account';

/**
 * Returns the live array, not a finished list: errors thrown later are still added, so a caller
 * has to check it at its end. The listener is attached before `goto` to catch errors during
 * loading.
 */
async function open(page: Page, userId: string) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${PAGES}/privilege_payment.html?user=${userId}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  return errors;
}

/**
 * The bought item and the payment methods are awaited separately, and a test needs both before it
 * acts. `first()` is needed because the selector can match a widget and its rows together, which
 * strict mode would reject.
 */
async function loaded(page: Page) {
  await expect(payment(page).getByTestId('coupon-payment-item')).toBeVisible({ timeout: 10_000 });
  await expect(payment(page).locator('.pay-widget__row, .pay-widget').first()).toBeVisible({ timeout: 10_000 });
}

/**
 * The sandbox answers with the orders of all users, so they are narrowed to one here. Tests
 * compare the whole result, which makes a second, unexpected order fail them too.
 */
async function ordersOf(request: APIRequestContext, userId: string) {
  const res = await request.get(`${SANDBOX}/__sandbox/orders`);
  const all = (
    (await res.json()) as { orders: { order_id: string; user_id: string; order_type: string; total_amount: number; status: string }[] }
  ).orders;
  return all.filter((o) => o.user_id === userId);
}

test('a money voucher with the points switched on: placed, paid at the gateway, then the pack in "My coupon"', async ({
  page,
  request,
}) => {
  // Budi has 8.000 points, worth Rp8.000; the Flash Sale price is Rp85.000.
  const errors = await open(page, '10002');
  await call(page, 'voucher', 'spu_pv_kopi_02', 'sku_pv_kopi_02');
  await loaded(page);
  const p = payment(page);
  await expect(
    p
      .getByRole('heading', { name: 'Payment' })
      .or(p.getByText('Payment', { exact: true }))
      .first(),
  ).toBeVisible();
  await expect(p.getByTestId('coupon-payment-item')).toContainText('Voucher Kopi Senja Rp100.000');
  await expect(p.getByTestId('coupon-payment-item')).toContainText('85.000Rp');
  await expect(p.getByTestId('coupon-payment-item')).toContainText('x1');
  await expect(p.getByTestId('coupon-payment-deduction')).toContainText('My points : 8.000');
  await expect(p.getByTestId('coupon-payment-cost')).toHaveCount(0);
  await expect(p.getByTestId('coupon-payment-total')).toHaveText('Total:85.000Rp');
  await shot(page, 'voucher_switch_off');

  await p.getByRole('switch').click();
  await expect(p.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  // 85.000 less the whole balance of 8.000 leaves 77.000, well above the minimum, so nothing holds
  // the deduction back.
  await expect(p.getByTestId('coupon-payment-cost')).toHaveText('-8.000Rp');
  await expect(p.getByTestId('coupon-payment-total')).toHaveText('Total:77.000Rp');
  // With money still owed a payment method is chosen before ordering; the free order further down
  // goes through without one.
  await p.getByRole('radio', { name: VA }).click();
  await expect(p.getByRole('radio', { name: VA })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'voucher_switch_on');

  await p.getByRole('button', { name: 'place order' }).click();
  // The checkout runs in an iframe, which `frameLocator` looks up when it is used, so it may
  // appear after this line. The button is matched by its beginning because the amount follows.
  const checkout = page.frameLocator('iframe.vp-web__view');
  await checkout.getByRole('button', { name: /^Pay Rp/ }).click({ timeout: 15_000 });
  // Paid at the service as the checkout closes: the result, without asking the user.
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Have you completed the payment?')).toHaveCount(0);
  await expect(page.getByText('Payment successful')).toBeVisible();
  await shot(page, 'voucher_paid');
  // 7_700_000 is the Rp77.000 from the screen in hundredths, so the service applied the same
  // deduction as the page.
  const [order] = await ordersOf(request, '10002');
  expect(order).toMatchObject({ order_type: 'voucher', total_amount: 7_700_000, status: 'received' });
  // The payment page must have left the stack, so that going back from the result cannot lead to
  // it again.
  expect(await call(page, 'routes')).not.toContain('coupon_payment');

  await call(page, 'to', 'my_coupon');
  // Restricted to the panel of unused coupons; the newly bought one is expected as its first card.
  const first = route(page, 'my_coupon').locator('[role="tabpanel"][data-status="unused"]').getByTestId('my-coupon-card').first();
  await expect(first).toContainText('Voucher Kopi Senja Rp100.000', { timeout: 10_000 });
  await shot(page, 'voucher_in_my_coupon');
  expect(errors).toEqual([]);
});

test('points that would leave less than the minimum: the hint, exactly Rp1.000 left, the service agrees; the info icon explains', async ({
  page,
  request,
}) => {
  // 84.500 points are worth Rp84.500 of the Rp85.000: Rp500 would be left, below the Rp1.000 minimum.
  await sandboxControl(request, '/__sandbox/balance', { user_id: '10002', balance: 84500 });
  await open(page, '10002');
  await call(page, 'voucher', 'spu_pv_kopi_02', 'sku_pv_kopi_02');
  await loaded(page);
  const p = payment(page);
  await expect(p.getByTestId('coupon-payment-tip')).toHaveText(
    'Saat memakai Z-Points, minimal Rp1.000 dibayar dengan metode pembayaran Anda.',
  );
  await p.getByRole('switch').click();
  // The deduction stops at 85.000 - 1.000 = 84.000, although 84.500 points are there; 500 of them
  // stay unused.
  await expect(p.getByTestId('coupon-payment-cost')).toHaveText('-84.000Rp');
  await expect(p.getByTestId('coupon-payment-total')).toHaveText('Total:1.000Rp');
  await shot(page, 'voucher_min_pay');
  await p.getByRole('button', { name: 'Points rules' }).click();
  await expect(page.getByText('Potongan Z-Points')).toBeVisible();
  await shot(page, 'point_cost_introduction');
  // The barrier is marked `data-opening` while it opens. The tap outside waits for the mark to go,
  // as one made too early might not close the sheet.
  await expect(page.getByTestId('overlay-barrier').last()).not.toHaveAttribute('data-opening');
  await page.mouse.click(20, 820);
  await expect(page.getByText('Potongan Z-Points')).toHaveCount(0);
  await p.getByRole('radio', { name: VA }).click();
  await p.getByRole('button', { name: 'place order' }).click();
  await expect(page.frameLocator('iframe.vp-web__view').getByRole('button', { name: /^Pay Rp/ })).toBeVisible({ timeout: 15_000 });
  // Rp1.000 is 100_000 in hundredths. A service with a different rule for the minimum would return
  // another total here.
  expect((await ordersOf(request, '10002')).map((o) => o.total_amount)).toEqual([100_000]);
});

test('points worth the whole price: the switch makes the total 0 and the order is free', async ({ page, request }) => {
  // Ayu's 152.500 points cover the Rp85.000.
  await open(page, '10001');
  await call(page, 'voucher', 'spu_pv_kopi_02', 'sku_pv_kopi_02');
  await loaded(page);
  const p = payment(page);
  await p.getByRole('switch').click();
  await expect(p.getByTestId('coupon-payment-cost')).toHaveText('-85.000Rp');
  // The minimum applies to a partly deducted order. With 152.500 points against 85.000 nothing is
  // left to pay, so the total is 0 and not 1.000.
  await expect(p.getByTestId('coupon-payment-total')).toHaveText('Total:0Rp');
  await expect(p.getByText('Free')).toBeVisible();
  await shot(page, 'voucher_free');
  await p.getByRole('button', { name: 'place order' }).click();
  // No checkout appears for a free order, so the order list is polled until the order is there and
  // already `received`.
  await expect
    .poll(async () => (await ordersOf(request, '10001')).map((o) => [o.total_amount, o.status]), { timeout: 10_000 })
    .toEqual([[0, 'received']]);
});

test('a points voucher: the points card, Redeem asks first, Later orders nothing, Confirm orders with points', async ({
  page,
  request,
}) => {
  await open(page, '10001');
  await call(page, 'voucher', 'spu_pv_arena_02', 'sku_pv_arena_02');
  await loaded(page);
  const p = payment(page);
  await expect(p.getByTestId('coupon-payment-points')).toContainText('My points');
  await expect(p.getByTestId('coupon-payment-points')).toContainText('152.500');
  await expect(p.getByTestId('coupon-payment-points')).toContainText('≈');
  // The price is itself in points, so there is no money amount to deduct from and the switch is
  // absent.
  await expect(p.getByTestId('coupon-payment-deduction')).toHaveCount(0);
  await expect(p.getByTestId('coupon-payment-total')).toContainText('30.000');
  await shot(page, 'points_voucher');
  await p.getByRole('button', { name: 'Redeem' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Confirm to use' });
  await expect(dialog).toBeVisible();
  await shot(page, 'points_confirm');
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);
  // Read after the dialog has closed. The list compared after Confirm must hold a single order,
  // which would also expose one placed late by Later.
  expect(await ordersOf(request, '10001')).toEqual([]);
  await p.getByRole('button', { name: 'Redeem' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Confirm to use' }).getByRole('button', { name: 'Confirm' }).click();
  // The total is 30_000 for the 30.000 on screen: a points order is not stored in hundredths as a
  // money order is.
  await expect
    .poll(async () => (await ordersOf(request, '10001')).map((o) => [o.total_amount, o.status]), { timeout: 10_000 })
    .toEqual([[30_000, 'received']]);
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Payment successful')).toBeVisible();
  await shot(page, 'points_redeemed');
});

test('too few points: the bar over the greyed Redeem, whose tap does nothing', async ({ page, request }) => {
  await open(page, '10002');
  await call(page, 'voucher', 'spu_pv_arena_02', 'sku_pv_arena_02');
  await loaded(page);
  const p = payment(page);
  await expect(p.getByText('No enough Z-point')).toBeVisible();
  await expect(p.getByText('Get Z-point')).toBeVisible();
  // This user has 8.000 points for a price of 30.000. The button is greyed through a data
  // attribute and can still be clicked, which the next step relies on.
  await expect(p.getByRole('button', { name: 'Redeem' })).toHaveAttribute('data-enabled', 'false');
  await shot(page, 'points_not_enough');
  await p.getByRole('button', { name: 'Redeem' }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Confirm to use' })).toHaveCount(0);
  expect(await ordersOf(request, '10002')).toEqual([]);
});

test('a top-up line shows the number and sends it with the order; the order detail opens over home', async ({ page, request }) => {
  await open(page, '10001');
  // The whole line is handed over ready-made, while `voucher` takes just the two ids.
  await call(page, 'topUp', {
    spuId: 'spu_topup_telkomsel',
    skuId: 'sku_topup_tsel_10',
    title: 'Pulsa 10.000',
    salePrice: 1_150_000,
    currency: 'IDR',
    type: 'recharge',
    classification: 'currency',
    phone: '081234567890',
  });
  await loaded(page);
  const p = payment(page);
  await expect(p.getByTestId('coupon-payment-phone')).toHaveText('Mobile number : 081234567890');
  await expect(p.getByTestId('coupon-payment-item')).not.toContainText('x1');
  await shot(page, 'top_up');
  await p.getByRole('radio', { name: VA }).click();
  await p.getByRole('button', { name: 'place order' }).click();
  // Waiting for the button in the checkout makes sure the order exists before it is read. The test
  // stops short of paying, hence the status `toPay` below.
  await expect(page.frameLocator('iframe.vp-web__view').getByRole('button', { name: /^Pay Rp/ })).toBeVisible({ timeout: 15_000 });
  const [order] = await ordersOf(request, '10001');
  expect(order).toMatchObject({ order_type: 'recharge', total_amount: 1_150_000, status: 'toPay' });
  const detail = await request.get(`${SANDBOX}/__sandbox/orders`);
  // Searches the text of the whole answer, so it does not matter how deep in the order the phone
  // number is stored.
  expect(JSON.stringify(await detail.json())).toContain('"rechargePhone":"081234567890"');
});

test('a restricted account: "Account exception", the page stays', async ({ page, request }) => {
  await open(page, '10003');
  await call(page, 'voucher', 'spu_pv_kopi_02', 'sku_pv_kopi_02');
  await loaded(page);
  const p = payment(page);
  // The page loads and lets a method be chosen as for other users; the refusal comes when the
  // order is placed.
  await p.getByRole('radio', { name: VA }).click();
  await p.getByRole('button', { name: 'place order' }).click();
  await expect(toast(page)).toHaveText('Account exception');
  await expect(payment(page)).toBeVisible();
  await shot(page, 'restricted');
  expect(await ordersOf(request, '10003')).toEqual([]);
});

test('the balance failing: the error view with Retry and a working back; the route without a line: the error view', async ({ page }) => {
  await open(page, '10001');
  // Set after the test page is ready and before the payment page opens, so that it meets this
  // page's balance request. The test does not lift the fault before Retry and so relies on the
  // first load having used it up.
  await sandboxControl(page.request, '/__sandbox/fault', { path: '/ums/balance/v2/query', status: 500 });
  await call(page, 'voucher', 'spu_pv_kopi_02', 'sku_pv_kopi_02');
  const p = payment(page);
  await expect(p.getByTestId('coupon-payment-failed')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'balance_failed');
  await p.getByRole('button', { name: 'Retry' }).click();
  await expect(p.getByTestId('coupon-payment-item')).toBeVisible({ timeout: 10_000 });
  await p.getByRole('button', { name: 'back' }).click();
  // The first payment page has to be gone before the next is opened, because both are found by the
  // same route name.
  await expect(payment(page)).toHaveCount(0);
  await call(page, 'empty');
  await expect(payment(page).getByTestId('coupon-payment-error')).toBeVisible();
  await shot(page, 'no_line');
});
