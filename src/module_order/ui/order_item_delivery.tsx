import { QorRoutes } from '@/component_router/qor_routes';
import { DateUtil } from '@/module_common/utils/date_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { DishesRowCard } from './dishes_row_card';
import type { DishesOrder } from '@/data/order/dishes_order';

/** The first picture of the first dish line; null when there is none. */
export function firstDishPicture(order: DishesOrder): string | null {
  return order.dishesOrderItems[0]?.imgs[0] ?? null;
}

/** A delivery order of a restaurant in the order list. */
export function OrderItemDelivery({ order }: { order: DishesOrder }) {
  return (
    <DishesRowCard
      kind="delivery"
      values={{
        logo: order.shopLogo,
        shopName: order.shopName,
        status: order.status,
        picture: firstDishPicture(order),
        orderId: order.dishesOrderId,
        amount: MoneyUtil.getMoneyWithUnitV2(order.totalPrice, order.currency),
        placedAt: DateUtil.formatDate(order.createAt),
      }}
      onTap={() => void QorRoutes.to(null, 'delivery_order_detail', { arguments: { order_id: order.dishesOrderId } })}
    />
  );
}
