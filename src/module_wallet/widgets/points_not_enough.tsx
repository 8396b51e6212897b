/*
 * Shows a warning with a link that leaves the current page for a tab of the shell. A click and the
 * keyboard both run the same handler, which unwinds the routes to home and then announces the tab
 * on the event bus.
 */
import type { CSSProperties } from 'react';
import pointsNormal from '@/assets/module_common/ic_points_normal.png';
import { useS } from '@/component_intl/generated/l10n';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus } from '@/lib_base/events';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { QorRoutes } from '@/component_router/qor_routes';
import moreArrow from './ic_common_more_yellow_small.svg';
import './points_not_enough.css';

/**
 * The index carried by the tab event.
 */
const NEARBY_TAB = 1;

/** The bar above a checkout's bottom bar when the points balance is too low; its link leads to the nearby tab. */
export function PointsNotEnough() {
  const s = useS();
  const context = useBuildContext();
  // Navigation comes first, so the shell is uncovered before the tab event is fired.
  const getPoints = () => {
    QorRoutes.popUntil(context, 'home');
    EventBusUtil.fire(new TabBus(NEARBY_TAB));
  };
  return (
    <div className="points-not-enough" style={{ '--s': AutoSize.scaleRate } as CSSProperties}>
      <div className="points-not-enough__left">
        <img className="points-not-enough__icon" src={pointsNormal} data-asset="assets/ic_points_normal.png" alt="" />
        <span className="points-not-enough__text">{s.no_enough_points}</span>
      </div>
      <div
        className="points-not-enough__link"
        role="button"
        tabIndex={0}
        onClick={getPoints}
        onKeyDown={(e) => {
          // A div with the button role gets no click from the keyboard by itself, so Enter and
          // Space are handled here.
          if (e.key === 'Enter' || e.key === ' ') getPoints();
        }}
      >
        <span>{s.get_points}</span>
        <img className="points-not-enough__arrow" src={moreArrow} data-asset="assets/ic_common_more_yellow_small.png" alt="" />
      </div>
    </div>
  );
}
