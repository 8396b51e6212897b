/*
 * Drives the app in a real browser and checks where focus lands as pages, sheets and dialogs open
 * and close. The tests reset the sandbox, sign in or start at the introduction, then open
 * something by key, tap or app link and poll until the route list and the focused element agree
 * with what is expected. Routes stack in the document, so the shared locators find the newest page
 * as the last one, and a test goes back before it uses the page below. The later tests also
 * compare the declared language, document titles and reading order, since a screen reader depends
 * on these along with focus.
 */
import type { Locator, Page } from '@playwright/test';
import { bottomTab, passIntroduction, route, routeNames, signInFromStart, touchTap } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { SANDBOX } from './ports';
import { CONTROL_HEADERS } from '../sandbox/controls.ts';

// Focus follows the page: a page opened from a control takes focus on its title (or its
// first control), closing it gives focus back to that control; dialogs and sheets are named,
// take focus, keep Tab inside and give focus back. Each screen marks its title as a heading.

const JAKARTA = { latitude: -6.2088, longitude: 106.8456 };
test.use({ permissions: ['geolocation'], geolocation: JAKARTA });

/**
 * Locators are looked up again at each use, so this means whichever page is last in the document
 * at that moment. A variable holding it points at the page below once the top one closes.
 */
const top = (page: Page) => page.locator('.qor-route').last();
/**
 * The tabs are slots inside the one home route, so switching tabs adds no route and the route
 * count stays at 1.
 */
const tabPage = (page: Page, slot: string) => route(page, 'home').locator(`[data-slot="${slot}"]`);
/**
 * Closes the top page through the document's back event and touches no control, so the call itself
 * moves no focus and what is focused afterwards is the app's doing.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Where focus is: the route of its page (or "overlay" / "body"), whether it is the page's title, and whether it shows a focus ring. */
function focusState(page: Page) {
  // The function runs inside the page and can return only plain data, so the element is reduced to
  // three values there. With nothing focused, browsers report the body (or null), and both become
  // "body".
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { where: 'body', title: false, ring: false };
    // An element outside any route, such as one in a dialog mounted beside the pages, has no route
    // ancestor and is reported as "overlay".
    const where = el.closest('.qor-route')?.getAttribute('data-route') ?? 'overlay';
    // :focus-visible is the browser's own decision whether to draw a ring: it generally matches
    // after keyboard use and not after a tap, which is how the tests tell the two apart.
    return { where, title: el.matches('h1, [role="heading"][aria-level="1"]'), ring: el.matches(':focus-visible') };
  });
}

/** Sends a link to the running app; waits until its link listener took it. */
async function sendLink(page: Page, url: string) {
  const request = page.request;
  // The link is posted again on each poll until the sandbox reports at least one delivery. A
  // missing count is taken as 0, so an app that is not listening yet means another try, not a
  // failure.
  await expect
    .poll(async () => {
      const res = await request.post(`${SANDBOX}/__sandbox/app_link`, { data: { url }, headers: { ...CONTROL_HEADERS } });
      return ((await res.json()) as { delivered?: number }).delivered ?? 0;
    })
    .toBeGreaterThan(0);
}

/** Focuses `control` as Tab would and presses Enter on it. */
async function pressOn(control: Locator) {
  // Focus has to be on the control before Enter, both so the key reaches it and so there is an
  // opener to give focus back to.
  await control.focus();
  await expect(control).toBeFocused();
  await control.press('Enter');
}

test.beforeEach(async ({ request }) => {
  // The sandbox keeps its state between tests, so each one starts from a reset; tests that need
  // extra orders load them after this.
  await sandboxControl(request, '/__sandbox/reset');
});

// [tab slot, the tab's button, the control that opens the page]
const PUSHES: [slot: string, tab: string, control: (tab: Locator) => Locator][] = [
  ['home_tab', 'Home', (t) => t.getByRole('button', { name: 'Search what you need' }).first()],
  ['home_tab', 'Home', (t) => t.getByRole('button', { name: /^messages/ }).first()],
  ['me_tab', 'Me', (t) => t.getByRole('button', { name: 'settings' })],
  ['me_tab', 'Me', (t) => t.getByRole('button', { name: /^messages/ })],
  ['mall_tab', 'Shopping', (t) => t.getByRole('button', { name: 'Search what you need' })],
  ['mall_tab', 'Shopping', (t) => t.getByRole('button', { name: /^messages/ })],
];

test('a page opened by Enter on a control takes focus on its title; back gives it to the control again', async ({ page }) => {
  test.setTimeout(120_000);
  await signInFromStart(page, { closeDialogs: true });
  for (const [slot, tab, find] of PUSHES) {
    await bottomTab(page, tab).click();
    // Looked up within its own tab's slot, because controls with the same name, such as the
    // messages button, are on several tabs.
    const control = find(tabPage(page, slot));
    await expect(control).toBeVisible();
    await pressOn(control);
    // Two routes means home plus the opened page. Waiting for the count first makes the name at
    // index 1 safe to read.
    await expect.poll(async () => (await routeNames(page)).length, String(control)).toBe(2);
    const name = (await routeNames(page))[1] ?? '';
    // The new page has focus: its title when it has one, else its first control.
    await expect.poll(() => focusState(page).then((f) => f.where), name).toBe(name);
    if (name === 'search') {
      // The search page raises the keyboard: its field takes focus a moment after the title.
      await expect(top(page).getByRole('textbox').first(), name).toBeFocused();
    } else if ((await top(page).getByRole('heading', { level: 1 }).count()) > 0) {
      await expect(top(page).getByRole('heading', { level: 1 }).first(), name).toBeFocused();
    }
    await back(page);
    await expect.poll(async () => (await routeNames(page)).length).toBe(1);
    // The route count falls to 1 before this check, so it looks at focus after the page has left
    // the list. The same locator that was pressed must hold focus, not merely something on the
    // tab.
    await expect(control, `${name}: focus back on its opener`).toBeFocused();
  }
});

test('Shift+Tab and Enter on the back button close the page; focus returns to the opener', async ({ page }) => {
  await signInFromStart(page, { closeDialogs: true });
  await bottomTab(page, 'Me').click();
  const settings = tabPage(page, 'me_tab').getByRole('button', { name: 'settings' });
  await pressOn(settings);
  const title = route(page, 'settings').getByRole('heading', { level: 1, name: 'Setting' });
  await expect(title).toBeFocused();
  // Opened with Enter, so the title must show a ring; the tests that open the same page by touch
  // expect none.
  await expect.poll(() => focusState(page)).toEqual({ where: 'settings', title: true, ring: true });
  // One step backwards from the title must reach the back button, which holds only while the bar
  // comes just before the title in tab order.
  await page.keyboard.press('Shift+Tab');
  await expect(route(page, 'settings').getByRole('button', { name: 'back' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  await expect(settings).toBeFocused();
  // A page on a page: each close goes one step back.
  await pressOn(settings);
  await expect(title).toBeFocused();
  const row = route(page, 'settings').getByRole('button', { name: 'Personal Information' });
  await pressOn(row);
  // Home, settings and personal information: three routes. Each back below must return focus to
  // the opener on its own level, first the row and then the settings button.
  await expect.poll(() => routeNames(page)).toHaveLength(3);
  await expect.poll(() => focusState(page).then((f) => f.where)).toBe('personal_information');
  await back(page);
  await expect(row).toBeFocused();
  await back(page);
  await expect(settings).toBeFocused();
});

test('a page opened by a link takes focus too; a touch tap moves focus without a ring or a scroll', async ({ page }) => {
  await signInFromStart(page, { closeDialogs: true });
  await sendLink(page, 'qorcard://order_list');
  // No control opened this page, so there is no opener to remember, and no key was used to open
  // it, so no ring is expected.
  await expect.poll(() => focusState(page)).toEqual({ where: 'order_list', title: true, ring: false });
  await back(page);
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  // Focus has nowhere to go back to: the page below takes it on its title.
  await expect.poll(() => focusState(page)).toEqual({ where: 'home', title: true, ring: false });

  await bottomTab(page, 'Me').tap();
  const settings = tabPage(page, 'me_tab').getByRole('button', { name: 'settings' });
  await touchTap(page, settings);
  await expect.poll(() => focusState(page)).toEqual({ where: 'settings', title: true, ring: false });
  // Focusing an element scrolls it into view by default. Checking the page and all its descendants
  // catches a shift in an inner scroller as well as in the page itself.
  const scrolled = await route(page, 'settings').evaluate((el) => [el, ...el.querySelectorAll('*')].some((e) => e.scrollTop !== 0));
  expect(scrolled).toBe(false);
});

test('the start takes no focus: the first pages open with focus on nothing', async ({ page }) => {
  await page.goto('/');
  await expect(route(page, 'introduce').locator('.introduce-page')).toHaveAttribute('data-step', '1');
  await expect(route(page, 'introduce').getByRole('heading', { level: 1 })).toBeVisible();
  // Read once instead of polled: a poll would also accept focus that was taken first and dropped
  // later.
  expect(await focusState(page)).toEqual({ where: 'body', title: false, ring: false });
});

test('the six screens without an app bar mark their title as a heading', async ({ page }) => {
  await page.goto('/');
  const intro = route(page, 'introduce');
  await expect(intro.getByRole('heading', { level: 1, name: 'Cashback di toko sekitar' })).toBeVisible();
  await passIntroduction(page);
  await expect(route(page, 'login').getByRole('heading', { level: 1, name: 'Zelvo' })).toBeVisible();
  // Passing the introduction may have left stored state, so it is cleared before the sign-in
  // helper begins again from the start.
  await page.evaluate(() => localStorage.clear());
  await signInFromStart(page, { closeDialogs: true });
  for (const [slot, tab] of [
    ['home_tab', 'Home'],
    ['nearby_tab', 'Restaurant'],
    ['mall_tab', 'Shopping'],
    ['me_tab', 'Me'],
  ] as const) {
    await bottomTab(page, tab).click();
    // One title on the screen: the shown tab's (the others are hidden with their tabs).
    await expect(route(page, 'home').getByRole('heading', { level: 1 }), tab).toHaveCount(1);
    // Attached is enough here, since a tab's title may be there for screen readers without being
    // visible. The exact name ties the heading to its own tab.
    await expect(tabPage(page, slot).getByRole('heading', { level: 1, name: tab, exact: true })).toBeAttached();
  }
  await bottomTab(page, 'Shopping').click();
  await tabPage(page, 'mall_tab').getByRole('button', { name: 'Search what you need' }).click();
  await expect(top(page).getByRole('heading', { level: 1, name: 'Search', exact: true })).toBeAttached();
});

/** Focus is in `dialog`; Tab and Shift+Tab go round its controls and never leave it. */
async function keepsTabInside(page: Page, dialog: Locator) {
  // Polled because focus may move into the dialog a moment after it becomes visible.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // Counts what Tab can reach: elements with a negative tabIndex take focus only from script, and
  // hidden ones are skipped by the browser. The count sets the length of the round below.
  const controls = await dialog.evaluate(
    (d) =>
      [...d.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex]')].filter((e) => e.tabIndex >= 0 && e.checkVisibility())
        .length,
  );
  // With a single control every press would land on the same element, and the round below would
  // prove nothing.
  expect(controls).toBeGreaterThan(1);
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      // Tag, label and text together stand for the element. Two controls alike in all three would
      // count as one and fail the distinct count below, so a dialog's controls need different
      // names.
      return `${el?.tagName} ${el?.getAttribute('aria-label') ?? ''} ${el?.textContent ?? ''}`;
    });
  for (const key of ['Tab', 'Shift+Tab']) {
    const seen: string[] = [];
    // Two full rounds and one press more: with 3 controls that is 7 presses, so focus passes both
    // ends of the dialog in each direction.
    for (let i = 0; i < controls * 2 + 1; i++) {
      await page.keyboard.press(key);
      seen.push(await focused());
      expect(await dialog.evaluate((d) => d.contains(document.activeElement)), `${key} ${i + 1} stays in the dialog`).toBe(true);
    }
    // Round the controls: after each one once, the first again.
    expect(new Set(seen.slice(0, controls)).size, key).toBe(controls);
    // With 3 controls, presses 1 to 3 fill seen[0] to seen[2] and must differ; press 4 is seen[3]
    // and must equal seen[0].
    expect(seen[controls], key).toBe(seen[0]);
  }
}

test('a sheet is a named dialog: it takes focus, keeps Tab inside and gives focus back when closed', async ({ page }) => {
  await signInFromStart(page, { closeDialogs: true });
  await bottomTab(page, 'Shopping').click();
  const opener = tabPage(page, 'mall_tab').getByRole('button', { name: 'Customer Service' });
  await pressOn(opener);
  const dialog = page.getByRole('dialog', { name: 'Customer Service' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await keepsTabInside(page, dialog);
  // The Tab rounds leave focus on some control inside, so the close button is focused explicitly
  // before Enter.
  await dialog.getByRole('button', { name: 'close' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('a centred dialog is named by its text: it takes focus, keeps Tab inside and gives focus back', async ({ page }) => {
  await signInFromStart(page, { closeDialogs: true });
  await sendLink(page, 'qorcard://offline_store_detail?id=st_jak_038');
  const opener = route(page, 'offline_store_detail?id=st_jak_038').getByTestId('location-row');
  await expect(opener).toBeEnabled({ timeout: 15_000 });
  await pressOn(opener);
  const dialog = page.getByRole('dialog', { name: /You are about to navigate to the store/ });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await keepsTabInside(page, dialog);
  await dialog.getByRole('button', { name: 'No' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

/**
 * The imports make this a module, so the extra window field has to be declared globally for both
 * the watcher and the test to use it.
 */
declare global {
  interface Window {
    __langSeen?: { lang: string; text: boolean }[];
  }
}

// Every change of the document from its start: the language it declared and whether any text showed.
function watchLanguage() {
  window.__langSeen = [];
  const note = () => {
    // The watcher can run before the html element exists; then nothing is recorded until a
    // mutation brings it.
    if (!document.documentElement) return;
    // innerText leaves out text that is not rendered, so only text a user could see counts as
    // showing.
    const text = (document.body?.innerText ?? '').trim() !== '';
    const lang = document.documentElement.lang;
    const last = window.__langSeen?.at(-1);
    // Records only when the pair changes. A page that switches from English to Indonesian before
    // showing text gives en without text, id without text, id with text.
    if (!last || last.lang !== lang || last.text !== text) window.__langSeen?.push({ lang, text });
  };
  // Observes the document itself, because the html element may be missing at this point or be
  // replaced. Attributes are included so that a change of lang alone is noticed.
  new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  note();
}

// [device locale, the texts' language, the first button, whether the document declares it from its first moment]
for (const [locale, lang, first, fromStart] of [
  ['en-US', 'en', 'Next', true],
  ['id-ID', 'id', 'Next', false],
  // Thai and Vietnamese have no word of their own for it: the English one shows.
  ['th-TH', 'th', 'Next', false],
  ['tr-TR', 'tr', 'İleri', false],
  ['vi-VN', 'vi', 'Next', false],
] as const) {
  test.describe(`on a device in ${locale}`, () => {
    test.use({ locale });
    test(`the page's language is "${lang}" whenever text shows`, async ({ page }) => {
      // Must be registered before the page is opened, since init scripts run ahead of the page's
      // own scripts and the first entry matters.
      await page.addInitScript(watchLanguage);
      await page.goto('/');
      await expect(route(page, 'introduce').getByRole('button', { name: first })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      const seen = await page.evaluate(() => window.__langSeen ?? []);
      // Guards the next check, which would pass on a list with no text entries at all.
      expect(seen.some((s) => s.text)).toBe(true);
      expect(seen.filter((s) => s.text && s.lang !== lang)).toEqual([]);
      // English, the texts' own language, is declared before the device's texts have loaded.
      expect(seen[0]?.lang).toBe(fromStart ? lang : 'en');
    });
  });
}

test('a store opened by Enter on its card: focus on its name, an h1, read after its bar; the page titled; rating and Claim named', async ({
  page,
}) => {
  await signInFromStart(page, { closeDialogs: true });
  await bottomTab(page, 'Restaurant').click();
  const card = tabPage(page, 'nearby_tab').getByTestId('store-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // Read from the card before it opens, as the name is what the new page's heading and title are
  // compared with.
  const name = ((await card.locator('.store-card__name').textContent()) ?? '').trim();
  await pressOn(card);
  const store = top(page);
  const title = store.getByRole('heading', { level: 1, name });
  await expect(title).toBeFocused({ timeout: 10_000 });
  // The name goes into a pattern, so its special characters are escaped: "A (B)" becomes "A
  // \(B\)". Anchored only at the start, the title may carry more after the name.
  await expect(page).toHaveTitle(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  // The bar's controls come first in reading order.
  const order = await store.evaluate((root) => {
    // querySelectorAll returns document order, so a smaller index is read earlier. A missing
    // element gives -1, which is why the back index is checked against 0 before the two are
    // compared.
    const all = [...root.querySelectorAll('h1, button, [role="button"]')];
    const at = (pick: (e: Element) => boolean) => all.findIndex(pick);
    return { back: at((e) => e.getAttribute('aria-label') === 'back'), h1: at((e) => e.tagName === 'H1') };
  });
  expect(order.back).toBeGreaterThanOrEqual(0);
  expect(order.back).toBeLessThan(order.h1);
  // Matches a rating read out as "4 / 5" or "4.5 / 5".
  await expect(store.getByTestId('store-info').getByRole('img', { name: /^\d(\.\d)? \/ 5$/ })).toBeVisible();
  // A store with vouchers: each Claim says what it claims.
  await back(page);
  await sendLink(page, 'qorcard://offline_store_detail?id=st_jak_038');
  const claims = top(page).getByTestId('voucher-claim');
  await expect(claims.first()).toBeVisible({ timeout: 15_000 });
  const count = await claims.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    // Pairs the discount and the button by position, which needs each voucher to have both, in the
    // same order.
    const discount = ((await top(page).getByTestId('voucher-discount').nth(i).textContent()) ?? '').trim();
    await expect(claims.nth(i)).toHaveAccessibleName(`Claim ${discount}`);
  }
});

// The order details of the account, each opened by a link: [link, its route]
const ORDER_DETAILS: [link: string, name: string][] = [
  ['order_detail?order_id=ZM2601020004', 'order_detail'],
  ['package_order_detail?order_id=PO2601060004', 'package_order_detail'],
  ['offline_order_detail?order_id=OF2601050001', 'offline_order_detail'],
  ['delivery_order_detail?order_id=DL2601050002', 'delivery_order_detail'],
  ['dine_in_order_detail?order_id=DI2601030003', 'dine_in_order_detail'],
];

test('an order detail opened by a link: focus on its title, an h1 read after its bar; the page titled', async ({ page, request }) => {
  test.setTimeout(90_000);
  // Loaded after the reset that runs before each test and before sign-in, so the orders exist by
  // the time the links open them.
  await sandboxControl(request, '/__sandbox/order_fixtures');
  await sandboxControl(request, '/__sandbox/package_detail_orders');
  await signInFromStart(page, { closeDialogs: true });
  for (const [link, name] of ORDER_DETAILS) {
    await sendLink(page, `qorcard://${link}`);
    const detail = top(page);
    // Waits for the new route to be the top one before the checks that follow, which would
    // otherwise look at home. Only the start is matched, as the route may carry the query too.
    await expect(detail, link).toHaveAttribute('data-route', new RegExp(`^${name}`));
    await expect(detail.locator('.retry-error-view'), `${link}: no error view`).toHaveCount(0);
    const title = detail.getByRole('heading', { level: 1 });
    await expect(title, link).toHaveCount(1);
    await expect(title, link).toBeFocused({ timeout: 10_000 });
    // The bare app name is the title of a page that has not set its own; polled because the title
    // can change after the heading appears.
    await expect.poll(() => page.title(), link).not.toBe('Zelvo');
    const order = await detail.evaluate((root) => {
      const all = [...root.querySelectorAll('h1, button, [role="button"]')];
      return { back: all.findIndex((e) => e.getAttribute('aria-label') === 'back'), h1: all.findIndex((e) => e.tagName === 'H1') };
    });
    expect(order.back, `${link}: a back button`).toBeGreaterThanOrEqual(0);
    expect(order.back, `${link}: the bar read first`).toBeLessThan(order.h1);
    await back(page);
    await expect.poll(() => routeNames(page)).toEqual(['home']);
  }
});

test('an order detail whose order is not found, opened by a link: its error view keeps a back button that leaves it', async ({ page }) => {
  test.setTimeout(90_000);
  await signInFromStart(page, { closeDialogs: true });
  for (const [link, name] of ORDER_DETAILS) {
    // Only the id changes: "order_detail?order_id=ZM2601020004" becomes
    // "order_detail?order_id=XX0000000000", so the same route opens on an order that is not found.
    const missing = link.replace(/order_id=\w+/, 'order_id=XX0000000000');
    await sendLink(page, `qorcard://${missing}`);
    const detail = top(page);
    await expect(detail, missing).toHaveAttribute('data-route', new RegExp(`^${name}`));
    // The dine-in detail stays on its loading view after a failed load; the others show the error view.
    const shown = name === 'dine_in_order_detail' ? detail.getByTestId('dine-in-order-detail') : detail.getByText('Please try again later');
    await expect(shown, missing).toBeVisible({ timeout: 10_000 });
    // Uses the button on the screen and not the back event, since the point is that a user can
    // leave by it even when nothing loaded.
    await detail.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => routeNames(page), missing).toEqual(['home']);
  }
});
