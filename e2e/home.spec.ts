/*
 * Drives the home tab of the running app through a browser page and checks what it draws, what it
 * asks the service for and where taps lead. The tests sign in from the start page first, then
 * reload, scroll, pull or tap. Timing is steered through the sandbox: a delay, a failure or a
 * changed answer is set before the step that triggers the call, so that the state in between lasts
 * long enough to be seen. Requests are counted by listeners, and where a listener is added decides
 * which loads it counts. Helpers at the top and between the tests find the home tab, scroll its
 * list and imitate a finger.
 */
import type { Page } from '@playwright/test';
import { passIntroduction, routeLike as route, screenshots, signInFromStart, appIdle, frames, screenSettled, touchTap } from './app_start';
import { readFileSync } from 'node:fs';
import { expect, sandboxControl, test } from './fixtures';

// The home tab in the running app, from its start page: the server-driven page under the
// app bar and the points card, pull to reload, the city, the stores, the error view.
const SHOTS = 'test-results/home';
const JAKARTA = { latitude: -6.1852, longitude: 106.8151 };

// The geolocation permission has to be granted along with the position, or the browser would
// refuse the app's request for it. The pinned time zone and language keep the result independent
// of the machine.
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA });

// The shared fixture resets the sandbox once per spec file, which is not enough here: tests below
// change the stored page, a balance, the remote config and queue faults, and the next test must
// not start from those.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
// Playwright runs this after a failed test as well, so a test that stops halfway does not leave
// its settings in the worker's sandbox.
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * A locator is looked up anew at each use, so the same expression still works after a page reload.
 * It is scoped to the home route because other routes can lie on top of it.
 */
const home = (page: Page) => route(page, 'home').locator('[data-testid="dynamic-home-page"]');

const shot = screenshots(SHOTS);

/** Scrolls the home list to `y` (a large value: its end). */
async function listTo(page: Page, y: number) {
  await home(page)
    .locator('ion-content')
    .evaluate(async (c, to) => {
      // The element that scrolls is inside ion-content, so its own method is used. With a duration
      // of 0 it jumps, and awaiting it means the jump is done when listTo returns. A `y` beyond
      // the end, such as 1e6, stops at the last position.
      await (c as HTMLIonContentElement).scrollToPoint(0, to);
    }, y);
}

/** The anchors of the package recommendations the app asks for ("" for the first page). */
function recommendAnchors(page: Page): string[] {
  // The array is returned while the listener still adds to it, so callers see later requests too.
  // Call this before the action that causes the first request, or that one is missing.
  const anchors: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/package/recommend/list/query')) return;
    // The body is read as form fields. A request without a body and one without anchor_id both
    // count as "", the first page.
    anchors.push(new URLSearchParams(r.postData() ?? '').get('anchor_id') ?? '');
  });
  return anchors;
}

async function startSignedIn(page: Page) {
  await signInFromStart(page);
}

test('fresh start -> introduction -> login -> Google -> the home page', async ({ page }) => {
  await startSignedIn(page);
  const tab = home(page);
  await expect(tab).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await expect(tab.getByTestId('home-points')).toBeVisible();
  await expect(tab.getByTestId('points-value')).toHaveText('152.500');
  await expect(tab.locator('[data-component="EdCarousel"]')).toBeVisible();
  // A toast would lie over the page in the screenshot below, so it has to be gone first.
  await expect(page.locator('.qor-toast')).toHaveCount(0, { timeout: 5000 });
  await shot(page, 'home_signed_in');
  // Further down: the stores of the page's two store components in one strip, then the grid.
  // The strip is drawn as it comes near: one scroll to its box brings it.
  await tab.locator('[data-block="recommend-stores"]').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const stores = tab.getByTestId('recommend-store');
  // Five cards in one strip, together with the check below that no EdShop block is drawn
  // separately, shows that the store components were merged.
  await expect(stores).toHaveCount(5);
  await expect(stores.first()).toBeInViewport();
  await expect(tab.locator('[data-component="EdShop"]')).toHaveCount(0);
  await shot(page, 'home_stores_strip');
  await expect(tab.getByTestId('popular-package')).toHaveText('Popular package');
  await tab.getByTestId('popular-package').scrollIntoViewIfNeeded();
  await expect(tab.getByTestId('recommend-package').first()).toBeVisible();
  await shot(page, 'home_popular_packages');
  await listTo(page, 0);
  await tab.getByTestId('home-app-bar').screenshot({ path: `${SHOTS}/app_bar_search.png` });
  // The search box opens the store search; a keyword opens the store results in its place.
  await tab.getByTestId('home-search').click();
  // The attribute must equal "search" exactly, so this does not match the results route, whose
  // value begins with "search_result". That is what lets the last line of the test tell the two
  // apart.
  const searchRoute = page.locator('.qor-route[data-route="search"]');
  const search = searchRoute.getByTestId('search-page');
  await expect(search).toHaveAttribute('data-scope', 'SearchPageType.store');
  await search.getByTestId('search-input').fill('kopi');
  await search.getByTestId('search-button').click();
  const results = route(page, 'search_result?content=kopi&page_type=SearchPageType.store');
  await expect(results.getByTestId('store-card').first()).toBeVisible({ timeout: 15_000 });
  // No search route left means the results took its place instead of being stacked over it.
  await expect(searchRoute).toHaveCount(0);
});

/** Drags the list down from near its top by `dy` pixels with one finger, holding at the end until released. */
async function pullDown(page: Page, dy: number, hold?: (page: Page) => Promise<void>) {
  const box = (await home(page).locator('ion-content').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // The finger starts 40 pixels below the top of the list, inside its box. The list should be
  // scrolled to its top, since otherwise the drag would scroll it back instead of pulling.
  const y = Math.round(box.y + 40);
  // Playwright's touchscreen offers only taps, so the drag is sent through the DevTools protocol,
  // which ties these tests to Chromium. In that protocol a touchEnd carries an empty list of
  // points.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  // The way is split into 15 moves. With dy = 110 the first lands at y + 7 (110 / 15 = 7.33,
  // rounded) and the last at y + 110. The frame awaited after each move lets the page follow the
  // finger instead of seeing one jump.
  for (let i = 1; i <= 15; i++) {
    await touch('touchMove', y + Math.round((dy * i) / 15));
    await frames(page, 1);
  }
  // Runs while the finger is still down, the only time at which the pulling state can be checked.
  await hold?.(page);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

test('a returning start goes straight to the home page; pulling down reloads it', async ({ page, request }) => {
  await startSignedIn(page);
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  // The listener is added after the first load has finished, so the count starts with the reload:
  // 1 for the returning start, 2 after the pull.
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/dynamic_page/query')) loads.push(r.url());
  });
  await page.reload();
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
  // A single route on the stack shows that neither the introduction nor the login was left beneath
  // home.
  await expect(page.locator('.qor-route')).toHaveCount(1);
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await expect(home(page).locator('[data-component="EdCarousel"]')).toBeVisible();
  await expect.poll(() => loads.length).toBe(1);

  // The reload answers late, so that the spinner can be seen.
  await sandboxControl(request, '/__sandbox/fault', { path: '/mms/marketing/v2/dynamic_page/query', delayMs: 1500, times: 1 });
  await pullDown(page, 110, async (p) => {
    await expect(home(p).locator('.water-drop-header')).toHaveAttribute('data-phase', 'pulling');
    await screenSettled(p);
    await p.screenshot({ path: `${SHOTS}/pull_down_drop.png`, clip: { x: 0, y: 0, width: 390, height: 260 } });
  });
  // The request event fires when the call is sent, not when it is answered. The count therefore
  // reaches 2 while the answer is still held back for 1500 ms, and the refreshing phase and its
  // screenshot have to fit into that time.
  await expect.poll(() => loads.length).toBe(2);
  await expect(home(page).locator('.water-drop-header')).toHaveAttribute('data-phase', 'refreshing');
  await page.screenshot({ path: `${SHOTS}/pull_down_refreshing.png`, clip: { x: 0, y: 0, width: 390, height: 260 } });
  await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/, { timeout: 5000 });
  await expect(home(page).locator('[data-component="EdCarousel"]')).toBeVisible();
});

test('a returning start draws the tab shell with the home page in it at once, never the shell alone', async ({ page }) => {
  await startSignedIn(page);
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  // What the document holds when the shell first comes: told after each change to the document.
  await page.addInitScript(() => {
    const w = window as unknown as { __shellCame?: string };
    // Observer callbacks run once the script that changed the document has finished, before the
    // browser paints. A shell and home page added by the same script are thus seen together, while
    // a shell added first on its own is recorded as "alone".
    const observer = new MutationObserver(() => {
      const shell = document.querySelector('.home-navigator');
      if (!shell) return;
      w.__shellCame = shell.querySelector('[data-testid="dynamic-home-page"]') ? 'with home' : 'alone';
      // Stopping here keeps the first finding; a home page added later cannot turn "alone" into
      // "with home".
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  // An init script takes effect from the next navigation, so the reload must come after it is
  // added.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  // Read only after home is visible, when the shell has been in the document; before that the
  // value could still be undefined.
  expect(await page.evaluate(() => (window as unknown as { __shellCame?: string }).__shellCame)).toBe('with home');
});

test("a returning start shows the first screen's largest pictures as the launch page fetched them; without network, from their stored files", async ({
  page,
}) => {
  await startSignedIn(page);
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  // Home keeps the pictures of its first screen once they are drawn.
  const keptHandle = await page.waitForFunction(() => localStorage.getItem('zelvo.launch_pictures'), undefined, { timeout: 15_000 });
  const kept = JSON.parse((await keptHandle.jsonValue()) as string) as string[];
  // The page's loading picture, then the largest pictures.
  expect(kept[0]).toMatch(/^\/assets\/ic_loading_skeleton/);
  const pictures = kept.slice(1);
  // Guards the next line: with an empty list pictures[0] would be undefined and the locator would
  // search for a picture of that name.
  expect(pictures.length).toBeGreaterThan(0);
  // Found by data-url, not by src, because src changes in this test from the picture's address to
  // a blob.
  const largest = home(page).locator(`img.deck-cached-image[data-url="${pictures[0]}"]`).first();

  await page.reload();
  await expect(largest).toHaveAttribute('src', pictures[0], { timeout: 15_000 });
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was decoded.
  await expect.poll(() => largest.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const launched = await page.locator('link[data-launch-picture]').evaluateAll((ls) => ls.map((l) => l.getAttribute('href')));
  // toEqual compares the order too, so the launch links must follow the stored list from the
  // loading picture on.
  expect(launched).toEqual(kept);

  // The picture host out of reach (routing also bypasses the browser's cache): the stored file shows it.
  await page.route(
    (url) => kept.includes(url.href),
    (r) => r.abort('internetdisconnected'),
  );
  // The loading picture is stored as a path beginning with /assets, which cannot equal a full
  // href, so the route above blocks only pictures stored with their full address.
  await page.reload();
  await expect(largest).toHaveAttribute('src', /^blob:/, { timeout: 15_000 });
  await expect.poll(() => largest.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test("a returning start draws the page and the points kept from the last visit while the service's answers are slow, then the answers", async ({
  page,
  request,
}) => {
  await startSignedIn(page);
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await expect(home(page).locator('[data-component="EdCarousel"]')).toBeVisible();
  // The next answer is a newer version without the carousel, and it comes late.
  const PAGE = '/mms/marketing/v2/dynamic_page/query';
  const kept = JSON.parse(readFileSync('sandbox/fixtures/dynamic_pages/10232.json', 'utf8')) as { layout: { type: string }[] };
  // Leaving the carousel out makes the two copies easy to tell apart: while it shows, the stored
  // page is drawn, and once it is gone the new answer has been used.
  const newer = { ...kept, version: '8', layout: kept.layout.filter((c) => c.type !== 'EdCarousel') };
  // Set after the first visit and before the reload, so the app has already loaded the earlier
  // page and the changed one arrives only with the next answer.
  await sandboxControl(request, '/__sandbox/dynamic_page', { id: '10232', page: newer });
  await sandboxControl(request, '/__sandbox/fault', { path: PAGE, delayMs: 4000, times: 1 });
  // The balance too answers late, and with other figures.
  const BALANCE = '/ums/balance/v2/query';
  // 99000 is shown as 99.000, clearly different from the 152.500 of the first visit.
  await sandboxControl(request, '/__sandbox/balance', { user_id: '10001', balance: 99000 });
  // The card asks at its start and again when the page reloads.
  await sandboxControl(request, '/__sandbox/fault', { path: BALANCE, delayMs: 4000, times: 2 });
  const answered: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/dynamic_page/query') || r.url().includes(BALANCE)) answered.push(r.url());
  });
  await page.reload();
  const tab = home(page);
  // The kept page, drawn from the start page on without the skeleton, before any answer.
  await expect(tab.locator('[data-component="EdCarousel"]')).toBeVisible({ timeout: 15_000 });
  // An empty list proves that the carousel came from what the app had kept. The check is repeated
  // after the screenshot, so that everything between the two is known to have happened before any
  // answer as well.
  expect(answered).toEqual([]);
  await expect(tab).toHaveAttribute('data-loading', 'false');
  await expect(tab.getByTestId('home-skeleton')).toHaveCount(0);
  await expect(tab.getByTestId('points-value')).toHaveText('152.500');
  await shot(page, 'home_stored_copy');
  expect(answered).toEqual([]);
  // Three answers are expected: one for the page and two for the balance, which matches the number
  // of delayed calls set above.
  await expect.poll(() => answered.length, { timeout: 15_000 }).toBe(3);
  await expect(tab.locator('[data-component="EdCarousel"]')).toHaveCount(0);
  await expect(tab.locator('[data-component="EdTextImageNav"]').first()).toBeVisible();
  await expect(tab.getByTestId('points-value')).toHaveText('99.000');
});

test("a returning start draws the points card's pictures from one picture file, each in its place", async ({ page }) => {
  await startSignedIn(page);
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await page.reload();
  const card = home(page).getByTestId('home-points');
  await expect(card.getByTestId('points-value')).toHaveText('152.500', { timeout: 15_000 });
  // The bubble background is left out by its class, so it counts neither towards the six pictures
  // nor towards the shared file.
  const pictures = card.locator('img[src*=".svg"]:not(.home-points__bubble-bg)');
  // The background, the points row, the three shortcuts and the row's arrow.
  await expect(pictures).toHaveCount(6);
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  // The pathname drops query and fragment, so /a.svg#one and /a.svg#two both give /a.svg. Natural
  // size and box are read as well, because a picture that failed or was laid out with no size
  // would still have an address.
  const drawn = await pictures.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((i) => ({
      file: new URL(i.currentSrc).pathname,
      size: i.naturalWidth > 0 && i.naturalHeight > 0,
      box: i.getBoundingClientRect().width > 0 && i.getBoundingClientRect().height > 0,
    })),
  );
  expect(drawn.every((d) => d.size && d.box)).toBe(true);
  // One distinct path among the six pictures means that they share a file.
  expect(new Set(drawn.map((d) => d.file)).size).toBe(1);
});

test('switching tabs keeps the home list where it was, with its data', async ({ page }) => {
  await startSignedIn(page);
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  // Added after the first load, so any entry here was caused by switching tabs, and the list must
  // still be empty at the end.
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/dynamic_page/query')) loads.push(r.url());
  });
  await home(page)
    .locator('ion-content')
    .evaluate(async (c) => {
      await (c as HTMLIonContentElement).scrollToPoint(0, 900);
    });
  const scrollTop = () =>
    home(page)
      .locator('ion-content')
      .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
  await expect.poll(scrollTop).toBe(900);
  const tabs = page.locator('.bottom-navigation');
  await tabs.getByRole('button', { name: 'Restaurant', exact: true }).click();
  await expect(home(page)).toBeHidden();
  await tabs.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(home(page)).toBeVisible();
  // Read once without polling: the position has to be right as soon as the tab is visible again,
  // not after a later correction.
  expect(await scrollTop()).toBe(900);
  expect(loads).toEqual([]);
});

test('the skeleton while the first page loads; a failing first load shows the error view and its retry shows the page', async ({
  page,
  request,
}) => {
  const PAGE = '/mms/marketing/v2/dynamic_page/query';
  // Queued before signing in, because home loads right after it. The 2500 ms leave time to see the
  // skeleton, and with `times: 1` the fault is used up by the first load, so Retry gets a normal
  // answer.
  await sandboxControl(request, '/__sandbox/fault', { path: PAGE, status: 503, delayMs: 2500, times: 1 });
  await startSignedIn(page);
  const tab = home(page);
  await expect(tab.getByTestId('home-skeleton')).toBeVisible();
  await expect(tab.getByTestId('home-loading-layer')).toBeVisible();
  await shot(page, 'home_skeleton');
  await expect(tab.getByTestId('home-error')).toBeVisible({ timeout: 10_000 });
  await expect(tab.getByText('Please try again later')).toBeVisible();
  // No layer over a failed load: the bar and the points card stay usable.
  await expect(tab.getByTestId('home-loading-layer')).toHaveCount(0);
  await expect(tab.getByTestId('home-skeleton')).toHaveCount(0);
  await shot(page, 'home_error');
  await tab.getByRole('button', { name: 'Retry' }).click();
  await expect(tab).toHaveAttribute('data-loading', 'false');
  await expect(tab.locator('[data-component="EdCarousel"]')).toBeVisible();
  await expect(tab.getByTestId('home-error')).toHaveCount(0);
});

test('signed out, the home tab shows the page for nobody; the bar shows the logo when search is off', async ({ page, request }) => {
  // Set before the app starts, so that the start already reads it. The value is JSON in a string,
  // not an object.
  await sandboxControl(request, '/__sandbox/remote_config', { key: 'home_fixed_module_config', value: '{"is_show_search":false}' });
  await startSignedIn(page);
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await expect(home(page).getByTestId('points-value')).toHaveText('152.500');
  const bar = home(page).getByTestId('home-app-bar');
  await expect(bar.getByTestId('home-logo')).toBeVisible();
  await expect(bar.getByTestId('home-search')).toHaveCount(0);
  await shot(page, 'app_bar_logo');
  await bar.screenshot({ path: `${SHOTS}/app_bar_logo_bar.png` });

  // Added once the signed-in load is over, so what it counts comes from signing out.
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/dynamic_page/query')) loads.push(r.url());
  });
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Me', exact: true }).click();
  await route(page, 'home').getByRole('button', { name: 'Setting' }).click();
  await route(page, 'settings').getByText('Sign Out').click();
  await expect(route(page, 'login').locator('.login-page')).toBeVisible();
  // Ionic listens for this document event as the device's back key. Here it closes the login page,
  // leaving home as the only route.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('.qor-route')).toHaveCount(1);
  await expect(home(page)).toBeVisible();
  // The sign-out reloaded the page for nobody.
  await expect.poll(() => loads.length).toBeGreaterThanOrEqual(1);
  await expect(home(page)).toHaveAttribute('data-loading', 'false');
  await expect(home(page).locator('[data-component="EdCarousel"]')).toBeVisible();
  await expect(home(page).getByTestId('fission-entry')).toHaveCount(0);
  // Nothing of the signed-out user stays on the card.
  await expect(home(page).getByTestId('points-row').getByTestId('anim-text')).toHaveText('0');
  await expect(home(page).getByTestId('points-state')).toHaveText('Pending');
  await shot(page, 'home_signed_out');
  // The bell asks for a login.
  await home(page).locator('.message-tips').click();
  await expect(page.locator('.login-dialog')).toBeVisible();
});

test('a new account with invitations on sees the invitation entry; a tap opens the invitation route', async ({ page, request }) => {
  await sandboxControl(request, '/__sandbox/remote_config', { key: 'fission_enable', value: 'true' });
  // Stops at the login page instead of signing in fully, since the sandbox must first be told
  // which account the next sign-in returns.
  await passIntroduction(page);
  await sandboxControl(request, '/__sandbox/sign_in/next', { answer: 'account', account: 'fb-eko' });
  await route(page, 'login').getByRole('button', { name: 'Facebook' }).click();
  // This account is sent to the profile page after signing in, and home is reached only once that
  // is skipped.
  await route(page, 'user_profile_edit').getByText('Skip').click();
  await expect(home(page)).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  const entry = home(page).getByTestId('fission-entry');
  await expect(entry).toBeVisible();
  expect(await entry.locator('img').getAttribute('src')).toMatch(/fission_entry-[\w-]+\.gif$/);
  const box = (await entry.boundingBox())!;
  // The distances are taken from the tab's own box, not from the window. In a tab 390 wide
  // starting at 0, the entry's x is 288, as 390 - (288 + 90) = 12.
  const tab = (await home(page).boundingBox())!;
  // 90 by 90, 12 from the right and 56 from the bottom of the tab.
  expect([box.width, box.height, tab.x + tab.width - (box.x + box.width), tab.y + tab.height - (box.y + box.height)]).toEqual([
    90, 90, 12, 56,
  ]);
  await shot(page, 'home_fission_entry');
  await entry.click();
  await expect(route(page, 'fission_invite').getByTestId('invite-page')).toBeVisible();
});

test('pulling up pages the grid to its end; a city switch reloads the recommendations from their first page', async ({ page }) => {
  // Must come before signing in, so that the request for the first page is recorded as "".
  const anchors = recommendAnchors(page);
  await startSignedIn(page);
  const tab = home(page);
  await expect(tab).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await expect.poll(() => anchors).toEqual(['']);
  const cards = tab.getByTestId('recommend-package');
  await expect(cards.first()).toBeAttached();
  const firstPage = await cards.count();
  const footer = tab.locator('.refresh-footer');
  // Each round scrolls to the end to ask for the next page and stops once the footer says noMore.
  // The limit of 8 keeps a list that does not end from looping on; the check after the loop then
  // fails.
  for (let i = 0; i < 8 && (await footer.getAttribute('data-state')) !== 'noMore'; i++) {
    await listTo(page, 1e6);
    await appIdle(page);
  }
  await expect(footer).toHaveAttribute('data-state', 'noMore');
  expect(anchors).toEqual(['', 'rec_page_1', 'rec_page_2', 'rec_page_3']);
  const skus = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-sku-id')));
  expect(skus.length).toBeGreaterThan(firstPage);
  // A set drops duplicates, so equal sizes mean that no package was drawn twice across the pages.
  expect(new Set(skus).size).toBe(skus.length);
  await listTo(page, 1e6);
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/grid_end.png` });

  // Another city: the grid starts again from its first page.
  await listTo(page, 0);
  await tab.getByTestId('home-city').click();
  const sheet = page.getByTestId('switch-city');
  await expect(sheet).toBeVisible();
  await sheet.locator('[data-grid="list"] [data-city="Bandung"]').click();
  await expect(tab.getByTestId('home-city')).toHaveText('Bandung');
  // The first four anchors belong to the first city (one "" and three rec_page values). Slicing
  // them off leaves the new city's requests, which must be a single first page.
  await expect.poll(() => anchors.slice(4)).toEqual(['']);
  // Back to the first page's number of cards, so the new grid replaced the old cards and was not
  // appended to them.
  await expect.poll(() => cards.count()).toBe(firstPage);
  await expect(footer).not.toHaveAttribute('data-state', 'noMore');
});

test('a store card of the strip opens the store page', async ({ page }) => {
  await startSignedIn(page);
  const tab = home(page);
  await expect(tab).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  // The strip is drawn as it comes near: one scroll to its box brings the card.
  await tab.locator('[data-block="recommend-stores"]').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  const card = tab.locator('[data-testid="recommend-store"][data-shop="st_jak_001"]');
  // Read before the tap, while the card is still on screen, to compare with the store page's
  // title.
  const name = await card.locator('.recommend-store__name').textContent();
  await card.click();
  const store = route(page, 'offline_store_detail');
  await expect(store.getByTestId('store-name')).toHaveText(name!, { timeout: 10_000 });
  await expect(store).toHaveAttribute('data-route', /id=st_jak_001/);
});

test('a package scrolled to right under the store strip stays where it is as the strip is drawn, and a tap opens it', async ({ page }) => {
  await startSignedIn(page);
  const tab = home(page);
  await expect(tab).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  const strip = tab.locator('[data-block="recommend-stores"]');
  // The case needs a strip that is still undrawn; were it drawn already, nothing could shift the
  // card and the check below would prove nothing.
  await expect(strip).toHaveAttribute('data-drawn', 'false');
  // One scroll brings the card into view with the foot of the undrawn strip above it.
  const card = tab.getByTestId('recommend-package').first();
  // Scrolling and measuring happen in one evaluate call, so the position is read before the page
  // can react to the scroll by drawing the strip.
  const before = await card.evaluate((el) => {
    el.scrollIntoView({ block: 'center' });
    return el.getBoundingClientRect().y;
  });
  await expect(strip).toHaveAttribute('data-drawn', 'true');
  // Gives the layout time to settle after the strip is drawn, so that the card is measured where
  // it ends up.
  await frames(page);
  // Scroll positions are whole pixels: what was seen may settle by part of one.
  expect(Math.abs((await card.boundingBox())!.y - before)).toBeLessThan(1.5);

  // The tap goes to a point on the screen, so it also shows that the card there still opens its
  // package after the strip has been drawn.
  await touchTap(page, card);
  await expect(route(page, 'package_detail').getByText('Buy Now')).toBeVisible({ timeout: 10_000 });
});
