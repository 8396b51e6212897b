import type { Locator, Page } from '@playwright/test';
import { bottomTab, closeStartDialogs, route, routeLike, screenshots, signInFromStart } from './app_start';
import { expect, sandboxControl, test } from './fixtures';

// A withdrawal pays out once: from the start page to the account form, a double tap on
// Submit whose reply is lost on the way back. The form reads what the service recorded
// before anything can be sent again; the balance shows the one debit.
const shot = screenshots(process.env.MONEY_SHOTS ?? 'test-results/money');

test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});
test.afterEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

async function tap(page: Page, target: Locator, times = 1): Promise<void> {
  const box = (await target.boundingBox())!;
  for (let i = 0; i < times; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The paths of the withdrawal's requests, in the order they were sent. */
function withdrawalCalls(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname.replace(/^\/zelvo/, '');
    if (/\/(withdraw\/v2\/apply|withdraw\/v2\/history|balance\/v2\/query)$/.test(p)) seen.push(p);
  });
  return seen;
}

async function openForm(page: Page): Promise<Locator> {
  await signInFromStart(page);
  await closeStartDialogs(page);
  await tap(page, bottomTab(page, 'Me'));
  await tap(page, page.getByTestId('points-balance'));
  const wallet = route(page, 'my_wallet');
  await expect(wallet.locator('.my-wallet__amount[data-kind="available"]')).toContainText('152.500');
  await tap(page, wallet.locator('[data-entry="assets/ic_point_withdraw.png"]'));
  const withdraw = routeLike(page, 'withdraw?points=');
  await expect(withdraw.locator('.withdraw-page__balance-points')).toHaveText('152.500');
  await tap(page, withdraw.locator('.withdraw-page__button .common-button'));
  const form = route(page, 'withdraw_info_input');
  await expect(form.getByText('Last step')).toBeVisible();
  await tap(page, form.getByTestId('bank-field'));
  const chooser = route(page, 'withdraw_chooser');
  await expect(chooser.getByText('Bank Mandiri')).toBeVisible();
  await tap(page, chooser.getByText('Bank Mandiri'));
  await expect(chooser).toHaveCount(0);
  await form.getByLabel('Account Name').fill('Ayu\u202E Lestari<b>');
  await expect(form.getByLabel('Account Name')).toHaveValue('Ayu Lestarib');
  await form.getByLabel('Account Name').fill('Ayu Lestari');
  await form.getByLabel('IBAN').fill('1234567890');
  await form.getByLabel('Mobile').fill('81234567890');
  return form;
}

test('a lost reply after a double tap: one withdrawal, the recorded one shown, the balance debited once', async ({ page, request }) => {
  const form = await openForm(page);
  const sent = withdrawalCalls(page);
  // The first call is held until both taps are in, so the second lands while it runs.
  await sandboxControl(request, '/__sandbox/fault', { path: '/ums/withdraw/v2/apply', lostReply: true, status: 502, held: true });
  const submit = form.getByRole('button', { name: 'Submit' });
  await tap(page, submit, 2);
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  await sandboxControl(request, '/__sandbox/fault/release', { path: '/ums/withdraw/v2/apply' });
  await expect(page.getByText('Failed, please try later')).toBeVisible();
  const recorded = form.getByTestId('withdraw-recorded');
  await expect(recorded).toContainText('Reviewing');
  await expect(recorded).toContainText('50.000Rp');
  await expect(page.locator('.common-loading-view')).toHaveCount(0);
  await expect(submit).toHaveAttribute('data-enabled', 'true');
  expect([sent[0], sent.slice(1).sort()]).toEqual(['/ums/withdraw/v2/apply', ['/ums/balance/v2/query', '/ums/withdraw/v2/history']]);
  await expect(page.locator('.qor-route[data-route="withdraw_success"]')).toHaveCount(0);
  await shot(page, 'withdraw_lost_reply');

  // The balance beneath shows the one debit of 51.000 points.
  await expect(routeLike(page, 'withdraw?points=').locator('.withdraw-page__balance-points')).toHaveText('101.500');
  expect(sent.filter((p) => p.endsWith('/apply'))).toHaveLength(1);
});

test('a refused withdrawal may be sent again at once: the second tap pays out', async ({ page, request }) => {
  const form = await openForm(page);
  const sent = withdrawalCalls(page);
  await sandboxControl(request, '/__sandbox/fault', { path: '/ums/withdraw/v2/apply', code: 50000, message: 'busy' });
  const submit = form.getByRole('button', { name: 'Submit' });
  await tap(page, submit);
  await expect(page.getByText('Failed, please try later')).toBeVisible();
  await expect(submit).toHaveAttribute('data-enabled', 'true');
  expect(sent).toEqual(['/ums/withdraw/v2/apply']);
  await tap(page, submit);
  await expect(route(page, 'withdraw_success').getByText('Submitted successfully')).toBeVisible();
  expect(sent.filter((p) => p.endsWith('/apply'))).toEqual(['/ums/withdraw/v2/apply', '/ums/withdraw/v2/apply']);
});
