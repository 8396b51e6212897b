import { flavorString } from '@/component_flavor/flavor_config';
import { S } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent, MessageChatUnReadEvent, TokenInvalidEvent } from '@/lib_base/events';
import { JSON_KIND_NAME, jsonReaders } from '@/lib_base/json_reader';
import { Log } from '@/lib_base/logger';
import { showToast } from '@/lib_base/toast';
import { isTokenHost } from '@/lib_net/url_manager';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { chatServiceUrl, freshchat, ZELVO_NUMBER } from '@/platform/freshchat';
import { remoteConfig } from '@/platform/remote_config';
import { registerTestReset } from '@/platform/test_resets';
import { openCustomerServiceSheet } from './customer_service_sheet';

export const FRESH_CHAT_CONFIG = 'freshChat_config';

export interface OpenCustomerServiceOptions {
  open_faq?: boolean;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

class ConfigError extends Error {}

const configReaders = jsonReaders((key, kind) => new ConfigError(`"${key}" is not ${JSON_KIND_NAME[kind]}`));

const textField = (config: Record<string, unknown>, key: string): string => configReaders.text(config, key) ?? '';

// The one entry to customer service: the chat SDK when "freshChat_config" switches it
// on, else the sheet of contact channels. Keeps the chat user and the unread state.
export class ChatHandler {
  static freshChatSwitch = false;
  static freshChatAppId = '';
  static freshChatAppKey = '';
  static freshChatDomain = '';
  private static stopListening: (() => void) | null = null;
  private static _opened: { open_faq: boolean }[] = [];
  private static _chats = 0;

  /** Every openCustomerService call of this run, for the screens that report it. */
  static get opened(): readonly { open_faq: boolean }[] {
    return ChatHandler._opened;
  }

  /** How often openChat ran. */
  static get chatsOpened(): number {
    return ChatHandler._chats;
  }

  /** Reads "freshChat_config"; an unreadable value switches the chat off. */
  static getConfig(): void {
    const text = remoteConfig().getString(FRESH_CHAT_CONFIG);
    if (text === '') return;
    try {
      const config: unknown = JSON.parse(text);
      if (config === null) return;
      if (typeof config !== 'object' || Array.isArray(config)) throw new ConfigError('not an object');
      const c = config as Record<string, unknown>;
      const on = c.freshChat_switch;
      if (on !== undefined && on !== null && typeof on !== 'boolean') throw new ConfigError('"freshChat_switch" is not a bool');
      const appId = textField(c, 'freshChat_app_id');
      const appKey = textField(c, 'freshChat_app_key');
      const domain = textField(c, 'freshChat_domain');
      ChatHandler.freshChatSwitch = on === true;
      ChatHandler.freshChatAppId = appId;
      ChatHandler.freshChatAppKey = appKey;
      ChatHandler.freshChatDomain = domain;
    } catch (e) {
      ChatHandler.freshChatSwitch = false;
      ChatHandler.freshChatAppId = '';
      ChatHandler.freshChatAppKey = '';
      ChatHandler.freshChatDomain = '';
      Log.e(`${FRESH_CHAT_CONFIG} unreadable, chat off: ${e instanceof SyntaxError ? 'not JSON' : errorText(e)}`);
    }
  }

  /** Start-up: reads the configuration and, with the chat on, starts the SDK and sets the user. */
  static initChat(): void {
    ChatHandler.getConfig();
    if (!ChatHandler.freshChatSwitch) return;
    freshchat()
      .init(ChatHandler.freshChatAppId, ChatHandler.freshChatAppKey, ChatHandler.freshChatDomain, {
        stringsBundle: `FreshChat-${flavorString()}`,
        themeName: 'FreshChatTheme',
        responseExpectationEnabled: true,
        teamMemberInfoVisible: true,
        cameraCaptureEnabled: true,
        gallerySelectionEnabled: true,
        userEventsTrackingEnabled: true,
        errorLogsEnabled: true,
      })
      .catch((e: unknown) => Log.e(`chat init error: ${errorText(e)}`));
    // The next person on this phone must not see the last one's conversation.
    if (!ChatHandler.stopListening) {
      const stopLogout = EventBusUtil.on(LogoutEvent).listen(() => void ChatHandler.clearUser());
      const stopToken = EventBusUtil.on(TokenInvalidEvent).listen(() => void ChatHandler.clearUser());
      ChatHandler.stopListening = () => {
        stopLogout();
        stopToken();
      };
    }
    void ChatHandler.updateUserForChat({ resetUser: false });
  }

  /** Sets the chat user from the logged-in user (nobody: empty texts), after a reset unless told not to. */
  static async updateUserForChat({ resetUser = true }: { resetUser?: boolean } = {}): Promise<void> {
    if (!ChatHandler.freshChatSwitch) return;
    const user = UserInfoManager.userInfo;
    // The session token is the id token only for a chat service that the token may reach.
    const idToken = isTokenHost(chatServiceUrl()) ? (user?.token ?? '') : '';
    await ChatHandler.setChatUser(user?.nickname ?? '', user?.userId ?? '', resetUser, idToken);
  }

  private static async clearUser(): Promise<void> {
    if (!ChatHandler.freshChatSwitch) return;
    await ChatHandler.setChatUser('', '', true, '');
  }

  private static async setChatUser(firstName: string, userId: string, reset: boolean, idToken: string): Promise<void> {
    const sdk = freshchat();
    try {
      if (reset) await sdk.resetUser();
      // The chat service answers for the session's user only.
      await sdk.setUserWithIdToken(idToken);
      await sdk.setUserProperties({ [ZELVO_NUMBER]: userId });
      await sdk.setUser({ firstName });
    } catch (e) {
      Log.e(`chat user error: ${errorText(e)}`);
    }
  }

  /** The contact sheet with the chat off; else the FAQ (`open_faq`) or the conversation. */
  static openCustomerService(context: BuildContext | null, { open_faq = false }: OpenCustomerServiceOptions = {}): void {
    ChatHandler._opened.push({ open_faq });
    if (!ChatHandler.freshChatSwitch) openCustomerServiceSheet(context);
    else if (open_faq) ChatHandler.openFAQ();
    else ChatHandler.openChat();
  }

  /** The conversation screen; with the chat off (never started) the contact sheet on the top page. */
  static openChat(): void {
    ChatHandler._chats += 1;
    if (!ChatHandler.freshChatSwitch) {
      openCustomerServiceSheet(null);
      return;
    }
    freshchat()
      .showConversations()
      .catch((e: unknown) => ChatHandler.openFailed(e));
  }

  /** The FAQ screen; with the chat off the contact sheet on the top page. */
  static openFAQ(): void {
    if (!ChatHandler.freshChatSwitch) {
      openCustomerServiceSheet(null);
      return;
    }
    freshchat()
      .showFAQs()
      .catch((e: unknown) => ChatHandler.openFailed(e));
  }

  private static openFailed(e: unknown): void {
    Log.e(`chat open error: ${errorText(e)}`);
    showToast(S.current.please_try_again);
  }

  /** The unread chat messages; tells the bus whether there are any. Fails, without an event, when the SDK does. */
  static async unreadChatMessages(): Promise<number> {
    const map = await freshchat().getUnreadCountAsync();
    const count = map.count;
    if (typeof count === 'number' && count > 0) {
      EventBusUtil.fire(new MessageChatUnReadEvent(true));
      return count;
    }
    EventBusUtil.fire(new MessageChatUnReadEvent(false));
    return 0;
  }
}

export function resetChatHandlerForTests(): void {
  ChatHandler.freshChatSwitch = false;
  ChatHandler.freshChatAppId = '';
  ChatHandler.freshChatAppKey = '';
  ChatHandler.freshChatDomain = '';
  const h = ChatHandler as unknown as { stopListening: (() => void) | null; _opened: unknown[]; _chats: number };
  h.stopListening?.();
  h.stopListening = null;
  h._opened = [];
  h._chats = 0;
}
registerTestReset(resetChatHandlerForTests);
