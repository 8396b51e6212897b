/*
 * Checks the me tab, the personal information pages and the profile form by acting on the screen
 * and reading the results from the screen and from the handle on window.me, which reports the
 * route stack, login dialogs and launched links. The query string of the test page picks the user,
 * the first route and the remote switches. Profile edits persist in the sandbox, so order matters:
 * the test that renames Dewi comes after the others that use her, and the form tests that expect
 * the name Eko come before the one that changes it. A small PNG encoder supplies the photo for the
 * avatar upload.
 */
import { deflateSync } from 'node:zlib';
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';
import { appIdle, screenSettled } from './app_start';

// The me tab on a test page that holds it as the tab shell will, with the profile
// pages opened through the app's route table. Other tests share the sandbox: the
// users edited here (Dewi, Eko) are used by no other test, faults name their user, and
// the page reads the remote-configuration fixture without fetching it (a fetch could take
// another test's fault of the fetch path).
const SHOTS = process.env.MY_TAB_SHOTS ?? 'test-results/my_tab';
mkdirSync(SHOTS, { recursive: true });

/**
 * The compiler cannot compare this with the object the page really provides, so a member renamed
 * there fails only at run time. The me helper takes its argument and result types from here.
 */
interface MeHandle {
  to(path: string, args?: unknown): void;
  stack(): string[];
  /**
   * A running count, not the number of dialogs on screen: six gated taps give 6.
   */
  loginDialogs(): number;
  launched(): string[];
  settingsOpened(): number;
  /**
   * Fixes how the photo picker ends. Where a test has not called it, a tap on the avatar row opens
   * the browser's file chooser, which the first avatar test relies on.
   */
  setPicker(outcome: 'picked' | 'cancelled' | 'refused'): void;
  signOut(): Promise<void>;
  claim(): void;
  user(): Record<string, unknown> | null;
}

/**
 * Without a user parameter the page starts signed out.
 */
async function open(page: Page, params: Record<string, string> = {}) {
  await page.goto(`${PAGES}/my_tab.html?${new URLSearchParams(params).toString()}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/** Calls the test page's handle. */
const me = <K extends keyof MeHandle>(page: Page, name: K, ...args: Parameters<MeHandle[K]>) =>
  page.evaluate(([n, a]) => (window as unknown as { me: Record<string, (...x: unknown[]) => unknown> }).me[n](...a), [name, args] as [
    string,
    unknown[],
  ]) as Promise<Awaited<ReturnType<MeHandle[K]>>>;

/**
 * Found by route name, so the tab can still be checked while other pages lie over it, whereas top
 * moves with the stack.
 */
const myPage = (page: Page) => page.locator('.qor-route[data-route="e2e_me"]');
const top = (page: Page) => page.locator('.qor-route').last();
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/** Every picture in. (The network never idles: the message bell follows its unread count live.) */
const settled = (page: Page) =>
  expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
/**
 * Keys in DOM order. evaluateAll reads once without waiting, so callers poll until the list is
 * right.
 */
const entries = (page: Page) =>
  myPage(page)
    .locator('[data-entry]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')));
/**
 * One element per order item, with null where there is no badge, so a position keeps its meaning:
 * ['5', '8', '1', null, '8'] says the fourth item has none.
 */
const badges = (page: Page) =>
  myPage(page)
    .locator('.order-entry-widget__item')
    .evaluateAll((els) => els.map((e) => e.querySelector('[data-testid="order-badge"]')?.textContent ?? null));

/** A photo-like PNG (a soft gradient with grain), large enough to be compressed before the upload. */
function photoPng(width: number, height: number): Buffer {
  // A row is one filter byte plus three bytes per pixel: 1561 bytes at width 520, so 811,720 bytes
  // for 520 rows.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  // A fixed start makes the picture, and so its size, repeatable.
  let seed = 7;
  // The mask keeps the seed non-negative, so the remainder is 0 to 40 and the noise -20 to 20.
  // From seed 7 the next seed is 1282168116, whose remainder is 3, so the first value is -17.
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 41) - 20;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0: the row's bytes are stored as they are, with no prediction from their
    // neighbours.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const i = row + 1 + x * 3;
      // Offsets from the disc's centre, compared as squares to spare the root. At 520 by 520 the
      // centre is (260, 234) and the radius 145.6.
      const cx = x - width / 2;
      const cy = y - height * 0.45;
      const face = cx * cx + cy * cy < (width * 0.28) ** 2;
      // Clamped because a Buffer keeps only the low eight bits: 236 + 20 is 256 and would be
      // stored as 0, a black speck in a bright area.
      raw[i] = Math.max(0, Math.min(255, (face ? 236 : 70 + (x * 120) / width) + noise()));
      raw[i + 1] = Math.max(0, Math.min(255, (face ? 190 : 140 + (y * 80) / height) + noise()));
      raw[i + 2] = Math.max(0, Math.min(255, (face ? 150 : 200) + noise()));
    }
  }
  // The CRC-32 remainder of each possible byte, worked out once. The final shift by zero turns the
  // signed result of the XOR into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    // Starts with all bits set and is inverted at the end, as PNG's checksum requires. The result
    // must be unsigned, since writeUInt32BE throws on a negative number.
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone while the checksum covers type and data, so those two are
  // joined first. IEND, with no data, still gets a length of 0 and a checksum over its four
  // letters.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // These bytes declare the pixel format, 8-bit RGB, and have to change together with the three
  // bytes per pixel written above.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.describe('the me tab', () => {
  test('signed in, not a distributor: card, points, order badges and the entries of the configuration', async ({ page, request }) => {
    // The badges count the orders the sandbox holds: a fresh store with the fixture orders.
    await sandboxControl(request, '/__sandbox/reset');
    await sandboxControl(request, '/__sandbox/order_fixtures');
    await open(page, { user: 'ayu' });
    const tab = myPage(page);
    await expect(tab.getByText('Ayu Lestari')).toBeVisible();
    await expect(tab.getByText('No.10001')).toBeVisible();
    await expect(tab.getByTestId('points-balance')).toHaveText('My points152.500');
    await expect(tab.getByTestId('points-pending')).toHaveText('To be obtained14.750');
    await expect.poll(() => badges(page)).toEqual(['5', '8', '1', null, '8']);
    // All nine are shown by the configuration; earnings only for distributors.
    await expect
      .poll(() => entries(page))
      .toEqual(['wish_list', 'facebook', 'my_review', 'coupon', 'service', 'reward_code', 'e_voucher', 'fission']);
    await expect(tab.locator('.user-info-widget__avatar .meta-image')).toHaveAttribute('data-state', 'ready');
    await settled(page);
    await shot(page, 'me_tab_signed_in');

    // Four entries to a row, filling the card.
    const boxes = await tab.locator('[data-entry]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    // (390 - 24) / 4 is 91.5; one digit of precision allows a difference below 0.05.
    for (const w of boxes) expect(w).toBeCloseTo((390 - 24) / 4, 1);

    // Each tap opens its route (a guide page while that page is not built), then back to the tab.
    for (const [tap, route] of [
      [tab.locator('[data-entry="coupon"]'), 'voucher_list'],
      [tab.locator('[data-entry="my_review"]'), 'review_list'],
      [tab.locator('[data-entry="reward_code"]'), 'fission_invite'],
      [tab.getByTestId('points-balance'), 'my_wallet'],
      [tab.getByText('Question'), 'order_list?initial_index=5'],
      [tab.getByLabel('settings'), 'settings'],
    ] as const) {
      await tap.click();
      await expect.poll(() => me(page, 'stack')).toEqual(['e2e_me', route]);
      await top(page).getByLabel('back').click();
      await expect(page.locator('.qor-route')).toHaveCount(1);
    }

    // A claim shows the claim-success dialog; its button leads to the guide over the coupon entry.
    await me(page, 'claim');
    const dialog = page.getByTestId('claim-success-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Got it' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('The coupons claimed are here')).toBeVisible();
  });

  test('a distributor sees Earning Commission, which opens the earnings', async ({ page, request }) => {
    await sandboxControl(request, '/__sandbox/reset');
    await sandboxControl(request, '/__sandbox/order_fixtures');
    await open(page, { user: 'budi' });
    const tab = myPage(page);
    await expect(tab.getByText('Budi Santoso')).toBeVisible();
    await expect(tab.getByTestId('points-balance')).toHaveText('My points8.000');
    await expect.poll(() => badges(page)).toEqual(['1', '1', null, null, '3']);
    await expect.poll(() => entries(page)).toContain('earning_commission');
    // The eight entries the other user sees plus the earnings.
    expect(await entries(page)).toHaveLength(9);
    await settled(page);
    await shot(page, 'me_tab_distributor');
    await tab.locator('[data-entry="earning_commission"]').click();
    await expect.poll(() => me(page, 'stack')).toEqual(['e2e_me', 'earning_commission']);
  });

  test('signed out: the placeholders; gated entries ask for the login', async ({ page }) => {
    await open(page);
    const tab = myPage(page);
    // Exact, so that longer texts containing the app's name do not match as well.
    await expect(tab.getByText('Zelvo', { exact: true })).toBeVisible();
    await expect(tab.locator('.user-info-widget__number')).toHaveText('No.');
    await expect(tab.getByTestId('points-balance')).toHaveText('My points0');
    await expect.poll(() => entries(page)).toHaveLength(8);
    expect(await badges(page)).toEqual([null, null, null, null, null]);
    await settled(page);
    await shot(page, 'me_tab_signed_out');
    // Three entries here and the three taps below make six requests for the login. The stack must
    // stay at the tab alone, so no page may open behind the dialogs.
    for (const key of ['wish_list', 'e_voucher', 'fission']) await tab.locator(`[data-entry="${key}"]`).click();
    await tab.getByText('QR Code').click();
    await tab.getByText('To Pay').click();
    await tab.getByText('Zelvo', { exact: true }).click();
    await expect.poll(() => me(page, 'loginDialogs')).toBe(6);
    expect(await me(page, 'stack')).toEqual(['e2e_me']);
    // This entry is not gated: it launches its link while signed out. Only the path is compared,
    // leaving the host open.
    await tab.locator('[data-entry="facebook"]').click();
    await expect.poll(() => me(page, 'launched')).toEqual([expect.stringContaining('/views/dev/social/facebook.html')]);
  });

  test('a sign-out clears the card at once', async ({ page }) => {
    await open(page, { user: 'ayu' });
    const tab = myPage(page);
    await expect(tab.getByTestId('points-balance')).toHaveText('My points152.500');
    await me(page, 'signOut');
    await expect(tab.getByText('Zelvo', { exact: true })).toBeVisible();
    await expect(tab.getByTestId('points-balance')).toHaveText('My points0');
    // Read once, without polling: the points have already fallen to 0 by now, and the badges must
    // have gone with them.
    expect(await badges(page)).toEqual([null, null, null, null, null]);
  });

  test('pull to refresh with the points request failing: the old points stay, the rest reloads, the indicator closes', async ({
    page,
    request,
  }) => {
    await open(page, { user: 'dewi' });
    const tab = myPage(page);
    await expect(tab.getByTestId('points-balance')).toHaveText('My points1.234.567');
    await expect.poll(() => badges(page)).toEqual([null, null, null, null, null]);
    await settled(page);
    // Set after the first load has finished, or that load would meet the fault instead of the
    // refresh.
    await sandboxControl(request, '/__sandbox/fault', { path: '/ums/balance/v2/query', code: 50001, message: 'busy', userId: '10004' });
    const asked: string[] = [];
    // Attached only now, so the log holds the refresh and not the requests of the opening page.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));

    const box = (await tab.locator('.my-page__card').boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 10);
    await page.mouse.down();
    // Eleven moves of 10 pixels rather than one jump, since a pull is followed from move to move.
    // It ends 110 pixels below where the button went down.
    for (let dy = 10; dy <= 110; dy += 10) await page.mouse.move(box.x + 40, box.y + 10 + dy);
    await page.mouse.up();

    await expect
      .poll(() => asked.filter((p) => /balance|user_info|all_order\/count/.test(p)).sort())
      .toEqual(['/quvex/oms/order/v2/all_order/count', '/zelvo/ums/balance/v2/query', '/zelvo/ums/user/v2/user_info']);
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(tab.getByTestId('points-balance')).toHaveText('My points1.234.567');
    await expect(tab.getByText('Dewi Anggraini')).toBeVisible();
    expect(await badges(page)).toEqual([null, null, null, null, null]);
  });
});

test.describe('personal information', () => {
  test('from the card: the rows, then a new avatar end to end through the web picker', async ({ page }) => {
    await open(page, { user: 'dewi' });
    await myPage(page).getByText('Dewi Anggraini').click();
    // Looked up at each use: while the avatar page is open, info would mean that page. It means
    // the personal information again only after the stack is back to two routes.
    const info = top(page);
    await expect(info.getByText('Personal Information')).toBeVisible();
    await expect(info.getByTestId('row-phone')).toContainText('+62 81377788899');
    await expect(info.getByTestId('row-number')).toContainText('10004');
    await expect(info.locator('[data-testid="row-avatar"] .meta-image')).toHaveAttribute('data-state', 'ready');
    await shot(page, 'personal_information');

    // The web form of the picker is a file input.
    const chooser = page.waitForEvent('filechooser');
    await info.getByTestId('row-avatar').click();
    const png = photoPng(520, 520);
    // Guards the test's own premise: the photo must be over 262,144 bytes for the later size
    // comparison to show a compression.
    expect(png.length).toBeGreaterThan(256 * 1024);
    await (await chooser).setFiles({ name: 'IMG_2041.png', mimeType: 'image/png', buffer: png });
    const avatar = top(page);
    await expect(avatar.getByTestId('avatar-page')).toBeVisible();
    await expect(avatar.locator('.avatar-page__image')).toBeVisible();
    await screenSettled(page);
    await shot(page, 'avatar_page');

    // The mask: darkened outside the circle, clear inside, a white ring on the edge.
    const pixels = await avatar.getByTestId('avatar-mask').evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!;
      // Canvas pixels per CSS pixel. Positions are given in CSS pixels and scaled by this, so the
      // samples hit the same spots on a dense screen.
      const r = c.width / c.getBoundingClientRect().width;
      const at = (x: number, y: number) => [...ctx.getImageData(Math.round(x * r), Math.round(y * r), 1, 1).data];
      const cy = c.getBoundingClientRect().height / 2;
      // The middle of the circle, a corner of the picture, and a point on the circle's edge 176.28
      // pixels to the right of the middle.
      return { centre: at(195, cy), outside: at(5, 5), ring: at(195 + 176.28, cy) };
    });
    // Alpha 0 lets the picture through; 128 of 255 is black at about half strength. For the ring
    // only the colour is compared and its alpha is left open.
    expect(pixels.centre[3]).toBe(0);
    expect(pixels.outside).toEqual([0, 0, 0, 128]);
    expect(pixels.ring.slice(0, 3)).toEqual([255, 255, 255]);

    // The answer is read as it passes: the page may leave before a finished response's body can be asked for.
    type Upload = { data: { url: string; content_type: string; size: number } };
    // The empty function only gives the variable a value for the compiler. The promise's callback
    // runs at once, so the real resolver is in place before any upload.
    let resolveUpload: (answer: Upload) => void = () => {};
    const uploaded = new Promise<Upload>((resolve) => (resolveUpload = resolve));
    // Registered before the submit, as a request already sent is not intercepted.
    await page.route(
      (url) => url.pathname.endsWith('/file_center/v1/image/upload'),
      async (route) => {
        // Requests with another method to the same path, such as a preflight, carry no upload
        // answer and pass through.
        if (route.request().method() !== 'POST') return route.continue();
        const response = await route.fetch();
        // The body is read before the page gets the answer, so a page that closes right away
        // cannot take it along.
        resolveUpload((await response.json()) as Upload);
        await route.fulfill({ response });
      },
    );
    await avatar.getByText('Submit').click();
    const answer = await uploaded;
    // A PNG went in and a smaller JPEG arrived, so the picture was converted before it was sent.
    expect(answer.data.content_type).toBe('image/jpeg');
    expect(answer.data.size).toBeLessThan(png.length);
    await expect(page.locator('.qor-route')).toHaveCount(2);
    await expect(info.locator('[data-testid="row-avatar"] .meta-image')).toHaveAttribute('data-url', answer.data.url);

    // The card of the me tab shows it too.
    await info.getByLabel('back').click();
    await expect(myPage(page).locator('.user-info-widget__avatar .meta-image')).toHaveAttribute('data-url', answer.data.url);
    await expect(myPage(page).locator('.user-info-widget__avatar .meta-image')).toHaveAttribute('data-state', 'ready');
    await shot(page, 'me_tab_new_avatar');
  });

  test('the avatar flow against service faults: upload refused, then the profile change refused', async ({ page, request }) => {
    await open(page, { user: 'dewi', open: 'personal_information' });
    const info = top(page);
    await expect(info.getByText('Personal Information')).toBeVisible();
    // Kept for the last check: after two refused submits the row must still show this picture.
    const before = await info.locator('[data-testid="row-avatar"] .meta-image').getAttribute('data-url');
    await me(page, 'setPicker', 'picked');
    await info.getByTestId('row-avatar').click();
    const avatar = top(page).getByTestId('avatar-page');
    await expect(avatar).toBeVisible();

    await sandboxControl(request, '/__sandbox/fault', { path: '/file_center/v1/image/upload', code: 50001, message: 'storage busy' });
    await avatar.getByText('Submit').click();
    await expect(page.getByRole('status')).toHaveText('HttpError{code: 50001, message: storage busy}');
    await expect(avatar).toBeVisible();
    await expect(page.getByTestId('common-loading-view')).toHaveCount(0);

    // The second submit gets past the upload although nobody lifted the first fault, so that one
    // was used up. The refusal now comes from the profile change, after a stored picture.
    await sandboxControl(request, '/__sandbox/fault', {
      path: '/ums/user/v2/edit_user',
      code: 50001,
      message: 'try later',
      userId: '10004',
    });
    await avatar.getByText('Submit').click();
    // The first toast may still be on screen, and a locator that matches two elements would fail,
    // hence the last one.
    await expect(page.getByRole('status').last()).toHaveText('HttpError{code: 50001, message: try later}');
    await expect(avatar).toBeVisible();
    await appIdle(page);
    await avatar.getByLabel('back').click();
    await expect(info.locator('[data-testid="row-avatar"] .meta-image')).toHaveAttribute('data-url', before!);
  });

  test('photo access refused: the page that leads to the app settings', async ({ page }) => {
    await open(page, { user: 'dewi', open: 'personal_information' });
    await me(page, 'setPicker', 'refused');
    await top(page).getByTestId('row-avatar').click();
    const refused = top(page).getByTestId('photo-no-permission-page');
    await expect(refused.getByText('Please allow Zelvo to access your photos')).toBeVisible();
    await expect(refused.locator('img').last()).toHaveJSProperty('complete', true);
    await shot(page, 'photo_no_permission');
    await refused.getByText('To authorize').click();
    await expect.poll(() => me(page, 'settingsOpened')).toBe(1);
    // Compared as the route stands in the stack, spelling included.
    expect(await me(page, 'stack')).toEqual(['e2e_me', 'personal_information', 'photo_no_permisson']);

    await me(page, 'setPicker', 'cancelled');
    await refused.getByLabel('back').click();
    await top(page).getByTestId('row-avatar').click();
    // A cancelled choice should open nothing, which shows only once the app has had time to open
    // something.
    await appIdle(page);
    expect(await me(page, 'stack')).toEqual(['e2e_me', 'personal_information']);
  });

  test('edit the nickname and the phone; the rows show them a second later', async ({ page }) => {
    await open(page, { user: 'dewi', open: 'personal_information' });
    const info = top(page);
    await info.getByTestId('row-nickname').click();
    const nick = top(page).getByTestId('edit-nickname-page');
    const input = nick.getByPlaceholder('Please enter your nickname');
    await expect(input).toHaveValue('Dewi Anggraini');
    // 4 + 1 + 9 characters.
    await expect(nick.getByTestId('nickname-counter')).toHaveText('14/30');
    await input.fill('  Dewi 🌸 Ayu  ');
    // The outer spaces count and the flower counts as one, though it takes two UTF-16 units: 2 + 4
    // + 1 + 1 + 1 + 3 + 2 is 14, where the string's length would be 15.
    await expect(nick.getByTestId('nickname-counter')).toHaveText('14/30');
    await input.fill('Dewi 🌸 Ayu');
    await expect(nick.getByTestId('nickname-counter')).toHaveText('10/30');
    await input.fill('  Dewi Ayu Nguyễn  ');
    // 2 + 4 + 1 + 3 + 1 + 6 + 2, the accented letter being one. The row below shows the name
    // without the outer spaces, so they count while typing but are not kept.
    await expect(nick.getByTestId('nickname-counter')).toHaveText('19/30');
    await shot(page, 'edit_nickname');
    await nick.getByText('Submit').click();
    await expect(page.locator('.qor-route')).toHaveCount(2);
    await expect(info.getByTestId('row-nickname')).toHaveText('NicknameDewi Ayu Nguyễn');

    await info.getByTestId('row-phone').click();
    const phone = top(page).getByTestId('edit-phone-number-page');
    const field = phone.getByPlaceholder('Please input your new phone number');
    await expect(field).toHaveValue('');
    // Typed key by key so that the letter reaches the field as input of its own and is dropped
    // there.
    await field.pressSequentially('81299a');
    await expect(field).toHaveValue('81299');
    // The caret stays at the end of the shortened text.
    expect(await field.evaluate((i: HTMLInputElement) => [i.selectionStart, i.value.length])).toEqual([5, 5]);
    // Five digits are refused and the page stays; the nine entered next are accepted, and the row
    // puts +62 before them.
    await phone.getByText('Submit').click();
    await expect(page.getByRole('status')).toHaveText('Please enter the correct mobile number');
    await field.fill('812998877');
    await shot(page, 'edit_phone_number');
    await phone.getByText('Submit').click();
    await expect(page.locator('.qor-route')).toHaveCount(2);
    await expect(info.getByTestId('row-phone')).toContainText('+62 812998877');
  });
});

test.describe('profile form', () => {
  // Each case lays its values over this base, so a switch it does not name is still sent
  // explicitly and not left to the configuration fixture.
  const SWITCHES = {
    register_fill_in_skip: '',
    register_fill_in_mobile: '',
    register_fill_in_email: '',
    register_fill_in_mobile_require: '',
    register_fill_in_email_require: '',
  };
  // The stack reports a route with its query, so this same string opens the form and is compared
  // later.
  const FORM = 'user_profile_edit?fill_invite_code=true&to_home=true';

  // Each row gives the title, the switches changed, a stored invitation code and the fields
  // expected from top to bottom. With a code already stored, the invitation field is gone.
  for (const [name, values, inviteCode, fields] of [
    ['nothing switched on', {}, '', ['field-username', 'field-invitation']],
    [
      'skip, mobile and e-mail optional',
      { register_fill_in_skip: 'skip', register_fill_in_mobile: 'mobile', register_fill_in_email: 'email' },
      '',
      ['field-username', 'field-phone', 'field-email', 'field-invitation'],
    ],
    [
      'mobile and e-mail required, a stored invitation code',
      {
        register_fill_in_mobile: 'mobile',
        register_fill_in_email: 'email',
        register_fill_in_mobile_require: 'mobile_required',
        register_fill_in_email_require: 'email_required',
      },
      'AYU7K2QX',
      ['field-username', 'field-phone', 'field-email'],
    ],
  ] as const) {
    test(`its screen: ${name}`, async ({ page }) => {
      await open(page, {
        user: 'eko',
        open: FORM,
        clear: '1',
        remote: JSON.stringify({ ...SWITCHES, ...values }),
        invite_code: inviteCode,
      });
      const form = top(page).getByTestId('user-profile-edit-page');
      await expect(form.getByText('Set Profile')).toBeVisible();
      await expect(form.getByLabel('Nickname')).toHaveValue('Eko');
      const shown = await form.locator('.form-text-field').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      expect(shown).toEqual(fields);
      // Asks whether the case names the switch, not what it is set to. A row that listed the
      // switch only to turn it off would be expected to show the button.
      await expect(form.getByText('Skip')).toHaveCount('register_fill_in_skip' in values ? 1 : 0);
      await expect(form.getByLabel('back')).toHaveCount(0);
      // Runs of anything but small letters become one underscore: 'skip, mobile and e-mail
      // optional' ends in skip_mobile_and_e_mail_optional.
      await shot(page, `profile_form_${name.replace(/[^a-z]+/g, '_')}`);
      // The cast widens the tuple, whose own includes would accept only the names listed in it.
      if ((fields as readonly string[]).includes('field-phone')) {
        await form.getByText('Done').click();
        const required = 'register_fill_in_mobile_require' in values;
        // One alert for each of the two required fields, none where both are optional.
        await expect(form.getByRole('alert')).toHaveCount(required ? 2 : 0);
        if (required) await shot(page, 'profile_form_errors');
      }
    });
  }

  test('submit with an invitation code: the profile is saved, home opens, then the reward dialog', async ({ page }) => {
    await open(page, {
      user: 'eko',
      open: FORM,
      clear: '1',
      remote: JSON.stringify({ ...SWITCHES, register_fill_in_mobile: 'mobile', register_fill_in_email: 'email' }),
    });
    const form = top(page).getByTestId('user-profile-edit-page');
    await expect(form.getByLabel('Nickname')).toHaveValue('Eko');
    // The system back action leaves the form in place.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await form.getByLabel('Nickname').fill('Eko Prasetyo');
    // Typed key by key, so the letter in the middle is filtered out as it comes: 81a2345678 leaves
    // 812345678.
    await form.getByLabel('Phone Number').pressSequentially('81a2345678');
    await expect(form.getByLabel('Phone Number')).toHaveValue('812345678');
    await form.getByLabel('E-mail').fill('eko.prasetyo@example.com');
    await form.getByLabel('Invitation code(Optional)').fill('AYU7K2QX');
    await form.getByRole('switch').first().click();
    await expect(form.getByRole('switch').first()).toHaveAttribute('aria-checked', 'false');
    await screenSettled(page);
    await shot(page, 'profile_form_filled');
    // Checked after the back event and the typing, so a form that had closed late would be noticed
    // here.
    expect(await me(page, 'stack')).toEqual([FORM]);

    await form.getByText('Done').click();
    // Home alone: the form is replaced and does not stay beneath it.
    await expect.poll(() => me(page, 'stack')).toEqual(['home']);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Congratulations')).toBeVisible();
    await expect(dialog.getByText('+5.000 Points')).toBeVisible();
    await shot(page, 'reward_dialog');
    await dialog.getByText('Check').click();
    await expect(dialog).toHaveCount(0);

    const user = await me(page, 'user');
    // The number is held without a country prefix; fields not listed here are ignored.
    expect(user).toMatchObject({ nickname: 'Eko Prasetyo', phone: '812345678', email: 'eko.prasetyo@example.com' });
  });

  test('over another page: no swipe back, the back key does nothing; a wrong code keeps the form with its error', async ({ page }) => {
    await open(page, { user: 'eko', open: FORM, remote: JSON.stringify(SWITCHES) });
    const form = top(page).getByTestId('user-profile-edit-page');
    // Any name will do, as an earlier test may have renamed this user. The wait also makes sure
    // the profile has reached the form.
    await expect(form.getByLabel('Nickname')).not.toHaveValue('');
    expect(await me(page, 'stack')).toEqual(['e2e_me', FORM]);
    await expect.poll(() => page.locator('ion-nav').evaluate((n: HTMLIonNavElement) => n.swipeGesture)).toBe(false);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await form.getByLabel('Invitation code(Optional)').fill('NOPE0000');
    await form.getByText('Done').click();
    await expect(form.getByRole('alert')).toHaveText('Wrong invitation code');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await appIdle(page);
    // The back event was sent once before the refused code and once after it, so this one check
    // covers both states of the form.
    expect(await me(page, 'stack')).toEqual(['e2e_me', FORM]);

    // A page opened over the form goes back as usual, and the form blocks again.
    await me(page, 'setPicker', 'refused');
    await form.getByLabel('Avatar').click();
    await expect(top(page).getByTestId('photo-no-permission-page')).toBeVisible();
    // The block belongs to the page on top and not to the stack as a whole: it is lifted while
    // another page covers the form and must return when that page goes.
    await expect.poll(() => page.locator('ion-nav').evaluate((n: HTMLIonNavElement) => n.swipeGesture)).toBe(true);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => me(page, 'stack')).toEqual(['e2e_me', FORM]);
    await expect.poll(() => page.locator('ion-nav').evaluate((n: HTMLIonNavElement) => n.swipeGesture)).toBe(false);
  });
});
