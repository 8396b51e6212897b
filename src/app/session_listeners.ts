import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TokenInvalidEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { onFirstContent } from '@/platform/first_content';
import { MainPage } from './main_page';

// The session's listeners: signing out removes the user's dine-in carts, and an invalid token
// signs the user out and asks for the login dialog, as the login gate does. Their code loads once
// the first content is on screen, or at once with the first invalid token, which is then handed
// on to them.

/** Loads and starts the session's listeners (the root view does, from its first page on); returns the stop. */
export function startSession(): () => void {
  let live = true;
  let started = false;
  let kept: TokenInvalidEvent | null = null;
  const stops: (() => void)[] = [];
  const start = () => {
    if (started) return;
    started = true;
    Promise.all([import('@/module_dish_menu/data/dishes_cache'), MainPage.loadLogin()]).then(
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
  stops.push(onFirstContent(start));
  return () => {
    live = false;
    stopEarly();
    for (const stop of stops) stop();
  };
}
