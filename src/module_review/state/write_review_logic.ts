import type { S as Texts } from '@/component_intl/generated/l10n';
import { HttpError } from '@/lib_net/http_error';
import type { Order } from '@/data/order/order';
import type { OfflineStore } from '@/data/store/offline_store';
import type { OfflineOrder } from '@/data/order/offline/offline_order';
import type { OfflineReview } from '@/data/store/offline_review';
import { clock } from '@/platform/clock';
import { ReviewDone, ReviewDuplicatedException, UserAddReviewRestrictedException } from '@/data/review/review_records';
import { ReviewRequest } from '@/module_review/request/review_request';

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

/** What one submit sends. */
export interface ReviewToSend {
  content: string;
  score: number;
  service: number;
  env: number;
  price: number;
  media: string[];
  anonymous: boolean;
  orderId: string;
  storeId: string;
}

const UNSURE_CODES = new Set(['CONNECT_TIMEOUT', 'RECEIVE_TIMEOUT', 'SEND_TIMEOUT', 'UNKNOWN', 'CANCEL']);

/**
 * Whether a failed create may still have created the review: a time-out, a
 * transport failure, a 5xx or another success status, or a reply that could not
 * be read. A refusal of the service (an envelope code, a 4xx) and a request never
 * sent (no network) created nothing.
 */
export function isUnknownOutcome(e: unknown): boolean {
  if (e instanceof UserAddReviewRestrictedException || e instanceof ReviewDuplicatedException) return false;
  if (!(e instanceof HttpError)) return true;
  if (UNSURE_CODES.has(e.code)) return true;
  if (e.code === 'HTTP_ERROR') return Number(/\[(\d+)\]/.exec(e.message)?.[1] ?? 500) >= 500;
  const n = /^\d+$/.test(e.code) ? Number(e.code) : NaN;
  return n >= 200 && n <= 299;
}

/** How long before the send a review found may have been written (the two clocks may differ). */
const CLOCK_SLACK_MS = 5 * 60_000;

function sameList(a: readonly string[] | null, b: readonly string[]): boolean {
  const x = a ?? [];
  return x.length === b.length && x.every((v, i) => v === b[i]);
}

/** Whether a review of the user's list is the one sent at `sentAt`. */
export function isSentReview(r: OfflineReview, sent: ReviewToSend, sentAt: number): boolean {
  return (
    r.storeId === sent.storeId &&
    r.orderId === sent.orderId &&
    (r.content ?? '') === sent.content &&
    r.score === sent.score &&
    (r.subScore?.service ?? 0) === sent.service &&
    (r.subScore?.env ?? 0) === sent.env &&
    (r.subScore?.price ?? 0) === sent.price &&
    r.anonymous === sent.anonymous &&
    sameList(r.media, sent.media) &&
    (r.createAt ?? 0) >= sentAt - CLOCK_SLACK_MS
  );
}

// Creates a review at most once. A create whose outcome is unknown (a lost reply)
// is looked up among the user's own reviews before anything is sent again: found,
// it counts as done; not found, the next submit sends; a lookup that fails leaves
// it unknown, and the next submit looks again first.
export class ReviewSubmission {
  private unsure: { review: ReviewToSend; sentAt: number } | null = null;

  async send(review: ReviewToSend): Promise<ReviewDone> {
    if (this.unsure) {
      const found = await this.find(this.unsure.review, this.unsure.sentAt);
      this.unsure = null;
      if (found) return new ReviewDone(found, null);
    }
    const sentAt = clock().nowMs();
    try {
      return await new ReviewRequest().review(
        review.content,
        review.score,
        review.service,
        review.env,
        review.price,
        review.media,
        review.anonymous,
        review.orderId,
        review.storeId,
      );
    } catch (e) {
      if (!isUnknownOutcome(e)) throw e;
      this.unsure = { review, sentAt };
      let found: OfflineReview | null;
      try {
        found = await this.find(review, sentAt);
      } catch {
        throw e;
      }
      this.unsure = null;
      if (!found) throw e;
      return new ReviewDone(found, null);
    }
  }

  private async find(review: ReviewToSend, sentAt: number): Promise<OfflineReview | null> {
    const mine = await new ReviewRequest().getUserReviewList(1);
    return (mine.items ?? []).find((r) => isSentReview(r, review, sentAt)) ?? null;
  }
}
