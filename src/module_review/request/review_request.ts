/*
 * Sends the store review calls as POSTs and turns the query and create replies into typed records.
 * A list call builds its filters with `eq`, adds the page window with `page` and hands the body to
 * the inherited `doPost`. Delete and create announce the change through `DataChanges` only once
 * the reply has arrived, so a failed call leaves the listeners alone. Every `new ReviewRequest()`
 * yields the same object.
 */
import { BaseRequest2 } from '@/lib_net/base_request2';
import { HttpError } from '@/lib_net/http_error';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { QueryResultReview, ReviewDone, ReviewDuplicatedException, UserAddReviewRestrictedException } from '@/data/review/review_records';
import { DataChanges } from '@/lib_base/data_changes';

export const REVIEW_QUERY_PATH = '/o2oms/comment/v2/query';
export const REVIEW_CREATE_PATH = '/o2oms/comment/v2/create';
export const REVIEW_DELETE_PATH = '/o2oms/comment/v2/delete';
export const REVIEW_PAGE_SIZE = 20;

const eq = (value: string) => ({ operation: [{ value_type: 'string', opt: 'eq', values: [value] }] });

/**
 * Page 1 skips 0 rows and page 3 skips 40 (3 * 20 - 20); a page number below 1 would give a
 * negative skip.
 */
function page(where: Record<string, unknown>, pageNum: number): Record<string, unknown> {
  return {
    where,
    skip: pageNum * REVIEW_PAGE_SIZE - REVIEW_PAGE_SIZE,
    limit: REVIEW_PAGE_SIZE,
    order_by: [{ field: 'create_at', sort: 'desc' }],
  };
}

// Lists, creates and deletes store reviews. One shared instance.
export class ReviewRequest extends BaseRequest2 {
  private static _request: ReviewRequest | null = null;

  constructor() {
    super();
    // The first construction stores itself and later ones keep it. An object returned from a
    // constructor becomes the result of `new`, so the one just built is dropped.
    ReviewRequest._request ??= this;
    return ReviewRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.stores();
  }

  /** The published reviews of a store, newest first; pages from 1. */
  getStoreReviewList(storeId: string, pageNum: number): Promise<QueryResultReview> {
    return this.doPost(REVIEW_QUERY_PATH, {
      data: page({ store_id: eq(storeId), status: eq('valid') }, pageNum),
      jsonParse: (payload) => QueryResultReview.fromJson(payload),
    });
  }

  /** The logged-in user's reviews of every status, newest first; fails unsent when nobody is logged in. */
  async getUserReviewList(pageNum: number): Promise<QueryResultReview> {
    const userId = UserInfoManager.userInfo?.userId;
    if (!userId) throw new HttpError('NOT_LOGGED_IN', 'no user is logged in');
    return this.doPost(REVIEW_QUERY_PATH, {
      data: page({ user_id: eq(userId) }, pageNum),
      jsonParse: (payload) => QueryResultReview.fromJson(payload),
    });
  }

  async delete(reviewId: string): Promise<unknown> {
    const reply = await this.doPost(REVIEW_DELETE_PATH, { data: { ids: [reviewId] } });
    DataChanges.announce('review');
    DataChanges.announce('order');
    return reply;
  }

  async review(
    content: string,
    score: number,
    serviceScore: number,
    envScore: number,
    priceScore: number,
    media: string[],
    anonymous: boolean,
    orderId: string | null | undefined,
    storeId: string,
  ): Promise<ReviewDone> {
    const data: Record<string, unknown> = {};
    // A review opened from a store has an empty order id; the field is then left out of the body.
    if (orderId) data.order_id = orderId;
    Object.assign(data, {
      score,
      sub_score: { service: serviceScore, env: envScore, price: priceScore },
      content,
      store_id: storeId,
      media,
      anonymous,
    });
    try {
      const done = await this.doPost(REVIEW_CREATE_PATH, { data, jsonParse: (payload) => ReviewDone.fromJson(payload) });
      DataChanges.announce('review', storeId);
      // The reviewed order no longer asks for a review.
      DataChanges.announce('order', orderId ?? null);
      return done;
    } catch (e) {
      // Callers tell these refusals apart by class: 13001 and 11026 become the restricted
      // exception, 15002 the duplicate one. Any other error passes on unchanged, so
      // `isUnknownOutcome` and `failureText` can still read its code.
      if (e instanceof HttpError) {
        if (e.code === '13001' || e.code === '11026') throw new UserAddReviewRestrictedException();
        if (e.code === '15002') throw new ReviewDuplicatedException();
      }
      throw e;
    }
  }
}

/**
 * Clears the private static through a cast, so the next construction stores a fresh instance.
 */
export function resetReviewRequestForTests(): void {
  (ReviewRequest as unknown as { _request: ReviewRequest | null })._request = null;
}
registerTestReset(resetReviewRequestForTests);
