/*
 * Shows an order's number and the time it was placed, with a button that copies the number. The
 * button's handler starts the copy and reports the click in one go, and the component keeps no
 * state of its own.
 */
import icCopy from '@/assets/module_order/ic_copy.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorDateUtils } from '@/module_common/utils/qor_date_utils';
import { copyText } from '@/module_common/utils/copy_text';
import { Tavo } from '@/module_tavo/state/tavo';
import './order_blocks.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

export interface OrderBaseInfoProps {
  orderId?: string | null;
  /**
   * Passed on as it is, missing or not, to the date formatter, which takes the country's format
   * into account.
   */
  createAt?: number | null;
}

/** The order number, which can be copied, and when the order was placed. */
export function OrderBaseInfo({ orderId, createAt }: OrderBaseInfoProps) {
  const s = useS();
  // The click is reported without waiting for the copy to finish, so the event counts taps and not
  // successful copies.
  const copy = () => {
    void copyText(orderId ?? '', s.common_copy_success);
    // The `sid` is the same string as `ORDER_DETAIL_PAGE_ID` in the order detail page, so these
    // clicks are counted under that page.
    Tavo.instance.click({ sid: 'zelvo_mall_orderdetail', mid: 'copy_order_id', params: { order_id: orderId ?? '' } });
  };
  return (
    <div className="order-card base-info" data-testid="base-info">
      <div className="base-info__row">
        <b className="base-info__label">{s.order_no}</b>
        <b className="base-info__id">{orderId ?? ''}</b>
        <button type="button" className={`order-icon-button ${TAP_AREA}`} aria-label={s.copy} onClick={copy}>
          <img src={icCopy} alt="" width={16} height={16} />
        </button>
      </div>
      <div className="base-info__row base-info__row--grey">
        {s.order_place_on} {QorDateUtils.dateFormatByCountry(createAt, { isFull: true })}
      </div>
    </div>
  );
}
