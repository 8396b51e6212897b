// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { CONTROL_HEADERS, TENANT_HEADER } from './controls';

// The front of a parallel browser run: each tenant its own sandbox and state, behind one origin.
let front: ChildProcess;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from the line the front
  // prints. That line comes once tenants 0 and 1 are both listening.
  front = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./front.ts', import.meta.url))], {
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_TENANTS: '2', SANDBOX_TENANT_PORT_BASE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    // Output is gathered across chunks, because one chunk need not hold the whole line.
    front.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // An early exit fails the setup with the output so far; after the address has resolved, this
    // reject changes nothing.
    front.once('exit', (code) => reject(new Error(`the front ended (${code}): ${out}`)));
  });
}, 60_000);
afterAll(() => void front.kill('SIGTERM'));

const as = (tenant: string | null, init: RequestInit = {}): RequestInit => ({
  ...init,
  headers: { ...(init.headers as Record<string, string>), ...(tenant === null ? {} : { [TENANT_HEADER]: tenant }) },
});
/**
 * Without the control headers the guard would answer 403 or 415 before the call reached its route.
 */
const control = (tenant: string | null, path: string, body: unknown = {}) =>
  fetch(origin + path, as(tenant, { method: 'POST', headers: { ...CONTROL_HEADERS }, body: JSON.stringify(body) }));
const statusOf = async (tenant: string | null, path: string) => (await fetch(origin + path, as(tenant))).status;

test('a fault set for one tenant reaches only its calls; a call without the header is the first tenant', async () => {
  for (const t of ['0', '1']) expect((await control(t, '/__sandbox/reset')).status).toBe(200);
  // Two uses cover the two probes tenant 1 makes below, one before and one after tenant 0 gets a
  // fault of its own.
  expect((await control('1', '/__sandbox/fault', { path: '/zelvo/front/probe', status: 418, times: 2 })).status).toBe(200);
  expect([await statusOf('0', '/zelvo/front/probe'), await statusOf(null, '/zelvo/front/probe')]).toEqual([200, 200]);
  expect(await statusOf('1', '/zelvo/front/probe')).toBe(418);
  // Sent without a tenant, this fault lands on tenant 0, which then answers 503 while tenant 1
  // still gives 418.
  expect((await control(null, '/__sandbox/fault', { path: '/zelvo/front/probe', status: 503 })).status).toBe(200);
  expect([await statusOf('0', '/zelvo/front/probe'), await statusOf('1', '/zelvo/front/probe')]).toEqual([503, 418]);
});

// Tenants run from 0 to 63, so 64 is the first number past the end; "x" turns into NaN and fails
// the integer check. The front answers 400 itself, before it starts a sandbox.
test.each([['x'], ['-1'], ['1.5'], ['64']])('tenant "%s" is refused', async (tenant) => {
  expect(await statusOf(tenant, '/__sandbox/health')).toBe(400);
});

// A sandbox process starts within it: as long as the front's own start may take.
test('a tenant past those started ahead starts on its first call', async () => {
  expect(await statusOf('5', '/__sandbox/health')).toBe(200);
}, 60_000);

test("a page's preflight lets the tenant header through", async () => {
  // A browser's preflight only names the tenant header and does not send it, so the front passes
  // this call to tenant 0.
  const res = await fetch(`${origin}/zelvo/front/probe`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:4173',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'x-zelvo-tenant',
    },
  });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-zelvo-tenant');
});

test("a closed event stream leaves its tenant's device list", async () => {
  const devices = async () => ((await (await fetch(`${origin}/__sandbox/devices`, as('1'))).json()) as { devices: string[] }).devices;
  const stop = new AbortController();
  const stream = await fetch(`${origin}/cloud/v1/events?device=front-probe`, as('1', { signal: stop.signal }));
  expect(stream.status).toBe(200);
  // The list is polled here and after the abort, since the stream's opening and closing reach the
  // sandbox in their own time. The abort gets there because the front destroys its upstream call
  // when the caller's response closes early.
  await vi.waitFor(async () => expect(await devices()).toContain('front-probe'));
  stop.abort();
  await vi.waitFor(async () => expect(await devices()).not.toContain('front-probe'));
});
