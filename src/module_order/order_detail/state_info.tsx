/*
 * Renders the header for an order's status from three strings and keeps no state. The caller
 * supplies the status text ready made; the hint depends on the order type and status together, the
 * picture on the status alone.
 */
import icToPay from '@/assets/module_order/ic_to_pay.png';
import icToShip from '@/assets/module_order/ic_to_ship.png';
import icShipped from '@/assets/module_order/ic_shipped.png';
import icReceived from '@/assets/module_order/ic_received.png';
import icCancel from '@/assets/module_order/ic_cancel.png';
import icReturn from '@/assets/module_order/ic_return.png';
import { useS } from '@/component_intl/generated/l10n';
import './order_blocks.css';

/**
 * Each pair holds the image to draw and the name written to data-asset. The keys must match the
 * status strings exactly.
 */
const PICTURES: Record<string, [string, string]> = {
  toPay: [icToPay, 'assets/ic_to_pay.png'],
  toShip: [icToShip, 'assets/ic_to_ship.png'],
  shipped: [icShipped, 'assets/ic_shipped.png'],
  received: [icReceived, 'assets/ic_received.png'],
  cancelled: [icCancel, 'assets/ic_cancel.png'],
  returned: [icReturn, 'assets/ic_return.png'],
};

export interface StateInfoProps {
  status?: string | null;
  stateText?: string | null;
  orderType?: string | null;
}

/** The status header of an order detail: the status text, a hint, the status picture. */
export function StateInfo({ status, stateText, orderType }: StateInfoProps) {
  const s = useS();
  // The issuing hint belongs to a voucher order; a parcel or a top-up is not being issued.
  let hint: string | null = null;
  // With toPay, an obo_recharge order gets a hint but a voucher gets none; with toShip both do,
  // each its own text.
  if (orderType === 'obo_recharge' && (status === 'toShip' || status === 'toPay')) hint = s.obo_detail_tip;
  else if (orderType === 'voucher' && status === 'toShip') hint = s.to_ship_desc;
  // A missing status skips the lookup and, like an unlisted one, leaves the picture out.
  const picture = status ? PICTURES[status] : undefined;
  return (
    <div className="state-info" data-testid="state-info">
      <div className="state-info__texts">
        <div className="state-info__state">{stateText ?? ''}</div>
        {hint ? <div className="state-info__hint">{hint}</div> : null}
      </div>
      {picture ? <img className="state-info__picture" src={picture[0]} data-asset={picture[1]} alt="" /> : null}
    </div>
  );
}
