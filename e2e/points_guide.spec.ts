/*
 * Plays one long scenario in which each stage supplies the next: a member code read from the page
 * becomes a till order through the sandbox, settling that order brings up the reminder, and
 * closing the reminder starts the tour. The sandbox keeps its state outside the browser, so it is
 * reset before and after the test. Page errors are gathered from before sign-in and judged at the
 * very end.
 */
import { readShownQr, routeLike as route, routeNames, screenshots, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// The points guide in the running app, from its start page: a new member (no in-store
// order yet) gets a store's cashback; once the reminder's points animation ends, the home
// tour points at the points card, then the wallet page walks its three entries and ends on
// the points-redeem page.
const SHOTS = process.env.POINTS_GUIDE_SHOTS ?? 'test-results/points_guide';
const shot = screenshots(SHOTS);
const NEAR_STORE = { latitude: -6.1852, longitude: 106.8151 };

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: NEAR_STORE });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
  // Written after the reset, because in the opposite order the reset could wipe the setting.
  await sandboxControl(request, '/__sandbox/remote_config', { key: 'point_currency_config', value: '{"rate":1,"currency":"IDR"}' });
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('a new member: cashback reminder -> home tour -> wallet tour -> points-redeem page', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  // Attached before sign-in, since Playwright does not replay events to a listener that is added
  // late.
  page.on('pageerror', (e) => errors.push(e.message));
  await signInFromStart(page, { request, account: 'g-dewi', skipProfile: true, closeDialogs: true });

  await page.locator('.bottom-navigation').getByRole('button', { name: 'Restaurant', exact: true }).click();
  const card = page.locator('[data-testid="store-card"][data-store-id="st_jak_038"]');
  await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await card.click();
  await page.getByTestId('qr-code-entry').click();
  await expect(route(page, 'offline_cashback').getByTestId('member-code')).toBeVisible({ timeout: 10_000 });
  const code = await readShownQr(page);
  // The till scans the code the page is showing, so the order belongs to the signed-in member. Its
  // id is needed to settle it below, where the rebate of 925_000 is 5% of this total of
  // 18_500_000.
  const scan = await sandboxControl(request, '/__sandbox/till/scan', { code, total_amount: 18_500_000, store_id: 'st_jak_038' });
  const { order } = (await scan.json()) as { order: { id: string } };
  await sandboxControl(request, '/__sandbox/offline/settle', { id: order.id, status: 'pending', rebate_amount: 925_000 });

  const reminder = page.locator('.rebate-remind');
  await expect(reminder).toBeVisible({ timeout: 12_000 });
  await reminder.getByRole('button', { name: 'close' }).click();

  // The home tour over the points row, once the animation ends.
  const tour = page.getByTestId('guide-tour');
  // The same locator serves the home and wallet tours; `data-step` tells which target is being
  // pointed at.
  await expect(tour).toHaveAttribute('data-step', 'home_point_target_focus', { timeout: 8000 });
  await expect(tour.getByText('Check my points')).toBeVisible();
  await shot(page, 'home_tour');
  // Taps on the dark layer do nothing.
  await page.mouse.click(20, 800);
  await expect(tour).toHaveAttribute('data-step', 'home_point_target_focus');
  // The position is counted from the finger element's own top left corner, not from the page.
  await tour.getByTestId('guide-finger').click({ position: { x: 82, y: 38 } });

  // The wallet page and its tour: points, withdraw, redeem.
  await expect(route(page, 'my_wallet')).toBeVisible();
  await expect(tour).toHaveAttribute('data-step', 'wallet_point_target_focus', { timeout: 8000 });
  await expect(tour.getByText('These points will be credited within 48 hours')).toBeVisible();
  // Asks just for presence in the DOM, as this element need not be visible. It has to be gone once
  // the tour is over.
  await expect(page.getByTestId('wallet-guide-guard')).toBeAttached();
  await shot(page, 'wallet_tour_points');
  await tour.getByRole('button', { name: 'Next Step' }).click();
  await expect(tour).toHaveAttribute('data-step', '_walletWithdrawTargetFocus');
  await expect(tour.getByText('After the points are credited, you can withdraw directly')).toBeVisible();
  await shot(page, 'wallet_tour_withdraw');
  await tour.getByRole('button', { name: 'Next Step' }).click();
  await expect(tour).toHaveAttribute('data-step', '_walletRedeemTargetFocus');
  await expect(tour.getByText('Click to see what products can be redeemed~')).toBeVisible();
  await shot(page, 'wallet_tour_redeem');
  await tour.getByTestId('guide-finger').click({ position: { x: 82, y: 38 } });

  await expect(tour).toHaveCount(0);
  await expect(route(page, 'points_redeem')).toBeVisible({ timeout: 10_000 });
  // The exact list also proves that the cashback page opened earlier is no longer on the stack. It
  // is polled because `routeNames` gives a single reading while pages may still be changing.
  await expect.poll(() => routeNames(page)).toEqual(['home', 'my_wallet', 'points_redeem']);
  await expect(page.getByTestId('wallet-guide-guard')).toHaveCount(0);
  await shot(page, 'points_redeem');
  expect(errors).toEqual([]);
});
