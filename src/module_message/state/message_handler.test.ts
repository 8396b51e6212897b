// @vitest-environment node
import type { ReactElement } from 'react';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent, LogoutEvent } from '@/lib_base/events';
import { Logger, setLogSinkForTests } from '@/lib_base/logger';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setLauncherBadge } from '@/platform/badge';
import { RecordingLauncherBadge } from '@/testing/platform/recording_launcher_badge';
import { setCloudDocumentsCredential } from '@/platform/cloud_documents';
import { resetDeviceEventsForTests } from '@/platform/device_events';
import { RecordingLocalNotifications, setLocalNotifications } from '@/platform/local_notifications';
import { setPushMessaging, StandInPushMessaging, type RemoteMessage } from '@/platform/push_messaging';
import { setSensorsAnalytics, StandInSensors } from '@/platform/sensors';
import { httpSettled } from '@/testing/recording_http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { QorRouter } from '@/app/router/qor_router';
import { MessagingHandler, PROMOTION_CHANNEL, SYSTEM_CHANNEL } from './message_handler';
import type { MessageModelFirebase } from '../model/message_model_firebase';

let sb: RunningSandbox;
let platform: TestPlatform;
let push: StandInPushMessaging;
let notes: RecordingLocalNotifications;
let sensors: StandInSensors;
let clicks: ReturnType<typeof vi.spyOn>;
let views: ReturnType<typeof vi.spyOn>;
let lines: string[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  resetDeviceEventsForTests();
  await sb.close();
});

beforeEach(async () => {
  await sb.reset();
  await sb.control('/__sandbox/package_orders', {});
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  lines = [];
  // Collects the log, so tests can check both what is reported and that tokens, links and message
  // texts stay out of it.
  setLogSinkForTests((l) => lines.push(l));
  setCloudDocumentsCredential(() => UserInfoManager.userInfo?.token ?? null);
  push = new StandInPushMessaging({ token: 'device-token-1' });
  setPushMessaging(push);
  notes = new RecordingLocalNotifications();
  setLocalNotifications(notes);
  sensors = new StandInSensors();
  setSensorsAnalytics(sensors);
  // Tavo is a shared instance, so its methods are stubbed here and given back after each test by
  // restoreAllMocks.
  clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  views = vi.spyOn(Tavo.instance, 'view').mockImplementation(() => undefined);
  QorRouter.configure();
});
afterEach(() => {
  setLogSinkForTests(null);
  vi.restoreAllMocks();
});

const AYU = () => UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
/**
 * Sets the user without telling the bus. Before init that is enough; a sign-in while the handler
 * runs also needs a LoginSuccessEvent.
 */
const signIn = (user = AYU()) => {
  UserInfoManager.userInfo = user;
};
const names = () => QorRoutes.stack.map((s) => s.name);
const handler = () => MessagingHandler.instance;
const messageClicks = () => sensors.tracked.filter((t) => t.eventName === 'message_click').map((t) => t.properties);
/**
 * For outcomes where nothing should happen: vi.waitFor would accept the unchanged state at its
 * first look, so those tests let the traffic settle, often twice, before they check.
 */
const settle = () => httpSettled(0);

/**
 * The user named in the body and the one the server reports for the request's token are kept
 * apart, so a test can see that they agree.
 */
interface Received {
  path: string;
  body: Record<string, unknown>;
  token_user_id: string | null;
}
/**
 * Asks the server afresh on each call, which lets vi.waitFor poll it until a request has arrived.
 */
async function received(path: string): Promise<Received[]> {
  const res = await fetch(`${sb.origin}/__sandbox/message_center/requests`);
  return ((await res.json()) as { requests: Received[] }).requests.filter((r) => r.path === path);
}
/**
 * A read request without "msg_ids" marks every message of the user. It shows up as 'all' here, so
 * it can't be mistaken for a list of ids.
 */
const readIds = async () => (await received('read')).map((r) => r.body.msg_ids ?? 'all');

/** The open pop-ups: "reward <msg_id>" or "redeem <order id>". */
function popUps(): string[] {
  // Builds each entry's element without rendering it and tells the two kinds apart by their props.
  // The list runs from the bottom of the stack to the top, so the last entry is the one in front.
  return OverlayNavigator.instance.stack.map((e) => {
    const el = e.options.build(e.route) as ReactElement<{ message?: MessageModelFirebase; orderId?: string }>;
    return el.props.message ? `reward ${el.props.message.msgId}` : `redeem ${el.props.orderId}`;
  });
}

/**
 * The overrides replace whole members: a test that passes its own `data` loses the default msgId
 * unless it repeats it.
 */
const message = (over: Partial<RemoteMessage> = {}): RemoteMessage => ({
  messageId: 'fcm-1',
  data: { url: 'qorcard://message?type=system', msgId: 'm10001_02' },
  notification: { title: 'Your order is on its way', body: 'J&T Express', android: { channelId: 'system' } },
  ...over,
});

describe('a tapped push, by the state of the app', () => {
  beforeEach(() => signIn());

  test('in the foreground: the local notification, whose tap opens the link and reports no message id', async () => {
    await handler().init({});
    push.receive(message());
    // The view is reported with the push's own messageId, 'fcm-1', whereas a tap on an opened
    // notification reports the msgId from its data, 'm10001_02'.
    expect(views).toHaveBeenCalledWith('push', { params: { msg_id: 'fcm-1' } });
    expect(notes.shown.map((n) => [n.title, n.payload])).toEqual([['Your order is on its way', 'qorcard://message?type=system']]);
    expect(notes.tap()).toBe(true);
    expect(names()).toEqual(['message?type=system']);
    // The local notification carries just the link as its payload, so its tap has no message id
    // left to report, and Tavo gets no click.
    expect(messageClicks()).toEqual([{ click_position: 'push', message_id: '' }]);
    expect(clicks).not.toHaveBeenCalled();
  });

  test('running in the background: the opened notification opens the link and reports its id and a tap', async () => {
    await handler().init({});
    push.openFromBackground(message());
    // Checked without waiting: the link has to open within the call that delivers the tap.
    expect(names()).toEqual(['message?type=system']);
    expect(messageClicks()).toEqual([{ click_position: 'push', message_id: 'm10001_02' }]);
    expect(clicks).toHaveBeenCalledWith({ sid: 'push', params: { msg_id: 'm10001_02', url: 'qorcard://message?type=system' } });
    expect(notes.shown).toEqual([]);
  });

  test('not running: the push that started the app opens once the shell has started, with only "message_click"', async () => {
    // Has to be set before init, which picks up the push that launched the app. Its link opens
    // after init, hence the settling before the check.
    push.initialMessage = message();
    await handler().init({});
    await settle();
    expect(names()).toEqual(['message?type=system']);
    expect(messageClicks()).toEqual([{ click_position: 'push', message_id: 'm10001_02' }]);
    expect(clicks).not.toHaveBeenCalled();
  });
});

describe('one process, several shells', () => {
  beforeEach(() => signIn());

  test('two shells: one notification per push, one opening per tap; the launch push opens once', async () => {
    // Links to another type than the push tapped later, so the route list shows which of the two
    // opened, and how often.
    push.initialMessage = message({ data: { url: 'qorcard://message?type=promotion' } });
    // Not awaited, so the second init begins while the first may still be under way. With the
    // dispose and third init that follow, any doubled subscription would show as a second
    // notification or route.
    const first = handler().init({});
    await handler().init({});
    await first;
    handler().dispose();
    await handler().init({});
    await settle();
    push.receive(message());
    push.openFromBackground(message());
    expect(notes.shown).toHaveLength(1);
    expect(names()).toEqual(['message?type=promotion', 'message?type=system']);
  });
});

describe('notifications', () => {
  beforeEach(async () => {
    signIn();
    await handler().init({});
  });

  test('the channels, the initialisation settings and the foreground presentation', () => {
    expect(notes.channels).toEqual([PROMOTION_CHANNEL, SYSTEM_CHANNEL]);
    expect(notes.settings?.android).toEqual({ defaultIcon: 'app_icon' });
    expect(push.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    expect(push.permissionRequests).toEqual([
      { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true },
    ]);
  });

  // The last column is the channel expected, or null where no notification may be shown.
  // 'marketing' and a null channel both fall back to 'system'.
  test.each<[string, RemoteMessage['notification'], string | null]>([
    ['the promotion channel', { title: 'T', body: 'B', android: { channelId: 'promotion' } }, 'promotion'],
    ['another channel', { title: 'T', body: 'B', android: { channelId: 'marketing' } }, 'system'],
    ['no channel', { title: 'T', body: 'B', android: { channelId: null } }, 'system'],
    ['no Android part (iOS presents it itself)', { title: 'T', body: 'B', android: null }, null],
    ['data only', null, null],
  ])('%s', (_name, notification, channel) => {
    push.receive(message({ notification }));
    expect(notes.shown.map((n) => n.details.android?.channelId)).toEqual(channel ? [channel] : []);
    // The view counts the push's arrival, not its display: it is reported once even in the rows
    // that show nothing.
    expect(views).toHaveBeenCalledTimes(1);
  });

  test('two pushes in a row: two notifications with different ids', () => {
    push.receive(message());
    push.receive(message({ messageId: 'fcm-2' }));
    // Android replaces a shown notification when another comes with the same id, so two pushes
    // arriving back to back need different ones. The bounds keep the id within Android's 32-bit
    // int.
    const ids = notes.shown.map((n) => n.id);
    expect(new Set(ids).size).toBe(2);
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id < 2 ** 30)).toBe(true);
  });

  test('a push is logged by its id and kind only', () => {
    Logger.instance.debugMode = true;
    push.receive(message());
    const text = lines.join('\n');
    expect(text).toContain('fcm-1 (notification on system)');
    expect(text).not.toContain('qorcard://');
    expect(text).not.toContain('J&T Express');
  });
});

describe('the link of a push', () => {
  beforeEach(async () => {
    signIn();
    await handler().init({});
  });

  // The columns after the name are the "url" value, the routes it opens and whether a click is
  // reported. A web link opens the web view when wrapped in JSON; bare, it opens nothing. The
  // click depends on "url" being present, not on its being usable: {"url":7} opens no route yet is
  // still counted.
  test.each<[string, string | undefined, string[], boolean]>([
    ['a qorcard link', 'qorcard://message?type=promotion', ['message?type=promotion'], true],
    ['JSON text with a web link', JSON.stringify({ url: 'https://h5.zelvo.test/promo' }), ['webview'], true],
    ['a bare web link', 'https://h5.zelvo.test/promo', [], true],
    ['JSON without a text "url"', JSON.stringify({ url: 7 }), [], true],
    ['a JSON list', '["qorcard://message"]', [], true],
    ['no url', undefined, [], false],
  ])('%s', (_name, url, routes, clicked) => {
    push.openFromBackground(message({ data: url === undefined ? { msgId: 'm9' } : { url, msgId: 'm9' } }));
    expect(names()).toEqual(routes);
    expect(messageClicks()).toEqual(clicked ? [{ click_position: 'push', message_id: 'm9' }] : []);
  });
});

describe('the push token', () => {
  test('registered with the user, again after every login and token refresh; after a sign-out with nobody', async () => {
    signIn();
    await handler().init({});
    await vi.waitFor(async () => expect(await received('refresh_user_device')).toHaveLength(1));
    // Login and token refresh follow each other without a wait, so which token each of the two
    // registrations carries is left open below; just their user is fixed.
    EventBusUtil.fire(new LoginSuccessEvent());
    push.refreshToken('device-token-2');
    await vi.waitFor(async () => expect(await received('refresh_user_device')).toHaveLength(3));
    // The sign-out registers the same device once more with a null user, so the server no longer
    // ties it to 10001.
    UserInfoManager.userInfo = null;
    EventBusUtil.fire(new LogoutEvent('10001'));
    await vi.waitFor(async () => expect(await received('refresh_user_device')).toHaveLength(4));
    const bodies = (await received('refresh_user_device')).map((r) => [r.body.device_token, r.body.user_id, r.token_user_id]);
    expect(bodies).toEqual([
      ['device-token-1', '10001', '10001'],
      expect.arrayContaining([expect.any(String), '10001', '10001']),
      expect.arrayContaining([expect.any(String), '10001', '10001']),
      ['device-token-2', null, null],
    ]);
    expect(handler().pushToken).toBe('device-token-2');
  });

  test('a failed registration is logged without the token', async () => {
    await sb.fault('/message_center/v1/refresh_user_device', { code: 50001, message: 'busy' });
    // Has to resolve although the registration fails: a busy message centre may cost a log line,
    // but not the start of the handler.
    await handler().init({});
    await vi.waitFor(() => expect(lines.join('\n')).toContain('set_fcm_token_error'));
    expect(lines.join('\n')).not.toContain('device-token-1');
  });
});

describe('pop-ups', () => {
  // These are document ids. The read requests name the "msg_id" inside the documents instead, here
  // m10001_06, m10001_07 and m10001_08.
  const POPUPS = ['um_ayu_popup_cashback', 'um_ayu_popup_points', 'um_ayu_popup_invite'];
  // Sends just the `read` member; the document keeps its others, such as the image and the msg_id
  // that the tests then look for.
  const unread = (collection: string, id: string) => sb.control('/__sandbox/documents', { collection, id, data: { read: false } });
  // `extra` comes last and replaces whole members, so a `style` passed in drops the default pop-up
  // image.
  const addPopUp = (id: string, msgId: string, extra: Record<string, unknown> = {}) =>
    sb.control('/__sandbox/documents', {
      collection: 'user_message',
      id,
      age_minutes: 0,
      data: {
        msg_id: msgId,
        user_id: '10001',
        type: 'promotion',
        style: { pop_up_image: 'https://img.zelvo.test/p.png' },
        read: false,
        ...extra,
      },
    });

  // Of a backlog just the first message is shown, but all three are marked read, in one request,
  // so the other two don't come up at a later start.
  test('three unread pop-up messages at start: one reward pop-up of the first, one read request with all three ids', async () => {
    for (const id of POPUPS) await unread('user_message', id);
    signIn();
    await handler().init({});
    await vi.waitFor(() => expect(popUps()).toEqual(['reward m10001_06']));
    await vi.waitFor(async () => expect(await readIds()).toEqual([['m10001_06', 'm10001_07', 'm10001_08']]));
  });

  test('a new pop-up message while the app runs opens at once; one arriving while it is open is marked read, not shown', async () => {
    signIn();
    await handler().init({});
    await settle();
    // The watcher's first snapshot holds what was there before and opens nothing. A document added
    // before this flag turns false could land in that snapshot and be passed over, so the tests
    // wait for it.
    await vi.waitFor(() => expect(handler().skipFirstSnapshot).toBe(false));
    await addPopUp('new1', 'n1');
    await vi.waitFor(() => expect(popUps()).toEqual(['reward n1']));
    await addPopUp('new2', 'n2');
    await vi.waitFor(async () => expect(await readIds()).toEqual([['n1'], ['n2']]));
    expect(popUps()).toEqual(['reward n1']);
    // Closing the pop-up makes room for the next arrival. n2 isn't brought back, as it was marked
    // read when it came: the stack below holds n3 alone.
    OverlayNavigator.instance.stack[0].route.pop();
    await addPopUp('new3', 'n3');
    await vi.waitFor(() => expect(popUps()).toEqual(['reward n3']));
  });

  test('a new message without a pop-up image, or an unreadable one, opens nothing', async () => {
    signIn();
    await handler().init({});
    await vi.waitFor(() => expect(handler().skipFirstSnapshot).toBe(false));
    await addPopUp('plain', 'p1', { style: { button_text: 'Go' } });
    // `read` as text makes MessageModelFirebase.fromJson throw; its static read then logs the
    // document's id, "bad", and answers null, so the watcher has no message to show.
    await addPopUp('bad', 'p2', { read: 'no' });
    await settle();
    await settle();
    expect(popUps()).toEqual([]);
    expect(lines.join('\n')).toContain('message bad dropped');
  });

  test('a redeem notice with a pop-up image: the reward pop-up, then the redeem card over it; each marked read', async () => {
    signIn();
    await handler().init({});
    await vi.waitFor(() => expect(handler().skipFirstSnapshot).toBe(false));
    await addPopUp('redeem_popup', 'r9', { type: 'redeem', content: 'PKG202404270001' });
    await vi.waitFor(() => expect(popUps()).toEqual(['reward r9', 'redeem PKG202404270001']));
    // The reward pop-up and the redeem card each send their own request, so the same id arrives
    // twice.
    await vi.waitFor(async () => expect(await readIds()).toEqual([['r9'], ['r9']]));
  });

  test('two unread redeem notices: the card of the older one, and only that notice is marked read', async () => {
    // Five minutes old and thus the newer of the two: the notice made unread below is expected
    // first, with its order PKG202404270001.
    await sb.control('/__sandbox/documents', {
      collection: 'internal_message',
      id: 'im_ayu_second',
      age_minutes: 5,
      data: { msg_id: 'm10001_r2', user_id: '10001', type: 'redeem', content: 'PKG_NEWER', read: false },
    });
    await unread('internal_message', 'im_ayu_redeem');
    signIn();
    await handler().init({});
    await vi.waitFor(() => expect(popUps()).toEqual(['redeem PKG202404270001']));
    // The next snapshot offers the other notice, which waits for the first card to close.
    await vi.waitFor(async () => expect(await readIds()).toEqual([['m10001_r1'], ['m10001_r2']]));
    expect(popUps()).toEqual(['redeem PKG202404270001']);
    // The waiting card opens as part of closing the first one; the check below doesn't wait for
    // it.
    OverlayNavigator.instance.stack[0].route.pop();
    expect(popUps()).toEqual(['redeem PKG_NEWER']);
  });

  test('a notice that stays unread (its read request failed) opens no second card for its order', async () => {
    // The fault is set for five calls, so a repeated attempt to mark the notice read fails as well
    // and the document stays unread.
    await sb.fault('/message_center/v1/read', { code: 50001, message: 'busy', times: 5 });
    await unread('internal_message', 'im_ayu_redeem');
    signIn();
    await handler().init({});
    await vi.waitFor(() => expect(popUps()).toEqual(['redeem PKG202404270001']));
    // Changing the title brings a new snapshot in which the same notice is still unread. The
    // handler has to recognise the order and not stack a second card for it.
    await sb.control('/__sandbox/documents', { collection: 'internal_message', id: 'im_ayu_redeem', data: { title: 'changed' } });
    await settle();
    await settle();
    expect(popUps()).toEqual(['redeem PKG202404270001']);
  });

  test('a user who signs in after the start: no read at start, the pop-ups from before stay shut, new ones open', async () => {
    for (const id of POPUPS) await unread('user_message', id);
    // Without a user there is no backlog to read at the start. After the login the three old
    // pop-ups come with the first snapshot, which is skipped; 'a1' comes later and opens.
    await handler().init({});
    await settle();
    signIn();
    EventBusUtil.fire(new LoginSuccessEvent());
    await vi.waitFor(() => expect(handler().skipFirstSnapshot).toBe(false));
    expect(popUps()).toEqual([]);
    await addPopUp('after', 'a1');
    await vi.waitFor(() => expect(popUps()).toEqual(['reward a1']));
  });

  test('a sign-out closes the pop-ups and ends the watchers; the next user gets new ones', async () => {
    signIn();
    await handler().init({});
    await vi.waitFor(() => expect(handler().skipFirstSnapshot).toBe(false));
    await addPopUp('x1', 'x1');
    await vi.waitFor(() => expect(popUps()).toEqual(['reward x1']));
    UserInfoManager.userInfo = null;
    EventBusUtil.fire(new LogoutEvent('10001'));
    await vi.waitFor(() => expect(popUps()).toEqual([]));
    // Set again at the sign-out, so the next user's first snapshot also counts as backlog and
    // doesn't open old messages.
    expect(handler().skipFirstSnapshot).toBe(true);
    // Belongs to 10001, who has just signed out: a watcher that outlived the sign-out would open
    // it.
    await addPopUp('x2', 'x2');
    await settle();
    await settle();
    expect(popUps()).toEqual([]);
    signIn(UserInfo.fromJson({ user_id: '10002', token: 'tok-budi-10002' }));
    EventBusUtil.fire(new LoginSuccessEvent());
    await vi.waitFor(() => expect(handler().skipFirstSnapshot).toBe(false));
    // Changed after the first snapshot of 10002 has passed, so the card proves that a new watcher
    // runs for this user.
    await sb.control('/__sandbox/documents', { collection: 'internal_message', id: 'im_budi_redeem', data: { read: false } });
    await vi.waitFor(() => expect(popUps()).toEqual(['redeem PKG202404270002']));
  });

  test('dispose ends the watchers and sets the first-snapshot skip again', async () => {
    signIn();
    await handler().init({});
    await vi.waitFor(() => expect(handler().skipFirstSnapshot).toBe(false));
    handler().dispose();
    expect(handler().skipFirstSnapshot).toBe(true);
    // Added for a user who is still signed in, so it is dispose alone that keeps the pop-up shut.
    await addPopUp('late', 'l1');
    await settle();
    await settle();
    expect(popUps()).toEqual([]);
  });
});

// The second column counts the removals: a launcher without badge support must not be asked to
// remove one.
test.each([
  [true, 1],
  [false, 0],
])('removeAppBadge with a launcher that has badges: %s', async (supported, removed) => {
  const badge = new RecordingLauncherBadge();
  badge.supported = supported;
  setLauncherBadge(badge);
  await handler().removeAppBadge();
  expect(badge.removed).toBe(removed);
  void platform;
});

test("the device's token goes to the message centre one call after another, in the order of the user's changes", async () => {
  const { MessageRequest } = await import('../request/message_request');
  const users: (string | null)[] = [];
  // Assigned inside the Promise constructor, which runs its callback at once, so it is set before
  // the test calls it.
  let release!: () => void;
  const first = new Promise<void>((r) => (release = r));
  // Spied on the prototype, because a MessageRequest is made per use and the test has no instance
  // to patch. The first call hangs until `release`, the second returns straight away.
  const send = vi.spyOn(MessageRequest.prototype, 'setToken').mockImplementation(async () => {
    users.push(UserInfoManager.userInfo?.userId ?? null);
    if (users.length === 1) await first;
    return null;
  });
  try {
    const signedIn = handler()._setToken('tok');
    const signedOut = handler()._setToken('tok');
    // Gives a second call that doesn't queue the chance to start. One send at this point shows
    // that it waits for the first; otherwise a slow registration for the old user could land after
    // the sign-out's and undo it.
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(1);
    release();
    await Promise.all([signedIn, signedOut]);
    expect(send).toHaveBeenCalledTimes(2);
  } finally {
    send.mockRestore();
  }
});
