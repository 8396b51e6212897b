// @vitest-environment node
import { Flavor } from '@/component_flavor/flavor';
import { S } from '@/component_intl/generated/l10n';
import { httpRemoteConfigFetcher, InMemoryRemoteConfig, setRemoteConfig } from '@/platform/remote_config';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { resetVantorPayForTests, VantorPay } from '@/vantor_pay/vantor_pay';
import { VantorPayEnv } from '@/vantor_pay/vantor_pay_env';
import { followDeviceLanguage, init, initShare, initVantorPay, loadTexts } from './entry';
import { _getPayConfig } from './remote_config_defaults';

/**
 * One sandbox server serves all the tests and is reset before each; the platform and the printed
 * lines are made anew each time.
 */
let sb: RunningSandbox;
let platform: TestPlatform;
let printed: string[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  // The payment SDK keeps its state apart from the app's resets.
  resetVantorPayForTests();
  setRemoteConfig(null);
  // Fetches go over HTTP to the sandbox, which is how a test can make them fail with a fault on
  // that path.
  platform.remote = new InMemoryRemoteConfig(httpRemoteConfigFetcher(`${sb.origin}/remote_config/v1/fetch`));
  setRemoteConfig(platform.remote);
  printed = [];
  // Log and debugPrint both end in console.log, so this one list holds the lines of either.
  vi.spyOn(console, 'log').mockImplementation((l: string) => printed.push(l));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the flavour's own default, so the expectations follow it when its values change.
 */
const payDefault = () => JSON.parse(_getPayConfig()) as Record<string, string>;

test('init: Firebase with crash reports, remote configuration fetched, then the payment SDK and the share plugin', async () => {
  await init();
  expect(platform.firebase.initialized).toBe(1);
  expect(platform.crashlytics.collectionEnabled).toBe(true);
  expect(platform.remote.fetchCount).toBe(1);
  // The sandbox has no "pay_config" of its own: the flavour's default starts the SDK, in test mode.
  expect([VantorPayEnv.appId, VantorPayEnv.appSK, VantorPayEnv.paymentConfig?.stripeConfig.publishableKey]).toEqual([
    payDefault().vantor_pay_appId,
    payDefault().vantor_pay_appSK,
    payDefault().vantor_pay_stripe_config,
  ]);
  // The null host comes from optionalText, which turns an absent or empty setting into null. Test
  // mode is on because the flavour string is "dev".
  expect([VantorPayEnv.testHostUrl, VantorPayEnv.testMode, VantorPayEnv.languageCode, VantorPayEnv.defaultLanguageCode]).toEqual([
    null,
    true,
    'id',
    'en',
  ]);
  // initVantorPay turns the log on before it calls init; in the other order the "inited" line
  // would be missing.
  expect(VantorPay.logEnabled).toBe(true);
  expect(printed.some((l) => l.endsWith('[VERBOSE] vantor pay inited [mode:test]'))).toBe(true);
  // The sandbox's "share_config" enables the Zalo target.
  expect(platform.shareChannel.calls).toEqual([{ method: 'init', arguments: { ZaloAppId: '10000000000000001' } }]);
});

// initFirebase catches each step separately, so the failed Firebase start doesn't keep the fetch
// from being tried. Both errors leave a line of their own, and init still resolves.
test('a failing Firebase start and a failing fetch are logged; the defaults still serve the later steps', async () => {
  platform.firebase.failWith = new Error('no google services');
  await sb.fault('/remote_config/v1/fetch', { status: 503 });
  await init();
  expect(platform.remote.getString('review_bonus_points')).toBe('1-50');
  expect(VantorPayEnv.isInitialised).toBe(true);
  expect(printed.some((l) => l.includes('firebase init error : no google services'))).toBe(true);
  expect(printed.some((l) => l.includes('remote config error : '))).toBe(true);
});

test('a market flavour starts production mode without the SDK log', async () => {
  // Installs again to change the flavour. The result isn't kept, so platform still names the
  // object from beforeEach, and its remote configuration has to be made the active one again
  // before the SDK starts.
  await installTestPlatform({ sandboxOrigin: sb.origin, flavor: Flavor.Id });
  platform.remote.setValues({
    pay_config: JSON.stringify({
      vantor_pay_appId: 'a'.repeat(24),
      vantor_pay_appSK: 'B'.repeat(32),
      vantor_pay_stripe_config: 'pk_live_x',
      test_host_url: 'https://pay-test.zelvo.test',
    }),
  });
  setRemoteConfig(platform.remote);
  await initVantorPay();
  // Only the flavour decides the mode: a configured test host is passed on even in production
  // mode.
  expect([VantorPayEnv.testMode, VantorPayEnv.testHostUrl]).toEqual([false, 'https://pay-test.zelvo.test']);
  expect(VantorPay.logEnabled).toBe(false);
  expect(printed).toEqual([]);
});

// The first two values are refused before the SDK's code is loaded, the other two by the check for
// missing keys. An array needs a check of its own because its typeof is "object" too, and the
// number 5 counts as missing because optionalText takes only non-empty strings. Each value
// contains SECRETSECRET, so a message that quoted the configuration would be caught.
test.each([
  ['not JSON', '{"vantor_pay_appSK":"SECRETSECRET"', 'pay_config is not JSON'],
  ['not an object', '["SECRETSECRET"]', 'pay_config is not a JSON object'],
  [
    'lacking the secret',
    JSON.stringify({ vantor_pay_appId: 'a', vantor_pay_stripe_config: 'SECRETSECRET' }),
    'pay_config lacks vantor_pay_appSK',
  ],
  [
    'with a mistyped key',
    JSON.stringify({ vantor_pay_appId: 'a', vantor_pay_appSK: 'SECRETSECRET', vantor_pay_stripe_config: 5 }),
    'pay_config lacks vantor_pay_stripe_config',
  ],
])('pay_config %s: one line naming the error, never the text, and no init', async (_what, value, message) => {
  platform.remote.setValues({ pay_config: value });
  await initVantorPay();
  // This depends on the SDK reset in beforeEach; otherwise an earlier test's init would still show
  // here.
  expect(VantorPayEnv.isInitialised).toBe(false);
  expect(printed.filter((l) => l.startsWith('get pay config error : '))).toEqual([`get pay config error : ${message}`]);
  expect(printed.join('\n')).not.toContain('SECRETSECRET');
});

describe('initShare', () => {
  // The columns are the case, the "share_config" value, the expected plugin calls and whether an
  // error is printed. In the row with two type-5 entries, find stops at the first, whose status is
  // 0, so the enabled second one is never looked at.
  test.each<[string, string | null, number, boolean]>([
    ['a type-5 entry of status 1 starts the plugin', '{"share_list":[{"name":"zalo","type":5,"status":1}]}', 1, false],
    ['status 0 does not', '{"share_list":[{"name":"zalo","type":5,"status":0}]}', 0, false],
    ['no type-5 entry does not', '{"share_list":[{"name":"whatsapp","type":1,"status":1}]}', 0, false],
    ['an empty list does not', '{"share_list":[]}', 0, false],
    ['an empty value does not', '', 0, false],
    ['only the first type-5 entry counts', '{"share_list":[{"type":5,"status":0},{"type":5,"status":1}]}', 0, false],
    ['an unreadable value prints the error', '{"share_list":', 0, true],
  ])('%s', async (_what, value, calls, printsError) => {
    platform.remote.setValues(value === null ? {} : { share_config: value });
    await initShare();
    // initShare doesn't wait for Share.init, so a late call or error line gets one timer turn to
    // appear before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.shareChannel.calls).toHaveLength(calls);
    expect(printed.some((l) => l.startsWith('share init error : '))).toBe(printsError);
  });

  // As Share.init isn't awaited, its rejection reaches the catch chained to it and not the
  // surrounding try. Without that catch it would be an unhandled rejection.
  test('a failing plugin prints the error and start-up goes on', async () => {
    platform.remote.setValues({ share_config: '{"share_list":[{"type":5,"status":1}]}' });
    platform.shareChannel.failWith = new Error('channel closed');
    await initShare();
    await new Promise((r) => setTimeout(r, 0));
    expect(printed).toContain('share init error : channel closed');
  });
});

describe('texts at start', () => {
  // "in" is the older code for Indonesian and resolves to id_ID. French isn't supported and falls
  // back to plain "id", which has no country part.
  test.each<[string, string, string]>([
    ['en-GB', 'en_GB', 'Cancel'],
    ['in-ID', 'id_ID', 'Dibatalkan'],
    ['th-TH', 'th_TH', 'ยกเลิก'],
    ['fr-FR', 'id', 'Dibatalkan'],
  ])('device %s loads %s', async (tag, loaded, cancel) => {
    // The tag is a default parameter of loadTexts, read at each call, so replacing the method here
    // is enough.
    platform.device.languageTag = () => tag;
    expect((await loadTexts()).toString()).toBe(loaded);
    expect(S.current.cancel).toBe(cancel);
  });
});

test('a language change while the app runs loads its texts; the same language loads nothing; the last change wins', async () => {
  const stop = followDeviceLanguage(await loadTexts());
  let loads = 0;
  const unsubscribe = S.onLoad(() => loads++);
  platform.device.changeLanguage('in-ID');
  platform.device.changeLanguage('th-TH');
  platform.device.changeLanguage('en-US');
  await vi.waitFor(() => expect(S.current.cancel).toBe('Cancel'));
  // Three changes give two loads: the first names the language already shown, id_ID, and is
  // skipped; th_TH and then en_US load in turn. Because loads are queued, a slow Thai load can't
  // overwrite the English texts.
  expect(loads).toBe(2);
  platform.device.changeLanguage('en-US');
  await new Promise((r) => setTimeout(r, 0));
  expect(loads).toBe(2);
  stop();
  // After the cancel the Thai change must go unheard, so the English text stays.
  platform.device.changeLanguage('th-TH');
  await new Promise((r) => setTimeout(r, 0));
  expect(S.current.cancel).toBe('Cancel');
  unsubscribe();
});
