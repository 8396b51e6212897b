// @vitest-environment node
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { setPaySdkSettingsForTests } from '@/platform/pay_sdk_settings';
import { PayRequest } from '../model/pay_request';
import { PayService } from '../service/pay_service';
import { resetVantorPayForTests } from '../vantor_pay';
import { VantorPayEnv } from '../vantor_pay_env';
import { SignUtil } from './sign_util';

const APP_ID = '0123456789abcdef01234567';
const SECRET = 'S3cr3tS3cr3tS3cr3tS3cr3tS3cr3t00';
/**
 * The 987 ms show that seconds are cut off, not rounded: the timestamp is 1717000123, not
 * 1717000124.
 */
const NOW_MS = 1_717_000_123_987;
const NOW_S = '1717000123';
/**
 * Works out the expected digest straight from the hash library, in upper-case hex, so the tests do
 * not lean on `SignUtil` for their own answers.
 */
const MD5 = (text: string) => bytesToHex(md5(utf8ToBytes(text))).toUpperCase();

// The return base URL set here shows up in the `successUrl` and `cancelUrl` of the pay body, and
// the app id and secret go into the signed text.
beforeEach(() => {
  resetVantorPayForTests();
  setPaySdkSettingsForTests({
    productionHost: 'https://pay.example',
    testApiHost: 'https://pay-test.example',
    returnBaseUrl: 'https://back.zelvo.example',
  });
  VantorPayEnv.init(APP_ID, SECRET, null, true, null);
});
afterEach(() => setPaySdkSettingsForTests(null));

/**
 * A function rather than a constant, because `signBody` changes the body it is given.
 */
const payBody = () => PayRequest.create(2_500_000, 'IDR', 'TRX1', 'Kopi Kenangan', { username: 'Budi' }, 'pm_1', '10001').toJson();

// Each row gives a body, the text expected to be signed without its secret, and the keys in the
// order they are sent. The two orders differ: the signed text is sorted by key, while the body
// keeps the caller's order. In the row with nulls at every depth, `b`, the null list item and `d`
// vanish, which leaves 1 and `e=x` joined by a comma as `a=c=1,e=x`.
describe('the signing step and its rendering', () => {
  test.each<[string, () => Record<string, unknown>, string, string[]]>([
    ['an empty body', () => ({}), `clientAppId=${APP_ID}&timestamp=${NOW_S}`, ['clientAppId', 'timestamp', 'signature']],
    [
      '/pay: nulls dropped, capitals first, seconds',
      payBody,
      [
        'cancelUrl=https://back.zelvo.example/cancel',
        `clientAppId=${APP_ID}`,
        'clientTradeId=TRX1',
        'country=ID',
        'currency=IDR',
        'extendParams={"username":"Budi"}',
        'platformMethodId=pm_1',
        'portal=app',
        'subject=Kopi Kenangan',
        'successUrl=https://back.zelvo.example/success',
        `timestamp=${NOW_S}`,
        'totalAmount=2500000',
        'userId=10001',
      ].join('&'),
      [
        'platformMethodId',
        'portal',
        'totalAmount',
        'currency',
        'clientTradeId',
        'subject',
        'userId',
        'country',
        'successUrl',
        'cancelUrl',
        'extendParams',
        'clientAppId',
        'timestamp',
        'signature',
      ],
    ],
    [
      'nulls at every depth',
      () => ({ a: { b: null, c: [1, null, { d: null, e: 'x' }] }, f: null }),
      `a=c=1,e=x&clientAppId=${APP_ID}&timestamp=${NOW_S}`,
      ['a', 'clientAppId', 'timestamp', 'signature'],
    ],
    [
      'a caller key named like a common field is replaced, and goes last',
      () => ({ timestamp: '1', signature: 'forged', clientId: 'x', z: 1 }),
      `clientAppId=${APP_ID}&timestamp=${NOW_S}&z=1`,
      ['z', 'clientAppId', 'timestamp', 'signature'],
    ],
  ])('%s', (_name, body, signedText, sentKeys) => {
    const sent = PayService.signBody(body(), NOW_MS);
    expect(Object.keys(sent)).toEqual(sentKeys);
    // The secret is appended after the sorted fields as a last `secret` entry and takes no part in
    // the sorting.
    expect(sent.signature).toBe(MD5(`${signedText}&secret=${SECRET}`));
    expect(sent.signature).toMatch(/^[0-9A-F]{32}$/);
    expect(sent.timestamp).toBe(NOW_S);
    expect(JSON.stringify(sent)).not.toContain('null');
  });

  // Maps become `key=value` pairs joined by `&`, lists are joined by commas, and neither gets
  // brackets. By code unit, capitals come before `_`, and `_` before small letters, so `Zed` leads
  // and `clientAppId` precedes `clientTradeId`. The inner lists render as `1,2`, an empty text and
  // `a=1`, which gives `1,2,,a=1` with its double comma.
  test.each<[string, unknown, string]>([
    [
      'nested maps and lists of maps, no brackets',
      { b: { y: 2, x: 1 }, a: [{ k: 'v' }, { k: 'w' }], Z: true },
      'Z=true&a=k=v,k=w&b=x=1&y=2',
    ],
    [
      'keys by code units',
      { cancelUrl: 1, clientTradeId: 2, clientAppId: 3, Zed: 4, _u: 5 },
      'Zed=4&_u=5&cancelUrl=1&clientAppId=3&clientTradeId=2',
    ],
    ['lists of lists and an empty inner list', { l: [[1, null, 2], [], [{ a: 1 }]] }, 'l=1,2,,a=1'],
    ['texts as they stand, nothing escaped', { q: 'a&b=c', u: 'https://x.example/?p=1' }, 'q=a&b=c&u=https://x.example/?p=1'],
    ['numbers and flags in their plain form', { n: 0, m: -12, t: false }, 'm=-12&n=0&t=false'],
  ])('jsonKeyStrInMap: %s', (_name, map, text) => {
    expect(SignUtil.jsonKeyStrInMap(map as Record<string, unknown>)).toBe(text);
  });

  // 900 ms earlier is 1717000123087, still second 1717000123; 1000 ms later falls in second
  // 1717000124.
  test('the same second signs alike; the next second differently', () => {
    const a = PayService.signBody({ x: 1 }, NOW_MS).signature;
    const b = PayService.signBody({ x: 1 }, NOW_MS - 900).signature;
    const c = PayService.signBody({ x: 1 }, NOW_MS + 1000).signature;
    expect(a).toBe(b);
    expect(c).not.toBe(a);
  });

  test('buildSign leaves out the old signature and empty entries', () => {
    expect(SignUtil.buildSign({ a: 1, signature: 'old', b: null }, 'k')).toBe(MD5('a=1&secret=k'));
  });
});
