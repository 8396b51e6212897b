/*
 * Walks a table of overlays through one loop: an entry brings up its screen, names the control
 * that opens the overlay and says what shows while it is open. The loop opens it from the
 * keyboard, measures it with a Tally, closes it by Escape, then opens it again by click and closes
 * it by a back event. Most checks on closing are soft, so one overlay's fault is recorded and the
 * loop goes on, and the stack is brought back to home before the next entry. The pay method sheet
 * lives on a page of its own and gets a shorter run with hard checks.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { Tally, notched, sendLink } from './access_probe';
import { appIdle, bottomTab, route, routeNames, screenSettled, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';

// Every sheet, dialog and drop-down: a named dialog that takes focus; Escape and the
// back key close it (and nothing else) and focus goes back to its opener. Each is
// measured as the pages are: axe, hit areas, the notch.

const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };
// Granted before the page loads, so no permission prompt stands in the way and the position is the
// same on every run.
test.use({ permissions: ['geolocation'], geolocation: JAKARTA });

const tabPage = (page: Page, slot: string) => route(page, 'home').locator(`[data-slot="${slot}"]`);
/**
 * Takes the last route in document order as the top page. The locator is looked up again at each
 * use, so it follows the stack as pages come and go.
 */
const top = (page: Page) => page.locator('.qor-route').last();
const dish = (page: Page, spu: string) => top(page).locator(`[data-testid="menu-dish"][data-spu="${spu}"]`);

interface Overlay {
  name: string;
  /** Brings the screen the overlay opens on; the stack is back at home before. */
  screen: (page: Page, request: APIRequestContext) => Promise<void>;
  opener: (page: Page) => Locator;
  /** What shows while the overlay is open. */
  shown: (page: Page) => Locator;
}

/**
 * Expects to start from home alone: it waits for exactly two routes, home and the linked page, and
 * would time out if another page were still open.
 */
async function link(page: Page, request: APIRequestContext, url: string) {
  await sendLink(request, `qorcard://${url}`);
  await expect.poll(async () => (await routeNames(page)).length).toBe(2);
  await appIdle(page);
}

/**
 * Returns a function that fits `screen`, so `tab('Home')` can stand in the table as it is.
 */
const tab = (name: string) => async (page: Page) => {
  await bottomTab(page, name).click();
  await expect(bottomTab(page, name)).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('.loading-skeleton')).toHaveCount(0, { timeout: 15_000 });
};

const OVERLAYS: Overlay[] = [
  {
    name: 'customer service',
    screen: tab('Shopping'),
    opener: (page) => tabPage(page, 'mall_tab').getByRole('button', { name: 'Customer Service' }),
    shown: (page) => page.getByTestId('customer-service-sheet'),
  },
  {
    name: 'city switch',
    screen: tab('Home'),
    opener: (page) => tabPage(page, 'home_tab').getByTestId('home-city'),
    shown: (page) => page.getByTestId('switch-city'),
  },
  {
    name: 'nearby filter',
    screen: async (page) => {
      await tab('Restaurant')(page);
      await expect(page.locator('[data-testid="store-card"], .store-card').first()).toBeVisible({ timeout: 15_000 });
    },
    opener: (page) => page.getByTestId('filter-sort').getByRole('button', { name: 'Location' }),
    shown: (page) => page.getByTestId('filter-overlay').getByTestId('drop-down'),
  },
  {
    name: 'privilege store menu',
    screen: (page, request) => link(page, request, 'coupon_list'),
    opener: (page) => top(page).getByRole('button', { name: 'Menu' }),
    shown: (page) => page.getByTestId('coupon-menu'),
  },
  {
    name: 'SKU sheet',
    screen: (page, request) => link(page, request, 'detail_qor?product_id=spu_sneaker_01'),
    opener: (page) => page.getByTestId('mall-buy').getByRole('button'),
    shown: (page) => page.getByTestId('sku-sheet'),
  },
  {
    name: 'dish option sheet',
    screen: (page, request) => link(page, request, 'dish_menu_page?id=st_jak_038'),
    opener: (page) => dish(page, 'dish_kerupuk').getByTestId('dish-add'),
    shown: (page) => page.getByTestId('dish-option-sheet'),
  },
  {
    name: 'dish cart sheet',
    // The list needs a dish before its sheet is opened. Unlike dish_kerupuk, this dish goes in
    // without the option sheet, and the badge at 1 shows that the add has landed.
    screen: async (page, request) => {
      await link(page, request, 'dish_menu_page?id=st_jak_038');
      await dish(page, 'dish_senja_3').getByTestId('dish-add').click();
      await expect(dish(page, 'dish_senja_3').getByTestId('dish-badge')).toHaveText('1');
    },
    opener: (page) => top(page).getByRole('button', { name: 'View my list' }),
    shown: (page) => page.getByTestId('cart-sheet'),
  },
  {
    name: 'share sheet',
    screen: (page, request) => link(page, request, 'offline_store_detail?id=st_jak_038'),
    opener: (page) => page.getByTestId('bar-share'),
    shown: (page) => page.getByTestId('share-sheet'),
  },
  {
    name: 'navigation dialog',
    screen: (page, request) => link(page, request, 'offline_store_detail?id=st_jak_038'),
    opener: (page) => top(page).getByTestId('location-row'),
    shown: (page) => page.getByRole('dialog', { name: /You are about to navigate to the store/ }),
  },
];

/**
 * One back event takes off one page, so this serves a stack of two, which is what `link` leaves.
 * With home alone it sends nothing.
 */
async function backToHome(page: Page) {
  if ((await routeNames(page)).length === 1) return;
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(async () => (await routeNames(page)).length).toBe(1);
}

/** The dialog `shown` lies in: whether it is modal, named, and holds the focus. */
function dialogState(shown: Locator) {
  // `shown` may lie inside the dialog or wrap it, so ancestors are tried first and then
  // descendants. This is a single reading with no retry; the caller lets the screen settle first.
  return shown.evaluate((el) => {
    const d = el.closest('[role="dialog"], [role="alertdialog"]') ?? el.querySelector('[role="dialog"], [role="alertdialog"]');
    if (!d) return { modal: false, named: false, focused: false };
    // aria-labelledby may list several ids: "a b" becomes the text of both joined by a space, and
    // an id with no element adds nothing.
    const by = (d.getAttribute('aria-labelledby') ?? '').split(' ').filter(Boolean);
    const name = (d.getAttribute('aria-label') ?? by.map((id) => document.getElementById(id)?.textContent ?? '').join(' ')).trim();
    return { modal: d.getAttribute('aria-modal') === 'true', named: name !== '', focused: d.contains(document.activeElement) };
  });
}

/**
 * Stands in for the hardware key. It returns once the event is dispatched, so callers have to wait
 * for the effect themselves.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('every sheet, dialog and drop-down: named, takes focus, closes on Escape and on back, gives focus back', async ({ page, request }) => {
  test.setTimeout(240_000);
  await signInFromStart(page, { closeDialogs: true });
  await notched(page);
  const tally = new Tally();
  for (const o of OVERLAYS) {
    await o.screen(page, request);
    // Taken with the screen up and the overlay still closed, so that a page lost to Escape or back
    // shows as a difference.
    const stack = await routeNames(page);
    const opener = o.opener(page);
    const dialog = o.shown(page);
    await expect(opener, o.name).toBeVisible({ timeout: 15_000 });
    // The opener must hold the focus when the overlay opens, or there would be nothing to give it
    // back to.
    await opener.focus();
    await opener.press('Enter');
    await expect(dialog, o.name).toBeVisible();
    await screenSettled(page);
    await tally.measure(page, o.name);
    expect
      .soft(await dialogState(dialog), `${o.name}: a named modal dialog with focus in it`)
      .toEqual({ modal: true, named: true, focused: true });
    await page.keyboard.press('Escape');
    // Count 0 means gone from the document; an overlay that is merely hidden fails here.
    await expect.soft(dialog, `${o.name}: Escape closes it`).toHaveCount(0, { timeout: 3_000 });
    await expect.soft(opener, `${o.name}: focus back on the opener`).toBeFocused({ timeout: 3_000 });
    expect.soft(await routeNames(page), `${o.name}: Escape leaves the pages`).toEqual(stack);

    // If Escape left the dialog open, it could cover the opener and the click would hang, so the
    // back half is skipped.
    if ((await dialog.count()) === 0) {
      await opener.click();
      await expect(dialog, o.name).toBeVisible();
      await screenSettled(page);
      await back(page);
      await expect.soft(dialog, `${o.name}: back closes it`).toHaveCount(0, { timeout: 3_000 });
      // On a tab screen the stack is home alone and cannot get shorter, so the exit prompt is what
      // would betray a back event that went past the overlay.
      await expect.soft(page.getByText('Press again to exit'), `${o.name}: back closes only it`).toHaveCount(0);
      expect.soft(await routeNames(page), `${o.name}: back leaves the pages`).toEqual(stack);
    }
    // Whatever is still open goes with its page.
    if ((await dialog.count()) > 0) {
      // The reload drops the stuck overlay, and the insets are set again before the next
      // measurement.
      await page.reload();
      await expect(route(page, 'home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
      await notched(page);
    }
    if ((await routeNames(page)).length > 1) await backToHome(page);
  }
  tally.report('sheets and dialogs');
});

test('the pay method sheet: a named dialog, closed by Escape and by back, focus back on its opener', async ({ page }) => {
  await page.goto(`${PAGES}/app_pay.html`);
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
  await page.getByLabel('Product type').selectOption('package');
  const opener = page.getByRole('button', { name: 'Choose' });
  const sheet = page.getByRole('dialog', { name: 'Payment methods' });
  await opener.focus();
  await opener.press('Enter');
  await expect(sheet).toBeVisible();
  await screenSettled(page);
  const tally = new Tally();
  await tally.measure(page, 'pay method sheet');
  // Polled, as the focus may arrive a moment after the sheet is visible.
  await expect.poll(() => sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
  await opener.click();
  await expect(sheet).toBeVisible();
  await back(page);
  await expect(sheet).toHaveCount(0);
  // Closing the sheet, by Escape or by back, must not count as a choice.
  await expect(page.getByTestId('picked')).toHaveText('Picked: nothing');
  tally.report('pay method sheet');
});
