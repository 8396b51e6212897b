/*
 * Draws the list row that delivery and dine-in orders share. Callers pass values ready for
 * display, and the card adds the labels, the status text and its colour. A single TapCover takes
 * the tap for the row, and the kind affects nothing but the data-kind attribute.
 */
import icDefaultDishes from '@/assets/module_order/ic_default_dishes.png';
import avatar from '@/assets/module_my/ic_person_avatar.png';
import { useS } from '@/component_intl/generated/l10n';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { TAP_COVER_HOST, TapCover } from '@/module_common/widgets/tap_cover';
import { DishesOrderStatus } from '../model/dishes_order_status';
import './order_rows.css';

export interface DishesRowValues {
  /**
   * An empty text shows the avatar placeholder instead of requesting an image.
   */
  logo: string;
  shopName: string;
  /**
   * The raw status, not a label: DishesOrderStatus derives both the text and the colour from it,
   * and is handed null as well.
   */
  status: string | null;
  /**
   * Null or empty shows the bundled dish picture.
   */
  picture: string | null;
  /**
   * Null leaves the id line with its label alone.
   */
  orderId: string | null;
  /**
   * Already formatted with its currency, since the card is given no currency to format with.
   */
  amount: string;
  placedAt: string;
}

/** The label of the id line: "Order id" without its ": ". */
export const orderIdLabel = (text: string) => text.replace(': ', '');

/** The card of a restaurant order: the restaurant, status, one dish picture and three lines. */
export function DishesRowCard({ kind, values, onTap }: { kind: 'delivery' | 'dine_in'; values: DishesRowValues; onTap: () => void }) {
  const s = useS();
  // One element for two cases: it stands in when there is no logo, and it is handed to the network
  // image as its placeholder. It has the logo's 24 by 24 size, so the head keeps its layout either
  // way.
  const placeholder = <img src={avatar} alt="" width={24} height={24} data-asset="assets/ic_person_avatar.png" />;
  return (
    <div className={`order-row ${TAP_COVER_HOST}`} data-testid="order-row" data-kind={kind} data-order-id={values.orderId ?? ''}>
      <TapCover label={values.shopName} onTap={onTap} />
      <div className="order-row__head">
        <span className="order-row__logo">
          {values.logo ? <CommonCachedNetworkImage url={values.logo} width={24} height={24} placeholderImage={placeholder} /> : placeholder}
        </span>
        <span className="order-row__shop">{values.shopName}</span>
        <span className="order-row__status" data-testid="row-status" style={{ color: DishesOrderStatus.rowColour(values.status) }}>
          {DishesOrderStatus.text(values.status)}
        </span>
      </div>
      <div className="order-row__body">
        {values.picture ? (
          <CommonCachedNetworkImage url={values.picture} width={72} height={72} radius={6} />
        ) : (
          <img className="order-row__dish" src={icDefaultDishes} alt="" data-asset="assets/ic_default_dishes.png" />
        )}
        <div className="order-row__lines">
          <span>
            {orderIdLabel(s.order_id)}: {values.orderId ?? ''}
          </span>
          <span>
            {s.order_amount}: {values.amount}
          </span>
          <span>
            {s.order_place_on}: {values.placedAt}
          </span>
        </div>
      </div>
    </div>
  );
}
