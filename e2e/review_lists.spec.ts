/*
 * Walks through the review screens against the sandbox, which is reset before and after each test.
 * Each test begins its page work with startSignedIn and ends by expecting the error list it
 * returned to be empty. openStoreReviews goes from the Restaurant tab to a store and hands over to
 * openReviewBlock, which is also used alone when the store was reached another way. Locators are
 * mostly scoped to a route, because pages lower in the stack can stay in the document.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { passIntroduction, screenshots, touchTap as tapAt } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { SANDBOX } from './ports';

// A store's reviews and the user's own reviews in the whole app from its start page:
// the summary and the list, the report reaching the event-log collector, the photo
// preview, the package chips, and my reviews with detail and delete.
const SHOTS = process.env.REVIEW_LISTS_SHOTS ?? 'test-results/review_lists';

const JAKARTA_DEVICE = { latitude: -6.195, longitude: 106.805 };
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: JAKARTA_DEVICE });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * Compares the whole data-route value, query included, so "review" does not match review_list or
 * review_detail. A page opened with a query needs its full string here, or a selector on the start
 * of the value.
 */
const route = (page: Page, name: string) => page.locator(`.qor-route[data-route="${name}"]`);
const top = (page: Page) => page.locator('.qor-route').last();
const shot = screenshots(SHOTS);

/** Short event-log periods, so that lines reach the collector within seconds. */
async function quickEventLog(request: APIRequestContext) {
  // The config is itself a JSON string inside entries, hence the second parse. Its present values
  // are spread first when it is written back, so only the three periods change and the other keys
  // survive.
  const fetched = (await (await request.post(`${SANDBOX}/remote_config/v1/fetch`)).json()) as { entries: Record<string, string> };
  const config = JSON.parse(fetched.entries.tavo_config) as Record<string, unknown>;
  await sandboxControl(request, '/__sandbox/remote_config', {
    key: 'tavo_config',
    value: JSON.stringify({ ...config, non_biz_wtm: 1, transfer_log_wtm: 1, send_log_wtm: 1 }),
  });
}

/** From the start page: the introduction, sign-in as Ayu, the home tab. */
async function startSignedIn(page: Page, request: APIRequestContext) {
  // The caller gets the same array that the listener keeps filling, so an error thrown late in a
  // test still shows in its final check. The listener is attached before the introduction so that
  // errors during the start count too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await passIntroduction(page);
  // Decides the answer to the next sign-in, so it has to come before the click on Google.
  await sandboxControl(request, '/__sandbox/sign_in/next', { answer: 'account', account: 'g-ayu' });
  await route(page, 'login').getByRole('button', { name: 'Google' }).click();
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
  for (const dialog of await page.getByRole('dialog').all()) await dialog.getByRole('button').first().click();
  return errors;
}

async function openStoreReviews(page: Page, storeId: string) {
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Restaurant', exact: true }).click();
  await page.locator(`[data-testid="store-card"][data-store-id="${storeId}"]`).click({ timeout: 15_000 });
  return openReviewBlock(page);
}

/** From a store's page: its review block opens all of its reviews. */
async function openReviewBlock(page: Page) {
  const block = top(page).getByTestId('store-reviews');
  await block.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await tapAt(page, block.getByTestId('review-summary'));
  const reviews = route(page, 'review').getByTestId('store-review-page');
  // Returns only once a first review is visible, so callers can work on the list without a wait of
  // their own.
  await expect(reviews.getByTestId('review-item').first()).toBeVisible({ timeout: 10_000 });
  return reviews;
}

const item = (root: ReturnType<Page['locator']>, id: string) => root.locator(`[data-testid="review-item"][data-review-id="${id}"]`);

test("a store's reviews: summary and list, a report that reaches the collector, nine photos, the package chips", async ({
  page,
  request,
}) => {
  // Comes before startSignedIn so that the short periods are already in place when the app starts.
  await quickEventLog(request);
  const errors = await startSignedIn(page, request);
  const reviews = await openStoreReviews(page, 'st_jak_038');
  await expect(reviews.getByTestId('summary-row')).toHaveCount(5);
  await expect(reviews.getByTestId('review-item')).toHaveCount(20);
  await expect(reviews.getByTestId('store-review-write')).toBeVisible();
  await shot(page, 'store_reviews_top');

  // Report a review: the two sheets, the toast, and the line at the collector.
  await item(reviews, 'rv_senja_1').getByTestId('review-action').click();
  const sheet = page.getByTestId('options-bottom-sheet');
  await expect(sheet.getByTestId('options-sheet-row')).toHaveText(['Report review', 'Cancel']);
  await shot(page, 'report_sheet');
  await sheet.getByTestId('options-sheet-row').first().click();
  // Both sheets use the same row test id; the title tells that the second one is up before a
  // reason is picked.
  await expect(page.getByTestId('options-sheet-title')).toHaveText('What is the problem?');
  await shot(page, 'report_reasons');
  await page.getByTestId('options-sheet-row').filter({ hasText: 'Promotional material' }).click();
  const toast = page.getByText('Report successful, we will verify and process the reported content');
  await expect(toast).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/report_toast.png` });
  // Nothing here dismisses the toast: it has to go away by itself within five seconds.
  await expect(toast).toHaveCount(0, { timeout: 5_000 });
  // Asks the sandbox again at each call, which lets the poll below repeat it until the report has
  // arrived.
  const reports = async () =>
    ((await (await request.get(`${SANDBOX}/__sandbox/reviews/reports`)).json()) as { reports: Record<string, string>[] }).reports;
  // The report travels with the event log, which is sent periodically, so it can arrive well after
  // the toast. Comparing the whole array also fails the test if the same report is delivered
  // twice.
  await expect
    .poll(reports, { timeout: 20_000 })
    .toEqual([
      { sid: 'review_list_review', store_id: 'st_jak_038', review_id: 'rv_senja_1', reason: 'report_promotional_material', ui: '10001' },
    ]);

  // Nine photos: six cells, "+3" on the sixth, which opens the preview at the sixth of nine.
  const nine = item(reviews, 'rv_senja_nine');
  await nine.scrollIntoViewIfNeeded();
  await expect(nine.getByTestId('review-photo')).toHaveCount(6);
  // Nine photos in six cells leave three without a cell, and nth counts from 0, so index 5 is the
  // sixth cell and leads to 6/9 in the preview.
  await expect(nine.getByTestId('review-photo').nth(5)).toHaveText('+3');
  await shot(page, 'nine_photos');
  await nine.getByTestId('review-photo').nth(5).click();
  await expect(route(page, 'picture_preview').getByTestId('preview-counter')).toHaveText('6/9');
  await shot(page, 'nine_photos_preview');
  await route(page, 'picture_preview').getByLabel('back').click();
  await expect(route(page, 'picture_preview')).toHaveCount(0);

  // Package chips: none with an empty name, an empty label without one, the package on sale opens.
  await expect(item(reviews, 'rv_senja_pkg_noname').getByTestId('review-package')).toHaveCount(0);
  // toHaveText needs the element to exist, even for an empty text, so this tells a chip with no
  // label apart from the missing chip checked just above with a count of 0.
  await expect(item(reviews, 'rv_senja_pkg_absent').getByTestId('review-package')).toHaveText('');
  const pkg = item(reviews, 'rv_senja_pkg');
  await pkg.scrollIntoViewIfNeeded();
  await expect(pkg.getByTestId('review-package')).toHaveText('Paket Kopi Berdua');
  await shot(page, 'package_chip');
  await pkg.getByTestId('review-package').click();
  // Matching the full route also checks the three ids the chip passes on; the last is the store
  // whose reviews are open.
  await expect(route(page, 'package_detail?spu_id=pk_senja_berdua&sku_id=pks_senja_berdua&store_id=st_jak_038')).toBeVisible({
    timeout: 10_000,
  });
  await shot(page, 'package_detail');
  expect(errors).toEqual([]);
});

test('a package off sale: "Invalid package" and no page; the end of a store of 20 reviews shows the no-more footer', async ({
  page,
  request,
}) => {
  const errors = await startSignedIn(page, request);
  // The store of one of my reviews, from its card's header.
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Me', exact: true }).click();
  await page.locator('.my-page').getByText('My reviews', { exact: true }).click();
  await route(page, 'review_list').locator('[data-review-id="ua_waiting"]').getByTestId('review-card-store').click();
  // The store page is already open, reached from a review card, so the Restaurant tab part of
  // openStoreReviews is left out.
  const reviews = await openReviewBlock(page);
  await expect(reviews.getByTestId('review-item')).toHaveCount(20);
  const off = item(reviews, 'rv_darto_pkg_off');
  await off.scrollIntoViewIfNeeded();
  await off.getByTestId('review-package').click();
  await expect(page.locator('.qor-toast').last()).toHaveText('Invalid package');
  await page.screenshot({ path: `${SHOTS}/package_invalid.png` });
  // Waiting for the toast to go also gives a wrongly opened package page time to appear before the
  // two checks that follow.
  await expect(page.locator('.qor-toast')).toHaveCount(0, { timeout: 5_000 });
  await expect(route(page, 'review')).toBeVisible();
  // Matches the start of the route, because a package page carries its ids in the query and the
  // bare name would never equal the whole value.
  await expect(page.locator('.qor-route[data-route^="package_detail"]')).toHaveCount(0);
  // The end of the list: the no-more footer.
  await reviews.getByTestId('review-item').last().scrollIntoViewIfNeeded();
  const footer = reviews.getByTestId('store-review-list-footer');
  // The footer tells its state in an attribute, so the check does not depend on its wording. The
  // wait leaves the list time to find that nothing follows the 20 rows.
  await expect(footer).toHaveAttribute('data-state', 'noMore', { timeout: 10_000 });
  await footer.scrollIntoViewIfNeeded();
  await shot(page, 'store_reviews_end');
  expect(errors).toEqual([]);
});

test('the Me tab: my reviews, a review in detail, delete, and the list shows it "Deleted"', async ({ page, request }) => {
  const errors = await startSignedIn(page, request);
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Me', exact: true }).click();
  await page.locator('.my-page').getByText('My reviews', { exact: true }).click();
  const list = route(page, 'review_list').getByTestId('review-list-page');
  const card = (id: string) => list.locator(`[data-testid="review-card"][data-review-id="${id}"]`);
  await expect(list.getByTestId('review-card')).toHaveCount(6, { timeout: 10_000 });
  await expect(card('ua_published').getByTestId('review-card-status')).toHaveText('Published');
  await expect(card('ua_deleted').getByTestId('review-card-status')).toHaveText('Deleted');
  await expect(card('ua_appeal').getByTestId('review-card-status')).toHaveText('appealing');
  await shot(page, 'my_reviews');

  await card('ua_published').getByTestId('review-card-body').click();
  const detail = route(page, 'review_detail').getByTestId('review-detail-page');
  await expect(detail.getByTestId('review-detail-sub')).toHaveText(/Service: \d/);
  await shot(page, 'review_detail');
  await detail.getByTestId('review-detail-more').click();
  await expect(page.getByRole('button', { name: 'Delete review' })).toBeVisible();
  await shot(page, 'delete_sheet');
  await page.getByRole('button', { name: 'Delete review' }).click();
  await expect(route(page, 'review_detail')).toHaveCount(0, { timeout: 10_000 });
  // The list stayed open under the detail page and is not opened again, so its card has to change
  // from Published to Deleted without a new visit.
  await expect(card('ua_published').getByTestId('review-card-status')).toHaveText('Deleted', { timeout: 10_000 });
  await expect(card('ua_published').getByTestId('review-card-stamp')).toHaveAttribute('data-stamp', 'invalid');
  await shot(page, 'my_reviews_deleted');

  // A deleted review offers no action; its header opens the store.
  await card('ua_deleted').getByTestId('review-card-body').click();
  await expect(route(page, 'review_detail').getByTestId('review-detail-stamp')).toHaveAttribute('data-stamp', 'invalid');
  // The stamp is awaited first, so a count of 0 here means a detail page that has loaded without
  // the button, not one that is still loading.
  await expect(route(page, 'review_detail').getByTestId('review-detail-more')).toHaveCount(0);
  await shot(page, 'review_detail_deleted');
  await route(page, 'review_detail').getByTestId('review-detail-store').click();
  await expect(page.locator('.qor-route[data-route^="offline_store_detail?id=st_jak_003"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('written from the store reviews, viewed, deleted: my reviews show it "Deleted"', async ({ page, request }) => {
  const errors = await startSignedIn(page, request);
  const reviews = await openStoreReviews(page, 'st_jak_038');
  await reviews.getByTestId('store-review-write').click();
  const write = route(page, 'write_review');
  await expect(write.getByTestId('write-review-store-name')).toHaveText('Kopi Senja Palmerah');
  await write.getByTestId('score-overall').getByRole('radio').nth(4).click();
  // nth counts from 0, so this picks the fourth radio, which the detail page later shows as
  // "Service: 4". The overall score above takes the fifth.
  await write.getByTestId('score-service').getByRole('radio').nth(3).click();
  await write.getByTestId('write-review-text').fill('Kopi susu aren yang pas, tempat nyaman untuk kerja.');
  await write.getByTestId('write-review-submit').click();
  await route(page, 'review_done').getByTestId('review-done-view').click();
  const detail = route(page, 'review_detail').getByTestId('review-detail-page');
  await expect(detail.getByTestId('review-detail-content')).toHaveText('Kopi susu aren yang pas, tempat nyaman untuk kerja.');
  await expect(detail.getByTestId('review-detail-sub')).toHaveText('Service: 4');
  await shot(page, 'written_detail');
  await detail.getByTestId('review-detail-more').click();
  await page.getByRole('button', { name: 'Delete review' }).click();
  // Back on the store's reviews, which the detail was opened above.
  await expect(route(page, 'review_detail')).toHaveCount(0, { timeout: 10_000 });
  // Neither the write page nor the done page may remain above the reviews once the detail page has
  // closed.
  await expect(top(page)).toHaveAttribute('data-route', 'review');
  // Two steps lead home: this one closes the reviews, the next one the store page. top() is looked
  // up again at each use, so the same call finds a different page after each step.
  await top(page).getByLabel('back').first().click();
  await top(page).getByTestId('bar-back').first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'home');
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Me', exact: true }).click();
  await page.locator('.my-page').getByText('My reviews', { exact: true }).click();
  const list = route(page, 'review_list');
  // The test does not know the id of the review it wrote, so it takes the first card and confirms
  // it by the store name.
  const first = list.getByTestId('review-card').first();
  await expect(first.getByTestId('review-card-status')).toHaveText('Deleted', { timeout: 10_000 });
  await expect(first).toContainText('Kopi Senja Palmerah');
  // Six cards, as in the test before, plus the one written here: deleting marks a review but
  // leaves its card in the list.
  await expect(list.getByTestId('review-card')).toHaveCount(7);
  expect(errors).toEqual([]);
});
