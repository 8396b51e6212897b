/*
 * Tests the top-up page on a small page of its own, without sign-in or storefront. That page puts
 * a topup object on window, which opens and pops routes and reports the route stack and the top
 * route's arguments. With no product in the link, the number's prefix decides which product is
 * loaded. The first test stays on the field and the amounts grid; the other two carry a number on
 * to payment, the last as far as the placed order.
 */
import type { Page } from '@playwright/test';
import { routeLike, screenshots, appIdle, screenSettled } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';

// The top-up page opened by its link without a product: the operator of the number picks
// the product; money and "obo" amounts, errors, the history's suggestions, customer service.
const shot = screenshots(process.env.TOPUP_SHOTS ?? 'test-results/privilege_topup');

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

type Reading = 'routes' | 'topArguments';
/**
 * The function runs inside the browser, where nothing from this scope exists, so only the name of
 * the wanted reading is passed in and looked up on window.topup.
 */
const read = (page: Page, what: Reading) =>
  page.evaluate((k) => (window as unknown as { topup: Record<Reading, () => unknown> }).topup[k](), what);
const charge = (page: Page) => routeLike(page, 'charge');
const field = (page: Page) => charge(page).getByTestId('charge-number');
const tip = (page: Page) => charge(page).getByTestId('charge-tip');
const amounts = (page: Page) => charge(page).getByTestId('charge-amount');
/**
 * Its data-shows attribute tells what the grid currently holds, so the placeholders can be checked
 * without counting cells.
 */
const grid = (page: Page) => charge(page).getByTestId('charge-grid');

async function open(page: Page): Promise<void> {
  await page.goto(`${PAGES}/privilege_topup.html`);
  // Waits until the app has mounted its blank first route before window.topup is used. Attached is
  // enough, as a blank route need not count as visible.
  await expect(page.locator('.qor-route[data-route="e2e_blank"]')).toBeAttached();
  await page.evaluate(() => (window as unknown as { topup: { to(p: string): void } }).topup.to('charge'));
  await expect(charge(page)).toBeVisible();
}

/** Replaces the field's number by typing, then leaves the field. */
async function enter(page: Page, number: string): Promise<void> {
  await field(page).click();
  // Cleared first because pressSequentially adds to what is already in the field.
  await field(page).fill('');
  await field(page).pressSequentially(number);
  // A click on the heading takes the focus from the field, which ends the input as Enter does in
  // the storefront flow.
  await charge(page).getByRole('heading').click();
}

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('operators by prefix: money amounts in key order, the grey price, "obo" tip, no product, no operator', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page);

  // Prefixes used in these tests: 0812 and 0813 give Telkomsel, 0817 gives XL, 0895 gives Tri, and
  // 021 gives none.
  await enter(page, '0812987654');
  await expect(tip(page)).toHaveText('Telkomsel');
  await expect(amounts(page)).toHaveCount(3);
  await expect(amounts(page).locator('.charge-page__cell-title')).toHaveText(['Pulsa 10.000', 'Pulsa 20.000', 'Pulsa 50.000']);
  await expect(amounts(page).getByTestId('charge-amount-price')).toHaveText(['Price 11.500Rp', 'Price 20.500Rp', 'Price 52.000Rp']);
  await expect(amounts(page).nth(2).getByTestId('charge-amount-price')).toHaveClass(/--grey/);
  await expect(amounts(page).nth(0).getByTestId('charge-amount-price')).not.toHaveClass(/--grey/);
  await expect(charge(page).getByTestId('charge-obo-tip')).toHaveCount(0);
  await shot(page, 'link_money_amounts');

  // The same page is used on, so this also checks that the Telkomsel amounts are replaced and that
  // the tip, absent before, appears.
  await enter(page, '0817123456');
  await expect(tip(page)).toHaveText('XL');
  // 10 GB stands before 3 GB, so the amounts are not sorted by size.
  await expect(amounts(page).locator('.charge-page__cell-title')).toHaveText(['Paket Data 10 GB', 'Paket Data 3 GB']);
  await expect(charge(page).getByTestId('charge-obo-tip')).toHaveText(
    'The phone bill will be credited within 2 working days, please do not place an order if you need it in a hurry',
  );
  await shot(page, 'link_obo_amounts');

  // An operator without a product: its name, the placeholders, no message.
  await enter(page, '0895123456');
  await expect(tip(page)).toHaveText('Tri');
  // The placeholders could also be seen before an answer has come in. Waiting for the app to go
  // idle makes the next check speak about the final state.
  await appIdle(page);
  await expect(grid(page)).toHaveAttribute('data-shows', 'placeholders');

  // Ten digits, but no operator has this prefix; the tip turns red and the amounts give way to
  // placeholders.
  await enter(page, '0211234567');
  await expect(tip(page)).toHaveText('There is no related operator product for the mobile phone number');
  await expect(tip(page)).toHaveAttribute('data-color', 'red');
  await expect(grid(page)).toHaveAttribute('data-shows', 'placeholders');
  await shot(page, 'link_no_operator');

  // The field keeps 14 digits in this market.
  await enter(page, '081234567890123456');
  // Eighteen digits were typed and the first fourteen stay; the last four, 3456, are dropped. The
  // prefix is untouched, so the operator is still found.
  await expect(field(page)).toHaveValue('08123456789012');
  await expect(tip(page)).toHaveText('Telkomsel');
  expect(errors).toEqual([]);
});

test('a new number is confirmed, a known one goes straight to payment and is suggested; the service icon', async ({ page }) => {
  await open(page);
  await enter(page, '0812987654');
  await amounts(page).first().dispatchEvent('pointerdown');
  await charge(page).locator('.common-button').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => read(page, 'routes')).toEqual(['e2e_blank', 'charge', 'coupon_payment']);
  // These arguments are what the payment page receives. salePrice is in hundredths: 1150000 stands
  // for the 11.500Rp shown on the amount. The empty activityIds must really be empty, while fields
  // not listed here are ignored.
  expect(await read(page, 'topArguments')).toMatchObject({
    spu_classification: 'currency',
    item_list: [
      {
        orderType: 'recharge',
        spuId: 'spu_topup_telkomsel',
        skuId: 'sku_topup_tsel_10',
        title: 'Pulsa 10.000',
        salePrice: 1150000,
        currency: 'IDR',
        activityIds: [],
        mobileNumber: '0812987654',
      },
    ],
  });
  // Pops the payment page and returns to the same top-up page; the number has entered the history
  // by now although no order was placed.
  await page.evaluate(() => (window as unknown as { topup: { pop(): void } }).topup.pop());
  await expect.poll(() => read(page, 'routes')).toEqual(['e2e_blank', 'charge']);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The history offers the number while the field has focus.
  await field(page).click();
  // With focus in the field, the tip line becomes the heading of the suggestions instead of naming
  // the operator.
  await expect(tip(page)).toHaveText('Recharge history');
  await expect(charge(page).getByTestId('charge-suggestions')).toContainText('0812987654');
  await shot(page, 'link_suggestions');
  // Picking a suggestion both fills the field and brings the amounts, with no need to leave the
  // field by hand.
  await charge(page).getByTestId('charge-suggestions').getByRole('button', { name: '0812987654' }).click();
  await expect(field(page)).toHaveValue('0812987654');
  await expect(amounts(page)).toHaveCount(3);
  await amounts(page).nth(1).dispatchEvent('pointerdown');
  await charge(page).locator('.common-button').click();
  await expect.poll(() => read(page, 'routes')).toEqual(['e2e_blank', 'charge', 'coupon_payment']);
  // Checked once the payment page is on the stack: it was reached without anyone pressing Yes,
  // because the number is already known.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The second amount carries two activities where the first had none, and their order is part of
  // the check.
  expect(await read(page, 'topArguments')).toMatchObject({
    item_list: [{ skuId: 'sku_topup_tsel_20', activityIds: ['act_topup_hemat', 'act_topup_member'] }],
  });
  await page.evaluate(() => (window as unknown as { topup: { pop(): void } }).topup.pop());

  await charge(page).getByTestId('charge-service').click();
  // The chat is off in the sandbox: the sheet of contact channels.
  await expect(page.getByTestId('customer-service-sheet')).toBeVisible();
});

test('a money top-up: payment page -> place order -> the order detail, with the number and both activities', async ({ page }) => {
  test.setTimeout(60_000);
  const orders: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('oms/order/v3/create')) orders.push(r.postData() ?? '');
  });
  await open(page);
  // A number not used before in this test, so the confirmation dialog comes up and has to be
  // answered.
  await enter(page, '0813555777');
  await amounts(page).nth(1).dispatchEvent('pointerdown');
  await charge(page).locator('.common-button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  const payment = routeLike(page, 'coupon_payment');
  await expect(payment.getByTestId('coupon-payment-phone')).toContainText('0813555777');
  // The chosen amount is Pulsa 20.000, whose price with this product is 20.500Rp; the storefront's
  // product asks 21.500 for the same amount.
  await expect(payment.getByTestId('coupon-payment-total')).toContainText('20.500');
  await shot(page, 'link_money_payment');
  await payment.getByRole('button', { name: 'place order' }).click();
  await expect(routeLike(page, 'order_detail')).toBeAttached({ timeout: 15_000 });
  expect(orders).toHaveLength(1);
  const body = JSON.parse(orders[0]) as { orders: Record<string, unknown>[] };
  // Each activity of the chosen amount becomes a discount entry of its own, in the same order as
  // in activityIds. The sku ending in _20 again marks the second amount.
  expect(body.orders[0]).toMatchObject({
    country: 'ID',
    order_type: 'recharge',
    order_items: [{ spu_id: 'spu_topup_telkomsel', sku_id: 'sku_topup_tsel_20', quantity: 1 }],
    discounts: [
      { discount_type: 'activity', discount_info: { value: 'act_topup_hemat' } },
      { discount_type: 'activity', discount_info: { value: 'act_topup_member' } },
    ],
    address: { recharge_phone: '0813555777' },
  });
  await screenSettled(page);
  await shot(page, 'link_money_order');
});
