/*
 * Drives the points wallet, withdrawal, redeem storefront and earnings pages in a browser, with a
 * sandbox server resettable over HTTP behind them. Most tests call `open` to load the test page as
 * a chosen user, push a route by path, then check what is on screen. Alongside the screen they
 * compare two records: requests gathered by `calls`, and lists the test page keeps, fetched
 * through `read`. Server state is shared between tests, so it is reset before and after each one.
 * Request recording has to start before the step that sends the requests.
 */
import type { Page, Request } from '@playwright/test';
import { passIntroduction, appIdle } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';

/**
 * Screenshots go under this folder, relative to the working directory unless the path is absolute.
 * The fallback applies when the variable is unset; an empty value would be kept as it is.
 */
const SHOTS = process.env.WALLET_SHOTS ?? 'test-results/wallet';

/**
 * Types the object the test page puts on `window`. It exists for the compiler alone, so each use
 * inside `page.evaluate` has to cast `window` to reach it.
 */
interface WalletHandle {
  to(path: string, options?: Record<string, unknown>): void;
  stack(): string[];
  events(): string[];
  shares(): string[];
  copied(): string[];
  launched(): string[];
  topArguments(): unknown;
}
/**
 * Leaves out `to`, because `read` calls the chosen method with no arguments. A new recording needs
 * its name added here as well as in the interface.
 */
type Reading = 'stack' | 'events' | 'shares' | 'copied' | 'launched' | 'topArguments';
/** One of the test page's recordings. */
const read = <K extends Reading>(page: Page, what: K): Promise<ReturnType<WalletHandle[K]>> =>
  page.evaluate((k) => (window as unknown as { wallet: WalletHandle }).wallet[k](), what) as Promise<ReturnType<WalletHandle[K]>>;

/**
 * Waits for the ready marker before touching `window.wallet`, then enters home without a
 * transition. Tests that go on from here start with the stack `e2e_root`, `home`, which the later
 * stack checks count on.
 */
async function open(page: Page, user = 'ayu') {
  await page.goto(`${PAGES}/wallet.html?user=${user}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await page.evaluate(() => (window as unknown as { wallet: WalletHandle }).wallet.to('home', { transition: 'none' }));
  await expect(page.locator('.qor-route[data-route="home"]')).toBeVisible();
}

/**
 * Returns once the call has been made in the page, not when the new route has settled. Callers
 * rely on the retrying expectations that follow.
 */
const to = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { wallet: WalletHandle }).wallet.to(p), path);
/**
 * The locator is resolved again at each use, so a saved `top(page)` means whichever route is last
 * at that moment. Once another route is pushed, it points at the new one; that is why covered
 * pages are located by `data-route` instead.
 */
const top = (page: Page) => page.locator('.qor-route').last();
const stack = (page: Page) => read(page, 'stack');
/**
 * Returns a live array: requests sent later keep being added to it, and earlier ones are missing.
 * Matching on the end of the pathname ignores any prefix and the query string, so
 * `/zelvo/ums/withdraw/v2/apply` matches `/ums/withdraw/v2/apply`.
 */
const calls = (page: Page, path: string) => {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r);
  });
  return seen;
};

// Withdrawals and changed balances outlive a page, so a test that expects 152.500 points would
// fail on what an earlier one left behind.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
// Resetting again afterwards keeps the last test here from leaving its balance or faults to
// whatever next uses the same sandbox.
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('wallet -> withdraw -> method -> form -> chooser -> submit -> success -> home, with the balance reloaded', async ({ page }) => {
  await open(page);
  const balances = calls(page, '/ums/balance/v2/query');
  const applies = calls(page, '/ums/withdraw/v2/apply');
  await to(page, 'my_wallet');
  const wallet = top(page);
  // The dot groups thousands: 152.500 on screen is 152500 in the withdraw route below.
  await expect(wallet.locator('.my-wallet__amount[data-kind="available"]')).toContainText('152.500');
  await expect(wallet.locator('.my-wallet__amount[data-kind="pending"]')).toContainText('14.750');
  await expect(wallet.getByText('≈ 152.500Rp')).toBeVisible();
  await expect(wallet.locator('.point-record-list__card[data-balance-type="pending"] .point-record-item')).toHaveCount(7);
  await page.screenshot({ path: `${SHOTS}/wallet.png` });

  await wallet.locator('[data-entry="assets/ic_point_withdraw.png"]').click();
  // Matches by prefix because the route goes on after the points, with `&currency=points`.
  const withdraw = page.locator('.qor-route[data-route^="withdraw?points=152500"]');
  await expect(withdraw.locator('.withdraw-page__balance-points')).toHaveText('152.500');
  await expect(withdraw.locator('.withdraw-page__amount')).toHaveCount(3);
  await expect(withdraw.locator('.withdraw-page__amount--selected')).toHaveText('Rp50.000');
  // Measures each tile's width over height, rounded to two decimals. The target 153 / 37 is about
  // 4.135, so with a tolerance of 0.05 the rounded ratios from 4.09 to 4.18 pass. Comparing ratios
  // keeps the check independent of the viewport's width.
  const tiles = await withdraw
    .locator('.withdraw-page__amount')
    .evaluateAll((els) => els.map((e) => Math.round((e.getBoundingClientRect().width / e.getBoundingClientRect().height) * 100) / 100));
  expect(tiles.every((r) => Math.abs(r - 153 / 37) < 0.05)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/withdraw.png` });

  await withdraw.locator('.withdraw-page__method').click();
  const methods = page.locator('.qor-route[data-route="withdraw_method"]');
  await expect(methods.getByText('Coming Soon')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/withdraw_method.png` });
  // `force` skips Playwright's checks that the element can take a click, so the press is sent
  // regardless. Pressing this method must leave the page open, whereas Transfer Bank closes it.
  await methods.getByText('Dompet Digital').click({ force: true });
  await expect(methods).toBeVisible();
  await methods.getByText('Transfer Bank').click();
  await expect(methods).toHaveCount(0);

  // Moves the selection to Rp100.000 and back to Rp50.000. The amount in the request and the final
  // balance further down depend on ending with the first tile.
  await withdraw.locator('.withdraw-page__amount').nth(1).click();
  await expect(withdraw.locator('.withdraw-page__amount--selected')).toHaveText('Rp100.000');
  await withdraw.locator('.withdraw-page__amount').nth(0).click();
  await withdraw.locator('.withdraw-page__button .common-button').click();
  const form = page.locator('.qor-route[data-route="withdraw_info_input"]');
  await expect(form.getByText('Last step')).toBeVisible();
  // Submitting before the fields are filled must show four alerts and stay on the form.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByRole('alert')).toHaveCount(4);
  await page.screenshot({ path: `${SHOTS}/withdraw_form_errors.png` });

  await form.getByTestId('bank-field').click();
  const chooser = page.locator('.qor-route[data-route="withdraw_chooser"]');
  await expect(chooser.getByText('Recommend')).toBeVisible();
  await expect(chooser.locator('[data-row-key="#_BCA"] img')).toBeVisible();
  const bar = chooser.locator('.az-list-view__bar');
  const m = bar.locator('[data-az-key="M"]');
  // The mouse calls take viewport coordinates, which `boundingBox` supplies. Press and release are
  // separate steps because the letter bubble is checked while the button is still held down.
  // Releasing then leaves the list scrolled to the M banks.
  const box = (await m.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(chooser.getByTestId('az-bubble')).toHaveText('M');
  await page.screenshot({ path: `${SHOTS}/withdraw_chooser.png` });
  await page.mouse.up();
  await expect(chooser.getByText('Maybank Indonesia')).toBeInViewport();
  await chooser.getByText('Bank Mandiri').click();
  await expect(chooser).toHaveCount(0);
  await expect(form.getByText('Bank Mandiri')).toBeVisible();

  await form.getByLabel('Account Name').fill('Ayu Lestari');
  // Typed key by key so that the field handles each character as it arrives. The letter and the
  // space are dropped: `12a34 567` becomes `1234567`.
  await form.getByLabel('IBAN').pressSequentially('12a34 567');
  await expect(form.getByLabel('IBAN')).toHaveValue('1234567');
  await form.getByLabel('Mobile').fill('81234567890');
  await page.screenshot({ path: `${SHOTS}/withdraw_form.png` });
  // The balance queries sent from here on; the home tab beneath asked for its own before.
  const beforeSubmit = balances.length;
  // The double click presses Submit twice in quick succession, yet exactly one apply request may
  // go out. That count is read after the success page shows and the loading view has gone.
  await form.getByRole('button', { name: 'Submit' }).dblclick();
  const success = page.locator('.qor-route[data-route="withdraw_success"]');
  await expect(success.getByText('Submitted successfully')).toBeVisible();
  await expect(page.locator('.common-loading-view')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/withdraw_success.png` });
  expect(applies.length).toBe(1);
  // The request carries the amount times one hundred: 50,000 becomes 5,000,000. The phone gains
  // the `+62` prefix that was not typed. Other fields in the body are ignored by `toMatchObject`.
  expect(JSON.parse(applies[0].postData() ?? '{}')).toMatchObject({
    amount: 5_000_000,
    phone: '+6281234567890',
    withdraw_method: 'bank_transfer',
  });
  await expect.poll(() => read(page, 'events')).toEqual(['withdraw_finally']);
  // The wallet beneath reloaded its balance after the withdrawal.
  await expect.poll(() => balances.length).toBeGreaterThan(beforeSubmit);
  // 152,500 less 51,000 leaves 101,500, so the debit is 1,000 more than the chosen 50,000. The
  // history row at the end of this test shows the same `-51.000`. The wallet is found by route
  // name since the success page now lies on top of it.
  await expect(page.locator('.qor-route[data-route="my_wallet"] .my-wallet__amount[data-kind="available"]')).toContainText('101.500');

  await success.getByText('Share').click();
  await page.getByTestId('share-fixed-row').getByText('Send SMS').click();
  // Sharing is recorded asynchronously, hence the poll. Either language folder, `id` or `tr`, is
  // accepted in the shared address.
  await expect.poll(() => read(page, 'shares')).toEqual([expect.stringMatching(/\/(id|tr)\/withdrawal_share\.html$/)]);
  // Return removes the whole withdrawal flow, the old wallet page included, and not just the top
  // route. The wallet opened next is therefore a new one, and its balance must still be the
  // reduced one.
  await success.getByText('Return').click();
  await expect.poll(() => stack(page)).toEqual(['e2e_root', 'home']);
  await to(page, 'my_wallet');
  await expect(top(page).locator('.my-wallet__amount[data-kind="available"]')).toContainText('101.500');
  await top(page).getByText('History Order').click();
  await expect(top(page).locator('[data-balance-type="normal"] .point-record-item').first()).toContainText('-51.000');
});

test('wallet records open to their orders; the newcomer dialog and the points rules', async ({ page }) => {
  await open(page);
  const records = calls(page, '/ums/balance/v2/balance_record');
  await to(page, 'my_wallet');
  const wallet = top(page);
  const pending = wallet.locator('[data-balance-type="pending"]');
  await pending.locator('.point-record-item[data-trade-type="platform_order_rebate"] .point-record-item__row').click();
  await pending.locator('.point-record-item[data-trade-type="third_order_rebate"] .point-record-item__row').click();
  await expect(pending.getByText('Expected arrival date:', { exact: false }).first()).toBeVisible();
  // Either a platform image or a badge satisfies this. `first()` is needed because several matches
  // would break Playwright's rule that such an expectation resolves to one element.
  await expect(
    pending.locator('.point-record-item__detail img[src*="platform_"], .point-record-item__detail .point-record-item__badge').first(),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/wallet_records_open.png` });

  await pending.getByText('Newcomer Reward').click();
  await expect(page.getByText('Get rewards after first order')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/wallet_newcomer_dialog.png` });
  // The barrier carries `data-opening` while the dialog opens, so the click waits until the
  // attribute is gone. It lands near the corner because a default click goes to the centre, where
  // the dialog could take it.
  await expect(page.getByTestId('overlay-barrier')).not.toHaveAttribute('data-opening');
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByText('Get rewards after first order')).toHaveCount(0);

  await wallet.locator('.common-app-bar__tap').click();
  await expect(page.getByRole('dialog', { name: 'Aturan Z-Points' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/wallet_points_rules.png` });
  await page.getByTestId('text-sheet-barrier').click({ position: { x: 10, y: 10 } });

  // The booked records load page by page as the list is scrolled.
  await wallet.getByText('History Order').click();
  const normal = wallet.locator('[data-balance-type="normal"] .point-record-item');
  await expect(normal).toHaveCount(20);
  // 45 records arrive as 20, 20 and 5. Each scroll to the last row brings the next page, and the
  // count is awaited before scrolling again so that the last row is the new one.
  for (const count of [40, 45]) {
    await normal.last().scrollIntoViewIfNeeded();
    await expect(normal).toHaveCount(count);
  }
  await normal.last().scrollIntoViewIfNeeded();
  await expect(wallet.locator('.tab-pager__page').nth(1).locator('.refresh-footer[data-state="noMore"]')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/wallet_history_end.png` });
  // Pending and booked records share one endpoint, so the request body tells them apart. Exactly
  // three pages may be asked for; reaching the end again must not send a fourth request.
  const booked = records.filter((r) => r.postData()?.includes('"normal"'));
  expect(booked.map((r) => new URL(r.url()).searchParams.get('page_index'))).toEqual(['1', '2', '3']);

  await wallet.getByText('Earn points').click();
  await expect.poll(() => read(page, 'stack')).toEqual(['e2e_root', 'home', 'my_wallet', 'webview']);
  // Checks the end of the address alone, leaving the host free. The user id has to be that of the
  // signed-in account, 10001 for the default user.
  await expect
    .poll(() => read(page, 'topArguments'))
    .toEqual({ url: expect.stringMatching(/\/views\/dev\/marketing\/invite\.html\?from=me&user_id=10001$/) as unknown });
});

test('withdraw history pages to its 21 rows and copies an id', async ({ page }) => {
  await open(page);
  await to(page, 'withdraw_history');
  const history = top(page);
  const rows = history.locator('.withdraw-history-page__row');
  await expect(rows).toHaveCount(20);
  await expect(rows.first().locator('.withdraw-history-page__state')).toHaveText('Success');
  // The browser reports computed colours in `rgb()` form, so the expected value has to be written
  // that way.
  await expect(rows.first().locator('.withdraw-history-page__state')).toHaveCSS('color', 'rgb(29, 166, 90)');
  await page.screenshot({ path: `${SHOTS}/withdraw_history.png` });
  await rows.first().getByText('copy').click();
  await expect(page.getByText('Copied')).toBeVisible();
  expect(await read(page, 'copied')).toEqual([expect.stringMatching(/^WD2025/)]);
  // 21 rows make one full page of 20 and a second page with a single row. The second scroll is
  // needed because the end marker is expected only after that last page has been reached.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(21);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(history.locator('.refresh-footer[data-state="noMore"]')).toBeVisible();
});

test('a restricted account sees the dialog; a withdrawal that times out is looked up and ends on the success page', async ({
  page,
  request,
}) => {
  // Set before the page opens, so its first balance query already sees 60,000. In the test above a
  // Rp50.000 withdrawal took 51,000 points, so this balance covers one such withdrawal but not
  // two.
  await sandboxControl(request, '/__sandbox/points', { user_id: '10001', balance: 60_000 });
  await open(page);
  await to(page, 'withdraw?points=60000&currency=points');
  await top(page).locator('.withdraw-page__button .common-button').click();
  const form = page.locator('.qor-route[data-route="withdraw_info_input"]');
  await form.getByTestId('bank-field').click();
  // Goes back without picking a row, and the form still ends up with a bank. Waiting for the
  // Recommend heading makes sure the list has appeared before leaving.
  await expect(page.locator('.qor-route[data-route="withdraw_chooser"]').getByText('Recommend')).toBeVisible();
  await page.locator('.qor-route[data-route="withdraw_chooser"]').getByLabel('back').click();
  await expect(form.getByText('Bank Central Asia (BCA)')).toBeVisible();
  await form.getByLabel('Account Name').fill('Ayu Lestari');
  await form.getByLabel('IBAN').fill('1234567890');
  await form.getByLabel('Mobile').fill('81234567890');

  // Set after the form is filled, so it meets the first submission. No call clears it before the
  // second submission, so the test relies on the fault not lasting beyond the first.
  await sandboxControl(request, '/__sandbox/fault', { path: '/ums/withdraw/v2/apply', code: 11026, message: 'restricted' });
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('dialog')).toContainText('Account exception');
  await expect(page.getByRole('dialog')).toContainText('Akun Anda sedang dibatasi');
  await page.screenshot({ path: `${SHOTS}/withdraw_restricted.png` });
  await page.getByRole('button', { name: 'OK' }).click();
  // The form must survive the dialog with its entries intact, since the second submission below
  // reuses them without filling anything in.
  await expect(form.getByLabel('Account Name')).toHaveValue('Ayu Lestari');

  // Carried out at once, answered after the client has given up (its time-out shortened for the test).
  const sent: string[] = [];
  // Listening starts after the restricted attempt, so that attempt's apply request is not in
  // `sent`. The `/zelvo` prefix is stripped: `/zelvo/ums/withdraw/v2/history` is stored as
  // `/ums/withdraw/v2/history`.
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (/\/(apply|history|balance\/v2\/query)$/.test(p)) sent.push(p.replace(/^\/zelvo/, ''));
  });
  // The client gives up after 600 ms while the reply is held for 2,000 ms, so the time-out is
  // certain to come first. Both settings must be in place before Submit is pressed.
  await page.evaluate(() => (window as unknown as { wallet: { setConnectTimeout(ms: number): void } }).wallet.setConnectTimeout(600));
  await sandboxControl(request, '/__sandbox/withdraw/slow_reply', { delayMs: 2_000 });
  const submit = form.getByRole('button', { name: 'Submit' });
  await submit.click();
  // The lookup finds the recorded row and the debited balance: the withdrawal went through.
  await expect(page.locator('.qor-route[data-route="withdraw_success"]')).toBeVisible();
  await expect(page.getByText('Failed, please try later')).toHaveCount(0);
  expect(sent[0]).toBe('/ums/withdraw/v2/apply');
  // Requires both lookups but leaves their order open. The next check is the vital one: a time-out
  // must not send the withdrawal again, as that could debit the account twice.
  expect(sent).toEqual(expect.arrayContaining(['/ums/balance/v2/query', '/ums/withdraw/v2/history']));
  expect(sent.filter((p) => p.endsWith('/apply'))).toHaveLength(1);
  await page.screenshot({ path: `${SHOTS}/withdraw_after_timeout.png` });
  await page.evaluate(() => (window as unknown as { wallet: { setConnectTimeout(ms: number): void } }).wallet.setConnectTimeout(30_000));
});

test('storefront: balance, the ranked hot list, tabs that page as they scroll, and taps by type', async ({ page }) => {
  await open(page);
  const recommend = calls(page, '/pms/product/v2/point/recommend/aggregation/list/query');
  await to(page, 'points_redeem');
  const store = top(page);
  await expect(store.locator('.hot-redeem')).toHaveCount(12);
  // Ten of the twelve hot products carry a rank badge.
  await expect(store.locator('.hot-redeem__badge')).toHaveCount(10);
  await expect(store.locator('.points-redeem__balance')).toContainText('152.500');
  const first = store.locator('.hot-redeem').first();
  await expect(first.getByRole('button', { name: 'Redeem' })).toBeVisible();
  // `nth` counts from zero, so these are the sixth and seventh products. The 14.750 points in the
  // second message equal the wallet's pending balance.
  await expect(store.locator('.hot-redeem').nth(5).getByText('You can redeem this product for free!')).toBeVisible();
  await expect(store.locator('.hot-redeem').nth(6).getByText('14.750 points will arrive soon')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/redeem.png` });

  const grid = store.locator('.points-redeem__page[data-tab="0"] .recommend-card');
  await expect(grid).toHaveCount(20);
  await grid.last().scrollIntoViewIfNeeded();
  await expect(grid).toHaveCount(40);
  await expect(store.locator('.points-redeem__tabs')).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/redeem_tabs.png` });
  await grid.last().scrollIntoViewIfNeeded();
  await expect(grid).toHaveCount(60);
  // The fourth page holds a single product, taking the grid from 60 to 61. One more scroll then
  // shows the end marker, and the recorded `skip` values 0, 20, 40 and 60 prove that no fifth page
  // was requested.
  await grid.last().scrollIntoViewIfNeeded();
  await expect(grid).toHaveCount(61);
  await grid.last().scrollIntoViewIfNeeded();
  await expect(store.locator('.points-redeem__page[data-tab="0"] .refresh-footer[data-state="noMore"]')).toBeVisible();
  expect(recommend.map((r) => new URLSearchParams(r.postData() ?? '').get('skip'))).toEqual(['0', '20', '40', '60']);

  await store.getByRole('tab', { name: 'E-voucher' }).click();
  const vouchers = store.locator('.points-redeem__page[data-tab="2"] .recommend-card');
  await expect(vouchers).toHaveCount(18);
  await expect(store.locator('.points-redeem__page[data-tab="0"]')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/redeem_vouchers.png` });
  await store.getByRole('tab', { name: 'Selected' }).click();
  // Coming back to the first tab shows all 61 cards without scrolling through the pages again.
  await expect(grid).toHaveCount(61);
  await store.getByRole('tab', { name: 'E-voucher' }).click();
  await vouchers.first().click();
  // The product id contains an ampersand, which must stay encoded as `%26` in the route.
  // Unencoded, it would end `spu_id` early and start another parameter.
  await expect
    .poll(() => stack(page))
    .toEqual(['e2e_root', 'home', 'points_redeem', 'coupon_detail_qor?spu_id=spu_pt_voucher_a%26b&sku_id=sku_pt_voucher_01']);
  await top(page).getByLabel('back').click();
  await expect.poll(() => stack(page)).toEqual(['e2e_root', 'home', 'points_redeem']);

  // Earn points leaves the storefront for home and asks for a tab there, recorded as `tab:2`. The
  // event list is compared whole, so an extra event fails the test.
  await store.locator('.hot-redeem').nth(6).getByRole('button', { name: 'Earn points' }).click();
  await expect.poll(() => stack(page)).toEqual(['e2e_root', 'home']);
  await expect.poll(() => read(page, 'events')).toEqual(['tab:2']);
});

test('earnings: commission, fan counts and the direct fans page by page', async ({ page }) => {
  await open(page, 'budi');
  const fans = calls(page, '/ums/balance/v2/my_fans');
  await to(page, 'earning_commission');
  const earn = top(page);
  await expect(earn.locator('.earning-balance__total')).toContainText('256.780');
  await expect(earn.locator('.earning-balance__card')).toContainText('48.900');
  await expect(earn.getByText('Direct fans: 20')).toBeVisible();
  const rows = earn.locator('.my-fans__row');
  // Rows alternate between grey and white, starting with grey.
  await expect(rows.first()).toHaveCSS('background-color', 'rgb(249, 249, 249)');
  await expect(rows.nth(1)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: `${SHOTS}/earnings.png` });
  await rows.last().scrollIntoViewIfNeeded();
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(20);
  // Scrolling once more after all 20 fans are shown must not load anything further. The request
  // list is compared once, without polling, so the app is given time to settle first.
  await rows.last().scrollIntoViewIfNeeded();
  await appIdle(page);
  expect(fans.map((r) => new URL(r.url()).searchParams.get('page_index'))).toEqual(['1', '2', '3']);
  await page.screenshot({ path: `${SHOTS}/earnings_fans.png` });
  await earn.getByLabel('help').click();
  await expect(page.getByText('Secondary fans invited by your fans')).toBeVisible();
  await earn.getByText('Balance Detail').click();
  await expect(page.locator('.qor-route[data-route="my_wallet"]')).toBeVisible();
});

test('a member without fans and a failed first load with its retry', async ({ page, request }) => {
  await open(page, 'citra');
  // Set before the route opens so that the first load of fans fails. Nothing clears it before
  // Retry is pressed, so the test relies on the fault being used up by that load.
  await sandboxControl(request, '/__sandbox/fault', { path: '/ums/balance/v2/my_fans', status: 500 });
  await to(page, 'earning_commission');
  const earn = top(page);
  await expect(earn.getByText('Please try again later')).toBeVisible();
  await earn.getByRole('button', { name: 'Retry' }).click();
  await expect(earn.getByText('You don’t have any fans yet')).toBeVisible();
  await expect(earn.getByText('Direct fans: 0')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/earnings_empty.png` });

  await to(page, 'my_wallet');
  // Both record lists, pending and booked, show the empty message. `toHaveCount` counts matching
  // elements whether or not their tab is the visible one.
  await expect(top(page).getByText('No Z-points record now')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/wallet_empty.png` });
});

// Starts from the introduction and login instead of `open`, so the wallet is reached by taps
// alone. Routes are matched by their full `data-route`, which for the withdraw page includes the
// query string.
test('from the start page: introduction, login, the me tab, its points card, the wallet and the withdraw page', async ({ page }) => {
  const route = (name: string) => page.locator(`.qor-route[data-route="${name}"]`);
  await passIntroduction(page);
  await route('login').getByRole('button', { name: 'Google' }).click();
  await expect(route('home').locator('.home-navigator')).toBeVisible();
  // Without `exact`, the name would match as a case-insensitive substring, and `Me` would also fit
  // a button named `Home`.
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Me', exact: true }).click();
  await route('home').getByTestId('points-balance').click();
  // The provider's default account is the sandbox's Ayu.
  const wallet = route('my_wallet');
  await expect(wallet.locator('.my-wallet__amount[data-kind="available"]')).toContainText('152.500');
  await expect(wallet.locator('[data-balance-type="pending"] .point-record-item')).toHaveCount(7);
  await wallet.locator('[data-entry="assets/ic_point_withdraw.png"]').click();
  const withdraw = route('withdraw?points=152500&currency=points');
  await expect(withdraw.locator('.withdraw-page__balance-points')).toHaveText('152.500');
  await expect(withdraw.locator('.withdraw-page__amount--selected')).toHaveText('Rp50.000');
  // Two steps back must bring home into view again, one closing the withdraw page and one closing
  // the wallet.
  await withdraw.getByLabel('back').click();
  await wallet.getByLabel('back').click();
  await expect(route('home').locator('.home-navigator')).toBeVisible();
});
