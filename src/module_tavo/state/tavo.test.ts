/*
 * Runs the event log facade against the SDK's in-memory boxes and reads back the stored text
 * lines. Each test starts from a reset SDK and facade, puts a "tavo_config" into the fake remote
 * values, lets the facade start, fires events and splits the resulting lines into pairs.
 * Non-business events are looked up in the pool, business ones in packages. The remote values have
 * to be set before the first access to the facade, because that access begins its start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor } from '@/component_flavor/flavor';
import { setLogSinkForTests } from '@/lib_base/logger';
import { QorCache } from '@/module_common/cache/qor_cache';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { DeviceInfo } from '@/module_common/utils/device_info';
import { UserInfo, UserInfoManager } from '@/module_user/user_info_manager';
import { setDeviceService } from '@/platform/device';
import { installTestPlatform, TEST_DEVICE, type TestPlatform } from '@/testing/test_platform';
import { freshTavo } from '@/testing/tavo_kit';
import { TAVO, resetTavoForTests } from '@/tavo/tavo';
import { tavoBoxes } from '@/tavo/tavo_store';
import { RealNumber } from '../model/real_number';
import { Tavo, resetTavoFacadeForTests } from './tavo';

/**
 * A configuration the facade accepts. The refusal tests spread it and change one field, so a
 * failed start can be traced to that field.
 */
const CONFIG = {
  app_key: 'k',
  query_sk: 'q',
  domain: 'https://log.example.test/upload',
  data_sk: 'd',
  non_biz_wtm: 30,
  log_package_max_size: 50,
  retry_times: 3,
  retry_wtm: 60,
  send_log_wtm: 30,
  transfer_log_wtm: 30,
};

let platform: TestPlatform;
let logged: string[];

/** Pairs of a line, in order. */
const pairs = (line: string): [string, string][] => line.split('`').map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]);
/** The event's own pairs: the line without "lt", "biz", "ctm" and "cdts". */
const eventPairs = (line: string) => pairs(line).slice(4);
/**
 * Holds the non-business lines; business events such as views are found through packages()
 * instead.
 */
const pooled = () => tavoBoxes().nonBizPool.values.map((r) => r.log);
/** The one pooled line besides "app_start". */
const lastPooled = () => {
  // Each start that succeeds leaves its own "app_start" here. The backquote ties the match to the
  // beginning of a pair, so a parameter value holding the same text is not filtered out.
  const lines = pooled().filter((l) => !l.includes('`et=app_start'));
  // Fails when the event was dropped or stored twice, so the line returned is surely the one the
  // test fired.
  expect(lines).toHaveLength(1);
  return lines[0];
};
/**
 * In a package the tests read logs[0] as the common parameters and logs[1] as the event's own
 * line.
 */
const packages = () => tavoBoxes().logPool.values;

async function start(config: unknown = CONFIG): Promise<Tavo> {
  // A string goes in untouched, which lets a test supply broken JSON. An object passes through
  // JSON.stringify, which omits undefined fields: data_sk: undefined becomes a configuration
  // without that key.
  platform.remote.setValues({ tavo_config: typeof config === 'string' ? config : JSON.stringify(config) });
  QorRemoteConfig.init();
  const tavo = Tavo.instance;
  // Settles for a refused configuration too, so the refusal tests can use this helper without
  // catching anything.
  await tavo.started;
  return tavo;
}

beforeEach(async () => {
  await freshTavo();
  // The facade sits in a static field. Without this the next test would get the instance already
  // started with the previous test's configuration.
  resetTavoFacadeForTests();
  platform = await installTestPlatform();
  logged = [];
  setLogSinkForTests((l) => logged.push(l));
});

afterEach(async () => {
  await resetTavoForTests();
  setLogSinkForTests(null);
  vi.useRealTimers();
});

describe('event maps', () => {
  it('turns a click into the fixed keys, the parameters and their joined "data"', async () => {
    const tavo = await start();
    tavo.click({ sid: 'login_popup', mid: 'third_login', params: { method: 'facebook' } });
    const line = lastPooled();
    expect(pairs(line).slice(0, 2)).toEqual([
      ['lt', 'ev'],
      ['biz', '0'],
    ]);
    // Comparing lists of pairs checks the order as well as the values. "ui" is empty because no
    // user is signed in, and "data" comes last because it is added after the parameters it joins.
    expect(eventPairs(line)).toEqual([
      ['sid', 'login_popup'],
      ['mid', 'third_login'],
      ['business', 'Zelvo'],
      ['et', 'click'],
      ['ui', ''],
      ['locale', 'id'],
      ['method', 'facebook'],
      ['data', 'method:facebook'],
    ]);
  });

  // The columns are the name, the action, the leading pairs and the text of "data". There null
  // means the key must be absent (no parameters given), while an empty text means it is present
  // but empty (an empty map given). In the collision row "et" keeps its fourth place with the new
  // value, and the parameter "data" survives only inside the joined text.
  it.each([
    [
      'a click without page id or parameters',
      (t: Tavo) => t.click(),
      [
        ['sid', 'null'],
        ['mid', ''],
      ],
      null,
    ],
    ['an empty parameter map', (t: Tavo) => t.click({ sid: 's', params: {} }), [['sid', 's']], ''],
    [
      'a parameter named like a fixed key, and one named "data"',
      (t: Tavo) => t.status({ sid: 'scan', mid: 'result', params: { et: 'mine', data: 'x', ok: true } }),
      [
        ['sid', 'scan'],
        ['mid', 'result'],
        ['business', 'Zelvo'],
        ['et', 'mine'],
      ],
      'et:mine,data:x,ok:true',
    ],
    [
      'numbers, a real amount, null and a list',
      (t: Tavo) => t.click({ sid: 'pay', params: { n: 12, amount: new RealNumber(12), half: 0.5, none: null, ids: [1, 2] } }),
      [['sid', 'pay']],
      'n:12,amount:12.0,half:0.5,none:null,ids:[1, 2]',
    ],
  ])('%s', async (_name, act, head, data) => {
    const tavo = await start();
    act(tavo);
    const got = eventPairs(lastPooled());
    expect(got.slice(0, head.length)).toEqual(head);
    const map = Object.fromEntries(got);
    if (data === null) expect('data' in map).toBe(false);
    else expect(map.data).toBe(data);
    // RealNumber keeps the decimal part of a whole amount: 12 wrapped in it reads "12.0", while
    // the plain number 12 reads "12".
    if (map.amount) expect(map.amount).toBe('12.0');
    // Counted on the raw pairs, since Object.fromEntries above would hide a duplicate key by
    // keeping the last one.
    if (map.et) expect(got.filter(([k]) => k === 'et')).toHaveLength(1);
  });

  it('logs a view as a business package and status as a pooled line', async () => {
    const tavo = await start();
    tavo.view('store_detail', { params: { store_id: 7 } });
    tavo.status({ sid: 'login', mid: 'google', params: { result: 'ok' } });
    const view = packages().find((p) => p.logs[1].includes('et=view'))!;
    expect(view.logType).toBe('biz');
    expect(eventPairs(view.logs[1])).toEqual([
      ['sid', 'store_detail'],
      ['mid', ''],
      ['business', 'Zelvo'],
      ['et', 'view'],
      ['ui', ''],
      ['locale', 'id'],
      ['store_id', '7'],
      ['data', 'store_id:7'],
    ]);
    expect(Object.fromEntries(eventPairs(lastPooled()))).toMatchObject({ et: 'status', sid: 'login', mid: 'google', result: 'ok' });
  });

  it('carries the current user in "ui"', async () => {
    const tavo = await start();
    // Set after the start on purpose: the user id is read for each event and not fixed with the
    // common parameters.
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
    tavo.click({ sid: 'me' });
    expect(Object.fromEntries(eventPairs(lastPooled())).ui).toBe('10001');
  });

  it('logs the lifecycle and start-up events with their types', async () => {
    const tavo = await start();
    tavo.appPause();
    tavo.appResume();
    tavo.appStop();
    tavo.appStartUp({ takes: 812 });
    const types = pooled().map((l) => Object.fromEntries(eventPairs(l)).et);
    // Sorted because the order in the pool is not what is tested. "take" is missing here since it
    // is a business event, looked up in the packages below.
    expect(types.sort()).toEqual(['app_pause', 'app_resume', 'app_start', 'app_stop']);
    const take = packages().find((p) => p.logs[1].includes('et=take'))!;
    expect(Object.fromEntries(eventPairs(take.logs[1]))).toMatchObject({ sid: '', mid: '', takes: '812', data: 'takes:812' });
  });

  it('lets the SDK drop an event whose value would break the line', async () => {
    const tavo = await start();
    // The pool already holds "app_start", so the check is that the count stays the same, not that
    // it is zero.
    const before = pooled().length;
    tavo.click({ sid: 'search', params: { q: 'two\nlines' } });
    tavo.click({ sid: 'search', params: { q: 'back`quote' } });
    expect(pooled()).toHaveLength(before);
  });
});

describe('common parameters', () => {
  it('head every package in their order, screened, with the attribution record', async () => {
    // Has to be stored before start(), which reads the record while it builds the common
    // parameters.
    await QorCache.getInstance().setObject('apps_flyer_info', { media_source: 'tiktok', campaign: 'launch' });
    setDeviceService({ ...platform.device, deviceFacts: () => Promise.resolve({ ...TEST_DEVICE, brand: 'Ayu`s\nphone' }) });
    DeviceInfo.init('id-ID');
    const tavo = await start();
    tavo.view('home');
    const common = pairs(packages()[0].logs[0]);
    // The first three keys are not among the facade's facts, which begin with "di"; the rest
    // follow the order of its list.
    expect(common.map(([k]) => k)).toEqual([
      'lt',
      'vn',
      'pvn',
      'di',
      'ds',
      'tz',
      'ul',
      'avc',
      'avn',
      'svc',
      'svn',
      'dm',
      'pn',
      'an',
      'rs',
      'ii',
      'media_source',
      'campaign',
    ]);
    expect(Object.fromEntries(common)).toMatchObject({
      lt: 'sx',
      di: 'android-id-0001',
      ds: 'android',
      tz: 'Asia/Jakarta',
      ul: 'id',
      avc: '1',
      avn: '1.0.0',
      svc: '14',
      svn: '34',
      dm: 'Pixel 8',
      pn: 'com.zelvo.qorcard.dev',
      an: 'Zelvo Dev',
      rs: '1080*2340',
      media_source: 'tiktok',
      campaign: 'launch',
    });
    // No public IP was found, and the device's name would break the line: both left out.
    expect(Object.fromEntries(common).ii).toBe(QorCache.getInstance().getString('install_id'));
    // "app_start" is logged after the common parameters are set.
    expect(pooled().some((l) => l.includes('et=app_start'))).toBe(true);
  });

  it('are empty texts for the whole run when no attribution record exists at start', async () => {
    const tavo = await start();
    // Written after the start, when the common parameters have already been built, so the view
    // below still carries the empty texts.
    await QorCache.getInstance().setObject('apps_flyer_info', { media_source: 'late', campaign: 'late' });
    tavo.view('home');
    expect(Object.fromEntries(pairs(packages()[0].logs[0]))).toMatchObject({ media_source: '', campaign: '' });
  });
});

describe('"tavo_config"', () => {
  // Each row must be refused as a whole: one missing, mistyped, zero or empty field is enough to
  // keep the SDK from starting.
  it.each([
    ['missing', ''],
    ['not JSON', '{oops'],
    ['not an object', '[1]'],
    ['lacking a key', { ...CONFIG, data_sk: undefined }],
    ['a period of the wrong kind', { ...CONFIG, send_log_wtm: '30' }],
    ['a period of zero', { ...CONFIG, non_biz_wtm: 0 }],
    ['an empty app key', { ...CONFIG, app_key: '' }],
  ])('%s: the facade stays harmless and logs nothing', async (_name, config) => {
    const tavo = await start(config);
    expect(() => {
      tavo.click({ sid: 'a' });
      tavo.view('b');
      tavo.appPause();
    }).not.toThrow();
    expect(TAVO.isStarted).toBe(false);
    expect(logged.some((l) => l.includes('Tavo init error'))).toBe(true);
  });

  // Plain http is accepted in the dev flavour for the loopback address, but not for another host;
  // the Id flavour refuses it even for loopback.
  it.each([
    [Flavor.Id, 'http://127.0.0.1:8787/upload', false],
    [Flavor.Id, 'https://log.example.test/upload', true],
    [Flavor.dev, 'http://127.0.0.1:8787/upload', true],
    [Flavor.dev, 'http://log.example.test/upload', false],
  ])('in %s sends to %s: %s', async (flavor, domain, starts) => {
    // Replaces the platform from beforeEach. The variable must be reassigned, because start()
    // writes the configuration to platform.remote.
    platform = await installTestPlatform({ flavor });
    await start({ ...CONFIG, domain });
    expect(TAVO.isStarted).toBe(starts);
  });

  it('never logs the keys', async () => {
    // Long, distinctive values, so a match can only come from the keys; the one-letter ones in
    // CONFIG would match ordinary log text.
    const tavo = await start({ ...CONFIG, query_sk: 'QUERY-SECRET-1', data_sk: 'DATA-SECRET-2' });
    tavo.click({ sid: 'x' });
    expect(logged.join('\n')).not.toMatch(/QUERY-SECRET-1|DATA-SECRET-2/);
  });
});
