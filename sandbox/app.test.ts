// @vitest-environment node
import { createApp } from './app';

const app = createApp();
const req = (path: string, init?: RequestInit) => app.fetch(new Request(`http://127.0.0.1:8787${path}`, init));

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
  for (const p of ['/views/..%2F..%2Fapp.ts', '/views/../app.ts', '/views/%2e%2e/%2e%2e/app.ts']) {
    expect(await (await req(p)).text()).not.toContain('createApp');
  }
});

test('unsigned calls get the error envelope; unknown paths the not-found envelope', async () => {
  expect(await (await req('/zelvo/ums/__echo')).json()).toMatchObject({ code: 10001 });
  expect(await (await req('/zelvo/nowhere')).json()).toMatchObject({ code: 10004 });
});

test('a fault applies to the next call of its path only', async () => {
  await req('/__sandbox/fault', { method: 'POST', body: JSON.stringify({ path: '/zelvo/nowhere', status: 503 }) });
  expect((await req('/qorcard/nowhere')).status).toBe(503);
  expect((await req('/qorcard/nowhere')).status).toBe(200);
  await req('/__sandbox/fault', { method: 'POST', body: JSON.stringify({ path: '/nowhere', code: 12, times: 2 }) });
  await req('/__sandbox/reset', { method: 'POST' });
  expect(await (await req('/nowhere')).json()).toMatchObject({ code: 10004 });
});
