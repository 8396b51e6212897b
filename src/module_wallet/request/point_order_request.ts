/*
 * Finds the order behind a point record and reduces it to a summary. The record's kind decides
 * whether the mall query, the outside-order query, the in-store request or no request at all is
 * used. The two queries sent from here post a where object of "eq" conditions and take the first
 * order of the list, but differ when the list is absent.
 */
import { BaseRequest2 } from '@/lib_net/base_request2';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { isJsonObject } from '@/lib_base/json_reader';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { registerTestReset } from '@/platform/test_resets';
import { PointOrderDetail } from '../model/point_order_detail';
import { orderLookupOf, PointType } from '../model/point_type';
import { PointOfflineOrderRequest } from './point_offline_order_request';

export const MALL_ORDER_QUERY_PATH = '/oms/order/v2/query';
export const THIRD_ORDER_QUERY_PATH = '/oms/order/v2/3rd-order/query';

/** One "eq" condition on a text field of the list query. */
export function eqCondition(value: string) {
  return { operation: [{ value_type: 'string', opt: 'eq', values: [value] }] };
}

/** The summary of the first order of a list; an empty list fails. */
export function firstSummary(list: unknown[], read: (json: unknown) => PointOrderDetail): PointOrderDetail {
  // Without this check, taking element 0 of an empty list would hand out undefined as if it were a
  // summary.
  if (list.length === 0) throw new TypeError('no order in the answer');
  // The whole list is read before the first summary is taken, so an error thrown for a later order
  // fails the lookup too.
  return list.map(read)[0];
}

// The orders behind point records; one shared instance.
export class PointOrderRequest extends BaseRequest2 {
  private static _request: PointOrderRequest | null = null;

  constructor() {
    super();
    PointOrderRequest._request ??= this;
    // The returned object replaces this, so each new after the first gives the shared instance.
    return PointOrderRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  override getContentType(): string {
    // Makes the body JSON; the in-store request has no such override and goes out as form fields.
    return JSON_CONTENT_TYPE;
  }

  secret(): string {
    return SecretGroup.orders();
  }

  /** The order summary of a record; the empty summary, without a request, for kinds without a lookup. */
  getOrderDetail(bizId: string, type: PointType | null): Promise<PointOrderDetail | null> {
    switch (orderLookupOf(type)) {
      case 'mall':
        return this._getOrderFromZelvoMallById(bizId, type);
      case 'offline':
        return new PointOfflineOrderRequest().getOrderFromOfflineById(bizId);
      case 'third':
        return this._getOrderFromThirdById(bizId);
      default:
        return Promise.resolve(new PointOrderDetail());
    }
  }

  private async _getOrderFromZelvoMallById(bizId: string, type: PointType | null): Promise<PointOrderDetail> {
    const where: Record<string, unknown> = { id: eqCondition(bizId) };
    // Commission kinds are also matched on the user, first and second level through the same field
    // and the pre-distributor through its own. Other kinds get null and are queried by id alone.
    const second =
      type === PointType.FIRST_DISTRIBUTION_COMMISSION || type === PointType.SECOND_DISTRIBUTION_COMMISSION
        ? 'distributor_info.user_id'
        : type === PointType.PRE_DISTRIBUTION_COMMISSION
          ? 'pre_distributor_id'
          : null;
    if (second !== null) {
      const userId = UserInfoManager.userInfo?.userId;
      // Thrown inside an async method, so the caller sees a rejected promise and no request is
      // sent. An empty user id is refused like a missing one.
      if (!userId) throw new Error('a commission order needs a logged-in user');
      // Added after id, which keeps id the first key. User 10001 with a first-level commission
      // sends id, then distributor_info.user_id equal to 10001.
      where[second] = eqCondition(userId);
    }
    return this.doPost(MALL_ORDER_QUERY_PATH, {
      data: { where },
      jsonParse: (payload) => {
        const list = isJsonObject(payload) ? payload.data : undefined;
        if (!Array.isArray(list)) throw new TypeError('no "data" list in the answer');
        return firstSummary(list, (o) => PointOrderDetail.fromOrder(o));
      },
    });
  }

  private _getOrderFromThirdById(bizId: string): Promise<PointOrderDetail | null> {
    return this.doPost(THIRD_ORDER_QUERY_PATH, {
      data: { where: { id: eqCondition(bizId) } },
      jsonParse: (payload) => {
        const list = isJsonObject(payload) ? payload.data : undefined;
        // Unlike the mall query, an absent or null list means there is no order and gives null. A
        // list that is present but empty still fails in firstSummary.
        if (list === undefined || list === null) return null;
        if (!Array.isArray(list)) throw new TypeError('"data" is not a list');
        return firstSummary(list, (o) => PointOrderDetail.fromOrder(o));
      },
    });
  }
}

export function resetPointOrderRequestForTests(): void {
  // Clears the private static field through a cast, so the next new creates and keeps a fresh
  // instance.
  (PointOrderRequest as unknown as { _request: PointOrderRequest | null })._request = null;
}
registerTestReset(resetPointOrderRequestForTests);
