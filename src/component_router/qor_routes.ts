import { Log } from '@/lib_base/logger';
import { registerTestReset } from '@/platform/test_resets';
import { backButton } from '@/platform/back_button';
import { backNavigationBlocker } from '@/platform/back_navigation_block';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { currentInput } from '@/platform/current_input';
import { clock } from '@/platform/clock';
import { withinTapDebounce } from '@/lib_base/tap_debounce';
import { setToastPages, toastPagesLeft } from '@/lib_base/toast';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { rememberFocus, type FocusMemo } from '@/module_common/widgets/focus_return';
import { EMPTY_PAGE, NOT_FOUND, Router, type RouteHandler, type RouteMatch, type RouteParams, type RoutePage } from './router';
import { RouteTransition } from './route_transition';
import type { NavigatorHost, NavigatorObserver, RouteEntry, RouteSettings } from './navigator_host';
import { PageFocus } from './page_focus';
import type { RouteArgs, RouteName } from './route_table';

/** How a page opens, whatever it is opened with. */
export interface NavigationOptions {
  /** Every page below the new one is removed. */
  clearStack?: boolean;
  /** A route-name prefix: pages are popped down to it first. */
  removeUntil?: string;
  /** The new page replaces the top page (ignored with clearStack). */
  replace?: boolean;
  transition?: RouteTransition;
}

export interface ToOptions extends NavigationOptions {
  /** Kept unchanged for the page; never travels in a link. */
  arguments?: unknown;
}

/** The options of a named route: its arguments as the table types them, required when the route needs them. */
export type RouteOptions<N extends RouteName> =
  undefined extends RouteArgs<N>
    ? [options?: NavigationOptions & { arguments?: RouteArgs<N> }]
    : [options: NavigationOptions & { arguments: RouteArgs<N> }];

/** A route string that is not a bare route name of the table: a link, a query, a name known only at run time. */
export type UntypedPath<P extends string> = [P] extends [RouteName] ? never : P;

interface StackEntry extends RouteEntry {
  complete(value: unknown): void;
  /** The focus before the page opened, given back when it closes. */
  readonly opener: FocusMemo | null;
  /** Stops waiting for the page to take focus. */
  stopFocus(): void;
  /** Takes focus once the stack has shown it and its view is drawn (in either order); null when it takes none or has begun. */
  focusWhenShown: 'waiting' | 'shown' | null;
}

/** The last push: a repeat of its route string while it is still opening is the same tap. */
interface Opening {
  readonly path: string;
  readonly args: unknown;
  readonly entryId: number;
  readonly at: number;
  settled: boolean;
}

let nextId = 1;

/** The arguments of two taps on one view: the same values under the same keys. */
function sameArguments(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const rb = b as Record<string, unknown>;
  return ka.length === Object.keys(b).length && ka.every((k) => Object.is((a as Record<string, unknown>)[k], rb[k]));
}

// Every change of page goes through here: route strings are matched against the
// route table held by `router`, and pages are kept on one stack shown by the host.
export class QorRoutes {
  private static _router: Router | null = null;
  private static entries: StackEntry[] = [];
  private static host: NavigatorHost | null = null;
  private static observers: readonly NavigatorObserver[] = [];
  private static cancelBack: (() => void) | null = null;
  private static cancelBlockWatch: (() => void) | null = null;
  private static opening: Opening | null = null;

  /** The one router of the process, made by `init`. */
  static get router(): Router {
    const router = QorRoutes._router;
    if (!router) throw new TypeError('QorRoutes.router read before QorRoutes.init');
    return router;
  }

  static init(): void {
    QorRoutes._router ??= new Router();
    PageNavigator.setPopHandler((value) => QorRoutes.pop(null, value));
    const pages = {
      top: () => QorRoutes.entries.at(-1)?.id ?? null,
      onStack: (id: number) => QorRoutes.onStack(id),
    };
    OverlayNavigator.setPages(pages);
    setToastPages({ top: pages.top });
  }

  /** Whether the page of this entry id is still on the stack (not closed nor closing). */
  static onStack(id: number): boolean {
    return QorRoutes.entries.some((e) => e.id === id);
  }

  /** The route a string opens and its parameters; null opens the not-found page. */
  static match(path: string): { name: string; params: RouteParams } | null {
    const m = QorRoutes.router.match(path);
    return m ? { name: m.name, params: m.params } : null;
  }

  /** The pushed pages, bottom first. */
  static get stack(): readonly RouteSettings[] {
    return QorRoutes.entries.map((e) => e.settings);
  }

  /**
   * Opens the page of a route string; completes with the value it is closed with
   * (undefined when closed without one). Routes that show no page complete at once.
   * A push of the route string of the push still opening (its page not settled, or
   * within a tap's debounce) is the second tap of a double tap: it is ignored and
   * completes at once with undefined.
   */
  static to<N extends RouteName>(context: BuildContext | null, path: N, ...options: RouteOptions<N>): Promise<unknown>;
  /** A route string built or received at run time: its route and arguments are checked as it opens. */
  static to<P extends string>(context: BuildContext | null, path: UntypedPath<P>, options?: ToOptions): Promise<unknown>;
  static to(_context: BuildContext | null, path: string, options: ToOptions = {}): Promise<unknown> {
    if (QorRoutes.stillOpening(path, options.arguments)) {
      Log.v(`navigation : "${path}" is still opening, repeat ignored`);
      return Promise.resolve(undefined);
    }
    const { arguments: args, clearStack = false, removeUntil, replace = false } = options;
    const transition = options.transition ?? RouteTransition.slide;
    if (removeUntil !== undefined) QorRoutes.popUntil(null, removeUntil);
    const router = QorRoutes.router;
    const match: RouteMatch | null = router.match(path);
    let handler: RouteHandler | null = match?.handler ?? router.notFoundHandler;
    const params = match?.params ?? {};
    if (handler?.kind === 'action') {
      const run = handler.run.bind(handler);
      setTimeout(() => run(params, args), 0);
      return Promise.resolve(undefined);
    }
    let page: RoutePage | null = null;
    const built = handler ? handler.build(params, args, path) : EMPTY_PAGE;
    if (built === NOT_FOUND) {
      handler = router.notFoundHandler;
      const fallback = handler?.kind === 'page' ? handler.build({}, args, path) : EMPTY_PAGE;
      page = typeof fallback === 'object' ? fallback : null;
    } else if (built !== EMPTY_PAGE) {
      page = built;
    }
    return QorRoutes.push({ name: path, arguments: args }, page, transition, clearStack ? 'clear' : replace ? 'replace' : 'push');
  }

  /** Pops pages until the top page's name starts with `name`; the bottom page always stays. */
  static popUntil(_context: BuildContext | null, name: string): void {
    const list = QorRoutes.entries;
    let keep = list.length - 1;
    while (keep > 0 && !list[keep].settings.name.startsWith(name)) keep--;
    QorRoutes.popAbove(keep);
  }

  /**
   * Closes the top page with a value; the last page stays. False when nothing was closed.
   * A pop asked for by a tap on a page that is already closing (the second tap of a
   * double tap on its row or back button) closes nothing more.
   */
  static pop(_context: BuildContext | null = null, value?: unknown): boolean {
    if (QorRoutes.tapOnClosingPage()) {
      Log.v('navigation : a tap on a closing page, pop ignored');
      return true;
    }
    if (QorRoutes.entries.length <= 1) return false;
    QorRoutes.popAbove(QorRoutes.entries.length - 2, value);
    return true;
  }

  /** Shows the stack in `host`; an empty stack opens `initialRoute` first. */
  static attach(host: NavigatorHost, observers: readonly NavigatorObserver[] = [], initialRoute = '/'): () => void {
    QorRoutes.host = host;
    QorRoutes.observers = observers;
    QorRoutes.cancelBack?.();
    QorRoutes.cancelBack = backButton().onBack(() => {
      QorRoutes.backPressed = true;
      try {
        return QorRoutes.pop();
      } finally {
        QorRoutes.backPressed = false;
      }
    });
    QorRoutes.cancelBlockWatch?.();
    QorRoutes.cancelBlockWatch = backNavigationBlocker().onChange(() => QorRoutes.syncSwipe());
    if (QorRoutes.entries.length === 0) {
      void QorRoutes.to(null, initialRoute, { transition: RouteTransition.none });
    } else {
      for (const e of QorRoutes.entries) QorRoutes.run(host.push(e, false));
      QorRoutes.syncSwipe();
    }
    return () => {
      if (QorRoutes.host !== host) return;
      QorRoutes.host = null;
      QorRoutes.cancelBack?.();
      QorRoutes.cancelBack = null;
      QorRoutes.cancelBlockWatch?.();
      QorRoutes.cancelBlockWatch = null;
    };
  }

  /** The system back action is being handled. */
  private static backPressed = false;

  /**
   * Sheets and dialogs of pages that left the stack go with them; so do their toasts when
   * the user left them (back, a tap, a swipe), not when a flow moved on after its message.
   */
  private static pagesChanged(left: readonly { id: number }[] = [], byUser = false): void {
    OverlayNavigator.instance.pagesChanged();
    toastPagesLeft(
      left.map((e) => e.id),
      byUser,
    );
  }

  /** The page stack is changing at the user's hand: the back action, or within a tap or a key. */
  private static get userAction(): boolean {
    return QorRoutes.backPressed || currentInput().target() !== null;
  }

  /** The view of a page reports its element. */
  static viewShown(entry: RouteEntry, element: HTMLElement): void {
    entry.element = element;
    const stacked = QorRoutes.entries.find((e) => e === entry);
    if (stacked) QorRoutes.enterFocus(stacked);
  }

  /** A page the stack has shown takes focus once its view is there too; a view can be drawn after the stack's push settled. */
  private static enterFocus(entry: StackEntry): void {
    if (entry.focusWhenShown !== 'shown' || !entry.element) return;
    entry.focusWhenShown = null;
    if (QorRoutes.isTop(entry)) entry.stopFocus = PageFocus.enter(entry.element, entry.opener, () => QorRoutes.isTop(entry));
  }

  private static stillOpening(path: string, args: unknown): boolean {
    const o = QorRoutes.opening;
    if (!o || o.path !== path || !sameArguments(o.args, args) || !QorRoutes.onStack(o.entryId)) return false;
    return !o.settled || withinTapDebounce(o.at);
  }

  /** The current input event was aimed at the view of a page that has left the stack. */
  private static tapOnClosingPage(): boolean {
    const view = currentInput().target()?.closest('.qor-route');
    if (!view) return false;
    return !QorRoutes.entries.some((e) => e.element === view);
  }

  /** The host reports that its views changed: a top page it closed itself (swipe back) leaves the stack. */
  static viewsChanged(): void {
    const list = QorRoutes.entries;
    let top = list[list.length - 1];
    let opener: FocusMemo | null | undefined;
    const swiped: StackEntry[] = [];
    while (list.length > 1 && top.element && !top.element.isConnected) {
      swiped.push(top);
      list.pop();
      top.stopFocus();
      top.complete(undefined);
      opener = top.opener;
      const revealed = list[list.length - 1];
      const closed = top.settings;
      QorRoutes.notify((o) => o.didPop?.(closed, revealed.settings));
      top = revealed;
    }
    if (opener !== undefined && top.element) PageFocus.back(top.element, opener);
    QorRoutes.syncSwipe();
    QorRoutes.pagesChanged(swiped, true);
  }

  private static push<T>(settings: RouteSettings, page: RoutePage | null, transition: RouteTransition, mode: 'push' | 'replace' | 'clear') {
    let complete!: (value: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => (complete = resolve as (value: unknown) => void));
    const list = QorRoutes.entries;
    const first = list.length === 0;
    const previous = list[list.length - 1]?.settings ?? null;
    const removeFrom = mode === 'clear' ? 0 : mode === 'replace' ? Math.max(list.length - 1, 0) : list.length;
    // A replacing page closes back to where the page it replaces would have; a new root to nothing.
    const opener = mode === 'clear' ? null : mode === 'replace' ? (list[removeFrom]?.opener ?? null) : rememberFocus();
    const removed = list.splice(removeFrom);
    for (const r of removed) r.stopFocus();
    // The first page of the app takes no focus: nothing was focused before it.
    const focusWhenShown = first ? null : 'waiting';
    const entry: StackEntry = {
      id: nextId++,
      settings,
      transition,
      page,
      element: null,
      complete,
      opener,
      stopFocus: () => undefined,
      focusWhenShown,
    };
    list.push(entry);
    const opening: Opening = { path: settings.name, args: settings.arguments, entryId: entry.id, at: clock().nowMs(), settled: false };
    QorRoutes.opening = opening;
    const host = QorRoutes.host;
    if (host) {
      const shown = host.push(entry, transition === RouteTransition.slide);
      QorRoutes.run(
        shown.finally(() => {
          opening.settled = true;
          if (entry.focusWhenShown === 'waiting') entry.focusWhenShown = 'shown';
          QorRoutes.enterFocus(entry);
        }),
      );
      if (removed.length > 0) QorRoutes.run(host.removeIndex(removeFrom, removed.length));
    } else {
      opening.settled = true;
    }
    QorRoutes.syncSwipe();
    QorRoutes.pagesChanged(removed);
    if (mode === 'replace' && removed.length === 1) {
      QorRoutes.notify((o) => o.didReplace?.(settings, removed[0].settings));
    } else {
      QorRoutes.notify((o) => o.didPush?.(settings, previous));
      for (const r of removed.reverse()) QorRoutes.notify((o) => o.didRemove?.(r.settings, null));
    }
    for (const r of removed) r.complete(undefined);
    return result;
  }

  private static popAbove(keep: number, value?: unknown): void {
    const list = QorRoutes.entries;
    if (keep >= list.length - 1 || keep < 0) return;
    const top = list[list.length - 1];
    const popped = list.splice(keep + 1);
    for (const e of popped) e.stopFocus();
    const revealed = list[keep];
    const opener = popped[0].opener;
    QorRoutes.run(
      QorRoutes.host?.popTo(keep, top.transition === RouteTransition.slide).then(() => {
        if (revealed.element && QorRoutes.isTop(revealed)) PageFocus.back(revealed.element, opener);
      }),
    );
    QorRoutes.syncSwipe();
    QorRoutes.pagesChanged(popped, QorRoutes.userAction);
    for (let i = popped.length - 1; i >= 0; i--) {
      const e = popped[i];
      const below = i > 0 ? popped[i - 1].settings : list[keep].settings;
      e.complete(i === popped.length - 1 ? value : undefined);
      QorRoutes.notify((o) => o.didPop?.(e.settings, below));
    }
  }

  private static isTop(entry: StackEntry): boolean {
    return QorRoutes.entries.at(-1) === entry;
  }

  private static syncSwipe(): void {
    const list = QorRoutes.entries;
    const swipe = list.length > 1 && list[list.length - 1].transition === RouteTransition.slide;
    QorRoutes.host?.setSwipeBack(swipe && !backNavigationBlocker().blocked());
  }

  private static notify(call: (o: NavigatorObserver) => void): void {
    for (const o of QorRoutes.observers) {
      try {
        call(o);
      } catch (e) {
        Log.e(`navigator observer error : ${String(e)}`);
      }
    }
  }

  private static run(op: Promise<unknown> | undefined): void {
    op?.catch((e: unknown) => Log.e(`navigation error : ${String(e)}`));
  }
}

export function resetQorRoutesForTests(): void {
  const q = QorRoutes as unknown as {
    _router: Router | null;
    entries: StackEntry[];
    host: NavigatorHost | null;
    observers: NavigatorObserver[];
    cancelBack: (() => void) | null;
    cancelBlockWatch: (() => void) | null;
    opening: Opening | null;
  };
  q.opening = null;
  OverlayNavigator.setPages(null);
  q.cancelBack?.();
  q.cancelBack = null;
  q.cancelBlockWatch?.();
  q.cancelBlockWatch = null;
  q._router = null;
  q.entries = [];
  q.host = null;
  q.observers = [];
  PageNavigator.setPopHandler(null);
}
registerTestReset(resetQorRoutesForTests);
