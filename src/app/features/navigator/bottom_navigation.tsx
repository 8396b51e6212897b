import { useCallback, useEffect, useRef, useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { logEvent } from '@/module_home/state/home_events';
import { isNeedToLogin } from '@/module_home/state/home_login';
import { afterPaint } from '@/platform/after_paint';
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
 * of the me tab while logged out; otherwise the tab is shown and the click logged once
 * the switch has been painted.
 */
export function jumpToTab(
  index: number,
  state: { current: number; meIndex: number; context: BuildContext },
  select: (index: number) => void,
): boolean {
  if (index === state.current) return false;
  if (index === state.meIndex && isNeedToLogin(state.context)) return false;
  select(index);
  afterPaint(() =>
    logEvent(
      (tavo) => tavo.click({ sid: 'home', mid: 'tab', params: { index: String(index) } }),
      (e) => Log.e(`tab click error: ${String(e)}`),
    ),
  );
  return true;
}

/**
 * The tab bar: a white strip of equal items, icon over label; the current one shows its
 * selected icon, popped in once each time it becomes current.
 */
export function BottomNavigation({ tabs, context, onTab }: BottomNavigationProps) {
  const s = useS();
  const [current, setCurrent] = useState(0);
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
      onTabRef.current(i);
    });
  }, []);
  useEffect(() => EventBusUtil.on(TabBus).listen((e) => jump(e.index)), [jump]);
  return (
    <nav className="bottom-navigation">
      <div className="bottom-navigation__strip">
        {tabs.map((tab, i) => {
          const selected = i === current;
          return (
            <button
              key={tab.slot}
              type="button"
              className={`bottom-navigation__item${selected ? ' bottom-navigation__item--current' : ''}`}
              aria-current={selected ? 'page' : undefined}
              data-tab={tab.slot}
              onClick={() => jump(i)}
            >
              {/* Keyed by the state, so the selected icon is a new picture and its pop starts again. */}
              <img
                key={selected ? 'selected' : 'normal'}
                className={`bottom-navigation__icon${selected ? ' bottom-navigation__icon--selected' : ''}`}
                src={selected ? tab.selectedIcon : tab.icon}
                alt=""
                width={28}
                height={28}
              />
              <span className="bottom-navigation__label">{tab.label(s)}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
