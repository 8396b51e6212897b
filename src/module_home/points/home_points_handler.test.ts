/*
 * Checks the points handler's two jobs: reading its switch and link from the remote config, and
 * holding the balance figures. The config tests set raw text on the test platform and read the
 * getters. The figure tests replace the HTTP client with one that answers from a queue, so a test
 * pushes its replies before it calls getPoint. Kept figures pass through the cache, whose writes
 * getPoint and clearPoints do not await, so those checks poll.
 */
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { holdRequestsUntil, setHttpClient, type HttpRequest } from '@/platform/http';
import { PointRequest } from '@/data/points/point_request';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { QorCache } from '@/module_common/cache/qor_cache';
import { HOME_POINTS_KEPT, HomePointsHandler } from './home_points_handler';

/**
 * Installed anew before each test, so remote values set by one test are set on that test's own
 * platform.
 */
let platform: TestPlatform;
/**
 * Lines sent to console.log, kept here so a test can look for the handler's error message.
 */
let printed: string[];

beforeEach(async () => {
  platform = await installTestPlatform();
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe('the remote switch and link', () => {
  // Columns are name, raw value, expected switch, expected link. The mistyped row has the text
  // "false", not the boolean: the type check turns it down and the default true stands, just as
  // the number 5 gives the link "".
  test.each([
    ['absent', null, true, ''],
    ['not JSON', 'yes', true, ''],
    ['a list', '[true]', true, ''],
    ['empty object', '{}', true, ''],
    ['mistyped', '{"is_show_points_module":"false","jump_link_discount":5}', true, ''],
    [
      'switched off with a link',
      '{"is_show_points_module":false,"jump_link_discount":"qorcard://package_list"}',
      false,
      'qorcard://package_list',
    ],
    ['switched on', '{"is_show_search":true,"is_show_points_module":true}', true, ''],
  ])('%s', (_name, value, show, link) => {
    // The "absent" row sets nothing, so the handler meets a config without this key.
    if (value !== null) platform.remote.setValues({ home_fixed_module_config: value });
    const handler = new HomePointsHandler();
    expect([handler.isShowPoints, handler.jumpLinkDiscount]).toEqual([show, link]);
  });

  test('an unreadable value is printed; both are read once per handler', () => {
    platform.remote.setValues({ home_fixed_module_config: '{oops' });
    const handler = new HomePointsHandler();
    expect(handler.isShowPoints).toBe(true);
    expect(printed.some((l) => l.startsWith('get home fixed module config error :'))).toBe(true);
    // The switch was read above and stays true although the value now says false. The link had not
    // been read yet, so its first read sees the new value. Only a new handler picks up the changed
    // switch.
    platform.remote.setValues({ home_fixed_module_config: '{"is_show_points_module":false,"jump_link_discount":"qorcard://x"}' });
    expect([handler.isShowPoints, handler.jumpLinkDiscount]).toEqual([true, 'qorcard://x']);
    expect(new HomePointsHandler().isShowPoints).toBe(false);
  });
});

describe('the figures', () => {
  // Data of the coming replies, first in, first out. With the queue empty, data is undefined and
  // JSON.stringify leaves the field out of the body.
  let replies: unknown[];
  let sent: HttpRequest[];
  beforeEach(() => {
    replies = [];
    sent = [];
    setHttpClient({
      send: (req) => {
        sent.push(req);
        const data = replies.shift();
        return Promise.resolve({ status: 200, headers: {}, bodyText: JSON.stringify({ code: 0, data }), url: req.url, redirected: false });
      },
    });
  });

  test('logged out: no request and nothing changes', async () => {
    const handler = new HomePointsHandler();
    // Points announced locally count even with nobody signed in, and the null result of the
    // request must not wipe them: 5 stays 5.
    handler.tobeObtainPointsAdd(5);
    await handler.getPoint();
    expect([sent.length, handler.useAblePoints, handler.tobeObtainPoints]).toEqual([0, 0, 5]);
  });

  test('while requests are held the balance request is not even put together; it goes once they go', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
    replies.push({ user_id: '10001', balance: 3000 });
    // A placeholder until the next line: the Promise constructor runs its callback at once, so
    // release is the real resolver before anything can call it.
    let release = () => undefined as void;
    holdRequestsUntil(new Promise<void>((go) => (release = go)));
    const asked = vi.spyOn(PointRequest.prototype, 'getUserPoint');
    const done = new HomePointsHandler().getPoint();
    // A timer turn runs after the waiting promise callbacks, so a count of 0 here means the
    // request is held, not merely late.
    await new Promise((r) => setTimeout(r));
    expect([asked.mock.calls.length, sent.length]).toEqual([0, 0]);
    release();
    await done;
    expect([asked.mock.calls.length, sent.length]).toEqual([1, 1]);
  });

  test('a reply replaces both figures, and missing ones are 0; added points pile up until the next reply', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
    replies.push({ user_id: '10001', balance: 3000, to_be_obtained: 1500 }, { user_id: '10001' });
    const handler = new HomePointsHandler();
    await handler.getPoint();
    handler.tobeObtainPointsAdd(200);
    handler.tobeObtainPointsAdd(50);
    // 1500 from the reply plus 200 and 50 makes 1750 pending. The second reply has neither figure,
    // so both fall to 0 and the added points go with them.
    expect([handler.useAblePoints, handler.tobeObtainPoints]).toEqual([3000, 1750]);
    await handler.getPoint();
    expect([handler.useAblePoints, handler.tobeObtainPoints]).toEqual([0, 0]);
  });

  test("the figures of a reply are kept for the next start of the same user's card, shown before it asks again", async () => {
    const ayu = UserInfo.fromJson({ user_id: '10001', token: 't' });
    UserInfoManager.userInfo = ayu;
    replies.push({ user_id: '10001', balance: 152500, to_be_obtained: 1200 });
    await new HomePointsHandler().getPoint();
    // getPoint starts the cache write without awaiting it, so the test waits for the entry before
    // reading it with new handlers.
    await vi.waitFor(() => expect(QorCache.getInstance().getObject(HOME_POINTS_KEPT)).toBeTruthy());

    const cases: [string, UserInfo | null, boolean, number[]][] = [
      ['the same user', ayu, true, [152500, 1200]],
      ['another user', UserInfo.fromJson({ user_id: '10002', token: 'u' }), false, [0, 0]],
      ['nobody signed in', null, false, [0, 0]],
    ];
    // A new handler each time, starting at 0 and 0, so the figures can come only from the cache
    // entry. The entry stays as it is for the wrong user and for nobody.
    for (const [, user, kept, figures] of cases) {
      UserInfoManager.userInfo = user;
      const next = new HomePointsHandler();
      expect([next.loadKept(), next.useAblePoints, next.tobeObtainPoints]).toEqual([kept, ...figures]);
    }
    // Still the one request from getPoint: loadKept reads the cache and asks the server nothing.
    expect(sent).toHaveLength(1);

    // Signing out clears them.
    UserInfoManager.userInfo = ayu;
    // This handler's own figures are 0 already; what counts is that the shared cache entry goes
    // too.
    new HomePointsHandler().clearPoints();
    await vi.waitFor(() => expect(QorCache.getInstance().getObject(HOME_POINTS_KEPT)).toBeUndefined());
    expect(new HomePointsHandler().loadKept()).toBe(false);
  });

  // The first two rows fail the object or user check. The third has the right user, so loadKept
  // returns true and turns each mistyped figure into 0; that is why only the figures are compared.
  test.each<[string, unknown]>([
    ['not an object', 'lots'],
    ['without a user', { balance: 5 }],
    ['mistyped figures', { user_id: '10001', balance: 'lots', to_be_obtained: null }],
  ])('kept figures %s show nothing wrong', async (_name, kept) => {
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
    await QorCache.getInstance().setObject(HOME_POINTS_KEPT, kept as object);
    const handler = new HomePointsHandler();
    handler.loadKept();
    expect([handler.useAblePoints, handler.tobeObtainPoints]).toEqual([0, 0]);
  });

  test('a mistyped reply fails the request and keeps the figures', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 't' });
    replies.push({ balance: 3000, to_be_obtained: 10 }, { balance: 'lots' });
    const handler = new HomePointsHandler();
    await handler.getPoint();
    // The request rejects before either figure is assigned, so the pair 3000 and 10 stays whole.
    await expect(handler.getPoint()).rejects.toThrow();
    expect([handler.useAblePoints, handler.tobeObtainPoints]).toEqual([3000, 10]);
  });
});
