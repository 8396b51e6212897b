import { Capacitor } from '@capacitor/core';
import { registerTestReset } from './test_resets';

// Local notifications, in the plugin's shape: initialise with settings and a tap
// callback, create an Android channel, show a notification. The web has no system
// tray: its form keeps what was shown, and a test taps an entry as a user would.

export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 5 is "max". */
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

export interface InitializationSettings {
  android: { defaultIcon: string };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
  };
}

export interface NotificationDetails {
  android: { channelId: string; channelName: string; channelDescription: string } | null;
  ios: Record<string, never> | null;
}

/** Called with the payload of the tapped notification (null when it had none). */
export type NotificationTapCallback = (payload: string | null) => void;

export interface LocalNotifications {
  initialize(settings: InitializationSettings, onTap: NotificationTapCallback): Promise<boolean>;
  createChannel(channel: AndroidNotificationChannel): Promise<void>;
  show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload?: string | null): Promise<void>;
}

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string | null;
}

/** Keeps the channels and notifications; `tap` taps one as a user would. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly channels: AndroidNotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  settings: InitializationSettings | null = null;
  private onTap: NotificationTapCallback | null = null;

  initialize(settings: InitializationSettings, onTap: NotificationTapCallback): Promise<boolean> {
    this.settings = settings;
    this.onTap = onTap;
    return Promise.resolve(true);
  }

  createChannel(channel: AndroidNotificationChannel): Promise<void> {
    const i = this.channels.findIndex((c) => c.id === channel.id);
    if (i >= 0) this.channels.splice(i, 1, { ...channel });
    else this.channels.push({ ...channel });
    return Promise.resolve();
  }

  show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload: string | null = null): Promise<void> {
    // A notification of the same id replaces the one shown.
    const i = this.shown.findIndex((n) => n.id === id);
    if (i >= 0) this.shown.splice(i, 1);
    this.shown.push({ id, title, body, details, payload });
    return Promise.resolve();
  }

  /** Taps a shown notification (the latest by default) and removes it; false when there is none. */
  tap(id?: number): boolean {
    const i = id === undefined ? this.shown.length - 1 : this.shown.findIndex((n) => n.id === id);
    if (i < 0) return false;
    const [n] = this.shown.splice(i, 1);
    this.onTap?.(n.payload);
    return true;
  }
}

/** The Local Notifications plugin on a device (loaded on first use, so that the web bundle never carries it). */
export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly plugin = import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

  async initialize(settings: InitializationSettings, onTap: NotificationTapCallback): Promise<boolean> {
    const plugin = await this.plugin;
    await plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
    const { ios } = settings;
    const ask = ios.requestAlertPermission || ios.requestSoundPermission || ios.requestBadgePermission;
    if (Capacitor.getPlatform() !== 'ios' || !ask) return true;
    return (await plugin.requestPermissions()).display === 'granted';
  }

  async createChannel(channel: AndroidNotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await (
      await this.plugin
    ).createChannel({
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
    await (
      await this.plugin
    ).schedule({
      notifications: [{ id, title: title ?? '', body: body ?? '', channelId: details.android?.channelId, extra: { payload } }],
    });
  }
}

let current: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  current ??= Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new RecordingLocalNotifications();
  return current;
}

export function setLocalNotifications(next: LocalNotifications | null): void {
  current = next;
}
registerTestReset(() => setLocalNotifications(null));
