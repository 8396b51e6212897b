/*
 * Drives the app in a browser through sign-in, bottom tabs, links and touches, and checks that its
 * screens can be read and used with touch, keys and a screen reader. Each test starts from a
 * sandbox reset and signs in for itself, so none relies on another having run. A link is only
 * handed to the running app, so the tests wait for something the opened page shows before they
 * measure it. The probes read the page as it is drawn at that moment, which is why settling comes
 * before measuring. The long survey collects its results screen by screen and asserts at the end,
 * so one bad screen does not hide the next.
 */
import type { Locator, Page } from '@playwright/test';
import { IMPACTS, axe, sendLink, silentTappables, smallTargets, type ScreenResult } from './access_probe';
import { bottomTab, passIntroduction, route, routeNames, screenSettled, scrollSettled, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// Accessibility of the key screens: axe-core (WCAG 2.2 A/AA and best practice) on each,
// failing on any critical or serious rule other than colour contrast (the colours are the
// design's own). Every screen's counts by impact are printed.

/** One finger from (x, y) along the row by dx, one frame a move. */
async function swipe(page: Page, x: number, y: number, dx: number) {
  // Raw touch events go through the DevTools protocol, as Playwright's own touchscreen offers only
  // a tap. Such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no points, since no finger is left on the screen; the position passed with
  // it is not sent, so the last move decides where the swipe ends.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(px), y: Math.round(y) }] });
  await touch('touchStart', x);
  // Twelve equal moves, the last one at x + dx: from 330 by -240 they go to 310, 290 and so on
  // down to 90.
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', x + (dx * i) / 12);
    // Waiting for a frame spreads the moves over time, so the page can scroll along with the
    // finger instead of getting them all at once.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  await touch('touchEnd', x + dx);
  await cdp.detach();
}

/**
 * Sends one back event and waits until a single route is left. Call it with one page open over
 * home: the wait times out if more than one route remains.
 */
async function backToHome(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(async () => (await routeNames(page)).length).toBe(1);
}

// The pages opened by link from the home tab, with what shows once each has loaded.
const LINKED: [name: string, link: string, ready: string][] = [
  ['store detail', 'offline_store_detail?id=st_jak_038', '[data-testid="store-name"]'],
  ['package detail', 'package_detail?spu_id=pk_darto_flash', '.common-app-bar__title'],
  ['order list', 'order_list', '.common-app-bar__title'],
  ['order detail', 'order_detail?order_id=DI2601030003', 'button, [role="button"]'],
  ['wallet', 'my_wallet', '.my-wallet__amount'],
  ['withdraw', 'withdraw?points=152500', '.common-app-bar__title'],
  ['member code', 'offline_cashback', '.common-app-bar__title'],
  ['my vouchers', 'voucher_list', '.common-app-bar__title'],
  ['privilege store', 'coupon_list', 'img'],
  ['top-up', 'charge', 'input'],
  ['search', 'search', 'input'],
  ['search results', 'search_result?content=kopi', 'img'],
];

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('the key screens pass axe: no critical or serious rule other than colour contrast', async ({ page, request }) => {
  // Eighteen screens are measured in this one test: introduction, login, home, three tabs and the
  // twelve linked pages.
  test.setTimeout(180_000);
  const results = new Map<string, ScreenResult>();
  // Measures the screen now showing and asserts nothing. The name is the key of the result, so it
  // must be unique: a second use would replace the first result.
  const measure = async (name: string) => {
    await screenSettled(page);
    const r = await axe(page);
    const silent = await silentTappables(page);
    const small = await smallTargets(page);
    results.set(name, { axe: r, silent, small });
    console.log(`axe ${name}: ${IMPACTS.map((i) => `${i} ${r.counts[i]}`).join(', ')}; ${r.failing.join(', ')}`);
    console.log(`  tappable without a role: ${silent.join(', ') || 'none'}; tap areas under 44x44: ${small.join(', ') || 'none'}`);
    await page.screenshot({ path: `test-results/access/screen_${name.replace(/ /g, '_')}.png` });
  };

  // The introduction and the login page can only be measured on the way in, so they come before
  // the sign-in that the other screens need.
  await page.goto('/');
  await expect(route(page, 'introduce').locator('.introduce-page')).toHaveAttribute('data-step', '1');
  await measure('introduction');
  await passIntroduction(page);
  await expect(route(page, 'login').getByRole('button', { name: 'Google' })).toBeVisible();
  await measure('login');
  // The introduction has been passed by now; what the app kept in local storage is dropped so that
  // the sign-in helper begins from a fresh start.
  await page.evaluate(() => localStorage.clear());
  await signInFromStart(page, { closeDialogs: true });
  // While a modal dialog shows, smallTargets looks only inside it, so one left open would keep the
  // home page's own controls from being measured.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await measure('home');
  for (const [name, tab] of [
    ['mall', 'Shopping'],
    ['nearby', 'Restaurant'],
    ['me', 'Me'],
  ] as const) {
    await bottomTab(page, tab).click();
    await expect(bottomTab(page, tab)).toHaveAttribute('aria-current', 'page');
    // Placeholders hold none of the real controls, so a screen measured with them would pass
    // without having been checked.
    await expect(page.locator('.loading-skeleton')).toHaveCount(0, { timeout: 15_000 });
    // The mall's list has its products, so that its scrolling region holds controls to reach.
    if (name === 'mall') await expect(page.locator('.dynamic-mall-page__list [role="button"]').first()).toBeVisible({ timeout: 15_000 });
    await measure(name);
  }

  for (const [name, link, ready] of LINKED) {
    // Returns once the app's listener took the link, which can be before the page is drawn; the
    // ready selector below covers the rest.
    await sendLink(request, `qorcard://${link}`);
    const top = route(page, link);
    await expect(top.locator(ready).first()).toBeVisible({ timeout: 15_000 });
    await measure(name);
    // Each linked page is closed before the next opens, so it lies directly over home and one back
    // event is enough.
    await backToHome(page);
  }

  // The longest name, "privilege store", has 15 characters, so a width of 16 keeps the columns in
  // line.
  const table = [...results].map(([name, r]) => `${name.padEnd(16)} ${IMPACTS.map((i) => `${i} ${r.axe.counts[i]}`).join(', ')}`);
  console.log(`axe counts by impact (nodes):\n${table.join('\n')}`);
  // Keeps only the screens with something to report, so comparing with an empty list prints each
  // bad screen with its findings.
  const faults = (pick: (r: ScreenResult) => string[]) =>
    [...results].filter(([, r]) => pick(r).length > 0).map(([name, r]) => `${name}: ${pick(r).join(', ')}`);
  // These checks stop at the first that fails; the findings of the later ones are still in the
  // output, as measure printed them.
  expect(faults((r) => r.axe.failing)).toEqual([]);
  expect(
    faults((r) => r.silent),
    'every element with a tap handler is a control',
  ).toEqual([]);
  expect(
    faults((r) => r.small),
    'every tap area is at least 44x44',
  ).toEqual([]);
});

test('the checkout and the review form: every tap area at least 44x44', async ({ page, request }) => {
  test.setTimeout(90_000);
  // Sees only controls whose centre is within the viewport, so a page longer than the screen has
  // to be measured again after scrolling.
  const small = () => smallTargets(page);
  await signInFromStart(page, { closeDialogs: true });

  await sendLink(request, 'qorcard://detail_qor?product_id=spu_sneaker_01');
  await expect(page.getByTestId('mall-detail')).toBeVisible({ timeout: 15_000 });
  await screenSettled(page);
  await page.getByTestId('mall-buy').getByRole('button').click();
  await expect(page.getByTestId('sku-sheet')).toBeVisible();
  await screenSettled(page);
  for (const value of ['Merah', 'S']) await page.locator(`[data-testid="sku-chip"][data-value="${value}"]`).click();
  await page.getByTestId('goods-sku-buy').getByRole('button').click();
  const checkout = route(page, 'checkout');
  await expect(checkout.getByTestId('checkout-settle')).toBeVisible({ timeout: 15_000 });
  await expect(checkout.getByRole('radio').first()).toBeVisible({ timeout: 15_000 });
  await screenSettled(page);
  // One list gathers the findings from three scroll positions. A control in view at two of them
  // may be listed twice, which does no harm as the list has to be empty.
  const onCheckout = await small();
  for (const section of ['checkout-balance', 'checkout-settle']) {
    await checkout.getByTestId(section).scrollIntoViewIfNeeded();
    await screenSettled(page);
    onCheckout.push(...(await small()));
  }
  console.log(`checkout: tap areas under 44x44: ${onCheckout.join(', ') || 'none'}`);
  // The bar is lower here (38.5): a touch just below it still takes the back button.
  const bar = (await checkout.locator('.common-app-bar').boundingBox())!;
  // The loop above left the page scrolled; its body goes back to the start before the touch beside
  // the bar.
  await checkout.getByTestId('checkout-settle').evaluate((el) => el.closest('.checkout-page__body')?.scrollTo(0, 0));
  // Two px under the bar's lower edge: with a bar 38.5 high at the top of the screen this is y
  // 40.5. The checkout must then be gone, which shows that the touch went back.
  await page.touchscreen.tap(28, bar.y + bar.height + 2);
  await expect(checkout).toHaveCount(0);

  await sendLink(request, 'qorcard://offline_store_detail?id=st_jak_006');
  await page.getByTestId('write-review').first().click();
  const write = route(page, 'write_review');
  await expect(write.getByTestId('write-review-store-name')).toBeVisible({ timeout: 15_000 });
  await screenSettled(page);
  const onReview = await small();
  // The four score rows, 34 apart.
  await write.getByRole('radio', { name: 'Overall: 1' }).click();
  // The first measurement was taken before any score was chosen; this waits for the score rows so
  // that the second one takes them in.
  await expect(write.getByTestId('score-row-price')).toBeVisible();
  await screenSettled(page);
  onReview.push(...(await small()));
  console.log(`write review: tap areas under 44x44: ${onReview.join(', ') || 'none'}`);
  const review = await axe(page);
  console.log(`axe write review: ${IMPACTS.map((i) => `${i} ${review.counts[i]}`).join(', ')}; ${review.failing.join(', ')}`);
  // Compared as one object, so a failure shows the findings of both pages and of axe together.
  expect({ checkout: onCheckout, review: onReview, axe: review.failing }).toEqual({ checkout: [], review: [], axe: [] });
});

test('a touch just outside what a strip tab or a star draws takes that control', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signInFromStart(page, { closeDialogs: true });
  // Touches 3 px outside the drawn box, at the middle of its width: a box from y 100 to 136 is
  // touched at 97 or 139. The box is relative to the viewport and nothing is scrolled here, so the
  // target must already be in view.
  const tapBeside = async (target: Locator, where: 'above' | 'below') => {
    const box = (await target.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, where === 'above' ? box.y - 3 : box.y + box.height + 3);
  };

  // The order list's strip, 36 high, over a list scrolled under it.
  await sendLink(request, 'qorcard://order_list');
  const orders = route(page, 'order_list');
  await expect(orders.getByTestId('order-row').nth(3)).toBeVisible({ timeout: 15_000 });
  // Pins the drawn height, so the larger touch area may not come from a taller strip.
  expect((await orders.getByRole('tablist').boundingBox())?.height).toBe(36);
  // Brings rows under the strip's lower edge, where a touch that misses the tab would land on one
  // of them.
  await orders.locator('.order-list__page').evaluate((el) => el.scrollTo(0, 200));
  await scrollSettled(orders.locator('.order-list__page'));
  for (const [tab, where] of [
    ['Operating', 'below'],
    ['To Pay', 'above'],
  ] as const) {
    await tapBeside(orders.getByRole('tab', { name: tab }), where);
    await expect(orders.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
  // Still the same two routes: no touch beside the strip opened an order or went back.
  await expect.poll(() => routeNames(page)).toEqual(['home', 'order_list']);
  // A swipe along the strip still scrolls it.
  const strip = orders.locator('.order-list__tabs-scroll');
  const box = (await strip.boundingBox())!;
  // A finger moving left pulls the later tabs into view, so scrollLeft has to end above 0.
  await swipe(page, 330, box.y + box.height / 2, -240);
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await backToHome(page);

  // The privilege store's strip, 37 high, under its title row.
  await sendLink(request, 'qorcard://coupon_list');
  const store = route(page, 'coupon_list');
  const tabs = store.getByRole('tab');
  await expect(tabs.nth(2)).toBeVisible({ timeout: 15_000 });
  // Indexes count from 0, so these are the second and third tabs; the wait for nth(2) above makes
  // sure both are there.
  for (const [i, where] of [
    [1, 'above'],
    [2, 'below'],
  ] as const) {
    await tapBeside(tabs.nth(i), where);
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
  }
  await expect.poll(() => routeNames(page)).toEqual(['home', 'coupon_list']);
  await backToHome(page);

  // The stars: a touch in the gap beside a star, or below it in its row, picks it; the row is one tab stop.
  await sendLink(request, 'qorcard://offline_store_detail?id=st_jak_006');
  await page.getByTestId('write-review').first().click();
  const write = route(page, 'write_review');
  await expect(write.getByTestId('write-review-store-name')).toBeVisible({ timeout: 15_000 });
  const star = (row: string, v: number) => write.getByRole('radio', { name: `${row}: ${v}` });
  const third = (await star('Overall', 3).boundingBox())!;
  // Just past the third star's right edge and 14 below its middle. The score must be 3, not 4: so
  // close to a star, the gap belongs to it.
  await page.touchscreen.tap(third.x + third.width + 2, third.y + third.height / 2 + 14);
  await expect(write.getByTestId('score-overall')).toHaveAttribute('data-score', '3');
  // The score is 3 at this point, so a 5 can only come from this touch.
  await tapBeside(star('Overall', 5), 'above');
  await expect(write.getByTestId('score-overall')).toHaveAttribute('data-score', '5');
  const first = (await star('Service', 1).boundingBox())!;
  // Left of the first star and near its top, close to the row above. The overall score must stay
  // 5, which shows that the rows do not take each other's touches.
  await page.touchscreen.tap(first.x - 8, first.y + 2);
  await expect(write.getByTestId('score-service')).toHaveAttribute('data-score', '1');
  await expect(write.getByTestId('score-overall')).toHaveAttribute('data-score', '5');
  // An arrow key moves the focus and picks the star in one step, as in a native radio group.
  await star('Service', 1).focus();
  await page.keyboard.press('ArrowRight');
  await expect(star('Service', 2)).toBeFocused();
  await expect(write.getByTestId('score-service')).toHaveAttribute('data-score', '2');
  // With one tab stop in the row, Tab passes it in a single step and the arrows reach the other
  // stars.
  expect(await write.locator('[data-testid="score-service"] [tabindex="0"]').count()).toBe(1);
});

test('with the insets of a notched phone the shared app bar sits below the status bar', async ({ page, request }) => {
  await signInFromStart(page, { closeDialogs: true });
  // An emulation override belongs to the session that set it, so this one stays attached while the
  // pages are checked, unlike the one in swipe.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
  for (const link of ['order_list', 'my_wallet', 'withdraw?points=152500']) {
    await sendLink(request, `qorcard://${link}`);
    const bar = route(page, link).locator('.common-app-bar');
    // An empty title would not show where its text comes to stand, so the boxes are read only
    // after it has been filled.
    await expect(bar.locator('.common-app-bar__title')).not.toBeEmpty();
    for (const part of [bar.getByRole('button', { name: 'back' }), bar.locator('.common-app-bar__title')]) {
      const box = await part.boundingBox();
      // A part that is not drawn has no box, and the undefined y fails the comparison instead of
      // passing it.
      expect(box?.y, `${link}: below the status bar`).toBeGreaterThanOrEqual(47);
    }
    await page.screenshot({ path: `test-results/access/notch_${link.split('?')[0]}.png` });
    if (link.startsWith('withdraw')) {
      const button = await route(page, link).getByRole('button', { name: 'Withdraw', exact: true }).boundingBox();
      // The button's lower edge may reach 844 - 34 = 810 at most, the height less the bottom inset
      // set above.
      expect((button?.y ?? 0) + (button?.height ?? 0), 'the withdraw button above the home indicator').toBeLessThanOrEqual(844 - 34);
    }
    await backToHome(page);
  }
  // The strip belongs to the home page, so it is measured after the last linked page has been
  // closed; its limit is 810 as well.
  const tabs = await page.locator('.bottom-navigation__strip').boundingBox();
  expect((tabs?.y ?? 0) + (tabs?.height ?? 0)).toBeLessThanOrEqual(844 - 34);
});

// The home page's pictures that open something: named by their own title, else by what they
// open, in the user's language; never by a route's English name.
for (const [locale, store, product, english] of [
  ['en-GB', 'Store', 'Product', []],
  ['id-ID', 'Toko', 'Produk', ['Store', 'Product', 'Promotions']],
] as const) {
  // The locale is an option of a whole group, so each language gets a describe of its own.
  test.describe(`on a device in ${locale}`, () => {
    test.use({ locale });
    test("the home banners are named by their title, else in the user's language", async ({ page }) => {
      await signInFromStart(page, { closeDialogs: true });
      const home = route(page, 'home');
      const PICTURES = '[data-testid="deck-carousel-picture"], .deck-image-item[role="button"], .deck-product__banner';
      const pictures = home.locator(PICTURES);
      await expect(pictures.first()).toBeVisible({ timeout: 15_000 });
      // Blocks are drawn as they come near: down the page block by block, as a user scrolls, reading each.
      const names: (string | null)[] = [];
      const blocks = home.locator('.deck-block');
      // Counted once, before the blocks are drawn: the loop relies on their elements being there
      // from the start, with only the contents coming later.
      const count = await blocks.count();
      for (let i = 0; i < count; i++) {
        await blocks.nth(i).evaluate((el) => el.scrollIntoView({ block: 'start' }));
        // evaluateAll does not wait and gives an empty list when nothing matches, so a block read
        // before it is drawn would be left out unnoticed.
        await expect(blocks.nth(i)).toHaveAttribute('data-drawn', 'true');
        // A picture without a label is kept as null, for the last check to find.
        names.push(
          ...(await blocks
            .nth(i)
            .locator(PICTURES)
            .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))),
        );
      }
      const titled = ['Promo Ramadan', 'Paket Hemat', 'Flash Sale 12.12', 'Kuliner', 'Jelajah Jakarta Selatan', 'Voucher Digital'];
      // Other names and any order are allowed; the titles stay the same in both languages, while
      // the last two words follow the locale.
      expect(names).toEqual(expect.arrayContaining([...titled, store, product]));
      // Whole names are compared. "Store" is right in en-GB, where the extra list is empty, but in
      // id-ID it would mean that a picture fell back to English.
      expect(names.filter((n) => n === null || ['Activity detail', 'Coupon list', ...english].includes(n))).toEqual([]);
    });
  });
}

test.describe('on a device whose language changes while the app runs', () => {
  test.use({ locale: 'en-GB' });
  test('the home banners without a title take the new language', async ({ page }) => {
    await signInFromStart(page, { closeDialogs: true });
    const home = route(page, 'home');
    await expect(home.getByRole('button', { name: 'Store', exact: true }).first()).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => {
      // An own property on navigator hides the browser's getter. It has to be set before the
      // event, so that a listener reading the language gets the new one; a page reload would lose
      // it.
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'id-ID' });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(home.getByRole('button', { name: 'Toko', exact: true }).first()).toBeVisible();
    // No picture may keep the old word, while the one with its own title, checked next, must not
    // change.
    await expect(home.getByRole('button', { name: 'Store', exact: true })).toHaveCount(0);
    await expect(home.getByRole('button', { name: 'Promo Ramadan', exact: true })).toBeVisible();
  });
});
