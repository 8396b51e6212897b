/*
 * Follows one recharge from the Me tab to the finished order, paid with points. The top-up page is
 * reached through a storefront card, so its product is already fixed by the link, and the typed
 * number only has to yield an operator. Each step opens the next: a valid number brings the
 * amounts, an amount enables the button, the dialog leads to the payment page. Listeners gather
 * product queries, order bodies and page errors beside the visible checks.
 */
import type { Page } from '@playwright/test';
import { bottomTab, route, routeLike, routeNames, screenshots, signInFromStart, screenSettled } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// A mobile top-up from the app's start: me tab -> points -> wallet -> redeem storefront ->
// its Recharge tab -> the top-up page -> a number, its operator and amounts -> Recharge ->
// the confirmation of a new number -> the payment page.
const shot = screenshots(process.env.TOPUP_SHOTS ?? 'test-results/privilege_topup');

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

/**
 * Matched loosely because the full route name here includes a query,
 * charge?spu_id=spu_pt_recharge_01.
 */
const charge = (page: Page) => routeLike(page, 'charge');
const field = (page: Page) => charge(page).getByTestId('charge-number');
const tip = (page: Page) => charge(page).getByTestId('charge-tip');
const amounts = (page: Page) => charge(page).getByTestId('charge-amount');

/** The product ids of the top-up page's product queries. */
function productQueries(page: Page): string[] {
  // Filled while the page runs, so the caller holds a live list and reads it when needed.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/pms/product/v2/query')) return;
    // Every level is optional: a query with no body, or one that does not filter by id, ends in
    // undefined and is skipped. Only the first value of the first operation is read.
    const body = JSON.parse(r.postData() ?? '{}') as { where?: { id?: { operation?: { values?: string[] }[] } } };
    const id = body.where?.id?.operation?.[0]?.values?.[0];
    if (id) asked.push(id);
  });
  return asked;
}

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('storefront recharge -> number -> operator -> amounts -> Recharge -> confirm -> payment page', async ({ page, request }) => {
  test.setTimeout(120_000);
  // An uncaught error in the page does not fail a Playwright test by itself, so the messages are
  // collected and compared with an empty list at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await bottomTab(page, 'Me').click();
  await route(page, 'home').getByTestId('points-balance').click();
  const wallet = route(page, 'my_wallet');
  await expect(wallet).toBeVisible();
  await wallet.locator('[data-entry="assets/ic_point_shopping.png"]').click();
  const store = route(page, 'points_redeem');
  await expect(store).toBeVisible({ timeout: 10_000 });
  await store.getByRole('tab', { name: 'Recharge' }).click();
  const cards = store.locator('.points-redeem__page[data-tab="3"] .recommend-card');
  await expect(cards.first()).toBeVisible();
  // Attached just before the tap, so product queries of the storefront itself are left out of the
  // list.
  const asked = productQueries(page);
  await cards.first().click();

  await expect(charge(page)).toBeVisible();
  expect((await routeNames(page)).at(-1)).toBe('charge?spu_id=spu_pt_recharge_01');
  await expect(charge(page).getByRole('heading', { name: 'Recharge' })).toBeVisible();
  // Until a number is accepted the grid shows six fixed placeholders under a test id of their own;
  // real amounts are found through charge-amount.
  await expect(charge(page).getByTestId('charge-placeholder')).toHaveText(['10.000', '20.000', '30.000', '40.000', '50.000', '100.000']);
  await shot(page, 'topup_opened');

  // Letters, "+" and blanks are dropped; a short number shows the format error in red.
  await field(page).click();
  // Typed key by key, so the field's filter meets each character as it would from a user; fill()
  // would set the whole text at once.
  await field(page).pressSequentially('+62 a');
  await expect(field(page)).toHaveValue('62');
  await field(page).fill('');
  // Nine digits, one short of the minimum of ten.
  await field(page).pressSequentially('081234567');
  await expect(tip(page)).toHaveText('The format is wrong, please enter 10-14 digits starting with 08');
  await expect(tip(page)).toHaveAttribute('data-color', 'red');
  await shot(page, 'topup_format_wrong');
  // Neither opening the page nor the short number has caused a query by product id.
  expect(asked).toEqual([]);
  // The tenth digit makes 0812345678 valid, and the operator appears while the field still has
  // focus.
  await field(page).press('8');
  await expect(tip(page)).toHaveText('Telkomsel');
  await expect(tip(page)).toHaveAttribute('data-color', 'grey');
  await expect(charge(page).getByTestId('charge-clear')).toBeVisible();
  await shot(page, 'topup_operator');
  await field(page).press('Enter');

  await expect(amounts(page)).toHaveCount(3);
  await expect(amounts(page).locator('.charge-page__cell-title')).toHaveText(['Pulsa 10.000', 'Pulsa 20.000', 'Pulsa 50.000']);
  await expect(amounts(page).first().getByTestId('charge-amount-price')).toContainText('11.500');
  // Compared as sets because the same product may be asked for more than once; what counts is that
  // no other product was.
  expect(new Set(asked)).toEqual(new Set(['spu_pt_recharge_01']));
  await shot(page, 'topup_amounts');
  const button = charge(page).locator('.common-button');
  await expect(button).toHaveAttribute('data-enabled', 'false');
  // Sends only the pointerdown event, which is enough to choose an amount; no full click follows.
  await amounts(page).nth(1).dispatchEvent('pointerdown');
  await expect(amounts(page).nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(button).toHaveAttribute('data-enabled', 'true');
  await shot(page, 'topup_chosen');

  await button.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Please confirm your recharge number');
  await expect(dialog.getByTestId('charge-check-number')).toHaveText('0812345678');
  await shot(page, 'topup_confirm');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toHaveCount(0);
  // routeNames reads the stack once, so the poll repeats it until the payment page has arrived.
  await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('coupon_payment');
  const payment = route(page, 'coupon_payment');
  await expect(payment.getByTestId('coupon-payment-item')).toContainText('Pulsa 20.000');
  await expect(payment.getByTestId('coupon-payment-phone')).toContainText('0812345678');
  await expect(payment.getByTestId('coupon-payment-total')).toContainText('21.500');
  await shot(page, 'topup_payment');

  // Redeem with points: the confirmation, the order, its detail above the home page.
  const orders: string[] = [];
  // Has to be in place before Redeem is pressed, since past requests are not reported again.
  page.on('request', (r) => {
    if (r.url().includes('oms/order/v3/create')) orders.push(r.postData() ?? '');
  });
  await payment.getByRole('button', { name: 'Redeem' }).click();
  const redeem = page.getByRole('dialog');
  await expect(redeem).toContainText('Confirm to use');
  await shot(page, 'topup_redeem_confirm');
  await redeem.getByRole('button', { name: 'Confirm' }).click();
  await expect(routeLike(page, 'order_detail')).toBeVisible({ timeout: 15_000 });
  // The wallet, storefront, top-up and payment routes are all gone from the stack, so going back
  // from the order leads home.
  await expect.poll(() => routeNames(page)).toEqual(['home', 'order_detail']);
  expect(orders).toHaveLength(1);
  const body = JSON.parse(orders[0]) as {
    orders: { order_type: string; order_items: unknown[]; address: unknown; discounts: unknown[] }[];
  };
  // Extra fields in the order are allowed, but arrays must match in length: exactly one item, and
  // no discounts. The sku ending in _20 is the second amount, the one chosen above.
  expect(body.orders[0]).toMatchObject({
    order_type: 'recharge',
    order_items: [{ spu_id: 'spu_pt_recharge_01', sku_id: 'sku_pt_recharge_01_20', quantity: 1 }],
    address: { recharge_phone: '0812345678' },
    discounts: [],
  });
  // The order keeps the number and its detail shows it.
  await expect(routeLike(page, 'order_detail')).toContainText('0812345678');
  await screenSettled(page);
  await shot(page, 'topup_order_detail');
  expect(errors).toEqual([]);
});
