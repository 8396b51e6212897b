import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { OfflineOrder } from '@/data/order/offline/offline_order';

export const OFFLINE_ORDER_QUERY_PATH = '/o2oms/offline/v2/order/query';
export const SET_REBATE_NOTIFIED_PATH = '/o2oms/offline/v2/order/set_rebate_notified';

type Operation = { value_type: string; opt: string; values: string[] };
const where = (fields: Record<string, Operation>) => ({
  where: Object.fromEntries(Object.entries(fields).map(([k, op]) => [k, { operation: [op] }])),
});

/** "items" of a reply: absent gives null; anything but a list fails. */
function itemsOf(payload: unknown): unknown[] | null {
  const items = (payload as { items?: unknown } | null)?.items;
  if (items === undefined || items === null) return null;
  if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
  return items as unknown[];
}

// The card services' in-store orders. One shared instance.
export class OrderRequest extends BaseRequest2 {
  private static _request: OrderRequest | null = null;

  constructor() {
    super();
    OrderRequest._request ??= this;
    return OrderRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_qorcard;
  }

  secret(): string {
    return SecretGroup.stores();
  }

  /**
   * The signed-in member's orders whose cashback is pending or completed and not yet
   * announced, in the reply's order. Fails without a member, without "items", or when
   * one order can't be read.
   */
  getOfflineOrdersNoNotify(): Promise<OfflineOrder[]> {
    const userId = UserInfoManager.userInfo?.userId;
    if (!userId) return Promise.reject(new Error('getOfflineOrdersNoNotify: nobody is signed in'));
    return this.doPost(OFFLINE_ORDER_QUERY_PATH, {
      data: where({
        rebate_status: { value_type: 'string', opt: 'in', values: ['pending', 'completed'] },
        rebate_notified: { value_type: 'bool', opt: 'eq', values: ['false'] },
        user_id: { value_type: 'string', opt: 'eq', values: [userId] },
      }),
      jsonParse: (payload) => {
        const items = itemsOf(payload);
        if (items === null) throw new TypeError('no "items" in the reply');
        return items.map((e) => OfflineOrder.fromJson(e));
      },
    });
  }

  /** Whether the signed-in member has any in-store order, whatever its status. */
  isUserHaveOfflineOrder(): Promise<boolean> {
    const userId = UserInfoManager.userInfo?.userId;
    if (!userId) return Promise.reject(new Error('isUserHaveOfflineOrder: nobody is signed in'));
    return this.doPost(OFFLINE_ORDER_QUERY_PATH, {
      data: { ...where({ user_id: { value_type: 'string', opt: 'eq', values: [userId] } }), skip: 0, limit: 1 },
      jsonParse: (payload) => {
        const total = (payload as { total?: unknown } | null)?.total;
        return typeof total === 'number' && total > 0;
      },
    });
  }

  /** Marks the orders' cashback as announced to the member. */
  async updatePopup(orderIds: string[]): Promise<void> {
    await this.doPost(SET_REBATE_NOTIFIED_PATH, { data: { order_ids: orderIds }, jsonParse: () => undefined });
  }

  /** The order of the id; null when the reply holds none. */
  getOfflineOrderDetail(orderId: string): Promise<OfflineOrder | null> {
    return this.doPost(OFFLINE_ORDER_QUERY_PATH, {
      data: where({ id: { value_type: 'string', opt: 'in', values: [orderId] } }),
      jsonParse: (payload) => {
        const items = itemsOf(payload);
        if (items === null || items.length === 0) return null;
        const orders = items.map((e) => OfflineOrder.fromJson(e));
        return orders[0];
      },
    });
  }
}

/** The same shared request, under the name the guides use. */
export const OfflineOrderRequest = OrderRequest;
export type OfflineOrderRequest = OrderRequest;

export function resetOfflineOrderRequestForTests(): void {
  (OrderRequest as unknown as { _request: OrderRequest | null })._request = null;
}
registerTestReset(resetOfflineOrderRequestForTests);
