/*
 * Checks behaviour that shows for only a moment or depends on what happens first, by recording or
 * holding back events. A mutation observer logs toasts and leaving pages, and a wrapper around
 * geolocation keeps the position waiting until the test releases it. Both are installed as init
 * scripts, so they must be added before the app is opened. One server reply is held in a similar
 * way through the sandbox, which fixes the order of events where a plain delay would leave it to
 * timing.
 */
import type { Page } from '@playwright/test';
import { bottomTab, passIntroduction, route, routeLike, routeNames, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { doubleTap, frames, pressBack } from './journeys_nav_touch';

// Small things met on a first journey with touch on the Android phone profile: the
// keyboard's search key, one share sheet per double tap, toasts that stay with their page.
const JAKARTA = { latitude: -6.1852, longitude: 106.8151 };
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const home = (page: Page) => route(page, 'home').locator('[data-testid="dynamic-home-page"]');
const toast = (page: Page) => page.locator('.qor-toast');

test("the keyboard's search key searches what was typed", async ({ page }) => {
  await signInFromStart(page, { closeDialogs: true });
  await bottomTab(page, 'Shopping').tap();
  await page.getByTestId('mall-app-bar').getByTestId('mall-search').tap();
  const field = page.getByTestId('search-input');
  await expect(field).toBeFocused();
  // The attribute only sets how the key is labelled; that the key works is shown by typing and
  // pressing Enter.
  await expect(field).toHaveAttribute('enterkeyhint', 'search');
  await field.pressSequentially('tumbler');
  await field.press('Enter');
  await expect(routeLike(page, 'search_result?content=tumbler&page_type=SearchPageType.mall')).toBeVisible();
  // The search page must not remain between home and the result, so the whole stack is compared.
  // It is polled because it may settle after the result is already visible.
  await expect.poll(() => routeNames(page)).toEqual(['home', 'search_result?content=tumbler&page_type=SearchPageType.mall']);
});

test('a double tap on the share button of a package opens one share sheet', async ({ page }) => {
  await signInFromStart(page, { closeDialogs: true });
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  const card = home(page).getByTestId('recommend-package').first();
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  const detail = routeLike(page, 'package_detail');
  const share = detail.getByTestId('package-share-icon');
  await expect(share).toBeVisible({ timeout: 15_000 });
  await doubleTap(page, share);
  await expect(page.getByTestId('share-sheet')).toHaveCount(1);
  // toHaveCount(1) passes as soon as it is true, so it is repeated after these frames to catch a
  // second sheet that opens late.
  await frames(page, 30);
  await expect(page.getByTestId('share-sheet')).toHaveCount(1);
  await pressBack(page);
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  // Two taps that land before the page has drawn anything.
  await share.evaluate((el) => {
    // click() dispatches synchronously, so both handlers run in one task with no frame or timer
    // between them. A guard that takes effect only after a render would let the second one
    // through.
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
  await expect(page.getByTestId('share-sheet')).toHaveCount(1);
  await frames(page, 30);
  await expect(page.getByTestId('share-sheet')).toHaveCount(1);
  // One back closes the one sheet.
  await pressBack(page);
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  await expect(detail).toBeVisible();
});

/**
 * Keeps, in the page, the texts of the toasts as they are added, and for each page view
 * that leaves the screen the toast text still showing as it goes ("" when none).
 */
async function watchToasts(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the log starts
  // empty on every load and misses no toast. Calling this after the app has opened would record
  // nothing until the next load.
  await page.addInitScript(() => {
    const log = { added: [] as string[], atLeave: {} as Record<string, string> };
    (window as unknown as { toastLog: typeof log }).toastLog = log;
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('qor-toast')) log.added.push(n.textContent ?? '');
        for (const n of c.removedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          // The removed node may be the route itself or a wrapper around it, so both are tried. A
          // toast inside the removed node no longer counts, because the lookup below searches the
          // live document.
          const view = n.matches('.qor-route') ? n : n.querySelector('.qor-route');
          const name = view?.getAttribute('data-route');
          // Keyed by route name, so leaving the same page again overwrites the earlier entry.
          if (name) log.atLeave[name] = document.querySelector('.qor-toast')?.textContent ?? '';
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // evaluate returns a serialized copy, so each call gives the log as it stands then; ask again to
  // see later toasts.
  return () => page.evaluate(() => (window as unknown as { toastLog: { added: string[]; atLeave: Record<string, string> } }).toastLog);
}

/** A new user from the start page to the reward code page (the invitation entry on home). */
async function openRewardCode(page: Page, request: Parameters<typeof sandboxControl>[0]) {
  // Set before the app is started, because the test later enters through the invitation entry on
  // home.
  await sandboxControl(request, '/__sandbox/remote_config', { key: 'fission_enable', value: 'true' });
  await passIntroduction(page);
  // Prepares the answer to the next sign-in, so it has to come before the tap on Facebook.
  await sandboxControl(request, '/__sandbox/sign_in/next', { answer: 'account', account: 'fb-eko' });
  await routeLike(page, 'login').getByRole('button', { name: 'Facebook' }).tap();
  await routeLike(page, 'user_profile_edit').getByText('Skip').tap();
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  // A toast left over from signing in must be gone first, or it could be taken for the failure
  // toast of the reward code.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await home(page).getByTestId('fission-entry').tap();
  const invite = route(page, 'fission_invite').getByTestId('invite-page');
  await invite.getByRole('textbox', { name: 'Reward code' }).pressSequentially('NOPE00');
  return invite;
}

test('a failure toast goes with its page: back from it, or a reply that lands after it was left', async ({ page, request }) => {
  const toasts = await watchToasts(page);
  const invite = await openRewardCode(page, request);
  await invite.getByRole('button', { name: 'OK' }).tap();
  await expect(toast(page)).toHaveText('The reward code is wrong, please check');
  await invite.getByRole('button', { name: 'back' }).first().tap();
  await expect(route(page, 'fission_invite')).toHaveCount(0);
  // An empty string means the page was seen leaving with no toast text on screen. Had its removal
  // not been recorded, the value would be undefined and this would fail too.
  expect((await toasts()).atLeave.fission_invite).toBe('');
  await expect(toast(page)).toHaveCount(0);

  // The binding's reply is held until the user has left the page.
  await home(page).getByTestId('fission-entry').tap();
  const again = route(page, 'fission_invite').getByTestId('invite-page');
  await again.getByRole('textbox', { name: 'Reward code' }).pressSequentially('NOPE00');
  await sandboxControl(request, '/__sandbox/fault', { path: '/mms/activity/v2/invite/bind', status: 503, held: true });
  // Awaiting the request makes sure the binding is already under way before the backs; otherwise
  // leaving might come before it was sent.
  const bind = page.waitForRequest((r) => r.url().includes('/invite/bind'));
  await again.getByRole('button', { name: 'OK' }).tap();
  await bind;
  await pressBack(page);
  await pressBack(page);
  await expect(route(page, 'fission_invite')).toHaveCount(0);
  // The log still holds the toasts from the first half of the test, so only entries after this
  // length are compared once the reply is released.
  const shownBefore = (await toasts()).added.length;
  const answered = page.waitForResponse((r) => r.url().includes('/invite/bind'));
  await sandboxControl(request, '/__sandbox/fault/release', { path: '/mms/activity/v2/invite/bind' });
  await answered;
  await frames(page, 10);
  expect((await toasts()).added.slice(shownBefore)).toEqual([]);
});

test('a city chosen while the first location fix is on its way stays when the fix lands', async ({ page }) => {
  // The device answers a position only when the test lets it.
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const real = geo.getCurrentPosition.bind(geo);
    const held: (() => void)[] = [];
    let open = false;
    geo.getCurrentPosition = (ok, fail, options) => {
      // Keeps the caller's own callbacks and options, so a held request is later answered just as
      // a direct one would be. The real call, and any timeout in its options, starts only then.
      const ask = () => real(ok, fail, options);
      if (open) ask();
      else held.push(ask);
    };
    (window as unknown as { releaseFix: () => void }).releaseFix = () => {
      open = true;
      // splice(0) empties the queue as it hands it over, so each held request is asked once. With
      // open already true, later requests go straight through.
      for (const ask of held.splice(0)) ask();
    };
  });
  await signInFromStart(page, { closeDialogs: true });
  await bottomTab(page, 'Restaurant').tap();
  const cityBar = page.getByTestId('city-bar');
  await cityBar.tap();
  const sheet = page.getByTestId('switch-city');
  // Shows that the fix is still pending when the city is chosen, which is the order this test
  // depends on.
  await expect(sheet.getByTestId('locating')).toBeVisible();
  const storeSearch = '/o2oms/merchant/v2/activity_shop/query';
  const searches: URLSearchParams[] = [];
  // Attached just before the city is tapped, so searches made earlier around another point are not
  // collected.
  page.on('request', (r) => {
    if (r.url().includes(storeSearch)) searches.push(new URLSearchParams(r.postData() ?? ''));
  });
  await sheet.locator('[data-grid="list"] [data-city="Bandung"]').tap();
  await expect(cityBar).toHaveText('Bandung');
  // The fix lands in Jakarta: the chosen city and its point stay.
  await page.evaluate(() => (window as unknown as { releaseFix: () => void }).releaseFix());
  await cityBar.tap();
  // The located chip proves that the fix has arrived. Checking the city bar before that could pass
  // simply because nothing had happened yet.
  await expect(sheet.locator('.city-chip__located')).toHaveText('Jakarta', { timeout: 15_000 });
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await frames(page, 10);
  await expect(cityBar).toHaveText('Bandung');
  // From the choice on, the store list asks around Bandung's point, not the device's.
  const cityQueries = searches.filter((f) => f.get('where[store_ids]') === '');
  expect(cityQueries.length).toBeGreaterThan(0);
  // Each latitude is compared with Bandung's, so a single query around the device's -6.1852 fails
  // and shows its place in the sequence. The length check above keeps two empty arrays from
  // passing.
  expect(cityQueries.map((f) => f.get('coordinate[latitude]'))).toEqual(cityQueries.map(() => '-6.905'));
});
