import { Decimal } from '@/module_common/utils/decimal';
import { PointsUtil } from '@/module_common/utils/points_util';

const dec = (v: number | Decimal): Decimal => (v instanceof Decimal ? v : Decimal.from(v));

export function minus(a: number | Decimal, b: number | Decimal): Decimal {
  const x = dec(a);
  const y = dec(b);
  return Decimal.of(x.num * y.den - y.num * x.den, x.den * y.den);
}

/** Negative, 0 or positive as a is below, equal to or above b. */
export function compare(a: number | Decimal, b: number | Decimal): number {
  const d = minus(a, b).num;
  return d < 0n ? -1 : d > 0n ? 1 : 0;
}

/** What the points are worth in hundredths, exactly (points x 100 / rate); null without a usable rate. */
export function pointsWorth(points: number): Decimal | null {
  const util = PointsUtil.instance;
  if (!util.rateConfigured || !Number.isFinite(points)) return null;
  return Decimal.from(points).times(100).div(util.rate);
}

/**
 * The balance deduction of a money order: the whole total when the points cover it; with a
 * remainder up to the minimum payment, what leaves exactly that minimum (nothing when the
 * total is below it); otherwise the points' whole worth. 0 without a usable rate.
 */
export function balanceCostOf(totalPrice: number, points: number, minPayAmount: number): Decimal {
  const worth = pointsWorth(points);
  if (worth === null || !Number.isFinite(totalPrice)) return Decimal.zero;
  const remain = minus(totalPrice, worth);
  if (compare(remain, 0) <= 0) return Decimal.from(totalPrice);
  if (compare(remain, minPayAmount) <= 0) return totalPrice >= minPayAmount ? minus(totalPrice, minPayAmount) : Decimal.zero;
  return worth;
}

/** The deduction as the order sends it: whole hundredths, halves away from zero. */
export function roundedAmount(cost: Decimal): number {
  return cost.roundTo(0).toNumber();
}
