// @vitest-environment node
import { createApp } from './app';
import { CONTROL_HEADERS } from './controls';
import { expectedSignature } from './signature';
import { FAMILY_SECRETS } from './settings';

/**
 * One app serves the whole file, so a fault or changed value left by one test is seen by the next
 * unless it is used up or reset.
 */
const app = createApp();
/**
 * Calls the app in process through fetch; the host name is only there to make a full URL, and no
 * port is opened.
 */
const req = (path: string, init?: RequestInit) => app.fetch(new Request(`http://sandbox.test${path}`, init));
const control = (path: string, body: unknown = {}) => req(path, { method: 'POST', headers: CONTROL_HEADERS, body: JSON.stringify(body) });

// The preflight carries no signature, yet it is answered: CORS runs ahead of the signature check
// that guards this path.
test('CORS answers the dev origins only', async () => {
  const pre = (origin: string) =>
    req('/zelvo/ums/__echo', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
  expect((await pre('http://127.0.0.1:5173')).headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  expect((await pre('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
});

test('legal pages are served; paths outside the static folder are not', async () => {
  const policy = await req('/views/dev/privacy/policy.html');
  expect(policy.status).toBe(200);
  expect(await policy.text()).toContain('Privacy Policy');
  expect((await req('/views/dev/user/agreement.html')).status).toBe(200);
  // URL parsing already resolves the second and third forms to /app.ts; the first keeps its
  // encoded slashes and reaches the static route. The body is searched for a name that app.ts
  // contains, so the source leaking out would fail the test.
  for (const p of ['/views/..%2F..%2Fapp.ts', '/views/../app.ts', '/views/%2e%2e/%2e%2e/app.ts']) {
    expect(await (await req(p)).text()).not.toContain('createApp');
  }
});

// The ums family has a secret, so a call without a signature stops at 10001. The nowhere family
// has none, so its call passes the signature step and ends at 10004.
test('unsigned calls get the error envelope; unknown paths the not-found envelope', async () => {
  expect(await (await req('/zelvo/ums/__echo')).json()).toMatchObject({ code: 10001 });
  expect(await (await req('/zelvo/nowhere')).json()).toMatchObject({ code: 10004 });
});

test('a fault applies to the next call of its path only', async () => {
  // Armed under one role prefix and met under another: both /zelvo/nowhere and /qorcard/nowhere
  // become /nowhere. The second call shows the fault was used up; its 200 is the not-found
  // envelope, which carries the error in its code and not in the HTTP status.
  await control('/__sandbox/fault', { path: '/zelvo/nowhere', status: 503 });
  expect((await req('/qorcard/nowhere')).status).toBe(503);
  expect((await req('/qorcard/nowhere')).status).toBe(200);
  // Armed for two calls and used by none, so the 10004 below can only come from the reset having
  // dropped it.
  await control('/__sandbox/fault', { path: '/nowhere', code: 12, times: 2 });
  await control('/__sandbox/reset');
  expect(await (await req('/nowhere')).json()).toMatchObject({ code: 10004 });
});

test('a held answer waits for its release, also one released before the call; a reset lets it go', async () => {
  await control('/__sandbox/fault', { path: '/nowhere', status: 503, held: true });
  let answered = false;
  const held = Promise.resolve(req('/nowhere')).then((r) => {
    answered = true;
    return r.status;
  });
  // Gives the pending call a turn of the event loop; without it, answered would be false even if
  // nothing held the call.
  await new Promise<void>((r) => setImmediate(r));
  expect(answered).toBe(false);
  await control('/__sandbox/fault/release', { path: '/nowhere' });
  expect(await held).toBe(503);

  // Release first, call second: the release is remembered, so the call gets code 12 without
  // waiting.
  await control('/__sandbox/fault', { path: '/nowhere', code: 12, held: true });
  await control('/__sandbox/fault/release', { path: '/nowhere' });
  expect(await (await req('/nowhere')).json()).toMatchObject({ code: 12 });

  // A reset frees a waiting call but does not cancel its fault, which was already taken: the
  // answer is still 503.
  await control('/__sandbox/fault', { path: '/nowhere', status: 503, held: true });
  const reset = Promise.resolve(req('/nowhere')).then((r) => r.status);
  await control('/__sandbox/reset');
  expect(await reset).toBe(503);
});

// The calls without a token and with user 10001's token must neither get the fault nor use it up.
// User 10003 then gets 503 once and the usual answer after that.
test('a fault for one user is left for that user; others pass it by', async () => {
  await control('/__sandbox/fault', { path: '/nowhere', status: 503, userId: '10003' });
  const as = (token?: string) => req('/nowhere', token ? { headers: { authorization: `Bearer ${token}` } } : undefined);
  expect((await as()).status).toBe(200);
  expect((await as('tok-ayu-10001')).status).toBe(200);
  expect((await as('tok-citra-10003')).status).toBe(503);
  expect((await as('tok-citra-10003')).status).toBe(200);
});

describe('test controls', () => {
  // Reads the value the way a client does, through the service's own path, so it shows the effect
  // of a control call and not just its reply.
  const remoteValue = async () =>
    ((await (await req('/remote_config/v1/fetch', { method: 'POST' })).json()) as { entries: Record<string, string> }).entries
      .official_version;
  const body = JSON.stringify({ key: 'official_version', value: '9.9.9' });

  // The header is judged before the body type: text/plain without the header gives 403, and the
  // same type with the header set to 1 gives 415.
  test.each([
    ['a cross-site form', 403, { 'content-type': 'application/x-www-form-urlencoded' }, 'key=official_version&value=9.9.9'],
    ['a text/plain POST', 403, { 'content-type': 'text/plain' }, body],
    ['JSON without the header', 403, { 'content-type': 'application/json' }, body],
    ['the header with another value', 403, { 'content-type': 'application/json', 'x-sandbox-control': 'yes' }, body],
    ['the header with a text/plain body', 415, { 'content-type': 'text/plain', 'x-sandbox-control': '1' }, body],
    ['the header with a form body', 415, { 'content-type': 'multipart/form-data; boundary=x', 'x-sandbox-control': '1' }, body],
  ])('refuse %s (%i) and change nothing', async (_name, status, headers, payload) => {
    // The prefixed path is tried too, since the guard has to recognise a control path after the
    // role prefix is taken off.
    for (const path of ['/__sandbox/remote_config', '/zelvo/__sandbox/remote_config']) {
      const res = await req(path, { method: 'POST', headers, body: payload });
      expect(res.status).toBe(status);
    }
    expect(await remoteValue()).toBe('1.0.0');
  });

  // Header names in another letter case and a charset after the JSON type are accepted.
  test('take a JSON body with the header; reads need neither', async () => {
    const res = await req('/__sandbox/remote_config', {
      method: 'POST',
      headers: { 'X-Sandbox-Control': '1', 'Content-Type': 'application/json; charset=utf-8' },
      body,
    });
    expect(res.status).toBe(200);
    expect(await remoteValue()).toBe('9.9.9');
    // Puts 1.0.0 back, which also keeps the changed value out of later tests of the shared app.
    await control('/__sandbox/reset');
    expect(await remoteValue()).toBe('1.0.0');
    expect((await req('/__sandbox/health')).status).toBe(200);
    expect(await (await req('/__sandbox/ip')).text()).toBe('203.0.113.7');
  });
});

test('static files are served with their own type', async () => {
  const css = await req('/views/dev/legal.css');
  expect(css.headers.get('content-type')).toBe('text/css; charset=utf-8');
  expect(css.headers.get('x-content-type-options')).toBe('nosniff');
  expect((await req('/views/dev/privacy/policy.html')).headers.get('content-type')).toBe('text/html; charset=utf-8');
});

test('replies are not kept by caches, pictures and static pages excepted', async () => {
  // The signature is computed over these same parameters with the ums secret, so changing one
  // means signing again. The user id matches the bearer token's user.
  const q = { ts: '1766300000000', di: 'd1', user_id: '10001' };
  const userInfo = `/zelvo/ums/user/v2/user_info?${new URLSearchParams({ ...q, signature: expectedSignature(q, FAMILY_SECRETS.ums) }).toString()}`;
  const mine = await req(userInfo, { headers: { authorization: 'Bearer tok-ayu-10001' } });
  expect(await mine.json()).toMatchObject({ code: 0, data: { user_id: '10001' } });
  expect(mine.headers.get('cache-control')).toBe('no-store');
  for (const [path, init] of [
    ['/zelvo/ums/__echo', {}],
    ['/zelvo/nowhere', {}],
    ['/remote_config/v1/fetch', { method: 'POST' }],
    ['/__sandbox/tavo/uploads', {}],
    ['/__sandbox/ip', {}],
  ] as [string, RequestInit][]) {
    // The path is compared along with the header, so a failure names the path that broke.
    expect([path, (await req(path, init)).headers.get('cache-control')]).toEqual([path, 'no-store']);
  }
  expect((await req('/images/coffee.svg')).headers.get('cache-control')).toMatch(/^public/);
  expect((await req('/views/dev/legal.css')).headers.get('cache-control')).toMatch(/^public/);
});
