import { EventBusUtil } from '@/lib_base/event_bus_util';
import { MessageChatUnReadEvent } from '@/lib_base/events';
import { ChatHandler } from '@/module_customer_service/chat_handler';
import { registerTestReset } from '@/platform/test_resets';

// What the messages ask of customer chat: open the conversations, the unread count
// (which also tells the bus), and the chat SDK's part in push messages. Customer chat
// has no conversations or push handling of its own yet: opening it opens customer
// service, nothing is unread, and no push is the chat's.
export interface MessageChat {
  openChat(): void;
  /** The unread count; fires MessageChatUnReadEvent with whether it is above 0. */
  unreadChatMessages(): Promise<number>;
  isChatNotification(data: Record<string, string>): boolean;
  handlePushNotification(data: Record<string, string>): Promise<void>;
  setPushRegistrationToken(token: string): Promise<void>;
}

const customerService: MessageChat = {
  openChat: () => ChatHandler.openCustomerService(null, { open_faq: false }),
  unreadChatMessages: () => {
    EventBusUtil.fire(new MessageChatUnReadEvent(false));
    return Promise.resolve(0);
  },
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
