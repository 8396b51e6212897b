/*
 * Shows the support conversation or the FAQ list in a host element of its own at the end of the
 * body, with a separate React root. A module-level handle holds the one open screen, and the back
 * arrow, the system back, a replacement and closeChatScreen all end in that handle's close. The
 * screens reach the service only through the ChatService passed in: the conversation polls it
 * while mounted, and the FAQ list is read once on mount. Moving from the FAQ to the conversation
 * swaps the content inside the same host.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { backButton } from './back_button';
import type { ChatMessageView, ChatService, FaqView } from './freshchat';
import './freshchat_view.css';

// The chat SDK's own screens in the web form: the conversation with customer service
// and the FAQ list. They cover the app until closed (the back arrow or the system back).

export type ChatScreenKind = 'conversations' | 'faqs';

const POLL_MS = 2000;

/**
 * Hours and minutes in the device's time zone, from milliseconds since the epoch; five past nine
 * gives "09:05".
 */
function timeText(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function Header({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="fc-screen__header">
      <button type="button" className="fc-screen__back" aria-label="Back" data-testid="fc-back" onClick={onBack}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <h1 className="fc-screen__title">{title}</h1>
    </header>
  );
}

function Conversation({ service, onBack }: { service: ChatService; onBack: () => void }) {
  // Null means nothing has loaded yet, which shows the loading note; an empty array is a loaded
  // conversation without messages.
  const [messages, setMessages] = useState<ChatMessageView[] | null>(null);
  // Kept apart from the messages, so a failed poll adds the notice and leaves the list already
  // loaded in place. The next successful load clears it.
  const [failed, setFailed] = useState(false);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const end = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the screen has closed changes no
    // state.
    let live = true;
    const load = async () => {
      try {
        const next = await service.messages();
        // Runs on each poll, so replies that arrive while the screen is open are marked read too.
        // If this call fails, the list just fetched is not shown and the notice appears instead.
        await service.markRead();
        if (!live) return;
        // An equal count keeps the old array, so the scroll effect below does not run and a reader
        // who scrolled up stays there. With 3 messages held, a fetch of 3 changes nothing and a
        // fetch of 4 replaces the list. The comparison is by length alone, so it relies on
        // messages being added, not edited.
        setMessages((prev) => (prev && prev.length === next.length ? prev : next));
        setFailed(false);
      } catch {
        if (live) setFailed(true);
      }
    };
    void load();
    const timer = setInterval(() => void load(), POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [service]);

  useEffect(() => {
    // Both the element and the method are optional: jsdom, for one, has no scrollIntoView.
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [messages]);

  const send = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page over the app.
    e.preventDefault();
    const value = text.trim();
    if (value === '' || sending) return;
    setSending(true);
    try {
      await service.send(value);
      // Cleared only once the service has taken the message, so a failed send leaves the text in
      // the input for another try.
      setText('');
      // The list is read again rather than extended here, because a message's id and time come
      // from the service.
      setMessages(await service.messages());
      setFailed(false);
    } catch {
      setFailed(true);
    } finally {
      setSending(false);
    }
  };

  return (
    <>
      <Header title="Zelvo Support" onBack={onBack} />
      <div className="fc-chat__agent">
        <span className="fc-chat__avatar" aria-hidden="true">
          Z
        </span>
        <div>
          <div className="fc-chat__agent-name">Zelvo Support</div>
          <div className="fc-chat__agent-note">Typically replies within a few minutes</div>
        </div>
      </div>
      <div className="fc-chat__list" data-testid="fc-messages">
        {messages === null && !failed ? <div className="fc-screen__note">Loading…</div> : null}
        {(messages ?? []).map((m) => (
          <div key={m.id} className={`fc-chat__row fc-chat__row--${m.from}`} data-from={m.from}>
            <div className="fc-chat__bubble">{m.text}</div>
            <div className="fc-chat__time">{timeText(m.at)}</div>
          </div>
        ))}
        <div ref={end} />
      </div>
      {failed ? (
        <div className="fc-screen__error" role="alert">
          Connection problem. Your messages will load when you are back online.
        </div>
      ) : null}
      <form className="fc-chat__input" onSubmit={(e) => void send(e)}>
        <input
          type="text"
          value={text}
          maxLength={1000}
          placeholder="Type a message"
          aria-label="Message"
          data-testid="fc-input"
          onChange={(e) => setText(e.target.value)}
        />
        <button type="submit" disabled={sending || text.trim() === ''} data-testid="fc-send">
          Send
        </button>
      </form>
    </>
  );
}

function Faqs({ service, onBack, onChat }: { service: ChatService; onBack: () => void; onChat: () => void }) {
  const [faqs, setFaqs] = useState<FaqView[] | null>(null);
  const [failed, setFailed] = useState(false);
  // A single id, so opening one question closes the one open before; clicking the open one sets
  // null and closes it.
  const [openId, setOpenId] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    service.faqs().then(
      (list) => live && setFaqs(list),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [service]);

  // A Set keeps the order of first appearance: questions in categories A, B, A give the sections
  // A, B, and the third question joins the first section.
  const categories = [...new Set((faqs ?? []).map((f) => f.category))];
  return (
    <>
      <Header title="FAQ" onBack={onBack} />
      <div className="fc-faq__list" data-testid="fc-faqs">
        {faqs === null && !failed ? <div className="fc-screen__note">Loading…</div> : null}
        {failed ? (
          <div className="fc-screen__error" role="alert">
            FAQs could not be loaded. Please try again later.
          </div>
        ) : null}
        {categories.map((c) => (
          <section key={c} className="fc-faq__section">
            <h2 className="fc-faq__category">{c}</h2>
            {(faqs ?? [])
              .filter((f) => f.category === c)
              .map((f) => (
                <div key={f.id} className="fc-faq__item">
                  <button
                    type="button"
                    className="fc-faq__question"
                    aria-expanded={openId === f.id}
                    onClick={() => setOpenId(openId === f.id ? null : f.id)}
                  >
                    <span>{f.question}</span>
                    <span className="fc-faq__chevron" aria-hidden="true">
                      {openId === f.id ? '−' : '+'}
                    </span>
                  </button>
                  {openId === f.id ? <p className="fc-faq__answer">{f.answer}</p> : null}
                </div>
              ))}
          </section>
        ))}
      </div>
      <div className="fc-faq__footer">
        <span>Still need help?</span>
        <button type="button" data-testid="fc-faq-chat" onClick={onChat}>
          Chat with us
        </button>
      </div>
    </>
  );
}

function ChatScreen({ kind, service, onClose }: { kind: ChatScreenKind; service: ChatService; onClose: () => void }) {
  // The kind passed in is only the starting screen. Back closes the whole host, also from a
  // conversation reached through the FAQ; it does not return to the list.
  const [screen, setScreen] = useState<ChatScreenKind>(kind);
  return (
    <div className="fc-screen" data-testid={`fc-screen-${screen}`} role="dialog" aria-modal="true">
      {screen === 'conversations' ? (
        <Conversation service={service} onBack={onClose} />
      ) : (
        <Faqs service={service} onBack={onClose} onChat={() => setScreen('conversations')} />
      )}
    </div>
  );
}

let open: { close: () => void } | null = null;

/** Closes the chat screen shown, if any. */
export function closeChatScreen(): void {
  open?.close();
}

/** Shows a chat screen over the app; one at a time (a second call replaces the first). */
export function showChatScreen(kind: ChatScreenKind, service: ChatService): void {
  // Closing first unmounts the earlier screen, which ends its polling, and releases its back
  // handler before the new one is registered.
  open?.close();
  const host = document.createElement('div');
  host.className = 'fc-screen-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  // A do-nothing placeholder until onBack returns the real remover, since close refers to it and
  // is defined earlier.
  let stopBack: () => void = () => undefined;
  const handle = {
    close: () => {
      // Only the current handle clears the variable, so a late close of a replaced screen cannot
      // make the module forget the newer one.
      if (open === handle) open = null;
      stopBack();
      root.unmount();
      host.remove();
    },
  };
  open = handle;
  stopBack = backButton().onBack(() => {
    handle.close();
    return true;
  });
  root.render(<ChatScreen kind={kind} service={service} onClose={handle.close} />);
}
