import { mapOf, numOf } from '@/lib_base/json_reader';
import { Decimal } from '@/module_common/utils/decimal';
import { FormatUtil } from '@/module_common/utils/format_util';

/** The bubble source whose far packages are not offered. */
export const PRODUCT_SOURCE = 'PRODUCT';
/** Beyond this many km a catalogue package gets no bubble. */
export const PRODUCT_MAX_KM = 100;
/** Up to this many km the distance shows in metres. */
export const METRES_UP_TO_KM = 0.5;
/** Labels shorter than this fit the small bubble picture. */
export const SMALL_LABEL_MAX = 6;

export type BubbleSize = 'small' | 'big';

/** 345m up to half a km (metres cut toward zero), else km with one decimal: 1.3km, 150.0km. */
export function distanceText(km: number): string {
  const d = Decimal.from(km);
  if (km <= METRES_UP_TO_KM) return `${d.times(1000).trunc()}m`;
  const { negative, int, frac } = d.roundTo(1).parts(1);
  return `${negative ? '-' : ''}${int}.${frac || '0'}km`;
}

/**
 * The label of the nearest-package bubble: the discount as a whole percentage (nothing
 * without one), a space and the distance; null when no bubble shows. No bubble without a
 * reply, without a readable non-negative distance, with neither a distance nor a discount,
 * or for a catalogue package more than 100 km away. A missing or mistyped discount counts
 * as none.
 */
export function bubbleLabel(reply: unknown): string | null {
  const r = mapOf(reply);
  if (r === null) return null;
  const distance = numOf(r.distance);
  if (distance === null || distance < 0) return null;
  const rate = numOf(r.discount_rate) ?? 0;
  if (distance <= 0 && rate <= 0) return null;
  if (r.source === PRODUCT_SOURCE && distance > PRODUCT_MAX_KM) return null;
  const discount = rate > 0 ? FormatUtil.numFormatWithPercentNotPoint(rate) : '';
  return `${discount} ${distanceText(distance)}`;
}

/** The small picture for a label of fewer than six characters, else the big one. */
export function bubbleSize(label: string): BubbleSize {
  return [...label].length < SMALL_LABEL_MAX ? 'small' : 'big';
}
