/*
 * Follows changes made on one page until they show on another, starting from the app's start page
 * with a signed-in user. Links are pushed into the running app through the sandbox, which reports
 * how many receivers it reached, so sending is repeated until one listens. Rows and lists are held
 * as locators, which are looked up anew at each check, so the same constant reads the state before
 * and after a change. Most tests end by comparing the names of the open routes, to show that no
 * page was left over.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import fixture from '../sandbox/fixtures/user_vouchers.json' with { type: 'json' };
import { bottomTab, passIntroduction, route, routeNames, screenshots, signInFromStart, touchTap as tapAt } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { CONTROL_HEADERS } from '../sandbox/controls.ts';
import { SANDBOX } from './ports';

// Journeys between pages from the start page: a one-shot event for a page that is not
// built yet waits for it; a list shows what another page just changed.
const LINKS = fixture.claim_links;
const shot = screenshots(process.env.JOURNEYS_DATA_SHOTS ?? 'test-results/journeys_data');
const currentTab = (page: Page) => page.locator('.bottom-navigation__item[aria-current="page"]').getAttribute('data-tab');

/**
 * Sends the link again until the sandbox reports a receiver, as the app may not be listening yet.
 * With answers of 0, 0 and 1 it posts three times and stops, so only the last post has reached the
 * app.
 */
async function sendLink(request: APIRequestContext, link: string): Promise<void> {
  await expect
    .poll(async () => {
      const res = await sandboxControl(request, '/__sandbox/dynamic_link', { link });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}

// Claims, cancellations and order changes are kept by the sandbox, and the counts below hold only
// from its initial data.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('a claim link whose success event fires before the me tab is built still shows the dialog and the guide there', async ({
  page,
  request,
}) => {
  await passIntroduction(page);
  await route(page, 'login').getByRole('button', { name: 'Google' }).click();
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible();
  // The me tab's code arrives only after the claim's success event has fired.
  let release!: () => void;
  // The promise's function runs at once, so `release` is set before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  // Must be in place before the tab is first opened. It matches the tab's script whatever hash the
  // build put in the file name, and parks that request until `release` is called; all other
  // requests pass untouched.
  await page.route(/\/assets\/my_page-[^/]*\.js$/, async (r) => {
    await held;
    await r.continue();
  });
  // Starts listening before the link is sent; a quick reply could otherwise come and go unseen,
  // and the wait would never end.
  const claimed = page.waitForResponse(/batch_receive_order_reward/);
  await sendLink(request, LINKS.one);
  await claimed;
  await expect.poll(() => currentTab(page)).toBe('me_tab');
  // The tab is already the current one while its page does not exist yet, which is the very gap
  // the event has to survive.
  await expect(page.getByTestId('my-page')).toHaveCount(0);
  // Past the event's delay (600 ms after the claim's reply): it fires while no page listens.
  const replied = await page.evaluate(() => performance.now());
  // Measures on the page's own clock. Waiting 1500 ms against a delay of 600 leaves 900 to spare,
  // so the event has fired before the script is let through.
  await expect.poll(() => page.evaluate(() => performance.now()), { intervals: [200] }).toBeGreaterThan(replied + 1500);
  release();
  await expect(page.getByTestId('my-page')).toBeVisible();
  const dialog = page.getByTestId('claim-success-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Congratulations!');
  await dialog.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByText('The coupons claimed are here')).toBeVisible();
  // The dialog and the guide appeared on the tab itself, with no further route opened.
  await expect.poll(() => routeNames(page)).toEqual(['home']);
});

test('a delivery order cancelled on its own page: back on the order list its row reads Cancelled, no longer To Accept', async ({
  page,
  request,
}) => {
  await sandboxControl(request, '/__sandbox/order_fixtures');
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await bottomTab(page, 'Me').click();
  await page.locator('.my-page').getByText('All', { exact: true }).click();
  // The route's name includes its query, so it has to be written exactly as the app opens it.
  const list = route(page, 'order_list?initial_index=0').getByTestId('order-list');
  const row = list.locator('[data-order-id="DL2601050001"]');
  await expect(row).toContainText('To Accept');
  await row.click();
  const bar = page.getByTestId('dishes-bottom');
  await bar.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // No back press is needed: the detail page closes by itself once the cancellation is confirmed,
  // and the list below is the same one as before, not opened afresh.
  await expect(page.getByTestId('delivery-order-detail')).toHaveCount(0);
  await expect(row).toContainText('Cancelled');
  await expect(row).not.toContainText('To Accept');
  await expect.poll(() => routeNames(page)).toEqual(['home', 'order_list?initial_index=0']);
});

test('a voucher claimed on a store page opened over My vouchers is there on return', async ({ page, request }) => {
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await bottomTab(page, 'Me').click();
  await page.locator('.my-page [data-entry="coupon"]').click();
  const vouchers = route(page, 'voucher_list');
  const pending = vouchers.locator('[role="tabpanel"][data-status="ineffective"]').getByTestId('my-voucher-item');
  // The count before the claim. It also waits for the list to load, so that the 4 further down can
  // only mean one voucher more.
  await expect(pending).toHaveCount(3);
  const store = 'offline_store_detail?id=st_jak_038';
  // Repeated for the same reason as in `sendLink`, but through another control and with the
  // headers added by hand. A reply without `delivered` counts as not delivered.
  await expect
    .poll(async () => {
      const res = await request.post(`${SANDBOX}/__sandbox/app_link`, {
        data: { url: `qorcard://${store}` },
        headers: { ...CONTROL_HEADERS },
      });
      return ((await res.json()) as { delivered?: number }).delivered ?? 0;
    })
    .toBeGreaterThan(0);
  await expect(route(page, store).getByTestId('store-name')).toBeVisible({ timeout: 10_000 });
  await route(page, store).getByTestId('voucher-claim').first().click();
  await page.getByText('Follow Shop & Get coupon').click();
  await expect(page.locator('.qor-toast').last()).toHaveText('Claim Successfully');
  // Goes back as a device's back key would, through an event on the document, without using a
  // button of the page.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(route(page, store)).toHaveCount(0);
  await expect(pending).toHaveCount(4);
  // The new voucher is at the head of the list, so the first item must carry the store's terms and
  // name.
  await expect(pending.first()).toContainText('Min.Spend Required: 30.000Rp');
  await expect(pending.first()).toContainText('Kopi Senja Palmerah');
  await expect.poll(() => routeNames(page)).toEqual(['home', 'voucher_list']);
});

test('orders read as their kind: a paid package with its code, a voucher being issued, a shoe to ship; a picture opens its order', async ({
  page,
  request,
}) => {
  await sandboxControl(request, '/__sandbox/order_fixtures');
  // A package paid a moment ago whose code is issued (the pay result shows it), its status not yet moved on.
  await sandboxControl(request, '/__sandbox/order_status', { order_id: 'ZP2601040102', status: 'toShip' });
  // With 0 polls to wait, the package code is there at the first request, although the order's
  // status still says it is to be shipped.
  await sandboxControl(request, '/__sandbox/order_script', { order_id: 'ZP2601040102', package_code_after_polls: 0 });
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await bottomTab(page, 'Me').click();
  await page.locator('.my-page').getByText('All', { exact: true }).click();
  const list = route(page, 'order_list?initial_index=0').getByTestId('order-list');
  const top = () => page.locator('.qor-route').last();
  // Waits until the page has really gone. The loop below opens `order_detail` twice, and the
  // second pass could otherwise read the first order's page while it is leaving.
  const back = async (name: string) => {
    await top().getByLabel('back').first().click();
    await expect(route(page, name)).toHaveCount(0);
  };

  const pack = list.locator('[data-order-id="ZP2601040102"]');
  await pack.scrollIntoViewIfNeeded();
  await expect(pack.getByTestId('product-info')).toContainText('To be redeemed');
  await expect(pack.getByTestId('product-info')).not.toContainText('Zelvo Mall');
  await shot(page, 'package_row_to_be_redeemed');
  await tapAt(page, pack.getByTestId('product-row').locator('img').first());
  const packageDetail = route(page, 'package_order_detail');
  await expect(packageDetail.getByTestId('package-code')).toBeVisible();
  await expect(packageDetail.getByTestId('package-order-status')).toContainText('To be redeemed');
  // The code is what counts: with one issued, the page must not fall back on the waiting text that
  // the old status alone would suggest.
  await expect(packageDetail).not.toContainText('Package code is being generated');
  await shot(page, 'package_detail_code');
  await back('package_order_detail');

  // `hint` marks the voucher order. It chooses the way in, by picture or by the row's heading, and
  // whether the notice about issuing must be present or absent.
  for (const [id, status, hint] of [
    ['ZM2601050007', 'Processing', true],
    ['ZM2601040002', 'To Ship', false],
  ] as const) {
    const row = list.locator(`[data-order-id="${id}"]`);
    await row.scrollIntoViewIfNeeded();
    // The voucher's picture opens no product: it opens the order, as the card does.
    if (hint) await tapAt(page, row.getByTestId('product-row').locator('img').first());
    else await tapAt(page, row.locator('.product-info__head'));
    const state = route(page, 'order_detail').getByTestId('state-info');
    await expect(state).toContainText(status);
    if (hint) await expect(state).toContainText('The voucher is being issued, please check later');
    else await expect(state).not.toContainText('The voucher is being issued');
    await back('order_detail');
  }
  await expect.poll(() => routeNames(page)).toEqual(['home', 'order_list?initial_index=0']);
});
