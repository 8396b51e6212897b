import type { Locator, Page } from '@playwright/test';
import { appIdle, closeStartDialogs, route, routeLike, screenSettled } from './app_start';
import { expect, test } from './fixtures';

// Key screens of the running app compared with kept references (e2e/screens/), in
// English and in Indonesian. `npm run screens:update` writes the references anew.
const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };
const STORE = 'offline_store_detail?id=st_jak_038';
const PACKAGE = 'package_detail?spu_id=pk_senja_berdua&sku_id=pks_senja_berdua&store_name=Kopi%20Senja%20Palmerah&store_id=st_jak_038';

/** Pages opened by a link at launch: the reference's name and the page's route. */
const LINKED: [string, string][] = [
  ['wallet', 'my_wallet'],
  ['order_list', 'order_list'],
  ['my_coupons', 'my_coupon'],
  ['search_results', `search_result?content=kopi&page_type=${encodeURIComponent('SearchPageType.store')}`],
];

const tab = (page: Page, slot: string) => page.locator(`.bottom-navigation__item[data-tab="${slot}"]`);

/** A first start, in any language: the introduction, the Google login, the tab shell. */
async function start(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  const intro = route(page, 'introduce').locator('.introduce-page');
  for (const step of [1, 2, 3]) {
    await expect(intro).toHaveAttribute('data-step', String(step));
    await expect(intro.locator('.slide-lr__child')).toHaveCount(1);
    await intro.locator('.introduce-page__next').click();
  }
  await route(page, 'login').getByRole('button', { name: 'Google' }).click();
  // A link at launch opens its page over the tab shell.
  if (!query) await expect(route(page, 'home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
}

/** Compares the screen, once the app is idle, with the reference `name`. */
async function compare(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  await appIdle(page);
  await expect(page.locator('.qor-toast')).toHaveCount(0, { timeout: 10_000 });
  await screenSettled(page);
  await expect(page).toHaveScreenshot(`${name}.png`, { mask });
}

for (const [locale, language] of [
  ['en-GB', 'en'],
  ['id-ID', 'id'],
] as const) {
  test.describe(`${language}:`, () => {
    test.use({ locale, timezoneId: 'Asia/Jakarta', permissions: ['geolocation'], geolocation: JAKARTA });

    // The home tab is left out: its pictures are not drawn the same from one run to the next.
    test('the nearby, mall and me tabs', async ({ page }) => {
      await start(page);
      await closeStartDialogs(page);
      const home = route(page, 'home').locator('[data-testid="dynamic-home-page"]');
      await expect(home).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });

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
      await start(page, `?app_link=${encodeURIComponent(`qorcard://${STORE}`)}`);
      await expect(route(page, STORE).getByTestId('store-name')).toHaveText('Kopi Senja Palmerah', { timeout: 20_000 });
      await compare(page, `${language}_store_detail`);
    });

    test('package detail, from a link at launch', async ({ page }) => {
      await start(page, `?app_link=${encodeURIComponent(`qorcard://${PACKAGE}`)}`);
      const detail = routeLike(page, 'package_detail');
      await expect(detail.getByTestId('package-title')).toHaveText('Paket Berdua: 2 Kopi Susu + 1 Roti Bakar', { timeout: 20_000 });
      await compare(page, `${language}_package_detail`);
    });

    for (const [name, path] of LINKED) {
      test(`${name.replace('_', ' ')}, from a link at launch`, async ({ page }) => {
        await start(page, `?app_link=${encodeURIComponent(`qorcard://${path}`)}`);
        await expect(page.locator('.qor-route').last()).toHaveAttribute('data-route', path, { timeout: 20_000 });
        await compare(page, `${language}_${name}`);
      });
    }

    test('member code in store, from the store detail', async ({ page }) => {
      await start(page, `?app_link=${encodeURIComponent(`qorcard://${STORE}`)}`);
      await expect(route(page, STORE).getByTestId('store-name')).toHaveText('Kopi Senja Palmerah', { timeout: 20_000 });
      await page.getByTestId('qr-code-entry').click();
      const code = route(page, 'offline_cashback').getByTestId('member-code');
      await expect(code).toContainText('10001', { timeout: 10_000 });
      // The member code changes with time.
      await compare(page, `${language}_member_code`, [code.getByRole('img')]);
    });
  });
}
