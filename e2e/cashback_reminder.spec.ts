import { readShownQr, routeLike as route, screenshots, signInFromStart, appIdle, screenSettled } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// Cashback in a store, in the running app from its start page: the member opens the store's
// member code, the till scans it (the test reads the QR code off the screen as a scanner
// would), the store settles the purchase's cashback, and the app goes back home with the
// reminder; confirming it plays the points animation.
const SHOTS = process.env.CASHBACK_SHOTS ?? 'test-results/cashback_reminder';
const shot = screenshots(SHOTS);
const NEAR_STORE = { latitude: -6.1852, longitude: 106.8151 };

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US', permissions: ['geolocation'], geolocation: NEAR_STORE });

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
  await sandboxControl(request, '/__sandbox/remote_config', { key: 'point_currency_config', value: '{"rate":1,"currency":"IDR"}' });
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('store page -> member code -> till -> settled cashback: home, the reminder, confirm, the points animation', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInFromStart(page, { request, account: 'g-ayu', closeDialogs: true });

  // The nearby tab, the store, its member-code entry.
  await page.locator('.bottom-navigation').getByRole('button', { name: 'Restaurant', exact: true }).click();
  const card = page.locator('[data-testid="store-card"][data-store-id="st_jak_038"]');
  await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId('store-name')).toHaveText('Kopi Senja Palmerah', { timeout: 10_000 });
  await page.getByTestId('qr-code-entry').click();
  const cashback = route(page, 'offline_cashback');
  await expect(cashback.getByTestId('member-code')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'cashback_page');

  // The till scans the code and makes the purchase; the store then settles its cashback.
  const code = await readShownQr(page);
  expect(Object.keys(JSON.parse(code) as object)).toEqual(['data', 'action']);
  const scan = await sandboxControl(request, '/__sandbox/till/scan', { code, total_amount: 18_500_000, store_id: 'st_jak_038' });
  const { order } = (await scan.json()) as { order: { id: string; user_id: string } };
  expect(order.user_id).toBe('10001');
  await sandboxControl(request, '/__sandbox/offline/settle', { id: order.id, status: 'pending', rebate_amount: 925_000 });

  // Within a tick of the watch: back home, with the reminder over it.
  const reminder = page.locator('.rebate-remind');
  await expect(reminder).toBeVisible({ timeout: 12_000 });
  await expect(route(page, 'offline_cashback')).toHaveCount(0);
  await expect(reminder.getByTestId('rebate-points')).toHaveText('9.250');
  await expect(reminder.getByText('Pending', { exact: true })).toBeVisible();
  await expect(reminder.getByTestId('rebate-amount')).toHaveText(/^Amount : .*185\.000.* $/);
  await shot(page, 'reminder');

  await reminder.getByRole('button', { name: 'close' }).click();
  await expect(reminder).toHaveCount(0);
  const animation = page.getByTestId('points-lottie');
  await expect(animation).toBeVisible();
  await expect(animation.locator('svg')).toBeVisible();
  await screenSettled(page);
  await page.screenshot({ path: `${SHOTS}/points_animation.png` });
  await expect(animation).toHaveCount(0, { timeout: 3000 });
  // The animation's end reaches the home tab's points card: with points available, the pill
  // carries the credited points up, and the red dot marks them once it has faded.
  const pointsCard = route(page, 'home').getByTestId('home-points');
  await expect(pointsCard.getByTestId('points-pill')).toHaveText('+ 9.250');
  await expect(pointsCard.getByTestId('points-red-dot')).toBeVisible({ timeout: 5000 });
  await page.screenshot({ path: `${SHOTS}/points_card_after.png` });
  // Announced once: the next ticks show nothing more.
  for (let tick = 0; tick < 2; tick++)
    await page.waitForResponse((r) => r.url().includes('/o2oms/offline/v2/order/query'), { timeout: 15_000 });
  await appIdle(page);
  await expect(reminder).toHaveCount(0);
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible();
  expect(errors).toEqual([]);
});
