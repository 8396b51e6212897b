import type { APIRequestContext, Page } from '@playwright/test';
import fixture from '../sandbox/fixtures/user_vouchers.json' with { type: 'json' };
import { bottomTab, passIntroduction, route, routeNames, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// Journeys between pages from the start page: a one-shot event for a page that is not
// built yet waits for it; a list shows what another page just changed.
const LINKS = fixture.claim_links;
const currentTab = (page: Page) => page.locator('.bottom-navigation__item[aria-current="page"]').getAttribute('data-tab');

async function sendLink(request: APIRequestContext, link: string): Promise<void> {
  await expect
    .poll(async () => {
      const res = await sandboxControl(request, '/__sandbox/dynamic_link', { link });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
}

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
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/my_page-[^/]*\.js$/, async (r) => {
    await held;
    await r.continue();
  });
  const claimed = page.waitForResponse(/batch_receive_order_reward/);
  await sendLink(request, LINKS.one);
  await claimed;
  await expect.poll(() => currentTab(page)).toBe('me_tab');
  await expect(page.getByTestId('my-page')).toHaveCount(0);
  // Past the event's delay (600 ms after the claim's reply): it fires while no page listens.
  const replied = await page.evaluate(() => performance.now());
  await expect.poll(() => page.evaluate(() => performance.now()), { intervals: [200] }).toBeGreaterThan(replied + 1500);
  release();
  await expect(page.getByTestId('my-page')).toBeVisible();
  const dialog = page.getByTestId('claim-success-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Congratulations!');
  await dialog.getByRole('button', { name: 'Got it' }).click();
  await expect(page.getByText('The coupons claimed are here')).toBeVisible();
  expect(await routeNames(page)).toEqual(['home']);
});

test('a delivery order cancelled on its own page: back on the order list its row reads Cancelled, no longer To Accept', async ({
  page,
  request,
}) => {
  await sandboxControl(request, '/__sandbox/order_fixtures');
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  await bottomTab(page, 'Me').click();
  await page.locator('.my-page').getByText('All', { exact: true }).click();
  const list = route(page, 'order_list?initial_index=0').getByTestId('order-list');
  const row = list.locator('[data-order-id="DL2601050001"]');
  await expect(row).toContainText('To Accept');
  await row.click();
  const bar = page.getByTestId('dishes-bottom');
  await bar.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('delivery-order-detail')).toHaveCount(0);
  await expect(row).toContainText('Cancelled');
  await expect(row).not.toContainText('To Accept');
  expect(await routeNames(page)).toEqual(['home', 'order_list?initial_index=0']);
});
