import { createElement, useEffect, useRef, useState } from 'react';
import {
  originOf,
  type JavaScriptChannel,
  type NavigationDecision,
  type NavigationDelegate,
  type WebViewComponent,
  type WebViewController,
  type WebViewProps,
} from '@/platform/web_view';

/** A view that loads nothing; a test plays the page's part. */
export class ScriptedWebView implements WebViewController {
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, JavaScriptChannel>();
  readonly history: string[] = [];
  /** Addresses the delegate was asked about, in order, with its answers. */
  readonly asked: { url: string; decision: NavigationDecision }[] = [];
  readonly scripts: string[] = [];
  title: string | null = null;
  /** What the page's scripts answer. */
  evaluate: (script: string) => unknown = () => null;
  userAgent: string | undefined = undefined;

  constructor(readonly initialUrl: string) {}

  /** The origin of the page shown; null before the first. */
  get pageOrigin(): string | null {
    const url = this.currentUrl();
    return url === null ? null : originOf(url);
  }

  private async ask(url: string, sourceOrigin: string | null, hasGesture: boolean): Promise<NavigationDecision> {
    let decision: NavigationDecision;
    try {
      decision = (await this.delegate.onNavigationRequest?.({ url, isMainFrame: true, sourceOrigin, hasGesture })) ?? 'navigate';
    } catch {
      decision = 'prevent';
    }
    this.asked.push({ url, decision });
    return decision;
  }

  /** The page asks to go to `url` (a link, a form, its script); true when it went and finished loading. */
  async requestNavigation(
    url: string,
    title: string | null = null,
    sourceOrigin: string | null = this.pageOrigin,
    hasGesture = false,
  ): Promise<boolean> {
    if ((await this.ask(url, sourceOrigin, hasGesture)) === 'prevent') return false;
    this.show(url, title);
    return true;
  }

  /** The user taps a link of the page to `url`. */
  tapLink(url: string, title: string | null = null): Promise<boolean> {
    return this.requestNavigation(url, title, this.pageOrigin, true);
  }

  /** A page arrived unasked (a server redirect): it is put to the delegate as the bridge does. */
  land(url: string, title: string | null = null): Promise<boolean> {
    return this.requestNavigation(url, title, this.pageOrigin);
  }

  private show(url: string, title: string | null): void {
    if (this.history[this.history.length - 1] !== url) this.history.push(url);
    this.title = title;
    this.delegate.onPageStarted?.(url);
    this.delegate.onPageFinished?.(url);
  }

  /** The page posts on a channel; the origin is the shown page's unless given. */
  postOnChannel(name: string, message: string, origin: string | null = this.pageOrigin): void {
    this.channels.get(name)?.onMessageReceived(message, { origin: origin ?? 'null', url: this.currentUrl() });
  }

  loadRequest(url: string): Promise<void> {
    return this.requestNavigation(url, this.title, null).then(() => undefined);
  }
  currentUrl(): string | null {
    return this.history[this.history.length - 1] ?? null;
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
    const url = this.history[this.history.length - 1];
    this.delegate.onPageStarted?.(url);
    this.delegate.onPageFinished?.(url);
  }
  async reload(): Promise<void> {
    const url = this.currentUrl();
    if (url) this.show(url, this.title);
  }
  async runJavaScript(script: string): Promise<void> {
    await this.runJavaScriptReturningResult(script);
  }
  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    this.scripts.push(script);
    return this.evaluate(script);
  }
  evaluateJavascript(script: string): Promise<unknown> {
    return this.runJavaScriptReturningResult(script);
  }
  addJavaScriptChannel(channel: JavaScriptChannel): void {
    this.channels.set(channel.name, channel);
  }
  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name);
  }
}

/** The scripted views a test's web views become; the newest is `last`. */
export class ScriptedWebViews {
  readonly views: ScriptedWebView[] = [];

  get last(): ScriptedWebView {
    const v = this.views[this.views.length - 1];
    if (!v) throw new Error('no web view was created');
    return v;
  }

  /** The view component that makes scripted views. */
  readonly component: WebViewComponent = scriptedHost(this);
}

function scriptedHost(views: ScriptedWebViews): WebViewComponent {
  return function ScriptedWebViewHost(props: WebViewProps) {
    const [view] = useState(() => new ScriptedWebView(props.initialUrl));
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
      view.delegate = props.navigationDelegate ?? {};
      view.userAgent = props.userAgent;
      for (const c of props.javaScriptChannels ?? []) view.channels.set(c.name, c);
    });
    useEffect(() => {
      views.views.push(view);
      latest.current.onWebViewCreated?.(view);
      void view.loadRequest(latest.current.initialUrl);
    }, [view]);
    return createElement('div', { className: props.className, 'data-testid': 'scripted-web-view', title: props.title });
  };
}
