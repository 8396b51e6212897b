/*
 * Draws one tappable category and, for the chat item, an unread dot. On mount it asks the chat for
 * its unread count, and only after the answer does it subscribe to unread events, so one fired
 * during the request is not heard. The state redraws the dot, while a ref keeps the same value for
 * the listener.
 */
import { useEffect, useRef, useState } from 'react';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { MessageChatUnReadEvent } from '@/lib_base/events';
import type { Cancel } from '@/lib_base/stream';
import { Log } from '@/lib_base/logger';
import { messageChat } from '../state/message_chat';

export interface MessageCategoryItemProps {
  icon: string;
  title: string;
  /** This item shows the customer-chat unread dot. */
  chat: boolean;
  onTap: () => void;
}

/** One category: its icon (with the chat dot for the chat item) over its title. */
export function MessageCategoryItem({ icon, title, chat, onTap }: MessageCategoryItemProps) {
  const [unread, setUnread] = useState(false);
  // The listener outlives the render that created it and would keep seeing that render's unread;
  // the ref gives it the current value.
  const unreadNow = useRef(false);
  useEffect(() => {
    let live = true;
    let stop: Cancel | null = null;
    const unreadChat = async () => {
      const count = await messageChat().unreadChatMessages();
      // An unmount during the request ends here, so no listener is added after the clean-up has
      // run.
      if (!live) return;
      unreadNow.current = count >= 1;
      setUnread(unreadNow.current);
      // An event only ever clears the dot.
      stop = EventBusUtil.on(MessageChatUnReadEvent).listen((e) => {
        if (!chat || !unreadNow.current) return;
        unreadNow.current = e.hasUnread;
        setUnread(e.hasUnread);
      });
    };
    unreadChat().catch((e: unknown) => Log.e(`unread chat error: ${e instanceof Error ? e.message : String(e)}`));
    return () => {
      live = false;
      stop?.();
    };
  }, [chat]);
  return (
    <button type="button" className="message-category__item" onClick={onTap}>
      <span className="message-category__icon">
        <img src={icon} alt="" width={44} height={44} />
        {chat && unread ? <span className="message-category__dot" data-testid="message-category-dot" /> : null}
      </span>
      <span className="message-category__title">{title}</span>
    </button>
  );
}
