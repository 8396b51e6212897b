/*
 * Runs the notification, push, link and share services against mocked Capacitor plugins, first as
 * in a browser, then as on a device. The shared device object holds the platform switch, the
 * plugin spies and the listeners that services register, and fire plays a plugin event to those
 * listeners. Every test starts with native off, no listeners and the services cleared, so a
 * service must be fetched only after the test has set its platform.
 */
import { localNotifications, RecordingLocalNotifications, setLocalNotifications } from './local_notifications';
import { pushMessaging, setPushMessaging, StandInPushMessaging } from './push_messaging';
import { setShareService, shareService } from './share';
import { setUrlLauncher, urlLauncher } from './url_launcher';

type Listener = (event: unknown) => void;
const device = vi.hoisted(() => ({
  native: false,
  platform: 'android',
  listeners: new Map<string, Listener[]>(),
  local: { schedule: vi.fn(), createChannel: vi.fn(), requestPermissions: vi.fn() },
  push: { register: vi.fn(), requestPermissions: vi.fn() },
  browser: { open: vi.fn() },
  share: { share: vi.fn() },
}));
/**
 * Both listener-based plugins share this map, keyed by event name. A new listener joins the
 * earlier ones; the returned handle removes nothing, since beforeEach empties the map.
 */
const addListener = (event: string, l: Listener) => {
  device.listeners.set(event, [...(device.listeners.get(event) ?? []), l]);
  return Promise.resolve({ remove: () => Promise.resolve() });
};
/**
 * An event nobody listens to is dropped without an error, so a test must be sure the listener is
 * there before firing.
 */
const fire = (event: string, data: unknown) => device.listeners.get(event)?.forEach((l) => l(data));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native, getPlatform: () => device.platform } }));
// addListener is a plain const, so this factory must not run before it is set; local_notifications
// imports the plugin's wrapper on first use, which is late enough. The spread copies references,
// so the service calls the very spies the tests inspect.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { ...device.local, addListener } }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: { ...device.push, addListener } }));
vi.mock('@capacitor/browser', () => ({ Browser: device.browser }));
vi.mock('@capacitor/share', () => ({ Share: device.share }));

const settings = {
  android: { defaultIcon: 'app_icon' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};
const channel = {
  id: 'promotion',
  name: 'Promotion',
  description: 'Offers',
  importance: 5,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  showBadge: true,
};

beforeEach(() => {
  device.native = false;
  device.platform = 'android';
  device.listeners.clear();
  // mockReset clears calls and results but keeps the same functions, which the mocked modules may
  // already hold.
  for (const f of [...Object.values(device.local), ...Object.values(device.push), device.browser.open, device.share.share]) f.mockReset();
  // localNotifications keeps the form it chose at its first call; clearing it makes the next call
  // look at device.native again.
  setLocalNotifications(null);
  setPushMessaging(null);
  setUrlLauncher(null);
  setShareService(null);
});

describe('in a browser', () => {
  it('keeps the web forms and touches no plugin', async () => {
    expect(localNotifications()).toBeInstanceOf(RecordingLocalNotifications);
    expect(pushMessaging()).toBeInstanceOf(StandInPushMessaging);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await urlLauncher().launchUrl('https://example.com/a');
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
    expect(device.browser.open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

describe('on a device', () => {
  beforeEach(() => {
    device.native = true;
  });

  it('shows local notifications in their Android channel and hands a tap its payload', async () => {
    const taps: (string | null)[] = [];
    expect(await localNotifications().initialize(settings, (p) => taps.push(p))).toBe(true);
    await localNotifications().createChannel(channel);
    expect(device.local.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'promotion', importance: 5, vibration: true }));
    const details = { android: { channelId: 'promotion', channelName: 'Promotion', channelDescription: 'Offers' }, ios: null };
    await localNotifications().show(7, 'Hi', 'Body', details, 'qorcard://wallet');
    expect(device.local.schedule).toHaveBeenCalledWith({
      notifications: [
        { id: 7, title: 'Hi', body: 'Body', channelId: 'promotion', smallIcon: 'app_icon', extra: { payload: 'qorcard://wallet' } },
      ],
    });
    // The payload returns in the same extra field that schedule was given, so this covers the
    // whole way out and back.
    fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 7, extra: { payload: 'qorcard://wallet' } } });
    expect(taps).toEqual(['qorcard://wallet']);
  });

  it('asks iOS for the notification permission and creates no channel there', async () => {
    device.platform = 'ios';
    device.local.requestPermissions.mockResolvedValue({ display: 'denied' });
    expect(await localNotifications().initialize(settings, () => undefined)).toBe(false);
    await localNotifications().createChannel(channel);
    expect(device.local.createChannel).not.toHaveBeenCalled();
  });

  it('takes push tokens, permission and messages from the Push Notifications plugin', async () => {
    // The token comes through a later 'registration' event, not as the result of register; the
    // timer fires it after register has returned.
    device.push.register.mockImplementation(() => {
      setTimeout(() => fire('registration', { value: 'device-token' }));
      return Promise.resolve();
    });
    device.push.requestPermissions.mockResolvedValue({ receive: 'granted' });
    const push = pushMessaging();
    expect(await push.getToken()).toBe('device-token');
    expect(await push.requestPermission({ alert: true })).toBe('authorized');
    const received: unknown[] = [];
    const opened: unknown[] = [];
    push.onMessage((m) => received.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    // The two subscriptions above aren't awaited, so the test waits until the tap listener is in
    // place; events fired before their listeners exist would be lost.
    await vi.waitFor(() => expect(device.listeners.get('pushNotificationActionPerformed')).toHaveLength(1));
    // Data values that aren't strings are expected to be left out: n is 3 and disappears, url
    // stays.
    fire('pushNotificationReceived', { id: 'm1', title: 'Sale', body: 'Now', data: { url: 'qorcard://home', n: 3 } });
    // With neither title nor body the notification part is expected to be null, while the data
    // still arrives.
    fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'm2', data: { msgId: '9' } } });
    expect(received).toEqual([
      { messageId: 'm1', data: { url: 'qorcard://home' }, notification: { title: 'Sale', body: 'Now', android: null } },
    ]);
    expect(opened).toEqual([{ messageId: 'm2', data: { msgId: '9' }, notification: null }]);
  });

  it('opens web links in the system browser through the Browser plugin', async () => {
    device.browser.open.mockResolvedValue(undefined);
    expect(await urlLauncher().launchUrl('https://example.com/a')).toBe(true);
    expect(device.browser.open).toHaveBeenCalledWith({ url: 'https://example.com/a' });
    // An ftp address is refused by answering false, not by a rejection.
    expect(await urlLauncher().launchUrl('ftp://example.com')).toBe(false);
  });

  it('shares through the system share sheet of the Share plugin; a cancel is no failure', async () => {
    // One answer per call, in this order: the first share succeeds, the second rejects as for a
    // cancelled sheet.
    device.share.share.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('Share canceled'));
    expect(await shareService().share({ url: 'https://s.zelvo.test/store/1' })).toBe('shared');
    expect(device.share.share).toHaveBeenCalledWith({ url: 'https://s.zelvo.test/store/1' });
    expect(await shareService().share({ url: 'https://s.zelvo.test/store/2' })).toBe('cancelled');
  });
});
