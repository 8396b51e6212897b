/*
 * Puts the app's notification calls through to the Capacitor plugin. initialize comes first: it
 * keeps the icon that show later sends and connects taps to the callback. A payload leaves in the
 * notification's extra field and is read back from there on a tap.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  AndroidNotificationChannel,
  InitializationSettings,
  LocalNotifications as LocalNotificationsService,
  NotificationDetails,
  NotificationTapCallback,
} from './local_notifications';

/** The Local Notifications plugin on a device. */
export class CapacitorLocalNotifications implements LocalNotificationsService {
  /** The Android drawable of the status-bar icon (res/drawable/app_icon.xml). */
  private smallIcon: string | undefined;

  async initialize(settings: InitializationSettings, onTap: NotificationTapCallback): Promise<boolean> {
    this.smallIcon = settings.android.defaultIcon || undefined;
    const plugin = LocalNotifications;
    await plugin.addListener('localNotificationActionPerformed', (action) => {
      // extra is untyped, so a payload that isn't a string counts as none.
      const payload: unknown = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
    const { ios } = settings;
    // One wanted permission is enough to ask; off iOS the answer is true without asking.
    const ask = ios.requestAlertPermission || ios.requestSoundPermission || ios.requestBadgePermission;
    if (Capacitor.getPlatform() !== 'ios' || !ask) return true;
    return (await plugin.requestPermissions()).display === 'granted';
  }

  async createChannel(channel: AndroidNotificationChannel): Promise<void> {
    // Only Android has channels. Importance is rounded, then held to 1 to 5: 5 stays 5, 0 becomes
    // 1, 7 becomes 5.
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: Math.min(5, Math.max(1, Math.round(channel.importance))) as 1 | 2 | 3 | 4 | 5,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null = null,
  ): Promise<void> {
    // No time is given, so it shows at once; null texts become empty ones.
    await LocalNotifications.schedule({
      notifications: [
        { id, title: title ?? '', body: body ?? '', channelId: details.android?.channelId, smallIcon: this.smallIcon, extra: { payload } },
      ],
    });
  }
}
