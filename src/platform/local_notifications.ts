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

/** The Local Notifications plugin on a device, loaded on first use (the web bundle never carries it). */
function nativeLocalNotifications(): LocalNotifications {
  let plugin: Promise<LocalNotifications> | null = null;
  const load = () => (plugin ??= import('./local_notifications_native').then((m) => new m.CapacitorLocalNotifications()));
  return {
    initialize: (settings, onTap) => load().then((n) => n.initialize(settings, onTap)),
    createChannel: (channel) => load().then((n) => n.createChannel(channel)),
    show: (id, title, body, details, payload) => load().then((n) => n.show(id, title, body, details, payload)),
  };
}

let current: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  current ??= Capacitor.isNativePlatform() ? nativeLocalNotifications() : new RecordingLocalNotifications();
  return current;
}

export function setLocalNotifications(next: LocalNotifications | null): void {
  current = next;
}
registerTestReset(() => setLocalNotifications(null));
