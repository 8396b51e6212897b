/*
 * Works out from an order's state what its list row offers; the row components draw the result and
 * attach the taps. The functions change nothing on the order, and their button lists start with
 * customer_service.
 */
import type { OfflineOrder } from '@/data/order/offline/offline_order';
import type { Order } from '@/data/order/order';

// Which buttons the order rows offer, by the order's state.
export type RowButton = 'customer_service' | 'cancel' | 'pay' | 'review' | 'buy_again' | 'check';

export const isTopUp = (order: Order) => order.orderType === 'recharge' || order.orderType === 'obo_recharge';

export function packageRowButtons(order: Order): RowButton[] {
  const out: RowButton[] = ['customer_service'];
  if (order.status === 'toPay') out.push('cancel', 'pay');
  // The comment id is compared strictly, so null would not count as "no comment", while a null
  // store id is treated like an empty one.
  if (order.status === 'redeemed' && order.commentId === '' && (order.redeemStoreId ?? '') !== '') out.push('review');
  return out;
}

export function mallRowButtons(order: Order): RowButton[] {
  const out: RowButton[] = ['customer_service'];
  if (order.status === 'toPay') out.push('cancel', 'pay');
  else if (!isTopUp(order) && order.orderType !== 'voucher') out.push('buy_again');
  return out;
}

/** The store-cashback row's parts: its lines, boxes and buttons. */
export function offlineRowParts(order: OfflineOrder) {
  // Comment "c1" gives the check button and no points strip; an empty id gives the review button
  // and the strip.
  const reviewed = order.commentId !== '';
  return {
    expectedCashback: order.rebateStatus !== 'invalid',
    suspension: (order.remark ?? '') !== '' && order.rebateStatus === 'pending',
    extraPointsStrip: !reviewed,
    buttons: ['customer_service', reviewed ? 'check' : 'review'] as RowButton[],
  };
}
