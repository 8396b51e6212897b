import { expect, test } from './fixtures';

test('the built app boots to its root without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await expect(page.locator('ion-app.hydrated')).toBeVisible();
  await expect(page.locator('img.app-root__logo')).toBeVisible();
  const box = await page.locator('img.app-root__logo').boundingBox();
  expect(box && Math.round(box.x + box.width / 2)).toBe(195);
  expect(errors).toEqual([]);
});
