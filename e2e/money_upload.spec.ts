import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bottomTab, closeStartDialogs, routeLike, screenshots, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// A review photo is decoded before it is sent: files that start like a picture and are
// none (a web page, an SVG, a program, 10 MB that don't decode), a file that is no picture
// at all and a 50 MB file picked from the gallery (the compression can't decode them, so
// they reach the upload unchanged) get the upload's refusal and send nothing; a real photo
// is sent as the decoded copy, named and typed as the copy is.
const shot = screenshots(process.env.MONEY_SHOTS ?? 'test-results/money');

test.use({ permissions: ['geolocation'], geolocation: { latitude: -6.1852, longitude: 106.8151 }, timezoneId: 'Asia/Jakarta' });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/** A PNG of one pixel: a valid picture of a type the file centre takes. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await routeLike(page, 'write_review').getByTestId('review-photo-add').click();
  await page.locator('.comely-sheet').getByRole('button', { name: 'Image', exact: true }).click();
  await (await chooser).setFiles(file);
  await expect(page.locator('.comely-sheet')).toHaveCount(0);
}

const NOT_A_PICTURE = 'This file is not a picture. Please choose a photo';
const TOO_LARGE = 'This picture is too large. Please choose a smaller one';
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

test('a review photo that is no picture, or too large, is refused before the upload; a photo is sent decoded', async ({ page }, testInfo) => {
  // Six picks, two of them files of 10 and 50 MB read into the app's memory.
  test.slow();
  const uploads: { name: string; type: string }[] = [];
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.endsWith('/file_center/v1/image/upload')) return;
    const head = (r.postDataBuffer() ?? Buffer.alloc(0)).toString('latin1');
    const part = /name="file"; filename="([^"]*)"\r\nContent-Type: ([^\r]*)/.exec(head);
    uploads.push({ name: part?.[1] ?? '?', type: part?.[2] ?? '?' });
  });
  await signInFromStart(page);
  await closeStartDialogs(page);
  await bottomTab(page, 'Restaurant').click();
  const card = page.getByTestId('store-card').filter({ hasText: 'Kopi Senja Palmerah' }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await routeLike(page, 'offline_store_detail').getByTestId('write-review').first().click();
  const write = routeLike(page, 'write_review');
  await expect(write.getByTestId('write-review-store-name')).toHaveText('Kopi Senja Palmerah');

  // 50 MB with a PNG signature and no picture to decode (so not compressed), and 10 MB with a
  // JPEG head and nothing to decode: too large for a buffer handed to the chooser, so files.
  const big = Buffer.alloc(50 * 1024 * 1024, 0xab);
  PNG.copy(big, 0, 0, 8);
  const bigPath = testInfo.outputPath('big.png');
  writeFileSync(bigPath, big);
  const undecodable = Buffer.alloc(10 * 1024 * 1024, 0xab);
  JPEG_HEAD.copy(undecodable, 0);
  const undecodablePath = testInfo.outputPath('holiday.jpg');
  writeFileSync(undecodablePath, undecodable);
  const headed = (head: Buffer, rest: string | Buffer) => Buffer.concat([head, Buffer.from(rest)]);
  for (const [file, toast] of [
    [{ name: 'evil.html', mimeType: 'image/jpeg', buffer: headed(JPEG_HEAD, '<html><script>alert(1)</script></html>') }, NOT_A_PICTURE],
    [{ name: 'evil.svg', mimeType: 'image/jpeg', buffer: headed(JPEG_HEAD, '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>') }, NOT_A_PICTURE],
    [{ name: 'setup.exe', mimeType: 'image/png', buffer: headed(PNG.subarray(0, 8), Buffer.from([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0])) }, NOT_A_PICTURE],
    [undecodablePath, NOT_A_PICTURE],
    [{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<!doctype html><script>alert(1)</script>') }, NOT_A_PICTURE],
    [bigPath, TOO_LARGE],
  ] as const) {
    await expect(page.locator('.qor-toast')).toHaveCount(0, { timeout: 10_000 });
    await pick(page, file);
    // Reading 50 MB into the app's files takes a while.
    await expect(page.locator('.qor-toast').last()).toHaveText(toast, { timeout: 20_000 });
    await expect(page.getByTestId('common-loading-view')).toHaveCount(0);
    await expect(write.getByTestId('review-photo-tile')).toHaveCount(0);
  }
  await shot(page, 'review_upload_refused');
  expect(uploads).toEqual([]);

  // A real picture under a wrong name goes as the decoded copy, under the name of what it is.
  await pick(page, { name: 'pixel.jpg', mimeType: 'image/jpeg', buffer: PNG });
  await expect(write.getByTestId('review-photo-tile')).toHaveCount(1);
  expect(uploads).toEqual([{ name: 'pixel.png', type: 'image/png' }]);
}); // prettier-ignore
