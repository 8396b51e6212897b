import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { LottieView } from '@/module_common/widgets/lottie_view';
import { logEvent } from '@/module_home/state/home_events';
import { isNeedToLogin } from '@/module_home/state/home_login';
import { HomeBottomLottie } from './home_bottom_lottie';
import type { HomeTab } from './home_tabs';
import './bottom_navigation.css';

export interface BottomNavigationProps {
  tabs: HomeTab[];
  context: BuildContext;
  /** Shows the tab's page. */
  onTab: (index: number) => void;
}

/**
 * Selects a tab as a tap does: nothing for the current tab, the login dialog instead
 * of the me tab while logged out; otherwise a click is logged and the tab shown.
 */
export function jumpToTab(
  index: number,
  state: { current: number; meIndex: number; context: BuildContext },
  select: (index: number) => void,
): boolean {
  if (index === state.current) return false;
  if (index === state.meIndex && isNeedToLogin(state.context)) return false;
  logEvent(
    (tavo) => tavo.click({ sid: 'home', mid: 'tab', params: { index: String(index) } }),
    (e) => Log.e(`tab click error: ${String(e)}`),
  );
  select(index);
  return true;
}

/** The tab bar: a white strip of equal items, icon over label; the current one plays its animation once. */
export function BottomNavigation({ tabs, context, onTab }: BottomNavigationProps) {
  const s = useS();
  const [current, setCurrent] = useState(0);
  // How many times each tab became current, so its animation replays each time.
  const [plays, setPlays] = useState(0);
  // The animations may arrive after the bar is drawn (a returning user's home opens first).
  useSyncExternalStore(HomeBottomLottie.subscribe, () => HomeBottomLottie.version);
  const state = useRef({ current: 0, meIndex: tabs.length - 1, context });
  const onTabRef = useRef(onTab);
  useEffect(() => {
    onTabRef.current = onTab;
    state.current.meIndex = tabs.length - 1;
    state.current.context = context;
  }, [onTab, tabs.length, context]);
  const jump = useCallback((index: number) => {
    jumpToTab(index, state.current, (i) => {
      state.current.current = i;
      setCurrent(i);
      setPlays((n) => n + 1);
      onTabRef.current(i);
    });
  }, []);
  useEffect(() => EventBusUtil.on(TabBus).listen((e) => jump(e.index)), [jump]);
  return (
    <nav className="bottom-navigation">
      <div className="bottom-navigation__strip">
        {tabs.map((tab, i) => {
          const selected = i === current;
          const composition = selected ? tab.composition() : null;
          const still = <img className="bottom-navigation__icon" src={tab.icon} alt="" width={28} height={28} />;
          return (
            <button
              key={tab.slot}
              type="button"
              className={`bottom-navigation__item${selected ? ' bottom-navigation__item--current' : ''}`}
              aria-current={selected ? 'page' : undefined}
              data-tab={tab.slot}
              onClick={() => jump(i)}
            >
              {composition ? (
                <LottieView
                  key={plays}
                  className="bottom-navigation__icon"
                  animationData={composition}
                  loop={false}
                  afterFirstContent
                  fallback={still}
                />
              ) : (
                still
              )}
              <span className="bottom-navigation__label">{tab.label(s)}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
