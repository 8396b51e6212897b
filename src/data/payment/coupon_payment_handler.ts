import { Log } from '@/lib_base/logger';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { showIntroductionDialog } from '@/module_common/widgets/introduction_dialog';
import { remoteConfig } from '@/platform/remote_config';
import { registerTestReset } from '@/platform/test_resets';
import { compare, minus, pointsWorth } from './balance_cost';
import { jsonPreview } from '@/lib_base/json_preview';

export const BALANCE_COST_CONFIG = 'balance_cost_config';
export const POINT_COST_INTRODUCTION = 'point_cost_introduction';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The balance-deduction settings of the remote configuration, one instance for the app:
// the least amount a partly deducted order must still pay, and its hint.
export class CouponPaymentHandler {
  private static _couponPaymentHandler: CouponPaymentHandler | null = null;

  /** Hundredths; 0 until the configuration was read. */
  minPayAmount = 0;
  desc = '';

  constructor() {
    CouponPaymentHandler._couponPaymentHandler ??= this;
    return CouponPaymentHandler._couponPaymentHandler;
  }

  /** Reads "desc" and then "min_pay_amount"; a failure keeps what was read before it. */
  initBalanceCostConfig(): void {
    try {
      const json: unknown = JSON.parse(remoteConfig().getString(BALANCE_COST_CONFIG));
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not a JSON object');
      const { desc, min_pay_amount: min } = json as Record<string, unknown>;
      if (typeof desc !== 'string') throw new TypeError(`"desc" is not a text: ${jsonPreview(desc)}`);
      this.desc = desc;
      if (typeof min !== 'number' || !Number.isSafeInteger(min) || min < 0)
        throw new TypeError(`"min_pay_amount" is not a whole number of hundredths: ${jsonPreview(min)}`);
      this.minPayAmount = min;
    } catch (e) {
      Log.v(`get balance cost config error: ${errorText(e)}`);
    }
  }

  /**
   * The hint under the balance: `desc` while the points would leave something, but less
   * than the minimum payment, to pay; "" otherwise and without a usable points rate.
   */
  getTip(totalPrice: number, points: number): string {
    const worth = pointsWorth(points);
    if (worth === null || !Number.isFinite(totalPrice) || !(points > 0)) return '';
    const remain = minus(totalPrice, worth);
    return compare(remain, this.minPayAmount) < 0 && compare(remain, 0) > 0 ? this.desc : '';
  }
}

/** The "point_cost_introduction" explanation of the deduction; nothing when it is missing or not a JSON object. */
export function showPointCostIntroduction(context: BuildContext | null): void {
  let json: unknown;
  try {
    json = JSON.parse(remoteConfig().getString(POINT_COST_INTRODUCTION));
  } catch {
    return;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return;
  const { title, content } = json as Record<string, unknown>;
  void showIntroductionDialog(context, typeof content === 'string' ? content : '', typeof title === 'string' ? title : '');
}

export function resetCouponPaymentHandlerForTests(): void {
  (CouponPaymentHandler as unknown as { _couponPaymentHandler: CouponPaymentHandler | null })._couponPaymentHandler = null;
}
registerTestReset(resetCouponPaymentHandlerForTests);
