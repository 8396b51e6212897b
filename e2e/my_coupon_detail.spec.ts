/*
 * Opens a bought pack's detail through the bridge the page puts on window.packs, checks what the
 * rows show, then asks the same bridge what was copied, which routes are open and what status the
 * pack now holds. Packs are picked by status and index, which name a fixed pack only on a fresh
 * inventory, so the store is reset around each test. Locators are lazy: a detail held in a
 * variable means whatever route is on top when it is used.
 */
import type { Page } from '@playwright/test';
import { screenshots } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';

// A bought pack's detail on the route test page against the sandbox's inventory (Ayu's
// packs): the code, card-key and link views, their copies, and the mark as used.
const SHOTS = process.env.MY_COUPON_SHOTS ?? 'test-results/my_coupon_detail';
const shot = screenshots(SHOTS);

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
// Marking a pack as used changes the stored inventory, so the store is put back for whatever runs
// next.
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

type Packs = Record<string, (...args: unknown[]) => unknown>;
/**
 * evaluate passes one argument and runs in the browser, out of reach of this scope, so the name
 * and arguments travel as one tuple. T is a cast that nothing checks.
 */
const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { packs: Packs }).packs[n](...a), [name, args] as [string, unknown[]]) as Promise<T>;
const top = (page: Page) => page.locator('.qor-route').last();
const toast = (page: Page) => page.locator('.qor-toast').last();

async function start(page: Page) {
  // Listening starts before goto, so errors during loading count too. The array keeps filling
  // after it is returned; read it at the end of a test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${PAGES}/my_coupon_detail.html`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  return errors;
}

async function openPack(page: Page, status: string, index: number) {
  await call(page, 'openFromList', status, index);
  await expect(top(page).getByTestId('my-coupon-detail-page')).toBeVisible();
  return top(page);
}

test('a code pack: bar code, code and serial rows copy with a toast; mark as used turns it used', async ({ page }) => {
  const errors = await start(page);
  const detail = await openPack(page, 'unused', 0);
  await expect(detail.getByTestId('my-coupon-title')).toHaveText('Kopi Senja e-voucher Rp50.000');
  await expect(detail.getByTestId('my-coupon-price')).toHaveText('45.000Rp');
  await expect(detail.getByTestId('code128-view')).toBeVisible();
  // As a CSS tag selector, text matches SVG text elements: the bars carry no caption of their own.
  await expect(detail.getByTestId('code128-view').locator('text')).toHaveCount(0);
  const bars = await detail.getByTestId('code128-view').boundingBox();
  // 390 - 134 is 256; rounding absorbs fractions of a pixel in the layout.
  expect([Math.round(bars!.width), Math.round(bars!.height)]).toEqual([390 - 134, 70]);
  await expect(detail.getByTestId('my-coupon-code-row')).toHaveText('PIN:SENJA50K1A7Q');
  await expect(detail.getByTestId('my-coupon-serial-row')).toHaveText('Serial Number:SN-7731-1');
  await expect(detail.getByTestId('my-coupon-description')).toContainText('Show the bar code to the cashier');
  await shot(page, '01_code_pack');

  await detail.getByTestId('my-coupon-code-row').click();
  await expect(toast(page)).toHaveText('Copied');
  await shot(page, '02_code_copied');
  await detail.getByTestId('my-coupon-serial-row').click();
  // Copies are listed in order and without the label: the row PIN:SENJA50K1A7Q yields
  // SENJA50K1A7Q.
  await expect.poll(() => call(page, 'copied')).toEqual(['SENJA50K1A7Q', 'SN-7731-1']);

  const mark = detail.getByTestId('my-coupon-mark').getByRole('button');
  await expect(mark).toHaveText('Mark as “Used”');
  await mark.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Do you want to mark the voucher as used?');
  await shot(page, '03_mark_dialog');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(mark).toHaveText('used');
  await expect(detail.getByTestId('my-coupon-mark')).toHaveAttribute('data-enabled', 'false');
  // These reads do not retry, so they follow the waits for the button's new state.
  expect(await call(page, 'heldStatus')).toBe('used');
  expect(await call(page, 'updates')).toBe(1);
  expect(await call(page, 'total', 'used')).toBe(21);
  await shot(page, '04_marked_used');
  // The button is not natively disabled, or click would wait for it to be enabled; it takes the
  // tap and opens nothing.
  await mark.click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a code told at the counter and a non-ASCII code show no bar code', async ({ page }) => {
  await start(page);
  let detail = await openPack(page, 'unused', 2);
  await expect(detail.getByTestId('my-coupon-code-row')).toHaveText('PIN:MTR-3-8842');
  // The code row is awaited first, since a count of zero also holds before anything is drawn.
  await expect(detail.getByTestId('code128-view')).toHaveCount(0);
  await expect(detail.getByTestId('my-coupon-serial-row')).toHaveCount(0);
  await shot(page, '05_redeem_with_code');
  await call(page, 'pop');
  detail = await openPack(page, 'unused', 3);
  await expect(detail.getByTestId('my-coupon-code-row')).toHaveText('PIN:CERIA-ÉTÉ-4');
  // É is U+00C9, above 127, the last ASCII code; one such character drops the bars while the row
  // keeps the code.
  await expect(detail.getByTestId('code128-view')).toHaveCount(0);
  await expect(detail.getByTestId('my-coupon-description')).toHaveCount(0);
});

test('a card key: only the copy icons copy, each its own row', async ({ page }) => {
  await start(page);
  const detail = await openPack(page, 'unused', 4);
  await expect(detail.getByTestId('my-coupon-cdkey-key')).toHaveText('K7PX-5-QM2R-88ZD');
  await expect(detail.getByTestId('my-coupon-cdkey-pin')).toHaveText('4591');
  // A tap on the key's text must copy nothing, else the list below would hold the key twice.
  await detail.getByTestId('my-coupon-cdkey-key').getByText('K7PX-5-QM2R-88ZD').click();
  await detail.getByTestId('my-coupon-cdkey-key-copy').click();
  await expect(toast(page)).toHaveText('Success');
  await shot(page, '06_cdkey_copied');
  await detail.getByTestId('my-coupon-cdkey-pin-copy').click();
  await expect.poll(() => call(page, 'copied')).toEqual(['K7PX-5-QM2R-88ZD', '4591']);
});

test('a link pack opens its page in the web view', async ({ page }) => {
  await start(page);
  const detail = await openPack(page, 'unused', 5);
  await expect(detail.getByTestId('my-coupon-url-box')).toHaveText('view the voucher');
  await shot(page, '07_url_pack');
  await detail.getByTestId('my-coupon-url-box').click();
  await expect.poll(() => call(page, 'routes')).toContain('webview');
});

test('an expired pack and a detail without arguments', async ({ page }) => {
  await start(page);
  const detail = await openPack(page, 'expired', 0);
  await expect(detail.getByTestId('my-coupon-mark').getByRole('button')).toHaveText('Expired');
  await detail.getByTestId('my-coupon-mark').getByRole('button').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shot(page, '08_expired');
  // Opened with no pack to show, the route gives an error view on top of the expired detail.
  await call(page, 'to', 'my_coupon_detail');
  await expect(top(page).getByTestId('my-coupon-error')).toBeVisible();
  await shot(page, '09_no_arguments');
});
