/*
 * Walks through the store page and what can be reached from it: pictures, brand page, navigation,
 * member code, favourites, vouchers and the collect sheet. Tests start with open or openStore,
 * which load the page, wait until it is ready and collect its uncaught errors. From there they act
 * through the visible page and read the effects a browser cannot show, such as launched links,
 * shared texts and routes, from the window.detail object. The device position decides how the
 * member code behaves, so the groups that test it set their own.
 */
import type { Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';
import { appIdle, screenSettled } from './app_start';

const SHOTS = process.env.STORE_SHOTS ?? '/tmp/store_detail';
/**
 * The store used below lies at -6.184684, 106.815482. This point is about 70 m from it, the
 * Jakarta device about 1.6 km and Bandung well over 100 km, so the two member code groups sit
 * clearly on either side of a distance limit.
 */
const NEAR_STORE = { latitude: -6.1852, longitude: 106.8151 };
const JAKARTA_DEVICE = { latitude: -6.195, longitude: 106.805 };
const BANDUNG = { latitude: -6.905, longitude: 107.613 };

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA_DEVICE });

// The flows change favourites and claims: the sandbox's state is reset around each test.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * The part of the page's window.detail object that these tests call. It exists in the browser
 * only, so it is reached inside page.evaluate, and the type is a promise to the compiler that
 * nothing checks at run time.
 */
interface Detail {
  to(path: string, args?: unknown): void;
  routes(): string[];
  routeArgs(): unknown[];
  launched(): string[];
  shared(): string[];
  loginDialogs(): number;
  signIn(): Promise<void>;
  firstCollect(): boolean;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * Returns the live array, not a copy: the listener keeps adding to it after this method is done,
 * so a test that compares it with an empty list at its end covers the whole run. The listener is
 * attached before the load to catch errors from the start as well.
 */
async function open(page: Page, query = '') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${PAGES}/store_detail.html${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  return errors;
}

/**
 * Goes to the store by its route instead of tapping a row, and returns once the name shows, which
 * means that the store's data has arrived.
 */
async function openStore(page: Page, id: string, query = '') {
  const errors = await open(page, query);
  await page.evaluate((path) => (window as unknown as { detail: Detail }).detail.to(path), `offline_store_detail?id=${id}`);
  await expect(page.getByTestId('store-name')).toBeVisible({ timeout: 10_000 });
  return errors;
}

const signIn = (page: Page) => page.evaluate(() => (window as unknown as { detail: Detail }).detail.signIn());
const routes = (page: Page) => page.evaluate(() => (window as unknown as { detail: Detail }).detail.routes());
/**
 * Toasts may overlap in the page while one leaves and the next comes; the last one is the newest.
 */
const toast = (page: Page) => page.locator('.qor-toast').last();

/** A horizontal swipe across the pager with the mouse (pointer events). */
async function swipe(page: Page, dx: number) {
  // The box is null when the pager is not visible, in which case the next line throws and the test
  // stops there.
  const box = (await page.getByTestId('zoom-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is cut into eight moves so that the pager sees a drag and not a jump: for -250 the
  // pointer goes 31.25 pixels to the left each time. A negative dx leads to the next picture, a
  // positive one back.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

test('from the nearby tab: a store row opens the store page; its pictures open the gallery and the preview', async ({ page }) => {
  const errors = await open(page);
  await page.locator('[data-testid="store-card"][data-store-id="st_jak_038"]').click({ timeout: 15_000 });
  await expect(page.getByTestId('store-name')).toHaveText('Kopi Senja Palmerah');
  await expect(page.getByTestId('voucher-card')).toHaveCount(2);
  await screenSettled(page);
  await shot(page, 'store_top');
  await page.getByTestId('store-details-more').scrollIntoViewIfNeeded();
  await shot(page, 'store_sections');
  await page.getByTestId('store-details-more').click();
  await expect(page.getByTestId('gallery-tile')).toHaveCount(5);
  await screenSettled(page);
  await shot(page, 'gallery');
  // The second tile opens the preview at index 1. One swipe to the left leads to index 2, and two
  // to the right bring it down to 0, where the next check expects it.
  await page.getByTestId('gallery-tile').nth(1).click();
  await expect(page.getByTestId('preview-caption')).toHaveText('Bayar di kasir, tunjukkan kode QR Zelvo');
  await screenSettled(page);
  await shot(page, 'preview_caption');
  await swipe(page, -250);
  await expect(page.getByTestId('preview-caption')).toHaveText('Kopi susu gula aren andalan');
  await swipe(page, 250);
  await swipe(page, 250);
  await expect(page.getByTestId('zoom-pager')).toHaveAttribute('data-index', '0');
  // The first picture is the end: a further swipe stays.
  await swipe(page, 250);
  await expect(page.getByTestId('zoom-pager')).toHaveAttribute('data-index', '0');
  // The preview lies over the gallery, so it has to be closed first; each has a back button of its
  // own, which is why the search is limited to its container.
  await page.getByTestId('picture-preview').getByLabel('back').click();
  await page.getByTestId('store-gallery').getByLabel('back').click();
  // A review's photos: the counter.
  await page.getByTestId('review-photo').first().scrollIntoViewIfNeeded();
  await page.getByTestId('review-photo').first().click();
  await expect(page.getByTestId('preview-counter')).toHaveText('1/3');
  await swipe(page, -250);
  await expect(page.getByTestId('preview-counter')).toHaveText('2/3');
  await shot(page, 'preview_counter');
  await page.getByTestId('picture-preview').getByLabel('back').click();
  await expect(page.getByTestId('picture-preview')).toHaveCount(0);
  // Gallery and previews are closed by now, so only the start route and the store are left. The
  // row also passes the store's name, with its spaces encoded as %20.
  expect(await routes(page)).toEqual(['e2e_nearby', 'offline_store_detail?id=st_jak_038&name=Kopi%20Senja%20Palmerah']);
  expect(errors).toEqual([]);
});

test('the popular brands open the brand page; its bar fades in as the page scrolls', async ({ page }) => {
  await open(page);
  await page.locator('.brand-strip__item[data-brand-id="b_senja"]').click({ timeout: 15_000 });
  await expect(page.getByTestId('brand-name')).toHaveText('Kopi Senja');
  await expect(page.getByTestId('brand-store').first()).toBeVisible({ timeout: 10_000 });
  await screenSettled(page);
  await shot(page, 'brand_top');
  const bar = page.getByTestId('opacity-app-bar');
  await expect(bar).toHaveAttribute('data-opacity', '0.000');
  // The bar's opacity is the scroll offset divided by 156 minus the bar's height. With a bar 56
  // high, for example, the range is 100: offset 50 gives 0.500 and offset 100 gives 1.000.
  // Measuring the height keeps the test right when the bar's size changes.
  const height = (await bar.boundingBox())!.height;
  const scroll = (y: number) => page.getByTestId('brand-detail-scroll').evaluate((el, to) => (el.scrollTop = to), y);
  await scroll((156 - height) / 2);
  await expect(bar).toHaveAttribute('data-opacity', '0.500');
  await scroll(156 - height);
  await expect(bar).toHaveAttribute('data-opacity', '1.000');
  await scroll(600);
  await shot(page, 'brand_scrolled');
  await page.getByTestId('brand-store').first().click();
  await expect(page.getByTestId('store-name')).toBeVisible();
});

test('the address row asks before it navigates', async ({ page }) => {
  await openStore(page, 'st_jak_038');
  await page.getByTestId('location-row').click();
  await expect(page.getByText('You are about to navigate to the store.')).toBeVisible();
  await shot(page, 'navigation_dialog');
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('location-row').click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // The list must hold exactly this one link after two taps on the row, which also proves that
  // answering No launched nothing.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { detail: Detail }).detail.launched()))
    .toEqual(['https://maps.google.com/?q=@-6.184684,106.815482']);
  await page.getByTestId('store-phone').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { detail: Detail }).detail.launched()))
    .toContain('tel:+62 21-3190 8821');
});

test.describe('member code near the store', () => {
  // Overrides the position for this group only; time zone, locale and permissions still come from
  // the settings at the top.
  test.use({ geolocation: NEAR_STORE });
  test('opens the member code at once', async ({ page }) => {
    await openStore(page, 'st_jak_038');
    await signIn(page);
    await page.getByTestId('qr-code-entry').click();
    // The route is awaited first, so the missing dialog is checked when the decision has already
    // been made.
    await expect.poll(() => routes(page)).toContain('offline_cashback');
    await expect(page.getByTestId('qr-distance-dialog')).toHaveCount(0);
  });
});

test.describe('member code far from the store', () => {
  test.use({ geolocation: BANDUNG });
  test('logged out asks for login; far away shows the dialog, whose buttons navigate or continue', async ({ page }) => {
    await openStore(page, 'st_jak_038');
    await page.getByTestId('qr-code-entry').click();
    await expect(page.getByTestId('login-dialog')).toBeVisible();
    await page.getByTestId('login-dialog').getByText('Google').click();
    // The test does not count on the login to resume the first tap: the entry is tapped again, now
    // as a signed-in user.
    await page.getByTestId('qr-code-entry').click();
    await expect(page.getByTestId('qr-distance-dialog')).toBeVisible({ timeout: 10_000 });
    await screenSettled(page);
    await shot(page, 'qr_far_dialog');
    await page.getByTestId('qr-distance-navigate').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { detail: Detail }).detail.launched()))
      .toEqual(['https://maps.google.com/?q=@-6.184684,106.815482']);
    // Choosing to navigate launches the map and does not open the member code, so the entry is
    // tapped once more to reach the dialog's other button.
    await page.getByTestId('qr-code-entry').click();
    await page.getByTestId('qr-distance-continue').click();
    await expect.poll(() => routes(page)).toContain('offline_cashback');
  });
});

test('a "collect" link logged out: the sheet, the login, the sheet again, then the guide and the favourite mark', async ({ page }) => {
  const errors = await open(page);
  // The id carries an action after a comma: "st_jak_012,collect" opens store st_jak_012 and puts
  // the collect sheet over it.
  await page.evaluate(() =>
    (window as unknown as { detail: Detail }).detail.to('offline_store_detail?id=st_jak_012,collect&source=deeplink'),
  );
  await expect(page.getByTestId('collect-sheet')).toContainText('Teh Tarik Pak Sarip');
  await screenSettled(page);
  await shot(page, 'collect_sheet');
  await page.getByTestId('collect-sheet').getByText('Collection').click();
  await expect(page.getByTestId('login-dialog')).toBeVisible();
  await page.getByTestId('login-dialog').getByText('Google').click();
  // The login opens the sheet again once the first one has slid away.
  await expect(page.getByTestId('login-dialog')).toHaveCount(0);
  await appIdle(page);
  // Exactly one sheet may be there: a first sheet that had not gone yet would make it two. Waiting
  // for the app to be idle before this lets the old one finish leaving.
  await expect(page.getByTestId('collect-sheet')).toHaveCount(1);
  await expect(page.getByTestId('collect-sheet')).toBeVisible();
  await page.getByTestId('collect-sheet').getByText('Collection').click();
  await expect(page.getByTestId('collect-guide')).toBeVisible();
  await screenSettled(page);
  await shot(page, 'collect_guide');
  await page.getByTestId('collect-guide').getByText('OK').click();
  await expect(page.getByTestId('collect-guide')).toHaveCount(0);
  await expect(page.getByTestId('bar-favourite-on')).toBeVisible();
  // Once the guide has been confirmed, the page no longer counts the next collection as the first.
  expect(await page.evaluate(() => (window as unknown as { detail: Detail }).detail.firstCollect())).toBe(false);
  expect(errors).toEqual([]);
});

test('the follow-reward claims: confirm to follow, then a follower claims at once', async ({ page }) => {
  await openStore(page, 'st_jak_038');
  await signIn(page);
  await page.getByTestId('voucher-claim').first().click();
  await expect(page.getByText('Follow Prize')).toBeVisible();
  await screenSettled(page);
  await shot(page, 'follow_prize_dialog');
  await page.getByText('Follow Shop & Get coupon').click();
  await expect(toast(page)).toHaveText('Claim Successfully');
  // Following the shop and marking it as a favourite are the same state: the dialog's button also
  // turns on the mark in the bar.
  await expect(page.getByTestId('bar-favourite-on')).toBeVisible();
  // The user follows the shop by now, so the second voucher is claimed without the dialog.
  // Claiming the first one again then gets the answer for a coupon already taken, which shows that
  // the first claim really went through.
  await page.getByTestId('voucher-claim').nth(1).click();
  await expect(page.getByText('Follow Prize')).toHaveCount(0);
  await expect(toast(page)).toHaveText('Claim Successfully');
  await page.getByTestId('voucher-claim').first().click();
  await expect(toast(page)).toHaveText('You have already claimed the coupon before');
});

test('favourite and share from the bar, and the favourite stores list', async ({ page }) => {
  await openStore(page, 'st_jak_008');
  await signIn(page);
  // The bar reads the favourite afresh for the signed-in user: tapped only once that answer is in.
  await appIdle(page);
  await page.getByTestId('bar-favourite-off').click();
  await expect(page.getByTestId('bar-favourite-on')).toBeVisible();
  // The second tap follows too soon and is refused, so the store stays a favourite. The favourites
  // list further down relies on that.
  await page.getByTestId('bar-favourite-on').click();
  await expect(toast(page)).toHaveText('Your operation is too frequent, please try again later');
  await page.getByTestId('bar-share').click();
  await page.getByTestId('share-fixed-row').getByText('Send SMS').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { detail: Detail }).detail.shared()))
    .toEqual([expect.stringMatching(/\/views\/dev\/s\/store\/st_jak_008\?c=dev&code=/)]);
  // This load starts the page anew and drops what it held in memory, so the shared texts are read
  // before it, and the favourite found afterwards must have been kept outside the page.
  await page.goto(`${PAGES}/store_detail.html?start=favourites`);
  await expect(page.getByTestId('favourite-store').first()).toHaveAttribute('data-store-id', 'st_jak_008', { timeout: 10_000 });
  await screenSettled(page);
  await shot(page, 'favourites');
  await page.getByTestId('favourite-store').first().click();
  await expect(page.getByTestId('store-name')).toHaveText('Pizza Rumah Kayu');
  await expect(page.getByTestId('bar-favourite-on')).toBeVisible();
});

test('the collect sheet follows a finger dragging it down: a short drag springs back, a long one closes it', async ({ page }) => {
  await open(page);
  await page.evaluate(() =>
    (window as unknown as { detail: Detail }).detail.to('offline_store_detail?id=st_jak_012,collect&source=deeplink'),
  );
  const sheet = page.getByTestId('collect-sheet');
  await expect(sheet).toContainText('Teh Tarik Pak Sarip');
  await screenSettled(page);
  // Measured only after the screen has settled, since the sheet slides in and an earlier box would
  // put the finger in the wrong place.
  const box = (await sheet.getByText('Teh Tarik Pak Sarip').boundingBox())!;
  // Playwright's mouse sends no touch events with a moving finger, so the touches go straight to
  // the browser through a DevTools session. This ties the test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Leaves the finger on the screen: no touchEnd is sent here, so the caller can measure the sheet
  // in mid-drag and let go when it wants to.
  const drag = async (dy: number) => {
    const at = (y: number) => [{ x: Math.round(box.x + box.width / 2), y: Math.round(y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y) });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + (dy * i) / 12) });
      // Waits for one frame after each move, so the page can handle and draw the step before the
      // next one comes. For 250 pixels that makes twelve steps of about 21.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
  };
  // The m42 entry of the matrix is the vertical shift in pixels. A sheet at rest without a
  // transform gives the identity matrix and so 0.
  const offset = () => sheet.evaluate((c) => Math.round(new DOMMatrix(getComputedStyle(c).transform).m42));
  await drag(50);
  // The sheet need not follow all 50 pixels, as a drag may use up a few before it is recognised;
  // above 30 shows that it moves with the finger.
  expect(await offset()).toBeGreaterThan(30);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The way back is animated, so the offset is polled until it reaches 0. The second drag must
  // start from rest, because it uses the box measured at the beginning.
  await expect.poll(offset).toBe(0);
  await drag(250);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(sheet).toHaveCount(0);
  await cdp.detach();
});
