/*
 * Drives the product detail pages, the offer pages and the lists of wished goods in a browser
 * against the sandbox. The first test walks in from the start page by taps; the others load a
 * harness page whose window.detail object moves the router and reports its routes, their arguments
 * and the launched links. There a test calls open first, then mostly openMall or openOffer, which
 * push a route and return once it is drawn and idle. It then acts on the page and compares the DOM
 * with what the harness reports. The sandbox's wishes are shared state, so the tests depend on the
 * resets around them.
 */
import type { Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';
import { appIdle, screenSettled } from './app_start';

const SHOTS = process.env.PRODUCT_SHOTS ?? 'test-results/product_detail';

/**
 * The harness object on window.detail, as far as these tests use it. Its methods exist only in the
 * browser, so the tests reach them through page.evaluate, and results come back as serialized
 * copies.
 */
interface Detail {
  to(path: string, args?: unknown): void;
  pop(): void;
  routes(): string[];
  routeArgs(): unknown[];
  launched(): string[];
  loginDialogs(): number;
  signIn(): Promise<void>;
}

// The expected labels are English, so the locale is pinned; the pinned time zone keeps dates
// independent of the machine that runs the tests.
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

// The flows change wishes: the sandbox's state is reset around each test.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  // Resetting afterwards too keeps wishes changed here from reaching whichever spec uses the same
  // sandbox next.
  await sandboxControl(request, '/__sandbox/reset');
});

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/**
 * Sends the source text of fn into the page and calls it there with window.detail. Because only
 * the text travels, fn can't use variables of the test: a captured name would be undefined in the
 * browser. A promise returned by fn is awaited before the result comes back.
 */
const detail = <T>(page: Page, fn: (d: Detail) => T | Promise<T>) => page.evaluate<T>(`(${fn.toString()})(window.detail)`);
const routes = (page: Page) => detail(page, (d) => d.routes());
const launched = (page: Page) => detail(page, (d) => d.launched());
/**
 * Matches by prefix, so "detail_third" finds "detail_third?offer_id=of_9001" as well. The last
 * match is taken because several routes of one name can be in the DOM together.
 */
const route = (page: Page, name: string) => page.locator(`.qor-route[data-route^="${name}"]`).last();
/**
 * An earlier toast may still be in the DOM when the next one appears, so the newest is read.
 */
const toast = (page: Page) => page.locator('.qor-toast').last();

/**
 * The returned array is live: the listener keeps adding to it after open has returned, so a test
 * that checks it at its end covers all its steps. The listener is attached before the page loads,
 * so errors during start-up count too.
 */
async function open(page: Page, signedIn = true, query = '') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${PAGES}/product_detail.html${query}`);
  // window.detail may be used only after the harness has marked its body as ready; signIn below
  // relies on this.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  if (signedIn) await detail(page, (d) => d.signIn());
  return errors;
}

/**
 * Hands the path over as an argument of evaluate. The detail helper would not do here, since a
 * function sent as text loses the variable path.
 */
const to = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { detail: Detail }).detail.to(p), path);

/**
 * Pushes the mall page of one product and waits for it. The locator spans the whole document and
 * Playwright refuses two matches here, so a test that stacks a second mall page has to search
 * inside route() instead.
 */
async function openMall(page: Page, spu: string) {
  await to(page, `detail_qor?product_id=${spu}`);
  await expect(page.getByTestId('mall-detail')).toBeVisible({ timeout: 10_000 });
  await appIdle(page);
}

/**
 * The same for an offer. Tests that open one offer after another pop the first before calling this
 * again, so that only one offer-detail is left to match.
 */
async function openOffer(page: Page, id: string) {
  await to(page, `detail_third?offer_id=${id}`);
  await expect(page.getByTestId('offer-detail')).toBeVisible({ timeout: 10_000 });
  await appIdle(page);
}

/**
 * Compares the whole value: "M" must not also find the chip "Merah", as a search by contained text
 * would.
 */
const chip = (page: Page, value: string) => page.locator(`[data-testid="sku-chip"][data-value="${value}"]`);

test('from the start page: Google, Me, Wishlist; the Store and Commodity tabs; a good opens its offer; the offer opens the goods list', async ({
  page,
}) => {
  await page.goto('/');
  const intro = page.locator('.qor-route[data-route="introduce"] .introduce-page');
  // The step is checked before each tap, so a tap can't land while the previous step is still
  // shown. The third Next leaves the introduction for the login page.
  for (const step of [1, 2, 3]) {
    await expect(intro).toHaveAttribute('data-step', String(step));
    await intro.getByRole('button', { name: 'Next' }).click();
  }
  await page.locator('.qor-route[data-route="login"]').getByRole('button', { name: 'Google' }).click();
  await expect(page.locator('.qor-route[data-route="home"] .home-navigator')).toBeVisible();
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Me', exact: true }).click();
  await page.locator('.qor-route[data-route="home"]').getByText('Wishlist', { exact: true }).click();
  const wishList = route(page, 'wishlist');
  await expect(wishList.getByTestId('wish-tab-store')).toHaveAttribute('aria-selected', 'true');
  await expect(wishList.getByTestId('favourite-store').first()).toBeVisible({ timeout: 10_000 });
  await screenSettled(page);
  await shot(page, 'wishlist_store');
  await wishList.getByTestId('wish-tab-commodity').click();
  await expect(wishList.getByTestId('wished-good')).toHaveCount(20, { timeout: 10_000 });
  await screenSettled(page);
  await shot(page, 'wishlist_commodity');
  const first = wishList.getByTestId('wished-good').first();
  // Read before the tap, while the list is still the page in front; the check at the end shows
  // that the list holds offer ids.
  const id = await first.getAttribute('data-goods-id');
  await first.click();
  const offer = route(page, 'detail_third');
  await expect(offer.getByTestId('offer-detail')).toBeVisible({ timeout: 10_000 });
  // Wished by Ayu: the toggle shows it.
  await expect(offer.getByTestId('wish-toggle')).toHaveAttribute('data-collected', 'true');
  await offer.getByTestId('offer-wishlist-page').click();
  // Searched inside the collection route, because the wishlist opened earlier uses the same test
  // id for its goods.
  await expect(route(page, 'collection').getByTestId('wished-good').first()).toBeVisible({ timeout: 10_000 });
  expect(id).toMatch(/^of_/);
});

test('the mall page through its in-app link of a web page; a money product with cashback, rich text and its explanation', async ({
  page,
}) => {
  const errors = await open(page);
  // Calls the router directly, since the to helper takes no arguments for a route and the webview
  // needs its url.
  await page.evaluate(
    (url) => (window as unknown as { detail: Detail }).detail.to('webview', { url }),
    `${SANDBOX}/views/dev/mall/products.html`,
  );
  // The link sits in the document inside the iframe, but the tap must end in a route of the app
  // around it, which the check of the last route proves.
  await page.frameLocator('iframe.web-view-page__view').locator('a[data-spu="spu_sneaker_01"]').click();
  await expect(page.getByTestId('mall-detail')).toBeVisible({ timeout: 10_000 });
  expect((await routes(page)).at(-1)).toBe('detail_qor?product_id=spu_sneaker_01');
  await appIdle(page);
  await expect(page.getByTestId('mall-buy')).toContainText('Buy Now');
  await expect(page.getByTestId('mall-price')).toContainText('Rp');
  await expect(page.getByTestId('detail-banner')).toHaveAttribute('data-count', '2');
  await expect(page.locator('.fraction-pagination')).toBeVisible();
  await shot(page, 'mall_money');
  await page.getByTestId('detail-description').scrollIntoViewIfNeeded();
  await shot(page, 'mall_money_description');
  await page.getByTestId('cash-back-more').click();
  await expect(page.getByTestId('rebate-sheet')).toBeVisible();
  await screenSettled(page);
  await shot(page, 'mall_explanation');
  await page.getByTestId('rebate-sheet-close').click();
  // Closing must take the sheet out of the DOM; a count of 0 is stricter than being hidden.
  await expect(page.getByTestId('rebate-sheet')).toHaveCount(0);
  expect(errors).toEqual([]);
});

// The same mall page for a product paid with points: the button text, the points box and the
// market price differ from the money product above.
test('a points product: Redeem, points, the market price and the points box', async ({ page }) => {
  await open(page);
  await openMall(page, 'spu_parfum_01');
  await expect(page.getByTestId('mall-buy')).toContainText('Redeem');
  await expect(page.getByTestId('points-box')).toContainText('Using Z-point, the price is about');
  await expect(page.getByTestId('market-price')).toContainText('Market price');
  await shot(page, 'mall_points');
});

test('the rich text runs nothing; its app link opens the linked product', async ({ page }) => {
  await open(page);
  await openMall(page, 'spu_rich_01');
  const rich = page.getByTestId('detail-rich-text');
  await rich.scrollIntoViewIfNeeded();
  // Checks the DOM itself: no script, frame, error handler or inline style of the product's text
  // may be left in it.
  await expect(rich.locator('script, iframe, [onerror], [style]')).toHaveCount(0);
  // The flag doesn't exist until something sets it, so undefined is read as false. It is checked
  // again after the tap on the link below, because a script in a link would run only when tapped.
  expect(await page.evaluate(() => (window as unknown as { __richTextRan?: boolean }).__richTextRan ?? false)).toBe(false);
  await page.getByTestId('view-more').click();
  await expect(page.getByTestId('view-more')).toHaveCount(0);
  await rich.getByText('Tautan berbahaya').click();
  expect(await page.evaluate(() => (window as unknown as { __richTextRan?: boolean }).__richTextRan ?? false)).toBe(false);
  await rich.getByText('Lihat sneaker kanvas').click();
  // Two mall pages are now stacked, so the route is named with its product id to pick the new one.
  await expect(route(page, 'detail_qor?product_id=spu_sneaker_01').getByTestId('mall-detail')).toBeVisible({ timeout: 10_000 });
});

test('links in the rich text pass the link checks: a phone launch and a foreign page under the user-id link are no links and open nothing', async ({
  page,
}) => {
  await open(page);
  await openMall(page, 'spu_rich_01');
  const rich = page.getByTestId('detail-rich-text');
  await page.getByTestId('view-more').click();
  await expect(rich.locator('a', { hasText: 'Lihat sneaker kanvas' })).toHaveAttribute(
    'href',
    'qorcard://detail_qor?product_id=spu_sneaker_01',
  );
  // The texts stay readable, but no anchor with an href may carry them. The taps are made all the
  // same, to show that no click handler opens anything either.
  for (const text of ['Hubungi penjual', 'Klaim hadiah']) {
    await expect(rich.getByText(text)).toBeVisible();
    await expect(rich.locator('a[href]', { hasText: text })).toHaveCount(0);
    await rich.getByText(text).click();
  }
  // Gives a launch or a navigation started by the taps time to show up before the lists are read;
  // without it the empty result could simply be too early.
  await appIdle(page);
  // The anchor element itself is still there, only without its href, so this locator finds it.
  await rich.locator('a', { hasText: 'Klaim hadiah' }).scrollIntoViewIfNeeded();
  await shot(page, 'rich_text_links');
  expect(await launched(page)).toEqual([]);
  const shown = await routes(page);
  expect(shown.at(-1)).toBe('detail_qor?product_id=spu_rich_01');
  expect(shown).not.toContain('webview');
});

test('the picker: the worked choice, quantity 3, Buy Now opens the checkout with three lines; back shows the sheet again', async ({
  page,
}) => {
  await open(page);
  await openMall(page, 'spu_sneaker_01');
  await page.getByTestId('mall-buy').getByRole('button').click();
  const sheet = page.getByTestId('sku-sheet');
  await expect(sheet).toBeVisible();
  await screenSettled(page);
  await shot(page, 'picker_start');
  await chip(page, 'Merah').click();
  // Choosing the colour enables a matching size but isn't enough to buy: data-can-buy turns true
  // only after the size is chosen too.
  await expect(chip(page, 'M')).toHaveAttribute('data-state', 'ENABLE');
  await expect(page.getByTestId('goods-sku')).toHaveAttribute('data-can-buy', 'false');
  await chip(page, 'S').click();
  await expect(page.getByTestId('goods-sku')).toHaveAttribute('data-can-buy', 'true');
  // Each chosen value is followed by a hair space (U+200A), which also stands before the comma.
  await expect(page.getByTestId('goods-header-sku')).toHaveText('Merah\u200A, S\u200A');
  // The quantity starts at 1, so two taps make 3.
  await page.getByTestId('quantity-plus').click();
  await page.getByTestId('quantity-plus').click();
  await expect(page.getByTestId('quantity')).toHaveText('3');
  await shot(page, 'picker_chosen');
  await page.getByTestId('goods-sku-buy').getByRole('button').click();
  await expect(route(page, 'checkout')).toBeVisible();
  // The sheet is only hidden under the checkout, not required to be gone, because going back must
  // show it again.
  await expect(sheet).toBeHidden();
  // The arguments of the top route. Quantity 3 is handed over as three items of the same SKU, not
  // as one item with a count, hence the length of 3.
  const args = (await detail(page, (d) => d.routeArgs())).at(-1) as { items: { sku_id: string; spu_id: string }[]; classification: string };
  expect([args.items.length, args.items[0].sku_id, args.items[0].spu_id, args.classification]).toEqual([
    3,
    'sku_sneaker_red_s',
    'spu_sneaker_01',
    'currency',
  ]);
  await screenSettled(page);
  await shot(page, 'picker_checkout');
  await detail(page, (d) => d.pop());
  await expect(sheet).toBeVisible();
  // The sheet comes back with its state: the quantity is still 3, not reset to 1.
  await expect(page.getByTestId('quantity')).toHaveText('3');
});

test('the offer page: logged out, buy sends its events and shows the login dialog; after the login it reloads, and buy opens the link', async ({
  page,
}) => {
  // Opened without signing in, so the first tap on buy has to stop at the login dialog and launch
  // nothing.
  await open(page, false);
  await openOffer(page, 'of_9001');
  await shot(page, 'offer_top');
  await page.getByTestId('offer-buy').getByRole('button').click();
  await expect(page.getByTestId('login-dialog')).toBeVisible();
  expect(await launched(page)).toEqual([]);
  await page.getByTestId('login-dialog').getByRole('button', { name: 'Google' }).click();
  await expect(page.getByTestId('offer-detail')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('offer-buy').getByRole('button').click();
  // The launch follows the tap asynchronously, so the list is polled. Comparing the whole list
  // also proves that the tap made before the login wasn't launched as well.
  await expect.poll(() => launched(page)).toEqual([`${SANDBOX}/views/dev/shop/offer/of_9001?aff_id=zelvo`]);
  await page.getByTestId('offer-more').click();
  await expect(page.getByTestId('offer-rebate-sheet')).toBeVisible();
  await screenSettled(page);
  await shot(page, 'offer_explanation');
});

test('the offer page: a custom scheme and "javascript:" are refused; without a link the button is disabled', async ({ page }) => {
  await open(page);
  for (const id of ['of_9002', 'of_9003']) {
    await openOffer(page, id);
    await page.getByTestId('offer-buy').getByRole('button').click();
    // Waits before popping, so that a launch caused by the tap would already be in the list
    // checked after the loop.
    await appIdle(page);
    await detail(page, (d) => d.pop());
  }
  expect(await launched(page)).toEqual([]);
  await openOffer(page, 'of_9004');
  await expect(page.getByTestId('offer-buy')).toHaveAttribute('data-enabled', 'false');
});

test('the wish toggle: add, then remove after the window; a too-fast tap is refused with its toast', async ({ page }) => {
  await open(page);
  await openOffer(page, 'of_9001');
  const toggle = page.getByTestId('wish-toggle');
  await expect(toggle).toHaveAttribute('data-collected', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('data-collected', 'true');
  await expect(toast(page)).toHaveText('Added to your wishlist');
  await toggle.click();
  await expect(toast(page)).toHaveText('Your operation is too frequent, please try again later');
  // The refused tap must leave the wish as it was: still collected, with only the toast telling of
  // the refusal.
  await expect(toggle).toHaveAttribute('data-collected', 'true');
  // The refused tap's toast outlasts the tap window: once it has gone, a tap counts again.
  await expect(page.locator('.qor-toast', { hasText: 'too frequent' })).toHaveCount(0);
  await toggle.click();
  await expect(toggle).toHaveAttribute('data-collected', 'false');
  await expect(toast(page)).toHaveText('Removed from your wishlist');
  // The service agrees: a new page checks its state anew.
  await detail(page, (d) => d.pop());
  await openOffer(page, 'of_9001');
  await expect(page.getByTestId('wish-toggle')).toHaveAttribute('data-collected', 'false');
});

test('the goods list pages by 20 as it is scrolled, then shows that there is no more', async ({ page }) => {
  await open(page);
  await to(page, 'collection');
  const goods = page.getByTestId('wished-good');
  await expect(goods).toHaveCount(20, { timeout: 10_000 });
  await screenSettled(page);
  await shot(page, 'collection');
  // 20 goods are shown at first; the next pages bring 20 and then 5, so the counts are 40 and 45.
  for (const count of [40, 45]) {
    await goods.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 3000);
    await expect(goods).toHaveCount(count, { timeout: 10_000 });
  }
  // One more pull at the end of the list loads nothing further and has to bring up the footer.
  await goods.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 3000);
  await expect(page.locator('.refresh-footer')).toBeVisible({ timeout: 10_000 });
});
