// @vitest-environment node
import { SignUtil } from '../../src/vantor_pay/utils/sign_util';
import { createApp } from '../app';
import { CONTROL_HEADERS } from '../controls';
import { setting } from '../settings';

/**
 * Drives the sandbox's payment endpoints in process through app.request, with no server listening.
 * One app instance is shared by the whole suite, so its state is reset before each test. A typical
 * test creates a trade through the control endpoint, signs a pay body that matches it, posts that
 * body, and then reads the trade list back to see what was recorded. The linking, checkout and
 * card tests go on from the address or secret that the pay answer hands out.
 */
const app = createApp();
const APP_ID = setting('VITE_PAY_APP_ID');
const SECRET = setting('VITE_PAY_APP_SECRET');
const RETURN = setting('VITE_PAY_RETURN_BASE_URL');
/**
 * The hostname leaves out the port, so the tests can put "sub." in front and add the port
 * themselves.
 */
const RETURN_HOST = new URL(RETURN).hostname;

type Envelope = { code: number; msg: string; data: Record<string, unknown> | Record<string, unknown>[] | null };
type Trade = { clientTradeId: string; userId: string; totalAmount: number; currency: string; status: string; paidBy: string | null };

/** A body signed as the payment SDK signs it (the SDK's own signer, so both sides are checked against each other). */
function signed(body: Record<string, unknown>, nowS = Math.floor(Date.now() / 1000)): Record<string, unknown> {
  // The spread comes first so that the app id and timestamp win over same-named keys in the body.
  // The signature is computed before it is added to the object, and a field changed afterwards is
  // no longer covered by it.
  const out: Record<string, unknown> = { ...body, clientAppId: APP_ID, timestamp: String(nowS) };
  out.signature = SignUtil.buildSign(out, SECRET);
  return out;
}

/**
 * Returns only the envelope and leaves the HTTP status unchecked, so tests judge a call by its
 * code and msg.
 */
async function call(path: string, body: Record<string, unknown>): Promise<Envelope> {
  const res = await app.request(`http://127.0.0.1:8787/payment/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

const control = (path: string, body: unknown = {}) =>
  app.request(`http://127.0.0.1:8787${path}`, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(body) });
/**
 * Takes a full address because the answer depends on the host as well as the path.
 */
const page = (url: string, init?: RequestInit) => app.request(url, init);

/**
 * The amount is in hundredths: 1,000,000 is shown as Rp 10.000 on the checkout page. Fields in
 * "over" replace the defaults.
 */
async function newTrade(over: Record<string, unknown> = {}): Promise<Trade> {
  return (
    (await (await control('/__sandbox/pay/trade', { userId: 'u1', totalAmount: 1_000_000, currency: 'IDR', ...over })).json()) as {
      trade: Trade;
    }
  ).trade;
}

async function trades(): Promise<Trade[]> {
  return ((await (await app.request('http://127.0.0.1:8787/__sandbox/pay/trades')).json()) as { trades: Trade[] }).trades;
}

/**
 * Pass a single digit: the fixed part has 23 characters, so one digit completes a 24-character id.
 */
const methodId = (n: number) => `6501a1c0e4b0c1d2a3f4000${n}`;
/**
 * The fields default to those of the trade, so the body is accepted as it stands. Overrides are
 * merged before signing, so a body with a wrong user or amount still carries a valid signature and
 * reaches the trade checks.
 */
const payBody = (t: Trade, method: number, over: Record<string, unknown> = {}) =>
  signed({
    platformMethodId: methodId(method),
    portal: 'app',
    totalAmount: t.totalAmount,
    currency: t.currency,
    clientTradeId: t.clientTradeId,
    subject: 'x',
    userId: t.userId,
    country: 'ID',
    successUrl: `${RETURN}/success`,
    cancelUrl: `${RETURN}/cancel`,
    extendParams: '{}',
    ...over,
  });

// Tests count on an empty trade list here: they read trades()[0] as their own trade, or compare
// the whole list.
beforeEach(async () => {
  await control('/__sandbox/reset');
});

describe('every "/payment/v1" call is signed with the dev app id and secret', () => {
  // Each body is a function, so its timestamp is taken when the case runs and not when the table
  // is built. In the "another app id" case the id is swapped after signing, so the signature no
  // longer fits either; the expected 10002 shows that the id is judged first. The case ahead of
  // the clock adds 302 s because a second may tick over before the check, which would turn 301
  // into an accepted 300.
  test.each<[string, () => Record<string, unknown>, number]>([
    ['a signed body', () => signed({}), 0],
    ['no signature', () => ({ clientAppId: APP_ID, timestamp: String(Math.floor(Date.now() / 1000)) }), 10001],
    [
      'a signature of another secret',
      () => ({ ...signed({}), signature: SignUtil.buildSign({ clientAppId: APP_ID, timestamp: '1' }, 'other') }),
      10001,
    ],
    ['another app id', () => ({ ...signed({}), clientAppId: 'f'.repeat(24) }), 10002],
    ['300 s off the clock', () => signed({}, Math.floor(Date.now() / 1000) - 300), 0],
    ['301 s off the clock', () => signed({}, Math.floor(Date.now() / 1000) - 301), 10003],
    ['301 s ahead', () => signed({}, Math.floor(Date.now() / 1000) + 302), 10003],
    ['a timestamp in milliseconds', () => signed({}, Date.now()), 10003],
  ])('%s', async (_name, body, code) => {
    expect((await call('/getPlatformAndMethod', body())).code).toBe(code);
  });
});

test('the method list: one method per platform and one with English info only; icons on the sandbox host', async () => {
  const list = (await call('/getPlatformAndMethod', signed({}))).data as {
    platform: string;
    info: { languageCode: string; icon: string }[];
  }[];
  expect(new Set(list.map((m) => m.platform))).toEqual(new Set(['stripe', 'NinjaVan', 'payermax', 'shopeepay', 'vantorpay', 'payburger']));
  expect(list.filter((m) => m.info.every((i) => i.languageCode === 'en'))).toHaveLength(1);
  expect(list[0].info[0].icon).toBe('http://127.0.0.1:8787/images/pay_card.svg');
  expect((await app.request(list[0].info[0].icon)).headers.get('content-type')).toBe('image/png');
});

describe('"/pay"', () => {
  test('answers for the platform: a client secret, a checkout page, or nothing', async () => {
    const answers: Record<string, unknown>[] = [];
    // Method 2 is left out because it answers 107 until the account is linked. The calls run one
    // after another, each on a new trade, so the answers and the trade list keep the order 1, 3,
    // 4, 5, 6.
    for (const m of [1, 3, 4, 5, 6]) answers.push((await call('/pay', payBody(await newTrade(), m))).data as Record<string, unknown>);
    expect(answers[0]).toMatchObject({ returnType: 'client_secret', returnValue: expect.stringMatching(/^pi_\w+_secret_\w+$/) as string });
    expect(answers[1]).toMatchObject({
      returnType: 'url',
      returnValue: expect.stringMatching(/^http:\/\/gateway\.localhost:8787\/checkout\/pay_\w+$/) as string,
    });
    expect(answers[2].returnValue).toMatch(/\/checkout\//);
    expect(answers.slice(3).map((a) => Object.keys(a))).toEqual([['paymentId'], ['paymentId']]);
    // Only method 5 settles the trade within the call itself; method 6 marks it "cod", and the
    // first three wait for a later step.
    expect((await trades()).map((t) => t.status)).toEqual(['unpaid', 'unpaid', 'unpaid', 'paid', 'cod']);
  });

  test.each<[string, (t: Trade) => Record<string, unknown>, string]>([
    ['a trade it did not issue', (t) => payBody(t, 3, { clientTradeId: 'TRX-forged' }), 'unknown clientTradeId'],
    ['another user', (t) => payBody(t, 3, { userId: 'u2' }), 'the payment does not match its trade'],
    ['another amount', (t) => payBody(t, 3, { totalAmount: 1 }), 'the payment does not match its trade'],
    ['another currency', (t) => payBody(t, 3, { currency: 'USD' }), 'the payment does not match its trade'],
    ['an unknown method', (t) => payBody(t, 3, { platformMethodId: 'x' }), 'unknown platformMethodId'],
    [
      'a return address off the return host',
      (t) => payBody(t, 3, { successUrl: 'https://evil.example/success' }),
      'return address not allowed',
    ],
  ])('refuses %s', async (_name, body, msg) => {
    const answer = await call('/pay', body(await newTrade()));
    expect(answer.code).not.toBe(0);
    // The exact message shows which check refused the call, since the code is only known to differ
    // from 0.
    expect(answer.msg).toBe(msg);
  });

  test('a paid trade is not paid again', async () => {
    const t = await newTrade();
    await call('/pay', payBody(t, 5));
    expect((await call('/pay', payBody(t, 3))).msg).toBe('the trade is already settled');
  });

  test('scripted answers apply to the next calls in turn: 107, another code, a delay, then as usual', async () => {
    // Each call uses up one scripted answer. The same trade serves all four calls because neither
    // the scripted refusals nor method 3 settles it: the codes run 107, 7, 0 (delayed), 0.
    await control('/__sandbox/pay/script', { answers: [{ code: 107 }, { code: 7, msg: 'busy' }, { delayMs: 50 }] });
    const t = await newTrade();
    expect((await call('/pay', payBody(t, 3))).code).toBe(107);
    expect(await call('/pay', payBody(t, 3))).toMatchObject({ code: 7, msg: 'busy' });
    const started = Date.now();
    expect((await call('/pay', payBody(t, 3))).code).toBe(0);
    // The bound is 45 and not 50 because a timer can fire slightly early when measured with
    // Date.now().
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect((await call('/pay', payBody(t, 3))).code).toBe(0);
  });
});

describe('account linking', () => {
  // Walks the whole linking flow: a signed request gives the page address, the page is opened, and
  // confirming it returns JSON whose redirect carries the code. The code belongs to the platform
  // and user it was requested for.
  async function linkingCode(platform = 'shopeepay', user = 'u1'): Promise<string> {
    const link = await call(`/user_auth/${platform}`, signed({ return_url: `${RETURN}/link_success`, country: 'ID', user_id: user }));
    const pageUrl = (link.data as { return_value: string }).return_value;
    expect((await page(pageUrl)).status).toBe(200);
    const res = await page(`${pageUrl}/confirm`, { method: 'POST' });
    const redirect = ((await res.json()) as { redirect: string }).redirect;
    expect(redirect.startsWith(`${RETURN}/link_success?authCode=`)).toBe(true);
    return new URL(redirect).searchParams.get('authCode')!;
  }
  const bind = (platform: string, code: string, user = 'u1') =>
    call(`/bind_user_token/${platform}`, signed({ country: 'ID', user_id: user, auth_code: code }));

  test('shopeepay asks to link first; a code its linking page issued links it once', async () => {
    const t = await newTrade();
    expect((await call('/pay', payBody(t, 2))).code).toBe(107);
    const code = await linkingCode();
    expect((await bind('shopeepay', code)).code).toBe(0);
    // The code was used up by the first bind, so a second bind fails even for the right user and
    // platform.
    expect((await bind('shopeepay', code)).code).toBe(40010);
    expect((await call('/pay', payBody(t, 2))).code).toBe(0);
  });

  test.each<[string, (code: string) => [string, string, string]]>([
    ['a code it never issued', () => ['shopeepay', 'ac_forged', 'u1']],
    ['another platform', (code) => ['payermax', code, 'u1']],
    ['another user', (code) => ['shopeepay', code, 'u2']],
  ])('refuses %s', async (_name, args) => {
    // A real code for shopeepay and u1 is issued every time, and each case then changes one part
    // of the bind, so the refusal comes from that part alone.
    const [platform, code, user] = args(await linkingCode());
    expect((await bind(platform, code, user)).code).toBe(40010);
  });

  test('a linking page for an unknown platform or another return host is refused', async () => {
    expect((await call('/user_auth/paypal', signed({ return_url: `${RETURN}/link_success`, country: 'ID', user_id: 'u1' }))).code).not.toBe(
      0,
    );
    expect(
      (await call('/user_auth/shopeepay', signed({ return_url: 'https://evil.example/x', country: 'ID', user_id: 'u1' }))).code,
    ).not.toBe(0);
  });
});

describe('the gateway pages', () => {
  async function checkoutUrl(t: Trade): Promise<string> {
    return ((await call('/pay', payBody(t, 3))).data as { returnValue: string }).returnValue;
  }

  test('the checkout: Pay records the payment and answers a 302 to the return host; its other links', async () => {
    // The pay body sends the subject "x", so finding the escaped text on the page shows that it
    // comes from the trade.
    const t = await newTrade({ subject: '<b>Kopi</b>' });
    const url = await checkoutUrl(t);
    const html = await (await page(url)).text();
    expect(html.indexOf('/web_view_bridge.js')).toBeLessThan(html.indexOf('<title>'));
    expect(html).toContain('&lt;b&gt;Kopi&lt;/b&gt;');
    expect(html).toContain('Rp\u00a010.000');
    expect(html).toMatch(new RegExp(`href="${RETURN}/cancel\\?paymentId=pay_\\w+"`));
    expect(html).toMatch(new RegExp(`href="${RETURN}/success\\?paymentId=pay_\\w+">Return without paying`));
    expect(html).toContain(`href="http://sub.${RETURN_HOST}:8787/success"`);
    expect(html).toContain('href="http://other.localhost:8787/success"');
    // Opening the checkout page must not settle the trade; only the POST below does.
    expect((await trades())[0].status).toBe('unpaid');
    const res = await page(`${url}/pay`, { method: 'POST' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toMatch(new RegExp(`^${RETURN}/success\\?paymentId=pay_\\w+&clientTradeId=${t.clientTradeId}$`));
    expect((await trades())[0]).toMatchObject({ status: 'paid', paidBy: 'payermax' });
  });

  test('the return host answers blank pages with the bridge; its sub-domain and other hosts a page of their own', async () => {
    const blank = await (await page(`${RETURN}/success?paymentId=x`)).text();
    expect(blank).toContain('<script src="/web_view_bridge.js"></script>');
    expect(blank).toMatch(/<body[^>]*>\s*<\/body>/);
    for (const host of [`sub.${RETURN_HOST}`, 'other.localhost']) {
      expect(await (await page(`http://${host}:8787/success`)).text()).toContain(`This page is on ${host}/success`);
    }
    const bridge = await page('http://gateway.localhost:8787/web_view_bridge.js');
    expect(bridge.headers.get('content-type')).toContain('text/javascript');
    // The page loads the bridge with a plain script tag, where an export statement would be a
    // syntax error.
    expect(await bridge.text()).not.toMatch(/^export /m);
  });

  test('pages of unknown payments are not found', async () => {
    expect((await page('http://gateway.localhost:8787/checkout/pay_none')).status).toBe(404);
    expect((await page('http://gateway.localhost:8787/link/none/confirm', { method: 'POST' })).status).toBe(404);
  });
});

describe('the Stripe stand-in', () => {
  async function intent(): Promise<{ id: string; secret: string; trade: Trade }> {
    const t = await newTrade();
    const secret = ((await call('/pay', payBody(t, 1))).data as { returnValue: string }).returnValue;
    // The intent id is the part of the secret before "_secret_": "pi_a1_secret_b2" gives "pi_a1".
    return { id: secret.split('_secret_')[0], secret, trade: t };
  }
  const confirm = (id: string, secret: string, number: string, key = setting('VITE_PAY_STRIPE_KEY')) =>
    app.request(`http://127.0.0.1:8787/stripe/v1/payment_intents/${id}/confirm`, {
      method: 'POST',
      headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        client_secret: secret,
        payment_method_data: { type: 'card', card: { number, exp_month: 12, exp_year: 2099, cvc: '123' } },
      }),
    });

  test('4000 0000 0000 0002 is declined, 4242 4242 4242 4242 succeeds and pays the trade', async () => {
    const { id, secret } = await intent();
    const declined = await confirm(id, secret, '4000 0000 0000 0002');
    expect(declined.status).toBe(402);
    expect(await declined.json()).toMatchObject({ error: { code: 'card_declined', message: 'Your card was declined.' } });
    expect((await trades())[0].status).toBe('unpaid');
    // A declined card leaves the intent open, so the same id and secret can be tried again. Once
    // it has succeeded, a further confirm answers 400. Card numbers are accepted with or without
    // spaces.
    expect((await confirm(id, secret, '4242424242424242')).status).toBe(200);
    expect((await trades())[0]).toMatchObject({ status: 'paid', paidBy: 'stripe' });
    expect((await confirm(id, secret, '4242424242424242')).status).toBe(400);
  });

  test('a wrong key or client secret is refused', async () => {
    const { id, secret } = await intent();
    expect((await confirm(id, secret, '4242424242424242', 'pk_test_other')).status).toBe(401);
    // The secret keeps the right intent id and differs only in its tail, so the id alone is not
    // enough to confirm.
    expect((await confirm(id, `${id}_secret_forged`, '4242424242424242')).status).toBe(404);
  });
});
