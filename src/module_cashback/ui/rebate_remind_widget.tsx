/*
 * Shows a dialog for one offline order with its rebate points, the total amount, the paying
 * activity if there is one, and buttons to review and to share. Amounts and points come from the
 * order through the formatting utilities, while the reward line under each button comes from
 * remote configuration, read during render. Unusable configuration removes those lines and leaves
 * the buttons working. The dialog holds no state and does not close itself: the close icon calls
 * onConfirm, and the owner decides what follows.
 */
import { useEffect } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { debugPrint } from '@/lib_base/debug_print';
import bgDialog from '@/assets/module_offline_rebate/rebate/bg_rebate_dialog.svg';
import bgRecommend from '@/assets/module_offline_rebate/rebate/bg_recommend.svg';
import closeIcon from '@/assets/module_offline_rebate/rebate/ic_close_white.svg';
import exclamationIcon from '@/assets/module_offline_rebate/rebate/ic_exclamation.svg';
import pendingPointsIcon from '@/assets/module_offline_rebate/rebate/ic_pending_points.svg';
import titleLeft from '@/assets/module_offline_rebate/rebate/ic_title_left.svg';
import titleRight from '@/assets/module_offline_rebate/rebate/ic_title_right.svg';
import pointsIcon from '@/assets/module_common/ic_points_small.png';
import { AutoSize } from '@/module_common/utils/auto_size';
import { FormatUtil } from '@/module_common/utils/format_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { PointsUtil } from '@/module_common/utils/points_util';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonShape } from '@/module_common/widgets/common_shape';
import { DottedLine } from '@/module_common/widgets/dotted_line';
import { ShareUtil } from '@/module_common/share/share_util';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserReferralHandler } from '@/module_user/user_referral_handler';
import { remoteConfig } from '@/platform/remote_config';
import type { OfflineOrder } from '@/data/order/offline/offline_order';
import type { Settlement } from '@/data/order/offline/settlement';
import './rebate_remind_widget.css';

export const REMIND_SID = 'offline_consumption_success';
export const REBATE_POINTS_CONFIG = 'rebate_points_config';
export const SHARE_PATH = 'cash_back_share.html';

/**
 * rewardPoints stays unknown because the configuration may send a number or a text such as "1-50";
 * rewardText turns it into display text.
 */
export interface FootItemConfig {
  isShow: boolean;
  rewardPoints: unknown;
}

/** The button's entry of "rebate_points_config"; null when the value or the entry is unusable. */
export function _pointsConfig(entry: 'evaluate' | 'share'): FootItemConfig | null {
  // Reading and parsing both sit in the try, so a bad value ends as a log line and null instead of
  // breaking the render.
  try {
    const json: unknown = JSON.parse(remoteConfig().getString(REBATE_POINTS_CONFIG));
    // typeof null is "object", hence the separate test. Throwing sends a bare number or text down
    // the same logged path as broken JSON.
    if (json === null || typeof json !== 'object') throw new TypeError('not an object');
    const item = (json as Record<string, unknown>)[entry];
    // A missing entry gives null without a log and does not affect the other button.
    if (item === null || typeof item !== 'object') return null;
    const { is_show: isShow, reward_points: rewardPoints } = item as Record<string, unknown>;
    return { isShow: isShow === true, rewardPoints };
  } catch (e) {
    debugPrint(`get rebate_dialog_points_config error: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** The first line paid by a reward activity; null when there is none. */
export function _firstRewardSettlement(order: OfflineOrder): Settlement | null {
  // Both conditions must hold on the same line. For a balance line followed by an activity line of
  // type reward, the second is returned; an order without settlements gives undefined from the
  // chain, which becomes null.
  return order.settlement?.find((s) => s.settlementType === 'activity' && s.activity?.type === 'reward') ?? null;
}

/**
 * Numbers and texts print bare, 20 as 20 and "1-50" without its quotes; JSON.stringify alone would
 * keep the quotes, and String alone would print a plain object as [object Object].
 */
const rewardText = (points: unknown) =>
  typeof points === 'number' || typeof points === 'string' ? String(points) : JSON.stringify(points);

/** Congratulates the member on the cashback of one in-store purchase. */
export function RebateRemindWidget({ order, onConfirm }: { order: OfflineOrder; onConfirm?: () => void }) {
  const s = useS();
  const context = useBuildContext();
  // The inline widths and heights below are base values multiplied by this factor, so a new one
  // needs it too.
  const k = AutoSize.scaleRate;
  useEffect(() => {
    Tavo.instance.view(REMIND_SID, { params: { order_id: order.id, store_id: order.storeId } });
  });

  // Null leaves out the activity row. A ratio of 0.1 is shown as 10%, and a missing one as 0%.
  const reward = _firstRewardSettlement(order);
  // The whole order object travels as a route argument, and the push is not awaited, so the click
  // is logged at once and the dialog stays underneath.
  const toEvaluate = () => {
    void QorRoutes.to(context, 'write_review', { arguments: { offline_order: order } });
    Tavo.instance.click({ sid: REMIND_SID, mid: 'review' });
  };
  const share = () => {
    void ShareUtil.showShare(context, { path: SHARE_PATH, referralCode: UserReferralHandler.userReferral.referralCode });
    Tavo.instance.click({ sid: REMIND_SID, mid: 'share' });
  };

  // A plain function that returns markup, called once per button below. The button is drawn and
  // works even when its configuration is null; just the reward line depends on isShow.
  const footItem = (label: string, entry: 'evaluate' | 'share', onTap: () => void) => {
    const config = _pointsConfig(entry);
    return (
      <button type="button" className="rebate-remind__foot-item" style={{ minHeight: 50 * k }} onClick={onTap} data-entry={entry}>
        <span className="rebate-remind__foot-label">{label}</span>
        {config?.isShow ? (
          <span className="rebate-remind__foot-reward" data-testid={`reward-${entry}`}>
            <img src={pointsIcon} data-asset="assets/ic_points_small.png" alt="" width={12 * k} height={12 * k} />
            {`+ ${rewardText(config.rewardPoints)} ${s.home_z_points}`}
          </span>
        ) : null}
      </button>
    );
  };

  // With a rate of 100 points per rupiah, a rebateAmount of 925,050 hundredths is 9,250.50 rupiah
  // and shows as 925.050 points. The pending label is constant, whatever the order's status.
  return (
    <div className="rebate-remind" role="dialog" aria-modal="true" style={{ width: 300 * k }}>
      <button type="button" className="rebate-remind__close" aria-label="close" onClick={onConfirm}>
        <img src={closeIcon} alt="" width={28 * k} height={28 * k} />
      </button>
      <div className="rebate-remind__card" style={{ backgroundImage: `url("${bgDialog}")`, borderRadius: 16 * k }}>
        <div className="rebate-remind__title">
          <img src={titleLeft} alt="" width={28 * k} height={14 * k} />
          <span>{s.offline_congratulations}</span>
          <img src={titleRight} alt="" width={28 * k} height={14 * k} />
        </div>
        <CommonShape className="rebate-remind__panel" radius={8 * k} position={0.7} style={{ height: 150 * k }}>
          <div className="rebate-remind__panel-upper">
            {reward ? (
              <div className="rebate-remind__activity" data-testid="reward-activity">
                <span className="rebate-remind__activity-name">{reward.activity?.name ?? ''}</span>
                <span className="rebate-remind__activity-ratio">{FormatUtil.numFormatWithPercentNotPoint(reward.rebateRatio ?? 0)}</span>
              </div>
            ) : null}
            <div className="rebate-remind__points">
              <img src={pendingPointsIcon} alt="" width={30 * k} height={30 * k} />
              <span className="rebate-remind__points-value" data-testid="rebate-points">
                {PointsUtil.instance.balanceToPointsString(order.rebateAmount)}
              </span>
              <span className="rebate-remind__pending">{s.common_pending}</span>
            </div>
          </div>
          <div className="rebate-remind__dash">
            <DottedLine thickness={1} dashLength={4 * k} color="#FFA14A" />
          </div>
          <div className="rebate-remind__panel-lower" data-testid="rebate-amount">
            {`${s.amount} : ${MoneyUtil.getMoneyWithUnitV2(order.totalAmount, order.currency)} `}
          </div>
        </CommonShape>
        <div className="rebate-remind__tip">
          <img src={exclamationIcon} alt="" width={13 * k} height={13 * k} />
          <span>{s.offline_cashback_review_time()}</span>
        </div>
      </div>
      <div className="rebate-remind__foot">
        <div className="rebate-remind__foot-head">
          <span className="rebate-remind__line" />
          <span>{s.get_extra_points}</span>
          <span className="rebate-remind__line" />
        </div>
        <div className="rebate-remind__foot-items">
          <span className="rebate-remind__recommend" style={{ backgroundImage: `url("${bgRecommend}")` }}>
            {s.recommend}
          </span>
          {footItem(s.to_review, 'evaluate', toEvaluate)}
          {footItem(s.share, 'share', share)}
        </div>
      </div>
    </div>
  );
}
