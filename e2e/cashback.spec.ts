import type { Locator, Page } from '@playwright/test';
import zxing from '@zxing/library';
import { screenshots, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// The cashback page in the whole app: from the start page through a store's member-code
// entry; the till of the sandbox scans the code shown on screen (logo and all).
const SHOTS = process.env.CASHBACK_SHOTS ?? 'test-results/cashback';
const JAKARTA_DEVICE = { latitude: -6.195, longitude: 106.805 };

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA_DEVICE });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const { BinaryBitmap, DecodeHintType, GlobalHistogramBinarizer, QRCodeReader, RGBLuminanceSource } = zxing;

/** The grey levels of a PNG picture, decoded by the browser of the page. */
function greyLevels(page: Page, png: Buffer): Promise<{ width: number; height: number; grey: number[] }> {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    const grey: number[] = [];
    for (let i = 0; i < data.length; i += 4) grey.push(Math.round((data[i] * 299 + data[i + 1] * 587 + data[i + 2] * 114) / 1000));
    return { width: canvas.width, height: canvas.height, grey };
  }, png.toString('base64'));
}

/**
 * Reads the QR code as the screen shows it, logo and all, at the page's own scale: the
 * picture of the element is cut into its modules (the view box gives their number), each
 * module is the mean of its inner half (edges left out, so the fractional module size of
 * the drawing never matters) set dark or light at mid-grey, and the clean symbol is drawn
 * four pixels a module with a quiet zone and decoded. The code shown is read with it, the
 * same before and after the picture.
 */
async function scanShown(page: Page, view: Locator): Promise<{ read: string; shown: string | null }> {
  const units = Number((await view.getAttribute('viewBox'))!.split(' ')[2]);
  const before = await view.getAttribute('data-qr');
  const { width, height, grey } = await greyLevels(
    page,
    await view.screenshot({ path: `${SHOTS}/member_code_qr.png`, animations: 'disabled' }),
  );
  const shown = await view.getAttribute('data-qr');
  // Redrawn while the picture was taken: nothing to read.
  if (shown !== before) return { read: '', shown: null };
  const [stepX, stepY] = [width / units, height / units];
  const [scale, pad] = [4, 16];
  const px = units * scale + 2 * pad;
  const lum = new Uint8ClampedArray(px * px).fill(255);
  for (let r = 0; r < units; r++) {
    for (let c = 0; c < units; c++) {
      let [sum, n] = [0, 0];
      for (let y = Math.ceil((r + 0.25) * stepY); y < (r + 0.75) * stepY; y++)
        for (let x = Math.ceil((c + 0.25) * stepX); x < (c + 0.75) * stepX; x++, n++) sum += grey[y * width + x];
      const v = sum / n < 128 ? 0 : 255;
      for (let dy = 0; dy < scale; dy++)
        lum.fill(v, (pad + r * scale + dy) * px + pad + c * scale, (pad + r * scale + dy) * px + pad + (c + 1) * scale);
    }
  }
  // The clean symbol is read as it is (no search for finder patterns, which a logo can fool).
  const hints = new Map([[DecodeHintType.PURE_BARCODE, true]]);
  const read = new QRCodeReader()
    .decode(new BinaryBitmap(new GlobalHistogramBinarizer(new RGBLuminanceSource(lum, px, px))), hints)
    .getText();
  return { read, shown };
}

const shot = screenshots(SHOTS);

test('from the start page: a store, its member code; the till scans the code on screen and records the purchase', async ({
  page,
  request,
}) => {
  const route = (name: string) => page.locator(`.qor-route[data-route="${name}"]`);
  await signInFromStart(page, { request, account: 'g-ayu', closeDialogs: true });
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Restaurant', exact: true }).click();
  await page.locator('[data-testid="store-card"][data-store-id="st_jak_028"]').click({ timeout: 15_000 });
  await page.getByTestId('qr-code-entry').click();

  const cashback = route('offline_cashback').getByTestId('cashback-page');
  await expect(cashback).toBeVisible({ timeout: 10_000 });
  await expect(cashback.locator('.common-app-bar')).toContainText('CashBack in Store');
  await expect(cashback.getByTestId('cashback-tutorial')).toHaveText('How to get offline consumption CashBack？');
  await expect(cashback.getByTestId('member-code')).toContainText('Zelvo Number : 10001');
  const items = cashback.getByTestId('reward-item');
  await expect(items).toHaveCount(3);
  await expect(cashback.getByTestId('reward-list')).toContainText('Exclusive offer');
  await expect(items.nth(0).getByTestId('reward-check')).toHaveText('Check');
  await expect(items.nth(2).getByTestId('reward-invalid')).toBeVisible();
  await expect(items.nth(2).getByTestId('reward-check')).toHaveCount(0);
  await shot(page, 'cashback_page');

  const qr = cashback.locator('svg.qr-code-view');
  const box = await qr.boundingBox();
  expect(Math.round(box!.width)).toBe(Math.round(390 * 0.6));
  // A picture taken while the code was being redrawn is taken once more.
  let scanned = await scanShown(page, qr);
  if (scanned.shown === null) scanned = await scanShown(page, qr);
  expect(scanned.read).toBe(scanned.shown);
  const code = scanned.read;
  expect(code).toHaveLength(381);
  const scan = await sandboxControl(request, '/__sandbox/till/scan', { code, total_amount: 8_500_000, store_id: 'st_jak_028' });
  expect(((await scan.json()) as { order: Record<string, unknown> }).order).toMatchObject({
    user_id: '10001',
    store_id: 'st_jak_028',
    total_amount: 8_500_000,
  });

  await cashback.getByTestId('reward-item').last().scrollIntoViewIfNeeded();
  await shot(page, 'cashback_rewards');
  await items.nth(2).click();
  await expect(route('activity_detail?id=act_ramadan_2025')).toBeVisible();
  await page.locator('.qor-route').last().getByLabel('back').first().click();
  await expect(route('activity_detail?id=act_ramadan_2025')).toHaveCount(0);
  // Back in front: a new code.
  await expect.poll(() => qr.getAttribute('data-qr')).not.toBe(code);

  await cashback.getByTestId('cashback-tutorial').scrollIntoViewIfNeeded();
  await cashback.getByTestId('cashback-tutorial').click();
  await expect(route('webview')).toBeVisible();
});
