import type { CSSProperties } from 'react';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { CommonPointsWidget } from './common_points_widget';

export interface CommonPriceOrPointsProps {
  isPoints: boolean;
  /** Hundredths of the currency when money, a number of points when points. */
  amount?: number | null;
  currency?: string | null;
  priceStyle?: CSSProperties;
  pointsStyle?: CSSProperties;
  iconSize?: number;
}

const DEFAULT_PRICE: CSSProperties = { fontSize: 18, fontWeight: 700, color: '#FF7C18' };

/** A price as money, or as points with the points icon. */
export function CommonPriceOrPoints({ isPoints, amount, currency, priceStyle, pointsStyle, iconSize = 16 }: CommonPriceOrPointsProps) {
  if (isPoints) return <CommonPointsWidget iconSize={iconSize} gap={2} points={amount ?? 0} textStyle={pointsStyle} />;
  return (
    <span className="common-price" style={{ ...(priceStyle ?? DEFAULT_PRICE), whiteSpace: 'nowrap' }}>
      {MoneyUtil.getMoneyWithUnitV2(amount, currency)}
    </span>
  );
}
