import { DataChanges } from '@/lib_base/data_changes';
import { HttpError } from '@/lib_net/http_error';
import { OrderCenterPaymentRequest } from '@/data/payment/order_center_payment_request';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { asMap } from './json_read';
import { Order } from './order';
import { OrderCount } from './order_count';
import { Orders } from '@/data/order/orders';
import { UserRestrictedOrderException } from './user_restricted_order_exception';
import type { OrderCreateBody } from './order_create_body';

export const ORDER_LIST_PATH = '/oms/order/v2/all_order/query';
export const ORDER_COUNT_PATH = '/oms/order/v2/all_order/count';
export const ORDER_READ_PATH = '/oms/order/v2/all_order/read';
export const ORDER_QUERY_PATH = '/oms/order/v2/query';
export const ORDER_CANCEL_PATH = 'oms/order/v3/cancel';
export const ORDER_CREATE_PATH = 'oms/order/v3/create';

/** Envelope codes of an account that may not order. */
const RESTRICTED_CODES: readonly string[] = ['13001', '11026'];

/** A new order is listed; a voucher or points it uses are taken. */
function announceCreated(order: Order, body: OrderCreateBody): void {
  DataChanges.announce('order', order.orderId ?? null);
  const discounts = body.orders[0].discounts ?? [];
  if (discounts.some((d) => d.discount_type === 'coupon')) DataChanges.announce('voucher');
  if (discounts.some((d) => d.discount_type === 'balance')) DataChanges.announce('points');
}

export interface QuestionOrderRow {
  order_id: string;
  order_type: string;
}

// The order service; made anew for every call.
export class OrderRequest extends OrderCenterPaymentRequest {
  /** One page of the user's orders of a tab ("to_pay", ...; null: all). */
  getOrderListByStatus(status: string | null): Promise<Orders> {
    return this.doGet((payload) => Orders.fromJson(payload), ORDER_LIST_PATH, { params: { status: status ?? '' } });
  }

  /** The number of the signed-in user's orders per order-list tab. */
  getOrderCount(): Promise<OrderCount> {
    return this.doGet((payload) => OrderCount.fromJson(payload), ORDER_COUNT_PATH);
  }

  /** Marks question orders read; sent without waiting, its outcome ignored. */
  readQuestionOrder(rows: readonly QuestionOrderRow[]): void {
    this.doPost(ORDER_READ_PATH, { data: { list: rows.map((r) => ({ ...r })) } }).catch(() => undefined);
  }

  /** The order of the id: the first of "data"; null when "data" is null; an empty list fails. */
  getOrderDetail(orderId: string): Promise<Order | null> {
    const data = {
      where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [orderId] }] } },
      fields: ['settlement'],
    };
    return this.doPost(ORDER_QUERY_PATH, {
      data,
      jsonParse: (payload) => {
        const list = asMap(payload, 'order query reply').data;
        if (list === undefined || list === null) return null;
        if (!Array.isArray(list)) throw new TypeError('"data" is not a list');
        if (list.length === 0) throw new RangeError('no order in "data"');
        return Order.fromJson(list[0]);
      },
    });
  }

  /** Cancels the orders of the signed-in user; the reply as text. */
  async cancelOrder(orderIds: readonly string[]): Promise<string> {
    const user = UserInfoManager.userInfo;
    const reply = await this.doPost<string>(ORDER_CANCEL_PATH, {
      data: {
        business_code: 'Zelvo',
        user_id: String(user?.userId),
        username: user?.nickname ?? null,
        order_ids: [...orderIds],
        cancel_reason: 'cancel',
      },
      jsonParse: (payload) => (typeof payload === 'string' ? payload : JSON.stringify(payload ?? null)),
    });
    // A cancelled order gives back the vouchers and points it held.
    for (const id of orderIds) DataChanges.announce('order', id);
    DataChanges.announce('voucher');
    DataChanges.announce('points');
    return reply;
  }

  /** Creates the order of the body; an account that may not order fails with UserRestrictedOrderException. */
  async orderCreate(body: OrderCreateBody): Promise<Order> {
    try {
      const order = await this.doPost<Order>(ORDER_CREATE_PATH, {
        data: body as unknown as Record<string, unknown>,
        jsonParse: (payload) => {
          const orders = asMap(payload, 'order creation reply').orders;
          if (!Array.isArray(orders) || orders.length === 0) throw new TypeError('no order in "orders"');
          return Order.fromJson(orders[0]);
        },
      });
      announceCreated(order, body);
      return order;
    } catch (e) {
      if (e instanceof HttpError && RESTRICTED_CODES.includes(String(e.code))) throw new UserRestrictedOrderException();
      throw e;
    }
  }
}
