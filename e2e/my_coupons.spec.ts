/*
 * Signs in through the app's own start screen, opens the pack list from the me tab and checks the
 * requests behind the screen as well as the cards on it. A recorder notes each pack query, and the
 * tests compare its log with what tabs, pull-ups, a retry and a mark as used should have sent. It
 * has to be attached before the list opens, or the first query is missed. One user has 45
 * available packs and the other exactly 20, so the list is seen to end after a short page and
 * after a full one.
 */
import type { Page } from '@playwright/test';
import { bottomTab, route, screenshots, signInFromStart, appIdle } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// The bought privilege packs: the me tab's "E-voucher" -> three tabs of ticket cards,
// paged 20 at a time; a card opens the pack's detail; the help dot on the first visit only.
const shot = screenshots(process.env.MY_COUPON_SHOTS ?? 'test-results/my_coupons');

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

const top = (page: Page) => page.locator('.qor-route').last();
const list = (page: Page) => route(page, 'my_coupon');
/**
 * Counts are taken inside one tab's panel, so cards another tab keeps in the DOM do not add to
 * them.
 */
const panel = (page: Page, status: string) => list(page).locator(`[role="tabpanel"][data-status="${status}"]`);
const cards = (page: Page, status: string) => panel(page, status).getByTestId('my-coupon-card');
/**
 * Stands in for the system back key; the browser's own history is not touched.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** The status and skip of every pack query the page sends. */
function queriesAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/sms/inventory/v2/privilege_pack/query')) return;
    const form = new URLSearchParams(r.postData() ?? '');
    // The filter is spread over bracketed form keys, so the status is found by the key's start and
    // its [values] part, and the first match counts. The second page of available packs is logged
    // as unused:20.
    const status = [...form.entries()].find(([k]) => k.startsWith('where[status]') && k.includes('[values]'))?.[1];
    asked.push(`${status}:${form.get('skip')}`);
  });
  return asked;
}

async function openFromMeTab(page: Page, shotName?: string) {
  await bottomTab(page, 'Me').click();
  const entry = page.locator('.my-page [data-entry="e_voucher"]');
  await expect(entry).toBeVisible();
  await expect(entry).toHaveText(/E-voucher/);
  if (shotName) {
    // Only the picture needs the login toast gone, so calls without a shot name skip this wait.
    await expect(page.getByText('Login Successful')).toBeHidden({ timeout: 10_000 });
    await shot(page, shotName);
  }
  await entry.click();
  await expect(top(page)).toHaveAttribute('data-route', 'my_coupon');
}

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

test('me tab "E-voucher" -> tabs, 45 packs paged, the end without a request, a card opens its detail; the help dot once', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInFromStart(page, { account: 'g-ayu', request, closeDialogs: true });
  const asked = queriesAsked(page);
  await openFromMeTab(page, 'me_tab');
  await expect(list(page).getByRole('heading', { name: 'E-voucher' })).toBeVisible();
  await expect(list(page).getByRole('tab', { name: 'Available' })).toHaveAttribute('aria-selected', 'true');
  await expect(list(page).getByTestId('my-coupon-help-dot')).toBeVisible();
  await expect(cards(page, 'unused')).toHaveCount(20);
  await shot(page, 'list_available');

  const content = panel(page, 'unused').locator('ion-content');
  // Each pull-up scrolls to the end once and waits for its page.
  const pullUp = async (until: () => Promise<void>) => {
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await until();
  };
  // 20 + 20 is 40, and the last page brings 5 more. Waiting for each count keeps one scroll from
  // running into the next page's loading.
  for (const n of [40, 45]) await pullUp(() => expect(cards(page, 'unused')).toHaveCount(n));
  await pullUp(() => expect(panel(page, 'unused').getByText('The end')).toBeVisible());
  // The pull-up that showed the end left no fourth entry, such as unused:60.
  expect(asked).toEqual(['unused:0', 'unused:20', 'unused:40']);
  await shot(page, 'list_available_end');

  await list(page).getByRole('tab', { name: 'Used' }).click();
  await expect(cards(page, 'used')).toHaveCount(20);
  await shot(page, 'list_used');
  await list(page).getByRole('tab', { name: 'Expired' }).click();
  await expect(cards(page, 'expired')).toHaveCount(3);
  await expect(cards(page, 'expired').first().locator('.my-coupon-card__stamp')).toHaveAttribute(
    'data-asset',
    'assets_id/ic_my_coupon_expired.png',
  );
  await shot(page, 'list_expired');
  // Switching back neither reloads nor loses the list.
  await list(page).getByRole('tab', { name: 'Available' }).click();
  await expect(cards(page, 'unused')).toHaveCount(45);
  // A tab adds one query when it is first opened and none when it is shown again.
  expect(asked).toEqual(['unused:0', 'unused:20', 'unused:40', 'used:0', 'expired:0']);

  // A card opens the detail route with its record.
  const first = cards(page, 'unused').first();
  await first.scrollIntoViewIfNeeded();
  const title = await first.locator('.my-coupon-card__title').textContent();
  await first.click();
  await expect(top(page)).toHaveAttribute('data-route', 'my_coupon_detail');
  await shot(page, 'detail_from_list');
  await back(page);
  await expect(top(page)).toHaveAttribute('data-route', 'my_coupon');
  expect(title).toBeTruthy();

  // Marking a pack as used reloads the unused and used tabs from their first page, not the expired one.
  const marked = await first.getAttribute('data-pack-id');
  expect(marked).toBeTruthy();
  await first.click();
  await expect(top(page)).toHaveAttribute('data-route', 'my_coupon_detail');
  await top(page).getByRole('button', { name: 'Mark as “Used”' }).click();
  // Taken just before the confirmation, so the slice after it holds only what the mark sets off.
  const beforeMark = asked.length;
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(top(page).getByTestId('my-coupon-mark')).toHaveAttribute('data-enabled', 'false');
  await shot(page, 'detail_marked');
  await back(page);
  await expect(top(page)).toHaveAttribute('data-route', 'my_coupon');
  // The two reloads may go out in either order, so a sorted copy is compared and the log itself
  // keeps its order.
  await expect.poll(() => [...asked.slice(beforeMark)].sort()).toEqual(['unused:0', 'used:0']);
  // Back to 20 from 45: the reload drops the further pages that had been pulled in.
  await expect(cards(page, 'unused')).toHaveCount(20);
  await expect(panel(page, 'unused').locator(`[data-pack-id="${marked}"]`)).toHaveCount(0);
  await list(page).getByRole('tab', { name: 'Used' }).click();
  await expect(cards(page, 'used').first()).toHaveAttribute('data-pack-id', marked ?? '');
  await expect(cards(page, 'used')).toHaveCount(20);
  await shot(page, 'list_used_after_mark');
  // A late request for the expired tab would slip past the check below, so the app is left to
  // settle first.
  await appIdle(page);
  expect(asked.slice(beforeMark).filter((a) => a.startsWith('expired'))).toEqual([]);

  // Closing the page ends the first visit: the next visit has no dot.
  await back(page);
  await expect(top(page)).toHaveAttribute('data-route', 'home');
  await openFromMeTab(page);
  await expect(cards(page, 'unused')).toHaveCount(20);
  // The help button is awaited first; without it, a missing dot could just mean an undrawn header.
  await expect(list(page).getByTestId('my-coupon-help')).toBeVisible();
  await expect(list(page).getByTestId('my-coupon-help-dot')).toHaveCount(0);
});

test('exactly 20 packs: the end on the first pull-up without a request; no packs: "No coupons yet"; a failed first page: retry', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInFromStart(page, { account: 'fb-budi', provider: 'Facebook', request, closeDialogs: true });
  const asked = queriesAsked(page);
  // Set after the sign-in and before the list opens. Nothing lifts the fault later: the test
  // counts on it to hit one query and let the retry through.
  await sandboxControl(request, '/__sandbox/fault', { path: '/sms/inventory/v2/privilege_pack/query', status: 503 });
  await openFromMeTab(page);
  await expect(panel(page, 'unused').getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByText('Login Successful')).toBeHidden({ timeout: 10_000 });
  await shot(page, 'list_failed');
  await panel(page, 'unused').getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page, 'unused')).toHaveCount(20);
  const content = panel(page, 'unused').locator('ion-content');
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await expect(panel(page, 'unused').getByText('The end')).toBeVisible();
  // A full page of 20 cannot show by its length that nothing follows, yet the log holds only the
  // failed query and its retry, both from skip 0.
  expect(asked).toEqual(['unused:0', 'unused:0']);
  await list(page).getByRole('tab', { name: 'Expired' }).click();
  await expect(panel(page, 'expired').getByTestId('my-coupon-empty')).toContainText('No coupons yet');
  await shot(page, 'list_empty');
});
