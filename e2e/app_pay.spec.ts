/*
 * Drives app_pay.html in two views: the default one with cards, sheet, dialog and balance bar, and
 * view=order, which pays one sandbox order. What the components report is read from texts on the
 * page and from window.appPay, which keeps the method ids told, the navigation events and the
 * app's log. The order tests create their order in the sandbox first, open it by id, and compare
 * what the page shows with what the sandbox holds. The sandbox's state is shared by the tests, so
 * it is reset before each one.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, sandboxControl, test } from './fixtures';
import { PAGES, SANDBOX } from './ports';
import { screenSettled } from './app_start';

// The app's payment utilities on their test page against the sandbox: the method card
// for each product type and flag, the method sheet, the redemption dialog, the
// low-balance bar, and an order paid through the sheet, the order service's transaction,
// the gateway's checkout and the order-status poll.
const SHOTS = process.env.APP_PAY_SHOTS ?? '/tmp/app_pay';
/**
 * Builds a method id of 24 characters from a single digit: id(4) ends in 0004. A number of two
 * digits would make it 25 long.
 */
const id = (n: number) => `6501a1c0e4b0c1d2a3f4000${n}`;

const CARD = 'Kartu Kredit/Debit';
const WALLET = 'ShopeePay';
const VA = 'Transfer Virtual Account';
const QRIS = 'QRIS';
const COD = 'Bayar di Tempat (COD)';
const WORLD = 'International Card';

// Clears faults and orders left by an earlier test; the last test's check for an empty transaction
// list depends on it.
test.beforeEach(async ({ request }) => {
  await sandboxControl(request, '/__sandbox/reset');
});

const shot = (page: Page, name: string, fullPage = false) => page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
const cardOf = (page: Page, label: string) => page.locator(`[data-card="${label}"]`);
const rowsOf = (card: Locator) => card.getByRole('radio');
/**
 * The method ids the page was told for one card, oldest first; a card that has told nothing gives
 * an empty list instead of failing.
 */
const told = (page: Page, label: string) =>
  page.evaluate((l) => (window as unknown as { appPay: { told: Record<string, string[]> } }).appPay.told[l] ?? [], label);

/** Until the sheet has slid in. */
const risen = (sheet: Locator) => sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));

/**
 * Returns when no progress bar is left, which holds for failed loads as well as good ones, so the
 * fault test can use it too.
 */
async function openCards(page: Page) {
  await page.goto(`${PAGES}/app_pay.html`);
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
}

test('the method card: the methods allowed for each product type, and only the word for a zero or points purchase', async ({ page }) => {
  await openCards(page);
  const expected: [string, string[]][] = [
    ['normal', [CARD, WALLET, VA, QRIS, COD]],
    ['voucher', [CARD, WALLET, VA, QRIS, WORLD]],
    ['recharge', [CARD, WALLET, VA, COD, WORLD]],
    ['package', [CARD, VA, QRIS, COD, WORLD]],
  ];
  // Given an array, toHaveText checks the number of rows and their order as well as the names, so
  // a method that should be left out fails the test. The card method heads each list and must come
  // up selected without a tap.
  for (const [label, names] of expected) {
    const card = cardOf(page, label);
    await expect(rowsOf(card)).toHaveText(names);
    await expect(card.getByRole('radio', { checked: true })).toHaveText(CARD);
    await expect(page.getByTestId(`told-${label}`)).toHaveText(`In use: ${CARD}`);
  }
  for (const [label, word, method] of [
    ['zero', 'Free', 'Gratis'],
    ['points', 'Z-Points', 'Saldo Zelvo'],
    ['points-zero', 'Z-Points', 'Saldo Zelvo'],
  ]) {
    const card = cardOf(page, label);
    // The title's text runs straight into the word beside it, so the zero card reads "Payment
    // methodsFree".
    await expect(card.locator('.pay-widget__title')).toHaveText(`Payment methods${word}`);
    await expect(rowsOf(card)).toHaveCount(0);
    await expect(page.getByTestId(`told-${label}`)).toHaveText(`In use: ${method}`);
  }
  // The page may be told the same method more than once, so repeats are folded away: one distinct
  // id must remain, and a card that told nothing would fail.
  expect(new Set(await told(page, 'zero'))).toEqual(new Set([id(8)]));

  // The row: icon 26, a gap of 8, the name, the radio 22 at the right; rows 20 apart, the first 20 below the title.
  const normal = cardOf(page, 'normal');
  // boundingBox gives null for an element that is not visible; the ! lets that end the test with
  // an error at the first use.
  const title = (await normal.locator('.pay-widget__title').boundingBox())!;
  const first = (await rowsOf(normal).nth(0).boundingBox())!;
  const second = (await rowsOf(normal).nth(1).boundingBox())!;
  // Rounded because layout can put edges on fractions of a pixel.
  expect(Math.round(first.y - (title.y + title.height))).toBe(20);
  expect(Math.round(second.y - (first.y + first.height))).toBe(20);
  expect((await rowsOf(normal).nth(0).locator('.pay-widget__icon').boundingBox())!.width).toBe(26);
  const radio = (await rowsOf(normal).nth(0).locator('.pay-widget__radio').boundingBox())!;
  expect(radio.width).toBe(22);
  expect(Math.round(radio.x + radio.width)).toBe(Math.round(first.x + first.width));
  await screenSettled(page);
  await shot(page, 'cards');
  // The list is longer than the screen, so the second picture is taken from its lower end.
  await page.locator('.ap-body').evaluate((b) => b.scrollTo(0, b.scrollHeight));
  await shot(page, 'cards_flags');
});

test('the card when the service fails the methods: its failure, not a lost connection, with Retry, which loads them', async ({
  page,
  request,
}) => {
  // The four cards' fetches and the utilities' own lookup of the free and points methods.
  await sandboxControl(request, '/__sandbox/fault', { path: '/payment/v1/getPlatformAndMethod', status: 503, times: 5 });
  await openCards(page);
  const normal = cardOf(page, 'normal');
  await expect(normal.getByText('Server error, please try again later')).toBeVisible();
  await expect(normal.getByText(/No Internet/)).toHaveCount(0);
  await expect(rowsOf(normal)).toHaveCount(0);
  await expect(page.getByTestId('told-normal')).toHaveText('In use: none');
  await shot(page, 'card_offline');
  // Opening the page used up the five faults, so this sixth request is answered. With a higher
  // number of faults Retry would fail as well.
  await normal.getByRole('button', { name: 'Retry' }).tap();
  await expect(rowsOf(normal)).toHaveText([CARD, WALLET, VA, QRIS, COD]);
  await expect(page.getByTestId('told-normal')).toHaveText(`In use: ${CARD}`);
  // Each card's failed fetch is logged as it ends, the last ones maybe after the retried card shows.
  const failures = () =>
    page.evaluate(() =>
      (window as unknown as { appPay: { appLog(): string[] } }).appPay.appLog().filter((l) => l.includes('get payment methods error : ')),
    );
  // Four, although five requests failed: the lookup's failure does not add a line with this text.
  // The retried card's first failure still counts, since the log keeps it.
  await expect.poll(async () => (await failures()).length).toBe(4);
});

test('a tap on a card row selects it and tells the page', async ({ page }) => {
  await openCards(page);
  const normal = cardOf(page, 'normal');
  await normal.getByRole('radio', { name: QRIS }).tap();
  await expect(normal.getByRole('radio', { checked: true })).toHaveText(QRIS);
  await expect(page.getByTestId('told-normal')).toHaveText(`In use: ${QRIS}`);
  await expect(normal.locator('.pay-widget__radio[data-asset="assets/ic_selected.png"]')).toHaveCount(1);
  // One tap tells the page the same id twice. Only the last two entries are compared, because the
  // default method was told before them.
  expect((await told(page, 'normal')).slice(-2)).toEqual([id(4), id(4)]);
});

test('the method sheet: two thirds of the screen, the first method ticked; a tap moves the tick, Pay returns it', async ({ page }) => {
  await openCards(page);
  await page.getByLabel('Product type').selectOption('package');
  await page.getByRole('button', { name: 'Choose' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Payment methods' });
  await expect(sheet.getByRole('listitem')).toHaveText([CARD, VA, QRIS, COD, WORLD]);
  await risen(sheet);
  // 844 is the screen height these numbers assume: two thirds of it is 562.67, rounded to 563, and
  // the sheet must end at the bottom edge. Measured after the slide, as the position is still
  // changing before that.
  const box = (await sheet.boundingBox())!;
  expect(Math.round(box.height)).toBe(Math.round((844 * 2) / 3));
  expect(Math.round(box.y + box.height)).toBe(844);
  await expect(sheet).toHaveCSS('border-top-left-radius', '10px');
  expect((await sheet.locator('.pay-sheet__title').boundingBox())!.height).toBe(60);
  expect((await sheet.getByRole('listitem').first().boundingBox())!.height).toBe(60);
  expect((await sheet.getByRole('button', { name: 'Pay', exact: true }).boundingBox())!.height).toBe(44);
  await expect(sheet.getByRole('button', { pressed: true })).toHaveText(CARD);
  await screenSettled(page);
  await shot(page, 'sheet');
  await sheet.getByRole('button', { name: COD }).tap();
  await expect(sheet.getByRole('button', { pressed: true })).toHaveText(COD);
  await expect(sheet.locator('img[data-asset="assets/ic_withdraw_method_tick.png"]')).toHaveCount(1);
  await shot(page, 'sheet_ticked');
  // Exact, because a name otherwise matches any button that contains it, ignoring case, and a
  // ShopeePay row would match "Pay" too.
  await sheet.getByRole('button', { name: 'Pay', exact: true }).tap();
  await expect(page.getByTestId('picked')).toHaveText(`Picked: ${id(6)} ${COD}`);
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Choose' }).tap();
  await expect(sheet.getByRole('listitem')).toHaveCount(5);
  await expect(page.getByTestId('pay-sheet-barrier')).not.toHaveAttribute('data-opening');
  // A click goes to the element's centre by default, which the sheet may cover, as it starts about
  // 281 px down. A point near the top left corner stays clear of it. Closing this way must also
  // replace the earlier pick with nothing.
  await page.getByTestId('pay-sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('picked')).toHaveText('Picked: nothing');
});

test('the redemption dialog: the points set in the question; Later and Confirm', async ({ page }) => {
  await openCards(page);
  await page.getByRole('button', { name: 'Redeem' }).tap();
  const dialog = page.getByRole('dialog');
  // The amount is an element of its own within the sentence, so the text has no spaces around
  // 15.000.
  await expect(dialog.locator('.redeem-confirm')).toHaveText(
    'Confirm to use15.000to redeem this product? We will deduct the corresponding points and deliver the product to you.',
  );
  await expect(dialog.locator('.redeem-confirm .common-points-widget__text')).toHaveCSS('color', 'rgb(255, 124, 24)');
  expect((await dialog.locator('.redeem-confirm img').boundingBox())!.width).toBe(16);
  const later = (await dialog.getByRole('button', { name: 'Later' }).boundingBox())!;
  const confirm = (await dialog.getByRole('button', { name: 'Confirm' }).boundingBox())!;
  // Later stands to the left of Confirm, with both on the same line.
  expect([later.x < confirm.x, Math.round(later.y)]).toEqual([true, Math.round(confirm.y)]);
  await shot(page, 'redeem_dialog');
  await dialog.getByRole('button', { name: 'Later' }).tap();
  await expect(page.getByTestId('redeemed')).toHaveText('Redeem: later');
  // The first dialog has to be gone before the second opens, or the page-wide dialog lookup could
  // find two.
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Redeem' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByTestId('redeemed')).toHaveText('Redeem: confirmed');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the low-balance bar under the cards leads to the nearby tab', async ({ page }) => {
  await openCards(page);
  await page.getByRole('button', { name: 'Get Z-point' }).tap();
  // The whole list is compared, so the order counts: back to home first, then the switch to tab 1.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { appPay: { events: string[] } }).appPay.events.slice()))
    .toEqual(['popUntil:home', 'tab:1']);
});

/**
 * Creates an unpaid order and returns its id. The amount is in hundredths: 2_500_000 is shown by
 * the checkout as Rp 25.000.
 */
async function newOrder(request: APIRequestContext): Promise<string> {
  const res = await sandboxControl(request, '/__sandbox/order', { user_id: '10001', total_amount: 2_500_000 });
  return ((await res.json()) as { order: { order_id: string } }).order.order_id;
}

/**
 * Asks the sandbox instead of the page, so a page that merely shows the right status is not
 * enough. An unknown order gives undefined, which fails the callers' comparison.
 */
async function orderStatus(request: APIRequestContext, orderId: string): Promise<string | undefined> {
  const res = await request.get(`${SANDBOX}/__sandbox/orders`);
  return ((await res.json()) as { orders: { order_id: string; status: string }[] }).orders.find((o) => o.order_id === orderId)?.status;
}

/**
 * Takes an order as far as the open checkout and stops there, so the caller decides whether to pay
 * or to return. The order must still be toPay.
 */
async function payThroughCheckout(page: Page, orderId: string) {
  await page.goto(`${PAGES}/app_pay.html?view=order&order=${orderId}`);
  await expect(page.getByTestId('order-status')).toHaveText('toPay');
  await page.getByRole('button', { name: 'Pay', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'Payment methods' });
  await expect(sheet.getByRole('listitem')).toHaveCount(5);
  await sheet.getByRole('button', { name: VA }).tap();
  await expect(sheet.getByRole('button', { pressed: true })).toHaveText(VA);
  await risen(sheet);
  await screenSettled(page);
  await shot(page, 'order_sheet');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).tap();
  // The checkout runs in an iframe, which page locators do not look into. The frame is looked up
  // anew at each use, so it can be named before it has loaded.
  const checkout = page.frameLocator('iframe.vp-web__view');
  await expect(checkout.getByRole('button', { name: 'Pay Rp 25.000' })).toBeVisible();
  return checkout;
}

test('the whole road: the sheet, Pay at the gateway, and the order service says paid', async ({ page, request }) => {
  const orderId = await newOrder(request);
  const checkout = await payThroughCheckout(page, orderId);
  await shot(page, 'order_checkout');
  await checkout.getByRole('button', { name: 'Pay Rp 25.000' }).click();
  // The match is case-sensitive, so "Not paid" does not pass as "Paid".
  await expect(page.getByTestId('outcome')).toContainText('Paid', { timeout: 10_000 });
  await expect(page.getByTestId('outcome-detail')).toHaveText('SDK 0 · success');
  await expect(page.getByTestId('order-status')).toHaveText('toShip');
  expect(await orderStatus(request, orderId)).toBe('toShip');
  await shot(page, 'order_paid');
});

test('"Return without paying": the SDK ends with code 0, yet the order is not paid', async ({ page, request }) => {
  const orderId = await newOrder(request);
  const checkout = await payThroughCheckout(page, orderId);
  await checkout.getByRole('link', { name: 'Return without paying' }).click();
  // This text shows only while the order status is being checked, so it is looked for right after
  // the click, before the outcome.
  await expect(page.getByTestId('step')).toHaveText('Checking the payment…');
  await expect(page.getByTestId('outcome')).toContainText('Not paid', { timeout: 10_000 });
  // The very detail a paid order shows: the SDK's code cannot tell the two apart, and the outcome
  // follows the order's status.
  await expect(page.getByTestId('outcome-detail')).toHaveText('SDK 0 · success');
  await expect(page.getByTestId('order-status')).toHaveText('toPay');
  expect(await orderStatus(request, orderId)).toBe('toPay');
  const log = await page.evaluate(() => (window as unknown as { appPay: { appLog(): string[] } }).appPay.appLog());
  expect(log.filter((l) => l.includes(' e  error:'))).toHaveLength(1);
  await shot(page, 'order_not_paid');
});

test('the sheet closed over the order: nothing is paid and no transaction is made', async ({ page, request }) => {
  const orderId = await newOrder(request);
  await page.goto(`${PAGES}/app_pay.html?view=order&order=${orderId}`);
  await page.getByRole('button', { name: 'Pay', exact: true }).tap();
  await expect(page.getByRole('dialog', { name: 'Payment methods' }).getByRole('listitem')).toHaveCount(5);
  // The barrier carries data-opening while the sheet comes up; the click waits until that is gone.
  await expect(page.getByTestId('pay-sheet-barrier')).not.toHaveAttribute('data-opening');
  await page.getByTestId('pay-sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const res = await request.get(`${SANDBOX}/__sandbox/orders`);
  // Covers the whole sandbox, not just this order: opening the sheet and loading its methods must
  // not create a transaction by themselves.
  expect(((await res.json()) as { transactions: unknown[] }).transactions).toEqual([]);
});
