import type { APIRequestContext, Page } from '@playwright/test';
import fixture from '../sandbox/fixtures/user_vouchers.json' with { type: 'json' };
import { imagesLoaded, passIntroduction, routeNames, appIdle, screenSettled } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// Claim links in the app from its start page: the sandbox sends a dynamic link over the
// device stream; a logged-in user claims at once and lands on the me tab with the
// claim-success dialog and the coupon-entry guide; a logged-out user sees the
// login-and-claim page. Screens at 390x844 go to SHOTS.
const SHOTS = process.env.CLAIM_LINK_SHOTS ?? 'test-results/claim_links';
const LINKS = fixture.claim_links;

const route = (page: Page, name: string) => page.locator(`.qor-route[data-route="${name}"]`);
const currentTab = (page: Page) => page.locator('.bottom-navigation__item[aria-current="page"]').getAttribute('data-tab');
const toast = (page: Page, text: string) => page.locator('.qor-toast', { hasText: text });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

async function throughIntroduction(page: Page) {
  await passIntroduction(page);
  await expect(route(page, 'login').locator('.login-page')).toBeVisible();
}

/** Sends a link once the app's device stream is connected. */
async function sendLink(request: APIRequestContext, link: string): Promise<void> {
  await expect
    .poll(async () => {
      const res = await sandboxControl(request, '/__sandbox/dynamic_link', { link });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}

async function gotItToGuide(page: Page, name: string) {
  const dialog = page.getByTestId('claim-success-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Congratulations!');
  await expect(dialog.getByTestId('effective-after')).toHaveText('Effective after 24h');
  await expect(page.locator('.qor-toast')).toHaveCount(0, { timeout: 5000 });
  await imagesLoaded(page);
  await shot(page, `${name}_dialog`);
  await dialog.getByRole('button', { name: 'Got it' }).click();
  await expect(dialog).toHaveCount(0);
  const note = page.getByText('The coupons claimed are here');
  await expect(note).toBeVisible();
  await screenSettled(page);
  await shot(page, `${name}_guide`);
  await page.getByRole('button', { name: 'Got it' }).click();
  await expect(note).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('logged in: a claim link opens the me tab and its dialog, "Got it" the guide; the same link again says "You have claimed" and opens the list', async ({
  page,
  request,
}) => {
  await throughIntroduction(page);
  await route(page, 'login').getByRole('button', { name: 'Google' }).click();
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible();
  expect(await currentTab(page)).toBe('home_tab');
  await sendLink(request, LINKS.one);
  // The sandbox shows the mall tab: the me tab is the fourth.
  await expect.poll(() => currentTab(page)).toBe('me_tab');
  await gotItToGuide(page, 'logged_in');
  await expect.poll(() => routeNames(page)).toEqual(['home']);

  await sendLink(request, LINKS.one);
  await expect(toast(page, 'You have claimed')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['home', 'voucher_list']);
  await expect(page.getByTestId('claim-success-dialog')).toHaveCount(0);

  // A refused claim (another member's order) says it failed and opens nothing.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  await sendLink(request, LINKS.not_my_order);
  await expect(toast(page, 'Failed, please try later')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['home']);
});

test('logged out: the one, two and many layouts; "Give up" claims nothing; "Login to claim", sign-in, the me tab and its dialog', async ({
  page,
  request,
}) => {
  // Signed in once, then signed out: the tab shell without a user.
  await throughIntroduction(page);
  await route(page, 'login').getByRole('button', { name: 'Google' }).click();
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible();
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Me', exact: true }).click();
  await route(page, 'home').getByRole('button', { name: 'Setting' }).click();
  await route(page, 'settings').getByText('Sign Out').click();
  await expect(route(page, 'login').locator('.login-page')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => routeNames(page)).toEqual(['home']);

  for (const [name, link, layout, count] of [
    ['one', LINKS.one, 'one', 1],
    ['two', LINKS.two, 'two', 2],
    ['three', LINKS.three, 'row', 3],
  ] as const) {
    await sendLink(request, link);
    const claimPage = route(page, 'login_claim');
    await expect(claimPage.getByRole('button', { name: 'Login to claim' })).toBeVisible();
    await expect(claimPage.locator('[data-layout]')).toHaveAttribute('data-layout', layout);
    await expect(claimPage.getByTestId('claim-coupon')).toHaveCount(count);
    await expect(claimPage.getByText(`You have ${count} Coupon to claim`)).toBeVisible();
    await screenSettled(page);
    await imagesLoaded(page);
    await shot(page, `login_claim_${name}`);
    await claimPage.getByRole('button', { name: 'Give up' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
  }

  // A failed template load: the network view in the coupon area, the buttons still there.
  await sandboxControl(request, '/__sandbox/fault', { path: '/o2oms/activity/v1/coupon/list', status: 500 });
  await sendLink(request, LINKS.one);
  const claimPage = route(page, 'login_claim');
  await expect(claimPage.locator('[data-layout="failed"] [data-empty-type="network"]')).toBeVisible();
  await imagesLoaded(page);
  await shot(page, 'login_claim_failed');

  await claimPage.getByRole('button', { name: 'Login to claim' }).click();
  const dialog = page.locator('.login-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Google' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  await expect.poll(() => currentTab(page)).toBe('me_tab');
  await gotItToGuide(page, 'after_login');

  // The link given up before claims now, as a first claim: "Give up" claimed nothing. The guide shows once only.
  await sendLink(request, LINKS.two);
  const success = page.getByTestId('claim-success-dialog');
  await expect(success).toBeVisible();
  await success.getByRole('button', { name: 'Got it' }).click();
  await expect(success).toHaveCount(0);
  await appIdle(page);
  await expect(page.getByText('The coupons claimed are here')).toHaveCount(0);
});
