/*
 * Follows a review from the button on a store or an order to the server's reply and the pages
 * after it. The first test walks the running app from the introduction on, while the other two
 * open smaller test pages and navigate through an object those pages put on `window`. Helpers find
 * pages by route name, make and attach photos, and wait for pictures before screenshots. Created
 * reviews stay in the sandbox, so it is reset on both sides of a test; the duplicate check relies
 * on that state lasting within one.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { passIntroduction, screenSettled } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';

// Writing a review from the running app: the nearby tab, a store, the write page with
// scores, text, photos from the gallery and the camera and the anonymous choice, the
// confirmation with Share and View. Then the login gate in front of the write page.
const SHOTS = process.env.REVIEW_SHOTS ?? '/tmp/write_review';
mkdirSync(SHOTS, { recursive: true });

const NEAR_SENJA = { latitude: -6.1852, longitude: 106.8151 };
/**
 * 81 characters, so it passes the minimum of 25 and the counter reads 81/500. Its first 24
 * characters end in a letter, so that cut is exactly one short even if the app trims spaces.
 */
const TEXT = 'Kopi susu gula arennya enak, tempatnya nyaman untuk bekerja dan pelayannya ramah.';

// The position feeds the list of nearby stores. Clipboard access is granted so that the test can
// read back the copied share link without a permission prompt.
test.use({
  timezoneId: 'Asia/Jakarta',
  locale: 'en-US',
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: NEAR_SENJA,
});

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
// Resets afterwards as well, so that a review written here does not linger in the sandbox for
// tests of other files.
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * Matches the bare route name or the name followed by `?` and parameters. `write_review` therefore
 * finds `write_review?id=5` but not a longer name that merely starts the same way.
 */
const route = (page: Page, name: string) => page.locator(`.qor-route[data-route="${name}"], .qor-route[data-route^="${name}?"]`);
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const toast = (page: Page) => page.locator('.qor-toast').last();

/**
 * Polls until every `img` has finished loading. `complete` is also true for a picture that failed,
 * and a page without pictures passes at once, so this steadies screenshots but does not prove that
 * pictures arrived.
 */
async function imagesLoaded(page: Page) {
  await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
}

/** Photo-like PNGs drawn in a page of their own. */
async function photos(browser: Browser, hues: number[]): Promise<Buffer[]> {
  // A context of its own keeps the drawing away from the app's page and storage. Its viewport has
  // the size of the drawing, so the picture fills the screenshot without a margin.
  const context = await browser.newContext({ viewport: { width: 480, height: 360 } });
  const page = await context.newPage();
  const out: Buffer[] = [];
  for (const hue of hues) {
    // The hue sets the background, and the circle is 20 degrees further on: 28 gives a circle at
    // 48, and 200 gives one at 220. Different hues thus give pictures that differ in their bytes.
    await page.setContent(`<body style="margin:0"><svg viewBox="0 0 480 360" style="display:block;width:100vw;height:100vh" xmlns="http://www.w3.org/2000/svg">
      <rect width="480" height="360" fill="hsl(${hue},55%,78%)"/><circle cx="150" cy="190" r="90" fill="hsl(${hue + 20},45%,42%)"/>
      <ellipse cx="150" cy="170" rx="70" ry="22" fill="#f4e6d0"/><rect x="290" y="120" width="120" height="170" rx="14" fill="#fff" opacity=".85"/></svg></body>`);
    out.push(await page.screenshot());
  }
  await context.close();
  return out;
}

/**
 * Adds one photo through the sheet and returns the file input's `capture` attribute: null for the
 * gallery row, `environment` for the camera row. The wait for the chooser starts before the clicks
 * and is awaited after them, since the event could otherwise fire with nobody listening. The file
 * is handed over from memory, and the sheet must be gone before the next call can open it again.
 */
async function addPhoto(page: Page, row: 'Camera' | 'Image', png: Buffer, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await route(page, 'write_review').getByTestId('review-photo-add').click();
  await page.locator('.comely-sheet').getByRole('button', { name: row, exact: true }).click();
  const fc = await chooser;
  const capture = await fc.element().getAttribute('capture');
  await fc.setFiles({ name, mimeType: 'image/png', buffer: png });
  await expect(page.locator('.comely-sheet')).toHaveCount(0);
  return capture;
}

test('nearby -> store -> write: scores, text, photos from the gallery and the camera, anonymous -> done -> Share -> View', async ({
  page,
  browser,
}) => {
  const pics = await photos(browser, [28, 200, 120]);
  const errors: string[] = [];
  // Collects uncaught exceptions from the page for the whole run. They would not fail the test by
  // themselves, so the list is compared with an empty one at the end.
  page.on('pageerror', (e) => errors.push(e.message));

  await passIntroduction(page);
  await route(page, 'login').getByRole('button', { name: 'Google' }).click();
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Restaurant', exact: true }).click();
  const card = page.getByTestId('store-card').filter({ hasText: 'Kopi Senja Palmerah' }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(route(page, 'offline_store_detail').getByTestId('store-name')).toHaveText('Kopi Senja Palmerah', { timeout: 10_000 });

  await route(page, 'offline_store_detail').getByTestId('write-review').first().click();
  const write = route(page, 'write_review');
  await expect(write.getByTestId('write-review-store-name')).toHaveText('Kopi Senja Palmerah');
  await expect(write.getByTestId('write-review-banner')).toContainText('1-50 points will be awarded after review');
  // The state is read from a data attribute because the button still accepts clicks while it is
  // not enabled. The submit without a score further down depends on that.
  await expect(write.getByTestId('write-review-submit')).toHaveAttribute('data-enabled', 'false');
  await imagesLoaded(page);
  await shot(page, 'write_empty');

  // The banner opens the review rules in the in-app web page.
  await write.getByTestId('write-review-banner').click();
  const rules = route(page, 'webview');
  await expect(rules.frameLocator('iframe.web-view-page__view').getByRole('heading', { name: 'Review Rules' })).toBeVisible({
    timeout: 10_000,
  });
  await screenSettled(page);
  await shot(page, 'rules');
  await rules.getByRole('button', { name: 'back' }).first().click();
  // Waits until the rules page has left the DOM, so that the next click reaches the write page and
  // not the page closing above it.
  await expect(rules).toHaveCount(0);

  // Submit without a score: the toast; the sub-score rows come with the overall score.
  await write.getByTestId('write-review-submit').click();
  // Submitting too early is answered by a toast that names the missing score, and the write page
  // stays open.
  await expect(toast(page)).toHaveText('Please rate the merchant');
  await expect(write.getByTestId('score-row-service')).toHaveCount(0);
  await write.getByRole('radio', { name: 'Overall: 4' }).click();
  await expect(write.getByTestId('score-desc-overall')).toHaveText('Good');
  await write.getByRole('radio', { name: 'Service: 5' }).click();
  await write.getByRole('radio', { name: 'Environment: 4' }).click();
  await write.getByRole('radio', { name: 'Price: 3' }).click();
  // One character below the limit of 25, which brings up the error. The full text then clears it,
  // and together with the scores it enables the submit button.
  await write.getByTestId('write-review-text').fill(TEXT.slice(0, 24));
  await expect(write.getByTestId('write-review-error-text')).toHaveText('Write at least 25 characters');
  await write.getByTestId('write-review-text').fill(TEXT);
  await expect(write.getByTestId('write-review-error-text')).toHaveText('');
  await expect(write.getByTestId('write-review-counter')).toHaveText(`${TEXT.length}/500`);
  await expect(write.getByTestId('write-review-submit')).toHaveAttribute('data-enabled', 'true');

  // Two photos from the gallery and one by camera.
  await write.getByTestId('review-photo-add').click();
  await expect(page.locator('.comely-sheet')).toBeVisible();
  await screenSettled(page);
  await shot(page, 'photo_sheet');
  // The sheet is cancelled once before any photo is added, which checks that it can be opened
  // again afterwards.
  await page.locator('.comely-sheet').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.comely-sheet')).toHaveCount(0);
  expect(await addPhoto(page, 'Image', pics[0], 'kopi.png')).toBeNull();
  await expect(write.getByTestId('review-photo-tile')).toHaveCount(1);
  expect(await addPhoto(page, 'Image', pics[1], 'kedai.png')).toBeNull();
  // The camera row asks for the rear camera through the `capture` attribute. A desktop browser
  // still opens a file chooser for it, so the photo is supplied in the same way as the others.
  expect(await addPhoto(page, 'Camera', pics[2], 'camera.png')).toBe('environment');
  await expect(write.getByTestId('review-photo-tile')).toHaveCount(3);

  // The anonymous explanation, then the choice.
  await write.getByTestId('write-review-anonymous-help').click();
  const dialog = page.getByTestId('anonymous-dialog');
  await expect(dialog).toBeVisible();
  await imagesLoaded(page);
  await screenSettled(page);
  await shot(page, 'anonymous_dialog');
  await dialog.getByRole('button', { name: 'Got it' }).click();
  await expect(dialog).toHaveCount(0);
  await write.getByTestId('write-review-anonymous').click();
  await expect(write.getByTestId('write-review-anonymous')).toHaveAttribute('aria-checked', 'true');
  await screenSettled(page);
  await shot(page, 'write_filled');

  // The reply is kept as it passes: the browser may have dropped its body by the time the test asks.
  type Created = { code: number; data: { comment: Record<string, unknown> } };
  let created: Created | null = null;
  // Must be in place before the submit click. The handler sends the request on to the server,
  // reads the reply, and then passes the same response to the page, so the app works with the real
  // result.
  await page.route(
    (u) => u.href.includes('/o2oms/comment/v2/create'),
    async (r) => {
      const res = await r.fetch();
      created = (await res.json()) as Created;
      await r.fulfill({ response: res });
    },
  );
  await write.getByTestId('write-review-submit').click();
  await expect.poll(() => created !== null, { timeout: 15_000 }).toBe(true);
  // TypeScript does not follow the assignment made inside the callback and still takes the
  // variable for null here. The detour through `unknown` gives it back its declared type once the
  // poll has seen a value.
  const reply = created as unknown as Created;
  const done = route(page, 'review_done');
  await expect(done.getByText('Review Success')).toBeVisible({ timeout: 10_000 });
  await expect(route(page, 'write_review')).toHaveCount(0);
  await expect(done.getByTestId('review-done-tip')).toContainText('featured review, 1-50 points will be awarded');
  await imagesLoaded(page);
  await shot(page, 'done');

  const mine = reply.data.comment;
  expect(reply.code).toBe(0);
  // Compares the stored review with what was entered: overall score 4, the three sub-scores, the
  // anonymous choice and three media entries. The Environment row is stored under the shorter key
  // `env`.
  expect([mine.store_id, mine.content, mine.score, mine.sub_score, mine.anonymous, (mine.media as string[]).length]).toEqual([
    'st_jak_038',
    TEXT,
    4,
    { service: 5, env: 4, price: 3 },
    true,
    3,
  ]);

  // Share: the real sheet; its link is the review page with the user's referral code, when there is one.
  await done.getByText('Share', { exact: true }).click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  await screenSettled(page);
  await shot(page, 'share_sheet');
  await page.getByTestId('share-fixed-row').getByText('Copy link').click();
  await expect(sheet).toHaveCount(0);
  // Reads the link from the clipboard, which works because of the permission granted at the top.
  // The pattern is tied to the end of the link, so the host may differ but nothing may follow the
  // referral code.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/\/tr\/evaluate_share\.html\?referral_code=AYU7K2QX$/);

  // View opens the review's detail in place of this page.
  await done.getByTestId('review-done-view').click();
  // One detail page and no done page: the detail replaces it, so going back from the detail does
  // not lead to the success message again.
  await expect(route(page, 'review_detail')).toHaveCount(1);
  await expect(route(page, 'review_done')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the write button asks a signed-out user to log in first; signed in it opens the page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${PAGES}/store_detail.html`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  interface Detail {
    to(path: string): void;
    loginDialogs(): number;
  }
  // Calls the navigation object that the store test page puts on `window`. The cast is needed
  // because the browser's own window type does not know it.
  await page.evaluate(() => (window as unknown as { detail: Detail }).detail.to('offline_store_detail?id=st_jak_006'));
  await expect(page.getByTestId('store-name')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('write-review').first().click();
  // Counts the login dialogs the page reports. Exactly one must be opened by the click, and the
  // write page must not have been opened behind it.
  await expect.poll(() => page.evaluate(() => (window as unknown as { detail: Detail }).detail.loginDialogs())).toBe(1);
  await expect(route(page, 'write_review')).toHaveCount(0);
  const dialog = page.getByTestId('login-dialog');
  await expect(dialog).toBeVisible();
  await shot(page, 'login_gate');
  await dialog.getByText('Google').click();
  await expect(dialog).toHaveCount(0);
  // The button is pressed a second time after the login, and this time it leads to the write page
  // of the store opened above.
  await page.getByTestId('write-review').first().click();
  await expect(route(page, 'write_review').getByTestId('write-review-store-name')).toHaveText('Salon Ayu Setiabudi');
  expect(errors).toEqual([]);
});

test('a package order: the store by its redeeming store and the package line; a second review of the order is refused', async ({
  page,
  request,
}) => {
  // Seeds the package orders, among them the one opened below, before the page loads and asks for
  // them.
  await sandboxControl(request, '/__sandbox/package_detail_orders');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${PAGES}/package_order.html`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // Hands the path to the page as an argument, because the function runs in the browser and cannot
  // see the variables of the test.
  const to = (path: string) =>
    page.evaluate((p) => (window as unknown as { packageOrders: { to(path: string): void } }).packageOrders.to(p), path);
  await to('package_order_detail?order_id=PO2601060004');
  const detail = page.getByTestId('package-order-detail').last();
  await expect(detail).not.toHaveAttribute('data-status', 'loading', { timeout: 10_000 });

  // Opens the write page from the order and fills in a score and a text of 58 characters, well
  // above the minimum of 25. It stops before submitting, because the first call is meant to
  // succeed and the second to be refused.
  const writeOnce = async () => {
    await detail.getByRole('button', { name: 'Review' }).click();
    const write = route(page, 'write_review');
    await expect(write.getByTestId('write-review-store-name')).toHaveText('Kopi Senja Tanah Abang');
    await expect(write.getByTestId('write-review-package')).toHaveText('Paket Buffet Makan Malam Berdua · Hotel Sentosa Jakarta');
    await write.getByRole('radio', { name: 'Overall: 5' }).click();
    await write.getByTestId('write-review-text').fill('Buffetnya lengkap, kodenya langsung bisa dipakai di kasir.');
    return write;
  };
  const write = await writeOnce();
  await imagesLoaded(page);
  await screenSettled(page);
  await shot(page, 'write_package_order');
  // Starts listening before the click, since the request could be over before a later wait began.
  // It is awaited below, where the form-encoded body must name the order.
  const created = page.waitForRequest((r) => r.url().includes('/o2oms/comment/v2/create'));
  await write.getByTestId('write-review-submit').click();
  // A request without a body counts as an empty form. `get` then returns null, and the test fails
  // with a plain mismatch instead of an exception.
  expect(new URLSearchParams((await created).postData() ?? '').get('order_id')).toBe('PO2601060004');
  await expect(route(page, 'review_done').getByText('Review Success')).toBeVisible({ timeout: 10_000 });

  // Back under the done page lies the order; a second review of it is a duplicate.
  await page.evaluate(() => (window as unknown as { packageOrders: { pop(): void } }).packageOrders.pop());
  await expect(route(page, 'review_done')).toHaveCount(0);
  // The same steps and the same text again, with no reset in between. The first review is still in
  // the sandbox, which is what makes this one a duplicate.
  const again = await writeOnce();
  await again.getByTestId('write-review-submit').click();
  await expect(toast(page)).toHaveText('You have submitted review');
  // The refusal leaves the write page open with the text still in it, so the user does not lose
  // what was typed.
  await expect(again.getByTestId('write-review-text')).toHaveValue('Buffetnya lengkap, kodenya langsung bisa dipakai di kasir.');
  await screenSettled(page);
  await shot(page, 'write_duplicate');
  expect(errors).toEqual([]);
});
