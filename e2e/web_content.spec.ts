/*
 * Runs the app in a browser, feeds it server events and checks what appears on its route stack.
 * Most tests first put the sandbox into a state over HTTP, then load the web content page with
 * query parameters, and then act through the window.zelvo object, through clicks, or through
 * events the sandbox sends. Results are read from three places: the DOM, the lists window.zelvo
 * keeps, and the sandbox's log of requests the app made. The sandbox outlives a page load, so it
 * is reset before each test, and state the app reads at start has to be written before the page
 * opens.
 */
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';
import { appIdle } from './app_start';

// Web content, links and messages on their test page: a stand-in of the tab shell starts
// push messaging, the update check and dynamic links and carries the message bell; the
// sandbox sends pushes and links over the device stream and serves messages, orders and
// the h5 pages. Screens at 390x844 go to SHOTS.
const SHOTS = process.env.WEB_CONTENT_SHOTS ?? 'test-results/web_content';
/**
 * Passed as the `user` query parameter in the form id:token. The id half, 10001, is the user_id
 * the read requests and the bridge answers are compared with.
 */
const AYU = '10001:tok-ayu-10001';
/**
 * The user without messages: the tests expect no dot on the bell and the empty view.
 */
const CITRA = '10003:tok-citra-10003';

/**
 * Hand-written type of the object the test page puts on window. Nothing checks it against the page
 * at run time, so a method changed there has to be changed here too. Results cross from the
 * browser to the test by serialisation, so the methods return plain data.
 */
interface Zelvo {
  to(path: string, options?: Record<string, unknown>): void;
  stack(): string[];
  signIn(userId: string, token: string): Promise<void>;
  signOut(): Promise<void>;
  /**
   * The payload is the string the push carried in data.url, unparsed, which is why a test compares
   * it with JSON text and not with an object.
   */
  notifications(): { id: number; title: string | null; payload: string | null }[];
  tapNotification(): boolean;
  launched(): string[];
  shared(): string[];
  /**
   * A running log of text entries such as "tab 3" or "claimed false 9". Tests compare the whole
   * list, so an unexpected entry fails them as well as a lacking one.
   */
  events(): string[];
  pushToken(): string | null;
  /**
   * True once the message watcher has its first snapshot. A document written earlier would count
   * as already there and open no pop-up.
   */
  watching(): boolean;
}

type Call<T> = (z: Zelvo) => T;
/**
 * Sends the function's source text, not the function: `(z) => z.stack()` is evaluated in the page
 * as `((z) => z.stack())(window.zelvo)`. It therefore cannot use variables of the test around it,
 * and literals have to stand inside the function. A promise it returns is awaited by
 * page.evaluate, so signIn and signOut have finished when `call` resolves.
 */
const call = <T>(page: Page, fn: Call<T>): Promise<T> => page.evaluate<T>(`(${fn.toString()})(window.zelvo)`);
const stack = (page: Page) => call(page, (z) => z.stack());
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/**
 * Stands for the device's back key by raising the event on the document. It differs from clicking
 * the "back" button of the app bar, and the tests use both paths on purpose where the results are
 * compared.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/**
 * The last route in DOM order is taken as the one on top. The locator is looked up again at each
 * use, so the same expression finds the new page after a navigation; it also means an assertion on
 * it waits until the expected page has become the last.
 */
const top = (page: Page) => page.locator('.qor-route').last();
/**
 * Resolved anew at each action, so a locator made from it keeps working when the frame loads
 * another document. It has to match a single iframe: two web views on the stack at once would make
 * its actions fail.
 */
const webView = (page: Page): FrameLocator => page.frameLocator('iframe.web-view-page__view');
/**
 * Passes url and title as an argument of page.evaluate because `call` cannot carry outside values.
 * Without a title the web view shows the document's own; with one it keeps the given text. It
 * returns before the frame has loaded, so callers wait for a title or some text of the page.
 */
const openWeb = (page: Page, url: string, title?: string) =>
  page.evaluate(([u, t]) => (window as unknown as { zelvo: Zelvo }).zelvo.to('webview', { arguments: { url: u, title: t } }), [
    url,
    title,
  ] as const);

/**
 * One logged request of the app, with `path` being a short name such as "read" or
 * "refresh_user_device".
 */
interface Received {
  path: string;
  body: Record<string, unknown>;
  token_user_id: string | null;
}

/**
 * Filters the log by exact path and keeps its order, so `.at(-1)` on the result is the latest
 * entry. It reads once without waiting; callers expecting a request wrap it in expect.poll, as the
 * app sends it in its own time.
 */
async function received(request: APIRequestContext, path: string): Promise<Received[]> {
  const res = await request.get(`${SANDBOX}/__sandbox/message_center/requests`);
  return ((await res.json()) as { requests: Received[] }).requests.filter((r) => r.path === path);
}

/**
 * Loads the test page afresh, so a second call within a test restarts the app, with whatever the
 * sandbox holds by then. The wait for data-ready comes before any use of window.zelvo. Without a
 * `user` in the query the app starts signed out.
 */
async function open(page: Page, query: Record<string, string> = {}): Promise<void> {
  await page.goto(`${PAGES}/web_content.html?${new URLSearchParams(query).toString()}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/** Sends a push (or a link) once the app's device stream is connected. */
async function deliver(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  // The whole request is repeated until the sandbox reports a receiver: a reply of 0 means nobody
  // was connected and the event is sent again, while 1 ends the loop. A resolved call proves
  // delivery, not that the app has acted on it, so the route is awaited separately.
  await expect
    .poll(async () => {
      const res = await sandboxControl(request, path, data);
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}

/**
 * `extra` holds settings that stand beside the document, such as age_minutes, and is spread last,
 * so a key it shares with the others wins. Tests pass either the full fields for a new id or just
 * `{ read: false }` for an id they expect to exist.
 */
async function setDocument(request: APIRequestContext, collection: string, id: string, data: Record<string, unknown>, extra = {}) {
  await sandboxControl(request, '/__sandbox/documents', { collection, id, data, ...extra });
}

// Faults, upgrade status and documents set by one test would otherwise still be in force in the
// next. The exact lists of requests compared below also count on this starting point.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('from the start page: sign in, the bell of the me tab opens the message centre; a push opened from the background reaches its route', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const intro = page.locator('.qor-route[data-route="introduce"] .introduce-page');
  // Both waits guard the click. During a slide two children can be present, each with its own
  // button; a count of one means the change is over, and data-step shows that the previous click
  // took effect.
  for (const step of [1, 2, 3]) {
    await expect(intro).toHaveAttribute('data-step', String(step));
    await expect(intro.locator('.slide-lr__child')).toHaveCount(1);
    await intro.getByRole('button', { name: 'Next' }).click();
  }
  await page.locator('.qor-route[data-route="login"]').getByRole('button', { name: 'Google' }).click();
  await expect(page.locator('.qor-route[data-route="home"] .home-navigator')).toBeVisible();
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Me', exact: true }).click();
  const bell = page.locator('.my-page .message-tips');
  await expect(bell).toHaveAttribute('data-red-point', 'true');
  await bell.click();
  await expect(top(page)).toHaveAttribute('data-route', 'message?type=');
  // Eight is the 3 system messages plus the 5 promotions that the filtered lists show in the tests
  // below.
  await expect(top(page).locator('.message-page__item')).toHaveCount(8);
  await top(page).getByLabel('back').click();
  await expect(bell).toHaveAttribute('data-red-point', 'false');
  await deliver(request, '/__sandbox/push', {
    state: 'opened',
    message: { messageId: 'p9', data: { url: 'qorcard://message?type=promotion', msgId: 'm10001_03' } },
  });
  await expect(top(page)).toHaveAttribute('data-route', 'message?type=promotion');
  await expect(top(page).locator('.message-card--promotion')).toHaveCount(5);
});

test.describe('message centre', () => {
  // Opening the unfiltered list is what marks messages read. The first and last bell are both
  // checked before and after, so two bells on the shell have to agree.
  test('the bell shows a dot for unread messages; opening every message marks them read and the dot goes', async ({ page, request }) => {
    await open(page, { user: AYU, chat: '1' });
    const bells = page.locator('.e2e-shell .message-tips');
    await expect(bells.first()).toHaveAttribute('data-red-point', 'true');
    await expect(bells.last()).toHaveAttribute('data-red-point', 'true');
    await shot(page, 'bell_with_dot');
    await bells.first().click();
    await expect(top(page)).toHaveAttribute('data-route', 'message?type=');
    await expect(top(page).locator('.common-app-bar__title')).toHaveText('Notification');
    await expect(top(page).locator('.message-category__title')).toHaveText(['Chats', 'Order', 'Promotes']);
    await expect(top(page).locator('.message-page__item')).toHaveCount(8);
    await expect(top(page).locator('.message-page__time').first()).toHaveText(/^\d\d:\d\d:\d\d$/);
    await expect(top(page).locator('.message-page__time').nth(1)).toHaveText('Yesterday');
    // Checks for attachment, not visibility, since the picture may lie below the fold; waiting for
    // the ready state keeps the screenshot from catching an empty frame.
    await expect(top(page).locator('.message-card--promotion .meta-image[data-state="ready"]').first()).toBeAttached();
    await shot(page, 'message_all');
    // One read request without ids: every message of the user.
    await expect
      .poll(async () => (await received(request, 'read')).map((r) => r.body))
      .toEqual([{ country: 'ID', business_code: 'Zelvo', user_id: '10001' }]);
    await back(page);
    await expect(bells.first()).toHaveAttribute('data-red-point', 'false');
    await expect(bells.last()).toHaveAttribute('data-red-point', 'false');
  });

  test('system and promotion lists neither mark read nor show the categories; a user without messages sees the empty view', async ({
    page,
    request,
  }) => {
    await open(page, { user: AYU, chat: '1' });
    await page.getByText('Order', { exact: true }).click();
    await expect(top(page).locator('.common-app-bar__title')).toHaveText('Order');
    await expect(top(page).locator('.message-category')).toHaveCount(0);
    await expect(top(page).locator('.message-card--system')).toHaveCount(3);
    await expect(top(page).locator('.message-card--promotion')).toHaveCount(0);
    await shot(page, 'message_system');
    await back(page);
    await page.getByText('Promotes', { exact: true }).click();
    await expect(top(page).locator('.common-app-bar__title')).toHaveText('Promotes');
    await expect(top(page).locator('.message-card--promotion')).toHaveCount(5);
    await expect(top(page).locator('.meta-image[data-state="ready"]').first()).toBeAttached();
    await shot(page, 'message_promotion');
    // Read once, without polling, after both filtered lists have been shown with their cards. A
    // read request from either one would be in the log and break the comparison with the empty
    // list.
    expect(await received(request, 'read')).toEqual([]);

    // Reloads the page as another user with no reset between, so the absence of a dot comes from
    // this user's own messages.
    await open(page, { user: CITRA });
    await expect(page.locator('.e2e-shell .message-tips').first()).toHaveAttribute('data-red-point', 'false');
    await call(page, (z) => z.to('message?type=', { transition: 'none' }));
    await expect(top(page).getByText('No messages yet')).toBeVisible();
    await shot(page, 'message_empty');
  });

  // No title is passed with the landing page, so "Ramadan Deals" in the app bar also shows that
  // the web document itself was loaded.
  test('a message action opens its landing page: a web page in the web view', async ({ page }) => {
    await open(page, { user: AYU });
    await call(page, (z) => z.to('message?type=promotion', { transition: 'none' }));
    await top(page).locator('.message-card__button', { hasText: 'See the deals' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'webview');
    await expect(top(page).locator('.common-app-bar__title')).toHaveText('Ramadan Deals');
  });

  test('the bell follows the user: signing out clears it, and the next user gets their own', async ({ page, request }) => {
    await open(page, { user: AYU });
    const bell = page.locator('.e2e-shell .message-tips').first();
    await expect(bell).toHaveAttribute('data-red-point', 'true');
    await call(page, (z) => z.signOut());
    await expect(bell).toHaveAttribute('data-red-point', 'false');
    // The latest registration has to carry an explicit null user. While no such request is logged
    // the expression gives undefined, which toBeNull rejects, so the poll goes on instead of
    // passing early.
    await expect.poll(async () => (await received(request, 'refresh_user_device')).at(-1)?.body.user_id).toBeNull();
    await call(page, (z) => z.signIn('10002', 'tok-budi-10002'));
    await expect(bell).toHaveAttribute('data-red-point', 'true');
    await expect.poll(async () => (await received(request, 'refresh_user_device')).at(-1)?.body.user_id).toBe('10002');
  });
});

test.describe('pop-ups', () => {
  // The order matters: the first id is the one whose picture the dialog shows, and the ids match
  // m10001_06, m10001_07 and m10001_08 in the expected read request.
  const POPUPS = ['um_ayu_popup_cashback', 'um_ayu_popup_points', 'um_ayu_popup_invite'];

  test('three unread pop-up messages at start: one reward pop-up of the first, one read request with the three ids', async ({
    page,
    request,
  }) => {
    // Written before the page opens, so the app finds the three messages at start; written later
    // they would go through the watcher and test another path.
    for (const id of POPUPS) await setDocument(request, 'user_message', id, { read: false });
    await open(page, { user: AYU });
    const dialog = page.locator('.message-dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog.locator('.meta-image[data-state="ready"]')).toBeAttached();
    await expect(dialog.locator('.meta-image')).toHaveAttribute('data-url', /popup_cashback/);
    await shot(page, 'reward_popup');
    // One inner array means one request. Three separate requests would give three inner arrays of
    // one id and fail, even though the same messages would be marked.
    await expect
      .poll(async () => (await received(request, 'read')).map((r) => r.body.msg_ids))
      .toEqual([['m10001_06', 'm10001_07', 'm10001_08']]);
    // The back key and a tap beside it leave it open; a tap on the picture opens its page.
    await back(page);
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(1);
    await dialog.locator('.message-dialog__image').click();
    await expect(dialog).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-route', 'offline_cashback');
  });

  test('a redeem notice while the app runs: the card of its order, and only that notice is marked read', async ({ page, request }) => {
    // Sets up the orders before the app starts, because the card takes its shop name, code and
    // badge from the order behind the notice.
    await sandboxControl(request, '/__sandbox/package_orders', {});
    await open(page, { user: AYU });
    await expect(page.locator('.e2e-shell')).toBeVisible();
    // The token is null until push messaging has started, so this holds the document back until
    // the app is running. The notice then arrives as a change and not as part of the start.
    await expect.poll(() => call(page, (z) => z.pushToken())).not.toBeNull();
    await setDocument(request, 'internal_message', 'im_ayu_redeem', { read: false });
    const card = page.locator('.redeem-dialog__card');
    await expect(card).toBeVisible();
    await expect(card.locator('.redeem-dialog__name')).toHaveText('Kopi Kenangan Senopati · Paket Berdua (2 Kopi Susu + 1 Roti Bakar)');
    await expect(card.locator('.redeem-dialog__code-value')).toHaveText('7302 1948 5561');
    await expect(card.locator('.redeem-dialog__badge')).toHaveText('1-50');
    await expect(card.locator('.meta-image[data-state="ready"]')).toBeAttached();
    await shot(page, 'redeem_popup');
    await expect.poll(async () => (await received(request, 'read')).map((r) => r.body.msg_ids)).toEqual([['m10001_r1']]);
    // The order button opens its page; the dialog belongs to the page below, so it waits
    // there, hidden, and is still there after coming back.
    await card.getByText('Order', { exact: true }).click();
    // Checks the new top route first: hidden then means covered by the order page, and the visible
    // check after going back tells that apart from a closed dialog.
    await expect(top(page)).toHaveAttribute('data-route', 'package_order_detail');
    await expect(card).toBeHidden();
    await top(page).getByRole('button', { name: 'back' }).click();
    await expect(card).toBeVisible();
    await page.locator('.redeem-dialog__close').click();
    await expect(page.locator('.redeem-dialog')).toHaveCount(0);
  });

  test('a new pop-up message while the app runs opens its reward pop-up over the page', async ({ page, request }) => {
    await open(page, { user: AYU });
    await expect.poll(() => call(page, (z) => z.pushToken())).not.toBeNull();
    await call(page, (z) => z.to('message?type=system'));
    await expect(top(page)).toHaveAttribute('data-route', 'message?type=system');
    // A message in the watcher's first snapshot is one of those already there, which it skips.
    await expect.poll(() => call(page, (z) => z.watching())).toBe(true);
    // A new id with all its fields, unlike the tests that turn an existing message unread. An age
    // of 0 minutes makes it a message of this moment.
    await setDocument(
      request,
      'user_message',
      'um_ayu_new_popup',
      {
        msg_id: 'm10001_new',
        user_id: '10001',
        type: 'promotion',
        content: 'Flash sale',
        style: { pop_up_image: `${SANDBOX}/images/popup_points.svg` },
        landing_page: 'qorcard://points_redeem',
        read: false,
      },
      { age_minutes: 0 },
    );
    await expect(page.locator('.message-dialog')).toHaveCount(1);
    await expect.poll(async () => (await received(request, 'read')).map((r) => r.body.msg_ids)).toEqual([['m10001_new']]);
  });
});

test.describe('push messages and links', () => {
  // Covers both shapes of data.url: a bare route for p1, and for p2 a JSON string with the route
  // in its `url` field. The second must lead to the route inside it, not to the JSON text.
  test('a push opened from the background reaches its route; a foreground push is a notification whose tap opens it', async ({
    page,
    request,
  }) => {
    await open(page, { user: AYU });
    await deliver(request, '/__sandbox/push', {
      state: 'opened',
      message: { messageId: 'p1', data: { url: 'qorcard://message?type=system', msgId: 'm10001_02' } },
    });
    await expect(top(page)).toHaveAttribute('data-route', 'message?type=system');
    await back(page);
    await deliver(request, '/__sandbox/push', {
      state: 'foreground',
      message: {
        messageId: 'p2',
        data: { url: JSON.stringify({ url: 'qorcard://message?type=promotion' }) },
        notification: { title: 'Weekend coffee', body: 'Buy 1 get 1', android: { channelId: 'promotion' } },
      },
    });
    await expect
      .poll(() => call(page, (z) => z.notifications()))
      .toEqual([{ id: expect.any(Number), title: 'Weekend coffee', payload: JSON.stringify({ url: 'qorcard://message?type=promotion' }) }]);
    // The result tells whether there was a notification to tap, so a false here separates that
    // case from a tap that opened the wrong page.
    expect(await call(page, (z) => z.tapNotification())).toBe(true);
    await expect(top(page)).toHaveAttribute('data-route', 'message?type=promotion');
  });

  test('the push that launched the app opens its route once the shell is up', async ({ page }) => {
    const push = { messageId: 'p3', data: { url: 'qorcard://message?type=promotion', msgId: 'm10001_03' } };
    await open(page, { user: AYU, push_message: JSON.stringify(push) });
    await expect(top(page)).toHaveAttribute('data-route', 'message?type=promotion');
    // The whole stack is compared, so the launch push must open its route once and on top of the
    // shell, not in its place.
    expect(await stack(page)).toEqual(['home_e2e_shell', 'message?type=promotion']);
  });

  test('a dynamic link at launch and one while running open their routes without a login; another host opens nothing', async ({
    page,
    request,
  }) => {
    await open(page, { deep_link: 'https://zelvo.test/message?type=promotion' });
    // The mark is joined with "&" because the link already has a query: `message?type=promotion`
    // becomes `message?type=promotion&source=deeplink`.
    await expect(top(page)).toHaveAttribute('data-route', 'message?type=promotion&source=deeplink');
    await top(page).getByLabel('back').click();
    // A refused link leaves nothing to wait for, so an accepted one is sent after it. Once that
    // route is on top, the stack of two entries shows that the first link added none.
    await deliver(request, '/__sandbox/dynamic_link', { link: 'https://evil.example/message?type=system' });
    await deliver(request, '/__sandbox/dynamic_link', { link: 'https://www.zelvo.test/message?type=system' });
    await expect(top(page)).toHaveAttribute('data-route', 'message?type=system&source=deeplink');
    expect(await stack(page)).toEqual(['home_e2e_shell', 'message?type=system&source=deeplink']);
    expect(await call(page, (z) => z.events())).toEqual([]);
  });
});

test.describe('web view', () => {
  test('loading, then the document title; a link adds history; back goes back, then closes', async ({ page, request }) => {
    // Holds the document back for 2.5 seconds so that the loading view stays long enough to be
    // seen and captured. It has to be set before the web view asks for the page.
    await sandboxControl(request, '/__sandbox/fault', { path: '/h5/history.html', delayMs: 2500 });
    await open(page, { user: AYU });
    await openWeb(page, `${SANDBOX}/h5/history.html`);
    await expect(top(page).locator('.web-view-page__loading .common-loading-view')).toBeVisible();
    await shot(page, 'web_view_loading');
    await expect(top(page).locator('.common-app-bar__title')).toHaveText('Ramadan Deals');
    await expect(top(page).locator('.web-view-page__loading')).toHaveCount(0);
    await expect(webView(page).getByText('Top picks this week')).toBeVisible();
    await shot(page, 'web_view_titled');
    await webView(page).getByText('Terms & conditions').click();
    await expect(top(page).locator('.common-app-bar__title')).toHaveText('Terms & Conditions');
    // Here the frame has one step of history, so back returns to the first document. The back key
    // two lines on finds none left and closes the web view.
    await top(page).getByLabel('back').click();
    await expect(top(page).locator('.common-app-bar__title')).toHaveText('Ramadan Deals');
    await back(page);
    await expect(top(page)).toHaveAttribute('data-route', 'home_e2e_shell');
  });

  test('"apply_card" opens the card application page of the flavour', async ({ page }) => {
    await open(page, { user: AYU });
    await call(page, (z) => z.to('apply_card'));
    await expect(top(page).locator('.common-app-bar__title')).toHaveText('Apply for the QOR card');
    await expect(webView(page).getByText('Cashback on every payment')).toBeVisible();
  });

  test('a fixed title stays; the close icon closes at once, whatever the history', async ({ page }) => {
    await open(page, { user: AYU });
    await openWeb(page, `${SANDBOX}/h5/history.html`, 'Promo');
    await expect(webView(page).getByText('Top picks this week')).toBeVisible();
    await webView(page).getByText('Terms & conditions').click();
    // Waits for the second document before looking at the title. Checked sooner, "Promo" could
    // pass simply because the navigation had not happened yet.
    await expect(webView(page).getByText('Ramadan Deals: terms')).toBeVisible();
    await expect(top(page).locator('.common-app-bar__title')).toHaveText('Promo');
    await top(page).getByLabel('Close', { exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'home_e2e_shell');
  });

  test('the bridge page: user, position, pages, tabs, the leave confirmation; bad messages answer nothing', async ({ page }) => {
    await open(page, { user: AYU });
    await openWeb(page, `${SANDBOX}/h5/bridge.html`);
    const h5 = webView(page);
    const answers = h5.locator('#answers');
    await h5.getByText('Who am I').click();
    await expect(answers).toHaveText('onUser: {"user_id": "10001"}');
    await h5.getByText('Stores near me').click();
    await expect(answers).toContainText('onPosition: {"lat": -6.2297, "lng": 106.8295, "site":"Jl. Jend. Sudirman Kav. 52"}');
    // None of these five messages may add a line to the answers, so there is no change to wait for
    // between the clicks.
    for (const name of ['Ask, no answer', 'Not JSON', 'Unknown method', 'Bad callback', 'Not an object']) await h5.getByText(name).click();
    await h5.getByText('Sign in').click();
    await appIdle(page);
    // Compares the full text after appIdle, so an added answer would make it longer and fail.
    // Playwright collapses white space when given a string, so the line breaks here match as plain
    // spaces.
    await expect(answers).toHaveText(
      'onUser: {"user_id": "10001"}\nonPosition: {"lat": -6.2297, "lng": 106.8295, "site":"Jl. Jend. Sudirman Kav. 52"}\n',
    );
    expect(await call(page, (z) => z.events())).toEqual([]);

    await h5.getByText('Store 5', { exact: true }).click();
    // With replace=false the store page goes on top and the web view stays below it, giving three
    // entries. The replace=true case at the end of this test gives two, as the store page takes
    // the web view's place.
    await expect.poll(() => stack(page)).toEqual(['home_e2e_shell', 'webview', 'offline_store_detail?id=5&replace=false']);
    await back(page);
    // As below: the store page slides away over the frame; the next tap in the frame waits for it to have gone.
    await expect(page.locator('.qor-route[data-route^="offline_store_detail"]')).toHaveCount(0);
    await h5.getByText('Start the quiz').click();
    await expect(top(page).locator('.common-app-bar__title')).toHaveText('Leave the quiz?');
    // After the quiz has started, back asks first instead of leaving; the page goes when the
    // dialog is confirmed.
    await top(page).getByLabel('back').click();
    const dialog = page.locator('.common-dialog');
    await expect(dialog.locator('.common-dialog__title')).toHaveText('Leave the quiz?');
    await shot(page, 'web_view_confirmation');
    await dialog.getByText('Confirm').click();
    // No web history: after the confirmation the page closes.
    await expect(top(page)).toHaveAttribute('data-route', 'home_e2e_shell');

    await openWeb(page, `${SANDBOX}/h5/bridge.html`);
    await webView(page).getByText('Claimed, home').click();
    await expect.poll(() => stack(page)).toEqual(['home_e2e_shell']);
    // Two entries in this order: the tab is chosen before the claim is reported. Comparing the
    // full list also shows that the earlier part of the test logged nothing.
    await expect.poll(() => call(page, (z) => z.events())).toEqual(['tab 0', 'claimed false 9']);
    await openWeb(page, `${SANDBOX}/h5/bridge.html`);
    await webView(page).getByText('Store 5, replacing').click();
    await expect.poll(() => stack(page)).toEqual(['home_e2e_shell', 'offline_store_detail?id=5&replace=true']);
  });

  // Starts without a user and with position "none", the opposite of the bridge test above. "Me
  // tab" both logs the tab and removes the web view, so it has to be opened again for "Sign in".
  test('signed out, the bridge answers the user with no argument; "Sign in" opens the login dialog; with the mall shown "Me tab" selects tab 3', async ({
    page,
  }) => {
    await open(page, { position: 'none' });
    await openWeb(page, `${SANDBOX}/h5/bridge.html`);
    const h5 = webView(page);
    await h5.getByText('Who am I').click();
    await expect(h5.locator('#answers')).toHaveText('onUser: (no argument)');
    await h5.getByText('Stores near me').click();
    await h5.getByText('Me tab').click();
    await expect.poll(() => call(page, (z) => z.events())).toEqual(['tab 3']);
    expect(await stack(page)).toEqual(['home_e2e_shell']);
    await openWeb(page, `${SANDBOX}/h5/bridge.html`);
    await webView(page).getByText('Sign in').click();
    await expect(page.locator('.login-dialog')).toBeVisible();
  });

  test('links of a service page: a route, the share sheet, outside launches; a foreign page opens no route and gets no answer', async ({
    page,
  }) => {
    await open(page, { user: AYU });
    await openWeb(page, `${SANDBOX}/h5/links.html`);
    const h5 = webView(page);
    await expect(top(page).locator('.common-app-bar__title')).toHaveText('Partner Offers');
    await h5.locator('#store').click();
    await expect.poll(() => stack(page)).toEqual(['home_e2e_shell', 'webview', 'offline_store_detail?id=5']);
    await back(page);
    // The store page slides away over the frame: a tap in the frame before it has gone lands on it.
    await expect(page.locator('.qor-route[data-route^="offline_store_detail"]')).toHaveCount(0);
    await h5.locator('#share').click();
    await h5.locator('#external').click();
    await h5.locator('#tel').click();
    await h5.locator('#whatsapp').click();
    await expect.poll(() => call(page, (z) => z.shared())).toEqual(['https://zelvo.test/s/kopi?ref=h5&lang=id']);
    // Four links were tapped and two launches are expected. The share link goes to the shared
    // list, and the WhatsApp tap, coming after the call with no return to the app between, adds
    // nothing.
    await expect
      .poll(() => call(page, (z) => z.launched()))
      .toEqual(['https://shop.partner-mall.test/p/88?sub_id2=URL', 'tel:+622150001234']);
    await expect(h5.getByText('Partner Offers').first()).toBeVisible();
    // Back from the call's app: a tap launches again.
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });

    await h5.locator('#foreign').click();
    await expect(top(page).locator('.common-app-bar__title')).toHaveText('Partner Promo');
    // The same frame as before, now holding the foreign document; `h5` would find it too.
    const foreign = webView(page);
    await foreign.locator('#store').click();
    await foreign.locator('#ask').click();
    // First shows that the page did send its question. The same check after appIdle shows that no
    // answer was added, which the first one alone could not.
    await expect(foreign.locator('#answers')).toHaveText('asked\n');
    await foreign.locator('#tel').click();
    // The two launches from the service page plus this call: a foreign page may still start a call
    // from a tap.
    await expect.poll(() => call(page, (z) => z.launched())).toHaveLength(3);
    await appIdle(page);
    await expect(foreign.locator('#answers')).toHaveText('asked\n');
    expect(await stack(page)).toEqual(['home_e2e_shell', 'webview']);
    await top(page).getByLabel('back').click();
    await expect(top(page).locator('.common-app-bar__title')).toHaveText('Partner Offers');
  });
});

test.describe('update check', () => {
  test('an optional update: both buttons; "Later" closes it and silences the next shell', async ({ page, request }) => {
    // Set before the page opens, because the shell's update check runs at start.
    await sandboxControl(request, '/__sandbox/upgrade', { status: 'Optional' });
    await open(page, { user: AYU });
    const dialog = page.locator('.update-dialog');
    await expect(dialog.getByText('New version available')).toBeVisible();
    // The two version lines are separate elements whose text is joined without a space, hence
    // "1.0.0The".
    await expect(dialog.locator('.update-dialog__versions')).toHaveText('The current version : 1.0.0The latest version : 1.2.0');
    await expect(dialog.locator('.update-dialog__tip')).toHaveCount(0);
    await expect(dialog.getByText('Later')).toBeVisible();
    await shot(page, 'update_optional');
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(1);
    await dialog.getByText('Update now').click();
    await expect.poll(() => call(page, (z) => z.launched())).toEqual([`${SANDBOX}/h5/download.html`]);
    // "Update now" launches the download page and leaves the dialog up, so "Later" can still be
    // tapped afterwards.
    await expect(dialog).toHaveCount(1);
    await dialog.getByText('Later').click();
    await expect(dialog).toHaveCount(0);
  });

  test('a forced update: the tip, no "Later"; the back key leaves it open', async ({ page, request }) => {
    await sandboxControl(request, '/__sandbox/upgrade', { status: 'Force' });
    await open(page, { user: AYU });
    const dialog = page.locator('.update-dialog');
    await expect(dialog.getByText('Sorry, the version is too low, please update to the latest version')).toBeVisible();
    // Looked for after the dialog's text is visible; before that, a count of zero would pass with
    // no dialog on screen.
    await expect(dialog.getByText('Later')).toHaveCount(0);
    await shot(page, 'update_forced');
    await back(page);
    await expect(dialog).toHaveCount(1);
  });
});
