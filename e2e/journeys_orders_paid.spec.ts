import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { bottomTab, route, signInFromStart, touchTap as tap } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// What a user sees of an order once it is paid: the payment just made, or one the order
// service already has when the app still shows the order unpaid.
const JAKARTA_DEVICE = { latitude: -6.195, longitude: 106.805 };
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA_DEVICE });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const top = (page: Page) => page.locator('.qor-route').last();
const LIST = 'order_list?initial_index=0';

/** Back until `name` is the top page. */
async function backTo(page: Page, name: string): Promise<void> {
  while ((await top(page).getAttribute('data-route')) !== name) {
    const before = await page.locator('.qor-route').count();
    await tap(page, top(page).getByLabel('back').first());
    await expect(page.locator('.qor-route')).toHaveCount(before - 1);
  }
}

/** Me -> My order (All), as a user opens it from the start page. */
async function openOrders(page: Page, request: APIRequestContext): Promise<Locator> {
  await sandboxControl(request, '/__sandbox/order_fixtures');
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await tap(page, bottomTab(page, 'Me'));
  await tap(page, page.locator('.my-page').getByText('All', { exact: true }));
  return route(page, LIST).getByTestId('order-list');
}

/** The method sheet's Pay, then the card sheet paid with a good card. */
async function payByCard(page: Page): Promise<void> {
  const methods = page.getByRole('dialog').filter({ hasText: 'Payment methods' });
  await tap(page, methods.getByRole('button', { name: 'Pay', exact: true }));
  const sheet = page.getByRole('dialog', { name: 'Pay with card' });
  await sheet.getByLabel('Card number').fill('4242424242424242');
  await sheet.getByLabel('Expiry date').fill('1234');
  await sheet.getByLabel('CVC').fill('123');
  await tap(page, sheet.getByRole('button', { name: /^Pay Rp/ }));
}

test('a mall order paid with the card sheet reads paid: the result at once, To Ship on its row', async ({ page, request }) => {
  const list = await openOrders(page, request);
  const row = list.locator('[data-order-id="ZM2601050001"]');
  await expect(row.getByTestId('product-info')).toContainText('To Pay');
  await tap(page, row.getByRole('button', { name: 'Pay', exact: true }));
  await tap(page, route(page, 'order_detail').getByRole('button', { name: 'Pay now' }));
  await payByCard(page);
  // The order service already has it paid: nothing left to ask the user.
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Payment successful')).toBeVisible();
  await expect(page.getByText('Payment Check')).toHaveCount(0);
  await backTo(page, 'order_detail');
  await expect(route(page, 'order_detail').getByTestId('order-detail')).toHaveAttribute('data-status', 'toShip');
  await expect(route(page, 'order_detail').getByRole('button', { name: 'Pay now' })).toHaveCount(0);
  await backTo(page, LIST);
  await expect(row.getByTestId('product-info')).toContainText('To Ship');
  await expect(row.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
});

test('an order the service has paid while the app shows it unpaid: Cancel and Pay move it on, no failure', async ({ page, request }) => {
  const list = await openOrders(page, request);
  const detail = route(page, 'order_detail').getByTestId('order-detail');

  // Cancel: the service answers that the order is no longer unpaid.
  const shoe = list.locator('[data-order-id="ZM2601050001"]');
  await tap(page, shoe.getByRole('button', { name: 'Pay', exact: true }));
  await expect(detail).toHaveAttribute('data-status', 'toPay');
  await sandboxControl(request, '/__sandbox/order_status', { order_id: 'ZM2601050001', status: 'toShip' });
  await tap(page, route(page, 'order_detail').getByRole('button', { name: 'Cancel', exact: true }));
  await tap(page, page.getByRole('dialog').getByRole('button', { name: 'Confirm' }));
  await expect(detail).toHaveAttribute('data-status', 'toShip');
  await expect(page.getByText('Failed, please try later')).toHaveCount(0);
  await backTo(page, LIST);
  await expect(shoe.getByTestId('product-info')).toContainText('To Ship');

  // Pay: the same answer to the transaction; the payment it had is the one shown.
  const topUp = list.locator('[data-order-id="ZM2601050010"]');
  await tap(page, topUp.getByRole('button', { name: 'Pay', exact: true }));
  await expect(detail).toHaveAttribute('data-status', 'toPay');
  await sandboxControl(request, '/__sandbox/order_status', { order_id: 'ZM2601050010', status: 'toShip' });
  await tap(page, route(page, 'order_detail').getByRole('button', { name: 'Pay now' }));
  await tap(page, page.getByRole('dialog').filter({ hasText: 'Payment methods' }).getByRole('button', { name: 'Pay', exact: true }));
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Failed, please try later')).toHaveCount(0);
  await backTo(page, LIST);
  await expect(topUp.getByTestId('product-info')).toContainText('Recharging');
});
