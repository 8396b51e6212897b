/*
 * Shows the carrier and tracking number of a parcel and lets the user copy the number. The
 * component keeps no state: the caller decides whether there is a parcel to show, and the button
 * hands the text to `copyText` along with the success message.
 */
import icCopy from '@/assets/module_order/ic_copy.png';
import { useS } from '@/component_intl/generated/l10n';
import { copyText } from '@/module_common/utils/copy_text';
import './order_blocks.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/**
 * Both fields may be missing, in which case the label stays and its value is blank.
 */
export interface LogisticsInfoProps {
  logisticsCompany?: string | null;
  trackingNo?: string | null;
}

/** The parcel of a shipped order: its carrier and tracking number, which can be copied. */
export function LogisticsInfo({ logisticsCompany, trackingNo }: LogisticsInfoProps) {
  const s = useS();
  // Built once and used for both the display and the copy, so the two cannot differ. The leading
  // space separates the number from its label.
  const tracking = ` ${trackingNo ?? ''}`;
  return (
    <div className="order-card logistics-info" data-testid="logistics-info">
      <div className="logistics-info__line">
        <span>{s.order_delivery_partner}</span>
        <b> {logisticsCompany ?? ''}</b>
      </div>
      <div className="logistics-info__line logistics-info__line--copy">
        <span className="logistics-info__fade">
          <span>{s.order_tracking_number}</span>
          <b>{tracking}</b>
        </span>
        <button
          type="button"
          className={`order-icon-button ${TAP_AREA}`}
          aria-label={s.copy}
          onClick={() => void copyText(tracking, s.common_copy_success)}
        >
          <img src={icCopy} alt="" width={16} height={16} />
        </button>
      </div>
    </div>
  );
}
