import { Decimal } from '@/module_common/utils/decimal';
import { writeGrouped } from '@/module_common/utils/number_pattern';
import { PointsUtil } from '@/module_common/utils/points_util';
import type { UserInfo } from '@/module_user/user_info';
import type { RecommendPackage } from './model/recommend_packages';

/**
 * The points a distributor (else a pre-distributor) earns on a package: its price times
 * the rate of that role, as whole points; 0 for other users and for a missing price or rate.
 */
export function commissionPoints(item: RecommendPackage, user: UserInfo | null): number {
  const rate = user?.isDistributor
    ? item.distribution_commission_rate
    : user?.isPreDistributor
      ? item.pre_distribution_commission_rate
      : null;
  if (rate === null || item.sale_price === null) return 0;
  return PointsUtil.instance.balanceToPointsInt(Decimal.from(item.sale_price).times(rate).toNumber());
}

/** Below 1 km whole metres ("999m"), else km with one decimal ("1.0km"); no distance reads 0. */
export function recommendDistanceText(km: number | null): string {
  const d = km ?? 0;
  if (d < 1) return `${Decimal.from(d).times(1000).trunc()}m`;
  return `${d.toFixed(1)}km`;
}

/** The sold count rounded and grouped by thousands ("12.345"); null when the package has none. */
export function recommendSoldCount(sold: number | null): string | null {
  return sold === null ? null : writeGrouped(Decimal.from(sold).roundTo(0), 0);
}
