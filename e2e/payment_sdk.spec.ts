/*
 * Creates a trade in the sandbox, opens the SDK's test page with that trade in the query string,
 * taps "Pay now" and then acts as the user in the chooser, the checkout iframe or the card sheet.
 * What the SDK reports is read from the page, as a result or an error text, while the payment
 * itself is checked by asking the sandbox for the trade again. Both checks are needed, because
 * leaving the web checkout unpaid gives the same code 0 as paying. The sandbox state is shared, so
 * it is reset before each test, and scripted answers must be set before the payment starts.
 */
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';
import { screenSettled } from './app_start';

// The payment SDK on its test page: chooser, progress dialog, web checkout, card sheet and
// account linking against the sandbox's payment service and gateway pages.
const SHOTS = process.env.PAYMENT_SDK_SHOTS ?? '/tmp/payment_sdk';

/**
 * Amounts are in hundredths of the currency unit: 2,500,000 is shown as "Rp 25.000" on the pay
 * buttons. paidBy is compared with the payment method's name once the trade is paid.
 */
interface Trade {
  clientTradeId: string;
  userId: string;
  totalAmount: number;
  currency: string;
  subject: string;
  status: string;
  paidBy: string | null;
}

// Clears what an earlier test left behind. The linking test relies on it, since it expects the
// list of linked accounts to hold exactly one entry.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

async function newTrade(request: APIRequestContext): Promise<Trade> {
  const res = await sandboxControl(request, '/__sandbox/pay/trade', {
    userId: '10001',
    totalAmount: 2_500_000,
    currency: 'IDR',
    subject: 'Kopi Kenangan voucher',
  });
  return ((await res.json()) as { trade: Trade }).trade;
}

/**
 * Reads the trade afresh, because the object from newTrade is a snapshot taken before payment. The
 * "!" only quiets the type checker: an unknown id gives undefined, and reading its status then
 * throws.
 */
async function tradeNow(request: APIRequestContext, id: string): Promise<Trade> {
  const res = await request.get(`${SANDBOX}/__sandbox/pay/trades`);
  return ((await res.json()) as { trades: Trade[] }).trades.find((t) => t.clientTradeId === id)!;
}

/**
 * Returns right after the tap, without waiting for any payment screen, so each test waits for the
 * one it expects. The method "none" leads to the chooser, while a named method skips it.
 */
async function open(page: Page, t: Trade, method: string): Promise<void> {
  const q = new URLSearchParams({
    trade: t.clientTradeId,
    amount: String(t.totalAmount),
    currency: t.currency,
    user: t.userId,
    subject: t.subject,
    method,
  });
  await page.goto(`${PAGES}/payment_sdk.html?${q.toString()}`);
  await page.getByRole('button', { name: 'Pay now' }).click();
}

/**
 * The locator is looked up again at every action, so one kept in a variable goes on working while
 * the iframe moves from page to page.
 */
const checkout = (page: Page): FrameLocator => page.frameLocator('iframe.vp-web__view');
const result = (page: Page) => page.getByTestId('pay-result');
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/**
 * Fires the DOM event the app listens to for the back key; the browser's own history is not
 * touched by the call itself.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test('chooser, then the web checkout: Pay at the gateway closes it with code 0 and the trade is paid', async ({ page, request }) => {
  const t = await newTrade(request);
  await open(page, t, 'none');
  const chooser = page.getByRole('region', { name: 'Payment Method' });
  await expect(chooser.getByRole('listitem')).toHaveCount(8);
  await expect(chooser.getByText('International Card')).toBeVisible();
  await screenSettled(page);
  await shot(page, 'chooser');
  await chooser.getByText('Transfer Virtual Account').click();
  await expect(checkout(page).getByRole('button', { name: 'Pay Rp 25.000' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'PayerMax Checkout' })).toBeVisible();
  await shot(page, 'checkout');
  await checkout(page).getByRole('button', { name: 'Pay Rp 25.000' }).click();
  await expect(result(page)).toHaveText('0 · success · IDR');
  await expect(page.locator('.vp-web')).toHaveCount(0);
  // The result text alone would not prove payment, so the trade's status and payer are read from
  // the sandbox.
  expect(await tradeNow(request, t.clientTradeId)).toMatchObject({ status: 'paid', paidBy: 'payermax' });
});

test('the progress dialog while "/pay" runs', async ({ page, request }) => {
  // Has to be set before the tap that sends "/pay". The delay of 1.5 seconds keeps the dialog up
  // long enough to be seen and to try the back key on it.
  await sandboxControl(request, '/__sandbox/pay/script', { answers: [{ delayMs: 1500 }] });
  const t = await newTrade(request);
  await open(page, t, 'vantorpay');
  await expect(page.getByText('Processing...')).toBeVisible();
  await back(page);
  await shot(page, 'progress');
  // The second look comes after the back key: the dialog must not be dismissed while the request
  // is still running.
  await expect(page.getByText('Processing...')).toBeVisible();
  await expect(result(page)).toHaveText('0 · success · IDR');
  await expect(page.getByText('Processing...')).toHaveCount(0);
});

// Each entry pairs the wording of the title with a way out. The first two click links inside the
// iframe, the third the button of the page around it. With "as const" the pairs stay tuples, so
// leave keeps its function type.
for (const [how, leave] of [
  ['Cancel', (p: Page) => checkout(p).getByRole('link', { name: 'Cancel' }).click()],
  ['"Return without paying"', (p: Page) => checkout(p).getByRole('link', { name: 'Return without paying' }).click()],
  ['the close button', (p: Page) => p.getByRole('button', { name: 'close' }).click()],
] as const) {
  test(`the checkout left by ${how}: code 0, and the trade stays unpaid`, async ({ page, request }) => {
    const t = await newTrade(request);
    await open(page, t, 'payburger');
    await expect(checkout(page).getByRole('button', { name: 'Pay Rp 25.000' })).toBeVisible();
    await leave(page);
    // Code 0 here means only that the checkout was closed, which is why the unpaid status is
    // checked separately below.
    await expect(result(page)).toHaveText('0 · success · IDR');
    await expect(page.locator('.vp-web')).toHaveCount(0);
    expect((await tradeNow(request, t.clientTradeId)).status).toBe('unpaid');
  });
}

// A path of /success must not close the checkout unless the host is the return host itself. Both
// foreign pages therefore stay open in the frame, and each is left with one back step. The third
// back starts from the checkout's first page, has nowhere to go and closes it.
test("the return host's sub-domain and another host's /success load in the checkout; back goes back, then closes", async ({
  page,
  request,
}) => {
  const t = await newTrade(request);
  await open(page, t, 'payermax');
  const frame = checkout(page);
  await frame.getByRole('link', { name: 'Help centre' }).click();
  await expect(frame.getByTestId('foreign-page')).toContainText('This page is on sub.pay-return.localhost/success');
  await expect(page.getByRole('heading', { name: 'Partner page' })).toBeVisible();
  await back(page);
  await frame.getByRole('link', { name: 'Partner offers' }).click();
  await expect(frame.getByTestId('foreign-page')).toContainText('This page is on other.localhost/success');
  await back(page);
  await expect(frame.getByRole('button', { name: 'Pay Rp 25.000' })).toBeVisible();
  // Proves that the two earlier back steps only moved within the frame and did not end the
  // payment.
  await expect(result(page)).toHaveCount(0);
  await back(page);
  await expect(result(page)).toHaveText('0 · success · IDR');
  expect((await tradeNow(request, t.clientTradeId)).status).toBe('unpaid');
});

/**
 * Fills the form without submitting and returns the sheet, so the caller can check it before
 * paying. Only the card number varies, as it decides whether the payment goes through or is
 * declined.
 */
async function fillCard(page: Page, number: string) {
  const sheet = page.getByRole('dialog', { name: 'Pay with card' });
  await sheet.getByLabel('Card number').fill(number);
  await sheet.getByLabel('Expiry date').fill('1234');
  await sheet.getByLabel('CVC').fill('123');
  return sheet;
}

test('the card sheet: a good card pays, and the sheet closes with code 0', async ({ page, request }) => {
  const t = await newTrade(request);
  await open(page, t, 'stripe');
  const sheet = page.getByRole('dialog', { name: 'Pay with card' });
  // Checked before any field is filled: the button must not be usable with an empty form.
  await expect(sheet.getByRole('button', { name: 'Pay Rp 25.000' })).toBeDisabled();
  await screenSettled(page);
  await shot(page, 'sheet');
  await fillCard(page, '4242424242424242');
  // The digits were entered without spaces, so the groups of four come from the field's own
  // formatting.
  await expect(sheet.getByLabel('Card number')).toHaveValue('4242 4242 4242 4242');
  await shot(page, 'sheet_filled');
  await sheet.getByRole('button', { name: 'Pay Rp 25.000' }).click();
  await expect(result(page)).toHaveText('0 · success · IDR');
  await expect(sheet).toHaveCount(0);
  expect(await tradeNow(request, t.clientTradeId)).toMatchObject({ status: 'paid', paidBy: 'stripe' });
  const log = await page.evaluate(() => (window as unknown as { paySdk: { log(): string[] } }).paySdk.log());
  // The SDK's log must hold neither digits of the card number nor a Stripe client secret, which
  // carries "_secret_" in its text. The lines are joined so that one check covers the whole log.
  expect(log.join('\n')).not.toMatch(/4242|_secret_/);
});

test('the card sheet cancelled: "user cancel payment"', async ({ page, request }) => {
  const t = await newTrade(request);
  await open(page, t, 'stripe');
  await page.getByRole('dialog', { name: 'Pay with card' }).getByRole('button', { name: 'Close' }).click();
  // A cancelled sheet ends as an error, unlike a closed web checkout, which gives a result with
  // code 0.
  await expect(page.getByTestId('pay-error')).toHaveText('user cancel payment');
});

test('a declined card is told in the sheet; cancelling then fails "user cancel payment"', async ({ page, request }) => {
  const t = await newTrade(request);
  await open(page, t, 'stripe');
  const sheet = await fillCard(page, '4000000000000002');
  await sheet.getByRole('button', { name: 'Pay Rp 25.000' }).click();
  // A decline does not end the payment: the sheet stays open with the message, and the error
  // reaches the page only when the user backs out.
  await expect(sheet.getByRole('alert')).toHaveText('Your card was declined.');
  await shot(page, 'sheet_declined');
  await back(page);
  await expect(page.getByTestId('pay-error')).toHaveText('user cancel payment');
  expect((await tradeNow(request, t.clientTradeId)).status).toBe('unpaid');
});

test('a gateway page shows only once parsed: its button, tapped at once, already has its handler', async ({ page, request }) => {
  // The linking page's parser waits on a script placed before the page's own, until released.
  let release = () => undefined as void;
  // The promise's executor runs at once, so release is already the real resolver when the routes
  // below are set up.
  const held = new Promise<void>((r) => (release = r));
  await page.route(
    (u) => /^\/link\/[^/]+$/.test(u.pathname),
    async (route) => {
      // The gateway's host name resolves in the browser only: fetch it from the sandbox by address.
      const url = new URL(route.request().url());
      // The request goes to the sandbox's address, so the gateway's host name is passed in the
      // header to let the sandbox still see which host was asked for.
      const headers = { ...route.request().headers(), host: url.host };
      const res = await route.fetch({ url: `${SANDBOX}${url.pathname}${url.search}`, headers });
      // Only the first plain script tag is matched. The external script put before it blocks the
      // parser, so the page's own script, which follows, cannot run until the held one is
      // answered.
      const html = (await res.text()).replace('<script>', '<script src="/__held.js"></script><script>');
      await route.fulfill({ response: res, body: html });
    },
  );
  await page.route(
    (u) => u.pathname === '/__held.js',
    async (route) => {
      // Keeps the request open until release() is called; the empty body then lets parsing go on.
      await held;
      await route.fulfill({ contentType: 'text/javascript', body: '' });
    },
  );
  const t = await newTrade(request);
  // The wait is set up before open(), since the request could otherwise pass before anyone
  // listens. It is awaited only afterwards, because open() is what triggers it.
  const asked = page.waitForRequest((r) => r.url().includes('/__held.js'));
  await open(page, t, 'shopeepay');
  await asked;
  const link = page.frames().find((f) => f.url().includes('/link/'))!;
  await link.waitForFunction(() => 'ZelvoWebView' in window);
  // evaluate waits for the promise it returns, so the visibility is read only after the bridge in
  // the frame is ready.
  await link.evaluate(() => (window as unknown as { ZelvoWebView: { ready: Promise<void> } }).ZelvoWebView.ready);
  // At this point the parser is still held, so the button has no handler yet and the page must not
  // be visible.
  expect(await link.evaluate(() => getComputedStyle(document.documentElement).visibility)).toBe('hidden');
  release();
  // The click waits until the button is visible and then taps it at once. Reaching the checkout on
  // the next line shows that the handler was in place by then.
  await checkout(page).getByRole('button', { name: 'Link account' }).click();
  await expect(checkout(page).getByRole('button', { name: 'Pay Rp 25.000' })).toBeVisible();
});

// Both passes run in the same iframe: linking the account leads to the checkout without a second
// tap on "Pay now", and only the payment there marks the trade as paid.
test('account linking (107): the linking page, then the checkout of the second pass', async ({ page, request }) => {
  const t = await newTrade(request);
  await open(page, t, 'shopeepay');
  const frame = checkout(page);
  await expect(frame.getByRole('button', { name: 'Link account' })).toBeVisible();
  await shot(page, 'linking');
  await frame.getByRole('button', { name: 'Link account' }).click();
  await expect(frame.getByRole('button', { name: 'Pay Rp 25.000' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ShopeePay Checkout' })).toBeVisible();
  await frame.getByRole('button', { name: 'Pay Rp 25.000' }).click();
  await expect(result(page)).toHaveText('0 · success · IDR');
  expect(await tradeNow(request, t.clientTradeId)).toMatchObject({ status: 'paid', paidBy: 'shopeepay' });
  const trades = (await (await request.get(`${SANDBOX}/__sandbox/pay/trades`)).json()) as { linked: string[] };
  // Entries have the form "method:user id". The exact comparison also shows that the account was
  // linked once and not again in the second pass.
  expect(trades.linked).toEqual(['shopeepay:10001']);
});
