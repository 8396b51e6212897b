/*
 * Exercises the customer service chat with a fake SDK that writes down its calls as texts, so one
 * list comparison checks which calls were made, with what arguments and in what order.
 * Configuration comes in through the fake remote values, sign-out through the event bus, and
 * results are read from the SDK's list, the rendered overlay, the toasts and the handler's static
 * fields. Because those fields are static, many tests set the switch directly and skip initChat.
 * Work the handler starts without returning a promise is awaited with waitFor.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent, MessageChatUnReadEvent, TokenInvalidEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo, UserInfoManager } from '@/module_user/user_info_manager';
import { buildSettings, setBuildSettingsForTests } from '@/platform/build_settings';
import { setFreshchat, type FreshchatSdk } from '@/platform/freshchat';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { OverlayHost } from '@/module_common/widgets/overlay_host';
import { ChatHandler } from './chat_handler';

/**
 * Kept as JSON text, the form in which "freshChat_config" holds it. Its four values are the ones
 * the expected init call and static fields repeat.
 */
const ON = JSON.stringify({ freshChat_switch: true, freshChat_app_id: 'app-1', freshChat_app_key: 'key-1', freshChat_domain: 'chat.test' });

/**
 * Each recording method adds its text before it returns, so the list shows the order of the calls
 * and not of their completion. Tests replace single methods on the object to make them fail.
 */
class FakeFreshchat implements FreshchatSdk {
  calls: string[] = [];
  /**
   * A field and not a fixed answer, so that a test can swap in another count or a rejection after
   * the fake has been installed.
   */
  unread: () => Promise<Record<string, unknown>> = () => Promise.resolve({ count: 0 });
  init(appId: string, appKey: string, domain: string, options?: object): Promise<void> {
    this.calls.push(`init ${appId} ${appKey} ${domain} ${JSON.stringify(options)}`);
    return new Promise(() => undefined); // never settles: nobody may wait for it
  }
  resetUser(): Promise<void> {
    this.calls.push('resetUser');
    return Promise.resolve();
  }
  setUserProperties(p: Record<string, string>): Promise<void> {
    this.calls.push(`properties ${JSON.stringify(p)}`);
    return Promise.resolve();
  }
  setUser(u: { firstName: string }): Promise<void> {
    this.calls.push(`user ${u.firstName}`);
    return Promise.resolve();
  }
  setUserWithIdToken(t: string): Promise<void> {
    // An empty token leaves "idToken " with its trailing space, which the signed-out expectations
    // contain.
    this.calls.push(`idToken ${t}`);
    return Promise.resolve();
  }
  showConversations(): Promise<void> {
    this.calls.push('conversations');
    return Promise.resolve();
  }
  showFAQs(): Promise<void> {
    this.calls.push('faqs');
    return Promise.resolve();
  }
  getUnreadCountAsync(): Promise<Record<string, unknown>> {
    return this.unread();
  }
}

let platform: TestPlatform;
let sdk: FakeFreshchat;
let views: unknown[];
let clicks: unknown[];

beforeEach(async () => {
  platform = await installTestPlatform();
  sdk = new FakeFreshchat();
  setFreshchat(sdk);
  views = [];
  clicks = [];
  // Replaces the method on the shared instance, so page views are collected as pairs of "sid" and
  // "mid" instead of being logged. The void makes the mock return nothing, as the real method
  // does.
  vi.spyOn(Tavo.instance, 'view').mockImplementation((sid, o) => void views.push([sid, o?.mid]));
  vi.spyOn(Tavo.instance, 'click').mockImplementation((a) => void clicks.push(a));
});

afterEach(() => {
  // The user is held statically and would otherwise still be signed in for the next test.
  UserInfoManager.userInfo = null;
  vi.restoreAllMocks();
});

/**
 * A function, so the fields are read after the handler has run; the order matches the rows below.
 */
const statics = () => [ChatHandler.freshChatSwitch, ChatHandler.freshChatAppId, ChatHandler.freshChatAppKey, ChatHandler.freshChatDomain];

describe('getConfig', () => {
  // Differs from the empty defaults in every field, so "left unchanged" can be told apart from
  // "turned off and emptied".
  const before = [true, 'old-id', 'old-key', 'old.test'] as const;
  // The columns are the name, the raw configuration, the four static fields afterwards and whether
  // an error is logged. One field of the wrong type rejects the whole object: a number as the key
  // ends with the switch off, although the switch itself was true. Missing or null fields are no
  // error and fall back to off or empty.
  test.each([
    ['all four fields', ON, [true, 'app-1', 'key-1', 'chat.test'], false],
    ['switch off', '{"freshChat_switch":false,"freshChat_app_id":"a"}', [false, 'a', '', ''], false],
    ['"{}" turns it off and empties the texts', '{}', [false, '', '', ''], false],
    ['null fields read as missing', '{"freshChat_switch":null,"freshChat_domain":null}', [false, '', '', ''], false],
    ['the empty text changes nothing', '', before, false],
    ['a decoded null changes nothing', 'null', before, false],
    ['not JSON: off, logged', '{"freshChat_switch":tru', [false, '', '', ''], true],
    ['not an object: off, logged', '[true]', [false, '', '', ''], true],
    ['a text switch: off, logged', '{"freshChat_switch":"true","freshChat_app_key":"key-1"}', [false, '', '', ''], true],
    ['a number key: off, logged', '{"freshChat_switch":true,"freshChat_app_key":12345}', [false, '', '', ''], true],
  ])('%s', (_name, value, expected, logged) => {
    [ChatHandler.freshChatSwitch, ChatHandler.freshChatAppId, ChatHandler.freshChatAppKey, ChatHandler.freshChatDomain] = before;
    const log = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    // For the empty text the key is not set at all, which stands for a configuration that was not
    // delivered.
    platform.remote.setValues(value === '' ? {} : { freshChat_config: value });
    ChatHandler.getConfig();
    expect(statics()).toEqual(expected);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    // The line never holds the key.
    for (const [line] of log.mock.calls) expect(String(line)).not.toContain('key-1');
  });
});

describe('initChat and the chat user', () => {
  const ayu = () => UserInfo.fromJson({ user_id: '10001', nickname: 'Ayu', token: 'tok-ayu-10001' });

  test('switched off: nothing of the SDK is called, not even on sign-out', async () => {
    platform.remote.setValues({ freshChat_config: '{"freshChat_switch":false}' });
    ChatHandler.initChat();
    await ChatHandler.updateUserForChat();
    EventBusUtil.fire(new LogoutEvent('10001'));
    // Gives handlers queued by the event a turn to run. Checking the list at once could miss a
    // call that arrives slightly later.
    await new Promise((r) => setTimeout(r, 0));
    expect(sdk.calls).toEqual([]);
  });

  test('switched on: init with the flavour bundle and options, not awaited; the user set without a reset, properties first', async () => {
    UserInfoManager.userInfo = ayu();
    platform.remote.setValues({ freshChat_config: ON });
    ChatHandler.initChat();
    // The fake's init never settles, so reaching four calls proves that the user is set without
    // waiting for it.
    await waitFor(() => expect(sdk.calls).toHaveLength(4));
    // The options are compared as JSON text, so the order of their keys counts too.
    expect(sdk.calls).toEqual([
      'init app-1 key-1 chat.test ' +
        JSON.stringify({
          stringsBundle: 'FreshChat-dev',
          themeName: 'FreshChatTheme',
          responseExpectationEnabled: true,
          teamMemberInfoVisible: true,
          cameraCaptureEnabled: true,
          gallerySelectionEnabled: true,
          userEventsTrackingEnabled: true,
          errorLogsEnabled: true,
        }),
      `idToken ${ayu().token}`,
      'properties {"Zelvo Number":"10001"}',
      'user Ayu',
    ]);
  });

  test.each([
    [
      'after a login: reset first',
      { resetUser: true },
      ['resetUser', `idToken ${ayu().token}`, 'properties {"Zelvo Number":"10001"}', 'user Ayu'],
    ],
    ['without a reset', { resetUser: false }, [`idToken ${ayu().token}`, 'properties {"Zelvo Number":"10001"}', 'user Ayu']],
  ])('updateUserForChat %s', async (_n, options, expected) => {
    // Set directly instead of through initChat, so the list holds no init call.
    ChatHandler.freshChatSwitch = true;
    UserInfoManager.userInfo = ayu();
    await ChatHandler.updateUserForChat(options);
    expect(sdk.calls).toEqual(expected);
  });

  // A null address keeps the build setting as it is. The second row shows that the port matters:
  // the same host on another port does not receive the session token.
  test.each([
    ['an outside chat host', 'https://zelvo.freshchat.example/v1', ''],
    ['the API host on another port', 'http://127.0.0.1:2/freshchat/v1', ''],
    ['the API host of the flavour', null, 'tok-ayu-10001'],
  ])('the session token is the chat id token only where it may go: %s', async (_n, chatUrl, idToken) => {
    // Spreads the current settings so that the chat address is the only one that changes.
    if (chatUrl !== null) setBuildSettingsForTests({ ...buildSettings(), VITE_FRESHCHAT_URL: chatUrl });
    ChatHandler.freshChatSwitch = true;
    UserInfoManager.userInfo = ayu();
    await ChatHandler.updateUserForChat({ resetUser: false });
    // Where the token may not go, the call is still made, with an empty text; the name and number
    // are sent in all three cases.
    expect(sdk.calls).toEqual([`idToken ${idToken}`, 'properties {"Zelvo Number":"10001"}', 'user Ayu']);
  });

  test('logged out: empty name and number', async () => {
    ChatHandler.freshChatSwitch = true;
    // Called without options, which resets the chat user first, as resetUser: true does.
    await ChatHandler.updateUserForChat();
    expect(sdk.calls).toEqual(['resetUser', 'idToken ', 'properties {"Zelvo Number":""}', 'user ']);
  });

  test.each([
    ['sign-out', () => new LogoutEvent('10001')],
    ['token invalidation', () => new TokenInvalidEvent(1)],
  ])('%s resets the chat user to nobody', async (_n, event) => {
    UserInfoManager.userInfo = ayu();
    platform.remote.setValues({ freshChat_config: ON });
    ChatHandler.initChat();
    // The four calls of initChat must be finished before the list is cleared, or a late one would
    // mix with those caused by the event.
    await waitFor(() => expect(sdk.calls).toHaveLength(4));
    sdk.calls = [];
    // The test has not cleared the signed-in user at this point, yet the calls expected below
    // carry an empty name, number and token.
    EventBusUtil.fire(event());
    await waitFor(() => expect(sdk.calls).toEqual(['resetUser', 'idToken ', 'properties {"Zelvo Number":""}', 'user ']));
  });

  test('a failing SDK is logged, never thrown', async () => {
    ChatHandler.freshChatSwitch = true;
    // Fails the first of the calls. The await below would throw if the handler passed the
    // rejection on.
    sdk.resetUser = () => Promise.reject(new Error('offline'));
    const log = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    await ChatHandler.updateUserForChat();
    expect(log).toHaveBeenCalledWith('chat user error: offline');
  });
});

describe('opening customer service', () => {
  // The switch decides first: while it is off, open_faq has no effect and both rows end in the
  // contact sheet. While it is on, open_faq chooses between the two SDK screens.
  test.each([
    [false, false, 'sheet'],
    [false, true, 'sheet'],
    [true, false, 'conversations'],
    [true, true, 'faqs'],
  ])('switch %s, open_faq %s: %s', async (on, openFaq, expected) => {
    // The sheet is drawn by this host, so it has to be mounted before the handler opens anything.
    render(<OverlayHost />);
    ChatHandler.freshChatSwitch = on;
    act(() => ChatHandler.openCustomerService(null, { open_faq: openFaq }));
    if (expected === 'sheet') {
      expect(await screen.findByTestId('customer-service-sheet')).toBeInTheDocument();
      expect(sdk.calls).toEqual([]);
      expect(views).toEqual([['custom_serviced_dialog', 'custom_serviced_dialog']]);
    } else {
      expect(sdk.calls).toEqual([expected]);
      expect(screen.queryByTestId('customer-service-sheet')).toBeNull();
    }
  });

  // Neither row sets the switch, so the test depends on it being off when the test begins. No
  // context is passed, unlike in openCustomerService.
  test.each([
    ['openChat', () => ChatHandler.openChat()],
    ['openFAQ', () => ChatHandler.openFAQ()],
  ])('%s with the switch off opens the contact sheet on the top page', async (_n, open) => {
    render(<OverlayHost />);
    act(open);
    expect(await screen.findByTestId('customer-service-sheet')).toBeInTheDocument();
    expect(sdk.calls).toEqual([]);
  });

  test('a screen the SDK cannot open gives a toast', async () => {
    ChatHandler.freshChatSwitch = true;
    sdk.showConversations = () => Promise.reject(new Error('Freshchat is not initialised'));
    vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    ChatHandler.openChat();
    // openChat is not awaited, so the toast appears some time after it returns, once the SDK's
    // rejection has been handled.
    await waitFor(() => expect(platform.toasts).toEqual(['Please try again later']));
  });
});

describe('unreadChatMessages', () => {
  // The columns are the SDK's answer, the number returned and the flag in the event. Only a real
  // number counts: the text "3" gives 0 and false, just like a missing "count".
  test.each([
    ['3 unread', { count: 3 }, 3, true],
    ['none', { count: 0 }, 0, false],
    ['no "count"', {}, 0, false],
    ['a text count', { count: '3' }, 0, false],
  ])('%s', async (_n, answer, count, hasUnread) => {
    sdk.unread = () => Promise.resolve(answer);
    const events: boolean[] = [];
    // Subscribed before the call, so that the event it fires is not missed.
    EventBusUtil.on(MessageChatUnReadEvent).listen((e) => events.push(e.hasUnread));
    await expect(ChatHandler.unreadChatMessages()).resolves.toBe(count);
    // The event may be delivered after the call has resolved, hence the wait. An answer of none
    // fires as well, with false.
    await waitFor(() => expect(events).toEqual([hasUnread]));
  });

  test('an SDK failure fails the call and fires nothing', async () => {
    // With fake timers the second waited below passes at once, and an event scheduled within it
    // would still be caught.
    vi.useFakeTimers();
    try {
      sdk.unread = () => Promise.reject(new Error('not initialised'));
      const events: boolean[] = [];
      EventBusUtil.on(MessageChatUnReadEvent).listen((e) => events.push(e.hasUnread));
      // Unlike the chat user calls, this one hands the SDK's error to its caller, who has to deal
      // with it.
      await expect(ChatHandler.unreadChatMessages()).rejects.toThrow('not initialised');
      await vi.advanceTimersByTimeAsync(1000);
      expect(events).toEqual([]);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });
});
