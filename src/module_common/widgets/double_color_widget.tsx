/*
 * Draws a tag in two parts: a title with a strip and a pointer picture, and a framed box with an
 * icon and the points worked out from the price. It keeps no state, so the text follows the props
 * at each render.
 */
import pointsSmall from '@/assets/module_common/ic_points_small.png';
import triangle from '@/assets/module_common/ic_triangle_red.png';
import { PointsUtil } from '@/module_common/utils/points_util';
import './double_color_widget.css';

/** The two-colour cashback tag: the title on the gradient, then the points of the price. */
export function DoubleColorWidget({ title, price }: { title: string; price?: number | null }) {
  // A missing or null price is passed on as it is, and the frame and icon are drawn either way.
  return (
    <div className="double-color-widget">
      <div className="double-color-widget__left">
        <div className="double-color-widget__title">{title}</div>
        <div className="double-color-widget__strip" />
        <img className="double-color-widget__pointer" src={triangle} alt="" />
      </div>
      <div className="double-color-widget__frame">
        <div className="double-color-widget__fill">
          <img className="double-color-widget__icon" src={pointsSmall} alt="" />
          <span className="double-color-widget__points">{PointsUtil.instance.balanceToPointsString(price)}</span>
        </div>
      </div>
    </div>
  );
}
