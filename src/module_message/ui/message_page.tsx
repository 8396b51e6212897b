/*
 * Shows a live list of messages for one type, fixed when the page mounts. Each snapshot from
 * MessageRequest is turned into models and stored as a ListState, and the render picks the loading
 * view, the empty view or the list from it. A card is chosen by the message's own type, while
 * titles and click events follow the page's type. With an empty type the page also marks messages
 * as read and reports a page view.
 */
import { useEffect, useState } from 'react';
import systemIcon from '@/assets/module_message/ic_message_system.png';
import goIcon from '@/assets/module_common/common/icon_common_setting.png';
import placeholderBanner from '@/assets/module_common/ic_placeholder_banner.png';
import { useS, type S } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { Sensors } from '@/module_attribution/state/sensors';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { Tavo } from '@/module_tavo/state/tavo';
import { MessageCategoryWidget } from './message_category_widget';
import { MessageEmptyWidget } from './message_empty_widget';
import { MessageModelFirebase } from '../model/message_model_firebase';
import { MessageRequest } from '../request/message_request';
import { timeFormat } from '../state/time_format';
import './message_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

export interface MessagePageProps {
  /** "system", "promotion", or none (or "") for every message. */
  type?: string | null;
}

/**
 * "waiting" lasts until the first snapshot or error. A "list" holds at least one message, because
 * an empty result is stored as "empty".
 */
type ListState = { kind: 'waiting' } | { kind: 'empty' } | { kind: 'list'; messages: MessageModelFirebase[] };

/**
 * A type other than the two named ones, the empty one included, gets the general notification
 * title.
 */
function buildTitle(type: string, s: S): string {
  if (type === 'system') return s.message_order;
  if (type === 'promotion') return s.message_promotes;
  return s.notification;
}

/** What a tap on a message's action does: its landing page, then the events. */
function onTapGo(context: BuildContext, type: string, message: MessageModelFirebase): void {
  // The result of handle is not awaited, so the click events below go out while the landing page
  // may still be opening.
  new TargetUrlHandler().handle(context, message.landingPage);
  const id = message.msgId;
  // On the unfiltered page the sid can't tell the kinds apart, so the message's own type travels
  // in the params. On a filtered page the sid carries it: type "system" gives "system_messages"
  // with only the id.
  if (type === '') Tavo.instance.click({ sid: 'messages', mid: 'messages', params: { id, type: message.type } });
  else Tavo.instance.click({ sid: type === 'system' ? 'system_messages' : 'promotion_messages', mid: 'messages', params: { id } });
  // This event has the same shape for every page type, so the message's type is sent here even
  // where the event above leaves it out.
  Sensors.instance.click('message_click', { click_position: 'app_message', message_id: id, type: message.type });
}

/**
 * Missing title, content or button text becomes blank text. The rows and the button stay in place,
 * and the button still calls onGo.
 */
function SystemMessage({ message, s, onGo }: { message: MessageModelFirebase; s: S; onGo: () => void }) {
  return (
    <div className="message-card message-card--system">
      <div className="message-card__head">
        <img src={systemIcon} alt="" width={20} height={20} />
        <span>{s.system}</span>
      </div>
      <div className="message-card__divider" />
      <div className="message-card__title">{message.title ?? ''}</div>
      <div className="message-card__content">{message.content ?? ''}</div>
      <div className="message-card__divider" />
      <button type="button" className="message-card__action" onClick={onGo}>
        <span>{message.style?.buttonText ?? ''}</span>
        <img src={goIcon} alt="" width={16} height={16} />
      </button>
    </div>
  );
}

/**
 * This card shows no title, only banner, content and button. A message without an image still gets
 * its banner area, with the placeholder handed to the image widget.
 */
function PromotionMessage({ message, onGo }: { message: MessageModelFirebase; onGo: () => void }) {
  return (
    <div className="message-card message-card--promotion">
      <div className="message-card__banner">
        <CommonCachedNetworkImage
          url={message.inAppImage ?? ''}
          fit="cover"
          placeholderImage={<img className="message-card__placeholder" src={placeholderBanner} alt="" />}
        />
      </div>
      <div className="message-card__content message-card__content--promotion">{message.content ?? ''}</div>
      <div className="message-card__footer">
        <button type="button" className={`message-card__button ${TAP_AREA}`} onClick={onGo}>
          <span className="message-card__button-text">{message.style?.buttonText ?? ''}</span>
        </button>
      </div>
    </div>
  );
}

/** The message centre: every message (with the categories), or the system or promotion messages. */
export function MessagePage({ type }: MessagePageProps) {
  const s = useS();
  const context = useBuildContext();
  // The initializer runs once per mount, so a later change of the type prop has no effect here;
  // another type needs a new mount. Null and undefined both become the empty type, which spares
  // the code below a null check.
  const [typeInUse] = useState(() => type ?? '');
  const [list, setList] = useState<ListState>({ kind: 'waiting' });

  // Filtered pages leave here, so opening them neither marks messages as read nor reports the
  // view. The request is not awaited and its failure is only logged, so the list loads regardless.
  useEffect(() => {
    if (typeInUse !== '') return;
    new MessageRequest().markMessageAsRead().catch((e: unknown) => Log.e(`mark read error: ${e instanceof Error ? e.message : String(e)}`));
    Tavo.instance.view('messages');
  }, [typeInUse]);

  // The arrow returns what listen returns, and React runs that as the cleanup. Adding braces
  // without a return would leave the listener running after the page is gone.
  useEffect(
    () =>
      new MessageRequest().getMessageList(typeInUse).listen(
        (snapshot) => {
          // Each snapshot replaces the whole list. Documents that read as null are dropped before
          // the length check: three documents with one null give two messages, and three nulls
          // give the empty view.
          const messages = snapshot.docs.map((d) => MessageModelFirebase.read(d)).filter((m): m is MessageModelFirebase => m !== null);
          setList(messages.length > 0 ? { kind: 'list', messages } : { kind: 'empty' });
        },
        (e) => {
          Log.e(`message list error: ${e.code}`);
          // An error also ends the waiting state, otherwise the loading view would stay. It
          // replaces a list that is already on screen.
          setList({ kind: 'empty' });
        },
      ),
    [typeInUse],
  );

  // The categories need both the empty type and the chat switch. A message without an id takes its
  // position as key, such as "i2" for the third, and one without a creation time shows a blank
  // time. Any message type other than "system" is drawn as a promotion card.
  return (
    <div className="message-page">
      <CommonAppBar title={buildTitle(typeInUse, s)} />
      <div className="message-page__main">
        {typeInUse === '' && ChatHandler.freshChatSwitch ? <MessageCategoryWidget /> : null}
        <div className="message-page__stream">
          {list.kind === 'waiting' ? (
            <CommonLoadingView />
          ) : list.kind === 'empty' ? (
            <MessageEmptyWidget />
          ) : (
            <ul className="message-page__list">
              {list.messages.map((m, i) => (
                <li key={m.msgId ?? `i${i}`} className="message-page__item">
                  <span className="message-page__time">{m.createAt === null ? '' : timeFormat(m.createAt)}</span>
                  {m.type === 'system' ? (
                    <SystemMessage message={m} s={s} onGo={() => onTapGo(context, typeInUse, m)} />
                  ) : (
                    <PromotionMessage message={m} onGo={() => onTapGo(context, typeInUse, m)} />
                  )}
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </div>
  );
}
