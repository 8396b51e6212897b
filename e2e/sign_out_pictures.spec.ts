import type { Page } from '@playwright/test';
import { bottomTab, route, routeNames, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// The signed-in user's avatar is kept in the picture cache while it is shown; signing out
// takes it away with the user's other data, so no restart shows it again.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const cachedPictures = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('qor_network_images')).keys()).map((r) => new URL(r.url).pathname));

test('sign-out removes the avatar picture from the picture cache, also after a restart', async ({ page }) => {
  await signInFromStart(page, { closeDialogs: true });
  await bottomTab(page, 'Me').click();
  const avatar = page.locator('.user-info-widget__avatar .meta-image');
  await expect(avatar).toHaveAttribute('data-state', 'ready');
  const avatarPath = new URL((await avatar.getAttribute('data-url'))!).pathname;
  expect(await cachedPictures(page)).toContain(avatarPath);

  await route(page, 'home').getByRole('button', { name: 'Setting' }).click();
  await route(page, 'settings').getByText('Sign Out').click();
  await expect(route(page, 'login').locator('.login-page')).toBeVisible();
  expect(await cachedPictures(page)).not.toContain(avatarPath);

  // Signed in again without a restart, the pictures still show: the shell's pictures
  // load anew and nothing points at a dropped copy.
  await route(page, 'login').getByRole('button', { name: 'Google' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  await bottomTab(page, 'Me').click();
  await expect(avatar).toHaveAttribute('data-state', 'ready');
  await expect
    .poll(() => page.locator('.qor-route img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length))
    .toBe(0);
  await route(page, 'home').getByRole('button', { name: 'Setting' }).click();
  await route(page, 'settings').getByText('Sign Out').click();
  await expect(route(page, 'login').locator('.login-page')).toBeVisible();

  await page.reload();
  await expect(route(page, 'login').locator('.login-page')).toBeVisible();
  expect(await cachedPictures(page)).not.toContain(avatarPath);
});
