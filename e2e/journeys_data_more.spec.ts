/*
 * Reads a row, a balance or a count, changes it through other pages, comes back and reads it
 * again. The starting page stays open beneath the others, so going back shows the same instance
 * and not a freshly loaded one; this is what makes a stale figure visible. `backTo` walks down the
 * stack of routes one page at a time, and the sandbox is reset around each test because payments,
 * withdrawals and reviews change its data.
 */
import type { Page } from '@playwright/test';
import { bottomTab, route, routeLike, routeNames, screenshots, signInFromStart, touchTap as tap } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// Lists, cards and badges from the start page show what another page just changed: a
// payment, a withdrawal, a new review; and the order badges count what the tabs list.
const shot = screenshots(process.env.JOURNEYS_DATA_SHOTS ?? 'test-results/journeys_data');
const JAKARTA_DEVICE = { latitude: -6.195, longitude: 106.805 };
// Place, language and time zone are fixed so that what the pages show does not depend on the
// machine running the tests.
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA_DEVICE });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * Open pages lie in the DOM in stack order, so the last one is the page the user sees.
 */
const top = (page: Page) => page.locator('.qor-route').last();

/** Back until `name` is the top page. */
async function backTo(page: Page, name: string): Promise<void> {
  // Looks at the name first, so nothing is pressed when `name` is already on top. Waiting for one
  // route fewer keeps the next round from pressing back on a page that is still closing: with four
  // routes open and the target second, the counts go 4, 3, 2. The target must be on the stack,
  // because otherwise the loop ends only when a step fails.
  while ((await top(page).getAttribute('data-route')) !== name) {
    const before = await page.locator('.qor-route').count();
    await top(page).getByLabel('back').first().click();
    await expect(page.locator('.qor-route')).toHaveCount(before - 1);
  }
}

test('an order paid from the order list: back on the list its row no longer reads To Pay, and the To Pay tab has let it go', async ({
  page,
  request,
}) => {
  await sandboxControl(request, '/__sandbox/order_fixtures');
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await tap(page, bottomTab(page, 'Me'));
  await tap(page, page.locator('.my-page').getByText('All', { exact: true }));
  const listRoute = 'order_list?initial_index=0';
  const list = route(page, listRoute).getByTestId('order-list');
  // A points order: Pay now pays with points, with no gateway in between.
  const row = list.locator('[data-order-id="ZM2601050013"]');
  // The state before paying; without it the later check for To Ship could pass on an order that
  // had never been unpaid.
  await expect(row.getByTestId('product-info')).toContainText('To Pay');
  await tap(page, row.getByRole('button', { name: 'Pay', exact: true }));
  await tap(page, route(page, 'order_detail').getByRole('button', { name: 'Pay now' }));
  await expect(page.getByTestId('pay-result')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Payment successful')).toBeVisible();
  // Returns by the pages' own back buttons, so the list is not reloaded from outside and has to
  // learn of the payment by itself.
  await backTo(page, listRoute);

  await expect(row.getByTestId('product-info')).toContainText('To Ship');
  await expect(row.getByTestId('product-info')).not.toContainText('To Pay');
  await expect(row.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
  await shot(page, 'paid_row');
  // Two checks make the paid order's absence mean something: the tab index shows that the list has
  // switched, and another unpaid order being visible shows that it has loaded.
  await tap(page, route(page, listRoute).getByRole('tab', { name: 'To Pay' }));
  await expect(list).toHaveAttribute('data-tab', '1');
  await expect(list.locator('[data-order-id="ZM2601050001"]')).toBeVisible();
  await expect(list.locator('[data-order-id="ZM2601050013"]')).toHaveCount(0);
  await expect.poll(() => routeNames(page)).toEqual(['home', listRoute]);
});

test('the me tab shows the points a withdrawal left, once the user is back on it', async ({ page, request }) => {
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await tap(page, bottomTab(page, 'Me'));
  const points = page.locator('.my-page').getByTestId('points-balance');
  // The element's text is the label and the figure run together, with no blank between them.
  await expect(points).toHaveText('My points152.500');
  await tap(page, points);
  const wallet = route(page, 'my_wallet');
  await expect(wallet.locator('.my-wallet__amount[data-kind="available"]')).toContainText('152.500');
  await tap(page, wallet.locator('[data-entry="assets/ic_point_withdraw.png"]'));
  // The route carries the points in its query, so it is found by its beginning and not by its full
  // name.
  const withdraw = routeLike(page, 'withdraw?points=');
  await expect(withdraw.locator('.withdraw-page__balance-points')).toHaveText('152.500');
  await tap(page, withdraw.locator('.withdraw-page__button .common-button'));
  const form = route(page, 'withdraw_info_input');
  await tap(page, form.getByTestId('bank-field'));
  const chooser = route(page, 'withdraw_chooser');
  await tap(page, chooser.getByText('Bank Mandiri'));
  // The chooser lies over the form and closes by itself after a choice; the fields are filled once
  // it is gone.
  await expect(chooser).toHaveCount(0);
  await form.getByLabel('Account Name').fill('Ayu Lestari');
  await form.getByLabel('IBAN').fill('1234567890');
  await form.getByLabel('Mobile').fill('81234567890');
  await tap(page, form.getByRole('button', { name: 'Submit' }));
  const success = route(page, 'withdraw_success');
  await expect(success.getByText('Submitted successfully')).toBeVisible({ timeout: 10_000 });
  await tap(page, success.getByRole('button', { name: 'Return' }));
  // Return closes the whole withdrawal in one go, the wallet included, which leaves the me tab on
  // top. From there 152.500 less 51.000 must read 101.500.
  await expect.poll(() => routeNames(page)).toEqual(['home']);

  // 50.000Rp paid out for 51.000 points.
  await expect(points).toHaveText('My points101.500');
  await shot(page, 'me_after_withdrawal');
});

test("a store's review summary counts a review written from its reviews, on the reviews and on the store page", async ({
  page,
  request,
}) => {
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await tap(page, bottomTab(page, 'Restaurant'));
  await tap(page, page.locator('[data-testid="store-card"][data-store-id="st_jak_038"]'));
  await expect(top(page).getByTestId('store-name')).toBeVisible({ timeout: 10_000 });
  // The route's full name is taken from the page, so that the test can find this store again and
  // come back to it later without knowing its query.
  const storeRoute = (await top(page).getAttribute('data-route'))!;
  const block = route(page, storeRoute).getByTestId('store-reviews');
  // The longer limit leaves time for the reviews block to be built before it can be scrolled to.
  await block.scrollIntoViewIfNeeded({ timeout: 15_000 });
  const storeCount = block.getByTestId('summary-count');
  // `innerText` below reads just once, so this first waits for a digit to appear; an empty text
  // would turn into 0.
  await expect(storeCount).toHaveText(/\d/);
  // Drops all but the digits, so a text such as "(12)" gives 12. The summary must hold a single
  // number, as the digits of two would run together.
  const before = Number((await storeCount.innerText()).replace(/\D/g, ''));
  // The word boundaries make it match the whole number: after 12, the pattern finds 13 but neither
  // 113 nor 130.
  const grown = new RegExp(`\\b${before + 1}\\b`);

  await tap(page, block.getByTestId('review-summary'));
  const reviews = route(page, 'review').getByTestId('store-review-page');
  const reviewsCount = reviews.getByTestId('summary-count');
  // Both pages start from the same count, so each of the two later checks shows a growth of its
  // own.
  await expect(reviewsCount).toHaveText(new RegExp(`\\b${before}\\b`));
  await tap(page, reviews.getByTestId('store-review-write'));
  const write = route(page, 'write_review');
  await expect(write.getByTestId('write-review-store-name')).toHaveText('Kopi Senja Palmerah');
  // Counted from zero, so this is the fifth radio button.
  await write.getByTestId('score-overall').getByRole('radio').nth(4).click();
  await write.getByTestId('write-review-text').fill('Kopi susu aren yang pas, tempat nyaman untuk kerja.');
  await tap(page, write.getByTestId('write-review-submit'));
  // The done page's view opens the new review over the store's reviews.
  await tap(page, route(page, 'review_done').getByTestId('review-done-view'));
  await expect(route(page, 'review_detail').getByTestId('review-detail-content')).toBeVisible({ timeout: 10_000 });
  // Goes back from the new review to the store's reviews first and then to the store, checking the
  // count at each stop, as the two pages hold separate summaries.
  await backTo(page, 'review');
  await expect(reviewsCount).toHaveText(grown);
  await backTo(page, storeRoute);
  await expect(storeCount).toHaveText(grown);
  await shot(page, 'store_review_count');
});

test('the me tab\'s "To use" badge counts the orders the "To use" tab lists', async ({ page, request }) => {
  await sandboxControl(request, '/__sandbox/order_fixtures');
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await tap(page, bottomTab(page, 'Me'));
  // The entry is picked by its visible text, as the items share one class.
  const entry = page.locator('.my-page .order-entry-widget__item').filter({ hasText: 'To use' });
  await expect(entry.getByTestId('order-badge')).toHaveText('1');
  await tap(page, entry);
  // Index 3 in the route is the "To use" tab, which the entry opens directly.
  const list = route(page, 'order_list?initial_index=3').getByTestId('order-list');
  // The badge's 1 and the number of rows must agree; with exactly one row, the text check that
  // follows also has a single element to read.
  await expect(list.locator('[data-order-id]')).toHaveCount(1);
  await expect(list.locator('[data-order-id]')).toContainText('To be redeemed');
});
