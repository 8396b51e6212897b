/*
 * Races touch input against navigation and slow replies, then reads the route stack and the
 * requests sent to see the outcome. The tests sign in from the start page and let a run of frames
 * be drawn before their last checks, because a duplicate page or call could show up a little late.
 * The two nickname tests share one path to the form and delay the edit endpoint before submitting,
 * which leaves time to press back while the reply is pending. The sandbox is reset around each
 * test, since the tests change its faults and user data.
 */
import type { Page } from '@playwright/test';
import { bottomTab, route, routeLike, routeNames, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';
import { doubleTap, frames, pressBack } from './journeys_nav_touch';

// Journeys across pages with touch on the Android phone profile: one page per tap,
// replies that act only on their own page, one submission per form.

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const home = (page: Page) => route(page, 'home').locator('[data-testid="dynamic-home-page"]');
/**
 * Matches by prefix because a route name can carry a query after the page name. An entry without a
 * name is skipped through the optional chaining.
 */
const count = async (page: Page, prefix: string) => (await routeNames(page)).filter((n) => n?.startsWith(prefix)).length;

test('a double tap opens one page: a recommended package on home, then Buy Now on its detail', async ({ page }) => {
  await signInFromStart(page, { closeDialogs: true });
  const tab = home(page);
  await expect(tab).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  const card = tab.getByTestId('recommend-package').first();
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  await doubleTap(page, card);
  const detail = routeLike(page, 'package_detail');
  await expect(detail.getByText('Buy Now')).toBeVisible({ timeout: 15_000 });
  // The count below is read once, without retrying, so the frames come first: at 60 per second, 30
  // of them give a second page about half a second to appear.
  await frames(page, 30);
  expect(await count(page, 'package_detail')).toBe(1);

  await doubleTap(page, detail.getByText('Buy Now'));
  await expect(routeLike(page, 'package_checkout')).toBeVisible({ timeout: 15_000 });
  await frames(page, 30);
  expect(await count(page, 'package_checkout')).toBe(1);
  // Back leaves the one checkout, then the one detail.
  await pressBack(page);
  await expect(routeLike(page, 'package_checkout')).toHaveCount(0);
  await expect(detail).toBeVisible();
});

/** From the start page to the nickname page: Me, Setting, Personal Information, Nickname. */
async function openNickname(page: Page) {
  await signInFromStart(page, { closeDialogs: true });
  await bottomTab(page, 'Me').tap();
  await route(page, 'home').getByRole('button', { name: 'Setting' }).tap();
  await route(page, 'settings').getByText('Personal Information').tap();
  const info = route(page, 'personal_information');
  await info.getByTestId('row-nickname').tap();
  const nick = page.getByTestId('edit-nickname-page');
  await expect(nick.getByPlaceholder('Please enter your nickname')).toBeVisible();
  return { info, nick };
}

const editUserCalls = (page: Page) => {
  const calls: string[] = [];
  // The array keeps filling after the function has returned. It holds only requests sent once this
  // listener is attached, so it must be asked for before the first tap on Submit.
  page.on('request', (r) => {
    if (r.url().includes('/ums/user/v2/edit_user')) calls.push(r.url());
  });
  return calls;
};

test('a submission runs once: a double tap on Submit, back closing the loading overlay and Submit again send one edit', async ({
  page,
  request,
}) => {
  const { info, nick } = await openNickname(page);
  const calls = editUserCalls(page);
  // Two seconds keep the first edit pending while back closes the overlay and Submit is tapped
  // again. With an instant reply the form could be gone before the second attempt.
  await sandboxControl(request, '/__sandbox/fault', { path: '/ums/user/v2/edit_user', delayMs: 2000, userId: '10001' });
  await nick.getByPlaceholder('Please enter your nickname').fill('Ayu Lestari Putri');
  // The wait starts before the taps, because a response that had already arrived would be missed.
  const reply = page.waitForResponse((r) => r.url().includes('/ums/user/v2/edit_user'));
  await doubleTap(page, nick.getByText('Submit'));
  await expect(page.getByTestId('common-loading-view')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('common-loading-view')).toHaveCount(0);
  await nick.getByText('Submit').tap();
  await reply;
  // The one reply closes the nickname page, and only it.
  await expect(nick).toHaveCount(0);
  await expect(info.getByTestId('row-nickname')).toHaveText('NicknameAyu Lestari Putri');
  await frames(page, 30);
  expect(calls).toHaveLength(1);
  expect((await routeNames(page)).at(-1)).toBe('personal_information');
});

test('a reply that lands after its page was left acts on nothing: the page below stays', async ({ page, request }) => {
  const { info, nick } = await openNickname(page);
  await sandboxControl(request, '/__sandbox/fault', { path: '/ums/user/v2/edit_user', delayMs: 1500, userId: '10001' });
  await nick.getByPlaceholder('Please enter your nickname').fill('Ayu Late');
  const reply = page.waitForResponse((r) => r.url().includes('/ums/user/v2/edit_user'));
  await nick.getByText('Submit').tap();
  await expect(page.getByTestId('common-loading-view')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('common-loading-view')).toHaveCount(0);
  // The first back took only the loading overlay; this one leaves the form while the delayed reply
  // is still due.
  await pressBack(page);
  await expect(nick).toHaveCount(0);
  await reply;
  await frames(page, 30);
  // Had the late reply popped one more page, personal_information would be missing from the top of
  // the stack.
  expect((await routeNames(page)).slice(-2)).toEqual(['settings', 'personal_information']);
  await expect(info.getByTestId('row-nickname')).toBeVisible();
});
