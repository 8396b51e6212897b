// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { PointRequest } from './point_request';
import { UserPoint } from '@/data/points/user_point';

/**
 * One server for the whole file; it is started once and reset before each test.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// `sent` is replaced for each test, so sent[0] is the first request of the running test. The
// platform is pointed at the sandbox's origin, which exists once beforeAll has finished.
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
});

/**
 * Sets the shared user info directly, without a login request, so that `sent` holds nothing but
 * what the test itself causes.
 */
const signIn = (user_id: string, token: string) => (UserInfoManager.userInfo = UserInfo.fromJson({ user_id, token }));

describe('PointRequest.getUserPoint', () => {
  // The empty `sent` matters as much as the null: it proves the check comes before the request and
  // not after a failed one.
  test('logged out: nothing, and no request is made', async () => {
    expect(await new PointRequest().getUserPoint()).toBeNull();
    expect(sent).toEqual([]);
  });

  // The path under test is the base URL's own "/zelvo" prefix followed by BALANCE_QUERY_PATH.
  test('GETs the balance of the signed-in user with no parameters of its own', async () => {
    signIn('10001', 'tok-ayu-10001');
    const point = await new PointRequest().getUserPoint();
    const url = new URL(sent[0].url);
    expect([sent[0].method, url.origin + url.pathname, sent[0].body]).toEqual([
      'GET',
      `${sb.origin}/zelvo/ums/balance/v2/query`,
      undefined,
    ]);
    expect(sent[0].headers?.Authorization).toBe('Bearer tok-ayu-10001');
    // The signature depends on the request, so its form is checked, 32 upper-case hex digits, and
    // not its value.
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    // The listed keys are the common parameters and the signature. Whatever remains after removing
    // them would have been added by this request, and nothing may remain.
    expect(
      [...url.searchParams.keys()].filter(
        (k) => !['di', 'gi', 'pn', 'vn', 'sv', 'pf', 'ui', 'ts', 'tz', 'cc', 'ul', 'rs', 'signature'].includes(k),
      ),
    ).toEqual([]);
    expect(point?.toJson()).toEqual({ user_id: '10001', points: 152_500, to_be_obtained: 14750 });
    // `new` gives back the shared instance, so both expressions are the same object.
    expect(new PointRequest()).toBe(new PointRequest());
  });

  // A balance of 0 is a real value and must not be confused with the null of a missing amount.
  test('a balance without "to_be_obtained" leaves it missing', async () => {
    signIn('10003', 'tok-citra-10003');
    const point = await new PointRequest().getUserPoint();
    expect([point?.points, point?.toBeObtained]).toEqual([0, null]);
  });

  // Success is mapped to null, so a call that unexpectedly succeeds fails at the code check. The
  // first error comes from the service's own answer, the second from reading the payload.
  test('request and envelope errors reach the caller; a payload of the wrong kind fails with UNKNOWN', async () => {
    signIn('10001', 'stale-token');
    const e1 = await new PointRequest().getUserPoint().then(
      () => null,
      (x: unknown) => x as HttpError,
    );
    expect(e1?.code).toBe('12');
    signIn('10001', 'tok-ayu-10001');
    // The envelope reports success with code 0, but the balance is a text. UserPoint.fromJson
    // throws a TypeError, which the caller receives as an HttpError that still carries the
    // message.
    await sb.fault('/ums/balance/v2/query', { rawBody: '{"code":0,"data":{"balance":"120"}}', contentType: 'application/json' });
    const e2 = await new PointRequest().getUserPoint().then(
      () => null,
      (x: unknown) => x as HttpError,
    );
    expect(e2).toBeInstanceOf(HttpError);
    expect([e2?.code, e2?.message.includes('"balance" is not a number')]).toEqual(['UNKNOWN', true]);
  });
});

describe('UserPoint', () => {
  // Reading and writing use different keys for the balance, so the output of toJson does not read
  // back: fromJson looks for "balance" and would leave points null.
  test('"balance" 120 and "to_be_obtained" 5 read as points 120, toBeObtained 5, and write the balance under "points"', () => {
    const p = UserPoint.fromJson({ user_id: 'u1', balance: 120, to_be_obtained: 5 });
    expect([p.userId, p.points, p.toBeObtained]).toEqual(['u1', 120, 5]);
    expect(Object.entries(p.toJson())).toEqual([
      ['user_id', 'u1'],
      ['points', 120],
      ['to_be_obtained', 5],
    ]);
    expect(p.toJson()).not.toHaveProperty('balance');
  });

  // A list needs its own refusal because `typeof []` is "object" too; without it, [] would read as
  // a balance with every field missing.
  test('fractional amounts are kept; missing keys stay missing; a list is refused', () => {
    expect(UserPoint.fromJson({ balance: 12.5 }).points).toBe(12.5);
    expect({ ...UserPoint.fromJson({}) }).toEqual({ userId: null, points: null, toBeObtained: null });
    expect(() => UserPoint.fromJson([])).toThrow(/not a JSON object/);
  });
});
