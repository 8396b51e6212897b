import type { S as Texts } from '@/component_intl/generated/l10n';
import { HttpError } from '@/lib_net/http_error';
import type { Order } from '@/module_order/model/order';
import type { OfflineStore } from '@/module_offline_rebate/detail/model/offline_store';
import type { OfflineOrder } from '@/module_offline_rebate/model/offline_order';
import { ReviewDuplicatedException, UserAddReviewRestrictedException } from './review_records';

export const MIN_REVIEW_LENGTH = 25;
export const MAX_REVIEW_LENGTH = 500;
export const MAX_REVIEW_PHOTOS = 9;

export interface WriteReviewArgs {
  offlineStore?: OfflineStore | null;
  offlineOrder?: OfflineOrder | null;
  onlineOrder?: Order | null;
}

export const isFromOrder = (a: WriteReviewArgs): boolean => !!a.offlineOrder || !!a.onlineOrder;

/** The reviewed store: the order's store when opened from an order, else the given store's. */
export function reviewStoreId(a: WriteReviewArgs): string | null {
  if (isFromOrder(a)) return a.offlineOrder?.storeId ?? a.onlineOrder?.redeemStoreId ?? null;
  return a.offlineStore?.id ?? null;
}

/** The order a review is written for; empty when opened from a store. */
export function reviewOrderId(a: WriteReviewArgs): string {
  if (!isFromOrder(a)) return '';
  return a.offlineOrder?.id ?? a.onlineOrder?.orderId ?? '';
}

export function reviewStoreName(a: WriteReviewArgs): string {
  return a.offlineStore?.name ?? (a.offlineOrder ? a.offlineOrder.name : null) ?? a.onlineOrder?.storeName ?? '';
}

/** The words for a score of 1 to 5; empty for any other. */
export function scoreDesc(s: Texts, score: number): string {
  return [s.very_bad, s.bad, s.fair, s.good, s.excellent][score - 1] ?? '';
}

/** A service refusal shows its own message; a transport, status or reading failure the general one. */
export function failureText(s: Texts, e: unknown): string {
  if (e instanceof HttpError && /^\d+$/.test(e.code)) {
    const code = Number(e.code);
    const httpStatus = code === 401 || (code >= 200 && code <= 299);
    if (!httpStatus && e.message.trim() !== '') return e.message;
  }
  return s.common_fail;
}

/** The toast of a failed create. */
export function submitFailureText(s: Texts, e: unknown): string {
  if (e instanceof UserAddReviewRestrictedException) return s.failed;
  if (e instanceof ReviewDuplicatedException) return s.review_duplication;
  return failureText(s, e);
}
