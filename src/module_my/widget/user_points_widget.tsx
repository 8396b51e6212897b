/*
 * Shows two points figures, the balance and the points still to be obtained, on a card that acts
 * as a single button to the wallet. The record's numbers are turned into text by pointsText before
 * they reach PointsItem, which only lays them out.
 */
import pointsBig from '@/assets/module_common/ic_points_big.png';
import pendingPointsBig from '@/assets/module_my/common/ic_pending_points_big.png';
import moreBlackLarge from '@/assets/module_my/common/ic_common_more_black_large.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { PointsUtil } from '@/module_common/utils/points_util';
import { Tavo } from '@/module_tavo/state/tavo';
import type { UserPoint } from '@/data/points/user_point';
import './user_points_widget.css';
import { tapProps } from '@/lib_base/tappable';

/** A points figure: the number with dots between thousands; a missing value shows "0". */
export function pointsText(value: number | null | undefined): string {
  // The finite check also turns NaN and the infinities into "0", so formatPoints receives only
  // real numbers. 1234567 becomes "1.234.567", and 999 stays "999".
  return typeof value === 'number' && Number.isFinite(value) ? PointsUtil.instance.formatPoints(value) : '0';
}

/**
 * Logs the tap and navigates with no login check of its own. The route is opened with a null
 * context, so the function needs nothing from the component and can be passed to tapProps
 * directly.
 */
function _openMyWallet(): void {
  Tavo.instance.click({ sid: 'account', mid: 'points' });
  void QorRoutes.to(null, 'my_wallet');
}

/**
 * Carries no tap handler although it draws an arrow; a tap on it bubbles up to the card.
 */
function PointsItem({ label, icon, value, testId }: { label: string; icon: string; value: string; testId: string }) {
  const u = AutoSize.scaleRate;
  return (
    <div className="user-points-widget__item" data-testid={testId}>
      <div style={styles.text_style_auxiliary}>{label}</div>
      <div className="user-points-widget__row" style={{ marginTop: 6 * u }}>
        <img src={icon} alt="" width={24 * u} height={24 * u} />
        <span className="user-points-widget__value" style={{ ...styles.text_style_24_bold, marginLeft: 4 * u }}>
          {value}
        </span>
        <img src={moreBlackLarge} alt="" width={16 * u} height={16 * u} />
      </div>
    </div>
  );
}

/** The points figures of the me tab's card; the whole card opens the wallet. */
export function UserPointsWidget({ points }: { points: UserPoint | null }) {
  // A null record makes both optional reads undefined, which pointsText shows as "0", so the card
  // keeps its layout before the points arrive.
  const s = useS();
  return (
    <div className="user-points-widget" {...tapProps(_openMyWallet)}>
      <PointsItem label={s.my_points} icon={pointsBig} value={pointsText(points?.points)} testId="points-balance" />
      <PointsItem label={s.to_be_obtained} icon={pendingPointsBig} value={pointsText(points?.toBeObtained)} testId="points-pending" />
    </div>
  );
}
