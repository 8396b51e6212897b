/*
 * Exercises the device and app facts, the stored install id, the public IP lookup and its two pure
 * helpers against a test platform. Each test starts with a newly installed platform and empty
 * request and log lists. Tests of the IP lookup queue replies through echoAnswers, then judge the
 * result by the returned address, the number of requests in asked and the lines in logged. Where a
 * test needs a second start within itself, it calls resetDeviceInfoForTests, which drops the
 * in-memory facts but leaves the stored preferences alone.
 */
import { QorCache } from '@/module_common/cache/qor_cache';
import { setHttpClient, HttpTransportError, type HttpRequest } from '@/platform/http';
import { setLogSinkForTests } from '@/lib_base/logger';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DeviceInfo, canonicalLanguage, isIpAddress, resetDeviceInfoForTests } from './device_info';

let p: TestPlatform;
let logged: string[];
let asked: HttpRequest[];

/**
 * Replies are handed out in order, one per request: an Error rejects the send, a string becomes a
 * 200 body. Once the list runs out, further requests get an empty body.
 */
function echoAnswers(...bodies: (string | Error)[]) {
  setHttpClient({
    send: (req) => {
      asked.push(req);
      const b = bodies.shift() ?? '';
      return b instanceof Error
        ? Promise.reject(b)
        : Promise.resolve({ status: 200, headers: {}, bodyText: b, url: req.url, redirected: false });
    },
  });
}

beforeEach(async () => {
  p = await installTestPlatform();
  logged = [];
  asked = [];
  setLogSinkForTests((l) => logged.push(l));
});
afterEach(() => setLogSinkForTests(null));

test('the install id is made once and kept across starts', () => {
  const id = DeviceInfo.getInstallId();
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  resetDeviceInfoForTests();
  expect(DeviceInfo.getInstallId()).toBe(id);
  // The reset above keeps the id because it lives in the preferences; only removing the stored key
  // makes the next call create another.
  void QorCache.getInstance().remove('install_id');
  expect(DeviceInfo.getInstallId()).not.toBe(id);
});

test('the install id is made and kept outside a secure context too (no crypto.randomUUID)', () => {
  const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
  Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true, writable: true });
  try {
    const id = DeviceInfo.getInstallId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(QorCache.getInstance().getString('install_id')).toBe(id);
    expect(DeviceInfo.getInstallId()).toBe(id);
  } finally {
    // With no own descriptor the real method is inherited, so deleting the overriding property
    // uncovers it again.
    if (own) Object.defineProperty(crypto, 'randomUUID', own);
    else delete (crypto as { randomUUID?: unknown }).randomUUID;
  }
});

test('facts are asked once; OS version and platform version keep their own caches', async () => {
  const facts = vi.spyOn(p.device, 'deviceFacts');
  expect(await DeviceInfo.getOSName()).toBe('34');
  expect(await DeviceInfo.getOSVersion()).toBe('14');
  expect(await DeviceInfo.getOSVersion()).toBe('14');
  expect(await DeviceInfo.getPlatformVersion()).toBe('14');
  // Three fetches for four calls: OS name, OS version and platform version each fill their own
  // key, and the repeated OS version comes from the cache.
  expect(facts).toHaveBeenCalledTimes(3);
  expect(await DeviceInfo.getPackageName()).toBe('com.zelvo.qorcard.dev');
});

test('on another operating system every device getter gives null', async () => {
  p.device.operatingSystem = () => 'other';
  expect(await Promise.all([DeviceInfo.getDeviceId(), DeviceInfo.getModel(), DeviceInfo.getBuildBrand()])).toEqual([null, null, null]);
});

test.each([
  ['an IPv4 reply', ['203.0.113.9\n'], '203.0.113.9', 1],
  ['an IPv6 reply', ['2001:db8::1'], '2001:db8::1', 1],
  ['an HTML page', ['<html>blocked</html>'], null, 1],
  ['a failure', [new HttpTransportError('connectTimeout', 'connect timeout')], null, 1],
])('IP from %s', async (_n, bodies, ip, logs) => {
  echoAnswers(...bodies);
  expect(await DeviceInfo.getIp()).toBe(ip);
  expect(asked[0].connectTimeoutMs).toBe(5000);
  // The filter matches the echo failure alone, since the interface failure is logged as "getIp22".
  // A reply that yields an address must log nothing.
  expect(logged.filter((l) => l.includes('System Service getIp error'))).toHaveLength(ip ? 0 : logs);
});

test('no echo and no interface: null, and the next call asks again; an interface address is the fallback', async () => {
  echoAnswers(new Error('offline'), '198.51.100.4');
  expect(await DeviceInfo.getIp()).toBeNull();
  expect(await DeviceInfo.getIp()).toBe('198.51.100.4');
  expect(await DeviceInfo.getIp()).toBe('198.51.100.4');
  expect(asked).toHaveLength(2);
  resetDeviceInfoForTests();
  p.device.networkAddresses = () => Promise.resolve(['10.0.0.2', '192.168.1.5']);
  echoAnswers('not an ip');
  expect(await DeviceInfo.getIp()).toBe('192.168.1.5');
});

test("background work asks the echo once the start's hold ends; a caller without the option at once", async () => {
  echoAnswers('203.0.113.9', '203.0.113.10');
  let release!: () => void;
  DeviceInfo.holdBackgroundLookupsUntil(new Promise<void>((r) => (release = r)));
  const background = DeviceInfo.getIp({ background: true });
  // A turn of the timer queue lets pending promise steps run, so an empty list shows that the call
  // is really waiting.
  await new Promise((r) => setTimeout(r, 0));
  expect(asked).toHaveLength(0);
  // A login asks at once, and its answer serves the waiting call too.
  expect(await DeviceInfo.getIp()).toBe('203.0.113.9');
  release();
  expect(await background).toBe('203.0.113.9');
  expect(asked).toHaveLength(1);
  // Without a hold, background work asks at once.
  resetDeviceInfoForTests();
  expect(await DeviceInfo.getIp({ background: true })).toBe('203.0.113.10');
});

test('an empty echo reply is cached', async () => {
  echoAnswers('');
  expect(await DeviceInfo.getIp()).toBe('');
  expect(await DeviceInfo.getIp()).toBe('');
  // An empty string differs from null, so the second call returns it without another request.
  expect(asked).toHaveLength(1);
});

test.each([
  ['in-ID', 'id'],
  ['id', 'id'],
  ['en_US', 'en'],
  ['TH', 'th'],
])('canonical language of %s is %s', (tag, code) => {
  expect(canonicalLanguage(tag)).toBe(code);
});

test('IP screening', () => {
  expect(['1.2.3.4', '::1', 'fe80::1'].every(isIpAddress)).toBe(true);
  // The lone ":" passes the character check and is refused only when the URL parser reads it as an
  // IPv6 host.
  expect(['1.2.3.256', 'abc', '1.2.3', '<b>', ':'].some(isIpAddress)).toBe(false);
});
