import { PointsUtil, pointsValueOf } from '@/module_common/utils/points_util';
import type { CheckoutState } from './state';

type Amounts = Pick<CheckoutState, 'subtotal' | 'postageAmount' | 'userPoints' | 'minPayAmount' | 'isPointsProduct'>;

/**
 * The postage in the unit of the subtotal: hundredths for a money product; for a points
 * product the points it takes, rounded up (none counts as 0).
 */
export function postageInOrderUnit(s: Pick<CheckoutState, 'postageAmount' | 'isPointsProduct'>): number {
  const postage = s.postageAmount ?? 0;
  return s.isPointsProduct ? PointsUtil.instance.balanceToPointsCeil(postage) : postage;
}

/** Subtotal plus postage, in one unit. */
export function grossOf(s: Pick<CheckoutState, 'subtotal' | 'postageAmount' | 'isPointsProduct'>): number {
  return s.subtotal + postageInOrderUnit(s);
}

/**
 * The points deduction: everything when the points cover it; otherwise the points' worth,
 * cut so that at least the minimum payment is left (nothing when the gross is below it).
 */
export function getBalanceCost(s: Amounts): number {
  if (s.isPointsProduct) return 0;
  const value = pointsValueOf(s.userPoints);
  const gross = grossOf(s);
  const rest = gross - value;
  if (rest <= 0) return gross;
  if (rest <= s.minPayAmount) return gross >= s.minPayAmount ? gross - s.minPayAmount : 0;
  return value;
}

/** The amount to pay: the gross less the deduction when it is switched on, never below 0. */
export function getTotalAmount(
  s: Pick<CheckoutState, 'subtotal' | 'postageAmount' | 'isPointsProduct' | 'isUsePoints' | 'balanceCost'>,
): number {
  const total = grossOf(s) - (s.isUsePoints ? s.balanceCost : 0);
  return total > 0 ? total : 0;
}

export function getIsNotEnoughPoints(s: Pick<CheckoutState, 'isPointsProduct' | 'userPoints' | 'totalAmount'>): boolean {
  return s.isPointsProduct && s.userPoints < s.totalAmount;
}

/** The minimum-payment tip: shown while the points would leave less than the minimum, but something, to pay. */
export function getTip(s: Amounts & Pick<CheckoutState, 'desc'>): string {
  const rest = grossOf(s) - pointsValueOf(s.userPoints);
  return rest < s.minPayAmount && rest > 0 && s.userPoints > 0 ? s.desc : '';
}
