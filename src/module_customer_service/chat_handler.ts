import { QorRoutes } from '@/component_router/qor_routes';
import { debugPrint } from '@/lib_base/debug_print';
import { registerTestReset } from '@/platform/test_resets';
import type { BuildContext } from '@/module_common/widgets/build_context';

export interface OpenCustomerServiceOptions {
  open_faq?: boolean;
}

/** The chat's conversation screen; no page is registered for it yet, so it opens the guide page. */
export const CHAT_ROUTE = 'chat';

// Customer chat and the customer-service channels. Until they are built, the chat stays
// switched off, opening customer service is recorded and logged, and the conversation
// screen is the guide page.
export class ChatHandler {
  static freshChatSwitch = false;
  private static _opened: { open_faq: boolean }[] = [];
  private static _chats = 0;

  /** Every openCustomerService call so far. */
  static get opened(): readonly { open_faq: boolean }[] {
    return ChatHandler._opened;
  }

  /** The customer-chat set-up at start; the chat SDK is not built, so the switch stays off. */
  static initChat(): void {
    ChatHandler.freshChatSwitch = false;
  }

  /** Sets the chat user after a login; nothing while the chat is switched off. */
  static updateUserForChat(_options: { resetUser?: boolean } = {}): void {
    if (!ChatHandler.freshChatSwitch) return;
  }

  /** Opens the conversation screen with customer service. */
  static openChat(): void {
    ChatHandler._chats += 1;
    void QorRoutes.to(null, CHAT_ROUTE);
  }

  /** How often openChat ran. */
  static get chatsOpened(): number {
    return ChatHandler._chats;
  }

  static openCustomerService(_context: BuildContext | null, { open_faq = false }: OpenCustomerServiceOptions = {}): void {
    ChatHandler._opened.push({ open_faq });
    debugPrint(`open customer service [faq:${open_faq}]`);
  }
}

export function resetChatHandlerForTests(): void {
  ChatHandler.freshChatSwitch = false;
  (ChatHandler as unknown as { _opened: { open_faq: boolean }[] })._opened = [];
  (ChatHandler as unknown as { _chats: number })._chats = 0;
}
registerTestReset(resetChatHandlerForTests);
