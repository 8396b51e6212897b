/*
 * Follows a package from the offer to the code that redeems it, with the sandbox answering in
 * place of the real services. Tests on the store page share one route: open loads the page, call
 * runs a method of its window.detail object, and small locators find rows and buttons by SKU. The
 * pay result lives on another page with an object of its own, and there scanQr turns the drawn QR
 * code back into text. The last test uses none of these entries and reaches a package from the
 * app's start page by taps alone.
 */
import type { Page } from '@playwright/test';
import zxing from '@zxing/library';
import { screenshots, appIdle } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';

// The store page's package section (fold, buy buttons, login gate), the package list
// with its bought packages and distance pages, and the redemption code on the pay result
// of a package order, against the sandbox's package service.
const SHOTS = process.env.STORE_PACKAGES_SHOTS ?? 'test-results/store_packages';
const JAKARTA_DEVICE = { latitude: -6.195, longitude: 106.805 };

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA_DEVICE });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

interface Harness {
  to(path: string, args?: unknown): void;
  routes(): string[];
  loginDialogs(): number;
  signIn(): Promise<void>;
}
/**
 * Calls a method of the page's object by name, with arguments and result typed from Harness. The
 * name and the arguments travel to the browser as one serialised pair, so only plain data can be
 * passed. A promise returned by the method is awaited in the page, which is why the result type is
 * unwrapped with Awaited.
 */
const call = <K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>) =>
  page.evaluate(([n, a]) => (window as unknown as { detail: Record<string, (...x: unknown[]) => unknown> }).detail[n](...a), [
    name,
    args,
  ] as [string, unknown[]]) as Promise<Awaited<ReturnType<Harness[K]>>>;

const shot = screenshots(SHOTS);

/**
 * The default route shows no content a test depends on. The package list tests start on e2e_nearby
 * instead, because the list needs a located device.
 */
async function open(page: Page, route = 'e2e_blank') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${PAGES}/store_detail.html?route=${route}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  return errors;
}

/**
 * Loads the page again each time, so a second call within a test starts over with a fresh page and
 * an error array of its own.
 */
async function openStore(page: Page, id: string) {
  const errors = await open(page);
  await call(page, 'to', `offline_store_detail?id=${id}`);
  await expect(page.getByTestId('store-name')).toBeVisible({ timeout: 10_000 });
  return errors;
}

const section = (page: Page) => page.getByTestId('package-list');
const rows = (page: Page) => section(page).getByTestId('store-package');
/**
 * Reads the rows as they are at this moment, without waiting for them. Callers therefore check the
 * row count first or poll until the order is right.
 */
const rowIds = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-sku-id')));
const row = (page: Page, sku: string) => section(page).locator(`[data-sku-id="${sku}"]`);
const button = (page: Page, sku: string) => row(page, sku).locator('.package-list__buy').getByRole('button');

test("the store section: three of four packages, the whole list, the login gate, then the buyer's own limits", async ({ page }) => {
  const errors = await openStore(page, 'st_jak_001');
  await expect(rows(page)).toHaveCount(3);
  await expect(section(page)).toContainText('In-store package');
  expect(await rowIds(page)).toEqual(['pks_senja_kantor', 'pks_senja_berdua', 'pks_senja_liter']);
  // Logged out every button reads Buy Now in the enabled look.
  for (const sku of ['pks_senja_kantor', 'pks_senja_berdua', 'pks_senja_liter']) {
    await expect(button(page, sku)).toHaveText('Buy Now');
    await expect(button(page, sku)).toHaveAttribute('data-enabled', 'true');
  }
  const berdua = row(page, 'pks_senja_berdua');
  // The discount follows from the two prices: 85,000 of 120,000 is 70.8 percent, so 29.2 percent
  // are saved, shown as -29%.
  await expect(berdua.getByTestId('store-package-price')).toHaveText('85.000Rp');
  await expect(berdua.getByTestId('store-package-discount')).toHaveText('-29%');
  await expect(berdua.getByTestId('store-package-original')).toHaveText('120.000Rp');
  await expect(berdua.getByTestId('store-package-original')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(berdua.getByTestId('store-package-sold')).toHaveText('12.345 sold');
  // At its original price and never sold: no discount, the sold text keeps its room unseen.
  const liter = row(page, 'pks_senja_liter');
  await expect(liter.getByTestId('store-package-discount')).toHaveCount(0);
  await expect(liter.getByTestId('store-package-sold')).toBeHidden();
  const toggle = section(page).getByTestId('package-list-toggle');
  await expect(toggle).toHaveText('View all packages');
  await expect(toggle.locator('img')).toHaveAttribute('data-asset', 'assets/ic_common_toggle_yellow_show.png');
  await section(page).scrollIntoViewIfNeeded();
  await shot(page, 'store_section_folded');

  await toggle.click();
  await expect(rows(page)).toHaveCount(4);
  // Opened, the toggle keeps only its icon: the label goes, and the picture changes from show to
  // hide.
  await expect(toggle).toHaveText('');
  await expect(toggle.locator('img')).toHaveAttribute('data-asset', 'assets/ic_common_toggle_yellow_hide.png');
  await toggle.scrollIntoViewIfNeeded();
  await shot(page, 'store_section_open');

  // A tap logged out asks for the login and opens nothing.
  const before = await call(page, 'routes');
  await row(page, 'pks_senja_pagi').click();
  await expect(page.getByTestId('login-dialog')).toBeVisible();
  expect(await call(page, 'routes')).toEqual(before);
  await page.getByTestId('login-dialog').getByText('Google').click();
  await expect(page.getByTestId('login-dialog')).toHaveCount(0);

  // The login reloads the section with Ayu's limits: the reached limit goes last, the activity without stock is sold out.
  await expect.poll(() => rowIds(page)).toEqual(['pks_senja_berdua', 'pks_senja_liter', 'pks_senja_pagi', 'pks_senja_kantor']);
  await expect(button(page, 'pks_senja_pagi')).toHaveText('Sold Out');
  await expect(button(page, 'pks_senja_pagi')).toHaveAttribute('data-enabled', 'false');
  // A reached limit and missing stock share the disabled look and differ in the label: Buy Now
  // stays for the first, Sold Out marks the second.
  await expect(button(page, 'pks_senja_kantor')).toHaveText('Buy Now');
  await expect(button(page, 'pks_senja_kantor')).toHaveAttribute('data-enabled', 'false');
  await expect(button(page, 'pks_senja_berdua')).toHaveAttribute('data-enabled', 'true');
  await section(page).scrollIntoViewIfNeeded();
  await shot(page, 'store_section_signed_in');

  // The disabled-looking button still opens the detail.
  await button(page, 'pks_senja_pagi').click();
  await expect
    .poll(() => call(page, 'routes'))
    .toEqual([
      ...before,
      'package_detail?spu_id=pk_senja_pagi&sku_id=pks_senja_pagi&store_name=Kopi%20Senja%20Tanah%20Abang&store_id=st_jak_001',
    ]);
  expect(errors).toEqual([]);
});

test('the store section: exactly three packages have no toggle; 25 eligible SKUs open to 20', async ({ page }) => {
  await openStore(page, 'st_jak_006');
  await expect(rows(page)).toHaveCount(3);
  await expect(section(page).getByTestId('package-list-toggle')).toHaveCount(0);
  await openStore(page, 'st_jak_004');
  await expect(rows(page)).toHaveCount(3);
  await section(page).getByTestId('package-list-toggle').click();
  await expect(rows(page)).toHaveCount(20);
});

// ---- the package list ----

const list = (page: Page) => page.getByTestId('package-list-page');
/**
 * Returns the SKU ids in the order shown, at this moment. Pages arrive later, so the tests poll it
 * until the length fits.
 */
const recommended = (page: Page) =>
  list(page)
    .getByTestId('recommend-package')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-sku-id')));
/**
 * The scroller sits inside Ionic's ion-content, so its own method is used. A duration of 0 jumps
 * without animation, and its promise is awaited before the next step.
 */
const scrollToEnd = (page: Page) =>
  list(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));

test('the package list: bought packages, then three distance pages as the user pulls up, to the end', async ({ page }) => {
  // The nearby tab locates the device first, as the app does at its start.
  const errors = await open(page, 'e2e_nearby');
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
  await call(page, 'signIn');
  await call(page, 'to', 'package_list');
  await expect(list(page).getByTestId('available-section')).toBeVisible({ timeout: 10_000 });
  await expect(list(page).locator('.common-app-bar__title')).toHaveText('In-store package');
  const available = list(page).getByTestId('available-package');
  await expect(available.first()).toContainText('Paket Berdua: 2 Kopi Susu + 1 Roti Bakar');
  await expect(available.first().getByTestId('package-expiry')).toHaveText(/^Expired on \d\d-\d\d-\d{4}$/);
  // Distances come as whole metres or as kilometres with one decimal: 350m and 1.2km match, 1km
  // does not.
  await expect(available.first().getByTestId('package-distance')).toHaveText(/^\d+(m|\.\dkm)$/);
  await expect(available.first().getByRole('button', { name: 'Use now' })).toBeVisible();
  await expect.poll(() => recommended(page)).toHaveLength(8);
  await shot(page, 'package_list_top');

  await list(page).getByTestId('recommend-section').scrollIntoViewIfNeeded();
  await shot(page, 'package_list_recommend');
  const first = await recommended(page);
  await scrollToEnd(page);
  await expect.poll(() => recommended(page)).toHaveLength(16);
  let all = await recommended(page);
  // The first eight must be the same as before in the same order, so a further page is added at
  // the end and does not replace or reorder what the user has already seen.
  expect(all.slice(0, 8)).toEqual(first);
  const footer = () =>
    list(page)
      .locator('.refresh-footer')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));
  // Pulls up at most four more times and stops as soon as the footer says that there is no more.
  // The bound keeps a list that never ends from hanging the test; the checks after the loop then
  // fail instead.
  for (let i = 0; i < 4 && !(await footer()).includes('noMore'); i++) {
    await scrollToEnd(page);
    await appIdle(page);
  }
  all = await recommended(page);
  // More than 16 means that a third page brought something. The set has the same size as the list
  // only if no package came twice, for example at the border between two pages.
  expect(all.length).toBeGreaterThan(16);
  expect(new Set(all).size).toBe(all.length);
  await expect(list(page).locator('.refresh-footer')).toHaveAttribute('data-state', 'noMore');
  await expect(list(page).locator('.refresh-footer')).toHaveText('The end');
  await scrollToEnd(page);
  await shot(page, 'package_list_end');

  // A bought package opens its order; a package on sale its detail.
  await list(page).getByTestId('recommend-package').last().click();
  // The pattern ends right after sku_id: opened from this list, the detail gets no store name or
  // id, unlike from a store's own section.
  await expect.poll(() => call(page, 'routes')).toContainEqual(expect.stringMatching(/^package_detail\?spu_id=\w+&sku_id=\w+$/));
  expect(errors).toEqual([]);
});

test('the package list logged out, then a login: the bought packages come and the next page is appended once', async ({ page }) => {
  await open(page, 'e2e_nearby');
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
  await call(page, 'to', 'package_list');
  await expect.poll(() => recommended(page), { timeout: 10_000 }).toHaveLength(8);
  await expect(list(page).getByTestId('available-section')).toHaveCount(0);
  await call(page, 'signIn');
  await expect(list(page).getByTestId('available-section')).toBeVisible();
  // The login leads to 16 entries: the eight from before and one further page. A list loaded anew
  // would show eight, and a page added twice would repeat ids, which the set below rules out.
  await expect.poll(() => recommended(page)).toHaveLength(16);
  const all = await recommended(page);
  expect(new Set(all).size).toBe(16);
});

test('the package list when both first loads fail: the error view, and Retry loads both', async ({ page, request }) => {
  await open(page, 'e2e_nearby');
  await expect(page.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
  await call(page, 'signIn');
  // The faults are set after the nearby tab has loaded and the user is signed in, and before the
  // list opens, so they meet its two first loads. Nothing clears them before Retry, which has to
  // succeed for the test to pass.
  await sandboxControl(request, '/__sandbox/fault', { path: '/pms/product/v2/package/distance/list/query', code: 50000, message: 'busy' });
  await sandboxControl(request, '/__sandbox/fault', { path: '/oms/order/v2/wait_redeem_package/query', code: 50000, message: 'busy' });
  await call(page, 'to', 'package_list');
  const failed = list(page).getByTestId('package-list-failed');
  await expect(failed).toBeVisible({ timeout: 10_000 });
  await expect(failed).toContainText('Please try again later');
  await shot(page, 'package_list_failed');
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(list(page).getByTestId('available-section')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => recommended(page)).toHaveLength(8);
});

// ---- the redemption code ----

interface OrdersHarness {
  to(path: string, args?: unknown): void;
}

/**
 * Opens the pay result as it looks right after a payment that went through. The orders page is
 * started for user 10001, and its ready mark is awaited first because window.orders is called
 * straight afterwards. How the code arrives depends on what the test has told the sandbox, so that
 * must happen before this call.
 */
async function openPayResult(page: Page, orderId: string) {
  await page.goto(`${PAGES}/orders.html?user=10001`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await page.evaluate(
    ([id]) =>
      (window as unknown as { orders: OrdersHarness }).orders.to('pay_result', {
        is_pay_success: true,
        order_type: 'group_buy',
        order_id: id,
        sku_id: 'pks_spa_90',
      }),
    [orderId],
  );
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 10_000 });
}

// The decoder is a CommonJS package: its names come off the default export.
const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing;

/** Reads the QR code drawn in the page back to its text. */
async function scanQr(page: Page): Promise<string> {
  // Rebuilds the picture from the SVG itself instead of a screenshot, so neither screen scale nor
  // smoothing can spoil the reading. The viewBox's third number is the width in modules, and the
  // path holds one unit square for each dark module.
  const svg = page.getByTestId('package-qr-code').locator('svg');
  const [viewBox, d] = await Promise.all([svg.getAttribute('viewBox'), svg.locator('path').getAttribute('d')]);
  const size = Number(viewBox!.split(' ')[2]);
  const scale = 4;
  const px = size * scale;
  // One byte of brightness for each pixel, all white at first, so modules without a square in the
  // path stay light.
  const lum = new Uint8ClampedArray(px * px).fill(255);
  for (const m of d!.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    const [x, y] = [Number(m[1]), Number(m[2])];
    // Blackens a block of 4 by 4 pixels for the module. With a size of 29 the picture is 116
    // pixels wide, and module (2, 1) starts at index 4 * 116 + 2 * 4 = 472.
    for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) lum[(y * scale + dy) * px + x * scale + dx] = 0;
  }
  // The decoder throws when it finds no readable code, so a broken drawing fails the test here and
  // not in a later comparison.
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, px, px)))).getText();
}

test('the pay result of a package: the code comes with the third answer, grouped, with a QR the store can scan', async ({
  page,
  request,
}) => {
  await sandboxControl(request, '/__sandbox/order_fixtures');
  // Both calls come before the page opens: the fixtures create the order, and the script then
  // holds its code back until the third poll.
  await sandboxControl(request, '/__sandbox/order_script', { order_id: 'ZP2601040102', package_code_after_polls: 3 });
  await openPayResult(page, 'ZP2601040102');
  const view = page.getByTestId('package-qr-code');
  await expect(view).toHaveAttribute('data-status', 'known', { timeout: 10_000 });
  const code = await view.getByTestId('package-code').textContent();
  // Fourteen characters in groups of 5, 3, 3 and 3. The spaces are for reading only, so they are
  // taken out before the comparison with the QR text, which holds the bare code and the action as
  // JSON.
  expect(code).toMatch(/^\S{5} \S{3} \S{3} \S{3}$/);
  await expect(view).toContainText('Package code : ');
  await expect(view.getByTestId('package-code-title')).toHaveText('Paket Spa Relaksasi 90 Menit');
  expect(JSON.parse(await scanQr(page))).toEqual({ data: code!.replaceAll(' ', ''), action: 'redeem_package' });
  await expect(page.getByRole('button', { name: 'Order detail' })).toBeVisible();
  // The page's own "Success" toast has gone.
  await expect(page.locator('.qor-toast')).toHaveCount(0, { timeout: 10_000 });
  await shot(page, 'pay_result_code');
});

test('the pay result of a package whose code does not come in time: the note to look in the orders', async ({ page, request }) => {
  await sandboxControl(request, '/__sandbox/order_fixtures');
  // Ten polls are more than the page is willing to wait for, so it must give up by itself and show
  // the note within the 15 seconds.
  await sandboxControl(request, '/__sandbox/order_script', { order_id: 'ZP2601040102', package_code_after_polls: 10 });
  await openPayResult(page, 'ZP2601040102');
  const view = page.getByTestId('package-qr-code');
  await expect(view).toHaveAttribute('data-status', 'failed', { timeout: 15_000 });
  await expect(view).toHaveText('Package code is being generated for you, view the code in My Order');
  await shot(page, 'pay_result_generating');
});

test('from the start page: login, the nearby tab, a store, its packages, and a package opens its detail', async ({ page }) => {
  // Finds a route by its exact name. The package detail at the end has a long query in its name,
  // so there the topmost route is matched with a pattern instead.
  const route = (name: string) => page.locator(`.qor-route[data-route="${name}"]`);
  await page.goto('/');
  const intro = route('introduce').locator('.introduce-page');
  for (const step of [1, 2, 3]) {
    await expect(intro).toHaveAttribute('data-step', String(step));
    // While one step slides out and the next slides in, two children are there. Waiting for a
    // single one keeps the tap on Next from falling into the movement.
    await expect(intro.locator('.slide-lr__child')).toHaveCount(1);
    await intro.getByRole('button', { name: 'Next' }).click();
  }
  await route('login').getByRole('button', { name: 'Google' }).click();
  await expect(route('home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
  // Takes the dialogs open at this moment and taps the first button of each, so that none covers
  // the navigation below. With no dialog open the loop does nothing.
  for (const dialog of await page.getByRole('dialog').all()) await dialog.getByRole('button').first().click();
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Restaurant', exact: true }).click();
  await page.locator('[data-testid="store-card"][data-store-id="st_jak_028"]').click({ timeout: 15_000 });
  await expect(rows(page)).toHaveCount(1, { timeout: 10_000 });
  await section(page).scrollIntoViewIfNeeded();
  await shot(page, 'app_store_section');
  await row(page, 'pks_naga_keluarga').click();
  await expect(page.locator('.qor-route').last()).toHaveAttribute(
    'data-route',
    /^package_detail\?spu_id=pk_naga_keluarga&sku_id=pks_naga_keluarga&store_name=Bakmi%20Naga%20Gambir&store_id=st_jak_028$/,
  );
});
