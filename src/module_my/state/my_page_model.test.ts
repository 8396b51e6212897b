// @vitest-environment node
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { ClaimCouponSuccessEvent, LoginSuccessEvent, LogoutEvent, UserUpdate } from '@/lib_base/events';
import { setLogSinkForTests } from '@/lib_base/logger';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { AxiosHttpClient, setHttpClient, type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { getIsDistributor, KEY_IS_DISTRIBUTOR_USER, MyPageModel, type MyPageState } from './my_page_model';
import { busDelivered } from '@/testing/bus_turn';

/**
 * The two users differ in points, order counts and distributor flag, so a snapshot tells whose
 * answers it holds.
 */
const AYU = { user_id: '10001', token: 'tok-ayu-10001', nickname: 'Ayu Lestari' };
const BUDI = { user_id: '10002', token: 'tok-budi-10002', nickname: 'Budi Santoso' };
const POINTS = '/ums/balance/v2/query';
const USER_INFO = '/ums/user/v2/user_info';
const COUNT = '/oms/order/v2/all_order/count';

let sb: RunningSandbox;
let platform: TestPlatform;
let sent: HttpRequest[];
let lines: string[];
let model: MyPageModel;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  // The bar has three entries, but 'earning_commission' is for distributors only. Whether it
  // appears in `entries` therefore shows which flag the bar was filtered with.
  platform.remote.setValues({
    me_service_config: JSON.stringify(['wish_list', 'coupon', 'earning_commission'].map((key) => ({ key, show: true }))),
    my_entry_bar_config: '{"earning_commission":{"is_show_distributor":true,"is_show_normal":false}}',
  });
  sent = [];
  lines = [];
  setLogSinkForTests((l) => lines.push(l));
  const real = new AxiosHttpClient();
  // Requests still go to the sandbox. Each is noted before it is sent, so a failing or delayed one
  // is in the list as well.
  setHttpClient({ send: (req) => (sent.push(req), real.send(req)) });
  model = new MyPageModel();
});
afterEach(() => {
  model.dispose();
  setLogSinkForTests(null);
});

const signIn = (u: typeof AYU) => (UserInfoManager.userInfo = UserInfo.fromJson(u));
/**
 * Takes the leading app segment off, so '/zelvo/ums/balance/v2/query' compares equal to POINTS.
 */
const paths = () => sent.map((r) => new URL(r.url).pathname.replace(/^\/(zelvo|quvex|qorcard)/, ''));
/**
 * Reduces a snapshot to plain values, with null for what is absent, so that one `toEqual` can
 * check the user, points, counts, flag and bar together.
 */
const brief = (s: MyPageState) => ({
  user: s.user?.userId ?? null,
  balance: s.points?.points ?? null,
  counts: s.counts?.toJson() ?? null,
  isDistributor: s.isDistributor,
  entries: s.entries?.map((e) => e.key) ?? null,
});
const tick = () => busDelivered();

test('a signed-in user: points, order counts and the bar filtered with the flag of the same reload', async () => {
  signIn(BUDI);
  await model.start();
  expect(brief(model.snapshot())).toEqual({
    user: '10002',
    balance: 8000,
    counts: { to_pay: 0, operating: 1, to_use: 0, question: 2 },
    isDistributor: true,
    entries: ['wish_list', 'coupon', 'earning_commission'],
  });
  // Both sides are sorted because the order in which the three requests leave does not matter.
  expect(paths().sort()).toEqual([COUNT, POINTS, USER_INFO].sort());
  expect(QorCache.getInstance().getBool(QorCacheKeys.keyIsDistributor)).toBe(true);
  // The flag is stored together with the id of its user; the fallback needs that id to tell whose
  // flag it is.
  expect(QorCache.getInstance().getString(KEY_IS_DISTRIBUTOR_USER)).toBe('10002');
});

test('logged out: the placeholders, and nothing is asked', async () => {
  await model.start();
  // The flag is false without a user, so the bar loses 'earning_commission' and keeps the other
  // two.
  expect(brief(model.snapshot())).toEqual({
    user: null,
    balance: null,
    counts: null,
    isDistributor: false,
    entries: ['wish_list', 'coupon'],
  });
  expect(sent).toHaveLength(0);
});

describe('each request failing in turn leaves the others to load', () => {
  // Each row names the request that fails and checks the value that must survive from the first
  // load.
  test.each<[string, string, (s: MyPageState) => void]>([
    ['points', POINTS, (s) => expect(s.points?.points).toBe(8000)],
    ['user info', USER_INFO, (s) => expect(s.isDistributor).toBe(true)],
    ['order count', COUNT, (s) => expect(s.counts?.operating).toBe(1)],
  ])('%s', async (_name, path, keptPrevious) => {
    signIn(BUDI);
    await model.start();
    // Emptied after the first load, so that the list holds only the requests of the reload.
    sent = [];
    // The failure is in the reply body, as a code other than 0 with a message, and the message
    // must turn up in the log.
    await sb.fault(path, { code: 50001, message: 'busy' });
    await model.initData();
    // All three were asked again; the failed one kept its previous value.
    expect(paths().sort()).toEqual([COUNT, POINTS, USER_INFO].sort());
    const s = model.snapshot();
    keptPrevious(s);
    expect(brief(s)).toMatchObject({ user: '10002', balance: 8000, isDistributor: true });
    expect(s.counts?.question).toBe(2);
    const logs: Record<string, string> = {
      [POINTS]: 'my page get points error:',
      [USER_INFO]: 'get user info error :',
      [COUNT]: 'my page get order count error:',
    };
    expect(lines.some((l) => l.includes(logs[path]) && l.includes('busy'))).toBe(true);
  });
});

test('two overlapping reloads: the older answers arrive last and are dropped', async () => {
  signIn(AYU);
  // The three delays hold back Ayu's answers, so that Budi's, asked for later, arrive first.
  await sb.fault(POINTS, { delayMs: 400 });
  await sb.fault(COUNT, { delayMs: 400 });
  await sb.fault(USER_INFO, { delayMs: 400 });
  // Kept as a promise and not awaited, because the second reload has to start while this one is
  // still running.
  const first = model.start();
  // Ayu's three requests are on their way.
  await vi.waitFor(() => expect(paths().sort()).toEqual([COUNT, POINTS, USER_INFO].sort()));
  // The user changes only after the three requests have left; any earlier and they might be sent
  // for Budi.
  signIn(BUDI);
  await model.initData();
  expect(brief(model.snapshot())).toMatchObject({ user: '10002', balance: 8000, isDistributor: true });
  // By now Ayu's late answers have come in. The full comparison after it shows that none of them
  // replaced a value of Budi's.
  await first;
  expect(brief(model.snapshot())).toEqual({
    user: '10002',
    balance: 8000,
    counts: { to_pay: 0, operating: 1, to_use: 0, question: 2 },
    isDistributor: true,
    entries: ['wish_list', 'coupon', 'earning_commission'],
  });
});

describe('the stored distributor flag', () => {
  test('serves as the fallback only for the user it was stored for', async () => {
    signIn(BUDI);
    // The successful call also stores the flag for Budi, which is what the failing call after it
    // falls back on.
    expect(await getIsDistributor()).toBe(true);
    await sb.fault(USER_INFO, { status: 500, times: 2 });
    expect(await getIsDistributor()).toBe(true);
    signIn(AYU);
    // The stored flag is true but belongs to Budi. Ayu's id does not match it, so the answer is
    // false.
    expect(await getIsDistributor()).toBe(false);
  });

  test('a stored flag without its user (an older copy) is not used', async () => {
    // Only the flag is written, not the id of its user, so nothing shows that it belongs to Ayu.
    await QorCache.getInstance().setBool(QorCacheKeys.keyIsDistributor, true);
    signIn(AYU);
    await sb.fault(USER_INFO, { code: 50001 });
    expect(await getIsDistributor()).toBe(false);
  });

  test('a mistyped "is_distributor" counts as a failure', async () => {
    signIn(AYU);
    // The reply has code 0 and would pass as a success, but "yes" is not a boolean. It is treated
    // like a failed request: logged, and answered with the fallback, which is false here because
    // no flag is stored for Ayu.
    await sb.fault(USER_INFO, { rawBody: '{"code":0,"data":{"user_id":"10001","is_distributor":"yes"}}', contentType: 'application/json' });
    expect(await getIsDistributor()).toBe(false);
    expect(lines.some((l) => l.includes('get user info error :'))).toBe(true);
  });
});

test('replies with missing or mistyped fields show the placeholders', async () => {
  signIn(AYU);
  // Four ways to be unusable: a number given as text, a negative one, a fraction and, for
  // `question`, no field at all. Each gives null by itself, without failing the whole reply.
  await sb.fault(COUNT, { rawBody: '{"code":0,"data":{"to_pay":"2","operating":-1,"to_use":1.5}}', contentType: 'application/json' });
  await sb.fault(POINTS, { rawBody: '{"code":0,"data":{"balance":"lots"}}', contentType: 'application/json' });
  await model.start();
  const s = model.snapshot();
  expect(s.counts?.toJson()).toEqual({ to_pay: null, operating: null, to_use: null, question: null });
  // A balance that is not a number leaves no points object at all, unlike the counts, which keep
  // their object with null fields.
  expect(s.points).toBeNull();
});

test('a logout clears the previous user from the page and the stored flag; a login reloads', async () => {
  signIn(BUDI);
  await model.start();
  // The record is cleared before the event, so that the model finds no user when it reacts to the
  // logout.
  UserInfoManager.userInfo = null;
  EventBusUtil.fire(new LogoutEvent('10002'));
  await tick();
  expect(brief(model.snapshot())).toEqual({
    user: null,
    balance: null,
    counts: null,
    isDistributor: false,
    entries: ['wish_list', 'coupon'],
  });
  // The cached owner id goes with the logout, so a flag left in the cache can't serve as a
  // fallback for the next user.
  expect(QorCache.getInstance().getString(KEY_IS_DISTRIBUTOR_USER)).toBe('');

  sent = [];
  signIn(AYU);
  EventBusUtil.fire(new LoginSuccessEvent());
  // The reload is started by the event and gives the test no promise, so the snapshot is checked
  // again and again until Ayu's 4 operating orders are there.
  await vi.waitFor(() => expect(model.snapshot().counts?.operating).toBe(4));
  expect(brief(model.snapshot())).toMatchObject({ user: '10001', balance: 152500, isDistributor: false });
});

test('a reload still running at the logout writes nothing', async () => {
  signIn(BUDI);
  // The delay keeps the reload open long enough for the logout to fall in the middle of it.
  await sb.fault(POINTS, { delayMs: 300 });
  const loading = model.start();
  // The logout must come after the request has left, or the test would not cover an answer that is
  // still on its way.
  await vi.waitFor(() => expect(paths()).toContain(POINTS));
  UserInfoManager.userInfo = null;
  EventBusUtil.fire(new LogoutEvent('10002'));
  // Waits until the reload is over, late points included; only then does an empty snapshot prove
  // that it wrote nothing.
  await loading;
  expect(brief(model.snapshot())).toMatchObject({ user: null, balance: null, counts: null, isDistributor: false });
});

test('a profile change shows the new name one second later, without a reload', async () => {
  signIn(AYU);
  await model.start();
  sent = [];
  // The fake clock starts only after the first load, which needs real time for its answers from
  // the sandbox.
  vi.useFakeTimers();
  try {
    // The name is changed in the user object itself, so the change can be told only by a new
    // snapshot object, not by a new user object.
    UserInfoManager.userInfo!.nickname = 'Ayu Baru';
    const before = model.snapshot();
    EventBusUtil.fire(new UserUpdate());
    await vi.advanceTimersByTimeAsync(999);
    // `toBe` compares identity: until the second is over the model must hand out the very same
    // snapshot object.
    expect(model.snapshot()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.snapshot()).not.toBe(before);
    expect(model.snapshot().user?.nickname).toBe('Ayu Baru');
  } finally {
    // In a `finally`, so that a failed check does not leave the later tests, which need real time
    // for their requests, on a stopped clock.
    vi.useRealTimers();
  }
  // The new name comes from the local record, so the change costs no request.
  expect(sent).toHaveLength(0);
});

test('a claim that succeeded before the page was built reaches it when it starts, once', async () => {
  signIn(AYU);
  // `keep` holds the event for a listener that comes later; at this point the model has not
  // started and nothing is listening for it.
  EventBusUtil.keep(new ClaimCouponSuccessEvent(true, 'st_jak_038'));
  await tick();
  const claims: ClaimCouponSuccessEvent[] = [];
  await model.start({ onClaimSuccess: (e) => claims.push(e) });
  await tick();
  expect(claims).toEqual([new ClaimCouponSuccessEvent(true, 'st_jak_038')]);
  // `afterEach` disposes this model once more, so `dispose` has to bear a second call.
  model.dispose();
  const again = new MyPageModel();
  const later: ClaimCouponSuccessEvent[] = [];
  await again.start({ onClaimSuccess: (e) => later.push(e) });
  await tick();
  again.dispose();
  // The first model has taken the kept claim, so a page built later must not be told of it again.
  expect(later).toEqual([]);
});
