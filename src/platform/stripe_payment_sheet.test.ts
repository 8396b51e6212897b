// @vitest-environment node
import { createApp } from '../../sandbox/app';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { buildSetting } from './build_settings';
import {
  StripeException,
  StripeStandIn,
  type CardSheetOptions,
  type CardSheetResult,
  type SetupPaymentSheetParameters,
} from './stripe_payment_sheet';

// The stand-in against the sandbox's Stripe service; the test plays the user at the sheet.
let sb: RunningSandbox;
/**
 * Takes the signed pay request in clientSecret, while the trade is created and read back through
 * the running server; the tests need both to know the same trades.
 */
const app = createApp();

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// Needs the origin of the server started in beforeAll, and repeats for each test so that both the
// sandbox and the platform start afresh.
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
});

/** A client secret of a fresh card payment, as "/pay" hands it out. */
async function clientSecret(): Promise<{ secret: string; tradeId: string }> {
  const trade = (
    (await (await sb.control('/__sandbox/pay/trade', { userId: '10001', totalAmount: 1_500_000, currency: 'IDR' })).json()) as {
      trade: { clientTradeId: string };
    }
  ).trade;
  const { PayService } = await import('@/vantor_pay/service/pay_service');
  const { PayRequest } = await import('@/vantor_pay/model/pay_request');
  const { VantorPayEnv } = await import('@/vantor_pay/vantor_pay_env');
  VantorPayEnv.init(buildSetting('VITE_PAY_APP_ID'), buildSetting('VITE_PAY_APP_SECRET'), null, true, null);
  // Carries the amount, currency and trade id of the trade created above, so that the payment can
  // be matched to it when the first test looks for the paid trade.
  const body = PayService.signBody(
    PayRequest.create(1_500_000, 'IDR', trade.clientTradeId, 'Voucher', {}, '6501a1c0e4b0c1d2a3f40001', '10001').toJson(),
    Date.now(),
  );
  const res = await app.request(`${sb.origin}/payment/v1/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { data: { returnValue: string } };
  // The trade id goes along with the secret because the trade list is searched by it, not by the
  // secret.
  return { secret: answer.data.returnValue, tradeId: trade.clientTradeId };
}

const params = (secret: string): SetupPaymentSheetParameters => ({
  paymentIntentClientSecret: secret,
  customFlow: false,
  applePay: null,
  googlePay: null,
  style: 'system',
  testEnv: true,
});

function standIn(user: (o: CardSheetOptions) => Promise<CardSheetResult>): { sdk: StripeStandIn; shown: CardSheetOptions[] } {
  const shown: CardSheetOptions[] = [];
  const sdk = new StripeStandIn(undefined, (o) => {
    shown.push(o);
    return user(o);
  });
  sdk.publishableKey = buildSetting('VITE_PAY_STRIPE_KEY');
  return { sdk, shown };
}

/**
 * The expiry year is counted from today, so the card does not expire as the test ages.
 */
const card = (number: string) => ({ number, expMonth: 12, expYear: new Date().getFullYear() + 2, cvc: '123' });

/**
 * Turns a rejection into its error code so that a test can compare it. A call that succeeds gives
 * 'none', which matches no expected code, and an error of another class fails the assertion in the
 * catch.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'none';
  } catch (e) {
    expect(e).toBeInstanceOf(StripeException);
    return (e as StripeException).error.code;
  }
}

test('a declined card is told in the sheet; a good card completes it and the payment is recorded', async () => {
  const { secret, tradeId } = await clientSecret();
  const outcomes: unknown[] = [];
  const { sdk, shown } = standIn(async (o) => {
    // The decline comes back as a value and does not throw, so the sheet stays open and the same
    // callback can confirm a second card.
    outcomes.push(await o.confirm(card('4000000000000002')));
    outcomes.push(await o.confirm(card('4242424242424242')));
    return 'completed';
  });
  await sdk.initPaymentSheet(params(secret));
  await sdk.displayPaymentSheet(secret);
  // The options still show the intent as it was when the sheet opened, before either confirm; the
  // currency sent as 'IDR' comes back in lower case.
  expect(shown[0].intent).toMatchObject({ amount: 1_500_000, currency: 'idr', status: 'requires_payment_method' });
  expect(outcomes).toEqual([
    { ok: false, message: 'Your card was declined.', code: 'card_declined', declineCode: 'generic_decline' },
    { ok: true },
  ]);
  const trades = (
    (await (await fetch(`${sb.origin}/__sandbox/pay/trades`)).json()) as { trades: { clientTradeId: string; status: string }[] }
  ).trades;
  expect(trades.find((t) => t.clientTradeId === tradeId)?.status).toBe('paid');
});

// The callback ends the sheet without confirming a card, so the code must come from the sheet's
// result alone: 'canceled' gives Canceled and 'timeout' gives Timeout.
test.each<[string, CardSheetResult, string]>([
  ['cancelled', 'canceled', 'Canceled'],
  ['timed out', 'timeout', 'Timeout'],
])('a sheet %s fails with %s', async (_name, result, code) => {
  const { secret } = await clientSecret();
  const { sdk } = standIn(async () => result);
  await sdk.initPaymentSheet(params(secret));
  expect(await failure(sdk.displayPaymentSheet(secret))).toBe(code);
});

test('a sheet that could not be set up fails at once, without showing', async () => {
  const { sdk, shown } = standIn(async () => 'completed');
  expect(await failure(sdk.initPaymentSheet(params('not-a-secret')))).toBe('Failed');
  // Unlike the value before it, this one has the shape of a client secret, but no payment was
  // created for it here.
  expect(await failure(sdk.initPaymentSheet(params('pi_123_secret_456')))).toBe('Failed');
  // Both set-ups failed, so there is no sheet to display, and the callback that would answer
  // 'completed' is never reached.
  expect(await failure(sdk.displayPaymentSheet('pi_123_secret_456'))).toBe('Failed');
  expect(shown).toEqual([]);
});

test('a wrong publishable key is refused by the service; a sheet is shown once per set-up', async () => {
  const { secret } = await clientSecret();
  const { sdk } = standIn(async () => 'completed');
  sdk.publishableKey = 'pk_test_wrong';
  expect(await failure(sdk.initPaymentSheet(params(secret)))).toBe('Failed');
  sdk.publishableKey = buildSetting('VITE_PAY_STRIPE_KEY');
  // The same secret works once the key is right, so the refused set-up has not used it up.
  await sdk.initPaymentSheet(params(secret));
  await sdk.displayPaymentSheet(secret);
  // The first display consumed the set-up; showing a sheet again takes another initPaymentSheet.
  expect(await failure(sdk.displayPaymentSheet(secret))).toBe('Failed');
});
