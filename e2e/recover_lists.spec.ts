/*
 * Checks how lists and a voucher's page recover when their first load fails. Each test goes to the
 * page before the one under test, sets a fault for a single request path in the sandbox, and then
 * makes the tap that sends this request. It expects the error view and not the empty one, then
 * loads again by Retry or by the network's return. Setting the fault this late keeps the steps on
 * the way there from meeting it. The faults are never lifted within a test, so the second load
 * relies on the first having used them up.
 */
import type { Locator, Page } from '@playwright/test';
import { bottomTab, pullUpUntil, route, screenSettled, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// Lists whose first page failed show the error view with Retry, never their empty view;
// Retry, or the network coming back, loads them.
const PACKAGES_BY_COUPON = '/pms/product/package/v1/query';
const RECOMMEND = '/pms/product/v2/point/recommend/aggregation/list/query';

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * The last route in the DOM, which the tests take as the page in front.
 */
const top = (page: Page) => page.locator('.qor-route').last();

/** From the start page to the my-vouchers list, the group-buying voucher on screen. */
async function groupVoucher(page: Page): Promise<Locator> {
  await signInFromStart(page, { closeDialogs: true });
  await bottomTab(page, 'Me').click();
  await page.locator('.my-page [data-entry="coupon"]').click();
  const list = route(page, 'voucher_list');
  await list.getByRole('tab', { name: 'Available' }).click();
  const panel = list.locator('[role="tabpanel"][data-status="unused"]');
  const voucher = panel.locator('[data-voucher-id="uc_ayu_a_pkg_pct"]');
  await pullUpUntil(panel, panel.locator('[data-voucher-id]'), voucher);
  return voucher;
}

test('the packages of a group-buying voucher after a failed load: the error view, and Retry shows them', async ({ page, request }) => {
  const voucher = await groupVoucher(page);
  await sandboxControl(request, '/__sandbox/fault', { path: PACKAGES_BY_COUPON, status: 503 });
  await voucher.click();
  await expect(top(page)).toHaveAttribute('data-route', 'group_coupon_list_page');
  const failed = top(page).getByTestId('gcl-failed');
  await expect(failed.getByText('Please try again later')).toBeVisible();
  // A failed load must not pass for a voucher without packages.
  await expect(top(page).getByTestId('gcl-empty')).toHaveCount(0);
  await screenSettled(page);
  await page.screenshot({ path: 'test-results/recover_group_packages_failed.png' });
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByTestId('gcl-item')).toHaveCount(3);
  await expect(failed).toHaveCount(0);
});

test('the packages of a group-buying voucher load by themselves once the network returns', async ({ page, context, request }) => {
  const voucher = await groupVoucher(page);
  // A body that isn't JSON instead of an error status: the reply arrives but can't be read, and
  // this must lead to the same error view.
  await sandboxControl(request, '/__sandbox/fault', { path: PACKAGES_BY_COUPON, rawBody: '<html>gateway</html>' });
  await voucher.click();
  const failed = top(page).getByTestId('gcl-failed');
  await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
  // Going offline and straight back makes the browser report that the network has returned. Retry
  // is never tapped here, so the packages below can only come from the app's own reaction to that.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(top(page).getByTestId('gcl-item')).toHaveCount(3);
  await expect(failed).toHaveCount(0);
});

test('the points storefront: a failed first recommend page shows the error view, not "No data yet", and Retry fills the grid', async ({
  page,
  request,
}) => {
  await signInFromStart(page, { closeDialogs: true });
  await expect(page.getByText('Login Successful')).toBeHidden({ timeout: 10_000 });
  await bottomTab(page, 'Me').click();
  await page.getByTestId('points-balance').click();
  await expect(top(page)).toHaveAttribute('data-route', 'my_wallet');
  // Set on the wallet page, just before the tap that opens the storefront and requests the
  // recommendations.
  await sandboxControl(request, '/__sandbox/fault', { path: RECOMMEND, status: 503 });
  await top(page).getByText('Redeem', { exact: true }).click();
  // The storefront has several tabs, so the checks are kept to the first one; another tab's texts
  // can't satisfy or break them.
  const tab = route(page, 'points_redeem').locator('.points-redeem__page[data-tab="0"]');
  await expect(tab.getByText('Please try again later')).toBeVisible({ timeout: 15_000 });
  await expect(tab.getByText('No data yet')).toHaveCount(0);
  // The error view can lie below the visible part of the page; it is brought into view for the
  // screenshot.
  await tab.getByRole('button', { name: 'Retry' }).scrollIntoViewIfNeeded();
  await screenSettled(page);
  await page.screenshot({ path: 'test-results/recover_recommend_failed.png' });
  await tab.getByRole('button', { name: 'Retry' }).click();
  await expect(tab.locator('.recommend-card')).toHaveCount(20, { timeout: 15_000 });
  await expect(tab.getByText('Please try again later')).toHaveCount(0);
});

test('a voucher opened by a message link after a failed load: the error view under the app bar, and Retry shows the voucher', async ({
  page,
  request,
}) => {
  // A system message of Ayu's linking one of her vouchers by its id.
  await sandboxControl(request, '/__sandbox/documents', {
    collection: 'user_message',
    id: 'um_ayu_voucher_ready',
    age_minutes: 5,
    data: {
      msg_id: 'm10001_90',
      user_id: '10001',
      type: 'system',
      title: 'Voucher claimed',
      content: 'Your Rp15.000 voucher for Kopi Senja Tanah Abang takes effect 24 hours after the claim.',
      style: { red_dot: true, button_text: 'View voucher' },
      landing_page: 'qorcard://coupon_detail_page?coupon_id=uc_ayu_p_senja',
      read: false,
    },
  });
  await signInFromStart(page, { closeDialogs: true });
  // A push sent before the app is ready to receive it is delivered to nobody, so it is sent again
  // until the sandbox reports at least one delivery.
  await expect
    .poll(async () => {
      const res = await sandboxControl(request, '/__sandbox/push', {
        state: 'opened',
        message: { messageId: 'p_sys', data: { url: 'qorcard://message?type=system' } },
      });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect(top(page)).toHaveAttribute('data-route', 'message?type=system');
  // Set after the message page is open, so only the tap on the message's button meets it.
  await sandboxControl(request, '/__sandbox/fault', { path: '/o2oms/coupon/v1/user_coupon/get', status: 503 });
  await top(page).locator('.message-card', { hasText: 'Voucher claimed' }).locator('.message-card__action').click();
  await expect(top(page)).toHaveAttribute('data-route', 'coupon_detail_page?coupon_id=uc_ayu_p_senja');
  const failed = top(page).getByTestId('coupon-detail-failed');
  await expect(failed.getByText('Please try again later')).toBeVisible();
  await screenSettled(page);
  await page.screenshot({ path: 'test-results/recover_voucher_detail_failed.png' });
  await failed.getByRole('button', { name: 'Retry' }).click();
  // The shop's name proves that Retry loaded this very voucher and not just some page without an
  // error.
  await expect(top(page).getByTestId('coupon-detail-shop')).toHaveText('Kopi Senja Tanah Abang');
  await expect(failed).toHaveCount(0);
});
