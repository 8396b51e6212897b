/*
 * Loads a page running the built code, which writes its outcome as JSON into #result, and checks
 * that outcome. The remote configuration value is set in the sandbox before the page loads and
 * cleared once the outcome is in. The uploaded image is then fetched back by the address the
 * outcome names, and a toast is checked last, while it is still up.
 */
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';

test('upload, profile edit, referral and remote configuration from the built code', async ({ page, request }) => {
  const setRequired = (value: string) =>
    sandboxControl(request, '/__sandbox/remote_config', { key: 'register_fill_in_mobile_require', value });
  await setRequired('mobile_required');
  await page.goto(`${PAGES}/foundation.html`);
  const result = page.locator('#result');
  await expect(result).not.toHaveText('pending', { timeout: 15_000 });
  await setRequired('');
  const r = JSON.parse((await result.textContent()) ?? '{}');
  expect(r.error).toBeUndefined();

  // The browser's own multipart body was accepted and the stored image is served back.
  expect(r.uploaded.file_name).toBe('IMG_0420.png');
  expect(r.uploaded.content_type).toBe('image/png');
  expect(r.uploaded.url).toMatch(new RegExp(`^${SANDBOX}/uploads/\\d+/IMG_0420\\.png$`));
  const image = await request.get(r.uploaded.url);
  expect(image.headers()['content-type']).toBe('image/png');

  expect(r.fresh).toMatchObject({ user_id: '10002', nickname: 'Budi S.', avatar: r.uploaded.url, is_distributor: true, token: null });
  expect(r.referral).toEqual({ user_id: '10002', referral_code: 'BUDI93MZ', is_bind_referral: true });
  expect(r.mobileRequired).toBe(true);
  expect(r.metaImage.quality.medium).toEqual([400, 400]);
  expect(r.walletRedeem).toBe('qorcard://points_redeem');
  expect(r.shareLink).toBe('https://h5.zelvo.test/share#/p?x=1&referral_code=BUDI93MZ');
  expect(r.logging).toBe(true);

  // The sixth press shows the "open" toast, centred, white on translucent black.
  const toast = page.getByRole('status');
  await expect(toast).toHaveText('open');
  // Colours and box are read in one call, so they belong to the same moment of a toast that is
  // about to go.
  const look = await toast.evaluate((el) => {
    const s = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return { color: s.color, background: s.backgroundColor, size: s.fontSize, cx: box.x + box.width / 2, cy: box.y + box.height / 2 };
  });
  expect(look).toMatchObject({ color: 'rgb(255, 255, 255)', background: 'rgba(0, 0, 0, 0.55)', size: '16px' });
  // The middle of a page 390 wide and 844 high is (195, 422); up to two pixels of rounding are let
  // through.
  expect(Math.abs(look.cx - 195)).toBeLessThan(2);
  expect(Math.abs(look.cy - 422)).toBeLessThan(2);
  await expect(page.locator('#avatar')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: '/tmp/zelvo_issue3_foundation.png' });
  // Nothing here closes the toast: it must go by itself, so the screenshot has to come first.
  await expect(toast).toHaveCount(0, { timeout: 5_000 });
});
