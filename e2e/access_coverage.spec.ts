import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { Tally, notched, sendLink } from './access_probe';
import { appIdle, bottomTab, route, routeLike, routeNames, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// Access on every page a link opens and on every sheet and dialog: axe with the suite's
// rules, the real hit area of each control and, with the insets of a notched phone, no
// control or title under the status bar. One page for the whole table; each row's counts
// are printed, then the totals.

const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };
test.use({ permissions: ['geolocation'], geolocation: JAKARTA });

// [link, what shows once the page has loaded, when its calls ending is not enough]
const PAGES: [link: string, ready?: string][] = [
  ['detail_qor?product_id=spu_sneaker_01', '[data-testid="mall-detail"]'],
  ['detail_third?offer_id=of_0001'],
  ['search'],
  ['search_result?content=kopi'],
  ['settings'],
  ['order_list', '[data-testid="order-row"]'],
  ['offline_order_detail?order_id=OF2601050001'],
  ['package_order_detail?order_id=PO2601060004'],
  ['order_detail?order_id=ZM2601020004'],
  ['delivery_order_detail?order_id=DL2601050002'],
  ['dine_in_order_detail?order_id=DI2601030003'],
  ['address_list'],
  ['my_wallet', '.my-wallet__amount'],
  ['withdraw?points=152500'],
  ['withdraw_history'],
  ['withdraw_method'],
  ['coupon_list'],
  ['coupon_detail_qor?spu_id=spu_pt_voucher_02'],
  ['my_coupon'],
  ['coupon_detail_page?coupon_id=uc_ayu_p_senja'],
  ['apply_card'],
  ['wishlist'],
  ['collection'],
  ['message'],
  ['message?type=promotion'],
  ['feedback'],
  ['offline_platform_detail?id=b_senja'],
  ['offline_store_detail?id=st_jak_038', '[data-testid="store-name"]'],
  ['offline_cashback'],
  ['charge?spu_id=spu_pt_recharge_01'],
  ['fission_invite'],
  ['points_redeem'],
  ['review_list'],
  ['activity_detail?id=act_ramadan_2025'],
  ['personal_information'],
  ['dish_menu_page?id=st_jak_038', '[data-testid="menu-dish"]'],
  ['dish_order'],
  ['package_list'],
  ['package_detail?spu_id=pk_darto_flash'],
  ['earning_commission'],
  ['voucher_list'],
  // Last: its back asks whether to leave the form.
  ['user_profile_edit'],
];

async function backToHome(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(async () => (await routeNames(page)).length).toBe(1);
}

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
  // The account's orders: the order details open on them.
  await sandboxControl(request, '/__sandbox/order_fixtures');
  await sandboxControl(request, '/__sandbox/package_detail_orders');
});

test('every page a link opens: axe, hit areas and the notch', async ({ page, request }) => {
  test.setTimeout(300_000);
  await signInFromStart(page, { closeDialogs: true });
  await notched(page);
  const tally = new Tally();
  const untitled: string[] = [];
  for (const [name, tab] of [
    ['home', 'Home'],
    ['mall', 'Shopping'],
    ['nearby', 'Restaurant'],
    ['me', 'Me'],
  ] as const) {
    await bottomTab(page, tab).click();
    await expect(page.locator('.loading-skeleton')).toHaveCount(0, { timeout: 15_000 });
    await tally.measure(page, name);
  }
  await bottomTab(page, 'Home').click();
  // Opened by taps: the package checkout and its coupon chooser.
  const berdua = 'package_detail?spu_id=pk_senja_berdua&sku_id=pks_senja_berdua&store_name=Kopi%20Senja%20Palmerah&store_id=st_jak_038';
  await sendLink(request, `qorcard://${berdua}`);
  await route(page, berdua).getByText('Buy Now').click();
  const checkout = page.locator('.qor-route[data-route^="package_checkout"]');
  await expect(checkout.getByTestId('package-checkout-voucher')).toBeVisible({ timeout: 15_000 });
  await appIdle(page);
  await tally.measure(page, 'package_checkout');
  await checkout.getByTestId('package-checkout-voucher').click();
  await expect.poll(async () => (await routeNames(page)).at(-1)).toMatch(/^use_voucher_list/);
  await appIdle(page);
  await tally.measure(page, 'use_voucher_list');
  for (const depth of [3, 2, 1]) {
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(async () => (await routeNames(page)).length).toBe(depth);
  }
  for (const [link, ready] of PAGES) {
    await sendLink(request, `qorcard://${link}`);
    // Some links open a page of another name (a web page, a guide).
    await expect.poll(async () => (await routeNames(page)).length, link).toBeGreaterThan(1);
    if (ready) await expect(route(page, link).locator(ready).first(), link).toBeVisible({ timeout: 15_000 });
    await appIdle(page);
    await tally.measure(page, link);
    const title = await page.title();
    if (title === 'Zelvo') untitled.push(link);
    if (link !== 'user_profile_edit') await backToHome(page);
  }
  tally.report('pages');
  expect.soft(untitled, 'pages whose document title names them').toEqual([]);
});

/** Starts the app again on its home tab, with the notch. */
async function restart(page: Page) {
  await page.reload();
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
  await notched(page);
}

// The pages that take an object, each reached by the taps that bring a user there:
// [what opens it, the route it shows, what shows once it has loaded]
const BY_TAPS: [name: string, open: (page: Page, request: APIRequestContext) => Promise<void>, ready: (page: Page) => Locator][] = [
  [
    'write_review',
    async (page, request) => {
      await sendLink(request, 'qorcard://offline_store_detail?id=st_jak_038');
      await route(page, 'offline_store_detail?id=st_jak_038').getByTestId('write-review').first().click();
    },
    (page) => route(page, 'write_review').getByTestId('write-review-store-name'),
  ],
  [
    'webview',
    // The write review page's banner opens the review rules in the in-app web page.
    async (page) => route(page, 'write_review').getByTestId('write-review-banner').click(),
    (page) => route(page, 'webview').frameLocator('iframe.web-view-page__view').getByRole('heading', { name: 'Review Rules' }),
  ],
  [
    'review_detail',
    async (page) => {
      await restart(page);
      await bottomTab(page, 'Me').click();
      await page.locator('.my-page').getByText('My reviews', { exact: true }).click();
      await route(page, 'review_list').getByTestId('review-card-body').first().click();
    },
    (page) => route(page, 'review_detail').getByTestId('review-detail-sub'),
  ],
  [
    'pay_result',
    // A points order is paid with points at once.
    async (page, request) => {
      await restart(page);
      await sendLink(request, 'qorcard://order_detail?order_id=ZM2601050013');
      await route(page, 'order_detail?order_id=ZM2601050013').getByRole('button', { name: 'Pay now' }).click();
    },
    (page) => page.getByTestId('pay-result'),
  ],
  [
    'withdraw_success',
    async (page, request) => {
      await restart(page);
      await sendLink(request, 'qorcard://my_wallet');
      await route(page, 'my_wallet').locator('[data-entry="assets/ic_point_withdraw.png"]').click();
      await routeLike(page, 'withdraw?points=').locator('.withdraw-page__button .common-button').click();
      const form = route(page, 'withdraw_info_input');
      await form.getByTestId('bank-field').click();
      await route(page, 'withdraw_chooser').getByText('Bank Mandiri').click();
      await expect(route(page, 'withdraw_chooser')).toHaveCount(0);
      await form.getByLabel('Account Name').fill('Ayu Lestari');
      await form.getByLabel('IBAN').fill('1234567890');
      await form.getByLabel('Mobile').fill('81234567890');
      await form.getByRole('button', { name: 'Submit' }).click();
    },
    (page) => route(page, 'withdraw_success').getByText('Submitted successfully'),
  ],
];

test('every page that takes an object, opened by taps: axe, hit areas and the notch', async ({ page, request }) => {
  test.setTimeout(180_000);
  await signInFromStart(page, { closeDialogs: true });
  await notched(page);
  const tally = new Tally();
  const untitled: string[] = [];
  for (const [name, open, ready] of BY_TAPS) {
    await open(page, request);
    await expect(ready(page), name).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await routeNames(page)).at(-1), name).toBe(name);
    await appIdle(page);
    await tally.measure(page, name);
    if ((await page.title()) === 'Zelvo') untitled.push(name);
  }
  tally.report('pages that take an object');
  expect.soft(untitled, 'pages whose document title names them').toEqual([]);
});
