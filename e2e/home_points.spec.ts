/*
 * Drives the points card on a test page of its own, against balances and bubbles held by the
 * sandbox server. A test first sets the sandbox up where it needs special data and only then opens
 * the page, because the card's first requests go out as it loads. After that it steers the page
 * through the `points` object on `window` and reads the outcome from the DOM and from the page's
 * route stack. The sandbox keeps its state between requests, so it is reset before each test.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES } from './ports';
import { screenSettled } from './app_start';

// The home points card at the top of a home-like test page, against the sandbox: usable
// and pending points, the package bubble, the pill after new points, the red dot, taps and
// a failing first balance request.
const SHOTS = process.env.HOME_POINTS_SHOTS ?? 'test-results/home_points';
// Runs when the module loads; `recursive` creates missing parent folders and makes an already
// existing folder no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * The test page's `window.points` as seen from here. Nothing checks the match at run time: a
 * method renamed on the page still compiles here and fails when it is called.
 */
interface PointsHandle {
  stack(): string[];
  pop(): void;
  loginDialogs(): number;
  lottie(points: number): void;
  refresh(): void;
  signIn(name: string): void;
  signOut(): Promise<void>;
}

/**
 * The callback runs in the browser and cannot see this scope, so the name and arguments travel as
 * one serialised array, the single argument `evaluate` takes. Arguments and results must therefore
 * be plain data. The type parameter ties both to the method: `call(page, 'lottie', 200)` compiles,
 * `call(page, 'lottie', 'x')` does not. A promise from the page is awaited before the result comes
 * back.
 */
const call = <K extends keyof PointsHandle>(page: Page, name: K, ...args: Parameters<PointsHandle[K]>) =>
  page.evaluate(([n, a]) => (window as unknown as { points: Record<string, (...x: unknown[]) => unknown> }).points[n](...a), [
    name,
    args,
  ] as [string, unknown[]]) as Promise<Awaited<ReturnType<PointsHandle[K]>>>;

/**
 * The parameters decide the page's start state; without `user` it starts logged out.
 * `URLSearchParams` escapes the values, which lets a test pass whole JSON texts. It returns once
 * the body is marked ready, so `call` finds its object in place.
 */
async function open(page: Page, params: Record<string, string> = {}) {
  await page.goto(`${PAGES}/home_points.html?${new URLSearchParams(params).toString()}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

const card = (page: Page) => page.getByTestId('home-points');
/**
 * The figure is shown by one of two elements, a plain one or the counting one. The text checks
 * expect a single match, so the two must not be in the card together.
 */
const value = (page: Page) => card(page).locator('[data-testid="points-value"], [data-testid="anim-text"]');
const pill = (page: Page) => page.getByTestId('points-pill');
const dot = (page: Page) => page.getByTestId('points-red-dot');
const bubble = (page: Page) => page.getByTestId('package-bubble');
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/** The top of the page, where the card is. */
const cardShot = (page: Page, name: string) =>
  page.screenshot({ path: `${SHOTS}/${name}.png`, clip: { x: 0, y: 0, width: 390, height: 240 } });
/**
 * Waits until no image is still loading. A picture that failed also counts as complete, and a page
 * with no images passes at once.
 */
const settled = (page: Page) =>
  expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('available points with the bubble; new points: the pill rises, holds, fades and the red dot follows; the row opens the wallet', async ({
  page,
  request,
}) => {
  // The sandbox knows the user by id and the page by name: here 10001 goes with ayu, below 10003
  // with citra and 10002 with budi.
  await sandboxControl(request, '/__sandbox/nearest_package_bubble', { user_id: '10001', preset: 'discount_km' });
  await open(page, { user: 'ayu' });
  await expect(value(page)).toHaveText('152.500');
  await expect(card(page).getByTestId('points-state')).toHaveText('Available');
  await expect(bubble(page)).toHaveText('25% 1.3km');
  await expect(bubble(page)).toHaveAttribute('data-size', 'big');
  const box = await card(page).boundingBox();
  expect([box?.width, box?.height]).toEqual([390, 122]);
  // The bubble sits just left of the third shortcut's icon, 2 from the card's top.
  const icon = await card(page).locator('[data-entry="ic_package"] img').boundingBox();
  const b = await bubble(page).boundingBox();
  // The bubble's right edge, x plus width, meets the icon's left edge; the tolerance of 1 allows
  // for fractions of a pixel.
  expect(Math.abs(b!.x + b!.width - icon!.x)).toBeLessThan(1);
  expect(Math.round(b!.y - box!.y)).toBe(2);
  await settled(page);
  await shot(page, 'available');

  // From here the checks follow the pill through its short life, so their order matters: the text
  // and picture must be taken while it is still visible.
  await call(page, 'lottie', 200);
  await expect(pill(page)).toHaveAttribute('data-visible', 'true');
  await expect(pill(page)).toHaveText('+ 200');
  await screenSettled(page);
  await cardShot(page, 'pill');
  // The short limit is part of the check: a pill that holds for much longer than two seconds fails
  // here.
  await expect(pill(page)).toHaveAttribute('data-visible', 'false', { timeout: 2000 });
  await expect(dot(page)).toBeVisible({ timeout: 2000 });
  await expect(pill(page)).toHaveAttribute('data-at', 'bottom');
  await expect(value(page)).toHaveText('152.500');
  await cardShot(page, 'red_dot');

  await page.getByTestId('points-row').click();
  // The route stack changes some time after the tap, so it is polled and not read once.
  await expect.poll(() => call(page, 'stack')).toContain('my_wallet');
  await call(page, 'pop');
  await expect.poll(() => call(page, 'stack')).not.toContain('my_wallet');
  await expect(dot(page)).toHaveCount(0);
});

test('pending points count up with "Pending"; new points show the red dot at once and count on; no pill', async ({ page, request }) => {
  // Nothing is usable and 1500 is still to come, so the card shows the pending sum, 1.500. The 200
  // new points below take it to 1.700, whereas the available figure in the test above stays as it
  // was.
  await sandboxControl(request, '/__sandbox/balance', { user_id: '10003', balance: 0, to_be_obtained: 1500 });
  await sandboxControl(request, '/__sandbox/nearest_package_bubble', { user_id: '10003', preset: 'near_no_discount' });
  await open(page, { user: 'citra' });
  await expect(value(page)).toHaveText('1.500');
  await expect(card(page).getByTestId('points-state')).toHaveText('Pending');
  await expect(bubble(page)).toHaveText(' 345m');
  await expect(bubble(page)).toHaveAttribute('data-size', 'small');
  await settled(page);
  await cardShot(page, 'pending');
  await call(page, 'lottie', 200);
  await expect(dot(page)).toBeVisible();
  await expect(value(page)).toHaveText('1.700');
  // Checked after the count has reached 1.700, so the new points have been handled by then. The
  // pill is not in the page at all here, unlike the faded one above, which stays in the DOM.
  await expect(pill(page)).toHaveCount(0);
  await cardShot(page, 'pending_red_dot');
});

test('a failing first balance request: 0 and "Pending"; the next refresh loads the card', async ({ page, request }) => {
  // With no `times` given, the fault is used up by the first balance request, and the refresh
  // below gets a real answer.
  await sandboxControl(request, '/__sandbox/fault', { path: '/ums/balance/v2/query', code: 50000, userId: '10002' });
  await open(page, { user: 'budi' });
  await expect(card(page).getByTestId('points-state')).toHaveText('Pending');
  await expect(value(page)).toHaveText('0');
  await expect(bubble(page)).toHaveCount(0);
  await call(page, 'refresh');
  await expect(value(page)).toHaveText('8.000');
  await expect(card(page).getByTestId('points-state')).toHaveText('Available');
  await expect(bubble(page)).toBeVisible();
});

test('logged out: the login dialog for the points row, QR code and package order; the scanner opens; sign-in fills the card', async ({
  page,
}) => {
  await open(page);
  await expect(value(page)).toHaveText('0');
  await expect(bubble(page)).toBeVisible();
  await settled(page);
  await cardShot(page, 'logged_out');
  // The three taps are made without waiting in between; the dialog counter adds up, so reaching 3
  // shows that each of them was stopped by the login gate.
  await page.getByTestId('points-row').click();
  await page.getByText('QR Code').click();
  await page.getByText('Package Order').click();
  // The sign-in code loads with the first gate that needs it.
  await expect.poll(() => call(page, 'loginDialogs')).toBe(3);
  // One read is enough: all three dialogs have been counted, and no tap has put a page over the
  // test page.
  expect(await call(page, 'stack')).toEqual(['e2e_points']);
  await page.getByText('Scan code').click();
  await expect.poll(() => call(page, 'stack')).toContain('scan_page');
  await call(page, 'pop');
  await call(page, 'signIn', 'dewi');
  await expect(value(page)).toHaveText('1.234.567');
});

test('the package order shortcut opens the configured link; sign-out clears the figures', async ({ page }) => {
  await open(page, { user: 'ayu' });
  await expect(value(page)).toHaveText('152.500');
  await page.getByText('Package Order').click();
  await expect.poll(() => call(page, 'stack')).toContain('package_list');
  await call(page, 'pop');
  // The link's page must be gone before signing out, so that the cleared card is seen on the test
  // page itself.
  await expect.poll(() => call(page, 'stack')).toEqual(['e2e_points']);
  await call(page, 'signOut');
  await expect(value(page)).toHaveText('0');
  await expect(card(page).getByTestId('points-state')).toHaveText('Pending');
});

test('"is_show_points_module" false: the card takes no space', async ({ page }) => {
  // JSON inside JSON: the config value is itself a string, which the page has to parse a second
  // time.
  await open(page, { user: 'ayu', remote: JSON.stringify({ home_fixed_module_config: '{"is_show_points_module":false}' }) });
  const hidden = page.getByTestId('home-points-hidden');
  await expect(hidden).toBeAttached();
  // An element that is not rendered has no box at all, so a missing box counts as height 0 too.
  expect((await hidden.boundingBox())?.height ?? 0).toBe(0);
  await expect(page.getByText('QR Code')).toHaveCount(0);
});
