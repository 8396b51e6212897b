/*
 * Walks the group-purchase screens in the running app as the account g-ayu, against sandbox data
 * that each test resets first. Three of the tests plant promotion messages in the sandbox, open
 * the message list by a push and tap a message's button to reach an activity; the fourth gets to a
 * package list from the vouchers under "Me". Screens are recognised by the data-route of the
 * topmost route, so a step waits for its route before it looks inside.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { bottomTab, closeStartDialogs, pullUpUntil, routeLike, screenshots, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// The group-purchase activity from a message link: collect, "Use", the coupon's package
// list and a package's detail; an ended activity; the my-vouchers list's group-buying
// voucher leading to the same list.
const shot = screenshots(process.env.GROUP_SHOTS ?? 'test-results/group_purchase');

test.use({ timezoneId: 'Asia/Jakarta', locale: 'en-US' });

/**
 * Routes are stacked in the page and the last one is on top. The locator is resolved at each use,
 * so after a tap the same call finds the newly opened route.
 */
const top = (page: Page) => page.locator('.qor-route').last();

async function start(page: Page, request: APIRequestContext) {
  // The shared fixture resets the sandbox when the spec file changes, not between tests of one
  // file. Without this reset a coupon collected by one test would still count in the next.
  await sandboxControl(request, '/__sandbox/reset');
  await signInFromStart(page, { account: 'g-ayu', request, skipProfile: false });
  await closeStartDialogs(page);
}

const GROUP_MESSAGES = [
  ['grp_ongoing', 'Collect a Rp15.000 coupon for coffee and lunch packages before it runs out.'],
  ['grp_two_days', 'A limited coupon for salon and spa packages, two days only.'],
  ['grp_ended', 'The weekend group deal is over. See the other deals.'],
] as const;

/** Ayu's promotion messages linking the activities, as a tap on a push opens them. */
async function promotions(page: Page, request: APIRequestContext) {
  // The index keeps the messages apart: ids m10001_90, m10001_91 and m10001_92, aged 1, 2 and 3
  // minutes.
  for (const [i, [activity, content]] of GROUP_MESSAGES.entries()) {
    await sandboxControl(request, '/__sandbox/documents', {
      collection: 'user_message',
      id: `um_ayu_${activity}`,
      age_minutes: 1 + i,
      data: {
        msg_id: `m10001_9${i}`,
        user_id: '10001',
        type: 'promotion',
        title: 'Group deal',
        content,
        style: { red_dot: false, button_text: 'See the deal' },
        landing_page: `qorcard://group_purchase_coupons?activity_id=${activity}`,
        read: true,
      },
    });
  }
  // A push may reach nobody at first, so it is sent again until the sandbox counts at least one
  // delivery. The polling ends with the first one delivered.
  await expect
    .poll(async () => {
      const res = await sandboxControl(request, '/__sandbox/push', {
        state: 'opened',
        message: { messageId: 'p_group', data: { url: 'qorcard://message?type=promotion' } },
      });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await expect(top(page)).toHaveAttribute('data-route', 'message?type=promotion');
}

/**
 * Finds the message by a piece of its text: callers pass the start of the content, not the title,
 * which is "Group deal" for all three. The message list must be the top route when this is called.
 */
async function openFromMessage(page: Page, title: string) {
  const action = top(page).getByRole('listitem').filter({ hasText: title }).getByRole('button').first();
  await action.scrollIntoViewIfNeeded();
  await action.click();
  await expect(top(page)).toHaveAttribute('data-route', /^group_purchase_coupons\?activity_id=/);
}

test('a message link -> collect -> "Use" -> the package list -> a package detail', async ({ page, request }) => {
  test.setTimeout(90_000);
  await start(page, request);
  await promotions(page, request);
  await openFromMessage(page, 'Collect a Rp15.000 coupon for coffee');
  // Bound to the route's name rather than to the top of the stack, so it still means the activity
  // after the list and the detail have been opened over it and closed again.
  const activity = routeLike(page, 'group_purchase_coupons');
  await expect(activity.getByTestId('gp-content')).toHaveAttribute('data-status', 'Ongoing');
  await expect(activity.getByTestId('gp-limit')).toHaveText('Limit to 2 sheets');
  await expect(activity.getByTestId('gp-countdown')).toBeVisible();
  await expect(activity.getByTestId('gp-hours')).toHaveText('02');
  await expect(activity.getByTestId('gp-main-button')).toHaveText('Collect');
  await shot(page, 'activity_ongoing');

  await activity.getByTestId('gp-main-button').click();
  const dialog = page.getByTestId('gp-dialog');
  await expect(dialog.getByTestId('gp-dialog-text')).toHaveText('Collect successful');
  await shot(page, 'collect_success_dialog');
  // The dialog's second button is "Use"; it leads on to the package list.
  await dialog.getByTestId('gp-second-button').click();
  await expect(top(page)).toHaveAttribute('data-route', 'group_coupon_list_page');
  const items = top(page).getByTestId('gcl-item');
  await expect(items).toHaveCount(10);
  // Accepts whole metres or kilometres with one decimal, such as "850m" or "1.2km".
  await expect(items.first().getByTestId('gcl-distance')).toHaveText(/^\d+(m|\.\dkm)$/);
  await shot(page, 'package_list');

  // Pull-ups: 10 more, then the last 5 of 25.
  const content = top(page).locator('ion-content');
  // The total must be reached before the next scroll: 10 + 10 = 20, then 20 + 5 = 25.
  for (const n of [20, 25]) {
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect(items).toHaveCount(n);
  }
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  await items.first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'package_detail');
  await shot(page, 'package_detail');

  // Back on the activity: one of two collected, so "Collect" still.
  await top(page).getByLabel('back').click();
  // Two steps back are needed: the first leaves the detail, the second the package list.
  await top(page).getByLabel('back').click();
  await expect(top(page)).toHaveAttribute('data-route', /^group_purchase_coupons/);
  await expect(activity.getByTestId('gp-main-button')).toHaveText('Collect');
});

test('an ended activity opens with its dialog and a disabled button', async ({ page, request }) => {
  await start(page, request);
  await promotions(page, request);
  await openFromMessage(page, 'The weekend group deal is over');
  const dialog = page.getByTestId('gp-dialog');
  await expect(dialog.getByTestId('gp-dialog-text')).toHaveText('The activity has ended');
  await shot(page, 'activity_ended_dialog');
  await dialog.getByTestId('gp-dialog-ok').click();
  // The dialog has to be gone before the button behind it is looked at, as both carry the same
  // words.
  await expect(dialog).toHaveCount(0);
  const button = routeLike(page, 'group_purchase_coupons').getByTestId('gp-main-button');
  await expect(button).toHaveText('The activity has ended');
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'activity_ended');
});

test('two days left: no countdown; 29 % off', async ({ page, request }) => {
  await start(page, request);
  await promotions(page, request);
  await openFromMessage(page, 'A limited coupon for salon and spa');
  const activity = routeLike(page, 'group_purchase_coupons');
  await expect(activity.getByTestId('gp-discount')).toHaveText('29% OFF');
  // Checked after the discount has appeared; before the activity is drawn, a count of 0 would pass
  // without proving anything.
  await expect(activity.getByTestId('gp-countdown')).toHaveCount(0);
  await shot(page, 'activity_two_days');
});

test('the my-vouchers list: a group-buying voucher opens its package list', async ({ page, request }) => {
  await start(page, request);
  await bottomTab(page, 'Me').click();
  await page.locator('.my-page [data-entry="coupon"]').click();
  const list = page.locator('.qor-route[data-route="voucher_list"]');
  await list.getByRole('tab', { name: 'Available' }).click();
  // The tab is labelled "Available", but its panel carries the status "unused".
  const panel = list.locator('[role="tabpanel"][data-status="unused"]');
  const voucher = panel.locator('[data-voucher-id="uc_ayu_a_pkg_pct"]');
  // The voucher is found by its id, and the list is pulled up for it, so the test does not depend
  // on its place in the list.
  await pullUpUntil(panel, panel.locator('[data-voucher-id]'), voucher);
  await voucher.click();
  await expect(top(page)).toHaveAttribute('data-route', 'group_coupon_list_page');
  // This voucher's list has three packages in all, less than the ten that the collected coupon's
  // list shows at first.
  await expect(top(page).getByTestId('gcl-item')).toHaveCount(3);
  await shot(page, 'package_list_from_voucher');
});
