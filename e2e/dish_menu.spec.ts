import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';
import { appIdle, scrollSettled, signInFromStart } from './app_start';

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

/** One finger from (x, y) down by `dy` in 12 moves, one frame apart; lifted unless `hold`. */
async function touchDrag(page: Page, cdp: CDPSession, x: number, y: number, dy: number, hold = false) {
  const at = (py: number) => [{ x: Math.round(x), y: Math.round(py), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / 12) });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  if (!hold) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const centre = async (target: Locator) => {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** How far the card stands below its resting place, as drawn. */
const cardOffset = (card: Locator) => card.evaluate((c) => Math.round(new DOMMatrix(getComputedStyle(c).transform).m42));

test('from the table link at start: the cart sheet closes on a finger dragging its header or its list down, and springs back when let go early', async ({
  page,
}) => {
  await signInFromStart(page, { link: 'qorcard://dish_menu_page?id=st_jak_038&table_num=T5' });
  const menu = route(page, 'dish_menu_page');
  await expect(menu.getByTestId('table-number')).toHaveText('T5', { timeout: 20_000 });
  await dish(page, 'dish_senja_3').getByTestId('dish-add').click();
  await expect(menu.getByTestId('menu-total')).toHaveText('15.000Rp');
  const cdp = await page.context().newCDPSession(page);
  const cart = page.getByTestId('cart-sheet');
  const openCart = async () => {
    await menu.getByRole('button', { name: 'View my list' }).click();
    await expect(cart.getByTestId('dishes-item')).toHaveCount(1);
    await settled(page);
  };

  // A short drag of the header: the card follows the finger, then goes back up.
  await openCart();
  const title = cart.locator('.shopping-car__title');
  const head = await centre(title);
  await touchDrag(page, cdp, head.x, head.y, 60, true);
  expect(await cardOffset(cart)).toBeGreaterThan(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => cardOffset(cart)).toBe(0);
  await expect(cart).toBeVisible();

  // A long one closes it.
  await touchDrag(page, cdp, head.x, head.y, 300);
  await expect(cart).toHaveCount(0);

  // The list at its top drags the sheet too.
  await openCart();
  const line = (await cart.getByTestId('dishes-item').boundingBox())!;
  await touchDrag(page, cdp, line.x + 40, line.y + line.height / 2, 300);
  await expect(cart).toHaveCount(0);
  await expect(menu.getByTestId('menu-total')).toHaveText('15.000Rp');
  await cdp.detach();
});

test('a long cart list scrolled down takes a drag down as its own scroll; back at its top the drag closes the sheet', async ({ page }) => {
  await open(page);
  await to(page, 'dish_menu_page?id=st_dine_40');
  const menu = route(page, 'dish_menu_page');
  for (const spu of ['big_1_1', 'big_1_2', 'big_1_3', 'big_1_4']) {
    await dish(page, spu).getByTestId('dish-add').click();
    await expect(dish(page, spu).getByTestId('dish-badge')).toHaveText('1');
  }
  await menu.getByTestId('menu-scroll').evaluate((box) => box.scrollTo(0, 600));
  for (const spu of ['big_1_5', 'big_1_6', 'big_1_7', 'big_1_8']) {
    await dish(page, spu).getByTestId('dish-add').click();
    await expect(dish(page, spu).getByTestId('dish-badge')).toHaveText('1');
  }
  await menu.getByRole('button', { name: 'View my list' }).click();
  const cart = page.getByTestId('cart-sheet');
  await expect(cart.getByTestId('dishes-item')).toHaveCount(8);
  await settled(page);
  const lines = cart.getByTestId('cart-lines');
  const box = (await lines.boundingBox())!;
  const x = box.x + 60;
  const cdp = await page.context().newCDPSession(page);
  // Up: the list scrolls, the sheet stays.
  await touchDrag(page, cdp, x, box.y + box.height - 40, -200);
  await scrollSettled(lines);
  const scrolled = await lines.evaluate((l) => l.scrollTop);
  expect(scrolled).toBeGreaterThan(100);
  // Down from there: the list scrolls back; the sheet does not move.
  await touchDrag(page, cdp, x, box.y + 40, 60, true);
  expect(await cardOffset(cart)).toBe(0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await scrollSettled(lines);
  expect(await lines.evaluate((l) => l.scrollTop)).toBeLessThan(scrolled);
  await expect(cart).toBeVisible();
  // At its top, a drag down closes the sheet.
  await lines.evaluate((l) => l.scrollTo(0, 0));
  await scrollSettled(lines);
  await touchDrag(page, cdp, x, box.y + 40, 300);
  await expect(cart).toHaveCount(0);
  await cdp.detach();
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
  const dishes = menu.getByTestId('menu-dish');
  await expect(dishes.first()).toBeVisible();
  // Only the rows near the view are in the page.
  const atStart = await dishes.count();
  expect(atStart).toBeGreaterThan(4);
  expect(atStart).toBeLessThan(40);

  // A dish added at the top keeps its badge on a row built again.
  await dish(page, 'big_1_2').getByTestId('dish-add').click();
  await expect(dish(page, 'big_1_2').getByTestId('dish-badge')).toHaveText('1');

  // Scrolling down through the list selects each tab in turn, down to the last one at the end.
  await scroll.evaluate((box) => {
    let top = 0;
    const timer = setInterval(() => {
      top = Math.min(top + 200, box.scrollHeight - box.clientHeight);
      box.scrollTop = top;
      if (top >= box.scrollHeight - box.clientHeight) clearInterval(timer);
    }, 30);
  });
  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
  await scrollSettled(menu);
  await expect(dish(page, 'big_4_10')).toBeInViewport();
  await expect(dish(page, 'big_1_2')).toHaveCount(0);
  const atEnd = await dishes.count();
  expect(atEnd).toBeLessThan(40);
  // 8 under the last row, then the 68 units of the bottom bar (a unit is a pixel on a screen this wide).
  const end = await menu.evaluate((m) => {
    const box = m.querySelector<HTMLElement>('[data-testid="menu-scroll"]')!;
    const last = m.querySelector('[data-spu="big_4_10"]')!.getBoundingClientRect();
    return Math.round(box.getBoundingClientRect().top + box.scrollHeight - box.scrollTop - last.bottom);
  });
  expect(end).toBe(8 + 68);
  await page.screenshot({ path: `${SHOTS}/menu_end.png` });

  // A tap on "Mie" scrolls its header, not built a moment ago, to just under the pinned bar.
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await scrollSettled(menu);
  const header = menu.getByTestId('menu-category').filter({ hasText: 'Mie' });
  const gap = await menu.evaluate((m) => {
    const bar = m.querySelector('[data-testid="category-tabs"]')!.getBoundingClientRect();
    const mie = [...m.querySelectorAll('[data-testid="menu-category"]')].find((h) => h.textContent?.includes('Mie'))!;
    return Math.round(mie.getBoundingClientRect().top - bar.bottom);
  });
  await expect(header).toBeVisible();
  expect(Math.abs(gap)).toBeLessThanOrEqual(1);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');

  // Back at the top, the row is built again with its badge; the cart sheet opens over the list.
  await tabs.nth(0).click();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await scrollSettled(menu);
  await expect(dish(page, 'big_1_2').getByTestId('dish-badge')).toHaveText('1');
  await menu.getByRole('button', { name: 'View my list' }).click();
  await expect(page.getByTestId('cart-sheet').getByTestId('dishes-item')).toHaveCount(1);
});

test('from the table link at start: the list and the option sheet show the same first price; at the end of the list its last category is the lit tab', async ({
  page,
}) => {
  await signInFromStart(page, { link: 'qorcard://dish_menu_page?id=st_jak_038&table_num=T5' });
  const menu = route(page, 'dish_menu_page');
  await expect(menu.getByTestId('table-number')).toHaveText('T5', { timeout: 20_000 });
  // The sheet opens on the choice whose price the list shows.
  const listed = await dish(page, 'dish_senja_1').getByTestId('dish-price').textContent();
  await dish(page, 'dish_senja_1').getByTestId('dish-add').click();
  const sheet = page.getByTestId('dish-option-sheet');
  await expect(sheet.getByTestId('dish-option-price')).toHaveText(listed!);
  await sheet.getByTestId('dish-option-add').click();
  await expect(sheet).toHaveCount(0);
  await expect(menu.getByTestId('menu-total')).toHaveText(listed!);

  // Scrolled to its end in one move (the last step of a fling past two headers), the list
  // shows the last category's rows under its own tab.
  const tabs = menu.getByTestId('category-tabs').getByRole('tab');
  await expect(tabs).toHaveText(['Kopi & Teh', 'Menu Musiman', 'Camilan']);
  await menu.getByTestId('menu-scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await expect(dish(page, 'dish_mango')).toBeInViewport();
  await scrollSettled(menu);
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${SHOTS}/menu_end_small.png` });
  // A tap on the last tab keeps it lit at the end; a tap on the first goes back to the top.
  await tabs.nth(0).click();
  await scrollSettled(menu);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await tabs.nth(2).click();
  await scrollSettled(menu);
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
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
