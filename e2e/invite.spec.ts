import type { Page } from '@playwright/test';
import { passIntroduction, routeLike as route, screenshots } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// From the home tab of the running app: a new user's invitation entry -> the reward code
// -> the newcomer reward dialog -> "Check" -> the wallet; the floating entrance shown,
// tapped (its link opens) and gone.
const SHOTS = 'test-results/invite';
const JAKARTA = { latitude: -6.1852, longitude: 106.8151 };

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const home = (page: Page) => route(page, 'home').locator('[data-testid="dynamic-home-page"]');

const shot = screenshots(SHOTS);

test('a new user: invitation entry -> reward code -> reward dialog -> Check -> wallet', async ({ page, request }) => {
  await sandboxControl(request, '/__sandbox/remote_config', { key: 'fission_enable', value: 'true' });
  await passIntroduction(page);
  await sandboxControl(request, '/__sandbox/sign_in/next', { answer: 'account', account: 'fb-eko' });
  await route(page, 'login').getByRole('button', { name: 'Facebook' }).click();
  await route(page, 'user_profile_edit').getByText('Skip').click();
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await home(page).getByTestId('fission-entry').click();

  const invite = route(page, 'fission_invite').getByTestId('invite-page');
  await expect(invite).toBeVisible();
  await expect(invite.getByText('Reward code', { exact: true })).toBeVisible();
  const field = invite.getByRole('textbox', { name: 'Reward code' });
  const ok = invite.getByRole('button', { name: 'OK' });
  const clear = invite.getByRole('button', { name: 'clear' });
  await expect(clear).toBeHidden();
  await expect(ok).toHaveAttribute('data-enabled', 'false');
  await shot(page, 'invite_empty');

  // A paste keeps the first six characters, blanks included, and then loses the blank.
  await field.focus();
  await page.keyboard.insertText('ABC 123');
  await expect(field).toHaveValue('ABC12');
  await expect(ok).toHaveAttribute('data-enabled', 'false');
  await expect(clear).toBeVisible();
  // Five characters: OK only closes the keyboard.
  let binds = 0;
  page.on('request', (r) => {
    if (r.url().includes('/invite/bind')) binds++;
  });
  await ok.click();
  await expect(field).not.toBeFocused();
  expect(binds).toBe(0);
  // The clear icon empties the field and hides itself, keeping its space.
  const before = (await field.boundingBox())!.width;
  await clear.click();
  await expect(field).toHaveValue('');
  await expect(clear).toBeHidden();
  expect((await field.boundingBox())!.width).toBe(before);

  // A wrong code: the toast, and the code stays for a correction.
  await field.pressSequentially('NOPE00');
  await expect(ok).toHaveAttribute('data-enabled', 'true');
  await ok.click();
  await expect(page.locator('.qor-toast')).toHaveText('The reward code is wrong, please check');
  await expect(field).toHaveValue('NOPE00');
  await shot(page, 'invite_wrong_code');

  await expect(page.locator('.qor-toast')).toHaveCount(0, { timeout: 5000 });
  await field.fill('');
  await field.pressSequentially('DEWI 6K');
  await expect(field).toHaveValue('DEWI6K');
  await shot(page, 'invite_filled');
  await ok.click();
  const dialog = page.locator('.success-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Congratulations');
  await expect(dialog).toContainText('+5.000 Points');
  await expect(dialog).toContainText('Pending');
  await shot(page, 'invite_reward_dialog');
  await dialog.getByRole('button', { name: 'Check' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(route(page, 'my_wallet')).toBeVisible({ timeout: 10_000 });
  await expect(route(page, 'fission_invite')).toHaveCount(0);
  await shot(page, 'invite_wallet');
  // Back on the home tab the invitation entry is gone.
  await route(page, 'my_wallet').getByRole('button', { name: 'back' }).first().click();
  await expect(route(page, 'my_wallet')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await expect(home(page).getByTestId('fission-entry')).toHaveCount(0);
  await shot(page, 'invite_home_after');
});

test('the floating entrance: shown over the home tab, tapped, gone', async ({ page }) => {
  await passIntroduction(page);
  await route(page, 'login').getByRole('button', { name: 'Google' }).click();
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  const entrance = home(page).getByTestId('floating-entrance');
  await expect(entrance).toBeVisible({ timeout: 10_000 });
  const box = (await entrance.boundingBox())!;
  const tab = (await home(page).boundingBox())!;
  // 90 by 90, 12 from the right and 72 from the bottom of the tab.
  expect([box.width, box.height, tab.x + tab.width - (box.x + box.width), tab.y + tab.height - (box.y + box.height)]).toEqual([
    90, 90, 12, 72,
  ]);
  await shot(page, 'floating_entrance_shown');
  await entrance.click();
  await expect(route(page, 'my_wallet')).toBeVisible({ timeout: 10_000 });
  await route(page, 'my_wallet').getByRole('button', { name: 'back' }).first().click();
  await expect(route(page, 'my_wallet')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  // Expired at the tap; the entry below it sits at another place, so none shows.
  await expect(home(page).getByTestId('floating-entrance')).toHaveCount(0);
  await shot(page, 'floating_entrance_gone');
});
