/*
 * Drives list pages in the running app through Playwright and checks two things together: the rows
 * and footer on screen, and the exact sequence of queries the page sent. A test signs in, attaches
 * a request listener that fills an array, arms a delayed, failing or scripted answer through
 * `sandboxControl` where it needs one, then taps or scrolls and compares the array. Order matters:
 * a listener sees only later requests, and an answer has to be armed before the request meant to
 * take it. Armed answers live in the sandbox rather than in the page, so the hooks reset it around
 * each test.
 */
import type { Page, Request } from '@playwright/test';
import { bottomTab, route, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// Lists that race, from the start page with touch taps on the Android profile: a city
// change resets the nearby filters and footer, one results page's sort stays on it, an
// empty page of the points storefront ends its paging, and a pull-up while a list
// reloads asks nothing.
const SHOTS = 'test-results/journeys_lists';
const JAKARTA_DEVICE = { latitude: -6.195, longitude: 106.805 };
/**
 * The device stays in Jakarta for the whole run, so finding this latitude in a search shows that
 * the chosen city, not the device position, supplied the coordinate.
 */
const BANDUNG_POINT = { latitude: -6.905, longitude: 107.613 };
/**
 * These paths serve twice: as a substring looked for in request URLs, and as the `path` of an
 * armed sandbox answer.
 */
const STORE_SEARCH = '/o2oms/merchant/v2/activity_shop/query';
const RECOMMEND = '/pms/product/v2/point/recommend/aggregation/list/query';
const PACKS = '/sms/inventory/v2/privilege_pack/query';
const REVIEWS = '/o2oms/comment/v2/query';
const VOUCHERS = '/o2oms/o2oms-gateway/coupon/v1/user_coupon/query';

// The clipboard permissions are for the mall test, which writes a product name with
// `navigator.clipboard`. The locale matters because many locators match English text such as
// "Menteng" chips or "Confirm".
test.use({
  timezoneId: 'Asia/Jakarta',
  locale: 'en-US',
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: JAKARTA_DEVICE,
});

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
// A test can end with armed answers left over: the points test arms 100 empty pages and expects a
// single query to use them.
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * A locator is resolved anew at each use, so after a back step the same expression finds the page
 * that was underneath.
 */
const top = (page: Page) => page.locator('.qor-route').last();

/** The requests to `path`, as they are sent. */
function requestsTo(page: Page, path: string): Request[] {
  // The caller receives this array while it is still empty, and the listener keeps filling it.
  // Read it again after each action; a copy taken early stays short.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.push(r);
  });
  return seen;
}
/**
 * With no request or no body this gives empty parameters, so a lookup returns null instead of
 * throwing while a poll still waits for the first request.
 */
const form = (r: Request | undefined) => new URLSearchParams(r?.postData() ?? '');

async function start(page: Page) {
  await signInFromStart(page, { closeDialogs: true });
  // Waits until the login message is gone, since an overlay still on screen could get in the way
  // of the next tap. The check also passes if the message has already left.
  await expect(page.getByText('Login Successful')).toBeHidden({ timeout: 10_000 });
}

test('nearby: a district in Jakarta, then Bandung: the skeleton shows no old footer and Bandung is searched without the district', async ({
  page,
  request,
}) => {
  await start(page);
  const searches = requestsTo(page, STORE_SEARCH);
  await bottomTab(page, 'Restaurant').tap();
  const cards = page.getByTestId('store-card');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  const chip = (name: string) => page.getByTestId('filter-sort').getByRole('button', { name });
  await chip('Location').tap();
  await page.getByTestId('filter-overlay').getByRole('button', { name: 'Menteng' }).tap();
  // The first search was sent without this district, so only the latest request is of interest,
  // and it is polled because it follows the tap asynchronously.
  await expect.poll(() => form(searches.at(-1)).get('where[zone]')).toBe('Menteng');
  // `allTextContents` does not wait, and a loop over no captions would pass silently. The skeleton
  // has to be gone before the captions are read.
  await expect(page.getByTestId('stores-loading')).toHaveCount(0);
  for (const caption of await page.getByTestId('caption').allTextContents()) expect(caption).toContain('Menteng');
  // The district's few stores end with the footer's end text.
  const footer = page.getByTestId('nearby-scroll').locator('.refresh-footer');
  await expect(footer).toHaveAttribute('data-state', 'noMore');

  // Bandung answers late, so the skeleton can be seen.
  await sandboxControl(request, '/__sandbox/fault', { path: STORE_SEARCH, delayMs: 2500, times: 1 });
  await page.getByTestId('city-bar').tap();
  const sheet = page.getByTestId('switch-city');
  await sheet.locator('[data-grid="list"] [data-city="Bandung"]').tap();
  // State 0 lasts only while the answer is held back for 2.5 seconds, so the footer checks and the
  // screenshot have to fit in that window.
  await expect(page.getByTestId('nearby-page')).toHaveAttribute('data-load-state', '0');
  await expect(footer).toHaveCount(0);
  await expect(page.getByText('The end')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/nearby_city_skeleton.png` });
  await expect(page.getByTestId('nearby-page')).toHaveAttribute('data-load-state', '1', { timeout: 15_000 });
  const sent = form(searches.at(-1));
  // `get` returns an empty string for a field sent empty and null for a field not sent. The
  // expected '' therefore requires `where[zone]` to be present and blank, next to a distance of 5.
  expect([sent.get('coordinate[latitude]'), sent.get('where[zone]'), sent.get('where[distance]')]).toEqual([
    String(BANDUNG_POINT.latitude),
    '',
    '5',
  ]);
  await expect(page.getByTestId('city-bar')).toHaveText('Bandung');
  await expect(cards.first()).toBeVisible();
  for (const caption of await page.getByTestId('caption').allTextContents()) expect(caption).not.toContain('Menteng');
  await expect(chip('Location')).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: `${SHOTS}/nearby_bandung.png` });
});

/** Hides and shows the document, as a return to the foreground does. */
async function backgroundAndForeground(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property on the document hides the built-in getter. It must be configurable,
      // because the second pass defines it again and would otherwise throw a TypeError.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('mall results: a second results page over the first; its Price sorts only itself, the lower bar still says Relevance', async ({
  page,
}) => {
  await start(page);
  const offerQueries: string[] = [];
  page.on('request', (r) => {
    const kw = new URL(r.url()).searchParams.get('kw');
    // Only requests with a `kw` parameter are kept, as keyword and sort: a query without `sf`
    // becomes "tumbler:", one sorted by price "tas:price".
    if (kw) offerQueries.push(`${kw}:${new URL(r.url()).searchParams.get('sf') ?? ''}`);
  });
  await bottomTab(page, 'Shopping').tap();
  await page.getByTestId('mall-app-bar').getByTestId('mall-search').tap();
  await expect(page.getByTestId('search-page')).toHaveAttribute('data-scope', 'SearchPageType.mall');
  await page.getByTestId('search-input').fill('tumbler');
  await page.getByTestId('search-button').tap();
  // Both results pages stay in the document at once, so each is addressed by its full route
  // including the search text. A bare `offer-cell` lookup would mix their rows.
  const lower = route(page, 'search_result?content=tumbler&page_type=SearchPageType.mall');
  await expect(lower.getByTestId('offer-cell').first()).toBeVisible({ timeout: 15_000 });

  // A copied product name, back in the foreground: the prompt opens the results for it on top.
  await page.evaluate(() => navigator.clipboard.writeText('tas'));
  await backgroundAndForeground(page);
  const dialog = page.getByTestId('clipboard-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Search', exact: true }).tap();
  const upper = route(page, 'search_result?content=tas&page_type=SearchPageType.mall');
  await expect(upper.getByTestId('offer-cell').first()).toBeVisible({ timeout: 15_000 });
  await expect(top(page)).toHaveAttribute('data-route', 'search_result?content=tas&page_type=SearchPageType.mall');

  // Marks the end of the queries sent so far; slicing from here leaves only those caused by the
  // sort tap and what follows.
  const asked = offerQueries.length;
  await upper.getByTestId('sort-item').nth(1).tap();
  await expect(upper.getByTestId('sort-item').nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(upper.getByTestId('offer-cell').first()).toBeVisible();
  // The comparison covers the whole slice, so a re-sort of the lower page would show up as an
  // extra "tumbler:price" entry and fail it.
  await expect.poll(() => offerQueries.slice(asked)).toEqual(['tas:price']);
  await page.screenshot({ path: `${SHOTS}/mall_upper_sorted.png` });

  // Back on the lower page: its bar and its list are as they were.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(top(page)).toHaveAttribute('data-route', 'search_result?content=tumbler&page_type=SearchPageType.mall');
  await expect(lower.getByTestId('sort-item').nth(0)).toHaveAttribute('data-selected', 'true');
  await expect(lower.getByTestId('sort-item').nth(1)).toHaveAttribute('data-selected', 'false');
  await expect(lower.getByTestId('offer-cell').first()).toBeVisible();
  // The poll above stopped at its first match. Repeating the comparison after the return also
  // catches a query sent late or caused by showing the lower page again.
  expect(offerQueries.slice(asked)).toEqual(['tas:price']);
});

test('points storefront: a recommend page that adds nothing ends the paging with one query', async ({ page, request }) => {
  await start(page);
  const recommend = requestsTo(page, RECOMMEND);
  await bottomTab(page, 'Me').tap();
  await page.getByTestId('points-balance').tap();
  await expect(top(page)).toHaveAttribute('data-route', 'my_wallet');
  await top(page).getByText('Redeem', { exact: true }).tap();
  const store = route(page, 'points_redeem');
  const grid = store.locator('.points-redeem__page[data-tab="0"] .recommend-card');
  await expect(grid).toHaveCount(20, { timeout: 15_000 });
  // Taken before any scrolling: 20 cards came from one query at offset 0, which makes the next
  // expected offset 20.
  expect(recommend.map((r) => form(r).get('skip'))).toEqual(['0']);

  // From now on every recommend page is empty while its total says there are more.
  await sandboxControl(request, '/__sandbox/fault', {
    path: RECOMMEND,
    rawBody: JSON.stringify({ code: 0, data: { total: 61, items: [] } }),
    contentType: 'application/json',
    times: 100,
  });
  await grid.last().scrollIntoViewIfNeeded();
  const footer = store.locator('.points-redeem__page[data-tab="0"] .refresh-footer');
  // The armed total of 61 is far above the 20 cards shown, so the end state can come only from the
  // empty page, not from comparing counts.
  await expect(footer).toHaveAttribute('data-state', 'noMore');
  await grid.last().scrollIntoViewIfNeeded();
  // Tries the end of the list once more. If paging were still open, this would send another query,
  // which the armed empty answers would also serve and the final comparison would reveal.
  await store.locator('.points-redeem__page[data-tab="0"]').evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await expect(footer).toHaveAttribute('data-state', 'noMore');
  await expect(grid).toHaveCount(20);
  // One "20" means the empty page was asked for once, and neither of the later scrolls asked
  // again.
  expect(recommend.map((r) => form(r).get('skip'))).toEqual(['0', '20']);
  await page.screenshot({ path: `${SHOTS}/redeem_end.png` });
});

test('my coupons: a pull-up while the list reloads after a mark asks nothing; the pages then come once each', async ({ page, request }) => {
  test.setTimeout(90_000);
  // The counts below rest on this account's packs: 45 unused at the start, so 44 remain after one
  // is marked.
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  const asked: string[] = [];
  const answered: string[] = [];
  // Reduces a request to status and offset, such as "unused:20". The status field's name has
  // further parts around `[values]`, so it is found by its prefix and that fragment instead of an
  // exact key.
  const key = (r: Request) => {
    const f = form(r);
    const status = [...f.entries()].find(([k]) => k.startsWith('where[status]') && k.includes('[values]'))?.[1];
    return `${status}:${f.get('skip')}`;
  };
  page.on('request', (r) => {
    if (r.url().includes(PACKS)) asked.push(key(r));
  });
  // Kept apart from `asked` because the test has to tell a reload that has been sent from one that
  // has been answered; both lists use the same key.
  page.on('response', (r) => {
    if (r.url().includes(PACKS)) answered.push(key(r.request()));
  });
  await bottomTab(page, 'Me').tap();
  await page.locator('.my-page [data-entry="e_voucher"]').tap();
  await expect(top(page)).toHaveAttribute('data-route', 'my_coupon');
  const panel = route(page, 'my_coupon').locator('[role="tabpanel"][data-status="unused"]');
  const cards = panel.getByTestId('my-coupon-card');
  const content = panel.locator('ion-content');
  await expect(cards).toHaveCount(20, { timeout: 15_000 });
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await expect(cards).toHaveCount(40);

  // Mark a pack as used; the list's reload answers late.
  const first = cards.first();
  await first.scrollIntoViewIfNeeded();
  const marked = await first.getAttribute('data-pack-id');
  await first.tap();
  await expect(top(page)).toHaveAttribute('data-route', 'my_coupon_detail');
  await top(page).getByRole('button', { name: 'Mark as “Used”' }).tap();
  // Armed only once the detail page is open and just before the confirmation, so that the single
  // delay falls on the reload and not on an earlier query for the list.
  await sandboxControl(request, '/__sandbox/fault', { path: PACKS, delayMs: 4000, times: 1 });
  const beforeMark = asked.length;
  const answeredBeforeMark = answered.length;
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(top(page).getByTestId('my-coupon-mark')).toHaveAttribute('data-enabled', 'false');
  // The reload starts while the detail page is still on top. Waiting for it here ensures that the
  // return to the list happens during the 4 second delay.
  await expect.poll(() => asked.slice(beforeMark)).toEqual(['unused:0']);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(top(page)).toHaveAttribute('data-route', 'my_coupon');

  // While the reload runs the old 40 stay; pulling up at their end asks nothing.
  await expect(cards).toHaveCount(40);
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  // Proves that the scroll really reached the end of the old rows; without it, the absence of a
  // request in the next check would mean little.
  await expect(panel.locator('.refresh-footer')).toBeInViewport();
  expect(asked.slice(beforeMark)).toEqual(['unused:0']);
  // The old rows include the marked pack, so its disappearance shows that the reloaded rows have
  // replaced them.
  await expect(panel.locator(`[data-pack-id="${marked}"]`)).toHaveCount(0, { timeout: 10_000 });

  // Once it has landed, pages 2 and 3 come once each, a pull-up each, without doubles: 44 packs left unused.
  await expect.poll(() => answered.slice(answeredBeforeMark)).toContain('unused:0');
  // (The list, shorter now under a reader who was at its end, may ask page 2 by itself.)
  for (let n = await cards.count(); n < 44; n = await cards.count()) {
    // Going to the top first makes the jump to the bottom a real movement even when the list
    // already rests at its end.
    await content.evaluate(async (c: HTMLIonContentElement) => {
      await c.scrollToTop(0);
      await c.scrollToBottom(0);
    });
    await expect.poll(() => cards.count(), { message: 'a pull-up brought its page' }).toBeGreaterThan(n);
  }
  await expect(cards).toHaveCount(44);
  expect(asked.slice(beforeMark)).toEqual(['unused:0', 'unused:20', 'unused:40']);
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-pack-id')));
  // A page appended twice could still reach a plausible count, so the ids are compared as a set:
  // 44 rows must give 44 different ids.
  expect(new Set(ids).size).toBe(44);
  await page.screenshot({ path: `${SHOTS}/my_coupons_after_mark.png` });
});

test('my vouchers: a pull-up overtaken by a pull-down that fails leaves the footer ready, not spinning', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  const asked: string[] = [];
  page.on('request', (r) => {
    // This service takes a JSON body with page numbers starting at 1, unlike the form bodies with
    // offsets in the coupon test, so the keys read "unused:1" and "unused:2".
    if (!r.url().includes(VOUCHERS)) return;
    const body = r.postDataJSON() as { status: string; page_num: number };
    asked.push(`${body.status}:${body.page_num}`);
  });
  await bottomTab(page, 'Me').tap();
  await page.locator('.my-page [data-entry="coupon"]').tap();
  const list = route(page, 'voucher_list');
  await list.getByRole('tab', { name: 'Available' }).tap();
  const panel = list.locator('[role="tabpanel"][data-status="unused"]');
  const items = panel.getByTestId('my-voucher-item');
  await expect(items).toHaveCount(10, { timeout: 15_000 });
  const content = panel.locator('ion-content');
  const footer = panel.locator('.refresh-footer');

  // The pull-up's page answers late; the pull-down's reload fails.
  await sandboxControl(request, '/__sandbox/fault', { path: VOUCHERS, delayMs: 8000, times: 1 });
  // The arming order follows the order of the requests: the pull-up goes first and is to take the
  // delay, the pull-down second and is to take the failure.
  await sandboxControl(request, '/__sandbox/fault', { path: VOUCHERS, code: 50000, times: 1 });
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await expect(footer).toHaveAttribute('data-state', 'loading');
  // The pull-down may begin only after page 2 has been requested; otherwise the reload could take
  // the delayed answer meant for the pull-up.
  await expect.poll(() => asked.at(-1)).toBe('unused:2');
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));

  // A pull-down with one finger.
  const box = (await content.boundingBox())!;
  // Raw touch events go through a DevTools protocol session, because a pull gesture needs a finger
  // that stays down across many moves, which a tap does not offer.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(box.x + box.width / 2), y }] });
  const y0 = Math.round(box.y + 40);
  await touch('touchStart', y0);
  // Fifteen moves of 12 pixels pull the finger 180 pixels down. Waiting for a frame after each
  // lets the page handle them as a gradual drag instead of one jump.
  for (let i = 1; i <= 15; i++) {
    await touch('touchMove', y0 + i * 12);
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  }
  await touch('touchEnd', y0 + 180);
  await cdp.detach();
  await expect.poll(() => asked.at(-1)).toBe('unused:1');

  // The late page is dropped; the footer is ready for the next pull-up.
  await expect(footer).toHaveAttribute('data-state', 'idle', { timeout: 15_000 });
  // Still the first 10 rows: the failed reload has not emptied the list.
  await expect(items).toHaveCount(10);
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  // The last entry was "unused:1", so seeing "unused:2" here proves a new request, not the one
  // made before the pull-down.
  await expect.poll(() => asked.slice(-1)).toEqual(['unused:2']);
  await expect(items).toHaveCount(20, { timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/my_vouchers_after_race.png` });
});

/** A page of the user's reviews as the service answers it: `ids` at Roti Mentari Gambir, of `total`. */
function reviewPage(ids: string[], total: number): string {
  // `total` is passed separately from the ids, so a page of 20 can announce 26. Creation times
  // step back by one day per row (86,400,000 ms), so the third row is two days older than the
  // first.
  const items = ids.map((id, i) => ({
    id,
    user_id: '10001',
    user_name: 'Ayu',
    store_id: 'st_jak_003',
    store_name: 'Roti Mentari Gambir',
    score: 4,
    content: `Roti hangat, pelayanan ramah (${id})`,
    status: 'valid',
    create_at: 1_767_000_000_000 - i * 86_400_000,
  }));
  return JSON.stringify({ code: 0, message: 'success', data: { total, items } });
}

test('my reviews: a pull-up during the reload after a delete asks nothing; page 1 shows once, then page 2', async ({ page, request }) => {
  test.setTimeout(60_000);
  await start(page);
  const skips: string[] = [];
  page.on('request', (r) => {
    // Reads the offset from either body format: `"skip":20` and `skip=20` both give "20". A body
    // without one is recorded as "?", which fails the comparison instead of going unnoticed.
    if (r.url().includes(REVIEWS)) skips.push(/"?skip"?\D{0,3}(\d+)/.exec(r.postData() ?? '')?.[1] ?? '?');
  });
  let answered = 0;
  page.on('response', (r) => {
    if (r.url().includes(REVIEWS)) answered++;
  });
  // One named review plus `rv_1` to `rv_19` makes a full page of 20; page 2 continues with `rv_20`
  // to `rv_25`, giving 26 ids without overlap.
  const first = ['ua_published', ...Array.from({ length: 19 }, (_, i) => `rv_${i + 1}`)];
  const answer = (body: string, delayMs?: number) =>
    sandboxControl(request, '/__sandbox/fault', { path: REVIEWS, rawBody: body, contentType: 'application/json', delayMs });
  // 26 reviews: page 1 now, page 1 again late for the reload after the delete, then page 2.
  await answer(reviewPage(first, 26));
  // The scripted reload returns the same 20 ids, the deleted one included, so the checks after it
  // concern the number and uniqueness of rows, not the absence of that review.
  await answer(reviewPage(first, 26), 4000);
  await answer(
    reviewPage(
      Array.from({ length: 6 }, (_, i) => `rv_${i + 20}`),
      26,
    ),
  );

  await bottomTab(page, 'Me').tap();
  await page.locator('.my-page').getByText('My reviews', { exact: true }).tap();
  const list = route(page, 'review_list').getByTestId('review-list-page');
  const cards = list.getByTestId('review-card');
  await expect(cards).toHaveCount(20, { timeout: 15_000 });
  await list.locator('[data-review-id="ua_published"]').getByTestId('review-card-body').tap();
  const detail = route(page, 'review_detail').getByTestId('review-detail-page');
  await detail.getByTestId('review-detail-more').tap();
  await page.getByRole('button', { name: 'Delete review' }).tap();
  // The detail page leaves by itself after the deletion; no back step is sent here.
  await expect(route(page, 'review_detail')).toHaveCount(0, { timeout: 10_000 });

  // The reload asks page 1 a second after the delete and answers late; a pull-up meanwhile asks nothing.
  await expect.poll(() => skips).toEqual(['0', '0']);
  await expect(cards).toHaveCount(20);
  const content = list.locator('ion-content');
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await expect(list.locator('.refresh-footer')).toBeInViewport();
  // The footer is in view and the second answer is still held back, so a pull-up that was let
  // through would already add a third offset.
  expect(skips).toEqual(['0', '0']);

  // The reload lands: 20 rows, each once; the next pull-up asks page 2.
  await expect.poll(() => answered).toBe(2);
  // Appending the reload to the old rows would give 40; 20 means it replaced them.
  await expect(cards).toHaveCount(20);
  await content.evaluate(async (c: HTMLIonContentElement) => {
    await c.scrollToTop(0);
    await c.scrollToBottom(0);
  });
  await expect(cards).toHaveCount(26);
  // The offset 20 follows from the 20 rows held after the reload, and its single appearance shows
  // that the earlier pull-up was not queued and sent later.
  expect(skips).toEqual(['0', '0', '20']);
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-review-id')));
  expect(new Set(ids).size).toBe(26);
  await page.screenshot({ path: `${SHOTS}/my_reviews_after_delete.png` });
});
