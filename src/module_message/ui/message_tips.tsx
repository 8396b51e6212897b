/*
 * Draws a bell button whose red dot depends on the sum of two unread figures, one for messages and
 * one for customer chat. The message stream, the chat event and a single chat query each write
 * their own figure to a ref, then put the sum into state, which redraws the bell. A tap checks the
 * login, opens the message route and reports the click with the state of the dot.
 */
import { useEffect, useRef, useState } from 'react';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { MessageChatUnReadEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { messageChat } from '../state/message_chat';
import { MessageIconColor, MessageIconColorExtension } from '@/module_common/style/message_icon_color';
import { MessageRequest } from '../request/message_request';
import './message_tips.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

export interface MessageTipsProps {
  /** The event-log page id of the page that carries the bell. */
  pageId: string;
  iconColor?: MessageIconColor;
}

/**
 * The message bell, 24 by 24, with a red dot while the user has unread messages or
 * unread customer chat; a tap opens the message centre (after the login gate).
 */
export function MessageTips({ pageId, iconColor = MessageIconColor.white }: MessageTipsProps) {
  const context = useBuildContext();
  const [count, setCount] = useState(0);
  // The two parts are kept apart so that a source can replace its own figure without losing the
  // other. They are refs because the effect runs once, and its callbacks would otherwise keep
  // seeing the values of the first render.
  const messageCount = useRef(0);
  const chatPart = useRef(0);
  useEffect(() => {
    // The chat query can't be cancelled and may answer after unmount; this flag makes add ignore
    // such a late answer.
    let live = true;
    const add = (n: number) => {
      if (live) setCount(n);
    };
    const stopUnread = new MessageRequest().hasUnreadMessage().listen(
      (n) => {
        messageCount.current = n;
        add(messageCount.current + chatPart.current);
      },
      (e) => Log.e(`unread messages error: ${e.code}`),
    );
    // The event only says yes or no, so it counts as 1 or 0. With two unread messages, true gives
    // 3 and false gives 2, so the dot stays until both parts are zero.
    const stopChat = EventBusUtil.on(MessageChatUnReadEvent).listen((e) => {
      chatPart.current = e.hasUnread ? 1 : 0;
      add(messageCount.current + chatPart.current);
    });
    // Asked once per mount. A failure is logged and leaves the chat part as it was, so the other
    // sources still drive the dot.
    messageChat()
      .unreadChatMessages()
      .then((n) => {
        chatPart.current = n;
        add(n + messageCount.current);
      })
      .catch((e: unknown) => Log.e(`unread chat error: ${e instanceof Error ? e.message : String(e)}`));
    return () => {
      live = false;
      stopUnread();
      stopChat();
    };
  }, []);
  const dot = count > 0;
  const tap = () => {
    // The empty type opens the unfiltered message page. When a login is needed the route is not
    // opened, but the click below is still reported.
    if (!LoginHandler.isNeedToLogin(context)) void QorRoutes.to(context, routePath('message', { type: '' }));
    Tavo.instance.click({ sid: pageId, mid: 'messages', params: { status: dot ? 'with_red_point' : 'no_red_point' } });
  };
  return (
    <button
      type="button"
      className={`message-tips ${TAP_AREA}`}
      aria-label={dot ? 'messages, unread' : 'messages'}
      data-red-point={dot}
      data-asset={MessageIconColorExtension.assetPath(iconColor)}
      onClick={tap}
    >
      <img src={MessageIconColorExtension.asset(iconColor)} alt="" width={24} height={24} />
      {dot ? <span className="message-tips__dot" data-testid="message-tips-dot" /> : null}
    </button>
  );
}
