import { POINT_CURRENCY_CONFIG } from '@/module_common/utils/points_util';
import { remoteConfig } from '@/platform/remote_config';

/**
 * The points rate of "point_currency_config" when it is usable (a number above 0);
 * null otherwise. Money values of points are shown, and withdrawals checked, only with one.
 */
export function usableRate(): number | null {
  try {
    const json: unknown = JSON.parse(remoteConfig().getString(POINT_CURRENCY_CONFIG));
    const rate = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>).rate : null;
    return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : null;
  } catch {
    return null;
  }
}
