/*
 * Renders a button that opens the customer service route and logs the tap under the page id given
 * by the host screen, so one block can serve several pages.
 */
import icArrow from '@/assets/module_order/ic_arrow_right.png';
import icService from '@/assets/module_order/ic_customer_service.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { Tavo } from '@/module_tavo/state/tavo';
import './order_blocks.css';

export interface CustomerServiceProps {
  orderId?: string | null;
  pageId: string;
}

/** The entry to the customer service of an order. */
export function CustomerService({ orderId, pageId }: CustomerServiceProps) {
  const s = useS();
  // Navigation is started without waiting for it, so the event is logged right away; a missing
  // order id is logged as empty text.
  const open = () => {
    void QorRoutes.to(null, 'customer_service');
    Tavo.instance.view(pageId, { mid: 'customer_service', params: { order_id: orderId ?? '' } });
  };
  return (
    <button type="button" className="order-card customer-service" onClick={open}>
      <img src={icService} alt="" width={24} height={24} />
      <b className="customer-service__text">{s.me_customer_service}</b>
      <img src={icArrow} alt="" width={16} height={16} />
    </button>
  );
}
