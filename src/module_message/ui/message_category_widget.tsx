/*
 * Lays out three rows that each pair an action with a click event. The chat row hands over to the
 * object registered behind messageChat(), while the other two push the message route with a type
 * in its query. The unread state is not held here: the chat row announces it over the event bus,
 * and listeners such as the bell update themselves.
 */
import chatIcon from '@/assets/module_message/ic_message_category_chat.png';
import promosIcon from '@/assets/module_message/ic_message_category_promos.png';
import systemIcon from '@/assets/module_message/ic_message_category_system.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { MessageChatUnReadEvent } from '@/lib_base/events';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { Tavo } from '@/module_tavo/state/tavo';
import { messageChat } from '../state/message_chat';
import { MessageCategoryItem } from './message_category_item';
import './message_category_widget.css';

/** The white band of the three categories: customer chat, order messages, promotions. */
export function MessageCategoryWidget() {
  const s = useS();
  const context = useBuildContext();
  return (
    <div className="message-category">
      <MessageCategoryItem
        icon={chatIcon}
        title={s.message_chats}
        chat
        onTap={() => {
          messageChat().openChat();
          // Tells listeners that no chat is unread as soon as the chat is opened, without waiting
          // for a new count. The bell in message_tips.tsx sets its chat part to 0 on this event.
          EventBusUtil.fire(new MessageChatUnReadEvent(false));
          Tavo.instance.click({ sid: 'messages', mid: 'contact' });
        }}
      />
      <MessageCategoryItem
        icon={systemIcon}
        title={s.message_order}
        chat={false}
        onTap={() => {
          // The type lands in the query, giving "message?type=system", and selects the list the
          // message page shows.
          void QorRoutes.to(context, routePath('message', { type: 'system' }));
          Tavo.instance.click({ sid: 'messages', mid: 'system' });
        }}
      />
      <MessageCategoryItem
        icon={promosIcon}
        title={s.message_promotes}
        chat={false}
        onTap={() => {
          void QorRoutes.to(context, routePath('message', { type: 'promotion' }));
          Tavo.instance.click({ sid: 'messages', mid: 'promotion' });
        }}
      />
    </div>
  );
}
