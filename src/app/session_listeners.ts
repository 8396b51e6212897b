import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TokenInvalidEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { onFirstContent } from '@/platform/first_content';
import { registerTestReset } from '@/platform/test_resets';
import { splashStartRuns } from './features/splash/splash_start';

// The session's listeners: signing out removes the user's dine-in carts, and an invalid token
// signs the user out and asks for the login dialog, as the login gate does. Their code loads at
// once, except while a returning user's home opens: then once its first content is on screen, or
// with the first invalid token, which is then handed on to them.

/** The login state and its dialog, in their own chunk. */
async function loadLogin() {
  const [{ LoginHandler }, { LoginOpera }] = await Promise.all([
    import('@/module_user/login/state/login_handler'),
    import('@/module_login/state/login_opera'),
  ]);
  return { LoginHandler, LoginOpera };
}

let loadNow: (() => void) | null = null;
let asked = false;

/** The start doesn't open a returning user's home: the listeners load at once. */
export function loadSessionNow(): void {
  asked = true;
  loadNow?.();
}

/**
 * Starts the session's listeners (the root view does, from its first page on): at once, unless
 * the splash's start runs; then once it asks, or the first content is on screen. Returns the stop.
 */
export function startSession({ atOnce = !splashStartRuns() }: { atOnce?: boolean } = {}): () => void {
  let live = true;
  let started = false;
  let kept: TokenInvalidEvent | null = null;
  const stops: (() => void)[] = [];
  const start = () => {
    if (started) return;
    started = true;
    Promise.all([import('@/module_dish_menu/state/dishes_cache'), loadLogin()]).then(
      ([{ DishesCache }, { LoginHandler, LoginOpera }]) => {
        if (!live) return;
        stopEarly();
        stops.push(DishesCache.clearOnLogout());
        LoginHandler.onNeedLoginDialog = (context) => LoginOpera.showLoginDialog(context);
        const cancel = LoginHandler.initTokenInvalidCallback();
        stops.push(() => {
          cancel();
          LoginHandler.onNeedLoginDialog = null;
        });
        if (kept) EventBusUtil.fire(kept);
        kept = null;
      },
      (e: unknown) => Log.e(`login state error : ${String(e)}`),
    );
  };
  const stopEarly = EventBusUtil.on(TokenInvalidEvent).listen((e) => {
    kept = e;
    start();
  });
  loadNow = start;
  if (atOnce || asked) start();
  else stops.push(onFirstContent(start));
  return () => {
    if (loadNow === start) loadNow = null;
    live = false;
    stopEarly();
    for (const stop of stops) stop();
  };
}

export function resetSessionListenersForTests(): void {
  loadNow = null;
  asked = false;
}
registerTestReset(resetSessionListenersForTests);
