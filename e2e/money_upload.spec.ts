import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { bottomTab, closeStartDialogs, routeLike, screenshots, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// A review photo is checked before it is sent: a web page, a program and a 50 MB file
// picked from the gallery (the compression can't decode them, so they reach the upload
// unchanged) get the upload's error and send nothing; a real photo is sent.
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

test('a review photo that is no image, or too large, is refused before the upload; a photo is sent', async ({ page }, testInfo) => {
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/file_center/v1/image/upload')) uploads.push(r.method());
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

  // 50 MB with a PNG signature and no picture to decode (so not compressed); too large for
  // a buffer handed to the chooser, so it goes as a file.
  const big = Buffer.alloc(50 * 1024 * 1024, 0xab);
  PNG.copy(big, 0, 0, 8);
  const bigPath = testInfo.outputPath('big.png');
  writeFileSync(bigPath, big);
  for (const [file, toast] of [
    [
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<!doctype html><script>alert(1)</script>') },
      'the file is not an image',
    ],
    [
      { name: 'setup.png', mimeType: 'image/png', buffer: Buffer.from([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0, 4, 0]) },
      'the file is not an image',
    ],
    [bigPath, 'the file is too large'],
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

  await pick(page, { name: 'pixel.png', mimeType: 'image/png', buffer: PNG });
  await expect(write.getByTestId('review-photo-tile')).toHaveCount(1);
  expect(uploads).toEqual(['POST']);
});
