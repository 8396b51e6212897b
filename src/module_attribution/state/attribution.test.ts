import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSinkForTests } from '@/lib_base/logger';
import { QorCache } from '@/module_common/cache/qor_cache';
import { setAppsFlyerFactory, StandInAppsFlyer, type AppsFlyerOptions } from '@/platform/apps_flyer';
import { setSensorsAnalytics, StandInSensors } from '@/platform/sensors';
import { setDeviceService } from '@/platform/device';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { AppsFlyerEventUtil } from './apps_flyer_event_util';
import { AppsFlyerManager, resetAppsFlyerManagerForTests } from './apps_flyer_manager';
import { Sensors } from './sensors';

let platform: TestPlatform;
/**
 * Assigned by the factory, so it has no value until `startAttribution` has run; a second start
 * after a manager reset replaces it.
 */
let sdk: StandInAppsFlyer;
let conversion: unknown;
/**
 * A timer runs only after the pending promise callbacks, so awaiting this lets work that nobody
 * returned a promise for settle first.
 */
const macrotask = () => new Promise((r) => setTimeout(r, 0));
/**
 * Looked up on each use rather than once at load, because `beforeEach` installs the platform anew
 * for each test.
 */
const prefs = () => QorCache.getInstance();

async function startAttribution(): Promise<void> {
  await AppsFlyerManager.instance.initAppsFlyer();
  await macrotask();
}

beforeEach(async () => {
  platform = await installTestPlatform();
  setLogSinkForTests(() => undefined);
  resetAppsFlyerManagerForTests();
  conversion = { status: 'success', payload: { af_status: 'Organic' } };
  // The arrow function reads `conversion` when the SDK is created, not here, so a test can still
  // replace the value set above.
  setAppsFlyerFactory((options: AppsFlyerOptions) => (sdk = new StandInAppsFlyer(options, conversion)));
});

afterEach(() => {
  setLogSinkForTests(null);
  setAppsFlyerFactory(null);
  setSensorsAnalytics(null);
});

describe('AppsFlyerManager.initAppsFlyer', () => {
  it.each([
    ['android', { afDevKey: 'DevAfKeyAndroid0000001', appId: 'com.zelvo.qorcard.dev', showDebug: false }],
    ['ios', { afDevKey: 'DevAfKeyIos00000000001', appId: '1000000001', showDebug: false }],
  ] as const)('starts the SDK with the %s key and id, asking for conversion data', async (os, options) => {
    // The config object isn't kept: the test counts on construction alone to put the values in
    // force, after the reset has cleared the earlier config.
    const { flavorValuesFromEnv } = await import('@/component_flavor/flavor_settings');
    const { FlavorConfig, resetFlavorConfigForTests } = await import('@/component_flavor/flavor_config');
    resetFlavorConfigForTests();
    new FlavorConfig({
      ...flavorValuesFromEnv({}),
      af_key_android: 'DevAfKeyAndroid0000001',
      af_key_ios: 'DevAfKeyIos00000000001',
      android_app_id: 'com.zelvo.qorcard.dev',
      ios_app_id: '1000000001',
    });
    // Must come before the start, since the operating system decides which key and app id reach
    // the SDK options. The other device members stay as installed.
    setDeviceService({ ...platform.device, operatingSystem: () => os });
    await startAttribution();
    expect(sdk.options).toEqual(options);
    expect(sdk.started).toEqual({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: true });
  });
});

describe('the attribution record', () => {
  it('is written once from the first callback, empty values as "Organic"', async () => {
    // Empty strings count as missing for source and campaign, while the invite code in the same
    // payload is still stored.
    conversion = { payload: { media_source: '', campaign: '', invite_code: 'AYU-2024_x' } };
    await startAttribution();
    expect(prefs().getObject('apps_flyer_info')).toEqual({ media_source: 'Organic', campaign: 'Organic' });
    expect(prefs().getString('invite_code')).toBe('AYU-2024_x');
    // A later callback with real values changes neither the record nor the invite code: the first
    // answer stands, even when it was only "Organic".
    sdk.deliverConversionData({ payload: { media_source: 'tiktok', campaign: 'c', invite_code: 'LATER' } });
    expect(prefs().getObject('apps_flyer_info')).toEqual({ media_source: 'Organic', campaign: 'Organic' });
    expect(prefs().getString('invite_code')).toBe('AYU-2024_x');
  });

  // Source and campaign are judged separately: with campaign 3, a number, only the campaign falls
  // back to "Organic" and "fb" is kept.
  it.each([
    ['no data at all', undefined, { media_source: 'Organic', campaign: 'Organic' }],
    ['no payload', { status: 'success' }, { media_source: 'Organic', campaign: 'Organic' }],
    ['a payload that is no object', { payload: 'x' }, { media_source: 'Organic', campaign: 'Organic' }],
    ['a campaign that is no text', { payload: { media_source: 'fb', campaign: 3 } }, { media_source: 'fb', campaign: 'Organic' }],
    ['real values', { payload: { media_source: 'fb', campaign: 'ramadan' } }, { media_source: 'fb', campaign: 'ramadan' }],
  ])('with %s stores %j', (_name, data, record) => {
    AppsFlyerManager.saveAppsFlyerData(data);
    expect(prefs().getObject('apps_flyer_info')).toEqual(record);
  });

  // A code is trimmed before it is judged, and 64 characters is the longest accepted. Blank codes,
  // inner spaces and characters such as "<" or ":" are refused.
  it.each([
    ['  CODE_1  ', 'CODE_1'],
    ['x'.repeat(64), 'x'.repeat(64)],
    ['x'.repeat(65), 'EARLIER'],
    ['', 'EARLIER'],
    ['   ', 'EARLIER'],
    ['a b', 'EARLIER'],
    ['<script>', 'EARLIER'],
    ['qorcard://home', 'EARLIER'],
    [undefined, 'EARLIER'],
  ])('invite code %j leaves %j stored', async (code, stored) => {
    // Seeding a code shows that a refused one leaves the stored value alone instead of clearing
    // it.
    await prefs().setString('invite_code', 'EARLIER');
    AppsFlyerManager.saveAppsFlyerData({ payload: { media_source: 'fb', invite_code: code } });
    expect(prefs().getString('invite_code')).toBe(stored);
  });
});

describe('events', () => {
  // The senders are wrapped in functions so that they run inside the test, after the SDK has
  // started, and not while the table is built.
  it.each([
    [
      'userLogin',
      () => AppsFlyerEventUtil.userLogin(),
      [
        ['user_login', {}],
        ['user_login2', {}],
      ],
    ],
    ['createPayment', () => AppsFlyerEventUtil.createPayment(), [['create_payment', {}]]],
    [
      'paymentSuccess',
      () => AppsFlyerEventUtil.paymentSuccess('voucher', 25000),
      [['payment_success', { order_type: 'voucher', af_revenue: 25000 }]],
    ],
    ['paymentSuccessPackageSold', () => AppsFlyerEventUtil.paymentSuccessPackageSold(9.5), [['package_sold', { af_revenue: 9.5 }]]],
    ['paymentSuccessSelfSupportSold', () => AppsFlyerEventUtil.paymentSuccessSelfSupportSold(1), [['selfsupport_sold', { af_revenue: 1 }]]],
    [
      'paymentSuccessVoucher',
      () => AppsFlyerEventUtil.paymentSuccessVoucher(3),
      [
        ['voucher_sold', { af_revenue: 3 }],
        ['voucher_sold2', { af_revenue: 3 }],
      ],
    ],
    ['offlineCashBack', () => AppsFlyerEventUtil.offlineCashBack('1.200'), [['offline_cashback', { af_revenue: '1.200' }]]],
    ['offlineOrder', () => AppsFlyerEventUtil.offlineOrder(''), [['offline_order', { user_id: '' }]]],
    ['jumpCashBack', () => AppsFlyerEventUtil.jumpCashBack(), [['jump_cashback', {}]]],
  ])('%s sends its events, every time', async (_name, send, expected) => {
    await startAttribution();
    send();
    // The second call proves that these events aren't limited to one per install, unlike
    // "app_activate". Where a helper sends two events, both from the first call must precede those
    // from the second.
    send();
    await macrotask();
    expect(sdk.events.map((e) => [e.eventName, e.eventValues])).toEqual([...expected, ...expected]);
  });

  it('sends "app_activate" once per install, even across restarts', async () => {
    await startAttribution();
    // Kept because the second start overwrites `sdk`; without it the events of the first run
    // couldn't be checked.
    const first = sdk;
    AppsFlyerEventUtil.appFirstStartEvent();
    AppsFlyerEventUtil.appFirstStartEvent();
    // Stands for a restart: the manager is forgotten, but the platform isn't reinstalled, so the
    // stored flag survives.
    resetAppsFlyerManagerForTests();
    await startAttribution();
    AppsFlyerEventUtil.appFirstStartEvent();
    await macrotask();
    expect(first.events.map((e) => e.eventName)).toEqual(['app_activate']);
    expect(sdk).not.toBe(first);
    // The new SDK receives nothing, because the flag in the preferences, not the manager's memory,
    // decides whether the event was sent.
    expect(sdk.events).toEqual([]);
    expect(prefs().getBool('app_first_start_event')).toBe(true);
  });

  it('answers false for an event before the start or a failed send', async () => {
    expect(await AppsFlyerManager.instance.logEvent('early')).toBe(false);
    await startAttribution();
    sdk.logEvent = () => Promise.reject(new Error('offline'));
    expect(await AppsFlyerManager.instance.logEvent('x', { eventValues: { a: 1 } })).toBe(false);
  });
});

describe('Sensors.click', () => {
  it('tracks the event with its properties unchanged, and never throws', () => {
    const sensors = new StandInSensors();
    setSensorsAnalytics(sensors);
    Sensors.instance.click('store_click', { store_id: 7, name: 'Kopi' });
    expect(sensors.tracked).toEqual([{ eventName: 'store_click', properties: { store_id: 7, name: 'Kopi' } }]);
    // The throw is synchronous, as the wrapper's try block expects; the click must swallow it.
    sensors.track = () => {
      throw new Error('sdk down');
    };
    expect(() => Sensors.instance.click('share', {})).not.toThrow();
  });
});
