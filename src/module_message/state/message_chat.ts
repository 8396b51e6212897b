import { ChatHandler } from '@/module_user/chat/chat_handler';
import { registerTestReset } from '@/platform/test_resets';

// What the messages ask of customer chat: open the conversations, the unread count
// (which also tells the bus), and the chat SDK's part in push messages. Customer chat
// has no push handling of its own yet: no push is the chat's.
export interface MessageChat {
  openChat(): void;
  /** The unread count; fires MessageChatUnReadEvent with whether it is above 0. */
  unreadChatMessages(): Promise<number>;
  isChatNotification(data: Record<string, string>): boolean;
  handlePushNotification(data: Record<string, string>): Promise<void>;
  setPushRegistrationToken(token: string): Promise<void>;
}

const customerService: MessageChat = {
  openChat: () => ChatHandler.openChat(),
  unreadChatMessages: () => ChatHandler.unreadChatMessages(),
  isChatNotification: () => false,
  handlePushNotification: () => Promise.resolve(),
  setPushRegistrationToken: () => Promise.resolve(),
};

let current: MessageChat = customerService;

export function messageChat(): MessageChat {
  return current;
}

export function setMessageChat(next: MessageChat | null): void {
  current = next ?? customerService;
}
registerTestReset(() => setMessageChat(null));
