// @vitest-environment node
import { setClock } from './clock';
import {
  buildRemoteConfig,
  httpRemoteConfigFetcher,
  InMemoryRemoteConfig,
  isConfigFetchUrl,
  RemoteConfigError,
  type RemoteConfigFetcher,
} from './remote_config';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';

/**
 * Assigned in beforeAll, so `sb.origin` can be read only inside hooks and tests, not while the
 * module loads or in a test.each table.
 */
let sb: RunningSandbox;
/**
 * The clock set in beforeEach reads this variable on each call, so `now += ...` moves time at
 * once. It drives only the minimum-interval check; the fetch time-out uses a real setTimeout.
 */
let now = 1_000_000;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.reset();
  now = 1_000_000;
  setClock({ nowMs: () => now });
});
afterEach(() => setClock(null));

/**
 * Each call gives an instance with no earlier fetch, so its first fetchAndActivate goes to the
 * network whatever the interval.
 */
function sandboxConfig(): InMemoryRemoteConfig {
  return new InMemoryRemoteConfig(httpRemoteConfigFetcher(`${sb.origin}/remote_config/v1/fetch`, 'test-instance'));
}

const settings = (fetchTimeoutMs: number, minimumFetchIntervalMs: number) => ({ fetchTimeoutMs, minimumFetchIntervalMs });

test('reads the activated value, else the default, else the empty text', async () => {
  const rc = sandboxConfig();
  await rc.setDefaults({ official_version: '0.0.1', jump_link_config: '{"a":1}' });
  expect(rc.getString('official_version')).toBe('0.0.1');
  expect(await rc.fetchAndActivate()).toBe(true);
  expect(rc.getString('official_version')).toBe('1.0.0');
  expect(rc.getString('review_view_rules')).toBe(`${sb.origin}/views/dev/review/rules.html`);
  await sb.setRemoteValue('jump_link_config', null);
  // Thirteen hours is past the default minimum interval of 12 hours. Without the step, the second
  // call would reuse the first fetch's values and still hold the removed key.
  now += 13 * 3600_000;
  await rc.fetchAndActivate();
  // Activation replaces the whole set of values rather than merging, so a key gone from the reply
  // falls back to its default.
  expect(rc.getString('jump_link_config')).toBe('{"a":1}');
  expect(rc.getString('no_such_key')).toBe('');
});

test('a fetch within the minimum interval is served from the last fetched values', async () => {
  const rc = sandboxConfig();
  await rc.setConfigSettings(settings(10_000, 60_000));
  await rc.fetchAndActivate();
  await sb.setRemoteValue('official_version', '2.0.0');
  // The age is 59,999 ms, below 60,000, so the stored values are activated again; nothing differs
  // and the result is false.
  now += 59_999;
  expect(await rc.fetchAndActivate()).toBe(false);
  expect(rc.getString('official_version')).toBe('1.0.0');
  expect(rc.fetchCount).toBe(1);
  // The age is now exactly 60,000 ms. The check is a strict "less than", so the boundary itself
  // fetches again.
  now += 1;
  expect(await rc.fetchAndActivate()).toBe(true);
  expect(rc.getString('official_version')).toBe('2.0.0');
  expect(rc.fetchCount).toBe(2);
});

test('a fetch longer than the time-out fails and keeps the activated values', async () => {
  const rc = sandboxConfig();
  // With an interval of 0 no age is small enough to be throttled, so the second call really
  // reaches the delayed endpoint.
  await rc.setConfigSettings(settings(10_000, 0));
  await rc.fetchAndActivate();
  await rc.setConfigSettings(settings(100, 0));
  await sb.fault('/remote_config/v1/fetch', { delayMs: 400 });
  await expect(rc.fetchAndActivate()).rejects.toMatchObject({ name: 'RemoteConfigError', code: 'fetch-timeout' });
  // The time-out throws before the activated values are assigned, so those of the first fetch
  // remain.
  expect(rc.getString('official_version')).toBe('1.0.0');
});

test('the time-out aborts the fetcher', async () => {
  let aborted = false;
  // This promise settles only through the abort signal, so the test depends on the service both
  // timing out and aborting.
  const slow: RemoteConfigFetcher = (_s, signal) =>
    new Promise((_r, reject) => signal.addEventListener('abort', () => ((aborted = true), reject(new Error('aborted')))));
  const rc = new InMemoryRemoteConfig(slow);
  await rc.setConfigSettings(settings(20, 0));
  // The service rejects with its own error before it aborts; in the reverse order the race would
  // yield the plain "aborted" error instead.
  await expect(rc.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigError);
  expect(aborted).toBe(true);
});

test.each([
  ['an HTTP error', { status: 500 }, 'fetch-status'],
  ['a body that is not JSON', { rawBody: '<html>', contentType: 'text/html' }, 'fetch-client-parse'],
])('%s fails the fetch', async (_name, fault, code) => {
  await sb.fault('/remote_config/v1/fetch', fault);
  await expect(sandboxConfig().fetchAndActivate()).rejects.toMatchObject({ code });
});

test('the control validates its input', async () => {
  // The fetcher drops entries that are not texts, so a number accepted here would later look like
  // a missing key.
  const res = await sb.control('/__sandbox/remote_config', { key: 'x', value: 5 });
  expect(res.status).toBe(400);
});

test.each([
  ['https', 'https://config.zelvo.example/remote_config/v1/fetch', 'id', true],
  ['https in dev', 'https://config.zelvo.example/f', 'dev', true],
  ['loopback http in dev', 'http://127.0.0.1:8787/remote_config/v1/fetch', 'dev', true],
  ['localhost http in dev', 'http://localhost:8787/f', 'dev', true],
  ['loopback http in a market build', 'http://127.0.0.1:8787/remote_config/v1/fetch', 'id', false],
  ['plain http in dev', 'http://config.zelvo.example/f', 'dev', false],
  ['a look-alike of loopback', 'http://127.0.0.1.evil.test/f', 'dev', false],
  ['another scheme', 'ftp://config.zelvo.example/f', 'id', false],
  ['no address', 'config.zelvo.example/f', 'id', false],
])('the fetch address: %s', (_name, url, flavor, ok) => {
  expect(isConfigFetchUrl(url, flavor)).toBe(ok);
});

test('a refused fetch address fetches nothing, logs one line without it, and keeps the in-app defaults', async () => {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'error').mockImplementation((l: unknown) => void lines.push(String(l)));
  try {
    const rc = buildRemoteConfig(`${sb.origin}/remote_config/v1/fetch?key=S3cr3t`, 'id');
    await rc.setDefaults({ official_version: '0.0.1' });
    // A refused address gives a service without a fetcher, which returns false at once and
    // activates nothing.
    expect(await rc.fetchAndActivate()).toBe(false);
    expect(rc.getString('official_version')).toBe('0.0.1');
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('S3cr3t');
    // The same origin is accepted in the dev flavour, so the log must still hold just the one
    // line.
    const dev = buildRemoteConfig(`${sb.origin}/remote_config/v1/fetch`, 'dev');
    expect(await dev.fetchAndActivate()).toBe(true);
    expect(lines).toHaveLength(1);
  } finally {
    // Restored even when an expectation fails, or console.error would stay silenced for later
    // tests.
    spy.mockRestore();
  }
});

test('boolean defaults read as flags and as texts; remote texts read as flags', async () => {
  const rc = new InMemoryRemoteConfig();
  await rc.setDefaults({ feat1_enabled: false, fission_enable: true, word: 'yes' });
  expect([rc.getBool('feat1_enabled'), rc.getBool('fission_enable'), rc.getBool('word'), rc.getBool('absent')]).toEqual([
    false,
    true,
    true,
    false,
  ]);
  expect(rc.getString('feat1_enabled')).toBe('false');
  // Activated values win over defaults, even a "0" over a default of true; case is ignored, so
  // "TRUE" counts as true.
  rc.setValues({ feat1_enabled: 'TRUE', fission_enable: '0' });
  expect([rc.getBool('feat1_enabled'), rc.getBool('fission_enable')]).toEqual([true, false]);
});
