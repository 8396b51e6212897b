/*
 * Shows one promotion of a store as a single large button, in one of two forms. A promotion still
 * warming up gets the "to start" badge, its start time and the bare quota total; otherwise the end
 * time is shown, and the quota gains a progress bar with the remaining count. The warm flag is
 * worked out once from the activity and steers the layout as well as the tracking name. The
 * quota's numbers are computed apart from the drawing, and a null progress means that no bar is
 * drawn.
 */
import { useEffect } from 'react';
import startIcon from '@/assets/module_offline_rebate/detail/ic_promotions_start.svg';
import moreIcon from '@/assets/module_offline_rebate/detail/ic_promotions_more.svg';
import pointIcon from '@/assets/module_offline_rebate/detail/ic_progress_point.svg';
import triangleIcon from '@/assets/module_offline_rebate/detail/ic_progress_triangle.svg';
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import { QorDateUtils } from '@/module_common/utils/qor_date_utils';
import type { BuildContext } from '@/module_common/widgets/build_context';
import type { Activity, Quota } from '@/data/product/activity';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { PromotionsProgress } from './promotions_progress';
import { STORE_PAGE, trackClick, trackView } from '@/module_store_detail/state/track';
import './promotions_widget.css';

/** Announced but not running: a warm-up time and a status other than "processing". */
export function _isWarmAct(act: Activity): boolean {
  return act.warmUpAt !== null && act.status !== 'processing';
}

/** The quota bar's numbers: an absent "remaining" is 0; no bar without a positive total; p within 0..1. */
export function quotaProgress(quota: Quota): { total: number; remaining: number; progress: number | null } {
  // The whole numbers are for display only; the progress below is worked out from the untruncated
  // values.
  const total = Math.trunc(quota.total ?? 0);
  const remaining = Math.trunc(quota.remaining ?? 0);
  // Leaving here for a null, zero or negative total also keeps the division below from dividing by
  // zero.
  if (quota.total === null || quota.total <= 0) return { total, remaining, progress: null };
  // The share already used, not the share left: a total of 100 with 25 remaining gives (100 − 25)
  // / 100 = 0.75. With no remaining value the quota counts as used up and gives 1.
  const p = (quota.total - (quota.remaining ?? 0)) / quota.total;
  // Inconsistent numbers are clamped: 120 remaining of 100 gives −0.2, which becomes 0, and a
  // negative remaining would give more than 1, which becomes 1.
  return { total, remaining, progress: Math.max(0, Math.min(1, p)) };
}

/**
 * One labelled date line. A null, zero or negative time shows nothing, so no label is left
 * standing without a date.
 */
function TimeCondition({ label, time }: { label: string; time: number | null }) {
  if (time === null || time <= 0) return null;
  return (
    <div className="promotions__time" data-testid="promotion-time">
      <span className="promotions__label">{label}: </span>
      <span>{QorDateUtils.dateFormatByCountry(time, { isFull: true })}</span>
    </div>
  );
}

/**
 * The total is shown in both forms; the bubble and the bar need a running promotion and a usable
 * total. PromotionsProgress draws itself one indicator wider than its track, so the track width
 * given below has one indicator size taken off: at scale 1 and a screen width of 375 the track is
 * 375 − 32 − 24 − 20 = 299 and the whole bar 319.
 */
function QuotaView({ quota, warm }: { quota: Quota; warm: boolean }) {
  const s = useS();
  const sc = AutoSize.scaleRate;
  const { total, remaining, progress } = quotaProgress(quota);
  return (
    <div className="promotions__quota" data-testid="promotion-quota">
      <div className="promotions__quota-row">
        <span>
          <span className="promotions__label">{s.quota_label}: </span>
          <span className="promotions__total">{total}</span>
        </span>
        {!warm && progress !== null ? (
          <span className="promotions__bubble-wrap">
            <span className="promotions__bubble" data-testid="promotion-remaining">
              {s.quota_remaining(String(remaining))}
            </span>
            <img className="promotions__pointer" src={triangleIcon} alt="" width={8 * sc} height={6 * sc} />
          </span>
        ) : null}
      </div>
      {!warm && progress !== null ? (
        <>
          <div style={{ marginTop: 10 }}>
            <PromotionsProgress
              indicator={pointIcon}
              indicatorSize={20 * sc}
              colors={['#FFBB2B', '#FF5A2A']}
              trackColor="#FFE3CC"
              barHeight={10 * sc}
              progress={progress}
              trackWidth={AutoSize.screenWidth - 32 - 24 - 20 * sc}
            />
          </div>
          <div className="promotions__ends">
            <span>0</span>
            <span>{total}</span>
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The store's chosen promotion: name, times and the participants limit; a tap opens its landing page. */
export function PromotionsWidget({
  storeId,
  activity,
  context = null,
}: {
  /**
   * Goes only into the tracking parameters; what is drawn comes from the activity.
   */
  storeId: string;
  activity: Activity;
  context?: BuildContext | null;
}) {
  const s = useS();
  const sc = AutoSize.scaleRate;
  const warm = _isWarmAct(activity);
  // The view and the click share this name, so both events of a promotion are counted under the
  // same form of it.
  const mid = warm ? 'promotion_warming' : 'promotion';
  // The empty dependency list reports the view once per mount, with the values of the first
  // render. Listing the dependencies would report again whenever the promotion changes between
  // warming and running.
  useEffect(() => trackView(STORE_PAGE, mid, { store_id: storeId }), []); // eslint-disable-line react-hooks/exhaustive-deps
  const land = activity.landPage;
  // The tap is tracked even when there is no landing page; in that case nothing opens, and the
  // arrow beside the name is left out too.
  const _toLandPage = () => {
    if (land) new TargetUrlHandler().handle(context, land);
    trackClick(STORE_PAGE, mid, { store_id: storeId });
  };
  return (
    <button type="button" className="promotions" data-testid="promotion" data-warm={warm} onClick={_toLandPage}>
      {warm ? (
        <span className="promotions__warm" data-testid="promotion-warm">
          <img src={startIcon} alt="" width={20} height={20} />
          {s.to_start}
        </span>
      ) : (
        <span style={{ display: 'block', height: 7 }} />
      )}
      <span className="promotions__title-row">
        <span className="promotions__name" style={{ fontSize: 18 * sc }}>
          {activity.name ?? ''}
        </span>
        {land ? <img src={moreIcon} alt="" width={20 * sc} height={20 * sc} style={{ marginLeft: 10 }} /> : null}
      </span>
      {activity.subName ? (
        <span className="promotions__sub" style={{ fontSize: 14 * sc }}>
          {activity.subName}
        </span>
      ) : null}
      {warm ? (
        <TimeCondition label={s.start_at_label} time={activity.startAt} />
      ) : (
        <TimeCondition label={s.ent_at_label} time={activity.endAt} />
      )}
      {activity.quota ? <QuotaView quota={activity.quota} warm={warm} /> : null}
      <span style={{ display: 'block', height: 20 }} />
    </button>
  );
}
