/*
 * Drives the share sheet of a store page and checks what the user sees for the different answers a
 * share channel can give. One test runs the cases in turn on a single page: it sets the answer
 * through the page's window.detail object, opens the sheet with openShare, taps a target and
 * checks the toast. The order matters, since a toast or sheet left by one case would be seen by
 * the next, so the cases wait for it to go. Uncaught page errors gather over the whole run and
 * must be none at the end.
 */
import type { Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';
import { appIdle, screenSettled } from './app_start';

const SHOTS = process.env.SHARE_SHOTS ?? '/tmp/share';

test.use({
  timezoneId: 'Asia/Jakarta',
  locale: 'en-US',
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: { latitude: -6.195, longitude: 106.805 },
});

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

interface Detail {
  to(path: string): void;
  signIn(): Promise<void>;
  shared(): string[];
  shareAnswer(answer: string | null): void;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const sheet = (page: Page) => page.getByTestId('share-sheet');
const toast = (page: Page) => page.getByTestId('i-toast');

/**
 * Being visible is not enough to go on: the layer must also carry its open class, so callers tap
 * targets only once the sheet counts as open.
 */
async function openShare(page: Page) {
  await page.getByTestId('bar-share').click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('share-sheet-layer')).toHaveClass(/bottom-sheet--open/);
}

/**
 * Waits up to 4 seconds for the toast to leave the page by itself, so that the next case can only
 * match a toast of its own.
 */
async function toastGone(page: Page) {
  await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
}

test('store page -> share -> copy link shows "Copied"; not installed, failure and channel error', async ({ page }) => {
  // Listening starts before the page loads, so errors thrown during its start count too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The page's clock runs as ever; the test moves it past the share button's tap window.
  await page.clock.install();
  await page.goto(`${PAGES}/store_detail.html`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await page.evaluate(() => (window as unknown as { detail: Detail }).detail.to('offline_store_detail?id=st_jak_008'));
  await expect(page.getByTestId('store-name')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => (window as unknown as { detail: Detail }).detail.signIn());

  // The sheet: the fission picture, the configured row (status 0 left out, the duplicate twice), the fixed row.
  await openShare(page);
  // An image reports a natural width of 0 until it has loaded, so a value above 0 proves that the
  // picture arrived and not just that its element is there.
  await expect
    .poll(() =>
      page
        .getByTestId('share-picture')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  // A locator is looked up afresh at each use, so this one still works after the sheet has been
  // closed and opened again further down.
  const configured = page.getByTestId('share-configured-row').getByTestId('share-target');
  await expect(configured).toHaveCount(13);
  await expect(configured.first()).toHaveText('WhatsApp');
  await expect(configured.last()).toHaveText('WhatsApp');
  await expect(page.getByTestId('share-fixed-row').getByTestId('share-target')).toHaveText(['Copy link', 'Send SMS']);
  await screenSettled(page);
  await shot(page, 'sheet');
  // The browser limits scrollLeft to the largest possible offset, so the full scroll width simply
  // means the far end of the row.
  await page.getByTestId('share-configured-row').evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await screenSettled(page);
  await shot(page, 'sheet_scrolled');

  // Copy link: the link on the clipboard, "Copied" with the success icon, the sheet closed.
  await page.getByTestId('share-fixed-row').getByText('Copy link').click();
  await expect(toast(page)).toHaveText('Copied');
  await expect(toast(page)).toHaveAttribute('data-success', 'true');
  await expect(sheet(page)).toHaveCount(0);
  await screenSettled(page);
  await shot(page, 'toast_copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/views\/dev\/s\/store\/st_jak_008\?c=dev&code=/);
  await toastGone(page);

  // "notInstall" names the app.
  await page.evaluate(() => (window as unknown as { detail: Detail }).detail.shareAnswer('notInstall'));
  await openShare(page);
  await configured.first().click();
  await expect(toast(page)).toHaveText("Sorry, you haven't installed WhatsApp yet");
  await expect(toast(page)).toHaveAttribute('data-success', 'false');
  await screenSettled(page);
  await shot(page, 'toast_not_installed');
  await toastGone(page);

  // "false": the two-line error.
  await page.evaluate(() => (window as unknown as { detail: Detail }).detail.shareAnswer('false'));
  await openShare(page);
  await page.getByTestId('share-configured-row').getByText('Telegram').click();
  await expect(toast(page)).toHaveText('There are some problems with sharing\nPlease try to copy the link');
  await screenSettled(page);
  await shot(page, 'toast_failed');
  await toastGone(page);

  // A channel error: nothing shown, the sheet stays open; Cancel closes it.
  await page.evaluate(() => (window as unknown as { detail: Detail }).detail.shareAnswer('error'));
  await openShare(page);
  await page.getByTestId('share-configured-row').getByText('LINE').click();
  // A check that no toast is there would pass at once, before the answer has been handled; waiting
  // for the app to be idle gives it its meaning.
  await appIdle(page);
  await expect(toast(page)).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await page.getByText('Cancel').click();
  await expect(sheet(page)).toHaveCount(0);

  // No answer chosen: the system share takes the text, then "true" shows nothing.
  await page.evaluate(() => (window as unknown as { detail: Detail }).detail.shareAnswer(null));
  // The cases before waited for a toast to leave before sharing again. The last one ended with
  // Cancel, so no such time has passed and the clock is moved by hand.
  await page.clock.fastForward(1_100);
  await openShare(page);
  await page.getByTestId('share-fixed-row').getByText('Send SMS').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  // The list holds exactly one text: the cases with a chosen answer left nothing in it.
  expect(await page.evaluate(() => (window as unknown as { detail: Detail }).detail.shared())).toEqual([
    expect.stringMatching(/\/views\/dev\/s\/store\/st_jak_008\?c=dev&code=/),
  ]);
  expect(errors).toEqual([]);
});
