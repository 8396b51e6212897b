import { createContext, Suspense, useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { PageLifeContext, type PageLife } from '@/lib_base/page_life';
import { QorRoutes } from './qor_routes';
import type { NavigatorHost, NavigatorObserver, RouteEntry, RouteSettings } from './navigator_host';
import { FirstScreenMark } from './first_screen_mark';
import { NavStackView, ViewDrawn } from './nav_stack_view';
import { PageErrorBoundary } from './page_error_boundary';
import { useViewLoad } from './retrying_lazy';
import './qor_navigator.css';

const RouteSettingsContext = createContext<RouteSettings | null>(null);

/** The name and arguments of the page a view stands on. */
export function useRouteSettings(): RouteSettings | null {
  return useContext(RouteSettingsContext);
}

/**
 * Stands in for an entry without a page, because the loaded hook needs a component on every
 * render.
 */
const EmptyView = () => null;

function RouteView({ entry }: { entry: RouteEntry }) {
  const [life] = useState<PageLife>(() => ({
    get onStack() {
      return QorRoutes.onStack(entry.id);
    },
  }));
  const keep = (el: HTMLDivElement | null) => {
    if (el) QorRoutes.viewShown(entry, el);
  };
  const page = entry.page;
  // The first-screen mark waits for the page's own drawing, not for a view still loading its code;
  // the stack shows the page once it is drawn, or its failed load's error.
  const load = useViewLoad(page?.component ?? EmptyView);
  if (!page) {
    return (
      <div ref={keep} className="qor-route qor-route--empty" data-route={entry.settings.name}>
        <ViewDrawn />
      </div>
    );
  }
  const Page = page.component as ComponentType<object>;
  return (
    <div ref={keep} className="qor-route" data-route={entry.settings.name}>
      <RouteSettingsContext.Provider value={entry.settings}>
        <PageLifeContext.Provider value={life}>
          <PageErrorBoundary name={entry.settings.name} appBar>
            <Suspense fallback={<div className="qor-route__loading" />}>
              <Page {...page.props} />
              {load === 'loaded' ? <FirstScreenMark /> : null}
            </Suspense>
          </PageErrorBoundary>
          {load === 'loading' ? null : <ViewDrawn />}
        </PageLifeContext.Provider>
      </RouteSettingsContext.Provider>
    </div>
  );
}

export interface QorNavigatorProps {
  observers?: readonly NavigatorObserver[];
  initialRoute?: string;
}

/** The one page stack of the app, shown by the toolkit's navigation view. */
export function QorNavigator({ observers = [], initialRoute = '/' }: QorNavigatorProps) {
  const ref = useRef<HTMLIonNavElement>(null);
  const setup = useRef({ observers, initialRoute });
  useEffect(() => {
    const nav = ref.current;
    if (!nav) return;
    // The toolkit calls a pushed component as a plain function: push a wrapper. Its props tell
    // the delegate whether the page slides in.
    const host: NavigatorHost = {
      push: (entry, animated) => nav.push(() => <RouteView entry={entry} />, { animated }, { animated }),
      removeIndex: (start, count) => nav.removeIndex(start, count, { animated: false }),
      popTo: (index, animated) => nav.popTo(index, { animated }),
      setSwipeBack: (enabled) => {
        nav.swipeGesture = enabled;
      },
    };
    const detach = QorRoutes.attach(host, setup.current.observers, setup.current.initialRoute);
    const changed = () => QorRoutes.viewsChanged();
    nav.addEventListener('ionNavDidChange', changed);
    return () => {
      nav.removeEventListener('ionNavDidChange', changed);
      detach();
    };
  }, []);
  return <NavStackView navRef={ref} className="qor-navigator" swipeGesture={false} />;
}
