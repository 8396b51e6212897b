/*
 * Playwright tests that drive the order list and the delivery and dine-in details in a browser,
 * then compare the page with what the sandbox recorded. Before each test the sandbox is reset and
 * filled with fixtures, so the ids and amounts expected below are fixture data. Most tests start
 * with `open`, which loads the orders test page and moves it through `call`, the bridge to the
 * functions on `window.orders`. Row locators are scoped to the list, and `dishes` reads an order's
 * status from the sandbox without the page. The last test leaves the test page aside and reaches
 * the list by signing in from the app's root.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { screenshots, appIdle, touchTap as tapAt } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';

// The order list on the orders test page against the sandbox: the six tabs with their
// rows of every kind, an empty tab, a failed list, cancelling from a row, and the
// restaurant orders' pages. Then the same road in the whole app from its start page.
const SHOTS = process.env.ORDER_LIST_SHOTS ?? 'test-results/order_list';

// The browser's time zone and language are fixed, so nothing the page derives from them varies
// with the machine that runs the tests.
test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

// The reset has to come before the fixtures: the other way round it could discard what was just
// loaded.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
  await sandboxControl(request, '/__sandbox/order_fixtures');
});
// This hook runs after a failed test too, so a fault or a changed order status isn't left behind
// for whichever test uses the sandbox next.
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

/**
 * The function given to `evaluate` runs in the browser and can't see variables of the test, and
 * `evaluate` takes one argument only. Name and arguments therefore travel together as a tuple and
 * must be serialisable. A promise returned by the page's function is awaited before the result
 * comes back.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { orders: Record<string, (...x: unknown[]) => unknown> }).orders[n](...a), [
    name,
    args,
  ] as [string, unknown[]]);

/**
 * Returns the live array of uncaught page errors, not a snapshot. The listener stays on after
 * `open` returns, so a test that compares the array with `[]` at its end covers everything it did
 * in between.
 */
async function open(page: Page, path: string, user = '10001') {
  const errors: string[] = [];
  // The listener is attached before `goto`, otherwise errors thrown while the page loads would be
  // missed.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${PAGES}/orders.html?user=${user}`);
  // `call` needs `window.orders`, so the page has to report itself ready before the first
  // navigation.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // The path goes to the page's own `to`, so a query such as `initial_index=1` reaches the app's
  // route and not the address of the document.
  await call(page, 'to', path);
  return errors;
}

const list = (page: Page) => page.getByTestId('order-list');
const rows = (page: Page) => list(page).getByTestId('order-row');
/**
 * Gives entries such as `delivery:DL2601050001` in document order. It reads the rows once and
 * doesn't wait or retry, so callers first await the end tip or a row count.
 */
const kinds = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-kind')}:${e.getAttribute('data-order-id')}`));
const toast = (page: Page) => page.locator('.qor-toast').last();
const shot = screenshots(SHOTS);
/**
 * Asks the sandbox itself, so a test can tell what the service holds from what the page shows. An
 * unknown id gives undefined, and the status checks on it then fail.
 */
const dishes = async (request: APIRequestContext, id: string) => {
  const res = await request.get(`${SANDBOX}/__sandbox/dishes_orders`);
  return ((await res.json()) as { orders: { dishes_order_id: string; status: string }[] }).orders.find((o) => o.dishes_order_id === id);
};

test('the All tab: a row of every kind, newest first, the end tip; the tab bar 36 high', async ({ page }) => {
  const errors = await open(page, 'order_list');
  // Awaited before anything else because `kinds` below takes the rows as they are at that moment.
  await expect(list(page).getByTestId('order-end-tip')).toHaveText('only orders for almost 3 months here');
  const box = await list(page).getByRole('tablist').boundingBox();
  // `boundingBox` gives null for an element that isn't visible; the height is then undefined and
  // the check fails with a plain mismatch.
  expect(box?.height).toBe(36);
  expect(await list(page).getByRole('tab').allTextContents()).toEqual(['All', 'To Pay', 'Operating', 'To use', 'Completed', 'Question']);
  await expect(list(page).getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  const all = await kinds(page);
  // Sets leave out how many rows there are and their order, but the six kinds must match exactly:
  // a missing kind fails, and so does a seventh.
  expect(new Set(all.map((k) => k.split(':')[0]))).toEqual(
    new Set(['package', 'mall', 'shopping_cashback', 'store_cashback', 'delivery', 'dine_in']),
  );
  // Only the first four rows pin the order, so fixtures further down can change without touching
  // this check.
  expect(all.slice(0, 4)).toEqual(['delivery:DL2601050001', 'delivery:DL2601050002', 'delivery:DL2601050003', 'package:ZP2601050101']);
  // The dine-in test below opens this order by its id and finds a detail that keeps loading; the
  // list must leave it out.
  expect(all).not.toContain('dine_in:DI2601030003');

  // The delivery row without a logo and pictures: the avatar and the default dish picture.
  const first = rows(page).first();
  await expect(first).toContainText('Warung Sate Pak Kumis');
  await expect(first.getByTestId('row-status')).toHaveText('To Accept');
  // `toHaveCSS` compares the computed style, which browsers report as rgb, so colours are written
  // that way here.
  await expect(first.getByTestId('row-status')).toHaveCSS('color', 'rgb(255, 124, 24)');
  await expect(first.locator('[data-asset="assets/ic_person_avatar.png"]')).toBeVisible();
  await expect(first.locator('[data-asset="assets/ic_default_dishes.png"]')).toBeVisible();
  await expect(first).toContainText('Order id: DL2601050001');
  await expect(first).toContainText(/Order Amount: .*31\.500/);
  await expect(first).toContainText('Place on: ');
  await shot(page, 'all_top');

  // Finds a row by its order id, so the checks below don't depend on its position in the list.
  const status = (id: string) => list(page).locator(`[data-order-id="${id}"]`).getByTestId('row-status');
  // The colour can't be derived from the text alone: three orders read Cancelled, but DL2601050007
  // and DL2601050008 are grey while DL2601050009 has the same dark colour as a completed one. That
  // is why each case gives both.
  for (const [id, text, colour] of [
    ['DL2601050003', 'Completed', 'rgb(44, 42, 40)'],
    ['DL2601050007', 'Cancelled', 'rgb(191, 191, 191)'],
    ['DL2601050008', 'Cancelled', 'rgb(191, 191, 191)'],
    ['DL2601050009', 'Cancelled', 'rgb(44, 42, 40)'],
    ['DL2601050006', 'Delivery Failed', 'rgb(191, 191, 191)'],
  ] as const) {
    await expect(status(id)).toHaveText(text);
    await expect(status(id)).toHaveCSS('color', colour);
  }

  // Rows of the mall, the external mall, a store package and an in-store purchase.
  const pkg = list(page).locator('[data-order-id="ZP2601030103"]');
  await pkg.scrollIntoViewIfNeeded();
  await expect(pkg.getByTestId('review-column')).toContainText('1-50');
  await expect(pkg.getByRole('button', { name: 'Review' })).toBeVisible();
  await shot(page, 'all_package_review');
  const third = list(page).locator('[data-order-id="ZT2601040105"]');
  // An array in `toHaveText` fixes the number and order of the elements as well as their texts, so
  // an additional button on this row would fail.
  await expect(third.locator('[data-role="buttons"]').getByRole('button')).toHaveText(['Customer Service']);
  const offline = list(page).locator('[data-order-id="OF2601050001"]');
  await offline.scrollIntoViewIfNeeded();
  await expect(offline.getByTestId('suspension')).toContainText('Struk pembelian sedang diperiksa oleh toko');
  await expect(offline.getByTestId('extra-points')).toHaveText('Get extra points');
  await expect(offline).toContainText('Order id:  OF2601050001');
  await shot(page, 'all_store_cashback');
  await list(page).getByTestId('order-end-tip').scrollIntoViewIfNeeded();
  await shot(page, 'all_end');
  expect(errors).toEqual([]);
});

test('each tab with its rows: one request per visit; the Question tab marks its rows read in row order', async ({ page, request }) => {
  const asked: string[] = [];
  // Registered before `open`, so the request of the first tab is counted too. Matching the end of
  // the path keeps the check independent of host and prefix.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/oms/order/v2/all_order/query')) asked.push(url.searchParams.get('status') ?? '');
  });
  // The index counts from zero, so 1 is To Pay, the second tab.
  await open(page, 'order_list?initial_index=1');
  await expect(list(page).getByTestId('order-end-tip')).toBeVisible();
  // Sorted because this check is about which rows belong to the tab and not about their order. The
  // list is exact, so a row too many fails as well.
  expect((await kinds(page)).sort()).toEqual([
    'mall:ZM2601050001',
    'mall:ZM2601050010',
    'mall:ZM2601050013',
    'mall:ZM2601050014',
    'package:ZP2601050101',
  ]);
  await shot(page, 'to_pay');
  // For these tabs it is enough that the named rows are present; others may stand beside them.
  for (const [tab, expected] of [
    ['Operating', ['delivery:DL2601050001', 'delivery:DL2601050002', 'delivery:DL2601050004']],
    ['To use', ['package:ZP2601040102']],
    ['Completed', ['delivery:DL2601050003', 'dine_in:DI2601050001', 'store_cashback:OF2601030002']],
  ] as const) {
    await list(page).getByRole('tab', { name: tab, exact: true }).click();
    await expect(list(page).getByTestId('order-end-tip')).toBeVisible();
    const shown = await kinds(page);
    for (const k of expected) expect(shown).toContain(k);
    // Turns the tab name into a file name: 'To use' becomes `tab_to_use`.
    await shot(page, `tab_${tab.replace(' ', '_').toLowerCase()}`);
  }
  await list(page).getByRole('tab', { name: 'Question' }).click();
  await expect(list(page).getByTestId('order-end-tip')).toBeVisible();
  const question = await kinds(page);
  await shot(page, 'tab_question');
  // Fetches the whole record anew on each call, which is what lets the poll below see a request
  // that arrives later.
  const readsOf = async () =>
    (
      (await (await request.get(`${SANDBOX}/__sandbox/order_reads`)).json()) as {
        reads: { list: { order_id: string; order_type: string }[] }[];
      }
    ).reads;
  // Marking rows read is a request apart from the list's and may reach the sandbox after the rows
  // are on screen, so the count is polled.
  await expect.poll(async () => (await readsOf()).length).toBe(1);
  // Neither side is sorted: the request must name the rows in the order in which the tab shows
  // them.
  expect((await readsOf())[0].list.map((r) => `${r.order_type}:${r.order_id}`)).toEqual(question);
  await list(page).getByRole('tab', { name: 'All' }).click();
  await expect(list(page).getByTestId('order-end-tip')).toBeVisible();
  // An exact list in the order of the visits: a second request for any tab would add an entry and
  // fail.
  expect(asked).toEqual(['to_pay', 'operating', 'to_use', 'completed', 'question', '']);
});

test("a question tab of three rows (Budi's) sends one read request of three; an empty tab sends none", async ({ page, request }) => {
  // Index 5 is Question, the last of the six tabs, and the second user's orders replace the
  // default user's.
  await open(page, 'order_list?initial_index=5', '10002');
  await expect(rows(page)).toHaveCount(3);
  expect(await kinds(page)).toEqual(['mall:ZM2601030016', 'delivery:DL2601040102', 'dine_in:DI2601040103']);
  await shot(page, 'question_three');
  await list(page).getByRole('tab', { name: 'To use' }).click();
  await expect(list(page).getByText('There are no orders placed yet')).toBeVisible();
  await shot(page, 'empty_tab');
  const reads = ((await (await request.get(`${SANDBOX}/__sandbox/order_reads`)).json()) as { reads: { list: unknown[] }[] }).reads;
  // One entry of length 3 proves two things: the three rows went out in a single request, and the
  // empty tab visited since then added none.
  expect(reads.map((r) => r.list.length)).toEqual([3]);
});

test('a list that fails shows the network error with Retry, which loads the tab again', async ({ page, request }) => {
  // The fault is set before the page opens so that the first list request meets it. No step lifts
  // it before Retry, so the test relies on it being used up by then.
  await sandboxControl(request, '/__sandbox/fault', { path: '/oms/order/v2/all_order/query', status: 500 });
  // The six tabs have indexes 0 to 5. With 9, which fits none of them, the list must fall back to
  // All.
  await open(page, 'order_list?initial_index=9');
  await expect(list(page).getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  await expect(list(page).getByText('Please try again later')).toBeVisible();
  // A failed list must not pass for an empty one, or the user would believe there are no orders.
  await expect(list(page).getByText('There are no orders placed yet')).toHaveCount(0);
  await shot(page, 'list_failed');
  await list(page).getByRole('button', { name: 'Retry' }).click();
  await expect(list(page).getByTestId('order-end-tip')).toBeVisible();
});

test('cancel from the To Pay tab: the mall row goes; a package row stays, cancelled, without Cancel and Pay', async ({ page }) => {
  await open(page, 'order_list?initial_index=1');
  const mall = list(page).locator('[data-order-id="ZM2601050001"]');
  await mall.scrollIntoViewIfNeeded();
  await mall.getByRole('button', { name: 'Cancel' }).click();
  await shot(page, 'cancel_dialog');
  await page.getByRole('button', { name: 'Confirm' }).click();
  // A locator is looked up again on each check, so a count of 0 here means that the row has left
  // the list.
  await expect(mall).toHaveCount(0);
  const pkg = list(page).locator('[data-order-id="ZP2601050101"]');
  // Pay is seen before the cancelling, so its absence afterwards is the result of the cancel and
  // not of the fixture.
  await expect(pkg.getByRole('button', { name: 'Pay' })).toBeVisible();
  await pkg.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(pkg.getByTestId('product-info')).toContainText('Cancelled');
  await expect(pkg.locator('[data-role="buttons"]').getByRole('button')).toHaveText(['Customer Service']);
  await shot(page, 'to_pay_after_cancel');
  // Both ids in the order of cancelling: the row that went and the row that stayed are reported
  // alike.
  expect(await call(page, 'cancelled')).toEqual(['ZM2601050001', 'ZP2601050101']);
});

test('a delivery order: address, dishes with chips and extras, amounts, Contact calls, Cancel cancels and closes', async ({
  page,
  request,
}) => {
  const errors = await open(page, 'order_list?initial_index=2');
  await list(page).locator('[data-order-id="DL2601050001"]').click();
  const d = page.getByTestId('delivery-order');
  await expect(d.getByTestId('dishes-status')).toHaveText('To Accept');
  await expect(d.getByTestId('dishes-address')).toContainText('Ayu Lestari 081234567890');
  await expect(d.getByTestId('dishes-address')).toContainText('Apartemen Kemang Village, Tower B');
  const first = d.getByTestId('dish-row').first();
  // The text of an element joins its children without a separator, so two chips read as one string
  // here. The same goes for labels followed directly by their value, as in 'Order idDL2601050001'.
  await expect(first.getByTestId('dish-chips')).toHaveText('Nasi merahTelur dadar');
  await expect(first.getByTestId('dish-extras')).toContainText('Kerupuk');
  await expect(first.getByTestId('dish-price')).toHaveText(/15\.000/);
  await expect(first).toContainText('x2');
  await expect(d.getByTestId('dish-row').nth(1)).toContainText('x3');
  await expect(first.locator('[data-asset="assets/ic_default_dishes.png"]')).toBeVisible();
  // The `.*` leaves the currency sign and spacing open and pins only the label, the minus sign and
  // the digits.
  await expect(d.getByTestId('voucher-discount')).toHaveText(/Voucher Discount-.*10\.000/);
  await expect(d.getByTestId('delivery-fee')).toHaveText(/Delivery Fee.*10\.000/);
  await expect(d.getByTestId('order-amount')).toHaveText(/Order Amount.*31\.500/);
  await expect(d.getByTestId('order-id')).toHaveText('Order idDL2601050001');
  await expect(d.getByTestId('remark')).toHaveText('RemarkTidak pakai bawang goreng');
  await expect(d).not.toContainText('Pelanggan tetap');
  await shot(page, 'delivery_top');
  // The detail scrolls inside its own element, so that element is scrolled and not the window.
  await d.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'delivery_bottom');

  const bar = page.getByTestId('dishes-bottom');
  await bar.getByRole('button', { name: 'Contact' }).click();
  await expect.poll(() => call(page, 'launched')).toEqual(['tel:+62 21-5550-1234']);

  await bar.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure to cancel the orders?')).toBeVisible();
  await shot(page, 'delivery_cancel_dialog');
  // The dialog and the bar behind it both have a button named Cancel. Within the dialog it means
  // keeping the order, so the locator has to be scoped to it.
  await page.locator('.common-dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.common-dialog')).toHaveCount(0);
  // The service is asked as well, because a closed dialog alone wouldn't show that no cancel was
  // sent.
  expect((await dishes(request, 'DL2601050001'))?.status).toBe('UNCONFIRMED');
  await bar.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(page)).toHaveText('Success');
  await expect(page.getByTestId('delivery-order-detail')).toHaveCount(0);
  await expect(list(page)).toBeVisible();
  // The success toast has been seen by now, so the status is read once without polling.
  expect((await dishes(request, 'DL2601050001'))?.status).toBe('CANCELLED');
  expect(errors).toEqual([]);
});

test('an order the restaurant confirmed meanwhile: the loading closes, no message, the page and the order stay', async ({
  page,
  request,
}) => {
  await open(page, 'delivery_order_detail?order_id=DL2601050002');
  const bar = page.getByTestId('dishes-bottom');
  await expect(bar.getByRole('button')).toHaveText(['Cancel', 'Contact']);
  // Changed behind the page's back after it has loaded: it still offers Cancel while the service
  // already holds the order as confirmed.
  await sandboxControl(request, '/__sandbox/order_status', { order_id: 'DL2601050002', status: 'CONFIRMED' });
  await bar.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('common-loading-view')).toHaveCount(0);
  // A missing toast means something only once the app has settled; checked earlier, it would pass
  // before a message had time to appear.
  await appIdle(page);
  await expect(page.locator('.qor-toast')).toHaveCount(0);
  // The page keeps the status it loaded, while the last check of this test finds CONFIRMED at the
  // service.
  await expect(page.getByTestId('dishes-status')).toHaveText('To Accept');
  await expect(bar.getByRole('button')).toHaveText(['Cancel', 'Contact']);
  expect((await dishes(request, 'DL2601050002'))?.status).toBe('CONFIRMED');
});

test("statuses other than To Accept offer Contact alone; another user's order shows the network view", async ({ page }) => {
  await open(page, 'delivery_order_detail?order_id=DL2601050004');
  await expect(page.getByTestId('dishes-status')).toHaveText('In Delivery');
  await expect(page.getByTestId('dishes-bottom').getByRole('button')).toHaveText(['Contact']);
  await expect(page.getByTestId('voucher-discount')).toHaveCount(0);
  await expect(page.getByTestId('remark')).toHaveCount(0);
  await call(page, 'to', 'delivery_order_detail?order_id=DL2601050101');
  await expect(page.locator('[data-empty-type="network"]')).toBeVisible();
  await shot(page, 'delivery_other_user');
});

test('a dine-in order: table, status, the first of three gifts, dishes and amounts; without gifts no card; a broken one keeps loading', async ({
  page,
}) => {
  const errors = await open(page, 'order_list?initial_index=4');
  await list(page).locator('[data-order-id="DI2601050001"]').click();
  const d = page.getByTestId('dine-in-order');
  await expect(d.getByTestId('table-num')).toHaveText('A7');
  await expect(d.getByTestId('dishes-status')).toHaveText('Finished');
  // The pattern is anchored at the start, so the first gift must open the card; the next check
  // keeps another gift out of it.
  await expect(d.getByTestId('gift-card')).toHaveText(/^Gratis Es Teh Manis/);
  await expect(d.getByTestId('gift-card')).not.toContainText('Kerupuk gratis');
  await expect(d.getByTestId('dish-row').first().getByTestId('dish-chips')).toHaveText('Mie kuning');
  await expect(d.getByTestId('voucher-discount')).toHaveText(/5\.000/);
  await expect(d.getByTestId('delivery-fee')).toHaveCount(0);
  await expect(page.getByTestId('dishes-bottom')).toHaveCount(0);
  await shot(page, 'dine_in_gifts');

  await call(page, 'to', 'dine_in_order_detail?order_id=DI2601040002');
  // The detail opened earlier stays in the document beneath the new one, so `last()` picks the one
  // on top.
  await expect(page.getByTestId('dine-in-order').last().getByTestId('dishes-status')).toHaveText('To Accept');
  await expect(page.getByTestId('dine-in-order').last().getByTestId('gift-card')).toHaveCount(0);
  await shot(page, 'dine_in_plain');

  await call(page, 'to', 'dine_in_order_detail?order_id=DI2601030003');
  const broken = page.getByTestId('dine-in-order-detail').last();
  // Without this wait the loading view could be the ordinary one of a page that is still fetching.
  await appIdle(page);
  await expect(broken.getByTestId('common-loading-view')).toBeVisible();
  await broken.getByLabel('back').click();
  // Three details were stacked, the one with gifts, the plain one and the broken one; back removes
  // just the top one and leaves 2.
  await expect(page.getByTestId('dine-in-order-detail')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('from the start page: sign in, the Me tab, the order list, and the detail of every kind of row', async ({ page, request }) => {
  // Matches the whole route name. The list's route carries its query, while the details opened by
  // tapping a row go by the bare name.
  const route = (name: string) => page.locator(`.qor-route[data-route="${name}"]`);
  const top = () => page.locator('.qor-route').last();
  await page.goto('/');
  const intro = route('introduce').locator('.introduce-page');
  for (const step of [1, 2, 3]) {
    await expect(intro).toHaveAttribute('data-step', String(step));
    // While one slide gives way to the next, both can be in the document; a single child means the
    // move is over and Next belongs to the current step.
    await expect(intro.locator('.slide-lr__child')).toHaveCount(1);
    await intro.getByRole('button', { name: 'Next' }).click();
  }
  // The answer for the next sign-in must be in place before the button is pressed.
  await sandboxControl(request, '/__sandbox/sign_in/next', { answer: 'account', account: 'g-ayu' });
  await route('login').getByRole('button', { name: 'Google' }).click();
  await expect(route('home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
  // `all()` takes the dialogs present at this moment and doesn't wait for any, so the loop may run
  // zero times.
  for (const dialog of await page.getByRole('dialog').all()) await dialog.getByRole('button').first().click();
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Me', exact: true }).click();
  await page.locator('.my-page').getByText('All', { exact: true }).click();
  const orderList = route('order_list?initial_index=0').getByTestId('order-list');
  await expect(orderList.getByTestId('order-end-tip')).toBeVisible();
  await shot(page, 'app_order_list');

  // Each case gives the order id, the route its row must open and the test id of the page shown;
  // with null only the route is checked.
  for (const [id, opened, shown] of [
    ['DL2601050001', 'delivery_order_detail', 'delivery-order'],
    ['DI2601050001', 'dine_in_order_detail', 'dine-in-order'],
    ['ZP2601050101', 'package_order_detail', null],
    ['ZM2601050014', 'order_detail', 'order-detail'],
    ['ZT2601040105', 'order_detail', 'order-detail'],
    ['OF2601050001', 'offline_order_detail', null],
  ] as const) {
    const row = orderList.locator(`[data-order-id="${id}"]`);
    await row.scrollIntoViewIfNeeded();
    // Row kinds differ in the class of their head, so either one is accepted, and `first()`
    // settles rows that have more than one.
    await tapAt(page, row.locator('.order-row__head, .product-info__head').first());
    await expect(route(opened)).toBeVisible();
    if (shown) await expect(top().getByTestId(shown)).toBeVisible();
    await top().getByLabel('back').first().click();
    // The detail must be gone before the next round, or the next tap could land on it instead of
    // the list.
    await expect(route(opened)).toHaveCount(0);
  }
});
