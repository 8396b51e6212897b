/*
 * The activity page is reached in two ways: the first test taps its way through the whole app,
 * while the other two jump straight to it with openOnRoutesPage, which drives a test page through
 * its window.routes handle. In both, the page is found by its full route string with the id, so
 * that one activity can't be taken for another. The sandbox is reset before and after each test,
 * since the faults and data there are held outside the browser.
 */
import type { Page } from '@playwright/test';
import { route, screenshots, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';

// The promotion activity page: from the start page through a store's member code and a
// reward activity's "Check", on to a taking-part store; an ended activity; activities
// without stores or description, and the error view with its retry (on the routes page).
const SHOTS = process.env.ACTIVITY_SHOTS ?? 'test-results/activity_detail';
const JAKARTA_DEVICE = { latitude: -6.195, longitude: 106.805 };
const QUERY = '/mms/activity/v2/query';

// Time zone, language and position are fixed so that the expected texts don't depend on the
// machine. With the permission granted, no prompt holds up the distances.
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA_DEVICE });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
// The second reset is for tests elsewhere that use the same sandbox and don't reset it first.
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const shot = screenshots(SHOTS);

/** The rows of the store list: id, name, rating, zone, distance ('' where a part is not shown). */
async function storeRows(page: Page, activityRoute: string): Promise<string[][]> {
  // Reads all rows at one moment without waiting, so the caller has to wait for the list first;
  // with no rows it returns an empty array.
  return route(page, activityRoute)
    .getByTestId('activity-store')
    .evaluateAll((rows) =>
      rows.map((r) => {
        // A missing part and an empty one both come out as ''. A store without a rating, for
        // example, gives ['st_jak_011', 'Bioskop Layar Emas', '', 'Setiabudi', …].
        const part = (id: string) => r.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
        return [
          r.getAttribute('data-store-id') ?? '',
          part('store-name'),
          part('store-rating'),
          part('store-zone'),
          part('store-distance'),
        ];
      }),
    );
}

test('member code -> a running activity\'s "Check" -> the activity -> a store; then an ended activity', async ({ page, request }) => {
  // The walk crosses many screens, more than fits Playwright's default of 30 s.
  test.setTimeout(60_000);
  const errors: string[] = [];
  // Registered before the app is opened, so that errors thrown during the start are collected too;
  // the list is checked at the very end.
  page.on('pageerror', (e) => errors.push(e.message));
  await signInFromStart(page, { request, account: 'g-ayu', closeDialogs: true });
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Restaurant', exact: true }).click();
  await page.locator('[data-testid="store-card"][data-store-id="st_jak_028"]').click({ timeout: 15_000 });
  await page.getByTestId('qr-code-entry').click();
  const cashback = route(page, 'offline_cashback').getByTestId('cashback-page');
  const items = cashback.getByTestId('reward-item');
  await expect(items).toHaveCount(3, { timeout: 10_000 });

  // A running activity.
  await items.nth(0).getByTestId('reward-check').click();
  const weekend = route(page, 'activity_detail?id=act_weekend_5');
  await expect(weekend.getByTestId('activity-success')).toBeVisible({ timeout: 10_000 });
  await expect(weekend.locator('.common-app-bar__title')).toHaveText('Exclusive offer');
  await expect(weekend.getByTestId('activity-name')).toHaveText('Cashback 5% Akhir Pekan');
  await expect(weekend.getByTestId('activity-sub-name')).toHaveText('Tambahan 5% Z-Points, maks. Rp25.000');
  await expect(weekend.getByTestId('activity-deadline')).toHaveText('Deadline: 01-01-2028');
  await expect(weekend.getByTestId('activity-info')).toContainText('Only valid for supported stores');
  // A count of 0 holds at once on a page that is still loading. It means something here because
  // the loaded view was awaited above.
  await expect(weekend.getByTestId('activity-invalid')).toHaveCount(0);
  await expect(weekend.getByTestId('activity-description')).toContainText('How to use');
  await expect(weekend.getByTestId('activity-description')).toContainText('Tunjukkan kode member Zelvo di kasir');
  await expect(weekend.getByTestId('activity-stores')).toContainText('Support Store');
  const rows = await storeRows(page, 'activity_detail?id=act_weekend_5');
  // The order of the rows is part of the check. The distance, the fifth part, is cut off here
  // because it is tested by its form below.
  expect(rows.map((r) => r.slice(0, 4))).toEqual([
    ['st_jak_001', 'Kopi Senja Tanah Abang', '5.0', 'Menteng'],
    ['st_jak_003', 'Roti Mentari Gambir', '4.6', 'Tanah Abang'],
    ['st_jak_011', 'Bioskop Layar Emas', '', 'Setiabudi'],
    ['st_jak_015', 'Warung Nasi Padang Sederhana', '4.7', 'Gambir'],
    ['st_jak_038', 'Kopi Senja Palmerah', '4.7', ''],
    ['st_jak_025', 'Soto Betawi Haji Mamat', '', 'Tanah Abang'],
    ['st_jak_006', 'Salon Ayu Setiabudi', '', 'Menteng'],
    ['st_jak_005', 'Boba Ceria Grand Indonesia', '4.7', 'Senayan'],
  ]);
  // Distances from the device; the stores without a full coordinate show none.
  const distances = rows.map((r) => r[4]);
  expect(distances.filter((d) => d === '')).toHaveLength(2);
  // Positions 3 and 6 are st_jak_015 and st_jak_006. With the count of two above, every other
  // store must show a distance.
  expect([distances[3], distances[6]]).toEqual(['', '']);
  // Whole metres or kilometres with one decimal: '850 m' and '1.2 km' pass, '1.25 km' and '1,2 km'
  // don't.
  for (const d of distances.filter((x) => x !== '')) expect(d).toMatch(/^(\d+ m|\d+\.\d km)$/);
  // The decimal is left open, so a small change in the distance formula doesn't break the test.
  expect(distances[0]).toMatch(/^1\.\d km$/);
  await shot(page, 'activity_running');
  await weekend.getByTestId('activity-stores').scrollIntoViewIfNeeded();
  await weekend.getByTestId('activity-store').last().scrollIntoViewIfNeeded();
  await shot(page, 'activity_running_stores');

  // A store: its detail page.
  await weekend.getByTestId('activity-store').first().click();
  // The store's name travels in the route, URL-encoded, so the string must carry %20 for each
  // space to match.
  const store = route(page, 'offline_store_detail?id=st_jak_001&name=Kopi%20Senja%20Tanah%20Abang');
  await expect(store.getByTestId('store-name')).toHaveText('Kopi Senja Tanah Abang', { timeout: 10_000 });
  await shot(page, 'activity_store_detail');
  await store.getByTestId('bar-back').click();
  // Waits until the store page is removed, so that the next tap lands on the activity below it.
  await expect(store).toHaveCount(0);
  await weekend.getByLabel('back').first().click();
  await expect(weekend).toHaveCount(0);

  // An ended activity: the invalid badge; its stores open all the same.
  await items.nth(2).click();
  // This activity was opened by a tap on the reward row itself, not on its "Check" button as
  // before.
  const ramadan = route(page, 'activity_detail?id=act_ramadan_2025');
  await expect(ramadan.getByTestId('activity-invalid')).toBeVisible({ timeout: 10_000 });
  await expect(ramadan.getByTestId('activity-invalid')).toHaveAttribute('data-asset', 'assets_id/cashback/ic_activity_invalid.png');
  await expect(ramadan.getByTestId('activity-deadline')).toHaveText('Deadline: 31-03-2025');
  const ended = await storeRows(page, 'activity_detail?id=act_ramadan_2025');
  expect(ended.map((r) => r.slice(0, 2))).toEqual([
    ['st_jak_025', 'Soto Betawi Haji Mamat'],
    ['st_jak_032', 'Pempek Palembang Cek Ilah'],
    ['st_jak_040', ''],
  ]);
  await shot(page, 'activity_ended');
  await ramadan.getByTestId('activity-store').last().click();
  // The store has no name in the list, so the name in the route is empty; the id alone is enough
  // to open the page.
  await expect(route(page, 'offline_store_detail?id=st_jak_040&name=')).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * The part of window.routes that these tests call. The casts to it are not checked at run time, so
 * a method renamed on the test page shows up as a failing test, not as a type error.
 */
interface RoutesHandle {
  to(path: string): void;
  signIn(userId: string, token: string): void;
}

async function openOnRoutesPage(page: Page, path: string) {
  await page.goto(`${PAGES}/routes.html`);
  // window.routes is used right after this, so the page must have reported ready. Attached is
  // enough: a body without height would not count as visible.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // The function runs in the browser and can't see the test's variables, which is why the path is
  // handed over as an argument. Signing in comes before the route is opened, so the activity loads
  // for a known user.
  await page.evaluate((p) => {
    const routes = (window as unknown as { routes: RoutesHandle }).routes;
    routes.signIn('10003', 'tok-citra-10003');
    routes.to(p);
  }, path);
}

test('activities without stores or description, and one without status or deadline', async ({ page }) => {
  await openOnRoutesPage(page, 'activity_detail?id=act_kopi_pagi');
  const kopi = route(page, 'activity_detail?id=act_kopi_pagi');
  // The name shows that the activity has loaded; without this wait the checks for absent parts
  // would pass on an empty page.
  await expect(kopi.getByTestId('activity-name')).toHaveText('Kopi Pagi Hemat', { timeout: 10_000 });
  await expect(kopi.getByTestId('activity-invalid')).toHaveCount(0);
  await expect(kopi.getByTestId('activity-description')).toHaveCount(0);
  await expect(kopi.getByTestId('activity-stores')).toHaveCount(0);
  // Checks by text as well, so that a heading left behind without its section is noticed.
  await expect(kopi).not.toContainText('How to use');
  await expect(kopi).not.toContainText('Support Store');
  await shot(page, 'activity_no_stores');

  await page.evaluate(() => (window as unknown as { routes: RoutesHandle }).routes.to('activity_detail?id=act_gajian'));
  const gajian = route(page, 'activity_detail?id=act_gajian');
  await expect(gajian.getByTestId('activity-name')).toHaveText('Promo Gajian', { timeout: 10_000 });
  // The whole text has to match, so no date and no placeholder such as 'null' may follow the
  // label.
  await expect(gajian.getByTestId('activity-deadline')).toHaveText('Deadline: ');
  // Without a status the activity counts as invalid, whereas act_kopi_pagi above has no badge.
  await expect(gajian.getByTestId('activity-invalid')).toBeVisible();
  await expect(gajian.getByTestId('activity-description')).toHaveCount(0);
  await expect(gajian.getByTestId('activity-stores')).toHaveCount(0);
  await shot(page, 'activity_no_status');
});

test('a failed load shows the error view; its retry loads the activity', async ({ page, request }) => {
  // Set before the page opens, because opening it sends the query. Nothing lifts the fault later:
  // the test relies on it being used up by the time Retry is tapped.
  await sandboxControl(request, '/__sandbox/fault', { path: QUERY, status: 503 });
  await openOnRoutesPage(page, 'activity_detail?id=act_kuliner_10');
  const kuliner = route(page, 'activity_detail?id=act_kuliner_10');
  await expect(kuliner.getByTestId('activity-error')).toBeVisible({ timeout: 10_000 });
  await expect(kuliner.getByTestId('activity-error')).toContainText('Please try again later');
  await shot(page, 'activity_error');
  await kuliner.getByRole('button', { name: 'Retry' }).click();
  await expect(kuliner.getByTestId('activity-name')).toHaveText('Pesta Kuliner Jakarta', { timeout: 10_000 });
  await expect(kuliner.getByTestId('activity-store')).toHaveCount(4);

  // An id the service doesn't know ends in the error view too.
  await page.evaluate(() => (window as unknown as { routes: RoutesHandle }).routes.to('activity_detail?id=act_none'));
  // No fault is set for this load, so the error view comes from the unknown id.
  await expect(route(page, 'activity_detail?id=act_none').getByTestId('activity-error')).toBeVisible({ timeout: 10_000 });
});
