/*
 * Drives the nearby store page in a browser and checks what is drawn against what is sent: the
 * form fields of the store searches, the location state held in window.nearby, and the routes and
 * links the page asks for. Most tests open the page, wait for the first store card, act, and then
 * compare captured requests with the screen. Listeners and sandbox faults must be in place before
 * the page loads, because the first search goes out without a tap. Whether geolocation is granted
 * decides if that search centres on the device or on a default point. Screenshots are saved but
 * compared with nothing.
 */
import type { Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';
import { appIdle, screenSettled } from './app_start';

const SHOTS = process.env.NEARBY_SHOTS ?? '/tmp/nearby';
const JAKARTA_DEVICE = { latitude: -6.195, longitude: 106.805 };
/**
 * About 0.018 degrees of latitude away from the device point. Both show as Jakarta, so only the
 * coordinates tell a located page from one that fell back.
 */
const DEFAULT_POINT = { latitude: -6.1773686, longitude: 106.7906723 };
/**
 * Roughly 119 km from the Jakarta device, which is why distances to stores here must all exceed
 * 100 km.
 */
const BANDUNG_POINT = { latitude: -6.905, longitude: 107.613 };
const SEARCH = '/o2oms/merchant/v2/activity_shop/query';

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

// The sandbox is shared with other specs: no reset here; faults are used up by the call they aim at.
const control = sandboxControl;

/**
 * Returns once the page has loaded, which can be before any store is drawn, so callers wait for an
 * element of their own. The query picks a variant, such as ?gps=off or ?view=carousel.
 */
async function open(page: Page, query = '') {
  await page.goto(`${PAGES}/nearby.html${query}`);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const cards = (page: Page) => page.getByTestId('store-card');
/**
 * Gives a serialised snapshot, so call it again to see a later state. The cast only satisfies the
 * type checker; nothing verifies the shape at run time.
 */
const geo = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        nearby: { geo(): { city: string; locatedCity: string | null; status: number; location: unknown; geoLocation: unknown } };
      }
    ).nearby.geo(),
  );
const routes = (page: Page) => page.evaluate(() => (window as unknown as { nearby: { routes(): string[] } }).nearby.routes());

/** The form fields of the store searches the page sends. */
function searches(page: Page): URLSearchParams[] {
  // Returned empty and filled by the listener as requests go out. Call this before open(), or
  // sent[0] is not the first search.
  const sent: URLSearchParams[] = [];
  page.on('request', (req) => {
    // A POST without a body still adds an entry, with no fields, so positions in the array keep
    // matching the order of the searches.
    if (req.method() === 'POST' && req.url().includes(SEARCH)) sent.push(new URLSearchParams(req.postData() ?? ''));
  });
  return sent;
}

async function scrollContent(page: Page, y: number | 'end') {
  await page.getByTestId('nearby-scroll').evaluate(async (el, to) => {
    const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    // scrollHeight lies beyond the furthest scroll position and the browser clamps it: with 5000
    // px of content in an 800 px view, scrollTop ends at 4200.
    scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
  }, y);
}

test.describe('located at Jakarta', () => {
  test.use({ permissions: ['geolocation'], geolocation: JAKARTA_DEVICE });

  test('skeleton, then the stores around the device with their distances', async ({ page, request }) => {
    // Holds the first answer back for 1.5 s; without the delay the stores could replace the
    // skeleton before it is seen.
    await control(request, '/__sandbox/fault', { path: SEARCH, delayMs: 1500 });
    const sent = searches(page);
    await open(page);
    await expect(page.getByTestId('loading-skeleton')).toBeVisible();
    await shot(page, 'skeleton');
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('city-bar')).toHaveText('Jakarta');
    expect(await cards(page).count()).toBe(20);
    // The first page: 5 km around the device, default sort ascending, no filters.
    const first = sent[0];
    // Form values are all strings, hence '5' and 'false'. Fields not listed here are ignored by
    // the match.
    expect(Object.fromEntries(first)).toMatchObject({
      size: '20',
      from: '0',
      'where[zone]': '',
      'where[distance]': '5',
      'where[preferential]': 'false',
      'where[score]': '0.0',
      'where[category_list_id]': '',
      'coordinate[latitude]': String(JAKARTA_DEVICE.latitude),
      'coordinate[longitude]': String(JAKARTA_DEVICE.longitude),
      'sort[keyword]': 'default',
      'sort[sequence]': 'asc',
    });
    const distances = await page.getByTestId('distance').allTextContents();
    // Guards the loop below, which would pass on an empty list.
    expect(distances.length).toBe(20);
    // Accepts "850 m" or "1.2 km". "1000 m" fails, as metres may have three digits at most, and
    // kilometres need exactly one decimal.
    for (const d of distances) expect(d).toMatch(/^(\d{1,3} m|\d+\.\d km)$/);
    expect(await geo(page)).toMatchObject({ city: 'Jakarta', locatedCity: 'Jakarta', status: 2, geoLocation: JAKARTA_DEVICE });
    await expect(page.getByTestId('brand-strip')).toBeVisible();
    await expect(page.getByTestId('image-banner')).toBeVisible();
    await shot(page, 'list');

    // A card opens the store's page; a brand opens the brand's page.
    const card = cards(page).nth(1);
    // Id and name are read before the tap because the expected route is built from them at the end
    // of the test.
    const id = await card.getAttribute('data-store-id');
    const name = await card.locator('.store-card__name').textContent();
    await card.click();
    await page.locator('.brand-strip__item').first().click();
    // A banner opens its page's link through the link dispatcher (the carousel may have moved on).
    await page.getByTestId('image-banner').click({ position: { x: 60, y: 30 } });
    const links = await page.evaluate(() => (window as unknown as { nearby: { links(): string[] } }).nearby.links());
    expect(links).toHaveLength(1);
    expect([
      'qorcard://promotion?id=cashback20',
      'qorcard://promotion?id=kuliner',
      'https://www.zelvo.test/promo/gajian',
      `${SANDBOX}/views/dev/mall/products.html`,
    ]).toContain(links[0]);
    // Compared whole and in order: the card's route, then the brand's, and none from the banner,
    // which goes through links() instead. Names are URL-encoded, so "Kopi Senja" becomes
    // Kopi%20Senja.
    expect(await routes(page)).toEqual([
      `offline_store_detail?id=${id}&name=${encodeURIComponent(name ?? '')}`,
      'offline_platform_detail?id=b_senja&name=Kopi%20Senja',
    ]);
  });

  test('load more to the end of the list', async ({ page }) => {
    await open(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
    const footer = page.locator('.refresh-footer');
    // 48 stores at 20 a page arrive as 20, 40, 48. The limit of 10 turns makes a list that never
    // finishes fail at the check below instead of looping on.
    for (let i = 0; i < 10 && (await footer.getAttribute('data-state')) !== 'noMore'; i++) {
      await scrollContent(page, 'end');
      await appIdle(page);
    }
    await expect(footer).toHaveAttribute('data-state', 'noMore');
    expect(await cards(page).count()).toBe(48);
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-store-id')));
    // A store repeated across two pages would leave the count at 48 but make the set smaller.
    expect(new Set(ids).size).toBe(48);
    await scrollContent(page, 'end');
    await screenSettled(page);
    await shot(page, 'load_more_footer');
  });

  test('filters: each panel, a district, toggles; the list scrolls to the bar', async ({ page }) => {
    const sent = searches(page);
    await open(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
    // The name matches as a case-insensitive substring, so the search is confined to the filter
    // bar to keep buttons inside the open panel out of it.
    const chip = (name: string) => page.getByTestId('filter-sort').getByRole('button', { name });

    await chip('Location').click();
    await expect(page.getByTestId('filter-overlay')).toBeVisible();
    await expect(page.getByTestId('filter-overlay').getByText('Menteng')).toBeVisible();
    // The bar stands at the top of the list when a panel opens.
    const contentTop = (await page.getByTestId('nearby-scroll').boundingBox())!.y;
    expect(Math.round((await page.getByTestId('filter-header').boundingBox())!.y)).toBe(Math.round(contentTop));
    await shot(page, 'filter_location');
    await page.getByTestId('filter-overlay').getByRole('button', { name: 'Distance', exact: true }).click();
    await shot(page, 'filter_distance');
    // Tapped while the previous panel is still open, so the bar has to stay reachable when the
    // overlay is shown.
    await chip('Category').click();
    await expect(page.getByTestId('filter-overlay').getByText('Makanan & Minuman')).toBeVisible();
    await page.getByTestId('filter-overlay').getByText('Makanan & Minuman').click();
    await shot(page, 'filter_category');
    await chip('Sort').click();
    await expect(page.getByTestId('filter-overlay').getByText('Evaluation priority')).toBeVisible();
    await shot(page, 'filter_sort');
    await page.getByTestId('drop-down-mask').click({ position: { x: 20, y: 400 } });
    await expect(page.getByTestId('filter-overlay')).toHaveCount(0);

    // A district: zone sent with distance -1; the list is scrolled so the bar is at the top.
    await scrollContent(page, 0);
    await chip('Location').click();
    await page.getByTestId('filter-overlay').getByRole('button', { name: 'Menteng' }).click();
    await expect(page.getByTestId('filter-overlay')).toHaveCount(0);
    // Polled because sent.at(-1) is still the earlier search, with an empty zone, until the new
    // one goes out.
    await expect.poll(() => sent.at(-1)?.get('where[zone]')).toBe('Menteng');
    expect(sent.at(-1)?.get('where[distance]')).toBe('-1');
    // The captions below are read once, without retrying, so the old stores must be gone and a new
    // card visible first.
    await expect(page.getByTestId('stores-loading')).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
    for (const z of await page.getByTestId('caption').allTextContents()) expect(z).toContain('Menteng');
    await expect.poll(async () => Math.round((await page.getByTestId('filter-header').boundingBox())!.y)).toBe(Math.round(contentTop));
    await expect(chip('Location')).toHaveAttribute('aria-pressed', 'true');

    // Toggles report the whole filter again.
    await chip('High score').click();
    // The score rises from '0.0' to '3.5', and the same request must still carry the district:
    // filters add up.
    await expect.poll(() => sent.at(-1)?.get('where[score]')).toBe('3.5');
    expect(sent.at(-1)?.get('where[zone]')).toBe('Menteng');
    await chip('Preferential').click();
    await expect.poll(() => sent.at(-1)?.get('where[preferential]')).toBe('true');
    await expect(page.getByTestId('stores-loading')).toHaveCount(0);
    await shot(page, 'filter_toggles');
  });

  test('another city: stores around its point, distances from the device', async ({ page }) => {
    const sent = searches(page);
    await open(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('city-bar').click();
    const sheet = page.getByTestId('switch-city');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.city-chip__located')).toHaveText('Jakarta');
    await expect(sheet.getByText('Get Location')).toBeVisible();
    await screenSettled(page);
    await shot(page, 'city_sheet_located');
    // "Get Location" locates again (spinner) and keeps the sheet and the city.
    await sheet.getByText('Get Location').click();
    await expect(sheet.getByTestId('locating')).toBeVisible();
    await shot(page, 'city_sheet_locating');
    await expect(sheet.locator('.city-chip__located')).toHaveText('Jakarta', { timeout: 10_000 });
    await sheet.locator('[data-grid="list"] [data-city="Bandung"]').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('city-bar')).toHaveText('Bandung');
    // Until the new search is sent, the last one holds the device's latitude, -6.195.
    await expect.poll(() => sent.at(-1)?.get('coordinate[latitude]')).toBe(String(BANDUNG_POINT.latitude));
    await expect(cards(page).first()).toBeVisible();
    await expect(cards(page).first()).toContainText(/Dago|Braga|Batagor|Surabi|Mie|Riau|Cihampelas|Seblak/);
    // Distances are still measured from the device in Jakarta.
    for (const d of await page.getByTestId('distance').allTextContents()) expect(Number(d.replace(' km', ''))).toBeGreaterThan(100);
    // Two points are kept apart: location follows the chosen city and is where stores are
    // searched, while geoLocation stays with the device.
    expect(await geo(page)).toMatchObject({
      city: 'Bandung',
      location: { ...BANDUNG_POINT, city: 'Bandung' },
      geoLocation: JAKARTA_DEVICE,
    });
  });

  test('empty answer and failed load', async ({ page, request }) => {
    // Code 0 with no items is a successful answer, so the page must show its empty state and not
    // the failed one.
    await control(request, '/__sandbox/fault', {
      path: SEARCH,
      rawBody: '{"code":0,"message":"success","data":{"total":0,"items":[]}}',
      contentType: 'application/json',
    });
    await open(page);
    await expect(page.getByTestId('stores-empty')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('There are no eligible stores around you')).toBeVisible();
    await shot(page, 'empty');

    // Set before the reload, whose first search uses it up; the search sent by Retry then gets a
    // normal answer.
    await control(request, '/__sandbox/fault', { path: SEARCH, code: 50000, message: 'store service down' });
    await page.reload();
    await expect(page.getByTestId('stores-failed')).toBeVisible({ timeout: 10_000 });
    await shot(page, 'failed');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('location refused', () => {
  test('denied: the default city and point; the sheet offers to try again', async ({ page }) => {
    const sent = searches(page);
    await open(page);
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('city-bar')).toHaveText('Jakarta');
    // The city alone proves nothing, since it is Jakarta when located too. Status 3, against 2
    // when located, and the default point in both fields show the refusal.
    expect(await geo(page)).toMatchObject({ city: 'Jakarta', status: 3, location: DEFAULT_POINT, geoLocation: DEFAULT_POINT });
    expect(sent[0].get('coordinate[latitude]')).toBe(String(DEFAULT_POINT.latitude));
    await page.getByTestId('city-bar').click();
    const sheet = page.getByTestId('switch-city');
    await expect(sheet.getByText('Failed, click to try again')).toBeVisible();
    await screenSettled(page);
    await shot(page, 'city_sheet_failed');
    // A tap tries again without closing the sheet; refused again, it ends as failed.
    await sheet.getByText('Failed, click to try again').click();
    await expect.poll(async () => (await geo(page)).status).toBe(3);
    await expect(sheet.getByText('Failed, click to try again')).toBeVisible({ timeout: 10_000 });
    await expect(sheet).toBeVisible();
  });

  test('location service off: the settings dialog', async ({ page }) => {
    await open(page, '?gps=off');
    const dialog = page.locator('.gps-setting-dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(dialog).toContainText('Please turn on location targeting');
    // The stores must arrive while the dialog is still open, so the list does not wait for an
    // answer to it.
    await expect(cards(page).first()).toBeVisible({ timeout: 10_000 });
    await shot(page, 'gps_dialog');
    await dialog.getByRole('button', { name: 'Go to turn on' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { nearby: { settingsRequests(): number } }).nearby.settingsRequests())).toBe(1);
  });
});

test('rolling tags', async ({ page }) => {
  await open(page, '?view=carousel');
  const rows = page.locator('.nearby-test__carousel-row');
  await expect(rows).toHaveCount(6);
  // Measures the tag's box on screen, which must stay between 34 and 56 px for the single letter
  // and the longest phrase alike.
  const width = (text: string) => page.locator(`[data-text="${text}"] .carousel-text`).evaluate((el) => el.getBoundingClientRect().width);
  for (const t of ['Baru', 'Diskon', 'Promo Gajian', 'Diskon Pengguna Baru', 'A', 'Beli 1 Gratis 1 Setiap Hari']) {
    const w = await width(t);
    expect(w).toBeGreaterThanOrEqual(34);
    expect(w).toBeLessThanOrEqual(56);
  }
  // A short text stands still; one too long for the capped width has to move to be read.
  await expect(page.locator('[data-text="A"] .carousel-text')).toHaveAttribute('data-moving', 'false');
  await expect(page.locator('[data-text="Diskon Pengguna Baru"] .carousel-text')).toHaveAttribute('data-moving', 'true');
  await shot(page, 'carousel_text');
});
