import { Log } from '@/lib_base/logger';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { SCHEME, TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { appLinks, type PluginListenerHandle } from '@/platform/app_links';
import { PlatformException } from '@/platform/platform_exception';
import { registerTestReset } from '@/platform/test_resets';

const START = 'app start get link: ';
const RUNNING = 'app running get link: ';

/** A link text that can't be read as an address. */
export class LinkFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LinkFormatException';
  }
}

/** The link as an address; throws LinkFormatException when it is none. */
function parsed(link: string): URL {
  try {
    return new URL(link);
  } catch {
    throw new LinkFormatException('the link is not an address');
  }
}

const isAppLink = (link: string) => link.startsWith(SCHEME);

/** What a log line tells of a link: an in-app link as it is, of any other only its scheme (it may carry anything). */
function forLog(link: string): string {
  if (isAppLink(link)) return link;
  const m = /^([A-Za-z][A-Za-z0-9+.-]{0,31}):/.exec(link);
  return `a link of ${m ? `"${m[1]}:"` : 'no scheme'}, dropped`;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.toString() : String(e));

interface Subscription {
  handle: Promise<PluginListenerHandle>;
  /** False once cancelled: links that still arrive are not dispatched. */
  active: boolean;
  removing: boolean;
}

// Custom-scheme links ("qorcard://" and a route) that launched the app or arrive while it
// runs go to the app's link dispatcher, from the context of the home page that listens.
// Links of other schemes are logged and dropped.
export class DeepLinkHandler {
  private static _deepLinkHandler: DeepLinkHandler | null = null;
  private _subscription: Subscription | null = null;
  private _context: BuildContext | null = null;
  private _started = false;
  /** Counts init and cancel calls, so that an init outrun by a cancel does not listen after it. */
  private _calls = 0;

  private constructor() {}

  static get instance(): DeepLinkHandler {
    DeepLinkHandler._deepLinkHandler ??= new DeepLinkHandler();
    return DeepLinkHandler._deepLinkHandler;
  }

  /** Remembers the context, asks once per process for the launch link, then listens. */
  async init(context: BuildContext): Promise<void> {
    this._context = context;
    const call = ++this._calls;
    if (!this._started) {
      this._started = true;
      await this._launchLink();
      // A cancel, or a later init that already listens, came while the launch link was asked for.
      if (call !== this._calls) return;
    }
    this._listen();
  }

  /**
   * Stops listening; links that arrive from now on are not dispatched. A page that gives its
   * context stops it only while it is the one listening: a home page closed after its
   * successor called init leaves the successor's listening alone.
   */
  cancel(context?: BuildContext): void {
    if (context !== undefined && context !== this._context) return;
    this._calls++;
    const sub = this._subscription;
    if (!sub || sub.removing) return;
    sub.active = false;
    sub.removing = true;
    sub.handle
      .then((h) => h.remove())
      .then(
        () => {
          if (this._subscription === sub) this._subscription = null;
        },
        (e: unknown) => {
          // It stays recorded; the next init takes it up again.
          sub.removing = false;
          Log.v(`cancel app link listening error: ${errorText(e)}`);
        },
      );
  }

  private async _launchLink(): Promise<void> {
    let link: string | null;
    try {
      const launch = await appLinks().getLaunchUrl();
      link = launch?.url ? launch.url : null;
      if (link !== null) parsed(link);
    } catch (e) {
      if (e instanceof PlatformException) {
        Log.v(`${START}Failed to get initial link.`);
        return;
      }
      if (e instanceof LinkFormatException) {
        Log.v(`${START}Failed to parse the initial link as Uri.`);
        return;
      }
      throw e;
    }
    if (link !== null) this._dispatch(link);
    Log.v(`${START}${link === null ? 'null' : forLog(link)}`);
  }

  private _listen(): void {
    const recorded = this._subscription;
    if (recorded && !recorded.removing) {
      recorded.active = true;
      return;
    }
    let sub: Subscription | null = null;
    // A listener that can't be added fails its handle, also when it throws at once.
    const handle = (async () =>
      appLinks().addListener('appUrlOpen', (e) => {
        if (sub?.active) this._onLink(e.url);
      }))();
    sub = { handle, active: true, removing: false };
    this._subscription = sub;
    handle.catch((e: unknown) => {
      Log.v(`${RUNNING}${errorText(e)}`);
      if (this._subscription === sub) this._subscription = null;
    });
  }

  private _onLink(link: unknown): void {
    if (typeof link !== 'string' || link === '') {
      Log.v(`${RUNNING}${errorText(new LinkFormatException('the link is not a text'))}`);
      return;
    }
    try {
      parsed(link);
    } catch (e) {
      Log.v(`${RUNNING}${errorText(e)}`);
      return;
    }
    Log.v(`${RUNNING}${forLog(link)}`);
    this._dispatch(link);
  }

  private _dispatch(link: string): void {
    if (!isAppLink(link)) return;
    new TargetUrlHandler().handle(this._context, link);
  }
}

export function resetDeepLinkHandlerForTests(): void {
  const handler = (DeepLinkHandler as unknown as { _deepLinkHandler: DeepLinkHandler | null })._deepLinkHandler;
  handler?.cancel();
  (DeepLinkHandler as unknown as { _deepLinkHandler: DeepLinkHandler | null })._deepLinkHandler = null;
}
registerTestReset(resetDeepLinkHandlerForTests);
