import { createElement, useEffect, useRef, useState, type ReactElement } from 'react';

// The embedded web view, in the shape of a device web view: a view component, a
// controller handed out once the view exists, a navigation delegate that is asked
// before each navigation and may block it, page-started and page-finished events, the
// page title, script evaluation and named JavaScript channels.
//
// The web form is an iframe. A frame's navigations are not visible to the app, so the
// pages it shows include the bridge script (served by the sandbox as
// /web_view_bridge.js) that speaks the messages below with the app:
// - page -> app "pageStarted" {url, title}: the page has begun; it stays hidden until
//   the app answers "landing" {allow, channels}. A page the app did not approve before
//   it came (a server redirect, a navigation the bridge missed) is put to the
//   delegate now; a blocked one is never shown.
// - page -> app "navigationRequest" {id, url, gesture, form}: a link, a form (`form`) or
//   the page's script (`ZelvoWebView.navigate(url)`) wants to leave, `gesture` telling
//   whether the page had a user's tap at that moment; the app answers
//   "navigationDecision" {id, allow, byApp} and the page goes on only when allowed and
//   the app did not take the navigation over itself (`byApp`).
// A page's claim of a tap counts only together with a tap on that frame the app itself
// saw: the frame took the focus while the user's pointer was over it and the app window
// had a user's activation, no key or pointer of the app's since, a moment ago; one such
// tap is good for one navigation of those only a tap may open (see FrameTaps).
// The frame's sandbox allows pop-ups only for the navigations the app starts itself to
// a page that may open them: the attribute is put back as soon as the navigation has
// begun, so a page that sends itself elsewhere (a script forward) takes none along.
// - page -> app "pageFinished" {url, title}, "title" {title}, "channelMessage"
//   {name, message}, "evaluateResult" {id, ok, value | error}.
// - app -> page "evaluate" {id, script}, "channels" {names}, "replace" {url}; "landing"
//   also carries the view's user agent text, which the page's scripts then read.
// Every message carries `zelvoWebView: 1`. The app reads only messages from its own
// frame, and writes only to the origin its page reported from; a page whose reported
// address is not of the origin it speaks from is not shown. A page without the bridge
// still loads; the view then knows only that a document finished loading.

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
  /**
   * The origin of the page the navigation comes from: the page that asked, or for a
   * page that arrived unasked (a redirect) the page shown before it; null when the app
   * itself loads the address or no page was shown yet.
   */
  sourceOrigin?: string | null;
  /**
   * Whether a user's tap on the page led to it (a device web view's "has gesture"): the
   * page says so and the app saw a tap on the frame a moment before, not yet used by
   * another navigation. False for loads of the app and arrivals.
   */
  hasGesture?: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationDelegate {
  /** Asked before each navigation; an error or a missing answer lets it proceed. */
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision | Promise<NavigationDecision>;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
}

/** Where a channel message comes from: the origin of the view's page, as the view saw it, and its address. */
export interface JavaScriptMessageSource {
  origin: string;
  url: string | null;
}

export interface JavaScriptChannel {
  name: string;
  onMessageReceived: (message: string, source: JavaScriptMessageSource) => void;
}

export interface WebViewController {
  /** Loads a page, after asking the delegate. */
  loadRequest(url: string): Promise<void>;
  currentUrl(): string | null;
  /** The title of the page shown; null until known. */
  getTitle(): string | null;
  canGoBack(): boolean;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  /** The script's value (JSON-compatible), or its error. */
  runJavaScriptReturningResult(script: string): Promise<unknown>;
  /** The older name of runJavaScriptReturningResult. */
  evaluateJavascript(script: string): Promise<unknown>;
  addJavaScriptChannel(channel: JavaScriptChannel): void;
  removeJavaScriptChannel(name: string): void;
}

export interface WebViewProps {
  initialUrl: string;
  navigationDelegate?: NavigationDelegate;
  javaScriptChannels?: readonly JavaScriptChannel[];
  onWebViewCreated?: (controller: WebViewController) => void;
  /** The user agent text the pages see (on the web: what their scripts read). */
  userAgent?: string;
  className?: string;
  /** Accessible name of the view. */
  title?: string;
  /** Whether the page at this address may open pop-ups (new windows); without it every page may, as before. */
  allowsPopups?: (url: string) => boolean;
  /** Whether only a user's tap may open this address (it takes the tap); without it every address but a web page's. */
  needsTap?: (url: string) => boolean;
}

export type WebViewComponent = (props: WebViewProps) => ReactElement | null;

const EVALUATE_TIMEOUT_MS = 5000;

type BridgeMessage = { zelvoWebView: 1; type: string; [key: string]: unknown };

function isBridgeMessage(data: unknown): data is BridgeMessage {
  return typeof data === 'object' && data !== null && (data as { zelvoWebView?: unknown }).zelvoWebView === 1;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';
const FRAME_SANDBOX_WITH_POPUPS = `${FRAME_SANDBOX} allow-popups`;

/** How soon after the tap on the frame the page's navigation must come to count as the tap's. */
export const TAP_WINDOW_MS = 2000;

/** Whether the app's window has a user's activation now (a tap in a frame activates it too); a browser that can't tell says yes. */
function appWindowActivated(): boolean {
  const activation =
    typeof navigator === 'undefined' ? undefined : (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}

/** How long a browser keeps a user's activation, in which the app can't tell one tap in the frame from the next. */
export const ACTIVATION_LIFESPAN_MS = 5000;

/**
 * The user's taps on one frame, as the app sees them: the frame becoming the focused
 * element while the pointer is over it (pointer boundary events reach the app's document
 * for the frame's box, never the events inside it) and the app window is activated.
 * A page can take the focus by script, so once a tap is taken the frame counts no tap
 * until the pointer comes over it anew, the app comes back to the foreground (after the
 * other app the tap opened) or the browser's activation has run out.
 */
class FrameTaps {
  private pointerOver = false;
  private tappedAt: number | null = null;
  private takenAt: number | null = null;
  private hidden = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly now: () => number = () => Date.now(),
  ) {}

  listen(): () => void {
    const doc = this.frame.ownerDocument;
    const win = doc.defaultView;
    const over = (ev: Event) => {
      const onFrame = ev.target === this.frame;
      if (onFrame && !this.pointerOver) this.takenAt = null;
      this.pointerOver = onFrame;
    };
    // The user acts on the app itself: a tap the frame may have had is over.
    const appInput = () => {
      this.pointerOver = false;
      this.tappedAt = null;
    };
    const blur = () => {
      if (doc.activeElement === this.frame && this.pointerOver && !this.spent() && appWindowActivated()) this.tappedAt = this.now();
    };
    const focus = () => {
      this.tappedAt = null;
    };
    const visibility = () => {
      if (doc.visibilityState === 'hidden') this.hidden = true;
      else if (this.hidden) {
        this.hidden = false;
        this.takenAt = null;
      }
    };
    const inputs = ['keydown', 'pointerdown', 'mousedown', 'touchstart'];
    doc.addEventListener('pointerover', over, true);
    doc.addEventListener('mouseover', over, true);
    for (const type of inputs) doc.addEventListener(type, appInput, true);
    doc.addEventListener('visibilitychange', visibility);
    win?.addEventListener('blur', blur);
    win?.addEventListener('focus', focus);
    return () => {
      doc.removeEventListener('pointerover', over, true);
      doc.removeEventListener('mouseover', over, true);
      for (const type of inputs) doc.removeEventListener(type, appInput, true);
      doc.removeEventListener('visibilitychange', visibility);
      win?.removeEventListener('blur', blur);
      win?.removeEventListener('focus', focus);
    };
  }

  /** Whether a tap was taken so lately that a focus of the frame may be the page's own. */
  private spent(): boolean {
    return this.takenAt !== null && this.now() - this.takenAt < ACTIVATION_LIFESPAN_MS;
  }

  /** Whether the last tap on the frame is recent and the frame still has the focus. */
  has(): boolean {
    const at = this.tappedAt;
    return at !== null && this.now() - at <= TAP_WINDOW_MS && this.frame.ownerDocument.activeElement === this.frame;
  }

  /** Takes the last tap on the frame, when there is one (see has()); a taken tap is gone. */
  take(): boolean {
    if (!this.has()) return false;
    this.forget();
    this.takenAt = this.now();
    return true;
  }

  /** Forgets any tap and hands the focus back to the app, so that the next tap on the frame is seen. */
  forget(): void {
    this.tappedAt = null;
    if (this.frame.ownerDocument.activeElement === this.frame) this.frame.blur();
  }
}

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The controller of one iframe view. */
class IframeWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private readonly channels = new Map<string, JavaScriptChannel>();
  private readonly history: string[] = [];
  private url: string | null = null;
  private title: string | null = null;
  /** The address the view let the frame go to and expects it to arrive at. */
  private approved: string | null = null;
  /** The origin the current page reported from; messages to the page go there only. */
  private pageOrigin: string | null = null;
  private startedSinceLoad = false;
  private landing: Promise<void> | null = null;
  private navigated = false;
  private nextId = 1;
  private readonly evaluations = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  private taps: FrameTaps | null = null;
  /** Whether the next document to arrive may have pop-ups: only that of a navigation the app began with them. */
  private arrivingWithPopups = false;

  /**
   * `popupsOf` tells whether the page at an address may open pop-ups; `popupsAnywhere`
   * whether every page may (then the sandbox never changes).
   */
  constructor(
    private readonly delegateOf: () => NavigationDelegate,
    private readonly channelsOf: () => readonly JavaScriptChannel[],
    private readonly userAgentOf: () => string | undefined = () => undefined,
    private readonly popupsOf: (url: string) => boolean = () => false,
    private readonly popupsAnywhere: () => boolean = () => false,
    private readonly needsTap: (url: string) => boolean = (url) => !/^https?:/i.test(url),
  ) {}

  private setSandbox(popups: boolean): void {
    this.frame?.setAttribute('sandbox', popups ? FRAME_SANDBOX_WITH_POPUPS : FRAME_SANDBOX);
  }

  private get delegate(): NavigationDelegate {
    return this.delegateOf();
  }

  /** The channels of the view's props and those added since. */
  private channelNames(): string[] {
    return [...new Set([...this.channelsOf().map((c) => c.name), ...this.channels.keys()])];
  }

  private channel(name: string): JavaScriptChannel | undefined {
    return this.channels.get(name) ?? this.channelsOf().find((c) => c.name === name);
  }

  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    this.taps = new FrameTaps(frame);
    const stopTaps = this.taps.listen();
    this.setSandbox(this.popupsAnywhere());
    const onMessage = (ev: MessageEvent) => {
      if (!this.frame || ev.source !== this.frame.contentWindow || !isBridgeMessage(ev.data)) return;
      void this.onBridgeMessage(ev.data, ev.origin);
    };
    const onLoad = () => this.onFrameLoad();
    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    return () => {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      stopTaps();
      this.taps = null;
      this.frame = null;
      for (const e of this.evaluations.values()) e.reject(new Error('the web view is gone'));
      this.evaluations.clear();
    };
  }

  async loadRequest(url: string): Promise<void> {
    if ((await this.ask(url, null)) === 'navigate') this.go(url);
  }

  currentUrl(): string | null {
    return this.url;
  }

  getTitle(): string | null {
    return this.title;
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (!this.canGoBack()) return;
    this.history.pop();
    this.go(this.history[this.history.length - 1]);
  }

  async reload(): Promise<void> {
    if (this.url) this.go(this.url);
  }

  async runJavaScript(script: string): Promise<void> {
    await this.runJavaScriptReturningResult(script);
  }

  evaluateJavascript(script: string): Promise<unknown> {
    return this.runJavaScriptReturningResult(script);
  }

  runJavaScriptReturningResult(script: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (!this.post({ type: 'evaluate', id: this.nextId, script })) {
        reject(new Error('no page to run the script in'));
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => {
        this.evaluations.delete(id);
        reject(new Error('the page did not answer the script'));
      }, EVALUATE_TIMEOUT_MS);
      this.evaluations.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
    });
  }

  addJavaScriptChannel(channel: JavaScriptChannel): void {
    this.channels.set(channel.name, channel);
    this.post({ type: 'channels', names: this.channelNames() });
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name);
  }

  private async ask(url: string, sourceOrigin: string | null, hasGesture = false): Promise<NavigationDecision> {
    try {
      return (await this.delegate.onNavigationRequest?.({ url, isMainFrame: true, sourceOrigin, hasGesture })) ?? 'navigate';
    } catch {
      return 'prevent';
    }
  }

  /**
   * Sends the frame to an address the view has approved, without a history entry of the
   * app's page. The frame takes the sandbox of its page as the navigation begins; right
   * after, the attribute is that of any page again, so that only this navigation has the
   * page's pop-ups (a browser takes a frame's sandbox when a navigation begins).
   */
  private go(url: string): void {
    const frame = this.frame;
    if (!frame) return;
    this.approved = url;
    this.navigated = true;
    const popups = this.popupsOf(url);
    this.arrivingWithPopups = popups;
    this.setSandbox(popups);
    try {
      if (frame.contentWindow) frame.contentWindow.location.replace(url);
      else frame.src = url;
    } catch {
      frame.src = url;
    }
    this.setSandbox(this.popupsAnywhere());
  }

  /** The pop-ups the document that arrives now came with; any later one has those of any page. */
  private arrivedWithPopups(): boolean {
    const popups = this.arrivingWithPopups;
    this.arrivingWithPopups = this.popupsAnywhere();
    return popups;
  }

  private post(message: Record<string, unknown>, origin = this.pageOrigin): boolean {
    const target = this.frame?.contentWindow;
    if (!target || !origin || origin === 'null') return false;
    target.postMessage({ zelvoWebView: 1, ...message }, origin);
    return true;
  }

  private arrive(url: string, title: string | null): void {
    this.url = url;
    this.title = title;
    if (this.history[this.history.length - 1] !== url) this.history.push(url);
    this.delegate.onPageStarted?.(url);
  }

  private async onBridgeMessage(m: BridgeMessage, origin: string): Promise<void> {
    if (m.type === 'pageStarted') {
      this.landing = this.onLanding(text(m.url), text(m.title) || null, origin);
      return this.landing;
    }
    // The page's other messages wait until its arrival has been decided.
    if (this.landing) await this.landing;
    switch (m.type) {
      case 'pageFinished':
        if (origin !== this.pageOrigin) return;
        this.title = text(m.title) || this.title;
        this.delegate.onPageFinished?.(text(m.url));
        return;
      case 'title':
        if (origin === this.pageOrigin) this.title = text(m.title) || null;
        return;
      case 'navigationRequest': {
        const url = text(m.url);
        // The page's claim of a tap, and a tap on its frame that the app saw; an address
        // that only a tap may open takes the tap.
        const taps = m.gesture === true ? this.taps : null;
        const gesture = taps !== null && (this.needsTap(url) ? taps.take() : taps.has());
        const allow = (await this.ask(url, origin, gesture)) === 'navigate';
        // A page that may open pop-ups is opened by the app, with them; a form goes on
        // itself (its page then has none).
        if (allow && m.form !== true && this.popupsOf(url) && !this.popupsAnywhere()) {
          this.post({ type: 'navigationDecision', id: m.id, allow: true, byApp: true }, origin);
          this.go(url);
          return;
        }
        if (allow) {
          this.approved = url;
          this.navigated = true;
        }
        this.post({ type: 'navigationDecision', id: m.id, allow }, origin);
        return;
      }
      case 'channelMessage': {
        if (origin !== this.pageOrigin) return;
        this.channel(text(m.name))?.onMessageReceived(text(m.message), { origin, url: this.url });
        return;
      }
      case 'evaluateResult': {
        const waiting = this.evaluations.get(Number(m.id));
        if (!waiting || origin !== this.pageOrigin) return;
        this.evaluations.delete(Number(m.id));
        if (m.ok === true) waiting.resolve(m.value);
        else waiting.reject(new Error(text(m.error) || 'script failed'));
        return;
      }
    }
  }

  private async onLanding(url: string, title: string | null, origin: string): Promise<void> {
    this.startedSinceLoad = true;
    const withPopups = this.arrivedWithPopups();
    // A new document: a tap on the one before is not for it.
    this.taps?.forget();
    const before = this.pageOrigin;
    this.pageOrigin = null;
    const expected = url === this.approved;
    this.approved = null;
    const allow = originOf(url) === origin && (expected || (await this.ask(url, before)) === 'navigate');
    if (!allow) {
      this.post({ type: 'landing', allow: false }, origin);
      return;
    }
    // A page that came with pop-ups it may not have (a redirect) loads again with its own sandbox.
    if (withPopups && !this.popupsOf(url)) {
      this.post({ type: 'landing', allow: false }, origin);
      this.go(url);
      return;
    }
    this.pageOrigin = origin;
    const userAgent = this.userAgentOf();
    this.post({ type: 'landing', allow: true, channels: this.channelNames(), ...(userAgent ? { userAgent } : {}) });
    this.arrive(url, title);
  }

  /** The frame's own empty document (before the first page) is readable; a page of another origin is not. */
  private frameIsBlank(): boolean {
    try {
      return this.frame?.contentWindow?.location.href === 'about:blank';
    } catch {
      return false;
    }
  }

  /** A document finished loading; one without the bridge is known only by the address it was sent to. */
  private onFrameLoad(): void {
    if (!this.navigated || this.frameIsBlank()) return;
    if (this.startedSinceLoad) {
      this.startedSinceLoad = false;
      return;
    }
    this.arrivedWithPopups();
    this.taps?.forget();
    const url = this.approved ?? this.url;
    this.approved = null;
    this.pageOrigin = null;
    if (!url) return;
    this.arrive(url, null);
    this.delegate.onPageFinished?.(url);
  }
}

/** The iframe form of the view. */
function IframeWebView(props: WebViewProps): ReactElement {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    if (!frame) return;
    const controller = new IframeWebViewController(
      () => latest.current.navigationDelegate ?? {},
      () => latest.current.javaScriptChannels ?? [],
      () => latest.current.userAgent,
      (url) => latest.current.allowsPopups?.(url) ?? true,
      () => latest.current.allowsPopups === undefined,
      (url) => latest.current.needsTap?.(url) ?? !/^https?:/i.test(url),
    );
    const detach = controller.attach(frame);
    latest.current.onWebViewCreated?.(controller);
    void controller.loadRequest(latest.current.initialUrl);
    return detach;
  }, [frame]);
  return createElement('iframe', {
    ref: setFrame,
    className: props.className,
    title: props.title ?? '',
    // Scripts and forms of the page run; it can't navigate the app itself. Pop-ups only
    // for the app's own navigations to pages the view allows them (see go()).
    sandbox: FRAME_SANDBOX,
    allow: 'payment',
    referrerPolicy: 'strict-origin-when-cross-origin',
  });
}

let current: WebViewComponent = IframeWebView;

/** The web view of the build (or the one a test set). */
export function WebView(props: WebViewProps): ReactElement {
  return createElement(current, props);
}

export function setWebViewImplementation(next: WebViewComponent | null): void {
  current = next ?? IframeWebView;
}
