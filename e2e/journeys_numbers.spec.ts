/*
 * Walks the app as a buyer would and compares what different screens say about the same product,
 * store, points or offer. The compared prices, scores and points are not written into the tests: a
 * value is read from one screen and checked against another. Lists are awaited by their count
 * before they are read in one pass, since the reading itself does not wait for loading. The
 * comparisons of prices and of passed dates first check that enough rows matched, so an empty
 * selection cannot pass.
 */
import type { Locator, Page } from '@playwright/test';
import { bottomTab, routeLike, signInFromStart, touchTap as tap } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { pressBack } from './journeys_nav_touch';

// A newcomer's first journeys, by touch on the Android phone profile: the mall bought from
// by taps, and one figure for one thing on every screen that shows it.
const JAKARTA = { latitude: -6.1852, longitude: 106.8151 };
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * Takes the last route in document order as the page on top. The locator is resolved again at each
 * use, so after a navigation it points at the new last page.
 */
const top = (page: Page) => page.locator('.qor-route').last();

test('every product of the mall tab can be bought by taps: its options, then Buy Now to the checkout', async ({ page }) => {
  await signInFromStart(page, { closeDialogs: true });
  await bottomTab(page, 'Shopping').tap();
  const mall = page.getByTestId('mall-page');
  const names = ['Boba Brown Sugar Fresh Milk', 'Sate Ayam Madura 10 Tusuk', 'Jam Tangan Kulit Klasik', 'Nasi Goreng Spesial Kampung'];
  for (const name of names) {
    await tap(page, mall.getByText(name, { exact: true }).first());
    const detail = routeLike(page, 'detail_qor?product_id=');
    await tap(page, detail.getByTestId('mall-buy').getByRole('button'));
    const sheet = page.getByTestId('sku-sheet');
    await expect(sheet).toBeVisible();
    const chips = sheet.getByTestId('sku-chip');
    await expect(chips.first()).toBeVisible();
    // With no option chosen the sheet must not sell yet; tapping the last chip is what turns
    // data-can-buy to true.
    await expect(sheet.getByTestId('goods-sku')).toHaveAttribute('data-can-buy', 'false');
    await tap(page, chips.last());
    await expect(sheet.getByTestId('goods-sku')).toHaveAttribute('data-can-buy', 'true');
    // The last product keeps its sheet open, because the Buy Now tap after the loop needs it. The
    // others take two backs, sheet first and then detail, each awaited so that the next round
    // starts from the mall page.
    if (name !== names.at(-1)) {
      await pressBack(page);
      await expect(sheet).toHaveCount(0);
      await pressBack(page);
      await expect(detail).toHaveCount(0);
    }
  }
  await tap(page, page.getByTestId('goods-sku-buy').getByRole('button'));
  await expect(top(page)).toHaveAttribute('data-route', /^checkout/);
  await expect(top(page)).toContainText('Nasi Goreng Spesial Kampung');
  await expect(top(page)).toContainText('Pedas');
});

test('a redeem product costs the same on the hot list and under Selected', async ({ page, request }) => {
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await tap(page, bottomTab(page, 'Me'));
  await tap(page, page.locator('.my-page').getByTestId('points-balance'));
  await tap(page, routeLike(page, 'my_wallet').locator('[data-entry="assets/ic_point_shopping.png"]'));
  const store = top(page);
  const hot = store.locator('.hot-redeem');
  // hot.all() below takes whatever is present at that moment, so the full count is awaited here
  // first.
  await expect(hot).toHaveCount(12, { timeout: 15_000 });
  const grid = store.locator('.points-redeem__page[data-tab="0"] .recommend-card');
  await expect(grid).toHaveCount(20);
  const price = (card: Locator) => card.locator('.common-points-widget__text').innerText();
  const pairs: [string, string, string][] = [];
  for (const item of await hot.all()) {
    const id = (await item.getAttribute('data-sku-id'))!;
    const card = store.locator(`.points-redeem__page[data-tab="0"] .recommend-card[data-sku-id="${id}"]`);
    // A hot item with no card in this tab has nothing to be compared with and is skipped.
    if ((await card.count()) === 0) continue;
    pairs.push([id, await price(item), await price(card.first())]);
  }
  // At least four shared products are required; with none, the comparison below would hold between
  // two empty arrays.
  expect(pairs.length).toBeGreaterThan(3);
  // The ids stay in both arrays so that a mismatch names its product: [id, hot price] against [id,
  // price under Selected].
  expect(pairs.map(([id, h]) => [id, h])).toEqual(pairs.map(([id, , r]) => [id, r]));
});

test("a store's score reads the same on its nearby card and on its page", async ({ page, request }) => {
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await tap(page, bottomTab(page, 'Restaurant'));
  const card = page.locator('[data-testid="store-card"][data-store-id="st_jak_038"]');
  // Read before the tap that opens the store page, then kept as text, so both scores on that page
  // must show the same digits in the same format.
  const listed = await card.getByTestId('rating').innerText();
  await tap(page, card);
  await expect(top(page).getByTestId('store-name')).toBeVisible({ timeout: 10_000 });
  const info = top(page).locator('.rating-consumption').first();
  await expect(info.getByTestId('rating')).toHaveText(listed);
  // The score its page shows: the average of the counts its reviews summary gives.
  await expect(top(page).getByTestId('store-reviews').getByTestId('summary-score')).toHaveText(listed);
});

test("the wallet's pending points are the sum of the pending rows it lists; an expired reward is not to be obtained", async ({
  page,
  request,
}) => {
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await tap(page, bottomTab(page, 'Me'));
  await tap(page, page.locator('.my-page').getByTestId('points-balance'));
  const wallet = routeLike(page, 'my_wallet');
  const rows = wallet.locator('.point-record-list__card[data-balance-type="pending"] .point-record-item');
  await expect(rows).toHaveCount(7);
  // Drops everything but digits and the minus sign, so grouping dots do not turn thousands into
  // fractions: "-1.500" becomes -1500. Text with neither becomes 0.
  const figure = (text: string) => Number(text.replace(/[^\d-]/g, ''));
  const listed = await rows.evaluateAll((els) =>
    els.map((e) => ({
      points: e.querySelector('.point-record-item__points')?.textContent ?? '',
      status: e.querySelector('.point-record-item__status')?.textContent ?? '',
      expiry: e.querySelector('.point-record-item__expire')?.textContent ?? '',
    })),
  );
  const toBeObtained = listed.filter((r) => r.status === 'To be obtained');
  const sum = toBeObtained.reduce((n, r) => n + figure(r.points), 0);
  const pending = figure(await wallet.locator('.my-wallet__amount[data-kind="pending"]').innerText());
  expect(pending).toBe(sum);
  // A reward whose expiry date has passed (day-month-year) is not among them.
  const passed = (expiry: string) => {
    const m = /(\d{2})-(\d{2})-(\d{4})/.exec(expiry);
    // The limit is the midnight after the expiry day, so a reward still counts as valid on that
    // day. For 31-01-2030 the month index is 0 and the day 32, which Date rolls over to 1 February
    // 2030. Text without a date counts as not passed.
    return m !== null && new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]) + 1).getTime() < Date.now();
  };
  // Without at least one passed reward in the list, the check that none of them is to be obtained
  // would prove nothing.
  expect(listed.filter((r) => passed(r.expiry)).length).toBeGreaterThan(0);
  expect(toBeObtained.filter((r) => passed(r.expiry))).toEqual([]);
  // The Me tab reads the same figure.
  await pressBack(page);
  // The id-ID locale groups thousands with dots, so 12500 is expected as 12.500 straight after the
  // label.
  await expect(page.locator('.my-page').getByTestId('points-pending')).toHaveText(`To be obtained${pending.toLocaleString('id-ID')}`);
});

test('on the member code page an offer whose deadline has passed has no live Check', async ({ page, request }) => {
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await tap(page, bottomTab(page, 'Restaurant'));
  await tap(page, page.locator('[data-testid="store-card"][data-store-id="st_jak_028"]'));
  await tap(page, page.getByTestId('qr-code-entry'));
  const items = routeLike(page, 'offline_cashback').getByTestId('reward-item');
  await expect(items).toHaveCount(3, { timeout: 10_000 });
  const shown = await items.evaluateAll((els) =>
    els.map((e) => ({
      deadline: e.querySelector('.reward-item__deadline')?.textContent ?? '',
      check: e.querySelector('[data-testid="reward-check"]') !== null,
      invalid: e.querySelector('[data-testid="reward-invalid"]') !== null,
    })),
  );
  const passed = (deadline: string) => {
    const m = /(\d{2})-(\d{2})-(\d{4})/.exec(deadline);
    // An offer runs through its whole deadline day and counts as passed from the following
    // midnight.
    return m !== null && new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]) + 1).getTime() < Date.now();
  };
  expect(shown.filter((r) => passed(r.deadline)).length).toBeGreaterThan(0);
  // The expected side repeats the same deadlines with check false and invalid true, so a failure
  // shows which offer is wrong.
  expect(shown.filter((r) => passed(r.deadline)).map((r) => [r.deadline, r.check, r.invalid])).toEqual(
    shown.filter((r) => passed(r.deadline)).map((r) => [r.deadline, false, true]),
  );
  // An offer whose text holds no date counts as not passed, so it must have a Check too.
  expect(shown.filter((r) => !passed(r.deadline)).every((r) => r.check)).toBe(true);
});
