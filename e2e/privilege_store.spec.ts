/*
 * Drives the voucher store in a browser against a sandbox that is reset before each test. The
 * first two tests write a message for the signed-in user, open it with a push and press its
 * button; the last two come in through a banner on the home page. Tabs, panels and cards are then
 * checked on the store's route while other routes open above it. A request listener records which
 * brand ids the page asks for, so the first test compares what is drawn with what was fetched.
 * Faults set by path make the next matching call fail, which is how the error views are reached.
 */
import type { Page } from '@playwright/test';
import { route, screenshots, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// The privilege store: a message's link -> the brand's tab -> the supplier menu -> another brand ->
// swiping between tabs -> the "All" tab -> a card opens the QOR voucher detail route.
const shot = screenshots(process.env.PRIVILEGE_STORE_SHOTS ?? 'test-results/privilege_store');

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

/**
 * Routes are stacked in document order, so the last one is on top. The locator is resolved again
 * at each use, so after a navigation it points at the new route.
 */
const top = (page: Page) => page.locator('.qor-route').last();
/**
 * Kopi Senja stands here twice because a brand of two categories gets a tab in each. A lookup by
 * that name matches two tabs and needs first(). Comparing a locator with this array checks the
 * number and order of the tabs as well as their text.
 */
const TABS = ['All', 'Arena Koin', 'TontonKita', 'Nada Play', 'Bakmi Naga', 'Kopi Senja', 'Pasar Ria', 'Tokoku', 'Kopi Senja'];
/**
 * Same order as TABS. "All" is itself sent as an id, and the repeated brand is not removed, so the
 * query for the "All" tab carries nine entries.
 */
const ALL_IDS = ['All', 'arena_koin', 'tonton_kita', 'nada_play', 'bakmi_naga', 'kopi_senja', 'pasar_ria', 'tokoku', 'kopi_senja'];

/** The brand ids of every voucher-list query the page sends, and the brand-list queries. */
function catalogueAsked(page: Page): { lists: string[][]; brands: number } {
  // The listener goes on writing into this object after the function has returned, so callers read
  // it later, at the moment they want to compare. Requests sent before the call are not seen.
  const asked = { lists: [] as string[][], brands: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/pms/product/v2/privilege/aggregation/list/query')) {
      // Each query is kept as its own array, in the order sent, so a comparison also shows whether
      // a tab was asked for alone, twice or ahead of time.
      asked.lists.push((r.postDataJSON() as { brand_ids: string[] }).brand_ids);
    }
    if (r.url().includes('/pms/collection/v2/brand/privilege/list/query')) asked.brands += 1;
  });
  return asked;
}

async function openMessageLink(page: Page, request: Parameters<typeof sandboxControl>[0], link: string) {
  // The message has to exist before the push opens the list it belongs to. Its type, system, must
  // agree with the type in the push's url, or the card would not be in the list that opens.
  await sandboxControl(request, '/__sandbox/documents', {
    collection: 'user_message',
    id: 'um_ayu_privilege_store',
    age_minutes: 3,
    data: {
      msg_id: 'm10001_privilege',
      user_id: '10001',
      type: 'system',
      title: 'New member benefits',
      content: 'Nada Play Premium is now 20% off for members. Pick yours in the privilege store.',
      style: { red_dot: true, button_text: 'See benefits' },
      landing_page: link,
      read: false,
    },
  });
  // A push counts only once somebody receives it. It is sent again until the sandbox reports at
  // least one delivery, since the page may not be listening yet at the first attempt.
  await expect
    .poll(async () => {
      const res = await sandboxControl(request, '/__sandbox/push', {
        state: 'opened',
        message: { messageId: 'p_sys', data: { url: 'qorcard://message?type=system' } },
      });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  // The push leads to the message list, not to the link under test. The card is looked up in the
  // top route, so the list has to be on top first.
  await expect(top(page)).toHaveAttribute('data-route', 'message?type=system');
  await top(page).locator('.message-card', { hasText: 'New member benefits' }).locator('.message-card__action').click();
}

// Messages and faults live in the sandbox, not in the browser page, so without the reset one
// test's leftovers would reach the next.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('a message link opens the brand tab; the menu moves to another brand; swipe; "All"; a card opens the detail route', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  // Attached after sign-in and before the link is opened, so the store's first queries are caught
  // and those of the start are left out.
  const asked = catalogueAsked(page);
  await openMessageLink(page, request, 'qorcard://coupon_list?id=nada_play');

  const store = route(page, 'coupon_list?id=nada_play');
  await expect(top(page)).toHaveAttribute('data-route', 'coupon_list?id=nada_play');
  await expect(store.getByRole('heading', { name: 'Member benefits' })).toBeVisible();
  await expect(store.getByRole('tab')).toHaveText(TABS);
  await expect(store.getByRole('tab', { name: 'Nada Play' })).toHaveAttribute('aria-selected', 'true');
  // The two Kopi Senja tabs share one data-tab-id, so the id alone can match two panels; first()
  // takes the earlier one.
  const panel = (id: string) => store.locator(`[role="tabpanel"][data-tab-id="${id}"]`).first();
  const cards = (id: string) => panel(id).getByTestId('coupon-card');
  await expect(cards('nada_play')).toHaveCount(2);
  await expect(cards('nada_play').first()).toBeInViewport();
  await expect(cards('nada_play').first().getByTestId('coupon-tag')).toHaveText('Promo Gajian');
  await expect(cards('nada_play').nth(1).locator('.coupon-card__brand')).toHaveText('');
  // Only the shown brand has been asked for at this point; the neighbouring tabs are not loaded
  // ahead. The check does not wait, which works because the cards above are already drawn.
  expect(asked.lists).toEqual([['nada_play']]);
  // The sign-in toast is waited out so that it does not lie over the screenshot.
  await expect(page.getByText('Login Successful')).toBeHidden({ timeout: 10_000 });
  await shot(page, 'store_brand_tab');

  // The menu: categories by weight, the shown brand highlighted; another brand closes it and moves there.
  await store.getByRole('button', { name: 'Menu' }).click();
  const menu = store.getByTestId('coupon-menu');
  await expect(menu.locator('h2')).toHaveText(['Game', 'Streaming', 'Makanan & Minuman', 'Belanja']);
  await expect(menu.locator('.coupon-menu__item--selected')).toHaveText(['Nada Play']);
  // boundingBox() gives null for an element that is not visible; the checks above have already
  // found the menu's contents. The expected width is 326 / 3 = 108.67, and one digit of precision
  // allows a difference below 0.05.
  const item = (await menu.locator('.coupon-menu__item').first().boundingBox())!;
  // (390 − 40 − 24) / 3 at 390 wide.
  expect(item.width).toBeCloseTo(108.67, 1);
  await shot(page, 'store_menu');
  await menu.getByRole('button', { name: 'Bakmi Naga' }).click();
  await expect(menu).toHaveCount(0);
  // The mask must leave the document together with the menu; if it stayed over the page, it would
  // catch the taps that follow.
  await expect(store.getByTestId('coupon-mask')).toHaveCount(0);
  await expect(store.getByRole('tab', { name: 'Bakmi Naga' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards('bakmi_naga').first()).toBeInViewport();
  // Stock 0: greyed with the Indonesian stamp and 33% off; original price 0 and no stock: no discount label.
  await expect(cards('bakmi_naga')).toHaveCount(2);
  // A pattern is used because the card carries other classes too; a plain string would have to
  // equal the whole class attribute.
  await expect(cards('bakmi_naga').first()).toHaveClass(/coupon-card--sold-out/);
  await expect(cards('bakmi_naga').first().getByTestId('coupon-sold-out')).toHaveAttribute(
    'data-asset',
    'assets_id/ic_coupon_sold_out.png',
  );
  await expect(cards('bakmi_naga').first().getByTestId('coupon-discount')).toHaveText('33%');
  await expect(cards('bakmi_naga').nth(1).getByTestId('coupon-discount')).toHaveCount(0);
  await expect(cards('bakmi_naga').nth(1)).toHaveClass(/coupon-card--sold-out/);
  await shot(page, 'store_sold_out');

  // A swipe to the next page selects its tab.
  await store.locator('.coupon-page__pages').evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'smooth' }));
  // The scroll moved the pages by exactly one width, from Bakmi Naga, the fifth tab, to the sixth,
  // which is the first of the two Kopi Senja tabs.
  await expect(store.getByRole('tab', { name: 'Kopi Senja' }).first()).toHaveAttribute('aria-selected', 'true');
  await expect(cards('kopi_senja').first()).toBeInViewport();
  await expect(cards('kopi_senja').nth(1).getByTestId('coupon-tag')).toHaveText('Flash Sale');
  await expect(cards('kopi_senja').first().getByTestId('coupon-discount')).toHaveText('15%');
  await shot(page, 'store_swiped');

  // "All": every tab's id, "All" and the brand of two categories twice included.
  await store.getByRole('tab', { name: 'All', exact: true }).click();
  await expect(cards('All').first()).toBeInViewport();
  await expect(cards('All')).toHaveCount(12);
  // One query for each tab on its first showing, in the order of the visits. The tabs between the
  // swiped page and "All", such as Arena Koin, add none of their own.
  expect(asked.lists).toEqual([['nada_play'], ['bakmi_naga'], ['kopi_senja'], ALL_IDS]);
  await shot(page, 'store_all');
  // A points voucher: its price in points with their icon, no discount label.
  const points = cards('All').filter({ hasText: 'Arena Koin 100 Permata' });
  await points.scrollIntoViewIfNeeded();
  await expect(points.locator('.coupon-card__pill img')).toHaveAttribute('data-asset', 'assets/ic_points_normal.png');
  await expect(points.locator('.coupon-card__pill')).toHaveText('VIP Price:30.000');
  await expect(points.getByTestId('coupon-discount')).toHaveCount(0);
  await shot(page, 'store_all_points');

  // Back on a tab seen before: the same cards, no second query.
  await store.getByRole('tab', { name: 'Nada Play' }).click();
  await expect(cards('nada_play').first()).toBeInViewport();
  // Still the four from before: Nada Play, Bakmi Naga, Kopi Senja and "All". A query for the
  // returning tab would have made it five.
  expect(asked.lists).toHaveLength(4);
  expect(asked.brands).toBe(1);

  await cards('nada_play').first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'coupon_detail_qor');
});

test('the brand list fails: the error view with Retry and back; a voucher list that fails retries on its own', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  // Set before the link is opened, because the store asks for its brands as soon as it appears.
  await sandboxControl(request, '/__sandbox/fault', { path: '/pms/collection/v2/brand/privilege/list/query', status: 503 });
  await openMessageLink(page, request, 'qorcard://coupon_list');
  const store = route(page, 'coupon_list');
  await expect(store.getByText('Please try again later')).toBeVisible();
  await expect(store.getByRole('heading', { name: 'Member benefits' })).toBeVisible();
  await shot(page, 'store_failed');
  await store.getByLabel('back').click();
  // Back uncovers the message list, which still holds the card, so the store can be opened again
  // below without another push.
  await expect(top(page)).toHaveAttribute('data-route', 'message?type=system');

  // Again: an error envelope this time, then the brands load and the "All" list fails once.
  await sandboxControl(request, '/__sandbox/fault', { path: '/pms/collection/v2/brand/privilege/list/query', code: 15002 });
  // This fault lies unused while the brand list is failing. It is spent only after Retry has
  // brought the brands and the "All" tab sends its first query.
  await sandboxControl(request, '/__sandbox/fault', { path: '/pms/product/v2/privilege/aggregation/list/query', status: 503 });
  await top(page).locator('.message-card', { hasText: 'New member benefits' }).locator('.message-card__action').click();
  await expect(store.getByRole('button', { name: 'Retry' })).toBeVisible();
  await store.getByRole('button', { name: 'Retry' }).click();
  await expect(store.getByRole('tab', { name: 'All', exact: true })).toHaveAttribute('aria-selected', 'true');
  // Everything below is looked up inside this panel: the failure now belongs to one tab's list,
  // while the tab bar has loaded and stays in place.
  const all = store.locator('[role="tabpanel"][data-tab-id="All"]');
  await expect(all.getByText('Please try again later')).toBeVisible();
  await shot(page, 'list_failed');
  await all.getByRole('button', { name: 'Retry' }).click();
  await expect(all.getByTestId('coupon-card')).toHaveCount(12);
});

test('the home banner opens the store on "All"; a sold-out card opens the detail route all the same', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  const home = page.locator('[data-testid="dynamic-home-page"]');
  // The banner is part of content that is still loading until this attribute turns false, so the
  // wait comes before the search for it.
  await expect(home).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  // The members' banner: the picture that opens the store, found by its picture, not by its place
  // among blocks that may still be mounting.
  const banner = home.locator('.deck-image-item[data-tappable="true"]:has(.deck-cached-image[data-url*="promo_tile_375x375"])');
  await banner.scrollIntoViewIfNeeded();
  await banner.click();
  await expect(top(page)).toHaveAttribute('data-route', 'coupon_list');
  const store = route(page, 'coupon_list');
  await expect(store.getByRole('tab', { name: 'All', exact: true })).toHaveAttribute('aria-selected', 'true');
  // These are the cards themselves, not the panel that the same name holds in the test above.
  const all = store.locator('[role="tabpanel"][data-tab-id="All"]').getByTestId('coupon-card');
  await expect(all).toHaveCount(12);
  // No brand is highlighted until a tab is chosen.
  await store.getByRole('button', { name: 'Menu' }).click();
  await expect(store.getByTestId('coupon-menu').locator('.coupon-menu__item--selected')).toHaveCount(0);
  // A click goes to an element's centre unless told otherwise. This one goes to a point measured
  // from the mask's top left corner: half of a 390 wide screen across, and far down.
  await store.getByTestId('coupon-mask').click({ position: { x: 195, y: 700 } });
  await expect(store.getByTestId('coupon-menu')).toHaveCount(0);
  const sold = all.filter({ hasText: 'Voucher Bakmi Naga Rp30.000' });
  await expect(sold).toHaveClass(/coupon-card--sold-out/);
  await sold.scrollIntoViewIfNeeded();
  await sold.click();
  await expect(top(page)).toHaveAttribute('data-route', 'coupon_detail_qor');
});

test('by taps alone: home banner -> store -> a card -> its detail -> the description link opens the voucher page by ids', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  const home = page.locator('[data-testid="dynamic-home-page"]');
  await expect(home).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  // The members' banner, by its picture: the blocks near the view are drawn, not every block.
  const banner = home.locator('.deck-image-item[data-tappable="true"]:has(.deck-cached-image[data-url*="promo_tile_375x375"])');
  await banner.scrollIntoViewIfNeeded();
  await banner.click();
  const store = route(page, 'coupon_list');
  // The amount belongs in the filter: the same brand also has a Rp50.000 voucher, and a click
  // needs exactly one match.
  const card = store
    .locator('[role="tabpanel"][data-tab-id="All"]')
    .getByTestId('coupon-card')
    .filter({ hasText: 'Voucher Kopi Senja Rp100.000' });
  await card.click();
  await expect(top(page)).toHaveAttribute('data-route', 'coupon_detail_qor');
  const link = top(page).getByRole('link', { name: 'Lihat juga voucher Kopi Senja Rp50.000' });
  await link.scrollIntoViewIfNeeded();
  await link.click();
  // This route carries its spu and sku ids in the address, unlike coupon_detail_qor above, whose
  // name holds no id. The next check tells the two vouchers apart by amount, Rp50.000 against
  // Rp100.000.
  await expect(top(page)).toHaveAttribute('data-route', 'coupon_detail_new?spu_id=spu_pv_kopi_01&sku_id=sku_pv_kopi_01');
  await expect(top(page)).toContainText('Voucher Kopi Senja Rp50.000');
});
