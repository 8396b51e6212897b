/*
 * Runs whole payments through the SDK's public entry against a sandbox server, with scripted web
 * views, a manual back button and a recording log standing for the platform. A test creates a
 * trade over the sandbox's control route, starts a payment, works the dialog or page it opens,
 * then compares the result with the trade the sandbox holds. Both are checked because they can
 * differ: a checkout left without paying still ends with code 0. The sandbox, the doubles, the SDK
 * and the method list are prepared anew before each test.
 */
import { passTapDebounceForTests } from '@/lib_base/tap_debounce';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createApp } from '../../sandbox/app';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { AppPayContext } from '@/module_payment/state/pay_context';
import { setBackButton } from '@/platform/back_button';
import { ManualBackButton } from '@/testing/platform/manual_back_button';
import { buildSetting } from '@/platform/build_settings';
import { setDeveloperLog } from '@/platform/developer_log';
import { RecordingDeveloperLog } from '@/testing/platform/recording_developer_log';
import { setStripeForTests, StripeException, StripeStandIn, type CardSheetOptions, type StripeSdk } from '@/platform/stripe_payment_sheet';
import { setWebViewImplementation } from '@/platform/web_view';
import { ScriptedWebViews } from '@/testing/platform/scripted_web_view';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { PayMethod } from './model/pay_method';
import { PaymentConfig } from './payment_config';
import { PayService, setPayServiceTimeoutForTests } from './service/pay_service';
import { StripeConfig } from './stripe_config';
import { VantorPay } from './vantor_pay';
import type { AppPayResult } from './model/app_pay_result';

/** Lazy chunks and the sandbox answer more slowly while the whole suite runs. */

interface Trade {
  /**
   * The id tradeNow looks a trade up by; a payment naming an id the sandbox never issued is
   * refused by the service.
   */
  clientTradeId: string;
  userId: string;
  totalAmount: number;
  currency: string;
  subject: string;
  status: string;
  paidBy: string | null;
  /**
   * A payment with account linking leaves two entries, first pass before second. extendParams is
   * JSON text, so it has to be parsed before comparing.
   */
  attempts: { platformMethodId: string; extendParams: string | null }[];
}

/**
 * Called in process through `request`, so a test can confirm a linking or pay a checkout without a
 * browser. The tests rely on it knowing the link and payment ids that the running sandbox issued.
 */
const gateway = createApp();
/**
 * Tests append a path to this, such as "/success", "/cancel" or "/link_success", to play the
 * gateway sending the customer back.
 */
const RETURN = buildSetting('VITE_PAY_RETURN_BASE_URL');

let sb: RunningSandbox;
let views: ScriptedWebViews;
let back: ManualBackButton;
let log: RecordingDeveloperLog;
let methods: PayMethod[];

// One server serves every test here; separation between tests comes from the reset in beforeEach,
// not from a restart.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Each call raises the settings' generation, so the HTTP client is made anew afterwards. The
 * time-out test calls it again for that reason.
 */
async function initSdk(): Promise<void> {
  await VantorPay.init(
    buildSetting('VITE_PAY_APP_ID'),
    buildSetting('VITE_PAY_APP_SECRET'),
    new PaymentConfig(new StripeConfig(buildSetting('VITE_PAY_STRIPE_KEY'))),
    null,
    true,
  );
}

beforeEach(async () => {
  await sb.reset();
  // The app's resets include the payment SDK's (registered by its pay context).
  await installTestPlatform({ sandboxOrigin: sb.origin });
  // These doubles go in after installTestPlatform, so they are the ones in force whatever that
  // call has installed.
  log = new RecordingDeveloperLog();
  setDeveloperLog(log);
  views = new ScriptedWebViews();
  setWebViewImplementation(views.component);
  back = new ManualBackButton();
  setBackButton(back);
  // The list can be requested only after this, since VantorPayEnv's settings getters throw until
  // `init` has run.
  await initSdk();
  methods = await VantorPay.getPaymentMethodList();
  // The host is mounted before a payment starts, so that overlays pushed to the navigator have a
  // place to render and screen queries can find them.
  render(<OverlayHost />);
});
// Null takes each double out again. Stripe is cleared here although beforeEach sets none, because
// single tests install their own.
afterEach(() => {
  setWebViewImplementation(null);
  setBackButton(null);
  setDeveloperLog(null);
  setStripeForTests(null);
});

/**
 * Matches the platform exactly and counts from 0, in the order the service listed the methods; the
 * result is undefined when there are not more than n matches.
 */
const methodOf = (platform: string, n = 0) => methods.filter((m) => m.platform === platform)[n];

/**
 * Returns the trade as the sandbox issued it, clientTradeId included. The overrides are spread
 * last, so they win over the defaults.
 */
async function newTrade(overrides: Partial<Trade> = {}): Promise<Trade> {
  const res = await sb.control('/__sandbox/pay/trade', {
    userId: '10001',
    totalAmount: 2_500_000,
    currency: 'IDR',
    subject: 'Voucher',
    ...overrides,
  });
  return ((await res.json()) as { trade: Trade }).trade;
}

/**
 * Reads the trade afresh: the object from newTrade is a snapshot, and its status does not follow
 * the payment.
 */
async function tradeNow(id: string): Promise<Trade> {
  const all = ((await (await fetch(`${sb.origin}/__sandbox/pay/trades`)).json()) as { trades: Trade[] }).trades;
  return all.find((t) => t.clientTradeId === id)!;
}

/**
 * Sets the answers for coming "/pay" calls. An entry with just delayMs slows the call and leaves
 * its outcome alone, while one with a code replaces the answer.
 */
const script = (answers: Record<string, unknown>[]) => sb.control('/__sandbox/pay/script', { answers });

/**
 * Amount, currency, id and user all come from the trade object, so a test produces a mismatch by
 * passing an altered copy of it.
 */
function pay(t: Trade, method: PayMethod | null): Promise<AppPayResult> {
  return VantorPay.pay(
    AppPayContext.instance,
    t.totalAmount,
    t.currency,
    t.clientTradeId,
    t.subject,
    { username: 'Budi' },
    method,
    t.userId,
  );
}

/**
 * Depth of the navigator's stack; 0 after a payment means that the dialogs and pages it pushed are
 * gone.
 */
const overlays = () => OverlayNavigator.instance.stack.length;
/**
 * Counts requests from the SDK's own log lines, so the log must be on for a count of 0 to mean
 * anything. The end anchor keeps out longer paths that merely contain "/pay".
 */
const payRequests = () => log.messages('VANTOR_PAY').filter((l) => /request: POST .*\/pay$/.test(l)).length;

/**
 * Turns a rejection into a value, so that a payment that throws and one that resolves can be
 * compared the same way: { error: message } against { value }.
 */
async function settled<T>(p: Promise<T>): Promise<{ value?: T; error?: string }> {
  try {
    return { value: await p };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
}

/** The linking page says yes: the code it issues travels in the return address. */
async function confirmLinking(pageUrl: string): Promise<string> {
  // Takes what stands between "/link/" and the next slash or question mark:
  // "/link/lnk_1?os=android" gives "lnk_1".
  const id = /\/link\/([^/?]+)/.exec(pageUrl)![1];
  const res = await gateway.request(`http://gateway.localhost/link/${id}/confirm`, { method: 'POST' });
  return ((await res.json()) as { redirect: string }).redirect;
}

describe('the method chooser', () => {
  // The tap outside first gets past the tap debounce, which could otherwise swallow it.
  test.each<[string, () => void]>([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'close' }))],
    ['a tap outside', () => (passTapDebounceForTests(), fireEvent.click(screen.getByTestId('overlay-barrier')))],
    ['the back key', () => back.press()],
  ])('closed by %s: -1, no request sent and no dialog left', async (_how, close) => {
    VantorPay.enableLog();
    const t = await newTrade();
    // Not awaited yet: the promise settles only after the chooser is closed further down, so
    // awaiting it here would hang the test.
    const result = pay(t, null);
    await screen.findByText('Kartu Kredit/Debit', {});
    act(close);
    // A refusal resolves rather than rejects, and its JSON has no currency, unlike that of a
    // success.
    expect((await result).toJson()).toEqual({ code: -1, message: 'user refuse to select payment method' });
    expect(payRequests()).toBe(0);
    expect(overlays()).toBe(0);
  });

  test('a tapped method pays with it', async () => {
    const t = await newTrade();
    const result = pay(t, null);
    fireEvent.click(await screen.findByText('Bayar di Tempat (COD)', {}));
    expect((await result).toJson()).toEqual({ code: 0, message: 'success', currency: 'IDR' });
    // Cash on delivery succeeds without money having moved, so the trade reads "cod" and not
    // "paid".
    expect((await tradeNow(t.clientTradeId)).status).toBe('cod');
  });

  test('a list that fails keeps the spinner; the chooser still closes', async () => {
    // The body is valid JSON with code 0, but its data is a string. The failure therefore comes
    // from the check on the list's shape, not from HTTP or a service code.
    await sb.fault('/payment/v1/getPlatformAndMethod', { rawBody: '{"code":0,"data":"none"}', contentType: 'application/json' });
    const t = await newTrade();
    const lists = vi.spyOn(PayService.prototype, 'getPaymentMethods');
    const result = pay(t, null);
    // The sheet asks for the list through the SDK's own client: its answer, a failure, is in.
    await vi.waitFor(() => expect(lists).toHaveBeenCalledTimes(1));
    // Waiting for the spied call's own promise proves that the failure has arrived. Without it, a
    // visible spinner could just mean that the list was still loading.
    await act(() => expect(lists.mock.results[0].value).rejects.toThrow('the payment method list is not a list'));
    expect(screen.getByTestId('vp-method-loading')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect((await result).code).toBe(-1);
  });
});

describe('the progress dialog', () => {
  test('shows while "/pay" runs, ignores the back key and taps outside, and closes by its own route', async () => {
    // The delay holds the dialog open long enough to be found and prodded before the answer comes.
    await script([{ delayMs: 400 }]);
    const t = await newTrade();
    const result = pay(t, methodOf('vantorpay'));
    await screen.findByText('Processing...', {});
    act(() => {
      back.press();
      fireEvent.click(screen.getByTestId('overlay-barrier'));
    });
    expect(screen.getByText('Processing...')).toBeInTheDocument();
    // Another modal opened over it is not what the payment closes.
    const other = OverlayNavigator.instance.push({ build: () => <p>other dialog</p> });
    // The payment ends while the other dialog lies on top. Closing whatever is topmost would take
    // that one away and leave "Processing..." behind, which the next two checks would catch.
    expect((await result).code).toBe(0);
    expect(screen.queryByText('Processing...')).toBeNull();
    expect(other.isActive).toBe(true);
    act(() => other.pop());
    expect((await tradeNow(t.clientTradeId)).status).toBe('paid');
  });
});

describe('"/pay" failures end as -2 with no dialog left', () => {
  // A row gives a name, a step that prepares the failure, and the pattern its message must fit.
  // The last row prepares nothing, because its failure lies in the trade id swapped in below.
  test.each<[string, () => Promise<unknown>, RegExp]>([
    ['another code', () => script([{ code: 5001, msg: 'risk control refused' }]), /^server error: risk control refused$/],
    ['an HTTP error', () => sb.fault('/payment/v1/pay', { status: 503 }), /status code 503/],
    ['a non-JSON answer', () => sb.fault('/payment/v1/pay', { rawBody: 'Service Unavailable', contentType: 'text/plain' }), /JSON object/],
    ['an unissued trade', async () => undefined, /^server error: unknown clientTradeId$/],
  ])('%s', async (name, arrange, message) => {
    await arrange();
    // Only the id is invented; amount, currency and user are those of a real trade, so nothing
    // else can cause the refusal.
    const t = name === 'an unissued trade' ? { ...(await newTrade()), clientTradeId: 'TRX-made-up' } : await newTrade();
    const result = await pay(t, methodOf('payermax'));
    expect(result.code).toBe(-2);
    expect(result.message).toMatch(message);
    expect(overlays()).toBe(0);
    // No page was opened: the failure ends the payment before the gateway's turn.
    expect(views.views).toHaveLength(0);
  });

  test('a time-out', async () => {
    // The limit has to change before the SDK is initialised again, as beforeEach has already
    // fetched the method list through a client with the former limit. The answer then takes 800 ms
    // against a limit of 200 ms.
    setPayServiceTimeoutForTests(200);
    await initSdk();
    await script([{ delayMs: 800 }]);
    const result = await pay(await newTrade(), methodOf('payermax'));
    expect(result.toJson()).toEqual({ code: -2, message: 'timeout of 200ms exceeded' });
    expect(overlays()).toBe(0);
  });

  test('a trade whose amount differs is refused', async () => {
    const t = await newTrade();
    // The sandbox holds 2,500,000 for this trade while the request says 1.
    const result = await pay({ ...t, totalAmount: 1 }, methodOf('payermax'));
    expect(result.message).toBe('server error: the payment does not match its trade');
  });
});

describe('account linking (107)', () => {
  test('linking page, code saved, then a second "/pay" with the linking map; its result counts', async () => {
    const t = await newTrade();
    const result = pay(t, methodOf('shopeepay'));
    await waitFor(() => expect(views.views).toHaveLength(1));
    const linking = views.last.initialUrl;
    expect(linking).toMatch(/^http:\/\/gateway\.localhost(:\d+)?\/link\/lnk_\w+\?os=android$/);
    const redirect = await confirmLinking(linking);
    expect(redirect).toMatch(/\/link_success\?authCode=ac_/);
    // False keeps the view from following the address: the SDK takes the return as the end of the
    // linking and reads the code from it.
    expect(await act(() => views.last.requestNavigation(redirect))).toBe(false);
    // The second pass opens the checkout.
    await waitFor(() => expect(views.views).toHaveLength(2));
    expect(views.last.initialUrl).toMatch(/\/checkout\/pay_\w+\?os=android$/);
    const sent = (await tradeNow(t.clientTradeId)).attempts.map((a) => JSON.parse(a.extendParams!) as unknown);
    // The first pass carries the caller's extra. The second carries the linking map instead, whose
    // return_value is the linking page's address without the "?os=android" it was opened with.
    expect(sent).toEqual([{ username: 'Budi' }, { country: 'ID', userId: '10001', return_value: linking.replace(/\?os=android$/, '') }]);
    await act(() => views.last.requestNavigation(`${RETURN}/cancel?paymentId=x`));
    // Even a return to "/cancel" gives code 0. The code says that the checkout was left through a
    // return address, and only the trade's status tells whether it was paid.
    expect((await result).toJson()).toEqual({ code: 0, message: 'success', currency: 'IDR' });
    expect((await tradeNow(t.clientTradeId)).status).toBe('unpaid');
    expect(overlays()).toBe(0);
  });

  test('a code the service refuses: -2 "server error on save auth code."', async () => {
    const result = pay(await newTrade(), methodOf('shopeepay'));
    await waitFor(() => expect(views.views).toHaveLength(1));
    // The path is that of a successful linking but the gateway never issued this code, so the
    // refusal comes from the service when the code is saved.
    await act(() => views.last.requestNavigation(`${RETURN}/link_success?authCode=ac_forged`));
    expect((await result).toJson()).toEqual({ code: -2, message: 'server error on save auth code.' });
    expect(overlays()).toBe(0);
  });

  test('a 107 for a gateway that opens no linking page: the payment fails after the dialog closed', async () => {
    await script([{ code: 107 }]);
    // This failure rejects, whereas the "/pay" failures above resolve with -2, so a caller has to
    // handle both ways of failing.
    expect(await settled(pay(await newTrade(), methodOf('payermax')))).toEqual({ error: 'value is required for paymermax' });
    expect(views.views).toHaveLength(0);
    expect(overlays()).toBe(0);
  });

  test('a linking refused by the service ends as -2', async () => {
    // The scripted 107 sends the payment into linking; the fault below then refuses the request
    // that would yield the linking page.
    await script([{ code: 107 }]);
    await sb.fault('/payment/v1/user_auth/shopeepay', { code: 3, message: 'x' });
    const result = await pay(await newTrade(), methodOf('shopeepay'));
    expect(result.code).toBe(-2);
    expect(overlays()).toBe(0);
  });
});

describe('gateways', () => {
  test.each<[string, string]>([
    ['NinjaVan', 'cod'],
    ['vantorpay', 'paid'],
  ])('%s: code 0 at once, no page', async (platform, status) => {
    const t = await newTrade();
    expect((await pay(t, methodOf(platform))).code).toBe(0);
    expect(views.views).toHaveLength(0);
    expect((await tradeNow(t.clientTradeId)).status).toBe(status);
  });

  // Platforms are matched to the letter: a capital or a trailing space is enough to make a known
  // one unsupported.
  test.each(['Stripe', 'stripe ', 'paypal'])('platform %j: unSupport after "/pay", with the method JSON', async (platform) => {
    const m = methodOf('stripe');
    // Everything but the platform is copied from a real method, so "/pay" itself still goes
    // through.
    const odd = new PayMethod(m.id, m.name, platform, m.method, m.countrySupport, m.info);
    const t = await newTrade();
    const outcome = await settled(pay(t, odd));
    expect(outcome.error).toBe(`unSupport payMethod:${JSON.stringify(odd.toJson())}`);
    // The gateway is chosen only after "/pay" has answered, so the service has recorded an attempt
    // although the payment throws.
    expect((await tradeNow(t.clientTradeId)).attempts).toHaveLength(1);
    expect(overlays()).toBe(0);
  });

  test('a web checkout: Pay at the gateway marks the trade paid; the return to "/success" closes with code 0', async () => {
    const t = await newTrade();
    const result = pay(t, methodOf('payermax'));
    await waitFor(() => expect(views.views).toHaveLength(1));
    const paymentId = /\/checkout\/(pay_\w+)/.exec(views.last.initialUrl)![1];
    // The scripted view loads no page, so the gateway's pay button is played by posting to its
    // route directly.
    const res = await gateway.request(`http://gateway.localhost/checkout/${paymentId}/pay`, { method: 'POST' });
    expect(res.status).toBe(302);
    const location = res.headers.get('location')!;
    expect(new URL(location).host).toBe(new URL(RETURN).host);
    expect(await act(() => views.last.land(location))).toBe(false);
    expect((await result).code).toBe(0);
    expect((await tradeNow(t.clientTradeId)).status).toBe('paid');
  });

  test('"return without paying" is code 0 too, and the trade stays unpaid', async () => {
    const t = await newTrade();
    const result = pay(t, methodOf('payburger'));
    await waitFor(() => expect(views.views).toHaveLength(1));
    // The address is written by hand and the gateway's pay route is never called, so nothing marks
    // the trade paid even though the path says "/success".
    await act(() => views.last.requestNavigation(`${RETURN}/success?paymentId=x`));
    expect((await result).code).toBe(0);
    expect((await tradeNow(t.clientTradeId)).status).toBe('unpaid');
  });

  test('the card sheet: a declined card, then a good one; only the stand-in marks the trade paid', async () => {
    const outcomes: unknown[] = [];
    setStripeForTests(
      new StripeStandIn(undefined, async (o: CardSheetOptions) => {
        // Both cards are tried within one sheet. A decline comes back as a value and not as a
        // throw, which lets the sheet stay open for another card.
        outcomes.push(await o.confirm({ number: '4000000000000002', expMonth: 12, expYear: 2040, cvc: '123' }));
        outcomes.push(await o.confirm({ number: '4242424242424242', expMonth: 12, expYear: 2040, cvc: '123' }));
        return 'completed';
      }),
    );
    const t = await newTrade();
    expect((await pay(t, methodOf('stripe'))).code).toBe(0);
    expect(outcomes).toEqual([
      { ok: false, message: 'Your card was declined.', code: 'card_declined', declineCode: 'generic_decline' },
      { ok: true },
    ]);
    expect((await tradeNow(t.clientTradeId)).status).toBe('paid');
  });

  test('the card sheet cancelled: "user cancel payment", the trade unpaid', async () => {
    setStripeForTests(new StripeStandIn(undefined, async () => 'canceled'));
    VantorPay.enableLog();
    const t = await newTrade();
    // A cancelled sheet makes the payment reject, while closing the method chooser resolves with
    // -1.
    expect(await settled(pay(t, methodOf('stripe')))).toEqual({ error: 'user cancel payment' });
    expect(log.messages('VANTOR_PAY')).toContain('[ERROR] StripePayAdapter user cancel , The payment flow has been canceled.');
    expect((await tradeNow(t.clientTradeId)).status).toBe('unpaid');
  });
});

describe('the Stripe adapter', () => {
  // Notes each call before it may throw, so a step that failed still shows in the record and the
  // order of steps can be checked.
  class FakeStripe implements StripeSdk {
    publishableKey = '';
    /**
     * Entries read "init:" plus the parameters as JSON, or "display:" plus the client secret.
     */
    calls: string[] = [];
    constructor(
      private readonly initError: Error | null,
      private readonly displayError: Error | null,
    ) {}
    async initPaymentSheet(params: Parameters<StripeSdk['initPaymentSheet']>[0]) {
      this.calls.push(`init:${JSON.stringify(params)}`);
      if (this.initError) throw this.initError;
    }
    async displayPaymentSheet(secret: string) {
      this.calls.push(`display:${secret}`);
      if (this.displayError) throw this.displayError;
    }
  }

  test('sets the key, initialises the sheet with the options, then presents it', async () => {
    const fake = new FakeStripe(null, null);
    setStripeForTests(fake);
    expect((await pay(await newTrade(), methodOf('stripe'))).code).toBe(0);
    expect(fake.publishableKey).toBe(buildSetting('VITE_PAY_STRIPE_KEY'));
    const init = JSON.parse(fake.calls[0].slice('init:'.length)) as Record<string, unknown>;
    // JSON drops undefined fields but keeps null ones, so applePay and googlePay must be passed as
    // an explicit null to match.
    expect(init).toEqual({
      paymentIntentClientSecret: expect.stringMatching(/^pi_\w+_secret_\w+$/) as string,
      customFlow: false,
      applePay: null,
      googlePay: null,
      style: 'system',
      testEnv: true,
    });
    // The sheet must be presented with the same client secret it was initialised with.
    expect(fake.calls[1]).toBe(`display:${String(init.paymentIntentClientSecret)}`);
  });

  // The columns after the name are the error thrown at set-up, the one thrown on presenting, and
  // the message the payment rejects with, null where it resolves.
  test.each<[string, Error | null, Error | null, string | null]>([
    ['a failed set-up is logged and the sheet still presented', new Error('bad secret'), null, null],
    [
      'a failure to present: "user cancel payment"',
      null,
      new StripeException({ code: 'Failed', message: 'no sheet', localizedMessage: 'no sheet' }),
      'user cancel payment',
    ],
    [
      'a time-out: "user cancel payment"',
      null,
      new StripeException({ code: 'Timeout', message: 'late', localizedMessage: 'late' }),
      'user cancel payment',
    ],
  ])('%s', async (_name, initError, displayError, failure) => {
    VantorPay.enableLog();
    const fake = new FakeStripe(initError, displayError);
    setStripeForTests(fake);
    const outcome = await settled(pay(await newTrade(), methodOf('stripe')));
    expect(outcome.error ?? null).toBe(failure);
    // Only the part before the first colon is kept, as the JSON behind it has colons of its own.
    // "display" must follow even when "init" threw.
    expect(fake.calls.map((c) => c.split(':')[0])).toEqual(['init', 'display']);
    if (initError) expect(log.messages('VANTOR_PAY')).toContain('[VERBOSE] StripePayAdapter error initPaymentSheet');
  });

  test('without a key the factory fails; without a client secret the payment fails before any sheet', async () => {
    const fake = new FakeStripe(null, null);
    setStripeForTests(fake);
    // `init` accepts an empty key; its absence shows only when a Stripe method is paid.
    await VantorPay.init(
      buildSetting('VITE_PAY_APP_ID'),
      buildSetting('VITE_PAY_APP_SECRET'),
      new PaymentConfig(new StripeConfig('')),
      null,
      true,
    );
    expect(await settled(pay(await newTrade(), methodOf('stripe')))).toEqual({ error: 'Stripe publishableKey is required' });
    await initSdk();
    const { StripePayAdapter } = await import('./service/pay_adapter/stripe_pay_adapter');
    // With the key restored, the adapter is called directly, past the service, so that the client
    // secret is the one thing lacking.
    expect(await settled(new StripePayAdapter().pay(AppPayContext.instance, 1, 'IDR', 's', {}, 'client_secret', ''))).toEqual({
      error: 'value is required for stripe',
    });
    expect(fake.calls).toEqual([]);
  });
});

describe('the log', () => {
  test('shows no secret, signature, client secret, auth code or card number', async () => {
    VantorPay.enableLog();
    setStripeForTests(
      new StripeStandIn(undefined, async (o) => {
        // One card payment and one linked payment are run, so that the log has had the chance to
        // show each kind of value searched for below.
        await o.confirm({ number: '4242424242424242', expMonth: 12, expYear: 2040, cvc: '123' });
        return 'completed';
      }),
    );
    await pay(await newTrade(), methodOf('stripe'));
    const linked = pay(await newTrade(), methodOf('shopeepay'));
    await waitFor(() => expect(views.views).toHaveLength(1));
    await act(async () => {
      await views.last.requestNavigation(await confirmLinking(views.last.initialUrl));
    });
    await waitFor(() => expect(views.views).toHaveLength(2));
    await act(() => views.last.requestNavigation(`${RETURN}/success?paymentId=p1&token=abc`));
    expect((await linked).code).toBe(0);

    const text = log.messages('VANTOR_PAY').join('\n');
    // These two lines prove that the return address and the "/pay" answer were logged. With a
    // silent log the negative checks below would pass without testing anything.
    expect(text).toContain('回调的url: ');
    expect(text).toContain('payService.pay.resp: ');
    expect(text).not.toContain(buildSetting('VITE_PAY_APP_SECRET'));
    // Thirty-two upper-case hex digits is the form of a signature made by SignUtil.buildSign.
    expect(text).not.toMatch(/\b[0-9A-F]{32}\b/);
    expect(text).not.toMatch(/_secret_/);
    expect(text).not.toMatch(/ac_[0-9a-f]{8}/);
    expect(text).not.toMatch(/4242424242424242|token=abc/);
    // The field is still named with its value masked, which shows that the linking request was
    // logged and not just left out.
    expect(text).toMatch(/"auth_code":"\*\*\*"/);
  });
});
