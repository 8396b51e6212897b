import type { APIRequestContext, Page } from '@playwright/test';
import { bottomTab, closeStartDialogs, route, routeLike, routeNames, screenshots, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { SANDBOX } from './ports';

// Buying a brand voucher from the start: a message opens the privilege store on the
// brand it names; the supplier menu moves to another brand; its card opens the voucher's
// detail; place order -> the payment page, the points switched on -> the order, which the
// order detail pays at the gateway; the bought voucher then shows under "My coupon".
const shot = screenshots(process.env.PRIVILEGE_FLOW_SHOTS ?? 'test-results/privilege_voucher_flow');

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

const top = (page: Page) => page.locator('.qor-route').last();
const VOUCHER = 'Voucher Belanja Pasar Ria Rp200.000';

interface StoredOrder {
  order_id: string;
  user_id: string;
  status: string;
  total_amount: number;
  order_type?: string;
}

async function storeOrders(request: APIRequestContext): Promise<StoredOrder[]> {
  const res = await request.get(`${SANDBOX}/__sandbox/orders`);
  return ((await res.json()) as { orders: StoredOrder[] }).orders;
}

/** Ayu's copy of the store's promotion message (the fixture's is another user's). */
async function storeMessage(page: Page, request: APIRequestContext) {
  await sandboxControl(request, '/__sandbox/documents', {
    collection: 'user_message',
    id: 'um_ayu_privilege_store',
    age_minutes: 1,
    data: {
      msg_id: 'm10001_privilege_01',
      user_id: '10001',
      type: 'promotion',
      title: 'Member benefits: Kopi Senja',
      content: 'Kopi Senja vouchers up to 15% off for members. Pick yours in the privilege store.',
      style: { red_dot: false, button_text: 'Open the store' },
      landing_page: 'qorcard://coupon_list?id=kopi_senja',
      read: true,
    },
  });
  await expect
    .poll(async () => {
      const res = await sandboxControl(request, '/__sandbox/push', {
        state: 'opened',
        message: { messageId: 'p_privilege', data: { url: 'qorcard://message?type=promotion' } },
      });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect(top(page)).toHaveAttribute('data-route', 'message?type=promotion');
}

test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('message -> store -> menu -> brand -> card -> detail -> payment with points -> order paid at the gateway -> "My coupon"', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await sandboxControl(request, '/__sandbox/reset');
  await signInFromStart(page, { account: 'g-ayu', request });
  await closeStartDialogs(page);
  await expect(page.getByText('Login Successful')).toBeHidden({ timeout: 10_000 });
  await storeMessage(page, request);
  const action = top(page).getByRole('listitem').filter({ hasText: 'Pick yours in the privilege store' }).getByRole('button').first();
  await action.scrollIntoViewIfNeeded();
  await action.click();

  // The store opens on the message's brand.
  const store = route(page, 'coupon_list?id=kopi_senja');
  await expect(store.getByText('Member benefits')).toBeVisible();
  await expect(store.getByRole('tab', { selected: true })).toHaveText('Kopi Senja');
  await expect(store.locator('[role="tabpanel"][aria-hidden="false"]').getByTestId('coupon-card').first()).toBeVisible();
  await shot(page, 'store_kopi_senja');

  // The supplier menu: another brand.
  await store.getByRole('button', { name: 'Menu' }).click();
  const menu = store.getByTestId('coupon-menu');
  await expect(menu).toBeVisible();
  await shot(page, 'store_menu');
  await menu.getByRole('button', { name: 'Pasar Ria' }).first().click();
  await expect(store.getByTestId('coupon-menu')).toHaveCount(0);
  await expect(store.getByRole('tab', { selected: true })).toHaveText('Pasar Ria');
  const card = store.locator('[role="tabpanel"][aria-hidden="false"]').getByTestId('coupon-card').filter({ hasText: VOUCHER });
  await expect(card).toBeVisible();
  await shot(page, 'store_pasar_ria');

  // The card's detail, handed over without a request.
  const aggregates: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/privilege/aggregation/query')) aggregates.push(r.url());
  });
  await card.click();
  const detail = route(page, 'coupon_detail_qor');
  await expect(detail.getByTestId('coupon-detail-qor-title')).toHaveText(VOUCHER);
  await expect(detail.getByTestId('coupon-detail-qor-price')).toHaveText('190.000Rp');
  await expect(detail.getByTestId('coupon-detail-qor-discount')).toHaveText('Discount 10.000Rp');
  await shot(page, 'qor_detail_money');
  expect(aggregates).toEqual([]);

  await detail.getByTestId('coupon-detail-qor-order').getByRole('button', { name: 'place order' }).click();
  const payment = route(page, 'coupon_payment');
  await expect(payment.getByTestId('coupon-payment-item')).toContainText(VOUCHER);
  await expect(payment.getByTestId('coupon-payment-total')).toContainText('190.000Rp');
  await shot(page, 'payment');
  await payment.getByRole('switch').click();
  await expect(payment.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(payment.getByTestId('coupon-payment-cost')).toHaveText('-152.500Rp');
  await expect(payment.getByTestId('coupon-payment-total')).toContainText('37.500Rp');
  await payment.getByRole('radio', { name: 'Transfer Virtual Account' }).click();
  await expect(payment.getByRole('radio', { name: 'Transfer Virtual Account' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'payment_points_on');
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/oms/order/v3/create')) bodies.push(r.postDataJSON());
  });
  await payment.getByRole('button', { name: 'place order' }).click();

  // The order detail pays it at once: the gateway's checkout, then the result.
  const checkout = page.frameLocator('iframe.vp-web__view');
  await checkout.getByRole('button', { name: /^Pay Rp/ }).click({ timeout: 15_000 });
  // Paid at the service as the checkout closes: the result, without asking the user.
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Have you completed the payment?')).toHaveCount(0);
  await expect(page.getByText('Payment successful')).toBeVisible();
  await shot(page, 'pay_result');
  const orders = (await storeOrders(request)).filter((o) => o.user_id === '10001' && o.order_type === 'voucher');
  expect(orders).toHaveLength(1);
  // The service priced it: the SKU's Rp190.000 less the points' Rp152.500.
  expect(orders[0].total_amount).toBe(3_750_000);
  expect(orders[0].status).not.toBe('toPay');
  expect(bodies).toEqual([
    expect.objectContaining({
      orders: [
        expect.objectContaining({
          order_type: 'voucher',
          payment_method: 'virtual_account',
          order_items: [{ spu_id: 'spu_pv_pasar_01', sku_id: 'sku_pv_pasar_01', quantity: 1 }],
          discounts: [{ discount_type: 'balance', discount_info: { amount: 15_250_000, currency: 'IDR' } }],
        }),
      ],
    }),
  ]);
  await expect.poll(() => routeNames(page)).not.toContain('coupon_payment');

  // "My coupon" holds the bought voucher.
  await page.getByRole('button', { name: 'Order detail' }).click();
  await expect(routeLike(page, 'order_detail')).toBeVisible();
  // Issued with the payment: the order says so, not that the voucher is still being issued.
  const state = routeLike(page, 'order_detail').getByTestId('state-info');
  await expect(state).toContainText('Received');
  await expect(state).not.toContainText('The voucher is being issued');
  await top(page).getByLabel('back').first().click();
  await expect(route(page, 'home')).toBeVisible();
  await bottomTab(page, 'Me').click();
  await page.locator('.my-page [data-entry="e_voucher"]').click();
  const mine = route(page, 'my_coupon');
  const cards = mine.locator('[role="tabpanel"][data-status="unused"]').getByTestId('my-coupon-card');
  await expect(cards.filter({ hasText: VOUCHER })).toHaveCount(1);
  await shot(page, 'my_coupon_bought');
});
