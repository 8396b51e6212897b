/*
 * Picks the text in the current language from the order's rebateStatus alone; an unknown or null
 * status gives an empty text instead of an error.
 */
import { S } from '@/component_intl/generated/l10n';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { OfflineOrder } from '@/data/order/offline/offline_order';

// The status text of an in-store cashback order.
export const OfflineOrderExt = {
  getState(order: OfflineOrder, _context?: BuildContext | null): string {
    const s = S.current;
    switch (order.rebateStatus) {
      case 'pending':
        return s.common_pending;
      case 'completed':
        return s.order_completed;
      case 'invalid':
        return s.invalid;
      default:
        return '';
    }
  },
};
