import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Decimal } from '@/module_common/utils/decimal';
import type { UserInfo } from '@/module_user/user_info';
import { uuidV4 } from '@/platform/uuid';

export type OrderDiscount =
  | { discount_type: 'activity' | 'coupon'; discount_info: { value: string } }
  | { discount_type: 'balance'; discount_info: { amount: number; currency: string } };

export interface OrderCreateItem {
  spu_id: string;
  sku_id: string;
  quantity: number;
}

export interface OrderCreateOrder {
  country: string;
  order_type: string;
  logistics_amount?: number;
  payment_method: string;
  address?: Record<string, string | null>;
  order_items: OrderCreateItem[];
  discounts?: OrderDiscount[];
}

export interface OrderCreateBody {
  request_id: string;
  user_id: string;
  username: string;
  business_code: 'Zelvo';
  pre_distributor_id?: string | null;
  orders: [OrderCreateOrder];
}

export interface OrderCreateInput {
  user: Pick<UserInfo, 'userId' | 'nickname'>;
  orderType: string;
  paymentMethod: string;
  orderItems: OrderCreateItem[];
  /** Absent: no "logistics_amount" key. */
  logisticsAmount?: number;
  address?: Record<string, string | null>;
  /** Absent: no "discounts" key (the product checkout without a deduction). */
  discounts?: OrderDiscount[];
  /** Only the store-package checkout sends the key. */
  preDistributorId?: string | null;
}

export const OrderDiscounts = {
  activity: (activityId: string): OrderDiscount => ({ discount_type: 'activity', discount_info: { value: activityId } }),
  coupon: (userCouponId: string): OrderDiscount => ({ discount_type: 'coupon', discount_info: { value: userCouponId } }),
  /** The points' money value in whole hundredths, halves away from zero (99.5 -> 100). */
  balance: (amount: Decimal | number, currency: string): OrderDiscount => {
    const exact = amount instanceof Decimal ? amount : Decimal.from(amount);
    return { discount_type: 'balance', discount_info: { amount: exact.roundTo(0).toNumber(), currency } };
  },
};

/** The one order-creation body of every checkout: a new request id on every call. */
export function buildOrderCreateBody(input: OrderCreateInput): OrderCreateBody {
  const order: OrderCreateOrder = {
    country: FlavorConfig.instance.country_code.toUpperCase(),
    order_type: input.orderType,
    payment_method: input.paymentMethod,
    order_items: input.orderItems.map((i) => ({ ...i })),
  };
  if (input.logisticsAmount !== undefined) order.logistics_amount = input.logisticsAmount;
  if (input.address !== undefined) order.address = { ...input.address };
  if (input.discounts !== undefined) order.discounts = [...input.discounts];
  const body: OrderCreateBody = {
    request_id: uuidV4(),
    user_id: String(input.user.userId),
    // The service takes a text: a user without a nickname is "null".
    username: String(input.user.nickname),
    business_code: 'Zelvo',
    orders: [order],
  };
  if (input.preDistributorId !== undefined) body.pre_distributor_id = input.preDistributorId;
  return body;
}
