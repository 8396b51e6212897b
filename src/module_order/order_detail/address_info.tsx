/*
 * Renders a card with the recipient's name and mobile on one line and the address below, where a
 * null or missing value becomes empty text, so the card keeps its layout even with no data at all.
 */
import icLocation from '@/assets/module_order/ic_location.png';
import './order_blocks.css';

export interface AddressInfoProps {
  name?: string | null;
  mobile?: string | null;
  address?: string | null;
}

/** The delivery address of an order. */
export function AddressInfo({ name, mobile, address }: AddressInfoProps) {
  return (
    <div className="order-card address-info" data-testid="address-info">
      <img src={icLocation} alt="" width={24} height={24} />
      <div className="address-info__texts">
        <div className="address-info__who">
          {name ?? ''} {mobile ?? ''}
        </div>
        <div className="address-info__where">{address ?? ''}</div>
      </div>
    </div>
  );
}
