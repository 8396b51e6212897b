import { S } from '@/component_intl/generated/l10n';
import { DateFormats } from '@/module_common/utils/date_formats';
import { DateUtil } from '@/module_common/utils/date_util';
import type { Order } from '@/data/order/order';
import type { PackageMsg } from '@/data/product/package_msg';
import type { ValidDate } from '@/module_order/model/valid_date';
import type { ValidTime } from '@/module_order/model/valid_time';

export const PACKAGE_ORDER_PAGE_ID = 'package_orderdetail';
/** The line before the redemption time; the service's own wording. */
export const REDEEM_ON = 'Redeem on ';

/** The statuses the page knows, with the key of their status text. */
export const PACKAGE_ORDER_STATUS_TEXT = {
  toPay: 'order_to_pay',
  toShip: 'order_to_ship',
  received: 'package_to_be_redeemed',
  redeemed: 'package_redeemed',
  cancelled: 'canceled',
} as const;

/** The status text; empty for a status the page does not know. */
export function packageOrderStatusText(status: string | null | undefined): string {
  const key =
    status != null && Object.hasOwn(PACKAGE_ORDER_STATUS_TEXT, status)
      ? PACKAGE_ORDER_STATUS_TEXT[status as keyof typeof PACKAGE_ORDER_STATUS_TEXT]
      : null;
  return key === null ? '' : S.current[key];
}

/** A redeemed order without a review, redeemed in a known store. */
export function showReview(pageStatus: string | null, order: Order | null): boolean {
  return pageStatus === 'redeemed' && order !== null && order.commentId === '' && (order.redeemStoreId ?? '') !== '';
}

const pad2 = (n: number) => (n <= 9 ? `0${n}` : String(n));

/** Seconds after midnight as "HH:mm"; none, 0 or less is "00:00"; hours are not wrapped at a day. */
export function timeOfDayText(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return '00:00';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}`;
}

function dayText(ms: number | null): string {
  return ms === null ? '' : DateUtil.formatDate(new Date(Math.round(ms)), DateFormats.d_mo_y);
}

/** One "dd-MM-yyyy ~ dd-MM-yyyy" line per date range. */
export function validDatesText(dates: readonly ValidDate[] | null | undefined): string {
  return (dates ?? []).map((d) => `${dayText(d.startAt)} ~ ${dayText(d.endAt)}`).join('\n');
}

/** One "HH:mm ~ HH:mm" line per daily window. */
export function validTimesText(times: readonly ValidTime[] | null | undefined): string {
  return (times ?? []).map((t) => `${timeOfDayText(t.startTime)} ~ ${timeOfDayText(t.endTime)}`).join('\n');
}

/** "Expired on" the end of the last valid date; null without a usable one. */
export function packageExpiryText(msg: PackageMsg | null | undefined): string | null {
  const last = msg?.validDates.at(-1);
  if (!last || last.endAt === null || !Number.isFinite(last.endAt)) return null;
  return S.current.package_expired(dayText(last.endAt));
}

/** Day, month, year and time of an epoch-millisecond time; empty without one. */
export function orderTimeText(ms: number | null | undefined): string {
  return ms === null || ms === undefined ? '' : DateUtil.formatDate(new Date(ms), DateFormats.d_mo_y_h_m_s);
}
