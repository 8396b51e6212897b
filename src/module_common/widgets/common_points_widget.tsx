/*
 * Shows an amount in points beside an icon, taking the text from PointsUtil. Given points are
 * formatted as they are; otherwise the price is converted.
 */
import type { CSSProperties } from 'react';
import pointsBig from '@/assets/module_common/ic_points_big.png';
import pointsNormal from '@/assets/module_common/ic_points_normal.png';
import { PointsUtil } from '@/module_common/utils/points_util';
import './common_points_widget.css';

export interface CommonPointsWidgetProps {
  iconSize?: number;
  gap?: number;
  /** A balance in hundredths, shown converted to points when no points are given. */
  price?: number | null;
  points?: number | null;
  textStyle?: CSSProperties;
  isCeil?: boolean;
}

const DEFAULT_STYLE: CSSProperties = { fontSize: 14, fontWeight: 500, color: '#2C2A28' };

/** A points amount with the points icon. */
export function CommonPointsWidget({ iconSize = 16, gap = 2, price, points, textStyle, isCeil = false }: CommonPointsWidgetProps) {
  const util = PointsUtil.instance;
  // Points win over price, and 0 counts as given: points 0 with price 500 shows zero points.
  // isCeil affects only the price conversion.
  const text = points !== null && points !== undefined ? util.formatPoints(points) : util.balanceToPointsString(price, { isCeil });
  // The larger picture starts above 16: size 16 uses the normal one, 17 the big one.
  const big = iconSize > 16;
  return (
    <span className="common-points-widget">
      <img
        src={big ? pointsBig : pointsNormal}
        data-asset={big ? 'assets/ic_points_big.png' : 'assets/ic_points_normal.png'}
        alt=""
        width={iconSize}
        height={iconSize}
        style={{ marginRight: gap }}
      />
      <span className="common-points-widget__text" style={textStyle ?? DEFAULT_STYLE}>
        {text}
      </span>
    </span>
  );
}
