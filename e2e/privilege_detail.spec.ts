/*
 * Runs the voucher detail pages inside the whole app, with the sandbox supplying messages, pushes,
 * delays and the final order list. Every test goes through `start`, then opens a detail page by a
 * link or by walking through the storefront. Pages stack up as `.qor-route` elements, and the
 * tests follow the stack by comparing the top element's `data-route` with the expected route.
 * Sandbox state outlives a page, so it is reset before sign-in and again after each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { bottomTab, closeStartDialogs, route, routeLike, routeNames, screenshots, signInFromStart, appIdle } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { SANDBOX } from './ports';

// The two voucher detail pages in the running app: "coupon_detail_new" from a message
// link and from a pushed link (four pictures that turn by themselves, one picture, sold
// out, an unknown voucher), and "coupon_detail_qor" from the points storefront, whose
// "Redeem" leads to the payment page, where a confirmed redemption pays the order.
const shot = screenshots(process.env.PRIVILEGE_DETAIL_SHOTS ?? 'test-results/privilege_detail');

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

/**
 * The locator is resolved anew at each use, so it follows whichever page is last in the stack at
 * that moment.
 */
const top = (page: Page) => page.locator('.qor-route').last();
/**
 * Used both to build links and to check `data-route`. The comparison is on the exact string, so
 * the order of the two parameters matters.
 */
const newDetail = (spu: string, sku: string) => `coupon_detail_new?spu_id=${spu}&sku_id=${sku}`;

/**
 * The reset comes before sign-in so that the app does not load leftovers of an earlier test. The
 * login toast must be gone before the test goes on, or it could still lie over the page in
 * screenshots.
 */
async function start(page: Page, request: APIRequestContext) {
  await sandboxControl(request, '/__sandbox/reset');
  await signInFromStart(page, { account: 'g-ayu', request });
  await closeStartDialogs(page);
  await expect(page.getByText('Login Successful')).toBeHidden({ timeout: 10_000 });
}

/** Opens an in-app link as a tap on a push does. */
async function pushLink(request: APIRequestContext, url: string, id: string) {
  // Sends the push again until the sandbox reports at least one delivery, since the app may not be
  // listening yet. Polling stops at the first delivered push, and repeated attempts carry the same
  // message id.
  await expect
    .poll(async () => {
      const res = await sandboxControl(request, '/__sandbox/push', { state: 'opened', message: { messageId: id, data: { url } } });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}

test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('"coupon_detail_new" from a message: four pictures turning, prices, description with its taps; place order opens the payment', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await start(page, request);
  // The message carries the route behind the app's own scheme; the page it opens has the same text
  // without the scheme as its `data-route`.
  const link = `qorcard://${newDetail('spu_pv_kopi_01', 'sku_pv_kopi_01')}`;
  // Stored before the message page is opened, so the first load of the list can already contain
  // it. The user id has to be that of the account signed in by `start`.
  await sandboxControl(request, '/__sandbox/documents', {
    collection: 'user_message',
    id: 'um_ayu_kopi_senja',
    age_minutes: 1,
    data: {
      msg_id: 'm10001_kopi',
      user_id: '10001',
      type: 'promotion',
      title: 'Kopi Senja',
      content: 'Voucher Kopi Senja Rp50.000, now 15% off.',
      style: { red_dot: false, button_text: 'See the voucher' },
      landing_page: link,
      read: true,
    },
  });
  await pushLink(request, 'qorcard://message?type=promotion', 'p_kopi');
  await expect(top(page)).toHaveAttribute('data-route', 'message?type=promotion');
  // Picks the row by a phrase of the message stored above, so other messages in the list do not
  // matter.
  const action = top(page).getByRole('listitem').filter({ hasText: 'now 15% off' }).getByRole('button').first();
  await action.scrollIntoViewIfNeeded();
  await action.click();

  const detail = route(page, newDetail('spu_pv_kopi_01', 'sku_pv_kopi_01'));
  await expect(detail.getByTestId('coupon-detail-new-title')).toHaveText('Voucher Kopi Senja Rp50.000');
  const banner = detail.getByTestId('detail-banner');
  await expect(banner).toHaveAttribute('data-count', '4');
  await expect(banner.locator('.fraction-pagination')).toHaveText('1 / 4');
  const box = (await banner.boundingBox())!;
  expect(Math.round(box.width)).toBe(390);
  expect(Math.round(box.height)).toBe(390);
  // The three price figures belong together: 50.000 less 15% (7.500) is 42.500.
  await expect(detail.getByTestId('coupon-detail-new-prices')).toContainText('42.500Rp');
  await expect(detail.getByTestId('coupon-detail-new-prices').locator('s')).toHaveText('50.000Rp');
  await expect(detail.getByTestId('coupon-detail-new-discount')).toHaveText('- 15%');
  const description = detail.getByTestId('voucher-description');
  await expect(description.getByText('Description')).toBeVisible();
  await expect(description.locator('script, [onclick]')).toHaveCount(0);
  await shot(page, 'new_detail_four_images');
  // It turns by itself.
  await expect(banner.locator('.fraction-pagination')).toHaveText('2 / 4', { timeout: 6000 });

  // The page scrolls inside its own element, so that element is moved, not the window.
  // `scrollHeight` is more than the furthest possible offset, and the browser stops at the end.
  await detail.getByTestId('coupon-detail-new-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'new_detail_description');
  // The description's link and picture open through the link dispatcher; the script did not run.
  expect(await page.title()).not.toBe('hacked');
  await description.getByRole('link', { name: 'Lihat voucher Kopi Senja lainnya' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'coupon_list?id=kopi_senja');
  await top(page).getByLabel('back').first().click();
  await expect(top(page)).toHaveAttribute('data-route', newDetail('spu_pv_kopi_01', 'sku_pv_kopi_01'));
  // The picture outside the link is a button named by its text: a tap and, from the keyboard, Enter open it.
  const picture = description.getByRole('button', { name: 'Gerai Kopi Senja' });
  await picture.click();
  await expect(top(page)).toHaveAttribute('data-route', 'webview');
  // Leaves the web view through the document's `backbutton` event, without touching a control on
  // the page. The detail has to be on top again before its picture can be used a second time.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(top(page)).toHaveAttribute('data-route', newDetail('spu_pv_kopi_01', 'sku_pv_kopi_01'));
  await picture.focus();
  await page.keyboard.press('Enter');
  await expect(top(page)).toHaveAttribute('data-route', 'webview');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(top(page)).toHaveAttribute('data-route', newDetail('spu_pv_kopi_01', 'sku_pv_kopi_01'));

  await detail.getByTestId('coupon-detail-new-order').getByRole('button', { name: 'place order' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'coupon_payment');
  await expect(top(page).getByText('Voucher Kopi Senja Rp50.000')).toBeVisible();
  // From here the stack is unwound one page at a time: payment, detail, message list. Each check
  // proves that going back closed a single page and kept the one below.
  await top(page).getByLabel('back').first().click();
  await expect(top(page)).toHaveAttribute('data-route', newDetail('spu_pv_kopi_01', 'sku_pv_kopi_01'));
  await detail.getByTestId('coupon-detail-new-back').click();
  await expect(top(page)).toHaveAttribute('data-route', 'message?type=promotion');
});

test('"coupon_detail_new" by a pushed link: one picture, sold out, an unknown voucher, a slow one; customer service', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await start(page, request);

  // Each pushed page in this test is closed before the next link is sent, so the pages do not pile
  // up and home is left at the end.
  await pushLink(request, `qorcard://${newDetail('spu_pv_tonton_01', 'sku_pv_tonton_01')}`, 'p_tonton');
  // Bound to this one route, unlike `top`, so a count of 0 later proves that this very page has
  // closed.
  const single = route(page, newDetail('spu_pv_tonton_01', 'sku_pv_tonton_01'));
  await expect(single.getByTestId('coupon-detail-new-title')).toHaveText('TontonKita Premium 1 Bulan');
  await expect(single.getByTestId('detail-banner')).toHaveAttribute('data-count', '1');
  await expect(single.locator('.fraction-pagination')).toHaveCount(0);
  await shot(page, 'new_detail_one_image');
  await single.getByTestId('customer-service').click();
  await expect(page.getByTestId('customer-service-sheet')).toBeVisible();
  await shot(page, 'new_detail_customer_service');
  // The first back closes the sheet and leaves the detail open; the page's own back button then
  // closes the detail.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('customer-service-sheet')).toHaveCount(0);
  await single.getByTestId('coupon-detail-new-back').click();
  await expect(single).toHaveCount(0);

  await pushLink(request, `qorcard://${newDetail('spu_pv_bakmi_01', 'sku_pv_bakmi_01')}`, 'p_bakmi');
  const soldOut = route(page, newDetail('spu_pv_bakmi_01', 'sku_pv_bakmi_01'));
  const button = soldOut.getByTestId('coupon-detail-new-order');
  await expect(button).toHaveAttribute('data-enabled', 'false');
  await expect(button).toHaveText('Sold Out');
  await shot(page, 'new_detail_sold_out');
  // Playwright would wait on a natively disabled button, so this click does reach the page.
  // `appIdle` gives a wrongly started navigation time to show before the route is compared.
  await button.getByRole('button').click();
  await appIdle(page);
  await expect(top(page)).toHaveAttribute('data-route', newDetail('spu_pv_bakmi_01', 'sku_pv_bakmi_01'));
  await soldOut.getByTestId('coupon-detail-new-back').click();

  await pushLink(request, `qorcard://${newDetail('spu_pv_none', 'sku_pv_none')}`, 'p_none');
  const unknown = route(page, newDetail('spu_pv_none', 'sku_pv_none'));
  await expect(unknown.getByTestId('coupon-detail-new-error')).toBeVisible();
  await expect(unknown.getByText('Please try again later')).toBeVisible();
  await shot(page, 'new_detail_error');
  await unknown.getByTestId('coupon-detail-new-back').click();
  await expect(unknown).toHaveCount(0);

  // A slow answer: the loading view keeps the back button, which closes the page.
  await sandboxControl(request, '/__sandbox/fault', { path: '/pms/product/v2/privilege/aggregation/query', delayMs: 4000 });
  await pushLink(request, `qorcard://${newDetail('spu_pv_kopi_02', 'sku_pv_kopi_02')}`, 'p_slow');
  const slow = route(page, newDetail('spu_pv_kopi_02', 'sku_pv_kopi_02'));
  await expect(slow.getByTestId('coupon-detail-new-loading')).toBeVisible();
  await shot(page, 'new_detail_loading');
  await slow.getByTestId('coupon-detail-new-back').click();
  await expect(slow).toHaveCount(0);
  await expect(route(page, 'home')).toBeVisible();
});

test('"coupon_detail_qor" from the points storefront: a points voucher -> Redeem -> the payment page -> confirm -> paid', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await start(page, request);
  await bottomTab(page, 'Me').click();
  await page.getByTestId('points-balance').click();
  await expect(top(page)).toHaveAttribute('data-route', 'my_wallet');
  // The exact match keeps longer texts that merely contain "Redeem" out of the search.
  await top(page).getByText('Redeem', { exact: true }).click();
  const store = route(page, 'points_redeem');
  await store.getByRole('tab', { name: 'E-voucher' }).click();
  // Limited to the page of one tab, so that cards belonging to another tab cannot be counted. The
  // second of them is opened below and must be `spu_pt_voucher_02`.
  const vouchers = store.locator('.points-redeem__page[data-tab="2"] .recommend-card');
  await expect(vouchers.first()).toBeVisible();
  await vouchers.nth(1).click();

  // Matched loosely because the full route goes on with a `sku_id`; the complete text is compared
  // once the payment page is open.
  const detail = routeLike(page, 'coupon_detail_qor?spu_id=spu_pt_voucher_02');
  await expect(detail.getByTestId('coupon-detail-qor-title')).toHaveText('E-voucher Chatime Rp50.000');
  await expect(detail.getByText('Coupon details')).toBeVisible();
  const price = detail.getByTestId('coupon-detail-qor-price');
  await expect(price).toHaveAttribute('data-points', 'true');
  await expect(price).toContainText('50.000');
  await expect(detail.getByTestId('coupon-detail-qor-discount')).toHaveCount(0);
  await shot(page, 'qor_detail_points');

  await detail.getByTestId('coupon-detail-qor-order').getByRole('button', { name: 'Redeem' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'coupon_payment');
  await expect(top(page).getByText('E-voucher Chatime Rp50.000')).toBeVisible();
  // Compares the last two entries, as the wallet and storefront pages lie below them in the stack.
  expect((await routeNames(page)).slice(-2)).toEqual([
    'coupon_detail_qor?spu_id=spu_pt_voucher_02&sku_id=sku_pt_voucher_02',
    'coupon_payment',
  ]);
  await shot(page, 'qor_detail_to_payment');

  // Redeem asks first; Confirm pays it with the points.
  await top(page).getByRole('button', { name: 'Redeem' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Later' });
  await expect(dialog).toContainText('50.000');
  await shot(page, 'payment_redeem_confirm');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 15_000 });
  // Asks the sandbox for the orders, so the proof of payment does not rest on what the result page
  // displays.
  const res = await request.get(`${SANDBOX}/__sandbox/orders`);
  const orders = ((await res.json()) as { orders: { user_id: string; order_type: string; status: string; total_amount: number }[] }).orders;
  // Expects exactly one voucher order for this user. The total is the points price itself, 50_000
  // for the 50.000 on screen, and any status other than `toPay` counts as paid.
  expect(
    orders.filter((o) => o.user_id === '10001' && o.order_type === 'voucher').map((o) => [o.total_amount, o.status !== 'toPay']),
  ).toEqual([[50_000, true]]);
  await shot(page, 'redeem_paid');
});
