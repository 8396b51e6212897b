// @vitest-environment node
import { setLogSinkForTests } from '@/lib_base/logger';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { AxiosHttpClient, setHttpClient, type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { UserInfo } from './user_info';
import { UserInfoManager } from './user_info_manager';
import { UserReferral } from './user_referral';
import { UserReferralHandler } from './user_referral_handler';
import { UserReferralRequest } from './user_referral_request';

/**
 * Serves both as the key for faults in the sandbox and as the mark by which a test finds its
 * request in `sent`.
 */
const PATH = '/mms/activity/v2/user_referral/query';
const AYU = { user_id: '10001', token: 'tok-ayu-10001' };
const BUDI = { user_id: '10002', token: 'tok-budi-10002' };

let sb: RunningSandbox;
let sent: HttpRequest[];
let lines: string[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = [];
  lines = [];
  setLogSinkForTests((l) => lines.push(l));
  const real = new AxiosHttpClient();
  // The request is recorded before it goes out, so a delayed or failing one is listed too. The
  // real client still sends it, and the sandbox answers.
  setHttpClient({ send: (req) => (sent.push(req), real.send(req)) });
  UserInfoManager.userInfo = UserInfo.fromJson(AYU);
});
afterEach(() => setLogSinkForTests(null));

/**
 * Swaps only the user held in memory: no login request is sent and nothing is stored.
 */
const signIn = (u: typeof AYU) => (UserInfoManager.userInfo = UserInfo.fromJson(u));
/**
 * Wraps a list in the service's success envelope, so a test can choose exactly which items come
 * back.
 */
const items = (list: unknown) => ({ rawBody: JSON.stringify({ code: 0, data: { items: list } }), contentType: 'application/json' });

describe('UserReferral', () => {
  // The bind flag is derived from referer_user_id: '7' gives true, while an empty, null or absent
  // id gives false. An absent referral code becomes an empty string, but an absent user id stays
  // null.
  test.each([
    [
      { user_id: '1', referral_code: 'AB12', referer_user_id: '7' },
      { userId: '1', referralCode: 'AB12', isBindReferral: true },
    ],
    [
      { user_id: '1', referer_user_id: '' },
      { userId: '1', referralCode: '', isBindReferral: false },
    ],
    [
      { user_id: '1', referral_code: null, referer_user_id: null },
      { userId: '1', referralCode: '', isBindReferral: false },
    ],
    [{}, { userId: null, referralCode: '', isBindReferral: false }],
  ])('fromJson %j', (json, fields) => {
    expect(UserReferral.fromJson(json)).toMatchObject(fields);
  });

  test('a value of the wrong type is a type error; toJson writes the flag, not the referrer', () => {
    expect(() => UserReferral.fromJson({ referral_code: 12 })).toThrow(TypeError);
    const json = UserReferral.fromJson({ user_id: '1', referral_code: 'AB', referer_user_id: '9' }).toJson();
    // Comparing the entries as a list pins the exact keys and their order, so a referrer id of '9'
    // slipping into the output would fail here.
    expect(Object.entries(json)).toEqual([
      ['user_id', '1'],
      ['referral_code', 'AB'],
      ['is_bind_referral', true],
    ]);
  });
});

describe('UserReferralRequest', () => {
  test('POSTs the list query as JSON to the marketing service and reads the first item', async () => {
    // The constructor hands back one shared instance, so the identity check holds for two `new`
    // calls.
    expect(new UserReferralRequest()).toBe(new UserReferralRequest());
    const record = await new UserReferralRequest().getUserReferralById('10001');
    expect(record).toMatchObject({ userId: '10001', referralCode: 'AYU7K2QX', isBindReferral: false });
    expect(sent[0].method).toBe('POST');
    expect(new URL(sent[0].url).pathname).toBe(`/zelvo${PATH}`);
    expect(sent[0].headers?.['Content-Type']).toBe(JSON_CONTENT_TYPE);
    // The body is parsed before the comparison, so the order of its keys does not matter. The id
    // asked for travels as a string inside a list of values.
    expect(JSON.parse(sent[0].body as string)).toEqual({
      fields: ['user_id', 'referral_code', 'referer_user_id'],
      where: { user_id: { operation: [{ value_type: 'string', opt: 'eq', values: ['10001'] }] } },
    });
  });

  // A reply whose data has no items key gives no record, unlike the empty list in the next test,
  // which rejects.
  test.each([
    ['two items give the first', items([{ user_id: '10001', referral_code: 'FIRST' }, { referral_code: 'SECOND' }]), 'FIRST'],
    ['no items give none', { rawBody: '{"code":0,"data":{"total":0}}', contentType: 'application/json' }, null],
  ])('%s', async (_name, fault, code) => {
    await sb.fault(PATH, fault);
    const record = await new UserReferralRequest().getUserReferralById('10001');
    // A record without a code has an empty string here, so null can only mean that there was no
    // record at all.
    expect(record?.referralCode ?? null).toBe(code);
  });

  test('an empty item list fails', async () => {
    await sb.fault(PATH, items([]));
    await expect(new UserReferralRequest().getUserReferralById('10001')).rejects.toMatchObject({ message: 'Bad state: No element' });
  });
});

describe('UserReferralHandler', () => {
  // A function, because a load or dispose can replace the record; a stored reference would keep
  // showing the old one.
  const held = () => UserReferralHandler.userReferral;

  test('starts empty, loads the held user, and dispose empties it and drops the singleton', async () => {
    const handler = new UserReferralHandler();
    expect(new UserReferralHandler()).toBe(handler);
    expect(held().toJson()).toEqual({ user_id: null, referral_code: '', is_bind_referral: false });

    // The switch comes before the load, which asks for whichever user is held when it starts.
    signIn(BUDI);
    await handler.initUserReferral();
    expect(held()).toMatchObject({ userId: '10002', referralCode: 'BUDI93MZ', isBindReferral: true });

    handler.dispose();
    // Read before another handler is constructed, so the emptied record is the work of dispose
    // itself.
    expect(held()).toMatchObject({ referralCode: '', isBindReferral: false });
    expect(new UserReferralHandler()).not.toBe(handler);
  });

  // Each fault strikes a second load, after a good one has filled the record. The last case fixes
  // only the start of the log line and leaves the error's text open.
  test.each([
    ['an empty item list', items([]), 'initUserReferral error => HttpError{code: UNKNOWN, message: Bad state: No element}'],
    ['a service error', { code: 50001, message: 'busy' }, 'initUserReferral error => HttpError{code: 50001, message: busy}'],
    ['a reply without items', { rawBody: '{"code":0,"data":{}}', contentType: 'application/json' }, 'initUserReferral error =>'],
  ])('%s keeps the last record and logs the error', async (_name, fault, logged) => {
    await new UserReferralHandler().initUserReferral();
    const before = held();
    expect(before.referralCode).toBe('AYU7K2QX');
    await sb.fault(PATH, fault);
    await new UserReferralHandler().initUserReferral();
    // toBe asks for the same object, so even an equal record built anew would fail.
    expect(held()).toBe(before);
    expect(lines.some((l) => l.includes(logged))).toBe(true);
  });

  test('with no held user nothing is sent and the failure is logged', async () => {
    UserInfoManager.userInfo = null;
    // The load logs its failure and still resolves, so a caller gets no rejection to handle and
    // must look at the record to learn the outcome.
    await expect(new UserReferralHandler().initUserReferral()).resolves.toBeUndefined();
    expect(sent).toHaveLength(0);
    expect(lines.some((l) => l.includes('initUserReferral error => TypeError'))).toBe(true);
  });

  test('a sign-out during the load drops the reply', async () => {
    // The delay keeps the reply back long enough for the sign-out to happen while the request is
    // in flight.
    await sb.fault(PATH, { delayMs: 150 });
    const load = new UserReferralHandler().initUserReferral();
    // The request is on its way.
    await vi.waitFor(() => expect(sent.some((r) => r.url.includes(PATH))).toBe(true));
    // The handler is disposed and the user cleared before the reply lands; awaiting `load`
    // afterwards gives a late reply its chance to do harm before the check.
    new UserReferralHandler().dispose();
    UserInfoManager.userInfo = null;
    await load;
    expect(held()).toMatchObject({ userId: null, referralCode: '' });
  });

  // No dispose happens here: only the held user changes, so the load itself has to notice that its
  // reply is for someone else.
  test('a switch of user during the load keeps the new user clean of the old code', async () => {
    await sb.fault(PATH, { delayMs: 150 });
    const load = new UserReferralHandler().initUserReferral();
    // The request is on its way.
    await vi.waitFor(() => expect(sent.some((r) => r.url.includes(PATH))).toBe(true));
    signIn(BUDI);
    await load;
    // The reply for 10001 carried AYU7K2QX; an empty code shows that it was not stored under the
    // new user, whose own code comes with the next load.
    expect(held().referralCode).toBe('');
    await new UserReferralHandler().initUserReferral();
    expect(held().referralCode).toBe('BUDI93MZ');
  });

  test('a page change of the bind flag lasts until the next load replaces the record', async () => {
    await new UserReferralHandler().initUserReferral();
    // Changes the held record in place and sends nothing, so the next load brings back the
    // service's false.
    held().isBindReferral = true;
    expect(held().isBindReferral).toBe(true);
    await new UserReferralHandler().initUserReferral();
    expect(held().isBindReferral).toBe(false);
  });
});
