import { Capacitor } from '@capacitor/core';
import { deviceEvents, deviceInstanceId, launchParameter, type Cancel, type DeviceEventHub } from './device_events';
import { registerTestReset } from './test_resets';

// Cloud Messaging, in the SDK's shape: the push token and its refreshes, the permission
// request, the foreground presentation options, the message whose notification started
// the app, the streams of foreground messages and of notifications opened from the
// background, and the background handler. The web stand-in is told by its service over
// the device event stream ("push" events {state, message}); the message that started
// the app is the start URL's "push_message" parameter (the message as JSON).

export interface RemoteNotification {
  title: string | null;
  body: string | null;
  /** The Android part; absent where the system presents the notification itself. */
  android: { channelId: string | null } | null;
}

export interface RemoteMessage {
  /** The id Cloud Messaging gives the message. */
  messageId: string | null;
  data: Record<string, string>;
  notification: RemoteNotification | null;
}

export interface NotificationPermissionRequest {
  alert?: boolean;
  announcement?: boolean;
  badge?: boolean;
  carPlay?: boolean;
  criticalAlert?: boolean;
  provisional?: boolean;
  sound?: boolean;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface FirebaseMessaging {
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Cancel;
  requestPermission(request: NotificationPermissionRequest): Promise<AuthorizationStatus>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  getInitialMessage(): Promise<RemoteMessage | null>;
  onMessage(listener: (message: RemoteMessage) => void): Cancel;
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Cancel;
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A message as the service sends it; data values that are not texts are left out, as Cloud Messaging has only texts. */
export function remoteMessageFromJson(json: unknown): RemoteMessage | null {
  if (!isMap(json)) return null;
  const data: Record<string, string> = {};
  if (isMap(json.data)) for (const [k, v] of Object.entries(json.data)) if (typeof v === 'string') data[k] = v;
  let notification: RemoteNotification | null = null;
  if (isMap(json.notification)) {
    const n = json.notification;
    notification = {
      title: textOrNull(n.title),
      body: textOrNull(n.body),
      android: isMap(n.android) ? { channelId: textOrNull(n.android.channelId) } : null,
    };
  }
  return { messageId: textOrNull(json.messageId), data, notification };
}

function readLaunchMessage(): RemoteMessage | null {
  const text = launchParameter('push_message');
  if (text === null) return null;
  try {
    return remoteMessageFromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

class Listeners<T> {
  private readonly set = new Set<(v: T) => void>();
  add(l: (v: T) => void): Cancel {
    const entry = (v: T) => l(v);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }
  emit(v: T): void {
    for (const l of [...this.set]) {
      try {
        l(v);
      } catch (e) {
        console.error('push listener failed', e);
      }
    }
  }
  get size(): number {
    return this.set.size;
  }
}

export interface StandInPushMessagingOptions {
  token?: string | null;
  initialMessage?: RemoteMessage | null;
  /** The event stream the service speaks over; none in tests, which drive the stand-in themselves. */
  events?: DeviceEventHub | null;
}

/** The web stand-in; tests drive it with `receive`, `openFromBackground` and `refreshToken`. */
export class StandInPushMessaging implements FirebaseMessaging {
  token: string | null;
  initialMessage: RemoteMessage | null;
  authorization: AuthorizationStatus = 'authorized';
  readonly permissionRequests: NotificationPermissionRequest[] = [];
  presentationOptions: PresentationOptions | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly foreground = new Listeners<RemoteMessage>();
  private readonly opened = new Listeners<RemoteMessage>();
  private readonly tokens = new Listeners<string>();
  private readonly events: DeviceEventHub | null;
  private stopEvents: Cancel | null = null;

  constructor({ token = null, initialMessage = null, events = null }: StandInPushMessagingOptions = {}) {
    this.token = token;
    this.initialMessage = initialMessage;
    this.events = events;
  }

  /** The service's events reach the listeners while anybody listens. */
  private follow(): void {
    if (!this.events || this.stopEvents) return;
    const stopPush = this.events.listen('push', (d) => this.onServiceEvent(d));
    const stopToken = this.events.listen('push_token', (d) => {
      if (isMap(d) && typeof d.token === 'string' && d.token !== '') this.refreshToken(d.token);
    });
    this.stopEvents = () => {
      stopPush();
      stopToken();
    };
  }

  private unfollow(): void {
    if (this.foreground.size + this.opened.size + this.tokens.size > 0) return;
    this.stopEvents?.();
    this.stopEvents = null;
  }

  private onServiceEvent(d: unknown): void {
    if (!isMap(d)) return;
    const message = remoteMessageFromJson(d.message);
    if (!message) return;
    if (d.state === 'opened') this.openFromBackground(message);
    else if (d.state === 'background') void this.backgroundHandler?.(message).catch(() => undefined);
    else this.receive(message);
  }

  private listen<T>(set: Listeners<T>, l: (v: T) => void): Cancel {
    const cancel = set.add(l);
    this.follow();
    return () => {
      cancel();
      this.unfollow();
    };
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void): Cancel {
    return this.listen(this.tokens, listener);
  }
  requestPermission(request: NotificationPermissionRequest): Promise<AuthorizationStatus> {
    this.permissionRequests.push({ ...request });
    return Promise.resolve(this.authorization);
  }
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions = { ...options };
    return Promise.resolve();
  }
  getInitialMessage(): Promise<RemoteMessage | null> {
    return Promise.resolve(this.initialMessage);
  }
  onMessage(listener: (message: RemoteMessage) => void): Cancel {
    return this.listen(this.foreground, listener);
  }
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Cancel {
    return this.listen(this.opened, listener);
  }
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** A message arrives while the app is in the foreground. */
  receive(message: RemoteMessage): void {
    this.foreground.emit(message);
  }
  /** The notification of a message that arrived in the background is tapped. */
  openFromBackground(message: RemoteMessage): void {
    this.opened.emit(message);
  }
  refreshToken(token: string): void {
    this.token = token;
    this.tokens.emit(token);
  }
}

function webPushMessaging(): FirebaseMessaging {
  return new StandInPushMessaging({ token: deviceInstanceId(), initialMessage: readLaunchMessage(), events: deviceEvents() });
}

/**
 * The Push Notifications plugin on a device, loaded on first use (the web bundle never
 * carries it); see push_messaging_native.ts for what it can and can't do.
 */
function nativePushMessaging(): FirebaseMessaging {
  let plugin: Promise<FirebaseMessaging> | null = null;
  const load = () => (plugin ??= import('./push_messaging_native').then((m) => new m.CapacitorPushMessaging()));
  const later = (subscribe: (m: FirebaseMessaging) => Cancel): Cancel => {
    const cancel = load().then(subscribe);
    return () => void cancel.then((c) => c());
  };
  return {
    getToken: () => load().then((m) => m.getToken()),
    onTokenRefresh: (listener) => later((m) => m.onTokenRefresh(listener)),
    requestPermission: (request) => load().then((m) => m.requestPermission(request)),
    setForegroundNotificationPresentationOptions: (options) => load().then((m) => m.setForegroundNotificationPresentationOptions(options)),
    getInitialMessage: () => load().then((m) => m.getInitialMessage()),
    onMessage: (listener) => later((m) => m.onMessage(listener)),
    onMessageOpenedApp: (listener) => later((m) => m.onMessageOpenedApp(listener)),
    onBackgroundMessage: (handler) => void load().then((m) => m.onBackgroundMessage(handler)),
  };
}

let current: FirebaseMessaging | null = null;

export function pushMessaging(): FirebaseMessaging {
  current ??= Capacitor.isNativePlatform() ? nativePushMessaging() : webPushMessaging();
  return current;
}

export function setPushMessaging(next: FirebaseMessaging | null): void {
  current = next;
}
registerTestReset(() => setPushMessaging(null));
