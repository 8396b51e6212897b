/*
 * Receives push messages and watches two message collections, turning them into local
 * notifications, opened links and pop-ups. init prepares notifications first and only then
 * attaches the foreground push, token, login and document listeners, provided no later init or
 * dispose has overtaken it. Links from the launch push, an opened push or a tapped local
 * notification meet in _handleNavigator. New documents lead to a reward pop-up or to redeem cards,
 * which wait in a queue and open one by one, and the messages are reported as read. A login
 * restarts the watchers and a sign-out stops them; both send the push token again.
 */
import { debugPrint } from '@/lib_base/debug_print';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent, LogoutEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { Cancel } from '@/lib_base/stream';
import { Sensors } from '@/module_attribution/state/sensors';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { launcherBadge } from '@/platform/badge';
import { cloudDocuments, type DocumentSnapshot } from '@/platform/cloud_documents';
import { deviceService } from '@/platform/device';
import { firebaseApp } from '@/platform/firebase_app';
import {
  localNotifications,
  type AndroidNotificationChannel,
  type InitializationSettings,
  type NotificationDetails,
} from '@/platform/local_notifications';
import { pushMessaging, type RemoteMessage } from '@/platform/push_messaging';
import { registerTestReset } from '@/platform/test_resets';
import { messageChat } from './message_chat';
import { openMessageDialog } from '../ui/message_dialog_widget';
import { MessageModelFirebase } from '../model/message_model_firebase';
import { openRedeemDialog } from '../ui/redeem_dialog_widget';
import { INTERNAL_MESSAGE, MessageRequest, USER_MESSAGE } from '../request/message_request';

/**
 * showNotification picks this channel only for a push whose channel id is exactly 'promotion'.
 * Android keeps the sound, vibration and lights a channel was created with, so editing them here
 * under the same id does not change devices that already have it.
 */
export const PROMOTION_CHANNEL: AndroidNotificationChannel = {
  id: 'promotion',
  name: 'Promotion',
  description: 'This channel is used for promotion notification',
  importance: 5,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  showBadge: true,
};

/**
 * Also the fallback: showNotification uses it for a push that names no channel or one other than
 * 'promotion'.
 */
export const SYSTEM_CHANNEL: AndroidNotificationChannel = {
  id: 'system',
  name: 'System',
  description: 'This channel is used for system notification',
  importance: 5,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  showBadge: true,
};

export const INITIALIZATION_SETTINGS: InitializationSettings = {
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

const QORCARD = 'qorcard://';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const isAndroid = () => deviceService().operatingSystem() === 'android';

/** A push for a log line: its id and its kind, never its content. */
function pushForLog(m: RemoteMessage): string {
  const kind = m.notification ? `notification on ${m.notification.android?.channelId ?? 'default'}` : 'data only';
  return `${m.messageId ?? 'no id'} (${kind})`;
}

/** Shows the chat SDK a push that is its own (Android only). */
export async function freshChatHandlePushNotification(message: RemoteMessage): Promise<void> {
  if (!isAndroid()) return;
  const chat = messageChat();
  if (chat.isChatNotification(message.data)) await chat.handlePushNotification(message.data);
}

/** Runs for a push that arrives while the app is not in the foreground; it shares nothing with the handler. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  // Awaited first, so the steps below start on an initialised app; if it rejects, none of them
  // run.
  await firebaseApp().initializeApp();
  void freshChatHandlePushNotification(message).catch((e: unknown) => Log.e(`chat push error: ${errorText(e)}`));
  Tavo.instance.view('push', { params: { msg_id: message.messageId } });
  debugPrint(`background push: ${message.messageId ?? 'no id'}`);
}

// The launch push (the one whose notification started the app) is handled once per process.
let launchMessageAsked = false;

// Push messaging and the pop-up messages: the tab shell starts it with `init`, ends its
// watchers with `dispose`, and clears the badge with `removeAppBadge`.
export class MessagingHandler {
  private static _instance: MessagingHandler | null = null;

  pushToken: string | null = null;
  /**
   * Handed to the pop-ups and the link handler as it is, null included; init sets it before it
   * starts anything that could open one.
   */
  context: BuildContext | null = null;
  /** The "user_message" watcher skips the first snapshot while this is set. */
  skipFirstSnapshot = true;

  private tokenOnLogin: Cancel | null = null;
  private watchersOnLogin: Cancel | null = null;
  private onLogout: Cancel | null = null;
  private userMessageSubscription: Cancel | null = null;
  private internalMessageSubscription: Cancel | null = null;
  private pushSubscriptions: Cancel[] = [];
  /** Counts runs of init and dispose: the steps of an init that was overtaken stop. */
  private generation = 0;
  /**
   * Ids given out so far. A notification shown under an id still in use would replace the earlier
   * one, so nextNotificationId draws until it finds a new one.
   */
  private readonly notificationIds = new Set<number>();

  private rewardDialog: OverlayRoute | null = null;
  private redeemDialog: OverlayRoute | null = null;
  private readonly redeemQueue: string[] = [];
  /** Orders whose redeem card was opened while these watchers run. */
  private readonly redeemShown = new Set<string>();

  private constructor() {}

  static get instance(): MessagingHandler {
    MessagingHandler._instance ??= new MessagingHandler();
    return MessagingHandler._instance;
  }

  /** Starts push handling; a second call replaces what the first one set up. */
  async init(context: BuildContext | null): Promise<void> {
    const generation = ++this.generation;
    this.cancelPushSubscriptions();
    this.cancelEventSubscriptions();
    this.cancelWatchers();
    this.context = context;
    void this._getAllUnreadMessage().catch((e: unknown) => Log.e(`unread pop-up messages error: ${errorText(e)}`));
    pushMessaging().onBackgroundMessage(firebaseMessagingBackgroundHandler);
    await this.initNotifyConfig();
    // This run took its number before the wait. If it got 1 and a dispose or a second init has
    // since made it 2, it stops here; otherwise it would attach listeners after the dispose, or a
    // second set beside the newer run's.
    if (generation !== this.generation) return;
    this._initMessagingListen();
    this._initToken();
    void this._requestPermission();
    this._initEventBus();
    this._initFirebaseListen();
  }

  /** The notification channels, the local notifications with their tap callback, the foreground presentation. */
  async initNotifyConfig(): Promise<void> {
    // One try for all steps: the first failure skips the ones after it but is only logged, so init
    // still goes on to attach its listeners.
    try {
      if (isAndroid()) {
        await localNotifications().createChannel(PROMOTION_CHANNEL);
        await localNotifications().createChannel(SYSTEM_CHANNEL);
      }
      // The payload is the link that showNotification passed along. It carries no message id, so
      // the click is recorded with an empty one.
      await localNotifications().initialize(INITIALIZATION_SETTINGS, (payload) => {
        Log.v(`notification tapped${payload ? '' : ' (no link)'}`);
        this._handleNavigator(payload, '');
      });
      await pushMessaging().setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    } catch (e) {
      Log.e(`notification set-up error: ${errorText(e)}`);
    }
  }

  /** A foreground push as a local notification (its Android part only; iOS presents it itself). */
  showNotification(message: RemoteMessage): void {
    const android = message.notification?.android;
    if (!message.notification || !android) return;
    const channel = android.channelId === PROMOTION_CHANNEL.id ? PROMOTION_CHANNEL : SYSTEM_CHANNEL;
    const details: NotificationDetails = {
      android: { channelId: channel.id, channelName: channel.name, channelDescription: channel.description },
      ios: {},
    };
    Log.v(`show notification: ${pushForLog(message)}`);
    localNotifications()
      .show(this.nextNotificationId(), message.notification.title, message.notification.body, details, message.data.url ?? null)
      .catch((e: unknown) => Log.e(`show notification error: ${errorText(e)}`));
  }

  /** A random positive id below 2^30, new for every notification. */
  private nextNotificationId(): number {
    let id: number;
    // Math.random() stays below 1, so the ids run from 1 to 2^30 - 1: 0 gives 1, and 0.5 gives
    // 536870911 + 1 = 536870912. An id already in the set is drawn again.
    do id = 1 + Math.floor(Math.random() * (2 ** 30 - 1));
    while (this.notificationIds.has(id));
    this.notificationIds.add(id);
    return id;
  }

  async removeAppBadge(): Promise<void> {
    const badge = launcherBadge();
    if (await badge.isSupported()) await badge.remove();
  }

  /** Ends the watchers and the login subscriptions; the next user-message watcher skips its first snapshot again. */
  dispose(): void {
    this.generation++;
    this.cancelEventSubscriptions();
    this.cancelWatchers();
    this.skipFirstSnapshot = true;
  }

  /**
   * Run when init starts and by the test reset. dispose leaves these subscriptions alone, so
   * pushes are still handled after it until the next init replaces them.
   */
  private cancelPushSubscriptions(): void {
    for (const cancel of this.pushSubscriptions) cancel();
    this.pushSubscriptions = [];
  }

  private cancelEventSubscriptions(): void {
    this.tokenOnLogin?.();
    this.tokenOnLogin = null;
    this.watchersOnLogin?.();
    this.watchersOnLogin = null;
    this.onLogout?.();
    this.onLogout = null;
  }

  /**
   * Besides ending both watchers, this forgets the waiting and the shown redeem orders, so nothing
   * carries over to the next user and an order may get a card again. A card or pop-up already open
   * stays open; the caller has to pop it.
   */
  private cancelWatchers(): void {
    this.userMessageSubscription?.();
    this.userMessageSubscription = null;
    this.internalMessageSubscription?.();
    this.internalMessageSubscription = null;
    this.redeemQueue.length = 0;
    this.redeemShown.clear();
  }

  private _initMessagingListen(): void {
    const messaging = pushMessaging();
    // The flag is set before the request is made, so a second init does not repeat it and the
    // launch link is not opened twice.
    if (!launchMessageAsked) {
      launchMessageAsked = true;
      messaging
        .getInitialMessage()
        .then((m) => {
          if (m) this._handleNavigator(m.data.url, m.data.msgId ?? '');
        })
        .catch((e: unknown) => Log.e(`launch push error: ${errorText(e)}`));
    }
    this.pushSubscriptions.push(
      messaging.onMessage((m) => {
        Log.v(`foreground push: ${pushForLog(m)}`);
        Tavo.instance.view('push', { params: { msg_id: m.messageId } });
        void freshChatHandlePushNotification(m).catch((e: unknown) => Log.e(`chat push error: ${errorText(e)}`));
        this.showNotification(m);
      }),
      messaging.onMessageOpenedApp((m) => {
        Log.v(`opened push: ${pushForLog(m)}`);
        if (!m.data.url) return;
        this._handleNavigator(m.data.url, m.data.msgId ?? '');
        Tavo.instance.click({ sid: 'push', params: { msg_id: m.data.msgId, url: m.data.url } });
      }),
    );
  }

  /** Opens the push's link: a "qorcard://" link, or the "url" text of a JSON text. */
  _handleNavigator(url: string | null | undefined, msgId: string): void {
    if (url === null || url === undefined || url === '') return;
    let link: string | null = null;
    if (url.startsWith(QORCARD)) {
      link = url;
    } else {
      try {
        // For example, the text {"url":"x"} gives x as the link. Broken JSON, a JSON null or a url
        // that is not a string leaves link at null, and that null still goes to the handler, with
        // the click recorded.
        const decoded: unknown = JSON.parse(url);
        const inner = decoded !== null && typeof decoded === 'object' ? (decoded as { url?: unknown }).url : undefined;
        if (typeof inner !== 'string') throw new TypeError('the link has no text "url"');
        link = inner;
      } catch (e) {
        // Logs only the error's name, since the message of a JSON error can quote the text it
        // failed on.
        Log.e(`error on handle navigator: ${e instanceof Error ? e.name : 'error'}`);
      }
    }
    new TargetUrlHandler().handle(this.context, link);
    Sensors.instance.click('message_click', { click_position: 'push', message_id: msgId });
  }

  private _initToken(): void {
    try {
      const messaging = pushMessaging();
      messaging
        .getToken()
        .then((token) => (token ? this._setToken(token) : undefined))
        .catch((e: unknown) => Log.e(`push token error: ${errorText(e)}`));
      this.pushSubscriptions.push(messaging.onTokenRefresh((token) => void this._setToken(token)));
    } catch (e) {
      Log.e(`push token error: ${errorText(e)}`);
    }
  }

  /** Registers the token with the message centre (and on Android with the chat SDK). */
  _setToken(token: string): Promise<void> {
    this.pushToken = token;
    // One after another, so that the service gets them in the order of the user's changes.
    const next = this.tokenSends.then(() => this._sendToken(token));
    // The next call waits on this promise. It does not reject, because _sendToken catches its own
    // errors; a rejected one would make the sends chained after it be skipped.
    this.tokenSends = next;
    return next;
  }

  private tokenSends: Promise<void> = Promise.resolve();

  private async _sendToken(token: string): Promise<void> {
    try {
      await new MessageRequest().setToken(token);
      if (isAndroid()) await messageChat().setPushRegistrationToken(token);
    } catch (e) {
      Log.e(`set_fcm_token_error: ${errorText(e)}`);
    }
  }

  private async _requestPermission(): Promise<void> {
    try {
      await pushMessaging().requestPermission({
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      });
    } catch (e) {
      Log.e(errorText(e));
    }
  }

  /**
   * A login or sign-out changes the user but not necessarily the token, so the refresh listener
   * alone would not send it again. The token goes out even when it is unchanged.
   */
  private registerTokenAgain(): void {
    pushMessaging()
      .getToken()
      .then((token) => (token ? this._setToken(token) : undefined))
      .catch((e: unknown) => Log.e(`push token error: ${errorText(e)}`));
  }

  private _initEventBus(): void {
    this.tokenOnLogin = EventBusUtil.on(LoginSuccessEvent).listen(() => this.registerTokenAgain());
    // After a sign-out the device belongs to nobody, and the signed-out user's pop-ups stop.
    this.onLogout = EventBusUtil.on(LogoutEvent).listen(() => {
      // This comes before the pops because it empties the redeem queue: if closing the card runs
      // its callback, openNextRedeem then finds nothing to open for the user who left.
      this.cancelWatchers();
      this.rewardDialog?.pop();
      this.redeemDialog?.pop();
      this.skipFirstSnapshot = true;
      this.registerTokenAgain();
    });
  }

  private _initFirebaseListen(): void {
    // Ends running watchers first, so that a login while some are active does not leave two sets
    // reporting the same messages. Without a user id it stops there, with no watcher running.
    const start = () => {
      this.cancelWatchers();
      const userId = UserInfoManager.userInfo?.userId;
      if (!userId) return;
      this._userMessageListen(userId);
      this._internalMessageListen(userId);
    };
    if (UserInfoManager.userInfo) start();
    this.watchersOnLogin = EventBusUtil.on(LoginSuccessEvent).listen(start);
  }

  /** The user's unread pop-up messages at start: one reward pop-up for all of them. */
  async _getAllUnreadMessage(): Promise<void> {
    const userId = UserInfoManager.userInfo?.userId;
    if (!userId) return;
    const snapshot = await cloudDocuments()
      .collection(USER_MESSAGE)
      .where('user_id', '==', userId)
      .where('style.pop_up_image', '!=', null)
      .where('read', '==', false)
      .get();
    const messages = readAll(snapshot.docs);
    // _showRewardDialog reads the first element, so it must not get an empty list.
    if (messages.length > 0) this._showRewardDialog(messages);
  }

  _userMessageListen(userId: string): void {
    this.userMessageSubscription = cloudDocuments()
      .collection(USER_MESSAGE)
      .where('user_id', '==', userId)
      .onSnapshot(
        (snapshot) => {
          // Drops the whole first snapshot, unread pop-ups included; those waiting at start are
          // the part of _getAllUnreadMessage, which init runs. Later snapshots count only added
          // documents, so a message that merely changes does not bring its pop-up back.
          if (this.skipFirstSnapshot) {
            this.skipFirstSnapshot = false;
            return;
          }
          const added = readAll(
            snapshot
              .docChanges()
              .filter((c) => c.type === 'added')
              .map((c) => c.doc),
          ).filter((m) => m.isUnreadPopUp);
          if (added.length > 0) this._showRewardDialog(added);
          // A redeem message takes both ways: it is in the reward list above and also asks for its
          // own card.
          for (const m of added) if (m.type === 'redeem') this._showRedeemDialog(m);
        },
        (e) => debugPrint(`listening user_message error: ${e.toString()}`),
      );
  }

  _internalMessageListen(userId: string): void {
    this.internalMessageSubscription = cloudDocuments()
      .collection(INTERNAL_MESSAGE)
      .where('user_id', '==', userId)
      .where('type', '==', 'redeem')
      .onSnapshot(
        (snapshot) => {
          // Looks at all documents, not just added ones, so a notice left unread while another was
          // handled can get its turn in a later snapshot.
          const unread = readAll(snapshot.docs).filter((m) => m.read === false);
          if (unread.length === 0) return;
          // Oldest first; a notice without a time sorts last.
          unread.sort((a, b) => (a.createAt ?? Number.MAX_VALUE) - (b.createAt ?? Number.MAX_VALUE));
          // Only the oldest is passed on. With times 200, none and 100 the order becomes 100, 200,
          // none, and the notice of 100 is taken.
          this._showRedeemDialog(unread[0]);
        },
        (e) => debugPrint(`listening internal_message error: ${e.toString()}`),
      );
  }

  /** The reward pop-up of the first message; every message of the list is marked read, in one request. */
  _showRewardDialog(messages: readonly MessageModelFirebase[]): void {
    const ids = messages.map((m) => m.msgId).filter((id): id is string => typeof id === 'string' && id !== '');
    // An open pop-up is neither replaced nor stacked; messages arriving meanwhile are marked read
    // below without one of their own.
    if (!this.rewardDialog?.isActive) {
      this.rewardDialog = openMessageDialog(this.context, messages[0]);
    }
    if (ids.length > 0) {
      new MessageRequest().markMessageAsRead({ msgIds: ids }).catch((e: unknown) => Log.e(`mark read error: ${errorText(e)}`));
    }
  }

  /** The redeem card of the notice's order (one per order, one at a time); the notice alone is marked read. */
  _showRedeemDialog(message: MessageModelFirebase): void {
    const orderId = message.content;
    // Both watchers can report the same order. With notices n1 and n2 for order A, n1 queues A and
    // n2 finds it queued or shown; n2 is still marked read below.
    if (orderId && !this.redeemShown.has(orderId) && !this.redeemQueue.includes(orderId)) {
      this.redeemQueue.push(orderId);
      this.openNextRedeem();
    }
    if (message.msgId) {
      new MessageRequest().markMessageAsRead({ msgIds: [message.msgId] }).catch((e: unknown) => Log.e(`mark read error: ${errorText(e)}`));
    } else {
      Log.e('redeem notice without msg_id: not marked read');
    }
  }

  private openNextRedeem(): void {
    if (this.redeemDialog?.isActive) return;
    const orderId = this.redeemQueue.shift();
    if (orderId === undefined) return;
    this.redeemShown.add(orderId);
    this.redeemDialog = openRedeemDialog(this.context, orderId, () => {
      // Cleared before the next call, as the isActive check could otherwise still see the closing
      // card and leave the queue waiting.
      this.redeemDialog = null;
      this.openNextRedeem();
    });
  }
}

/**
 * Documents that MessageModelFirebase.read turns into null are dropped, so the result can be
 * shorter than the input, or empty.
 */
function readAll(docs: readonly DocumentSnapshot[]): MessageModelFirebase[] {
  return docs.map((d) => MessageModelFirebase.read(d)).filter((m): m is MessageModelFirebase => m !== null);
}

export function resetMessagingHandlerForTests(): void {
  const h = (MessagingHandler as unknown as { _instance: MessagingHandler | null })._instance;
  // dispose does not cancel the push subscriptions, so they are ended here too. Clearing the
  // instance and the launch flag below lets the next test start as a new process would.
  if (h) {
    h.dispose();
    (h as unknown as { cancelPushSubscriptions(): void }).cancelPushSubscriptions();
  }
  (MessagingHandler as unknown as { _instance: MessagingHandler | null })._instance = null;
  launchMessageAsked = false;
}
registerTestReset(resetMessagingHandlerForTests);
