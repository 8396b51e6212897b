/*
 * Keeps trades, payments, intents and linking sessions in memory and moves each trade from unpaid
 * to a final state. A signed "/pay" call finds its trade, checks it, and leads by platform to a
 * card intent, a hosted checkout or immediate settlement. Checkout posts, intent confirmations and
 * the immediate platforms all end in settle, which changes the trade once and tells the listeners.
 * Account linking runs beside this: a session yields a code, the code is bound to a user, and the
 * resulting entry in linked opens the one platform that requires it. The maps are shared by the
 * API, the web pages and the test controls, and a reset empties them together.
 */
import { createHash, randomBytes } from 'node:crypto';
import { Hono, type Context, type Next } from 'hono';
import { setting } from '../settings';
import { onReset } from '../state';
import methodFixtures from '../fixtures/pay_methods.json' with { type: 'json' };
import { checkoutPage, foreignPage, GATEWAYS, linkPage, notFoundPage, returnPage } from './payment_pages';

// The payment service ("/payment/v1"), its gateways' web pages (told apart by the Host
// header), and the Stripe stand-in. Every payment belongs to a trade that the service
// issued (`issueTrade`: the order service's transaction, or a test control); only the
// gateways' own records (Pay on a checkout, a card the stand-in accepted, the own
// platform) settle a trade, never a return address or a client's word. Listeners of
// `onTradeSettled` (the order service) hear of each settled trade. A linking page's code
// binds only for the user id its signed linking call named.

const APP_ID = setting('VITE_PAY_APP_ID');
const APP_SECRET = setting('VITE_PAY_APP_SECRET');
const STRIPE_KEY = setting('VITE_PAY_STRIPE_KEY');
const RETURN_HOST = new URL(setting('VITE_PAY_RETURN_BASE_URL')).hostname.toLowerCase();
const GATEWAY_HOST = new URL(setting('SANDBOX_PAY_GATEWAY_ORIGIN')).hostname.toLowerCase();
const OTHER_HOST = new URL(setting('SANDBOX_PAY_OTHER_ORIGIN')).hostname.toLowerCase();
/**
 * The sub-domain is a different host from RETURN_HOST, so it fails the exact match in
 * isReturnAddress and gets a foreign page from paymentWebHosts.
 */
const SUB_RETURN_HOST = `sub.${RETURN_HOST}`;
/**
 * The window applies in both directions and includes its edge: with a clock at 1000, timestamps
 * 700 and 1300 pass, while 699 and 1301 are stale.
 */
const MAX_CLOCK_SKEW_S = 300;
const NEEDS_LINKING = 107;

/**
 * Codes travel in the envelope's code field, where 0 means success. A closed trade is refused with
 * tradePaid too, so only the message tells it from a settled one.
 */
export const PayCodes = {
  badSignature: 10001,
  unknownApp: 10002,
  staleTimestamp: 10003,
  badRequest: 10004,
  unknownTrade: 40001,
  tradeMismatch: 40002,
  tradePaid: 40003,
  unknownMethod: 40004,
  returnNotAllowed: 40005,
  badAuthCode: 40010,
} as const;

type Json = Record<string, unknown>;

export interface Trade {
  clientTradeId: string;
  userId: string;
  /**
   * Counted in hundredths of the currency unit, since the checkout page divides it by 100. "/pay"
   * compares it strictly, so a body that sends the number as text does not match.
   */
  totalAmount: number;
  currency: string;
  subject: string;
  /** "unpaid", "paid" (a gateway recorded the money), "cod" (paid on delivery) or "closed" (no longer payable). */
  status: 'unpaid' | 'paid' | 'cod' | 'closed';
  /**
   * Names the platform that settled the trade and stays null until settle runs; closing a trade
   * leaves it null.
   */
  paidBy: string | null;
  /**
   * Holds the id from the latest "/pay" call that got as far as payAnswer, so a further attempt on
   * an unpaid trade replaces it.
   */
  paymentId: string | null;
  /** Each "/pay" call the service took for the trade: the method and the extendParams sent. */
  attempts: { platformMethodId: string; extendParams: string | null }[];
}

interface Payment {
  paymentId: string;
  clientTradeId: string;
  platform: string;
  successUrl: string;
  cancelUrl: string;
}

/**
 * The card path's counterpart of Payment. The id finds it, but reading or confirming it also takes
 * the matching clientSecret.
 */
interface Intent {
  id: string;
  clientSecret: string;
  amount: number;
  currency: string;
  clientTradeId: string;
  status: 'requires_payment_method' | 'succeeded';
}

/**
 * Created by user_auth with authCode null. The first confirmation on the linking page fills in the
 * code, and later confirmations reuse it.
 */
interface LinkSession {
  platform: string;
  userId: string;
  returnUrl: string;
  authCode: string | null;
}

/** What a scripted "/pay" answers: 0 as usual, 107, another code; after an optional delay. */
export interface PayScript {
  code?: number;
  msg?: string;
  delayMs?: number;
}

type Method = (typeof methodFixtures)[number];

const trades = new Map<string, Trade>();
const payments = new Map<string, Payment>();
const intents = new Map<string, Intent>();
const links = new Map<string, LinkSession>();
/**
 * Keyed by the code itself. Each entry fixes the platform and user it was issued for, and used
 * stays set after binding so that a code works once.
 */
const authCodes = new Map<string, { platform: string; userId: string; used: boolean }>();
/**
 * Entries have the form "platform:userId", so a user linked on one platform is not thereby linked
 * on another.
 */
const linked = new Set<string>();
/**
 * A first-in, first-out queue: the control route appends, and each "/pay" call that passes its
 * checks takes one entry from the front.
 */
const scripts: PayScript[] = [];
const settledListeners: ((trade: Trade) => void)[] = [];

// The collections are emptied in place because the handlers hold these same constants.
// settledListeners is left alone, so listeners that registered earlier still hear of trades
// settled after a reset.
onReset(() => {
  for (const m of [trades, payments, intents, links, authCodes]) m.clear();
  linked.clear();
  scripts.length = 0;
});

/**
 * The argument counts random bytes and each becomes two hex digits, so token(3) gives 6 characters
 * and the default gives 24.
 */
const token = (n = 12) => randomBytes(n).toString('hex');
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase();
/**
 * Arrays and null also have typeof "object", so both are excluded here; renderValue relies on this
 * to tell maps from lists.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A new unpaid trade of the service; the order service issues one per transaction. */
export function issueTrade(input: { userId: string; totalAmount: number; currency: string; subject: string }): Trade {
  // The id joins the current milliseconds with 6 random hex digits, so trades issued within the
  // same millisecond still get different keys in practice.
  const trade: Trade = {
    clientTradeId: `TRX${Date.now()}${token(3)}`,
    userId: input.userId,
    totalAmount: input.totalAmount,
    currency: input.currency,
    subject: input.subject,
    status: 'unpaid',
    paidBy: null,
    paymentId: null,
    attempts: [],
  };
  trades.set(trade.clientTradeId, trade);
  return trade;
}

export function tradeById(id: string): Trade | undefined {
  return trades.get(id);
}

/** Hears every trade that a gateway settled (paid, or cash on delivery). */
export function onTradeSettled(listener: (trade: Trade) => void): void {
  settledListeners.push(listener);
}

/** An unpaid trade is no longer payable (its orders were paid through another trade). */
export function closeTrade(id: string): void {
  const trade = trades.get(id);
  // An unknown id is ignored, and a paid or cash-on-delivery trade keeps its status, so a late
  // close cannot overwrite a settlement.
  if (trade?.status === 'unpaid') trade.status = 'closed';
}

/** The gateway's record of the money; a trade is settled once. */
function settle(trade: Trade, status: 'paid' | 'cod', paidBy: string): void {
  // This guard makes repeats harmless: posting the same checkout twice, or paying a closed trade,
  // changes nothing and does not call the listeners again.
  if (trade.status !== 'unpaid') return;
  trade.status = status;
  trade.paidBy = paidBy;
  // Status and paidBy are set first, so a listener sees the finished record. Listeners run
  // synchronously in order of registration, before settle returns to the route that called it.
  for (const l of settledListeners) l(trade);
}

// The service's own rendering of a body for its signature: sorted key=value pairs, nested
// maps and lists rendered in place, empty values left out.
function renderValue(v: unknown): string {
  if (isMap(v)) return renderMap(v);
  if (Array.isArray(v)) return renderList(v);
  return String(v);
}

function renderMap(m: Json): string {
  // Both sides must produce identical text. Null and undefined entries are dropped, while an empty
  // string stays as "k=". Keys sort by UTF-16 code unit, so capitals come before small letters.
  // For example, {b: [1, [2, null, 3]], a: {y: 2, x: 1}} becomes "a=x=1&y=2&b=1,2,3": nested
  // values get no brackets of their own.
  return Object.keys(m)
    .filter((k) => m[k] !== null && m[k] !== undefined)
    .sort()
    .map((k) => `${k}=${renderValue(m[k])}`)
    .join('&');
}

function renderList(list: unknown[]): string {
  // List order is kept, unlike map keys, because it is part of the signed content. An inner list
  // is joined with the same comma, so [1, [2, 3]] and [1, 2, 3] render alike.
  return list
    .filter((e) => e !== null && e !== undefined)
    .map((e) =>
      Array.isArray(e)
        ? e
            .filter((x) => x !== null && x !== undefined)
            .map(renderValue)
            .join(',')
        : renderValue(e),
    )
    .join(',');
}

export function payServiceSignature(body: Json, secret = APP_SECRET): string {
  // The signature cannot cover itself, so it is removed before rendering. The shallow copy keeps
  // the caller's body whole, which signedBody needs because it compares body.signature with this
  // result.
  const rest = { ...body };
  delete rest.signature;
  return md5(`${renderMap(rest)}&secret=${secret}`);
}

/**
 * Refusals go out with HTTP status 200 as well, since no status is passed to c.json; a client has
 * to read code to learn the outcome.
 */
const envelope = (c: Context, code: number, msg: string, data: unknown = null) => c.json({ code, msg, data });

/** The request's origin port, so the gateway's pages stay on this sandbox's port. */
function portOf(c: Context): string {
  // URL.port is empty for a scheme's default port, in which case no colon is added; a request on
  // port 8080 gives ":8080".
  const port = new URL(c.req.url).port;
  return port ? `:${port}` : '';
}

const gatewayOrigin = (c: Context) => `http://${GATEWAY_HOST}${portOf(c)}`;

function methodById(id: unknown): Method | undefined {
  return methodFixtures.find((m) => m.id === id);
}

function knownPlatform(platform: string): boolean {
  return methodFixtures.some((m) => m.platform === platform);
}

/**
 * Accepts only an absolute http or https URL whose host name equals RETURN_HOST. Port and path are
 * free, a sub-domain is refused, and a relative address makes new URL throw and so counts as
 * false.
 */
function isReturnAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname.toLowerCase() === RETURN_HOST;
  } catch {
    return false;
  }
}

/**
 * The checks run from shape to signature, and the first failure decides the code. Reaching next
 * means the body is a JSON object, which is why the handlers can read it through bodyOf without
 * checking again.
 */
async function signedBody(c: Context, next: Next) {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return envelope(c, PayCodes.badRequest, 'the body is not JSON');
  }
  if (!isMap(body)) return envelope(c, PayCodes.badRequest, 'the body is not a JSON object');
  if (body.clientAppId !== APP_ID) return envelope(c, PayCodes.unknownApp, 'unknown clientAppId');
  // The timestamp has to be a string of digits in whole seconds. A JSON number or any other text
  // becomes NaN and is answered as stale.
  const ts = typeof body.timestamp === 'string' && /^\d+$/.test(body.timestamp) ? Number(body.timestamp) : NaN;
  if (!Number.isFinite(ts) || Math.abs(Math.floor(Date.now() / 1000) - ts) > MAX_CLOCK_SKEW_S)
    return envelope(c, PayCodes.staleTimestamp, 'timestamp out of range');
  if (typeof body.signature !== 'string' || body.signature !== payServiceSignature(body)) {
    return envelope(c, PayCodes.badSignature, 'signature verification failed');
  }
  return next();
}

/** The body the signature check read (the request keeps it parsed). */
const bodyOf = (c: Context) => c.req.json<Json>();

function absoluteIcons(c: Context): Method[] {
  const origin = new URL(c.req.url).origin;
  // The spreads build new method and info objects, so the shared fixture keeps its relative icon
  // paths and each request gets icons on the origin it came in on.
  return methodFixtures.map((m) => ({
    ...m,
    info: m.info.map((i) => ({ ...i, icon: i.icon.startsWith('/') ? `${origin}${i.icon}` : i.icon })),
  }));
}

/** The "/pay" answer for the method's platform: a client secret, a checkout page or nothing. */
function payAnswer(c: Context, method: Method, trade: Trade, body: Json): Json {
  const paymentId = `pay_${token(8)}`;
  trade.paymentId = paymentId;
  switch (method.platform) {
    case 'stripe': {
      // The secret begins with the intent's id, so the id can be read off the front of the value
      // that the client receives.
      const id = `pi_${token(10)}`;
      const clientSecret = `${id}_secret_${token(10)}`;
      intents.set(id, {
        id,
        clientSecret,
        amount: trade.totalAmount,
        currency: trade.currency.toLowerCase(),
        clientTradeId: trade.clientTradeId,
        status: 'requires_payment_method',
      });
      return { paymentId, returnType: 'client_secret', returnValue: clientSecret };
    }
    case 'payermax':
    case 'payburger':
    case 'shopeepay':
      payments.set(paymentId, {
        paymentId,
        clientTradeId: trade.clientTradeId,
        platform: method.platform,
        successUrl: String(body.successUrl),
        cancelUrl: String(body.cancelUrl),
      });
      return { paymentId, returnType: 'url', returnValue: `${gatewayOrigin(c)}/checkout/${paymentId}` };
    case 'vantorpay':
      // The own platform takes the balance at once.
      settle(trade, 'paid', 'vantorpay');
      // No returnType or returnValue is sent because the trade is already settled and there is no
      // page or card form to open.
      return { paymentId };
    // Every platform not named above lands here and settles the trade as cash on delivery, so a
    // new fixture platform that needs a checkout has to get its own case.
    default:
      settle(trade, 'cod', method.platform);
      return { paymentId };
  }
}

function withQuery(url: string, params: Record<string, string>): string {
  const u = new URL(url);
  for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v);
  return u.href;
}

export function registerPaymentRoutes(api: Hono): void {
  // Hono runs handlers in registration order, so this has to come before the "/payment/v1" routes
  // for them to be covered. The card routes lie outside the path and check a bearer key instead.
  api.use('/payment/v1/*', signedBody);

  api.post('/payment/v1/getPlatformAndMethod', (c) => envelope(c, 0, 'success', absoluteIcons(c)));

  api.post('/payment/v1/pay', async (c) => {
    const body = await bodyOf(c);
    const method = methodById(body.platformMethodId);
    if (!method) return envelope(c, PayCodes.unknownMethod, 'unknown platformMethodId');
    const trade = typeof body.clientTradeId === 'string' ? trades.get(body.clientTradeId) : undefined;
    if (!trade) return envelope(c, PayCodes.unknownTrade, 'unknown clientTradeId');
    // User, amount and currency must all equal what the trade was issued with, so a validly signed
    // body still cannot change the price or the payer.
    if (trade.userId !== body.userId || trade.totalAmount !== body.totalAmount || trade.currency !== body.currency) {
      return envelope(c, PayCodes.tradeMismatch, 'the payment does not match its trade');
    }
    if (trade.status === 'closed') return envelope(c, PayCodes.tradePaid, 'the trade is closed');
    if (trade.status !== 'unpaid') return envelope(c, PayCodes.tradePaid, 'the trade is already settled');
    if (method.method === 'free' && trade.totalAmount !== 0) {
      return envelope(c, PayCodes.badRequest, 'the free method pays only a zero amount');
    }
    // Recorded before the return addresses, scripts and linking are checked, so those refusals
    // still appear in the trade's attempts, while an unknown method or a mismatched trade does
    // not.
    trade.attempts.push({
      platformMethodId: String(body.platformMethodId),
      extendParams: typeof body.extendParams === 'string' ? body.extendParams : null,
    });
    if (!isReturnAddress(body.successUrl) || !isReturnAddress(body.cancelUrl)) {
      return envelope(c, PayCodes.returnNotAllowed, 'return address not allowed');
    }
    // Taken only at this point, so a request refused by an earlier check leaves the scripted
    // answer in the queue for the next call.
    const script = scripts.shift();
    if (script?.delayMs) await sleep(script.delayMs);
    if (script?.code === NEEDS_LINKING) return envelope(c, NEEDS_LINKING, 'account linking required');
    // A scripted 0 or a script with only a delay falls through to the usual path, which includes
    // the linking check below.
    if (script?.code !== undefined && script.code !== 0) return envelope(c, script.code, script.msg ?? 'payment refused');
    if (method.platform === 'shopeepay' && !linked.has(`shopeepay:${trade.userId}`)) {
      return envelope(c, NEEDS_LINKING, 'account linking required');
    }
    return envelope(c, 0, 'success', payAnswer(c, method, trade, body));
  });

  api.post('/payment/v1/user_auth/:platform', async (c) => {
    const body = await bodyOf(c);
    const platform = c.req.param('platform');
    if (!knownPlatform(platform)) return envelope(c, PayCodes.badRequest, `unknown platform ${platform}`);
    if (typeof body.user_id !== 'string' || !body.user_id) return envelope(c, PayCodes.badRequest, 'user_id is required');
    if (!isReturnAddress(body.return_url)) return envelope(c, PayCodes.returnNotAllowed, 'return address not allowed');
    const id = `lnk_${token(8)}`;
    links.set(id, { platform, userId: body.user_id, returnUrl: String(body.return_url), authCode: null });
    return envelope(c, 0, 'success', { return_value: `${gatewayOrigin(c)}/link/${id}` });
  });

  api.post('/payment/v1/bind_user_token/:platform', async (c) => {
    const body = await bodyOf(c);
    const platform = c.req.param('platform');
    const code = typeof body.auth_code === 'string' ? authCodes.get(body.auth_code) : undefined;
    // The code must exist, be unused, and match both the platform in the path and the user in the
    // body. All failures share one answer.
    if (!code || code.used || code.platform !== platform || code.userId !== body.user_id) {
      return envelope(c, PayCodes.badAuthCode, 'invalid auth code');
    }
    code.used = true;
    linked.add(`${platform}:${code.userId}`);
    return envelope(c, 0, 'success');
  });

  // The Stripe stand-in.
  const stripeAuthorised = (c: Context) => c.req.header('authorization') === `Bearer ${STRIPE_KEY}`;
  // Status 402 marks a card problem and any other status an invalid request. The cast to 400 only
  // satisfies the type checker; the real status is what gets sent.
  const stripeError = (c: Context, status: number, code: string, message: string, extra: Json = {}) =>
    c.json({ error: { type: status === 402 ? 'card_error' : 'invalid_request_error', code, message, ...extra } }, status as 400);

  api.get('/stripe/v1/payment_intents/:id', (c) => {
    if (!stripeAuthorised(c)) return stripeError(c, 401, 'invalid_api_key', 'Invalid API Key provided.');
    const intent = intents.get(c.req.param('id'));
    if (!intent || intent.clientSecret !== c.req.query('client_secret'))
      return stripeError(c, 404, 'resource_missing', 'No such payment intent.');
    return c.json({ id: intent.id, object: 'payment_intent', amount: intent.amount, currency: intent.currency, status: intent.status });
  });

  api.post('/stripe/v1/payment_intents/:id/confirm', async (c) => {
    if (!stripeAuthorised(c)) return stripeError(c, 401, 'invalid_api_key', 'Invalid API Key provided.');
    const intent = intents.get(c.req.param('id'));
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      // A body that cannot be parsed is treated as one without a client secret, so it ends in the
      // same 404 as an unknown intent.
      body = null;
    }
    if (!isMap(body) || !intent || intent.clientSecret !== body.client_secret)
      return stripeError(c, 404, 'resource_missing', 'No such payment intent.');
    if (intent.status === 'succeeded') return stripeError(c, 400, 'payment_intent_unexpected_state', 'This payment has already succeeded.');
    const card = isMap(body.payment_method_data) && isMap(body.payment_method_data.card) ? body.payment_method_data.card : {};
    // Spaces and dashes are stripped first, so a number typed in groups of four still matches the
    // fixed numbers below.
    const number = String(card.number ?? '').replace(/\D/g, '');
    const month = Number(card.exp_month);
    const year = Number(card.exp_year);
    const now = new Date();
    // Dates are compared as month counts, with getMonth starting at zero. In March 2025 the
    // current count is 2025 * 12 + 2 = 24302; a card for 3/2025 also gives 24302 and passes, while
    // 2/2025 gives 24301 and has expired. A two-digit year therefore always counts as expired.
    if (!(month >= 1 && month <= 12) || year * 12 + month - 1 < now.getFullYear() * 12 + now.getMonth()) {
      return stripeError(c, 402, 'expired_card', 'Your card has expired.');
    }
    if (!/^\d{3,4}$/.test(String(card.cvc ?? ''))) return stripeError(c, 402, 'incorrect_cvc', "Your card's security code is incorrect.");
    if (number === '4000000000000002')
      return stripeError(c, 402, 'card_declined', 'Your card was declined.', { decline_code: 'generic_decline' });
    if (number !== '4242424242424242') return stripeError(c, 402, 'incorrect_number', 'Your card number is incorrect.');
    intent.status = 'succeeded';
    const trade = trades.get(intent.clientTradeId);
    // The trade settles before the response is sent, so a client that sees "succeeded" can already
    // find its trade paid.
    if (trade) settle(trade, 'paid', 'stripe');
    return c.json({ id: intent.id, object: 'payment_intent', amount: intent.amount, currency: intent.currency, status: intent.status });
  });
}

/** The gateway pages, the return host's pages and the foreign pages, by the Host header. */
const gateway = new Hono();

gateway.get('/checkout/:paymentId', (c) => {
  const payment = payments.get(c.req.param('paymentId'));
  const trade = payment ? trades.get(payment.clientTradeId) : undefined;
  if (!payment || !trade) return c.html(notFoundPage(), 404);
  const port = portOf(c);
  return c.html(
    checkoutPage({
      gateway: GATEWAYS[payment.platform] ?? GATEWAYS.payermax,
      paymentId: payment.paymentId,
      subject: trade.subject,
      totalAmount: trade.totalAmount,
      currency: trade.currency,
      payAction: `/checkout/${payment.paymentId}/pay`,
      cancelUrl: withQuery(payment.cancelUrl, { paymentId: payment.paymentId }),
      returnWithoutPaying: withQuery(payment.successUrl, { paymentId: payment.paymentId }),
      subDomainUrl: `http://${SUB_RETURN_HOST}${port}/success`,
      foreignUrl: `http://${OTHER_HOST}${port}/success`,
    }),
  );
});

gateway.post('/checkout/:paymentId/pay', (c) => {
  const payment = payments.get(c.req.param('paymentId'));
  const trade = payment ? trades.get(payment.clientTradeId) : undefined;
  if (!payment || !trade) return c.html(notFoundPage(), 404);
  // The gateway's own record of the money: the only thing that marks the trade paid.
  settle(trade, 'paid', payment.platform);
  return c.redirect(withQuery(payment.successUrl, { paymentId: payment.paymentId, clientTradeId: trade.clientTradeId }), 302);
});

gateway.get('/link/:id', (c) => {
  const link = links.get(c.req.param('id'));
  if (!link) return c.html(notFoundPage(), 404);
  return c.html(
    linkPage({
      gateway: GATEWAYS[link.platform] ?? GATEWAYS.shopeepay,
      confirmAction: `/link/${c.req.param('id')}/confirm`,
      cancelUrl: `${new URL(link.returnUrl).origin}/cancel`,
    }),
  );
});

gateway.post('/link/:id/confirm', (c) => {
  const link = links.get(c.req.param('id'));
  if (!link) return c.json({ error: 'no such linking' }, 404);
  // One code per linking page; the service accepts only codes issued here.
  link.authCode ??= `ac_${token(10)}`;
  // A repeated confirmation writes the same code again, so the used flag is carried over;
  // resetting it to false would let a spent code bind once more.
  authCodes.set(link.authCode, { platform: link.platform, userId: link.userId, used: authCodes.get(link.authCode)?.used ?? false });
  return c.json({ redirect: withQuery(link.returnUrl, { authCode: link.authCode }) });
});

// Registered last, because a catch-all placed earlier would answer before the checkout and linking
// routes.
gateway.all('*', (c) => c.html(notFoundPage(), 404));

export async function paymentWebHosts(c: Context, next: Next) {
  const host = new URL(c.req.url).hostname.toLowerCase();
  // Decided before the host checks because the pages load this script from their own host;
  // otherwise they would receive an HTML page in its place.
  if (c.req.path === '/web_view_bridge.js') return next();
  if (host === GATEWAY_HOST) return gateway.fetch(c.req.raw);
  if (host === RETURN_HOST) return c.html(returnPage());
  if (host === SUB_RETURN_HOST || host === OTHER_HOST) return c.html(foreignPage(host, c.req.path));
  return next();
}

/** Test controls: trades, scripted "/pay" answers, and the trades as the service holds them. */
export function registerPaymentControls(app: Hono): void {
  app.post('/__sandbox/pay/trade', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    // A missing or unreadable body becomes an empty object, so a bare post still yields a trade
    // built from the defaults.
    const b = isMap(body) ? body : {};
    const trade = issueTrade({
      userId: typeof b.userId === 'string' && b.userId ? b.userId : '10001',
      totalAmount: typeof b.totalAmount === 'number' && Number.isInteger(b.totalAmount) ? b.totalAmount : 2_500_000,
      currency: typeof b.currency === 'string' && b.currency ? b.currency : 'IDR',
      subject: typeof b.subject === 'string' && b.subject ? b.subject : 'Kopi Kenangan voucher',
    });
    return c.json({ ok: true, trade });
  });

  app.post('/__sandbox/pay/script', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    // Accepts either one answer as the whole body or several under answers, which are queued in
    // the order given.
    const list = isMap(body) && Array.isArray(body.answers) ? body.answers : [body];
    for (const a of list) {
      if (!isMap(a)) return c.json({ ok: false, error: 'an answer is {code?, msg?, delayMs?}' }, 400);
      scripts.push({
        code: typeof a.code === 'number' ? a.code : undefined,
        msg: typeof a.msg === 'string' ? a.msg : undefined,
        delayMs: typeof a.delayMs === 'number' ? a.delayMs : undefined,
      });
    }
    return c.json({ ok: true, pending: scripts.length });
  });

  // The Map and the Set are spread into arrays because JSON would turn them into empty objects.
  app.get('/__sandbox/pay/trades', (c) => c.json({ trades: [...trades.values()], linked: [...linked] }));
}
