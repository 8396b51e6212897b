/*
 * Drives the built app in a browser and checks which routes are on the stack, which tab is
 * selected and which dialog or toast shows. Each test first calls throughIntroduction, which
 * leaves login as the sole route. The tests that need a user then call signInWithGoogle, which
 * expects that login page and leaves home as the sole route. Tests that need special server
 * behaviour set it through sandboxControl before the step that meets it. Stack checks poll because
 * routeNames reads the page once, without waiting.
 */
import type { Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { route, routeNames, screenSettled } from './app_start';

// The app from its start page as a person uses it: splash, introduction, login with a
// provider, the tab shell, the login dialog, settings and the back key. The sandbox
// answers each provider with its default account.

const currentTab = (page: Page) => page.locator('.bottom-navigation__item[aria-current="page"]').getAttribute('data-tab');
/**
 * The exact match matters: by default a role name matches as a case-insensitive substring, so "Me"
 * would also find "Home".
 */
const tab = (page: Page, name: string) => page.locator('.bottom-navigation').getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.locator('.qor-toast', { hasText: text });

/**
 * Each Next tap is followed by a wait for the new data-step, so a tap can't land on the step
 * before. The tap on step 3 leads to login, and the last poll holds until the introduction has
 * left the stack.
 */
async function throughIntroduction(page: Page, shots = false) {
  await page.goto('/');
  const intro = route(page, 'introduce').locator('.introduce-page');
  for (const step of [1, 2, 3]) {
    await expect(intro).toHaveAttribute('data-step', String(step));
    // The slide of 300 ms has ended when only one step's picture is left.
    await expect(intro.locator('.slide-lr__child')).toHaveCount(1);
    // Holds the optional screenshot until the picture has finished loading.
    await expect(intro.locator('.slide-lr__child img')).toHaveJSProperty('complete', true);
    if (shots) await page.screenshot({ path: `test-results/introduce_${step}.png` });
    await intro.getByRole('button', { name: 'Next' }).click();
  }
  await expect(route(page, 'login').locator('.login-page')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['login']);
}

async function signInWithGoogle(page: Page) {
  await route(page, 'login').getByRole('button', { name: 'Google' }).click();
  await expect(toast(page, 'Login Successful')).toBeVisible();
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['home']);
}

/**
 * Passes at once on a page without images. An image that failed to load also counts as complete,
 * so this proves that loading ended, not that each picture is drawn.
 */
async function imagesLoaded(page: Page) {
  await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
}

test('first start: introduction, login, Google, tab shell; a returning start goes straight to home', async ({ page }) => {
  await throughIntroduction(page, true);
  await imagesLoaded(page);
  await page.screenshot({ path: 'test-results/login_page.png' });
  await signInWithGoogle(page);
  // The sandbox shows the mall tab: four tabs, home selected.
  await expect(page.locator('.bottom-navigation__item')).toHaveText(['Home', 'Restaurant', 'Shopping', 'Me']);
  expect(await currentTab(page)).toBe('home_tab');
  // Waits the toast out so that it doesn't cover part of the screenshot.
  await expect(toast(page, 'Login Successful')).toBeHidden();
  await imagesLoaded(page);
  await page.screenshot({ path: 'test-results/tab_shell_four_tabs.png' });

  const seen: string[] = [];
  // The array lives in the test process, so it survives the reload. Both the exposed function and
  // the init script have to be in place before that reload, as they take effect in the new
  // document from its start.
  await page.exposeFunction('routeSeen', (name: string) => seen.push(name));
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.qor-route')) {
        const name = el.getAttribute('data-route') ?? '';
        // The mark makes each route element count once, however many mutations follow. A route
        // that is mounted anew is a new element and is reported again.
        if (!el.hasAttribute('data-seen')) {
          el.setAttribute('data-seen', '');
          void (window as unknown as { routeSeen: (n: string) => Promise<void> }).routeSeen(name);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  // A login or introduction page mounted only for a moment would be gone from the final stack but
  // is still in this list. The splash, route "/", is left out.
  expect(seen.filter((n) => n !== '/')).toEqual(['home']);
});

test('the splash shows its loading animation when the start takes over 3 s', async ({ page }) => {
  await throughIntroduction(page);
  // The next start, without a user, waits for the code of its remaining steps (a returning user's
  // home waits for nothing of the network): it comes 5 s late. Routing also keeps it out of the
  // browser's cache.
  await page.route(/\/assets\/session-[^/]*\.js$/, async (r) => {
    await new Promise((done) => setTimeout(done, 5000));
    await r.continue();
  });
  await page.reload();
  const splash = route(page, '/').locator('.splash-page');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveAttribute('data-loading', 'false');
  await page.screenshot({ path: 'test-results/splash.png' });
  // With the code held for 5 s and the animation due after 3 s, it has about 2 s to be seen. The
  // limit of 4.5 s ends the wait before the held code is let through.
  await expect(splash.locator('.splash-page__loading')).toBeVisible({ timeout: 4500 });
  await screenSettled(page);
  await page.screenshot({ path: 'test-results/splash_loading.png' });
  await expect(route(page, 'login').locator('.login-page')).toBeVisible({ timeout: 10_000 });
});

test('an invalid token on a request opens the login dialog over the shell; signing in again keeps the page', async ({ page, request }) => {
  // A pending invitation code: its binding after the login is the request that gets the reply.
  await page.addInitScript(() => {
    // Runs on every document load, so the check keeps a code that is already stored.
    if (!localStorage.getItem('CapacitorStorage.invite_code')) localStorage.setItem('CapacitorStorage.invite_code', 'BUDI93MZ');
  });
  await throughIntroduction(page);
  // Set before the sign-in, because the login sets off the binding request. The reply is then held
  // until the release below.
  await sandboxControl(request, '/__sandbox/fault', {
    path: '/mms/activity/v2/invite/bind',
    code: 12,
    message: 'token invalid',
    held: true,
  });
  await signInWithGoogle(page);
  // Leaves the default tab, so that nearby_tab at the end shows the page was kept; home_tab could
  // also come from a rebuilt shell.
  await tab(page, 'Restaurant').click();
  // The reply comes while the user is on the tab.
  await sandboxControl(request, '/__sandbox/fault/release', { path: '/mms/activity/v2/invite/bind' });
  const dialog = page.locator('.login-dialog');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  // Text matching collapses white space, so the double space here matches a single one too.
  await expect(dialog.locator('.login-dialog__title')).toHaveText('Sign in  to continue');
  await expect(dialog.getByRole('button')).toHaveCount(3);
  await imagesLoaded(page);
  await page.screenshot({ path: 'test-results/login_dialog.png' });
  await dialog.getByRole('button', { name: 'Google' }).click();
  await expect(toast(page, 'Login Successful')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  expect(await currentTab(page)).toBe('nearby_tab');
  await tab(page, 'Me').click();
  expect(await currentTab(page)).toBe('me_tab');
  await expect(dialog).toHaveCount(0);
});

test('the me tab asks for login while signed out and the close icon ends the dialog', async ({ page }) => {
  await throughIntroduction(page);
  await signInWithGoogle(page);
  await tab(page, 'Me').click();
  await route(page, 'home').getByRole('button', { name: 'Setting' }).click();
  await route(page, 'settings').getByText('Sign Out').click();
  await expect(route(page, 'login').locator('.login-page')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  await tab(page, 'Me').click();
  const dialog = page.locator('.login-dialog');
  await expect(dialog).toBeVisible();
  // The tap on Me opened the dialog without moving the selection.
  expect(await currentTab(page)).toBe('home_tab');
  await dialog.getByRole('button', { name: 'close' }).click();
  await expect(dialog).toHaveCount(0);
  // A second tap asks again: closing the dialog doesn't count as an answer for later taps.
  await tab(page, 'Me').click();
  await expect(dialog).toBeVisible();
});

test('settings: the rows and the version; sign-out puts login over the shell on its first tab', async ({ page }) => {
  await throughIntroduction(page);
  await signInWithGoogle(page);
  await tab(page, 'Me').click();
  expect(await currentTab(page)).toBe('me_tab');
  await expect(toast(page, 'Login Successful')).toBeHidden();
  await imagesLoaded(page);
  await screenSettled(page);
  await page.screenshot({ path: 'test-results/tab_shell_me_slot.png' });
  await route(page, 'home').getByRole('button', { name: 'Setting' }).click();
  const settings = route(page, 'settings');
  await expect(settings.locator('.common-app-bar__title')).toHaveText('Setting');
  // A list checks number and order as well: an extra, missing or moved row fails.
  await expect(settings.locator('.settings-page__row-text')).toHaveText([
    'Personal Information',
    'My Address',
    'APP Version',
    'Privacy Policy',
    'Terms of Service',
  ]);
  await expect(settings.getByText('1.0.0')).toBeVisible();
  await screenSettled(page);
  await imagesLoaded(page);
  await page.screenshot({ path: 'test-results/settings.png' });
  await settings.getByText('Sign Out').click();
  await expect(route(page, 'login').locator('.login-page')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['home', 'login']);
  // The selection was me_tab before the sign-out, so the shell under the login page has gone back
  // to its first tab.
  expect(await currentTab(page)).toBe('home_tab');
  // Back on the login page leads to the shell below, not to settings.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => routeNames(page)).toEqual(['home']);
});

test('three tabs without the mall; back twice within 5 s leaves the app', async ({ page, request }) => {
  // Has to precede the start, which builds the tab bar from this value.
  await sandboxControl(request, '/__sandbox/remote_config', { key: 'home_navigator_config', value: '{"mall":{"is_show":false}}' });
  try {
    await throughIntroduction(page);
    await signInWithGoogle(page);
  } finally {
    // Puts the mall back even when the start fails. The checks below then rely on the tab bar this
    // page has already built.
    await sandboxControl(request, '/__sandbox/remote_config', { key: 'home_navigator_config', value: '{"mall":{"is_show":true}}' });
  }
  await expect(page.locator('.bottom-navigation__item')).toHaveText(['Home', 'Restaurant', 'Me']);
  await expect(toast(page, 'Login Successful')).toBeHidden();
  await page.screenshot({ path: 'test-results/tab_shell_three_tabs.png' });
  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await back();
  await expect(toast(page, 'Press again to exit Zelvo')).toBeVisible();
  // The first back only warns; the exit mark must still be absent before the second one.
  expect(await page.locator('html').getAttribute('data-app-exits')).toBeNull();
  await back();
  await expect(page.locator('html')).toHaveAttribute('data-app-exits', '1');
  await expect.poll(() => routeNames(page)).toEqual(['home']);
});
