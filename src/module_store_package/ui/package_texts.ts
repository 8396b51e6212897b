import { Decimal } from '@/module_common/utils/decimal';
import { writeGrouped } from '@/module_common/utils/number_pattern';

/** A distance in km: below 1 km whole metres ("350m"), else one decimal ("12.3km"). */
export function packageDistanceText(km: number | null | undefined): string {
  const d = km === null || km === undefined || !Number.isFinite(km) ? 0 : km;
  if (d < 1) return `${Math.trunc(Number((d * 1000).toFixed(6)))}m`;
  return `${d.toFixed(1)}km`;
}

/** A sold count rounded to a whole number and grouped with dots: 1234.6 reads 1.235. */
export function packageSoldCount(sold: number | null | undefined): string {
  const n = sold === null || sold === undefined || !Number.isFinite(sold) ? 0 : sold;
  return writeGrouped(Decimal.from(n).roundTo(0), 0);
}
