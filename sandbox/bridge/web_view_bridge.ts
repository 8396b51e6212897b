// The page side of the app's web view (src/platform/web_view.ts describes the messages).
// Browser code, served as a classic script by the sandbox at /web_view_bridge.js;
// pages include it first in <head>. The page stays hidden until the app lets it show and it is parsed;
// links, forms and ZelvoWebView.navigate() ask the app before leaving; the app can run
// scripts in the page and receive messages on its named channels, which are globals of
// their names (`window.__jsbridge.postMessage(text)`) once ZelvoWebView.ready has settled.
// The app's user agent text is what navigator.userAgent reads in the page.
export {};

type Message = { zelvoWebView?: number; type?: string; [key: string]: unknown };
type Channel = { postMessage(message: unknown): void };
type Globals = Window & { ZelvoWebView?: unknown } & Record<string, unknown>;
type Decision = { allow: boolean; byApp: boolean };

(function bridge() {
  const w = window as unknown as Globals;
  if (w.ZelvoWebView) return;
  const framed = window.parent !== window;
  let parentOrigin = location.ancestorOrigins?.[0] ?? '*';
  let seq = 0;
  const waiting = new Map<number, (decision: Decision) => void>();
  let blocked = false;
  let passForm: HTMLFormElement | null = null;
  let landed: () => void = () => undefined;
  // Settles once the app let the page show (at once outside a web view), with its channels in place.
  const ready = new Promise<void>((resolve) => {
    landed = resolve;
    if (!framed) resolve();
  });

  function setUserAgent(text: unknown): void {
    if (typeof text !== 'string' || text === '') return;
    try {
      Object.defineProperty(navigator, 'userAgent', { get: () => text, configurable: true });
    } catch {
      // Left as the browser's.
    }
  }

  function send(message: Message): void {
    if (!framed) return;
    window.parent.postMessage({ ...message, zelvoWebView: 1 }, parentOrigin);
  }

  const hide = document.createElement('style');
  hide.textContent = 'html{visibility:hidden!important}';
  // Shown once parsed, so nothing on screen can be tapped before the page's scripts have run.
  const show = () => {
    if (document.readyState !== 'loading') hide.remove();
    else document.addEventListener('DOMContentLoaded', () => hide.remove(), { once: true });
  };
  if (framed) {
    (document.head ?? document.documentElement).appendChild(hide);
    // An app that never answers, or a page that never finishes parsing, does not keep it hidden for good.
    setTimeout(() => {
      if (!blocked) hide.remove();
    }, 3000);
  }

  // Whether a user's tap is behind what the page does now (a browser that can't tell says no).
  function activated(): boolean {
    return (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive === true;
  }

  /** Asks the app; the answer tells whether the page may go, and whether the app went there itself. */
  function ask(url: string, gesture = activated(), form = false): Promise<Decision> {
    if (!framed) return Promise.resolve({ allow: true, byApp: false });
    return new Promise((resolve) => {
      const id = ++seq;
      waiting.set(id, resolve);
      send({ type: 'navigationRequest', id, url, gesture, form });
    });
  }

  function absolute(url: string): string | null {
    try {
      return new URL(url, location.href).href;
    } catch {
      return null;
    }
  }

  function navigate(url: string, gesture = activated()): Promise<boolean> {
    const target = absolute(url);
    if (!target) return Promise.resolve(false);
    return ask(target, gesture).then(({ allow, byApp }) => {
      if (allow && !byApp) location.replace(target);
      return allow;
    });
  }

  function setChannels(names: unknown): void {
    if (!Array.isArray(names)) return;
    for (const name of names) {
      if (typeof name !== 'string' || !/^[A-Za-z_$][\w$]*$/.test(name) || name in w) continue;
      const channel: Channel = { postMessage: (message) => send({ type: 'channelMessage', name, message: String(message) }) };
      w[name] = channel;
    }
  }

  function plain(value: unknown): unknown {
    if (value === undefined) return null;
    try {
      return JSON.parse(JSON.stringify(value)) as unknown;
    } catch {
      return String(value);
    }
  }

  window.addEventListener('message', (ev: MessageEvent<Message>) => {
    const d = ev.data;
    if (ev.source !== window.parent || !d || d.zelvoWebView !== 1) return;
    parentOrigin = ev.origin;
    if (d.type === 'landing') {
      if (d.allow === true) {
        setUserAgent(d.userAgent);
        setChannels(d.channels);
        show();
        landed();
      } else {
        blocked = true;
      }
    } else if (d.type === 'navigationDecision') {
      const resolve = waiting.get(Number(d.id));
      waiting.delete(Number(d.id));
      resolve?.({ allow: d.allow === true, byApp: d.byApp === true });
    } else if (d.type === 'channels') {
      setChannels(d.names);
    } else if (d.type === 'replace' && typeof d.url === 'string') {
      location.replace(d.url);
    } else if (d.type === 'evaluate') {
      const reply = (ok: boolean, value: unknown) =>
        send(
          ok
            ? { type: 'evaluateResult', id: d.id, ok, value: plain(value) }
            : { type: 'evaluateResult', id: d.id, ok, error: String(value) },
        );
      try {
        // The app's scripts run in the page, as a device web view runs them.
        const indirectEval = eval;
        Promise.resolve(indirectEval(String(d.script))).then(
          (v) => reply(true, v),
          (e) => reply(false, e),
        );
      } catch (e) {
        reply(false, e);
      }
    }
  });

  // Links: after the page's own handlers, a navigation that is still to happen asks first.
  window.addEventListener('click', (ev) => {
    if (ev.defaultPrevented || ev.button !== 0 || ev.metaKey || ev.ctrlKey || ev.shiftKey || ev.altKey) return;
    const a = ev.target instanceof Element ? ev.target.closest('a[href]') : null;
    if (!(a instanceof HTMLAnchorElement) || a.hasAttribute('download')) return;
    const href = a.getAttribute('href') ?? '';
    if (/^\s*javascript:/i.test(href) || href.startsWith('#')) return;
    ev.preventDefault();
    // A click the page's script made is no tap.
    void navigate(a.href, ev.isTrusted && activated());
  });

  window.addEventListener('submit', (ev: SubmitEvent) => {
    const form = ev.target;
    if (!(form instanceof HTMLFormElement)) return;
    if (ev.defaultPrevented || form === passForm) {
      passForm = null;
      return;
    }
    ev.preventDefault();
    const submitter = ev.submitter instanceof HTMLElement ? ev.submitter : null;
    const action = absolute(submitter?.getAttribute('formaction') ?? form.action);
    if (!action) return;
    void ask(action, activated(), true).then(({ allow }) => {
      if (!allow) return;
      passForm = form;
      form.requestSubmit(submitter ?? undefined);
    });
  });

  let lastTitle: string | null = null;
  function reportTitle(): void {
    if (document.title === lastTitle) return;
    lastTitle = document.title;
    send({ type: 'title', title: document.title });
  }
  document.addEventListener('DOMContentLoaded', () => {
    reportTitle();
    const el = document.querySelector('title');
    if (el) new MutationObserver(reportTitle).observe(el, { childList: true, characterData: true, subtree: true });
  });
  window.addEventListener('load', () => send({ type: 'pageFinished', url: location.href, title: document.title }));

  w.ZelvoWebView = {
    ready,
    /** Leaves for `url` once the app allows it; resolves with whether it did. */
    navigate: (url: string) => navigate(url),
    /** Posts a message on one of the app's channels. */
    postMessage: (name: string, message: unknown) => send({ type: 'channelMessage', name: String(name), message: String(message) }),
  };

  send({ type: 'pageStarted', url: location.href, title: document.title });
})();
