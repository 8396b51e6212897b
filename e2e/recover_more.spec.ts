/*
 * Signs in, opens the order list, cuts the browser's network, changes one order through the
 * sandbox and checks that its row goes from To Accept to Cancelled after reconnecting. The sandbox
 * is reset and given its order fixtures before the test and reset again after it, so the cancelled
 * order does not carry over.
 */
import { bottomTab, route, screenshots, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// Lists that kept their rows through an outage read them again once the network returns.
const shot = screenshots(process.env.RECOVER_MORE_SHOTS ?? 'test-results/recover_more');

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
  await sandboxControl(request, '/__sandbox/order_fixtures');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('the order list shown through an outage shows an order cancelled meanwhile once the network returns', async ({
  page,
  context,
  request,
}) => {
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await bottomTab(page, 'Me').click();
  await page.locator('.my-page').getByText('All', { exact: true }).click();
  const list = route(page, 'order_list?initial_index=0').getByTestId('order-list');
  const row = list.locator('[data-order-id="DL2601050001"]');
  await expect(row).toContainText('To Accept', { timeout: 15_000 });

  await context.setOffline(true);
  // The order changes elsewhere while the phone is offline.
  await sandboxControl(request, '/__sandbox/order_status', { order_id: 'DL2601050001', status: 'CANCELLED' });
  await expect(row).toContainText('To Accept');
  // Set up before the network comes back, because waitForRequest only sees requests sent after it
  // is called; a quick reread would otherwise be missed and the wait would time out.
  const reread = page.waitForRequest((r) => r.url().includes('/oms/order/v2/all_order/query'));
  await context.setOffline(false);
  await reread;
  await expect(row).toContainText('Cancelled', { timeout: 15_000 });
  await expect(row).not.toContainText('To Accept');
  await shot(page, 'order_list_after_outage');
});
