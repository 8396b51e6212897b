import { S } from '@/component_intl/generated/l10n';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { MoneyUtil } from '@/module_common/utils/money_util';
import type { Order } from '@/data/order/order';
import type { Settlement } from '@/data/order/settlement';

const isTopUp = (o: Order) => o.orderType === 'recharge' || o.orderType === 'obo_recharge';
const isPackage = (o: Order) => o.orderType === 'group_buy';

function hasPackageCode(order: Order): boolean {
  return (order.packageCode ?? '') !== '';
}

function firstSettlement(order: Order, type: string): Settlement | undefined {
  return order.settlement?.find((s) => s.settlementType === type);
}

// What the order screens show of an order: its status text, cashback and amounts.
export const OrderModelExtensions = {
  getState(order: Order, _context?: BuildContext | null): string {
    const s = S.current;
    switch (order.status) {
      case 'toPay':
        return s.order_to_pay;
      case 'toShip':
        if (isTopUp(order)) return s.recharging;
        // Nothing ships for a package: with its code issued it is ready to redeem.
        if (isPackage(order) && hasPackageCode(order)) return s.package_to_be_redeemed;
        // Nor for a brand voucher: paid, it waits for its voucher to be issued.
        if (order.orderType === 'voucher') return s.processing;
        return s.order_to_ship;
      case 'shipped':
        return s.order_shipped;
      case 'received':
        if (isTopUp(order)) return s.recharge_success;
        return isPackage(order) ? s.package_to_be_redeemed : s.order_received;
      case 'cancelled':
        return isTopUp(order) ? s.recharge_failed : s.order_cancelled;
      case 'returned':
        return isTopUp(order) ? s.recharge_failed : s.order_returned;
      case 'redeemed':
        return s.package_redeemed;
      default:
        return '';
    }
  },

  /** The cashback state of a rebate order; null for other orders. */
  getRebateStatus(order: Order): 'completed' | 'invalid' | 'pending' | null {
    if (order.businessType !== 'rebate') return null;
    const items = order.items;
    if (!items || items.length === 0) return 'pending';
    let completed = 0;
    for (const i of items) {
      if (i.rebateStatus === 'invalid' || i.rebateStatus === 'return') return 'invalid';
      if (i.rebateStatus === 'completed') completed++;
    }
    return completed === items.length ? 'completed' : 'pending';
  },

  /** The lines' cashback sum; null for cancelled, returned, voucher and non-rebate orders. */
  getCashBack(order: Order): number | null {
    if (order.status === 'cancelled' || order.status === 'returned' || order.orderType === 'voucher') return null;
    if (OrderModelExtensions.getRebateStatus(order) === null) return null;
    return (order.items ?? []).reduce((sum, i) => sum + (i.rebateAmount ?? 0), 0);
  },

  getMerchandiseSubtotal(order: Order): number {
    return (order.items ?? []).reduce((sum, i) => sum + (i.saleAmount ?? 0), 0);
  },

  /** The first logistics line's amount as money, or "Free" for none or 0. */
  getPostage(order: Order, _context?: BuildContext | null): string {
    const amount = firstSettlement(order, 'logistics')?.amount ?? 0;
    return amount === 0 ? S.current.free : MoneyUtil.getMoneyWithUnitV2(amount, order.currency);
  },

  getCouponDiscount(order: Order): number {
    return firstSettlement(order, 'coupon')?.amount ?? 0;
  },

  /** The money value that points paid. */
  getBalanceCost(order: Order): number {
    return firstSettlement(order, 'balance')?.amount ?? 0;
  },
};
