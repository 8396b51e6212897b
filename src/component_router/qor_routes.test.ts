/*
 * Runs QorRoutes against a recording view stack and checks the page model, the calls made to that
 * stack and the observer events side by side. Each test starts with a fresh host on which
 * attaching has already opened the default route, so expectations skip or include that first page.
 * Later suites replace the host's push and popTo to decide when a push settles or to give pages
 * real elements, which the debounce, tap and focus rules depend on. Most checks follow a call
 * directly, since the model changes synchronously while results arrive through promises.
 */
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { PageNavigator } from '@/module_common/widgets/page_navigator';
import { OverlayNavigator, type OverlayRoute } from '@/module_common/widgets/overlay_navigator';
import type { NavigatorHost, NavigatorObserver, RouteEntry } from './navigator_host';
import { QorRoutes } from './qor_routes';
import { EMPTY_PAGE, NOT_FOUND, routePage, type RouteHandler } from './router';
import { RouteTransition } from './route_transition';
import { setClock } from '@/platform/clock';
import { TAP_DEBOUNCE_MS } from '@/lib_base/tap_debounce';

/** A route string as a link or the server gives it: opened untyped, checked as it opens. */
const link = (path: string): string => path;

/**
 * Nothing here renders it; the tests compare component identity and entry names.
 */
function Page(_props: { tag: string }) {
  return null;
}
/**
 * A component distinct from Page, so that a test can tell the not-found page from an ordinary one
 * by identity.
 */
function Guide() {
  return null;
}

/** Records what the view stack is asked to do and keeps the views as the toolkit would. */
class FakeHost implements NavigatorHost {
  /**
   * Bottom page first, so positions match the indices QorRoutes passes in.
   */
  readonly views: RouteEntry[] = [];
  readonly ops: string[] = [];
  swipe = false;
  /**
   * Settles at once, unlike a real slide; suites that care about the time in between replace this
   * method on the instance.
   */
  push(entry: RouteEntry, animated: boolean) {
    this.views.push(entry);
    this.ops.push(`push ${entry.settings.name}${animated ? '' : ' (no animation)'}`);
    return Promise.resolve();
  }
  removeIndex(start: number, count: number) {
    this.views.splice(start, count);
    this.ops.push(`remove ${start}+${count}`);
    return Promise.resolve();
  }
  /**
   * The page at `index` stays, hence the + 1: popTo 1 on three views leaves the lower two.
   */
  popTo(index: number, animated: boolean) {
    this.views.splice(index + 1);
    this.ops.push(`popTo ${index}${animated ? '' : ' (no animation)'}`);
    return Promise.resolve();
  }
  setSwipeBack(enabled: boolean) {
    this.swipe = enabled;
  }
  get names() {
    return this.views.map((v) => v.settings.name);
  }
}

/**
 * The tag is passed as a prop but not checked; the route name is what the expectations read.
 */
const pageRoute = (tag: string): RouteHandler => ({ kind: 'page', build: () => routePage(Page, { tag }) });

let platform: TestPlatform;
let host: FakeHost;
let actions: string[];
let changes: string[];

// The order matters: init comes before the router is filled, and attach comes last because it
// opens "/" at once, which needs its handler defined.
beforeEach(async () => {
  platform = await installTestPlatform();
  actions = [];
  changes = [];
  QorRoutes.init();
  const router = QorRoutes.router;
  router.notFoundHandler = { kind: 'page', build: () => routePage(Guide, {}) };
  router.define('/', pageRoute('splash'));
  for (const name of ['login', 'home', 'order_detail', 'message', 'search', 'offline_store_detail', 'activity_detail', 'webview']) {
    router.define(name, pageRoute(name));
  }
  router.define('address_list', pageRoute('address_list'));
  // Any truthy arguments pass, even an empty object; without them the builder itself answers
  // NOT_FOUND although the name matched.
  router.define('needs_args', { kind: 'page', build: (_p, args) => (args ? routePage(Page, { tag: 'args' }) : NOT_FOUND) });
  // Unlike NOT_FOUND, this opens an entry whose page is null, an empty view on the stack.
  router.define('nothing', { kind: 'page', build: () => EMPTY_PAGE });
  // An action has no page to build. It logs its arguments as JSON, with missing ones written as
  // null.
  router.define('faq', { kind: 'action', run: (_p, args) => actions.push(`faq ${JSON.stringify(args ?? null)}`) });
  host = new FakeHost();
  const observer: NavigatorObserver = {
    // The bottom page has no previous one, which is logged as "-".
    didPush: (r, p) => changes.push(`push ${r.name} over ${p?.name ?? '-'}`),
    didPop: (r, p) => changes.push(`pop ${r.name} to ${p?.name ?? '-'}`),
    didReplace: (n, o) => changes.push(`replace ${o.name} by ${n.name}`),
    didRemove: (r) => changes.push(`remove ${r.name}`),
  };
  QorRoutes.attach(host, [observer]);
});

describe('QorRoutes.match', () => {
  // Columns are a label, the route string and the expected match. Values are lists because a key
  // may repeat. Pieces are split before they are decoded: in `name=A+B%26C` the escaped ampersand
  // survives the split at "&" and the value becomes "A B&C".
  test.each<[string, string, { name: string; params: Record<string, string[]> } | null]>([
    ['a name alone', 'login', { name: 'login', params: {} }],
    ['one leading slash is dropped', '/login', { name: 'login', params: {} }],
    ['the default route', '/', { name: '/', params: {} }],
    [
      'plus is a blank, %26 an ampersand',
      'offline_store_detail?id=12&name=A+B%26C',
      { name: 'offline_store_detail', params: { id: ['12'], name: ['A B&C'] } },
    ],
    [
      'a repeated key keeps every value in order',
      'message?type=system&type=promotion',
      { name: 'message', params: { type: ['system', 'promotion'] } },
    ],
    ['a key without "=" has an empty value', 'search?content', { name: 'search', params: { content: [''] } }],
    ['text after a second "?" is dropped', 'activity_detail?id=5?x=1', { name: 'activity_detail', params: { id: ['5'] } }],
    [
      '"=" is allowed in a value; empty pieces give nothing',
      'search?content=a=b&&x=',
      { name: 'search', params: { content: ['a=b'], x: [''] } },
    ],
    [
      'an encoded web address reaches the handler whole',
      'webview?url=https%3A%2F%2Fa.test%2Fp%3Fq%3D1',
      { name: 'webview', params: { url: ['https://a.test/p?q=1'] } },
    ],
    ['UTF-8 escapes', 'search?content=caf%C3%A9', { name: 'search', params: { content: ['café'] } }],
    ['an unencoded web address is split at its "/"', 'webview?url=https://a.test/p', null],
    ['an unknown name', 'no_such_page', null],
    ['names are case-sensitive', 'Login', null],
    ['the empty string', '', null],
    ['a second component', 'login/x', null],
    ['two leading slashes', '//x', null],
    ['a name holding "?" twice', 'a?b?c', null],
    ['a name that is an escape', '%E0%A4', null],
    ['a malformed escape in a value', 'search?content=%E0%A4', null],
    ['a lone percent in a key', 'search?%=1', null],
  ])('%s: %s', (_what, path, expected) => {
    // A null expectation means the whole string is refused: one bad escape in a value is enough,
    // even when the name before it is defined.
    expect(QorRoutes.match(path)).toEqual(expected);
  });
});

describe('QorRoutes.to', () => {
  test('the first page is the default route, shown at once; pushes are named by the string as given', async () => {
    // This push comes from attach in the setup, which is why later checks slice from 1.
    expect(host.ops).toEqual(['push / (no animation)']);
    void QorRoutes.to(null, 'login');
    void QorRoutes.to(null, '/login');
    // Both strings match the same route, yet each entry keeps the string it was opened with, so
    // they count as different names.
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/', 'login', '/login']);
    expect(host.ops.slice(1)).toEqual(['push login', 'push /login']);
    // A pop-until by "login" keeps the page pushed as "login"; "/login" names differ.
    QorRoutes.popUntil(null, 'login');
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/', 'login']);
    void QorRoutes.to(null, '/login');
    QorRoutes.popUntil(null, '/login');
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/', 'login', '/login']);
  });

  test('removeUntil pops to the prefix, then pushes on top of it', async () => {
    void QorRoutes.to(null, 'home');
    void QorRoutes.to(null, 'message');
    // Kept to show that a page removed by someone else's push still settles its pusher's promise,
    // with undefined.
    const search = QorRoutes.to(null, 'search');
    void QorRoutes.to(null, link('order_detail'), { arguments: { order: {} }, removeUntil: 'home' });
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/', 'home', 'order_detail']);
    expect(QorRoutes.stack[2].arguments).toEqual({ order: {} });
    expect(host.names).toEqual(['/', 'home', 'order_detail']);
    await expect(search).resolves.toBeUndefined();
    // The two pages above "home" are reported as separate pops from the top down, and the new push
    // is reported after them, over "home".
    expect(changes.slice(-3)).toEqual(['pop search to message', 'pop message to home', 'push order_detail over home']);
  });

  test('clearStack leaves exactly the new page; replace swaps the top page', async () => {
    void QorRoutes.to(null, 'home');
    const message = QorRoutes.to(null, 'message');
    void QorRoutes.to(null, 'search', { replace: true });
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/', 'home', 'search']);
    await expect(message).resolves.toBeUndefined();
    expect(changes.at(-1)).toBe('replace message by search');
    // With both options given, clearStack decides: the whole stack goes, not just the top page.
    void QorRoutes.to(null, 'login', { clearStack: true, replace: true });
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['login']);
    expect(host.names).toEqual(['login']);
    // The new page goes on top first and the three old ones ("/", "home", "search") are removed
    // from under it, so the view stack is at no point empty.
    expect(host.ops.slice(-2)).toEqual(['push login', 'remove 0+3']);
  });

  test('the none transition pushes and pops without animation and allows no swipe back', () => {
    void QorRoutes.to(null, 'home');
    expect(host.swipe).toBe(true);
    void QorRoutes.to(null, 'login', { transition: RouteTransition.none });
    expect(host.ops.at(-1)).toBe('push login (no animation)');
    // Swipe back follows the page now on top: "home" allowed it, this page does not.
    expect(host.swipe).toBe(false);
    QorRoutes.pop();
    // Index 1 is "home", the page that stays. The pop takes its lack of animation from the
    // transition the closing page was pushed with.
    expect(host.ops.at(-1)).toBe('popTo 1 (no animation)');
  });

  test('a page closed with a value hands it to the pusher; the back key and a pop without value give none', async () => {
    const chosen = QorRoutes.to(null, link('address_list'), { arguments: { isSelectMode: true } });
    // Closing through PageNavigator reaches the same stack, so the value arrives at whoever
    // awaited the push.
    PageNavigator.pop({ id: 7 });
    await expect(chosen).resolves.toEqual({ id: 7 });
    const closed = QorRoutes.to(null, 'address_list');
    expect(platform.back.press()).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    // The last page stays: neither the back key nor a pop closes it.
    expect(platform.back.press()).toBe(false);
    expect(QorRoutes.pop()).toBe(false);
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/']);
  });

  test('not found: unknown strings and failed parameter rules open the not-found page under the requested name', () => {
    void QorRoutes.to(null, 'no_such_page', { transition: RouteTransition.none });
    void QorRoutes.to(null, 'search?content=%E0%A4');
    void QorRoutes.to(null, 'needs_args');
    // The same name as the line before, but the empty object satisfies the builder's check, so
    // this one opens a real page.
    void QorRoutes.to(null, 'needs_args', { arguments: {} });
    void QorRoutes.to(null, 'nothing');
    // Reduces each view to its name and kind: Guide is the not-found page, another component a
    // page, null an empty view. The first view, "/", is skipped.
    const shown = host.views.slice(1).map((v) => [v.settings.name, v.page?.component === Guide ? 'guide' : v.page ? 'page' : 'empty']);
    expect(shown).toEqual([
      ['no_such_page', 'guide'],
      ['search?content=%E0%A4', 'guide'],
      ['needs_args', 'guide'],
      ['needs_args', 'page'],
      ['nothing', 'empty'],
    ]);
  });

  test('a route that shows no page leaves the stack alone and runs on a later turn', async () => {
    void QorRoutes.to(null, 'home');
    // Copied, because the host keeps appending to the same array.
    const before = [...host.ops];
    // `replace` has no effect here: no page opens, so "home" must stay on top.
    const done = QorRoutes.to(null, link('faq'), { arguments: { a: 1 }, replace: true });
    expect(actions).toEqual([]);
    await expect(done).resolves.toBeUndefined();
    // The action runs in a later task, after the promise has resolved, so a turn of the timer
    // queue is needed before it can be seen.
    await new Promise((r) => setTimeout(r, 0));
    expect(actions).toEqual(['faq {"a":1}']);
    expect(host.ops).toEqual(before);
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/', 'home']);
  });

  test('a page the view stack closed itself (swipe back) leaves the stack with no value', async () => {
    const message = QorRoutes.to(null, 'message');
    const top = host.views[1];
    const el = document.body.appendChild(document.createElement('div'));
    QorRoutes.viewShown(top, el);
    // The element is still in the document, so this change notice must not drop the page. After it
    // is removed, the same call does.
    QorRoutes.viewsChanged();
    expect(QorRoutes.stack).toHaveLength(2);
    el.remove();
    QorRoutes.viewsChanged();
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/']);
    await expect(message).resolves.toBeUndefined();
    expect(changes.at(-1)).toBe('pop message to /');
  });
});

describe('a page that blocks back navigation', () => {
  test('while it is the top page: no swipe back and the back key leaves it; a page above it goes back as usual', async () => {
    const { backNavigationBlocker } = await import('@/platform/back_navigation_block');
    void QorRoutes.to(null, 'home');
    void QorRoutes.to(null, 'login');
    // The settings object of the "login" entry, compared by identity, so another page opened under
    // the same name would not count as blocked.
    const form = QorRoutes.stack[2];
    expect(host.swipe).toBe(true);
    const release = backNavigationBlocker().block(() => QorRoutes.stack.at(-1) === form);
    expect(host.swipe).toBe(false);
    // The key reports as handled although no page closes; a false here would hand it on to the
    // platform.
    expect(platform.back.press()).toBe(true);
    expect(host.names).toEqual(['/', 'home', 'login']);

    void QorRoutes.to(null, link('webview'));
    // The blocker is still registered, but its condition is false while another page is on top, so
    // swipe back returns.
    expect(host.swipe).toBe(true);
    platform.back.press();
    expect(host.names).toEqual(['/', 'home', 'login']);
    expect(host.swipe).toBe(false);

    // A page may still close itself.
    QorRoutes.pop();
    expect(host.names).toEqual(['/', 'home']);
    release();
    expect(host.swipe).toBe(true);
  });
});

describe('one page per tap', () => {
  let now: number;
  beforeEach(() => {
    // The tests move this value by hand, so the debounce is measured without real waiting.
    now = 1_000_000;
    setClock({ nowMs: () => now });
  });

  /** A view stack whose pushes settle only when told, as the toolkit's do after the slide. */
  function holdPushes(): (() => void)[] {
    const settle: (() => void)[] = [];
    // Replaces push on this host alone. The prototype's version still records the view and the
    // operation; just the returned promise is held open.
    host.push = (entry, animated) => {
      void FakeHost.prototype.push.call(host, entry, animated);
      return new Promise<void>((r) => settle.push(r));
    };
    return settle;
  }

  // Each row gives what happens between two equal pushes and how many pages must result. In the
  // first row the push stays unsettled, so even 5000 ms later the repeat is refused.
  test.each<[string, (settle: (() => void)[]) => Promise<void> | void, number]>([
    ['while the page has not settled, however late', () => void (now += 5_000), 1],
    [
      'within the debounce after it settled',
      async (settle) => {
        settle.forEach((s) => s());
        // Lets the reaction to the settled push run while the clock still shows the old time; the
        // debounce is then measured from there, one millisecond short in this row and exactly full
        // in the next.
        await Promise.resolve();
        now += TAP_DEBOUNCE_MS - 1;
      },
      1,
    ],
    [
      'after it settled and the debounce passed (a deliberate repeat)',
      async (settle) => {
        settle.forEach((s) => s());
        await Promise.resolve();
        now += TAP_DEBOUNCE_MS;
      },
      2,
    ],
  ])('a repeat of the push of "order_detail" %s', async (_when, between, pages) => {
    const settle = holdPushes();
    const args = { id: 7 };
    void QorRoutes.to(null, link('order_detail'), { arguments: args });
    await between(settle);
    // A copy with equal content: a repeat is recognised by what the arguments hold, not by the
    // object being the same.
    const second = QorRoutes.to(null, link('order_detail'), { arguments: { ...args } });
    expect(QorRoutes.stack.filter((s) => s.name === 'order_detail')).toHaveLength(pages);
    // A refused repeat resolves with undefined straight away. When a second page did open, its
    // promise waits for that page to close, so it is not awaited.
    if (pages === 1) await expect(second).resolves.toBeUndefined();
  });

  test.each<[string, () => void, string[]]>([
    ['another route', () => void QorRoutes.to(null, 'message'), ['/', 'order_detail', 'message']],
    [
      'the same route with other arguments',
      () => void QorRoutes.to(null, link('order_detail'), { arguments: { id: 8 } }),
      ['/', 'order_detail', 'order_detail'],
    ],
    [
      'the same route once its first page was closed',
      () => {
        QorRoutes.pop();
        void QorRoutes.to(null, link('order_detail'), { arguments: { id: 7 } });
      },
      ['/', 'order_detail'],
    ],
  ])('right after a push, a push of %s still opens', (_what, next, stack) => {
    // No push settles in this test, the state in which a repeat would be refused, so each row
    // shows a push that must not be taken for one.
    holdPushes();
    void QorRoutes.to(null, link('order_detail'), { arguments: { id: 7 } });
    next();
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(stack);
    // Counts "/", the first page and the new one. In the last row the stack ends just as it was
    // after the first push, so this count is what proves a page opened again.
    expect(host.ops.filter((o) => o.startsWith('push'))).toHaveLength(3);
  });

  /** Shows each page of the stack in an element of its own, as the page views do. */
  function showViews(): HTMLElement[] {
    // Elements are returned bottom page first. The fake host does not take them out on a pop, so a
    // closed page stays in the document and can still be clicked, as during a closing slide.
    return host.views.map((entry) => {
      const el = document.body.appendChild(document.createElement('div'));
      el.className = 'qor-route';
      el.appendChild(document.createElement('button'));
      QorRoutes.viewShown(entry, el);
      return el;
    });
  }

  test('a second tap on a page that is closing closes nothing more; a tap on the page below closes it', () => {
    void QorRoutes.to(null, 'home');
    void QorRoutes.to(null, 'address_list');
    const [, form, chooser] = showViews();
    const popOnTap = (el: HTMLElement) => {
      const button = el.querySelector('button')!;
      // The pop runs inside the click handler, which is what ties it to the page that was tapped.
      button.addEventListener('click', () => QorRoutes.pop(null, 'bank'));
      return button;
    };
    const row = popOnTap(chooser);
    // Closes the tapped page, the chooser on top, and uncovers "home".
    row.click();
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/', 'home']);
    // The closing page is still on screen under the finger.
    row.click();
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/', 'home']);
    // This button stands on the page that is now on top, so its pop goes through.
    popOnTap(form).click();
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/']);
    // Pops that no tap asked for are not held back.
    void QorRoutes.to(null, 'home');
    void QorRoutes.to(null, 'message');
    QorRoutes.pop();
    QorRoutes.pop();
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/']);
  });
});

describe('overlays belong to the page they opened over', () => {
  const open = () => OverlayNavigator.instance.push({ build: () => null });
  // Gives undefined once the overlay has closed, since its entry has left the overlay stack.
  const entryOf = (route: OverlayRoute) => OverlayNavigator.instance.stack.find((e) => e.route === route);

  test('covered while another page is on top of its page: not shown, no back action; shown again on return', () => {
    void QorRoutes.to(null, 'home');
    void QorRoutes.to(null, 'order_detail');
    const sheet = open();
    void QorRoutes.to(null, link('webview'));
    expect(entryOf(sheet)?.covered).toBe(true);
    // The back key closes the page over it, not the hidden sheet.
    expect(platform.back.press()).toBe(true);
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/', 'home', 'order_detail']);
    // The sheet stayed active while covered; returning to its page just uncovers it.
    expect([sheet.isActive, entryOf(sheet)?.covered]).toEqual([true, false]);
    // The second press closes the sheet alone: "order_detail" is still on the stack afterwards.
    expect(platform.back.press()).toBe(true);
    expect(sheet.isActive).toBe(false);
    expect(QorRoutes.stack.map((s) => s.name)).toEqual(['/', 'home', 'order_detail']);
  });

  // Each row leaves "order_detail", the page the sheet opened over, in a different way. In the
  // last one the sheet is already covered by "webview" when both pages go.
  test.each<[string, () => void]>([
    ['its page is popped', () => QorRoutes.pop()],
    ['its page is replaced', () => void QorRoutes.to(null, 'message', { replace: true })],
    ['the stack is cleared', () => void QorRoutes.to(null, 'login', { clearStack: true })],
    ['pages are popped down to the tab shell', () => QorRoutes.popUntil(null, 'home')],
    [
      'it is under a page when pages are popped below both',
      () => {
        void QorRoutes.to(null, link('webview'));
        void QorRoutes.to(null, 'search', { removeUntil: 'home' });
      },
    ],
  ])('it closes when %s, and never shows over another page', async (_when, leave) => {
    void QorRoutes.to(null, 'home');
    void QorRoutes.to(null, 'order_detail');
    const sheet = open();
    leave();
    // Checked without waiting: the sheet closes within the same call that takes its page away, and
    // its result then resolves with undefined.
    expect(sheet.isActive).toBe(false);
    await expect(sheet.result).resolves.toBeUndefined();
  });

  test('an overlay opened before any page, or over the tab shell, stays while pages come and go above it', () => {
    void QorRoutes.to(null, 'home');
    // Opened over "home", which stays on the stack while "message" comes and goes above it.
    const dialog = open();
    void QorRoutes.to(null, 'message');
    QorRoutes.pop();
    expect([dialog.isActive, entryOf(dialog)?.covered]).toEqual([true, false]);
  });
});

describe('focus follows the pages', () => {
  /** Gives every pushed page a view in the document, with a title and a button; closed pages leave it. */
  function showViews() {
    // Bound before the replacement below, which calls it to keep recording views and operations.
    const push = host.push.bind(host);
    host.push = (entry, animated) => {
      const el = document.createElement('div');
      el.className = 'qor-route';
      // The button comes before the heading, so focus landing on the heading shows that the title
      // is preferred over the first control.
      el.innerHTML = `<button>${entry.settings.name} row</button><h1>${entry.settings.name}</h1>`;
      document.body.append(el);
      QorRoutes.viewShown(entry, el);
      return push(entry, animated);
    };
    const popTo = host.popTo.bind(host);
    host.popTo = (index, animated) => {
      // Runs before the original popTo cuts these entries from the list. Taking out the element
      // that holds focus sends focus to the body, which is the state a return to the page below
      // looks for.
      for (const v of host.views.slice(index + 1)) v.element?.remove();
      return popTo(index, animated);
    };
  }
  const title = (name: string) => [...document.querySelectorAll('h1')].find((h) => h.textContent === name);
  const row = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === `${name} row`)!;

  // Runs after the outer setup, so it wraps that test's new host. Elements left in the document by
  // earlier tests are cleared first, as the lookups search all of it by text.
  beforeEach(() => {
    document.body.innerHTML = '';
    showViews();
    // Pages take no focus until the person has touched or typed; this key press lifts that.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
  });

  test('a pushed page takes focus on its title; each pop gives it back to the control that opened the page', async () => {
    // The default page was pushed before showViews wrapped the host and has no element, so each
    // test clears it away and starts from a page that has one.
    void QorRoutes.to(null, 'home', { clearStack: true, transition: RouteTransition.none });
    await vi.waitFor(() => expect(document.activeElement).toBe(title('home')));
    // The control focused at the time of the next push is the one remembered as its opener.
    row('home').focus();
    void QorRoutes.to(null, 'message');
    await vi.waitFor(() => expect(document.activeElement).toBe(title('message')));
    row('message').focus();
    void QorRoutes.to(null, 'search');
    await vi.waitFor(() => expect(document.activeElement).toBe(title('search')));
    QorRoutes.pop();
    // Removing the search page left focus on the body, so it returns to the remembered button
    // rather than to the title of "message".
    await vi.waitFor(() => expect(document.activeElement).toBe(row('message')));
    QorRoutes.pop();
    await vi.waitFor(() => expect(document.activeElement).toBe(row('home')));
  });

  test('a page whose view is drawn after the stack has shown it still takes focus on its title', async () => {
    void QorRoutes.to(null, 'home', { clearStack: true, transition: RouteTransition.none });
    await vi.waitFor(() => expect(document.activeElement).toBe(title('home')));
    // The view reports its element only after the push has settled, as a view drawn later does.
    const late: (() => void)[] = [];
    // Replaces the wrapped push again: the view is recorded now, while its element enters the
    // document when `late` is run.
    host.push = (entry, animated) => {
      const el = document.createElement('div');
      el.className = 'qor-route';
      el.innerHTML = `<h1>${entry.settings.name}</h1>`;
      late.push(() => {
        document.body.append(el);
        QorRoutes.viewShown(entry, el);
      });
      return FakeHost.prototype.push.call(host, entry, animated);
    };
    void QorRoutes.to(null, 'message');
    // A full task passes, so the settled push has been dealt with before the page has an element.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The page below is hidden meanwhile: its title loses focus.
    title('home')?.remove();
    for (const draw of late) draw();
    await vi.waitFor(() => expect(document.activeElement).toBe(title('message')));
  });

  test('a replacing page closes back to the control that opened the page it replaced', async () => {
    void QorRoutes.to(null, 'home', { clearStack: true, transition: RouteTransition.none });
    await vi.waitFor(() => expect(document.activeElement).toBe(title('home')));
    row('home').focus();
    void QorRoutes.to(null, 'message');
    await vi.waitFor(() => expect(document.activeElement).toBe(title('message')));
    void QorRoutes.to(null, 'search', { replace: true });
    await vi.waitFor(() => expect(document.activeElement).toBe(title('search')));
    // Focus must skip the replaced page: the search page took over the opener of "message", the
    // button on "home".
    QorRoutes.pop();
    await vi.waitFor(() => expect(document.activeElement).toBe(row('home')));
  });
});
