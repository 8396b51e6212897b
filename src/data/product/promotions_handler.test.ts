// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setLogSinkForTests } from '@/lib_base/logger';
import { AxiosHttpClient, setHttpClient, type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { PromotionsHandler } from './promotions_handler';

/**
 * The server is shared by all tests here; the request record, the canned reply and the signed-in
 * member are set afresh before each one.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];
/** A reply body in place of the sandbox's for the activity query, when set. */
let cannedDetail: unknown;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  // Silences the log, as many of these tests fail requests on purpose; afterEach takes the silent
  // sink away again.
  setLogSinkForTests(() => undefined);
  sent = [];
  cannedDetail = undefined;
  const real = new AxiosHttpClient();
  // Set after the platform is installed, so this wrapper is the client in use when a test starts.
  // It notes each request before choosing between the canned reply and the real client.
  setHttpClient({
    send: (req) => {
      sent.push(req);
      // The reward query still reaches the sandbox while a canned reply is set: its path has
      // "user_reward_activity" between "v2" and "query", so it does not contain this text.
      if (cannedDetail === undefined || !req.url.includes('/mms/activity/v2/query')) return real.send(req);
      // The status is 200 even for a canned service error, because such an error is told by the
      // "code" in the body.
      return Promise.resolve({ status: 200, headers: {}, bodyText: JSON.stringify(cannedDetail), url: req.url, redirected: false });
    },
  });
  // The reward call takes no user id, so the member set here decides whose activities come back.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
});
afterEach(() => setLogSinkForTests(null));

test('a GET with the common parameters only; the activities in reply order', async () => {
  const list = await PromotionsHandler.instance.getRewardActivitiesByUserId();
  expect(list.map((a) => [a.id, a.status, a.type])).toEqual([
    ['act_weekend_5', 'processing', 'reward'],
    ['act_kuliner_10', 'ended', 'reward'],
    ['act_ramadan_2025', 'ended', 'reward'],
  ]);
  expect(list[0].mainImage).toBe(`${sb.origin}/images/activity_weekend.svg`);
  const url = new URL(sent[0].url);
  expect([sent[0].method, url.pathname]).toEqual(['GET', '/zelvo/mms/activity/v2/user_reward_activity/query']);
  // Sorted because the order in the URL does not matter here. The list must match exactly, so
  // adding or dropping a common parameter fails this test.
  expect([...url.searchParams.keys()].sort()).toEqual([
    'cc',
    'di',
    'gi',
    'pf',
    'pn',
    'rs',
    'signature',
    'sv',
    'ts',
    'tz',
    'ui',
    'ul',
    'vn',
  ]);
});

test('a member without activities gets an empty list', async () => {
  // Replaces the member for this test only; beforeEach signs the first one in again.
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10002', token: 'tok-budi-10002' });
  expect(await PromotionsHandler.instance.getRewardActivitiesByUserId()).toEqual([]);
});

test('a service error fails with HttpError', async () => {
  await sb.fault('/mms/activity/v2/user_reward_activity/query', { code: 50000 });
  await expect(PromotionsHandler.instance.getRewardActivitiesByUserId()).rejects.toBeInstanceOf(HttpError);
});

describe('one activity by its id', () => {
  // The percent-encoded form of where[id][operation][0], the start shared by all three field
  // names.
  const W = 'where%5Bid%5D%5Boperation%5D%5B0%5D';
  // The columns are the title, the id passed in and its expected form in the body: a blank becomes
  // %20, not a plus sign, and an ampersand becomes %26 so that it cannot split the field.
  test.each<[string, string | null, string]>([
    ['a plain id', 'act_weekend_5', 'act_weekend_5'],
    ['an id with a blank and an ampersand', 'act weekend&5', 'act%20weekend%265'],
    ['no id: the last field without "="', null, ''],
  ])('%s: a form POST of three fields, the id as sent', async (_name, id, encoded) => {
    // Only the request sent is checked here, so a failure over an id the sandbox does not know is
    // ignored.
    await PromotionsHandler.instance.getActivityById(id).catch(() => undefined);
    const req = sent[0];
    expect([req.method, new URL(req.url).pathname]).toEqual(['POST', '/zelvo/mms/activity/v2/query']);
    // The header name is accepted in either spelling, since a plain object's keys are
    // case-sensitive.
    expect(req.headers?.['content-type'] ?? req.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    const last = id === null ? `${W}%5Bvalues%5D` : `${W}%5Bvalues%5D=${encoded}`;
    // The body is compared as one text, which fixes the order of the fields as well as their
    // encoding.
    expect(req.body).toBe(`${W}%5Bvalue_type%5D=string&${W}%5Bopt%5D=eq&${last}`);
    // The signature travels in the URL's query even for a POST, which leaves the body with its
    // three fields.
    expect(new URL(req.url).searchParams.get('signature')).not.toBeNull();
  });

  test('the sandbox activity with its stores', async () => {
    const a = await PromotionsHandler.instance.getActivityById('act_weekend_5');
    expect([a.id, a.status, a.shopActivityInfos?.length]).toEqual(['act_weekend_5', 'processing', 8]);
    // Checks only the fields named; the store may carry others.
    expect(a.shopActivityInfos![0]).toMatchObject({ shopId: 'st_jak_001', shopName: 'Kopi Senja Tanah Abang', distance: null });
    expect(a.shopActivityInfos![0].coordinate?.toJson()).toEqual({ lat: -6.202967, lon: 106.791429 });
  });

  // Wraps a payload in the success envelope. The activity list sits one level deeper, under a
  // second "data", which is why callers pass { data: [...] }.
  const reply = (data: unknown) => ({ code: 0, message: 'success', data });
  test('two activities in the reply: the first', async () => {
    cannedDetail = reply({ data: [{ id: 'first' }, { id: 'second' }] });
    expect((await PromotionsHandler.instance.getActivityById('x')).id).toBe('first');
  });

  // The unreadable second activity fails the whole call although only the first would be returned,
  // because all are read before one is picked. The last row carries null data yet expects '50000',
  // so the service's code must be judged before the data is read.
  test.each<[string, unknown, string]>([
    ['an empty list', reply({ data: [] }), 'UNKNOWN'],
    ['no list', reply({ items: [] }), 'UNKNOWN'],
    ['an unreadable second activity', reply({ data: [{ id: 'first' }, { id: 2 }] }), 'UNKNOWN'],
    ['an element that is not an object', reply({ data: ['act'] }), 'UNKNOWN'],
    ['a service error', { code: 50000, message: 'down', data: null }, '50000'],
  ])('%s fails with HttpError %s', async (_name, body, code) => {
    cannedDetail = body;
    // A call that succeeds gives null and so fails the instance check below.
    const e: unknown = await PromotionsHandler.instance.getActivityById('x').then(
      () => null,
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).code).toBe(code);
  });

  test('an unknown id: the sandbox finds none, which fails with UNKNOWN', async () => {
    await expect(PromotionsHandler.instance.getActivityById('act_none')).rejects.toMatchObject({ code: 'UNKNOWN' });
  });
});

test('the reward reply without "activities" fails with UNKNOWN', async () => {
  // Answers any request with a success whose data lacks "activities", so the failure comes from
  // reading the reply. The next beforeEach would put the recording client back.
  setHttpClient({
    send: (req) =>
      Promise.resolve({ status: 200, headers: {}, bodyText: '{"code":0,"data":{"items":[]}}', url: req.url, redirected: false }),
  });
  await expect(PromotionsHandler.instance.getRewardActivitiesByUserId()).rejects.toMatchObject({ code: 'UNKNOWN' });
});
