import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { bottomTab, closeStartDialogs, route, routeLike, screenshots, signInFromStart, touchTap } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// A withdrawal pays out once, whatever becomes of its answer: lost after it was carried
// out, lost with the lookup's balance read failing and the app restarted, held past the
// request's time-out, or the same form sent from two tabs at once. Each ends with one
// payout: one request of the withdrawal, one debit of 51.000 points.
const shot = screenshots(process.env.MONEY_SHOTS ?? 'test-results/money');
const APPLY = '/ums/withdraw/v2/apply';
const FAILED = 'Failed, please try later';
const CHECKING = 'Checking your last withdrawal';

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const tap = touchTap;

/** The paths of the withdrawal's requests, in the order they were sent. */
function withdrawalCalls(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname.replace(/^\/zelvo/, '');
    if (/\/(withdraw\/v2\/apply|withdraw\/v2\/history|balance\/v2\/query)$/.test(p)) seen.push(p);
  });
  return seen;
}

const applies = (...calls: string[][]) => calls.flat().filter((p) => p === APPLY).length;

/** Every toast text the page showed, from its start (also across a reload). */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = JSON.parse(sessionStorage.getItem('__toasts') ?? '[]') as string[];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.qor-toast:not([data-seen])')) {
        el.setAttribute('data-seen', '');
        w.__toasts.push(el.textContent ?? '');
        sessionStorage.setItem('__toasts', JSON.stringify(w.__toasts));
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** From the tab shell to the account form, through the wallet and the withdraw page. */
async function toForm(page: Page, points: string): Promise<Locator> {
  await closeStartDialogs(page);
  await tap(page, bottomTab(page, 'Me'));
  await tap(page, page.getByTestId('points-balance'));
  const wallet = route(page, 'my_wallet');
  await expect(wallet.locator('.my-wallet__amount[data-kind="available"]')).toContainText(points);
  await tap(page, wallet.locator('[data-entry="assets/ic_point_withdraw.png"]'));
  const withdraw = routeLike(page, 'withdraw?points=');
  await expect(withdraw.locator('.withdraw-page__balance-points')).toHaveText(points);
  await tap(page, withdraw.locator('.withdraw-page__button .common-button'));
  const form = route(page, 'withdraw_info_input');
  await expect(form.getByText('Last step')).toBeVisible();
  return form;
}

/** The account form, filled in. */
async function openForm(page: Page): Promise<Locator> {
  const form = await toForm(page, '152.500');
  await tap(page, form.getByTestId('bank-field'));
  const chooser = route(page, 'withdraw_chooser');
  await expect(chooser.getByText('Bank Mandiri')).toBeVisible();
  await tap(page, chooser.getByText('Bank Mandiri'));
  await expect(chooser).toHaveCount(0);
  await form.getByLabel('Account Name').fill('Ayu Lestari');
  await form.getByLabel('IBAN').fill('1234567890');
  await form.getByLabel('Mobile').fill('81234567890');
  return form;
}

async function signedInForm(page: Page): Promise<Locator> {
  await signInFromStart(page);
  return openForm(page);
}

const submitOf = (form: Locator) => form.getByRole('button', { name: 'Submit' });

/** The success page's Return leads home; the wallet shows the balance the service holds. */
async function walletAfterReturn(page: Page): Promise<Locator> {
  await tap(page, route(page, 'withdraw_success').getByRole('button', { name: 'Return' }));
  await expect(route(page, 'withdraw_success')).toHaveCount(0);
  await tap(page, page.getByTestId('points-balance'));
  return route(page, 'my_wallet').locator('.my-wallet__amount[data-kind="available"]');
}

async function release(request: APIRequestContext): Promise<void> {
  // Resolves once the held calls have been carried out.
  await sandboxControl(request, '/__sandbox/fault/release', { path: APPLY, settled: true });
}

test('a lost reply after a double tap: the lookup finds the withdrawal and the flow ends on the success page, no failure shown', async ({
  page,
  request,
}) => {
  const toasts = await watchToasts(page);
  const form = await signedInForm(page);
  const sent = withdrawalCalls(page);
  // The first call is held until both taps are in, so the second lands while it runs.
  await sandboxControl(request, '/__sandbox/fault', { path: APPLY, lostReply: true, status: 502, held: true });
  await tap(page, submitOf(form), 2);
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  await release(request);
  const success = route(page, 'withdraw_success');
  await expect(success.getByText('Submitted successfully')).toBeVisible();
  // The lookup read the balance and the history; the wallet pages beneath reload the balance after it.
  expect([sent[0], sent.filter((p) => p !== '/ums/balance/v2/query')]).toEqual([APPLY, [APPLY, '/ums/withdraw/v2/history']]);
  expect(await toasts()).not.toContain(FAILED);
  await shot(page, 'withdraw_lost_reply');
  await expect(await walletAfterReturn(page)).toContainText('101.500');
  expect(applies(sent)).toBe(1);
});

test('a lost reply, a failed balance read, then a restart: the stored withdrawal is looked up and nothing is sent again', async ({
  page,
  request,
}) => {
  const toasts = await watchToasts(page);
  const form = await signedInForm(page);
  const sent = withdrawalCalls(page);
  await sandboxControl(request, '/__sandbox/fault', { path: APPLY, lostReply: true, status: 502 });
  await sandboxControl(request, '/__sandbox/fault', { path: '/ums/balance/v2/query', status: 500 });
  await tap(page, submitOf(form));
  const checking = form.getByTestId('withdraw-checking');
  await expect(checking).toContainText(CHECKING);
  await expect(checking.getByRole('button', { name: 'Check again' })).toBeVisible();
  await expect(submitOf(form)).toHaveAttribute('data-enabled', 'false');
  await expect(page.locator('.common-loading-view')).toHaveCount(0);
  await shot(page, 'withdraw_checking');
  await tap(page, submitOf(form));

  // The app starts again: the withdrawal whose outcome is unknown is still there.
  await page.reload();
  await expect(route(page, 'home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
  // Opening the form looks the stored withdrawal up: the service carried it out.
  await toForm(page, '101.500');
  await expect(route(page, 'withdraw_success').getByText('Submitted successfully')).toBeVisible();
  expect(await toasts()).not.toContain(FAILED);
  await expect(await walletAfterReturn(page)).toContainText('101.500');
  expect(applies(sent)).toBe(1);
});

test('a reply held past the time-out: the form checks until the held call is carried out; nothing is sent again', async ({
  page,
  request,
}) => {
  const form = await signedInForm(page);
  // From here the page's clock runs as ever; the test moves it past the request's time-out.
  await page.clock.install();
  const sent = withdrawalCalls(page);
  await sandboxControl(request, '/__sandbox/fault', { path: APPLY, held: true });
  await tap(page, submitOf(form));
  await expect.poll(() => applies(sent)).toBe(1);
  await page.clock.fastForward(31_000);
  const checking = form.getByTestId('withdraw-checking');
  await expect(checking).toContainText(CHECKING);
  await expect(submitOf(form)).toHaveAttribute('data-enabled', 'false');
  await tap(page, submitOf(form));
  // The held call is carried out now, after the app gave up on its answer.
  await release(request);
  await tap(page, checking.getByRole('button', { name: 'Check again' }));
  await expect(route(page, 'withdraw_success').getByText('Submitted successfully')).toBeVisible();
  await expect(await walletAfterReturn(page)).toContainText('101.500');
  expect(applies(sent)).toBe(1);
});

test('nothing carried out: the form reads once more after the time-outs and a margin, then the withdrawal may be sent again', async ({
  page,
  request,
}) => {
  const toasts = await watchToasts(page);
  const form = await signedInForm(page);
  await page.clock.install();
  const sent = withdrawalCalls(page);
  // The gateway answers 503 before the service saw the call.
  await sandboxControl(request, '/__sandbox/fault', { path: APPLY, status: 503 });
  await tap(page, submitOf(form));
  const checking = form.getByTestId('withdraw-checking');
  await expect(checking).toContainText(CHECKING);
  const history = () => sent.filter((p) => p === '/ums/withdraw/v2/history').length;
  await expect.poll(history).toBe(1);
  await expect(page.locator('.common-loading-view')).toHaveCount(0);
  // Within the request's time-outs (30 s each) and the margin nothing settles it.
  await page.clock.fastForward(60_000);
  await tap(page, checking.getByRole('button', { name: 'Check again' }));
  await expect.poll(history).toBe(2);
  await expect(page.locator('.common-loading-view')).toHaveCount(0);
  await expect(checking).toBeVisible();
  await page.clock.fastForward(31_000);
  await expect(checking).toHaveCount(0);
  expect(history()).toBe(3);
  await expect(submitOf(form)).toHaveAttribute('data-enabled', 'true');
  expect(await toasts()).toContain('Your last withdrawal did not go through. You can submit it again.');
  expect(await toasts()).not.toContain(FAILED);
  await tap(page, submitOf(form));
  await expect(route(page, 'withdraw_success').getByText('Submitted successfully')).toBeVisible();
  await expect(await walletAfterReturn(page)).toContainText('101.500');
  expect(applies(sent)).toBe(2);
});

test('the same form from two tabs at once: one tab sends, the other checks it; both end on the success page', async ({ page, request }) => {
  const first = await signedInForm(page);
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(route(other, 'home').locator('.home-navigator')).toBeVisible({ timeout: 15_000 });
  const second = await openForm(other);
  const sent = [withdrawalCalls(page), withdrawalCalls(other)];
  await sandboxControl(request, '/__sandbox/fault', { path: APPLY, held: true });
  await Promise.all([tap(page, submitOf(first)), tap(other, submitOf(second))]);
  await expect.poll(() => applies(...sent)).toBe(1);
  // The tab that did not send shows that the withdrawal is being checked.
  const [sender, checker, checkerForm] = applies(sent[0]) === 1 ? [page, other, second] : [other, page, first];
  const checking = checkerForm.getByTestId('withdraw-checking');
  await expect(checking).toContainText(CHECKING);
  await release(request);
  await expect(route(sender, 'withdraw_success').getByText('Submitted successfully')).toBeVisible();
  await checker.bringToFront();
  await tap(checker, checking.getByRole('button', { name: 'Check again' }));
  await expect(route(checker, 'withdraw_success').getByText('Submitted successfully')).toBeVisible();
  await expect(await walletAfterReturn(checker)).toContainText('101.500');
  expect(applies(...sent)).toBe(1);
});

test('a refused withdrawal may be sent again at once: the second tap pays out', async ({ page, request }) => {
  const form = await signedInForm(page);
  const sent = withdrawalCalls(page);
  await sandboxControl(request, '/__sandbox/fault', { path: APPLY, code: 50000, message: 'busy' });
  const submit = submitOf(form);
  await tap(page, submit);
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(submit).toHaveAttribute('data-enabled', 'true');
  await expect(form.getByTestId('withdraw-checking')).toHaveCount(0);
  expect(sent).toEqual([APPLY]);
  await tap(page, submit);
  await expect(route(page, 'withdraw_success').getByText('Submitted successfully')).toBeVisible();
  expect(sent.filter((p) => p === APPLY)).toEqual([APPLY, APPLY]);
});
