import type { Items } from '@/data/order/items';
import type { QuestionOrderRow } from '@/data/order/order_request';

export interface OrderTab {
  /** The status the tab's list asks for; null: every order. */
  status: string | null;
  titleKey: 'all' | 'order_to_pay' | 'order_operating' | 'order_to_use' | 'order_completed' | 'order_question';
  logType: string;
}

// The tabs of the order list, in order.
export const ORDER_TABS: readonly OrderTab[] = [
  { status: null, titleKey: 'all', logType: 'all' },
  { status: 'to_pay', titleKey: 'order_to_pay', logType: 'topay' },
  { status: 'operating', titleKey: 'order_operating', logType: 'operating' },
  { status: 'to_use', titleKey: 'order_to_use', logType: 'touse' },
  { status: 'completed', titleKey: 'order_completed', logType: 'competed' },
  { status: 'question', titleKey: 'order_question', logType: 'question' },
];

/** The log type of a tab's status; "" for a status of no tab. */
export function orderListLogType(status: string | null): string {
  return ORDER_TABS.find((t) => t.status === status)?.logType ?? '';
}

/** The tab to open: a whole number 0..5, else the first tab. */
export function initialTabIndex(index: unknown): number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length ? index : 0;
}

/** The rows' read marks, one per row in row order. */
export function questionReadRows(rows: readonly Items[]): QuestionOrderRow[] {
  return rows.map((r) => {
    const type = r.orderType ?? '';
    let id: string | null;
    switch (type) {
      case 'package':
        id = r.package?.orderId ?? null;
        break;
      case 'mall':
        id = r.mall?.orderId ?? null;
        break;
      case 'shopping_cashback':
        id = r.shoppingCashback?.orderId ?? null;
        break;
      case 'store_cashback':
        id = r.storeCashback?.id ?? null;
        break;
      case 'delivery':
        id = r.delivery?.dishesOrderId ?? null;
        break;
      case 'dine_in':
        id = r.dineIn?.dishesOrderId ?? null;
        break;
      default:
        id = '';
    }
    if (id === null) throw new TypeError(`a "${type}" row without its order id`);
    return { order_id: id, order_type: type };
  });
}
