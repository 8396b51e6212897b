// @vitest-environment node
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent, LogoutEvent } from '@/lib_base/events';
import { setLogSinkForTests } from '@/lib_base/logger';
import { HttpError } from '@/lib_net/http_error';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setCloudDocumentsCredential, type QuerySnapshot } from '@/platform/cloud_documents';
import { resetDeviceEventsForTests } from '@/platform/device_events';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { MessageRequest } from './message_request';

/**
 * Drives MessageRequest against a sandbox server: the posts are checked by the requests recorded
 * on their way out, the live queries by the values their listeners receive. One server serves all
 * the tests and is reset before each. The signed-in user is shared state in UserInfoManager, which
 * request bodies and queries read at the moment of use, so a test sets the user first and then
 * calls or fires the event.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  resetDeviceEventsForTests();
  await sb.close();
});

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  setLogSinkForTests(() => undefined);
  // Given as a function, so the token is read when asked for; the tests sign in after this setup
  // has run.
  setCloudDocumentsCredential(() => UserInfoManager.userInfo?.token ?? null);
  sent = recordHttpRequests();
});
afterEach(() => setLogSinkForTests(null));

/**
 * Fires no LoginSuccessEvent: a query that is already listening stays with its old user until a
 * test fires the event itself.
 */
const as = (userId: string, token: string) => {
  UserInfoManager.userInfo = UserInfo.fromJson({ user_id: userId, token });
};
const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body)) as Record<string, unknown>;

describe('message centre', () => {
  test('setToken: JSON of the token, the user, the country and the business; null without a user', async () => {
    as('10001', 'tok-ayu-10001');
    await expect(new MessageRequest().setToken('dev-token-1')).resolves.toBeNull();
    UserInfoManager.userInfo = null;
    await new MessageRequest().setToken('dev-token-1');
    const url = new URL(sent[0].url);
    expect(url.origin + url.pathname).toBe(`${sb.origin}/quvex/message_center/v1/refresh_user_device`);
    expect(url.searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
    expect(sent[0].headers?.['Content-Type']).toBe('application/json; charset=utf-8');
    // Compared as raw text, which pins the key order too. The signed-out body below must still
    // hold "user_id" as null, since toEqual tells null from an absent key.
    expect(String(sent[0].body)).toBe('{"device_token":"dev-token-1","user_id":"10001","country":"ID","business_code":"Zelvo"}');
    expect(bodyOf(sent[1])).toEqual({ device_token: 'dev-token-1', user_id: null, country: 'ID', business_code: 'Zelvo' });
  });

  test('markMessageAsRead: without ids no "msg_ids" at all; with ids the list', async () => {
    as('10001', 'tok-ayu-10001');
    await expect(new MessageRequest().markMessageAsRead()).resolves.toBe(true);
    await new MessageRequest().markMessageAsRead({ msgIds: ['m10001_01', 'm10001_02'] });
    expect(String(sent[0].body)).toBe('{"country":"ID","business_code":"Zelvo","user_id":"10001"}');
    expect(bodyOf(sent[1]).msg_ids).toEqual(['m10001_01', 'm10001_02']);
  });

  test('a failing call fails with HttpError', async () => {
    as('10001', 'tok-ayu-10001');
    // The request is awaited before true is returned, so a failure has to surface as a rejection
    // and can't pass for success.
    await sb.fault('/message_center/v1/read', { code: 50001, message: 'busy' });
    await expect(new MessageRequest().markMessageAsRead()).rejects.toBeInstanceOf(HttpError);
  });
});

describe('live queries', () => {
  test("the unread count follows the user: none signed out (no query), the user's count, a new user's after a login", async () => {
    // Holds the whole history, so a repeated or stray value fails the test as much as a wrong one.
    const counts: number[] = [];
    const stop = new MessageRequest().hasUnreadMessage().listen((n) => counts.push(n));
    await vi.waitFor(() => expect(counts).toEqual([0]));
    as('10001', 'tok-ayu-10001');
    EventBusUtil.fire(new LoginSuccessEvent());
    await vi.waitFor(() => expect(counts).toEqual([0, 2]));
    await new MessageRequest().markMessageAsRead({ msgIds: ['m10001_01'] });
    await vi.waitFor(() => expect(counts).toEqual([0, 2, 1]));
    // Cleared before the event, because the restarted query looks up the current user; with the
    // old one still set it would count 10001's messages again.
    UserInfoManager.userInfo = null;
    EventBusUtil.fire(new LogoutEvent('10001'));
    await vi.waitFor(() => expect(counts).toEqual([0, 2, 1, 0]));
    stop();
  });

  // The order is that of create_at, not of the ids: 06 to 08 come before 03. The first row's eight
  // ids are the three system and five promotion ones merged.
  test.each<[string, string[]]>([
    ['', ['m10001_01', 'm10001_02', 'm10001_06', 'm10001_07', 'm10001_08', 'm10001_03', 'm10001_04', 'm10001_05']],
    ['system', ['m10001_01', 'm10001_02', 'm10001_05']],
    ['promotion', ['m10001_06', 'm10001_07', 'm10001_08', 'm10001_03', 'm10001_04']],
  ])('the list of type %j, newest first', async (type, ids) => {
    as('10001', 'tok-ayu-10001');
    const seen: QuerySnapshot[] = [];
    const stop = new MessageRequest().getMessageList(type).listen((s) => seen.push(s));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    stop();
    expect(seen[0].docs.map((d) => d.data().msg_id)).toEqual(ids);
  });
});
