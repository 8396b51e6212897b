import icRefresh from '@/assets/module_order/ic_refresh.png';
import { useS } from '@/component_intl/generated/l10n';
import './order_blocks.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

export interface ZelvoOrderRefreshStatusProps {
  onRefresh?: (() => void) | null;
  /** CSS margin; a small margin above only when absent. */
  margin?: string | null;
}

/** The box of an unpaid order: a delayed payment may be checked again with the icon. */
export function ZelvoOrderRefreshStatus({ onRefresh, margin }: ZelvoOrderRefreshStatusProps) {
  const s = useS();
  return (
    <div className="order-card order-refresh" style={{ margin: margin ?? '8px 0 0' }}>
      <span className="order-refresh__tip">{s.refresh_order_status_tip}</span>
      <button type="button" className={`order-icon-button ${TAP_AREA}`} data-testid="refresh-status" onClick={() => onRefresh?.()}>
        <img src={icRefresh} alt="" width={24} height={24} />
      </button>
    </div>
  );
}
