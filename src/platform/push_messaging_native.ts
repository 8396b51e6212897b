import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { Cancel } from './device_events';
import type { AuthorizationStatus, FirebaseMessaging, RemoteMessage } from './push_messaging';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A notification as the Push Notifications plugin hands it over. */
export function remoteMessageFromPlugin(n: PushNotificationSchema): RemoteMessage {
  const data: Record<string, string> = {};
  if (isMap(n.data)) for (const [k, v] of Object.entries(n.data)) if (typeof v === 'string') data[k] = v;
  const hasNotification = typeof n.title === 'string' || typeof n.body === 'string';
  return {
    messageId: textOrNull(n.id),
    data,
    notification: hasNotification ? { title: textOrNull(n.title), body: textOrNull(n.body), android: null } : null,
  };
}

/**
 * The Push Notifications plugin on a device. Its token is the system's (FCM on Android,
 * APNs on iOS); a notification tapped to start the app comes as an opened message once a
 * listener is there, so there is no separate initial message; no script runs for a
 * message in the background, and the foreground presentation is set in capacitor.config.json.
 */
export class CapacitorPushMessaging implements FirebaseMessaging {
  private readonly plugin = Promise.resolve(PushNotifications);
  private token: Promise<string | null> | null = null;

  private listen(event: 'pushNotificationReceived' | 'pushNotificationActionPerformed', listener: (m: RemoteMessage) => void): Cancel {
    const handle = this.plugin.then((p) =>
      event === 'pushNotificationReceived'
        ? p.addListener(event, (n) => listener(remoteMessageFromPlugin(n)))
        : p.addListener(event, (a) => listener(remoteMessageFromPlugin(a.notification))),
    );
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }

  getToken(): Promise<string | null> {
    this.token ??= this.plugin.then(
      (p) =>
        new Promise<string | null>((resolve) => {
          const done = (value: string | null) => {
            void Promise.all([ok, failed]).then((hs) => hs.forEach((h) => void h.remove()));
            resolve(value);
          };
          const ok = p.addListener('registration', (t) => done(t.value || null));
          const failed = p.addListener('registrationError', () => done(null));
          p.register().catch(() => done(null));
        }),
    );
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Cancel {
    const handle = this.plugin.then((p) => p.addListener('registration', (t) => t.value && listener(t.value)));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
  async requestPermission(): Promise<AuthorizationStatus> {
    const { receive } = await (await this.plugin).requestPermissions();
    return receive === 'granted' ? 'authorized' : receive === 'denied' ? 'denied' : 'notDetermined';
  }
  setForegroundNotificationPresentationOptions(): Promise<void> {
    return Promise.resolve();
  }
  getInitialMessage(): Promise<RemoteMessage | null> {
    return Promise.resolve(null);
  }
  onMessage(listener: (message: RemoteMessage) => void): Cancel {
    return this.listen('pushNotificationReceived', listener);
  }
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Cancel {
    return this.listen('pushNotificationActionPerformed', listener);
  }
  onBackgroundMessage(): void {}
}
