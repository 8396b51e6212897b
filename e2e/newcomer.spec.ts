import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { passIntroduction, route, routeNames } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// A newcomer from the app's start page: the provider answers an account the service has
// never seen, so the login leads to the profile form; a referral code bound on the way
// earns the newcomer reward. The remote-configuration fixture asks for the form with
// skip, mobile and e-mail shown and optional.
const SHOTS = process.env.NEWCOMER_SHOTS ?? 'test-results/newcomer';
mkdirSync(SHOTS, { recursive: true });
// Ayu's referral code (the referral fixture).
const AYU_CODE = 'AYU7K2QX';
const FORM = 'user_profile_edit?fill_invite_code=true&to_home=true';

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const settled = (page: Page) =>
  expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);

async function toLogin(page: Page) {
  await passIntroduction(page);
  await expect(route(page, 'login').locator('.login-page')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('a new account: login, the profile form, submit with an invitation code, home, then the newcomer reward', async ({
  page,
  request,
}) => {
  await toLogin(page);
  await sandboxControl(request, '/__sandbox/sign_in/next', { answer: 'account', account: 'fb-eko' });
  const edits: Record<string, unknown>[] = [];
  const binds: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/ums/user/v2/edit_user') && r.method() === 'POST')
      edits.push(r.postDataJSON() as Record<string, unknown>);
    if (new URL(r.url()).pathname.endsWith('/mms/activity/v2/invite/bind') && r.method() === 'POST')
      binds.push(r.postDataJSON() as Record<string, unknown>);
  });
  await route(page, 'login').getByRole('button', { name: 'Facebook' }).click();

  // The form takes the place of the login page: nothing to go back to.
  const form = route(page, FORM).getByTestId('user-profile-edit-page');
  await expect(form.getByText('Set Profile')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual([FORM]);
  await expect(form.getByLabel('Nickname')).toHaveValue('Eko Prasetyo');
  const shown = await form.locator('.form-text-field').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(shown).toEqual(['field-username', 'field-phone', 'field-email', 'field-invitation']);
  await expect(form.getByText('Skip')).toBeVisible();
  await expect(page.locator('.qor-toast')).toHaveCount(0);
  await settled(page);
  await shot(page, 'profile_form_after_login');

  await form.getByLabel('Phone Number').fill('85712340099');
  await form.getByLabel('Invitation code(Optional)').fill(AYU_CODE);
  await form.getByText('Done').click();

  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Congratulations')).toBeVisible();
  await expect(dialog.getByText('+5.000 Points')).toBeVisible();
  await settled(page);
  await shot(page, 'newcomer_reward');
  await dialog.getByText('Check').click();
  await expect(dialog).toHaveCount(0);

  // The profile as sent (no e-mail: left empty, it is not sent) and one binding with the code.
  expect(edits).toHaveLength(1);
  expect(edits[0]).toMatchObject({ nickname: 'Eko Prasetyo', phone: '85712340099' });
  expect(edits[0]).not.toHaveProperty('email');
  expect(binds.map((b) => b.referralCode)).toEqual([AYU_CODE]);
  const userId = String(edits[0].user_id);

  // The me tab shows the newcomer with the saved name.
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Me', exact: true }).click();
  await expect(page.locator('.my-page').getByText('Eko Prasetyo')).toBeVisible();
  await expect(page.locator('.my-page').getByText(`No.${userId}`)).toBeVisible();
  await settled(page);
  await shot(page, 'me_tab_newcomer');
});
