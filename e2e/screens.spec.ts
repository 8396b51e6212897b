import type { Locator, Page } from '@playwright/test';
import { appIdle, picturesShown, route, routeLike, screenSettled, scrollSettled, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// Key screens of the running app compared with kept references (e2e/screens/), in
// English and in Indonesian. `npm run screens:update` writes the references anew. No
// test changes what the sandbox keeps, so they may share a worker's sandbox in any order.
test.describe.configure({ mode: 'parallel' });

const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };
const STORE = 'offline_store_detail?id=st_jak_038';
const PACKAGE = 'package_detail?spu_id=pk_senja_berdua&sku_id=pks_senja_berdua&store_name=Kopi%20Senja%20Palmerah&store_id=st_jak_038';
/** The menu as the table's code opens it: the store's dishes for table T5. */
const TABLE_MENU = 'dish_menu_page?id=st_jak_038&table_num=T5';
/** A received mall order of the signed-in buyer, one of the sandbox's fixture orders. */
const MALL_ORDER = 'ZM2601020004';

/** Pages opened by a link at launch: the reference's name and the page's route. */
const LINKED: [string, string][] = [
  ['wallet', 'my_wallet'],
  ['order_list', 'order_list'],
  ['my_coupons', 'my_coupon'],
  ['search_results', `search_result?content=kopi&page_type=${encodeURIComponent('SearchPageType.store')}`],
];

const tab = (page: Page, slot: string) => page.locator(`.bottom-navigation__item[data-tab="${slot}"]`);
const top = (page: Page) => page.locator('.qor-route').last();

/** A first start opened by the link `qorcard://<path>`, up to that page on top. */
async function startAt(page: Page, path: string): Promise<void> {
  await signInFromStart(page, { link: `qorcard://${path}` });
  await expect(top(page)).toHaveAttribute('data-route', path, { timeout: 20_000 });
}

/** A first start up to the home tab with its page loaded and the start dialogs closed. */
async function startHome(page: Page): Promise<void> {
  await signInFromStart(page, { closeDialogs: true });
  const home = route(page, 'home').locator('[data-testid="dynamic-home-page"]');
  await expect(home).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
}

/** The me tab -> the points -> the wallet. */
async function openWallet(page: Page): Promise<Locator> {
  await startHome(page);
  await tab(page, 'me_tab').click();
  await route(page, 'home').getByTestId('points-balance').click();
  const wallet = route(page, 'my_wallet');
  await expect(wallet.locator('.my-wallet__amount[data-kind="available"]')).toContainText('152.500', { timeout: 10_000 });
  return wallet;
}

/** Banners of more than one picture, which turn to the next by themselves every few seconds. */
const TURNING_BANNERS = [
  '.deck-carousel__banner:has(.deck-dots)',
  '[data-testid="image-banner"]:has(.image-banner__dots)',
  '[data-testid="detail-banner"]:not([data-count="0"]):not([data-count="1"])',
].join(', ');

/**
 * Compares the screen, once the app is idle and its pictures are shown, with the reference
 * `name`; turning banners on screen and `mask` are left out (a hidden tab keeps its boxes, so
 * its banners are left out of the mask).
 */
async function compare(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  await appIdle(page);
  await picturesShown(page);
  await expect(page.locator('.qor-toast')).toHaveCount(0, { timeout: 10_000 });
  await screenSettled(page);
  await expect(page).toHaveScreenshot(`${name}.png`, { mask: [page.locator(TURNING_BANNERS).filter({ visible: true }), ...mask] });
}

// Every test sees the buyer's orders of every kind, mall orders among them.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/order_fixtures');
});

for (const [locale, language] of [
  ['en-GB', 'en'],
  ['id-ID', 'id'],
] as const) {
  test.describe(`${language}:`, () => {
    test.use({ locale, timezoneId: 'Asia/Jakarta', permissions: ['geolocation'], geolocation: JAKARTA });

    test('the home tab', async ({ page }) => {
      await startHome(page);
      await expect(route(page, 'home').getByTestId('popular-package')).toBeVisible({ timeout: 15_000 });
      // The banner is left out of the comparison as it turns: its pictures and dots are checked here.
      const banner = route(page, 'home').locator('.deck-carousel__banner');
      await expect(banner.locator('.deck-cached-image[data-state="shown"]')).not.toHaveCount(0, { timeout: 15_000 });
      await expect(banner.getByTestId('deck-carousel-dots')).toBeVisible();
      await compare(page, `${language}_home`);
    });

    test('the nearby, mall and me tabs', async ({ page }) => {
      await startHome(page);

      await tab(page, 'nearby_tab').click();
      await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
      await compare(page, `${language}_nearby`);

      await tab(page, 'mall_tab').click();
      await expect(page.getByTestId('mall-page')).toHaveAttribute('data-state', 'loaded', { timeout: 15_000 });
      await compare(page, `${language}_mall`);

      await tab(page, 'me_tab').click();
      await expect(page.locator('.my-page').getByText('Ayu Lestari')).toBeVisible();
      await compare(page, `${language}_me`);
    });

    test('store detail, from a link at launch', async ({ page }) => {
      await startAt(page, STORE);
      await expect(route(page, STORE).getByTestId('store-name')).toHaveText('Kopi Senja Palmerah', { timeout: 20_000 });
      await compare(page, `${language}_store_detail`);
    });

    test('package detail and its checkout, from a link at launch', async ({ page }) => {
      await signInFromStart(page, { link: `qorcard://${PACKAGE}` });
      const detail = routeLike(page, 'package_detail');
      await expect(detail.getByTestId('package-title')).toHaveText('Paket Berdua: 2 Kopi Susu + 1 Roti Bakar', { timeout: 20_000 });
      await compare(page, `${language}_package_detail`);

      await detail.getByTestId('package-buy').click();
      const checkout = routeLike(page, 'package_checkout');
      await expect(checkout.getByTestId('package-checkout-amounts')).toBeVisible({ timeout: 10_000 });
      await expect(checkout.getByRole('radio').first()).toBeVisible({ timeout: 10_000 });
      await expect(checkout.getByTestId('package-checkout-points')).toContainText('152.500');
      await compare(page, `${language}_package_checkout`);
    });

    for (const [name, path] of LINKED) {
      test(`${name.replace('_', ' ')}, from a link at launch`, async ({ page }) => {
        await startAt(page, path);
        await compare(page, `${language}_${name}`);
      });
    }

    test('a mall order, from the order list', async ({ page }) => {
      await startAt(page, 'order_list');
      const row = route(page, 'order_list').locator(`[data-order-id="${MALL_ORDER}"]`);
      await row.scrollIntoViewIfNeeded({ timeout: 15_000 });
      // The row's head lies under the card's one tap area: a finger on it opens the order.
      const head = (await row.locator('.order-row__head, .product-info__head').first().boundingBox())!;
      await page.touchscreen.tap(head.x + head.width / 2, head.y + head.height / 2);
      const detail = top(page).getByTestId('order-detail');
      await expect(detail).toHaveAttribute('data-status', 'received', { timeout: 10_000 });
      await expect(detail.getByTestId('price-info')).toBeVisible();
      await compare(page, `${language}_mall_order_detail`);
    });

    test('withdrawal, from the wallet', async ({ page }) => {
      const wallet = await openWallet(page);
      await wallet.locator('[data-entry="assets/ic_point_withdraw.png"]').click();
      const withdraw = routeLike(page, 'withdraw?points=');
      await expect(withdraw.locator('.withdraw-page__balance-points')).toHaveText('152.500');
      await compare(page, `${language}_withdraw`);
    });

    test('the top-up, from the wallet through the points store', async ({ page }) => {
      const wallet = await openWallet(page);
      await wallet.locator('[data-entry="assets/ic_point_shopping.png"]').click();
      const store = route(page, 'points_redeem');
      await expect(store).toBeVisible({ timeout: 10_000 });
      await store.getByRole('tab').nth(3).click();
      const cards = store.locator('.points-redeem__page[data-tab="3"] .recommend-card');
      await cards.first().click();
      const charge = routeLike(page, 'charge');
      await expect(charge.getByTestId('charge-placeholder')).toHaveText(['10.000', '20.000', '30.000', '40.000', '50.000', '100.000']);
      await compare(page, `${language}_top_up`);
    });

    test('the privilege store, from a home banner', async ({ page }) => {
      await startHome(page);
      await route(page, 'home').getByRole('button', { name: 'Flash Sale 12.12' }).click();
      const store = routeLike(page, 'coupon_list');
      await expect(store.getByTestId('coupon-card').first()).toBeVisible({ timeout: 15_000 });
      await compare(page, `${language}_privilege_store`);
    });

    test('dish menu and cart at table T5, from the table code', async ({ page }) => {
      await startAt(page, TABLE_MENU);
      const menu = route(page, TABLE_MENU);
      await expect(menu.getByTestId('table-number')).toHaveText('T5', { timeout: 20_000 });
      await menu.locator('[data-testid="menu-dish"][data-spu="dish_senja_3"]').getByTestId('dish-add').click();
      await expect(menu.getByTestId('menu-total')).toHaveText('15.000Rp');
      // Back to the top of the menu, which the tap had scrolled down to the dish.
      await menu.getByTestId('menu-scroll').evaluate((scroller) => scroller.scrollTo(0, 0));
      await scrollSettled(menu);
      await compare(page, `${language}_dish_menu`);

      await menu.getByTestId('menu-bottom-bar').getByRole('button').click();
      const cart = page.getByTestId('cart-sheet');
      await expect(cart.getByTestId('dishes-item')).toHaveCount(1);
      await expect(cart.getByTestId('cart-total')).toHaveText('15.000Rp');
      await compare(page, `${language}_dish_cart`);
    });

    test('write a review, from the store detail', async ({ page }) => {
      await startAt(page, STORE);
      await expect(route(page, STORE).getByTestId('store-name')).toHaveText('Kopi Senja Palmerah', { timeout: 20_000 });
      await route(page, STORE).getByTestId('write-review').first().click();
      const write = route(page, 'write_review');
      await expect(write.getByTestId('write-review-store-name')).toHaveText('Kopi Senja Palmerah');
      await write.getByRole('radiogroup').first().getByRole('radio').nth(3).click();
      await write
        .getByTestId('write-review-text')
        .fill('Kopi susu gula arennya enak, tempatnya nyaman untuk bekerja dan pelayannya ramah.');
      await expect(write.getByTestId('write-review-submit')).toHaveAttribute('data-enabled', 'true');
      await page.locator(':focus').blur();
      await compare(page, `${language}_write_review`);
    });

    test('member code in store, from the store detail', async ({ page }) => {
      await startAt(page, STORE);
      await expect(route(page, STORE).getByTestId('store-name')).toHaveText('Kopi Senja Palmerah', { timeout: 20_000 });
      await page.getByTestId('qr-code-entry').click();
      const code = route(page, 'offline_cashback').getByTestId('member-code');
      await expect(code).toContainText('10001', { timeout: 10_000 });
      // The member code changes with time.
      await compare(page, `${language}_member_code`, [code.getByRole('img')]);
    });
  });
}
