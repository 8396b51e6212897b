/*
 * Assembles the sandbox's HTTP server, which answers the app's API from fixtures and lets tests
 * inject faults. Hono runs matching handlers in the order they are registered, so the order in
 * createApp is the request's path: cache header, CORS, control guard, pages chosen by host,
 * control routes, faults, web pages and static files, then the signed API. Control routes put
 * faults into the state module, and the fault step takes them out by service path and user. Paths
 * are compared without their role prefix throughout, so a handler that reads the raw path must
 * strip it first.
 */
import { Hono, type Context, type Next } from 'hono';
import { cors } from 'hono/cors';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { dirname, join, normalize } from 'node:path';
import { Codes, fail, ok } from './envelope';
import { expectedSign, expectedSignature } from './signature';
import { FAMILY_SECRETS } from './settings';
import { addFault, heldCallBegins, heldCallsEnded, heldUntilRelease, releaseHeld, resetAll, takeFault, type Fault } from './state';
import { userOf } from './auth';
import { registerApiRoutes } from './routes/index';
import { guardControls, TENANT_HEADER } from './controls';
import { paymentWebHosts, registerPaymentControls } from './routes/payment';
import { registerWebViewBridgeRoute } from './routes/web_view_bridge';
import { registerStorePages } from './routes/store_pages';
import { registerProductPages } from './routes/product_pages';
import { registerCloudEventControls } from './routes/cloud_events';
import { registerDocumentControls } from './routes/documents';
import { registerMessageCenterControls } from './routes/message_center';
import { registerReferralControls } from './routes/referral_controls';
import { registerGroupActivityControls } from './routes/group_activities';
import { registerUpgradeControls } from './routes/upgrade';
import { foreignH5Host, registerH5Pages } from './routes/h5_pages';
import { registerPackageOrderControls } from './routes/package_orders';
import { registerPackageOrderDetailControls } from './routes/package_order_detail';
import { registerOrderServiceControls } from './routes/order_service';
import { registerOfflineCashbackControls } from './routes/offline_cashback';

const ROLE_PREFIXES = ['zelvo', 'qorcard', 'quvex'];
/**
 * The trailing slash matters to the prefix check in the /views route: without it, a sibling folder
 * whose name begins with "static" would pass.
 */
const STATIC_ROOT = `${join(dirname(fileURLToPath(import.meta.url)), 'static')}/`;
const STATIC_TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  json: 'application/json',
};
const API_USER = '/idapi/user';

/** The service path of a request: the role prefix of the dev hosts taken off. */
export function servicePath(pathname: string): string {
  // Takes off one prefix at most: /zelvo/ums/__echo becomes /ums/__echo, while /ums/__echo stays
  // as it is. A bare /zelvo has no second slash and is also left unchanged.
  const m = /^\/([^/]+)(\/.*)$/.exec(pathname);
  return m && ROLE_PREFIXES.includes(m[1]) ? m[2] : pathname;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Looks for a fault armed for this path and user, and applies it in place of, or around, the
 * normal handling. A held fault first waits for its release.
 */
async function faults(c: Context, next: Next) {
  const path = servicePath(c.req.path);
  // Control paths are exempt, so a fault cannot block the calls that release or reset it. Taking a
  // fault counts as one use, even if the caller never sees the answer.
  const f: Fault | undefined = path.startsWith('/__sandbox/') ? undefined : takeFault(path, userOf(c)?.user_id ?? null);
  if (!f) return next();
  if (!f.held) return answer(c, f, next);
  // Marks the call as under way until the finally block, so a release that asks for "settled" also
  // gets its answer when the handling throws.
  const ended = heldCallBegins(path);
  try {
    const released = heldUntilRelease(path);
    // The body is read before the wait, so that a call whose caller has given up (a time-out)
    // is still carried out when it is let go, as a service that got it would.
    await c.req.text().catch(() => '');
    // Hono keeps the text it has read, so a handler that runs after the wait can still read the
    // body.
    await released;
    return await answer(c, f, next);
  } finally {
    ended();
  }
}

/**
 * The first field that applies decides, after any delay: lostReply, rawBody, status, code. With
 * only delayMs set, the call is just slow and then handled normally. A status of 503 without a
 * code gives HTTP 503 with 503 as the body's code too.
 */
async function answer(c: Context, f: Fault, next: Next) {
  if (f.delayMs) await sleep(f.delayMs);
  if (f.lostReply) {
    // The call takes effect; its answer is lost on the way back.
    await next();
    // Cleared first because Hono copies the headers of an existing response onto the one that
    // replaces it, and the lost answer's headers must not show.
    c.res = undefined;
    c.res =
      f.status !== undefined
        ? c.json({ code: f.code ?? f.status, message: f.message ?? 'injected status' }, f.status as 500)
        : fail(c, f.code ?? Codes.badRequest, f.message ?? 'injected error');
    return;
  }
  if (f.rawBody !== undefined) {
    // Defaults to 200 and HTML, which lets a test send a client something other than the JSON it
    // expects.
    return c.body(f.rawBody, (f.status ?? 200) as 200, { 'content-type': f.contentType ?? 'text/html; charset=utf-8' });
  }
  if (f.status !== undefined) return c.json({ code: f.code ?? f.status, message: f.message ?? 'injected status' }, f.status as 500);
  if (f.code !== undefined) return fail(c, f.code, f.message ?? 'injected error');
  return next();
}

/**
 * The first segment of a service path, which picks the signing secret: /ums/user/v2/user_info
 * gives ums.
 */
function family(path: string): string {
  return path.replace(/^\/+/, '').split('/')[0] ?? '';
}

async function signatures(c: Context, next: Next) {
  const path = servicePath(c.req.path);
  const query = c.req.query();
  // These paths are signed in the sign parameter with their own function; the others use signature
  // and the secret of their family.
  if (path.startsWith(`${API_USER}/`)) {
    if (!query.sign || query.sign !== expectedSign(query)) return fail(c, Codes.badSignature, 'sign verification failed');
    return next();
  }
  const secret = FAMILY_SECRETS[family(path)];
  // A family without a secret is let through unsigned.
  if (!secret) return next();
  if (!query.signature || query.signature !== expectedSignature(query, secret)) {
    return fail(c, Codes.badSignature, 'signature verification failed');
  }
  return next();
}

/**
 * Strips the role prefix first, so /zelvo/__sandbox/remote_config is guarded like
 * /__sandbox/remote_config.
 */
const isControl = (path: string) => servicePath(path).startsWith('/__sandbox/');

// Replies carry users' data: nothing is kept by caches unless a route says otherwise
// (pictures and static pages do).
async function noStore(c: Context, next: Next) {
  // The header is set on the way out, when a route's own cache-control can be seen and left alone.
  await next();
  if (!c.res.headers.has('cache-control')) c.res.headers.set('Cache-Control', 'no-store');
}

/**
 * Makes a new app, but faults and sessions live in their modules and are not renewed with it;
 * resetAll is what clears them.
 */
export function createApp(): Hono {
  const app = new Hono();
  app.use('*', noStore);
  app.use(
    '*',
    cors({
      origin: (origin) => (/^http:\/\/(127\.0\.0\.1|localhost):\d+$/.test(origin) ? origin : null),
      allowHeaders: [
        'Authorization',
        'Content-Type',
        'Content-Encoding',
        'X-Freshchat-Id-Token',
        'X-Freshchat-Anonymous-Id',
        TENANT_HEADER,
      ],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  // Test controls.
  app.use('*', guardControls(isControl));
  // The web view's bridge on every host; then the payment pages' hosts, by name.
  registerWebViewBridgeRoute(app);
  app.use('*', paymentWebHosts);
  app.use('*', foreignH5Host);
  registerPaymentControls(app);
  registerCloudEventControls(app);
  registerDocumentControls(app);
  registerMessageCenterControls(app);
  registerReferralControls(app);
  registerGroupActivityControls(app);
  registerUpgradeControls(app);
  registerPackageOrderControls(app);
  registerPackageOrderDetailControls(app);
  registerOrderServiceControls(app);
  registerOfflineCashbackControls(app);
  app.get('/__sandbox/health', (c) => c.json({ ok: true }));
  app.post('/__sandbox/reset', (c) => {
    resetAll();
    return c.json({ ok: true });
  });
  app.post('/__sandbox/fault', async (c) => {
    const body = await c.req.json<Fault & { path?: string }>();
    if (!body.path) return c.json({ ok: false, error: 'path is required' }, 400);
    // Stored under the stripped path, the same key the fault step looks up, so it applies
    // whichever prefix the call uses.
    addFault(servicePath(body.path), body);
    return c.json({ ok: true });
  });
  // With "settled": answers once the calls it let go have been carried out and answered.
  app.post('/__sandbox/fault/release', async (c) => {
    const body = await c.req.json<{ path?: string; settled?: boolean }>();
    if (!body.path) return c.json({ ok: false, error: 'path is required' }, 400);
    const path = servicePath(body.path);
    // Asked for before the release, while the calls to be let go are still held.
    const ending = heldCallsEnded(path);
    releaseHeld(path);
    if (body.settled === true) await ending;
    return c.json({ ok: true });
  });
  app.get('/__sandbox/ip', (c) => c.text('203.0.113.7'));

  // Sits after the control routes, which have answered by now, and before the pages and API, so
  // those can be made to fail.
  app.use('*', faults);

  // Web pages about stores, then the static pages of the service (legal pages and the like).
  registerStorePages(app);
  registerProductPages(app);
  app.get('/views/*', async (c) => {
    // Dot segments are resolved before joining, and the joined path must still lie under the
    // static root. For example, /views/dev/legal.css is read from static/views/dev/legal.css.
    const rel = normalize(c.req.path).replace(/^\/+/, '');
    const file = join(STATIC_ROOT, rel);
    if (!file.startsWith(STATIC_ROOT)) return c.notFound();
    try {
      const bytes = await readFile(file);
      const type = STATIC_TYPES[file.slice(file.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
      return c.body(bytes, 200, { 'content-type': type, 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=300' });
    } catch {
      // A missing file, a folder or another read error all end in the same not-found answer.
      return c.notFound();
    }
  });

  // The service's h5 pages (the web view's content), with the bridge.
  registerH5Pages(app);

  const api = new Hono();
  // Applies to routes of this inner app; the pages registered above answer without a signature.
  api.use('*', signatures);
  // Echo of a signed call, for tests of the request layer.
  api.all('/:family/__echo', async (c) => {
    const raw = await c.req.text();
    const user = userOf(c);
    return ok(c, {
      method: c.req.method,
      path: servicePath(c.req.path),
      query: c.req.queries(),
      content_type: c.req.header('content-type') ?? null,
      authorization: c.req.header('authorization') ?? null,
      body: raw,
      user_id: user?.user_id ?? null,
    });
  });
  registerApiRoutes(api);
  api.notFound((c) => fail(c, Codes.notFound, `no such path: ${c.req.path}`));

  // The same API is mounted under each role prefix and at the root, so /zelvo/ums/__echo and
  // /ums/__echo reach the same handler. The request path keeps its prefix here, which is why the
  // handlers call servicePath.
  for (const prefix of ROLE_PREFIXES) app.route(`/${prefix}`, api);
  app.route('/', api);
  // Also answers for c.notFound() in the static route.
  app.notFound((c) => fail(c, Codes.notFound, `no such path: ${servicePath(c.req.path)}`));
  return app;
}
