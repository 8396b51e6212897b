import type { Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';
import { appIdle, scrollSettled } from './app_start';

// The dine-in menu, its sheets and the my-list page, opened through the app's routes.
const SHOTS = 'test-results/dish_menu';
const AYU = ['10001', 'tok-ayu-10001'] as const;

interface RoutesHandle {
  to(path: string, options?: Record<string, unknown>): void;
  stack(): string[];
  signIn(userId: string, token: string): void;
  enableLoginDialog(): void;
}

const to = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { routes: RoutesHandle }).routes.to(p), path);
const stack = (page: Page) => page.evaluate(() => (window as unknown as { routes: RoutesHandle }).routes.stack());
/** The page of a route, opened with or without a query. */
const route = (page: Page, name: string) => page.locator(`.qor-route[data-route="${name}"], .qor-route[data-route^="${name}?"]`);
const dish = (page: Page, spu: string) => route(page, 'dish_menu_page').locator(`[data-testid="menu-dish"][data-spu="${spu}"]`);
const settled = (page: Page) => appIdle(page);

async function open(page: Page, signedIn = true) {
  await page.goto(`${PAGES}/routes.html`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  if (signedIn) await page.evaluate(([id, token]) => (window as unknown as { routes: RoutesHandle }).routes.signIn(id, token), AYU);
}

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('menu at table T5: add directly and through the sheet, steppers in the cart, "Show my list"; after a reload the store page counts the same and opens the cart', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await open(page);
  await to(page, 'dish_menu_page?id=st_jak_038&table_num=T5');
  const menu = route(page, 'dish_menu_page');
  await expect(menu.getByTestId('table-number')).toHaveText('T5');
  await expect(menu.getByTestId('menu-category')).toHaveText(['Kopi & Teh', 'Menu Musiman', 'Camilan']);
  await expect(menu.getByTestId('menu-bottom-bar')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/menu.png` });

  // One on-sale variant and nothing to choose: added at once.
  await dish(page, 'dish_senja_3').getByTestId('dish-add').click();
  await expect(dish(page, 'dish_senja_3').getByTestId('dish-badge')).toHaveText('1');
  await expect(menu.getByTestId('menu-total')).toHaveText('15.000Rp');

  // Extras: through the option sheet.
  await dish(page, 'dish_kerupuk').scrollIntoViewIfNeeded();
  await dish(page, 'dish_kerupuk').getByTestId('dish-add').click();
  const sheet = page.getByTestId('dish-option-sheet');
  await expect(sheet.getByTestId('dish-option-price')).toHaveText('300Rp');
  await sheet.getByTestId('extra-chip').filter({ hasText: 'Saus Sambal' }).click();
  await sheet.getByTestId('extra-chip').filter({ hasText: 'Taburan Keju' }).click();
  await expect(sheet.getByTestId('dish-option-price')).toHaveText('370Rp');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/option_sheet.png` });
  await sheet.getByTestId('dish-option-add').click();
  await expect(sheet).toHaveCount(0);
  await expect(menu.getByTestId('menu-total')).toHaveText('15.370Rp');

  // Size and taste: the second size.
  await dish(page, 'dish_teh_tarik').scrollIntoViewIfNeeded();
  await dish(page, 'dish_teh_tarik').getByTestId('dish-add').click();
  await expect(sheet.locator('[data-testid="sku-chip"][data-state="disabled"]')).toHaveText(['Dingin']);
  await sheet.getByTestId('sku-chip').filter({ hasText: 'Besar' }).click();
  await expect(sheet.getByTestId('dish-option-price')).toHaveText('15.000Rp');
  await sheet.getByTestId('dish-option-add').click();
  await expect(sheet).toHaveCount(0);

  // The cart sheet: steppers change the count and the total.
  await menu.getByRole('button', { name: 'View my list' }).click();
  const cart = page.getByTestId('cart-sheet');
  await expect(cart.getByTestId('dishes-item')).toHaveCount(3);
  await expect(cart.getByTestId('cart-total')).toHaveText('30.370Rp');
  const first = cart.getByTestId('dishes-item').first();
  await first.getByTestId('quantity-plus').click();
  await expect(first.getByTestId('quantity-count')).toHaveText('2');
  await expect(cart.getByTestId('cart-total')).toHaveText('45.370Rp');
  await first.getByTestId('quantity-minus').click();
  await expect(cart.getByTestId('cart-total')).toHaveText('30.370Rp');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/cart_sheet.png` });
  await cart.getByRole('button', { name: 'Show my list' }).click();
  const list = route(page, 'dish_order');
  await expect(list.getByTestId('dishes-item')).toHaveCount(3);
  await expect(list.getByTestId('table-number')).toHaveText('T5');
  await expect(list.getByTestId('estimated-amount')).toHaveText('Estimated amount :30.370Rp');
  await expect(list.getByTestId('dishes-item-count')).toHaveText(['x 1', 'x 1', 'x 1']);
  await expect(page.getByTestId('cart-sheet')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/my_list.png` });

  // A reload keeps the cart on the device: the store page counts it and its cart entry opens the sheet.
  await open(page);
  await to(page, 'offline_store_detail?id=st_jak_038&name=Kopi%20Senja%20Palmerah');
  const cartEntry = route(page, 'offline_store_detail').getByTestId('menu-cart');
  await expect(cartEntry).toContainText('3', { timeout: 15_000 });
  await cartEntry.click();
  await expect(route(page, 'dish_menu_page')).toBeVisible();
  await expect(page.getByTestId('cart-sheet').getByTestId('dishes-item')).toHaveCount(3);
});

test('"Add" signed out asks for login and adds nothing', async ({ page }) => {
  await open(page, false);
  await page.evaluate(() => (window as unknown as { routes: RoutesHandle }).routes.enableLoginDialog());
  await to(page, 'dish_menu_page?id=st_jak_038');
  await dish(page, 'dish_senja_3').getByTestId('dish-add').click();
  await expect(page.locator('.login-dialog')).toBeVisible();
  await expect(dish(page, 'dish_senja_3').getByTestId('dish-badge')).toHaveCount(0);
});

test('two categories have no tabs; four follow the scroll, and a tapped tab lands its header under the bar', async ({ page }) => {
  await open(page);
  await to(page, 'dish_menu_page?id=st_jak_003');
  const small = route(page, 'dish_menu_page');
  await expect(small.getByTestId('menu-category')).toHaveCount(2);
  await expect(small.getByTestId('category-tabs')).toHaveCount(0);
  await small.locator('.common-app-bar__back').click();
  await expect.poll(() => stack(page)).toEqual(['e2e_root']);

  await to(page, 'dish_menu_page?id=st_dine_40&table_num=A1');
  const menu = route(page, 'dish_menu_page');
  const tabs = menu.getByTestId('category-tabs').getByRole('tab');
  await expect(tabs).toHaveText(['Nasi', 'Mie', 'Sate', 'Minuman']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  const scroll = menu.getByTestId('menu-scroll');
  // Scrolling past the third header selects its tab, one step per notification.
  const third = menu.getByTestId('menu-category').nth(2);
  await third.evaluate((h) => {
    const box = h.parentElement!.closest('[data-testid="menu-scroll"]')!;
    let top = 0;
    const timer = setInterval(() => {
      top = Math.min(top + 200, (h as HTMLElement).offsetTop);
      box.scrollTop = top;
      if (top >= (h as HTMLElement).offsetTop) clearInterval(timer);
    }, 30);
  });
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${SHOTS}/menu_tabs.png` });
  // A tap on "Mie" scrolls its header to just under the pinned bar.
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await scrollSettled(menu);
  const gap = await menu.evaluate((m) => {
    const bar = m.querySelector('[data-testid="category-tabs"]')!.getBoundingClientRect();
    const header = m.querySelectorAll('[data-testid="menu-category"]')[1].getBoundingClientRect();
    return Math.round(header.top - bar.bottom);
  });
  expect(Math.abs(gap)).toBeLessThanOrEqual(1);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  expect(await scroll.evaluate((s) => s.scrollTop)).toBeGreaterThan(0);
});

test('the store page opens the menu to look at; "Order Delivery" opens the store’s delivery page', async ({ page }) => {
  await open(page);
  await to(page, 'offline_store_detail?id=st_jak_038&name=Kopi%20Senja%20Palmerah');
  await route(page, 'offline_store_detail').getByTestId('menu-more').click();
  const menu = route(page, 'dish_menu_page_no_order');
  await expect(menu.getByTestId('menu-dish').first()).toBeVisible();
  await expect(menu.getByTestId('dish-add')).toHaveCount(0);
  await menu.getByRole('button', { name: 'Order Delivery' }).click();
  const web = route(page, 'webview');
  await expect(web).toBeVisible();
  await expect.poll(() => page.frames().map((f) => f.url())).toContain(`${SANDBOX}/views/dev/h5/delivery/st_jak_038`);
});
