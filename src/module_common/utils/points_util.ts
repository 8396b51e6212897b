import { debugPrint } from '@/lib_base/debug_print';
import { jsonPreview } from '@/lib_base/json_preview';
import { remoteConfig } from '@/platform/remote_config';
import { Decimal } from './decimal';
import { FormatUtil } from './format_util';
import { MoneyUtil } from './money_util';
import { writeGrouped } from './number_pattern';
import { registerTestReset } from '@/platform/test_resets';

type Num = number | null | undefined;

export const POINT_CURRENCY_CONFIG = 'point_currency_config';

function dec(value: Num): Decimal | null {
  return value === null || value === undefined || !Number.isFinite(value) ? null : Decimal.from(value);
}

// The points rate (points per currency unit) and the currency points convert to,
// read once from "point_currency_config" on first use.
export class PointsUtil {
  private static _instance: PointsUtil | null = null;

  /** Points per currency unit; 1 when missing, unreadable, 0 or less. */
  rate = 1;
  /** False while no usable rate is configured (the rate above is then the stand-in 1). */
  rateConfigured = false;
  currency: string | null = null;

  private constructor() {
    const text = remoteConfig().getString(POINT_CURRENCY_CONFIG);
    try {
      const json: unknown = JSON.parse(text);
      debugPrint(`积分配置${JSON.stringify(json)}`);
      if (json === null || typeof json !== 'object') throw new TypeError(`not an object: ${text}`);
      const { rate, currency } = json as Record<string, unknown>;
      if (rate !== undefined && rate !== null) {
        if (typeof rate !== 'number') throw new TypeError(`rate is not a number: ${jsonPreview(rate)}`);
        if (Number.isFinite(rate) && rate > 0) {
          this.rate = rate;
          this.rateConfigured = true;
        }
      }
      if (currency !== undefined && currency !== null) {
        if (typeof currency !== 'string') throw new TypeError(`currency is not a text: ${jsonPreview(currency)}`);
        this.currency = currency;
      }
    } catch (e) {
      debugPrint(`get points exchange error: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  static get instance(): PointsUtil {
    PointsUtil._instance ??= new PointsUtil();
    return PointsUtil._instance;
  }

  private get rateDec(): Decimal {
    return Decimal.from(this.rate);
  }

  private points(balance: Num): Decimal | null {
    const b = dec(balance);
    return b ? this.rateDec.times(b.div(100)) : null;
  }

  /** rate x balance / 100, cut toward zero; 0 for no balance. */
  balanceToPointsInt(balance: Num): number {
    return Number(this.points(balance)?.trunc() ?? 0n);
  }

  /** rate x balance / 100, rounded up; 0 for no balance. */
  balanceToPointsCeil(balance: Num): number {
    return Number(this.points(balance)?.ceil() ?? 0n);
  }

  balanceToPointsString(balance: Num, { isCeil = false }: { isCeil?: boolean } = {}): string {
    const p = this.points(balance);
    const whole = p ? (isCeil ? p.ceil() : p.trunc()) : 0n;
    return writeGrouped(Decimal.of(whole, 1n), 0);
  }

  /** points / rate x 100, a balance in hundredths; 0 for no points. */
  points2BalanceDouble(points: Num): number {
    const p = dec(points);
    return p ? p.div(this.rateDec).times(100).toNumber() : 0;
  }

  /** The money worth of points in whole units with the currency symbol; "" for no points. */
  points2BalanceString(points: Num): string {
    const p = dec(points);
    return p ? MoneyUtil.getMoneyWithUnit(p.div(this.rateDec), this.currency) : '';
  }

  formatPoints(points: Num): string {
    return FormatUtil.numFormatThousands(points);
  }
}

export function resetPointsUtilForTests(): void {
  (PointsUtil as unknown as { _instance: PointsUtil | null })._instance = null;
}
registerTestReset(resetPointsUtilForTests);

/** What the user's points are worth, in whole hundredths, cut down: 0 without a configured rate. */
export function pointsValueOf(userPoints: number): number {
  const util = PointsUtil.instance;
  if (!util.rateConfigured || !Number.isFinite(userPoints) || userPoints <= 0) return 0;
  return Number(Decimal.from(userPoints).times(100).div(util.rate).floor());
}
