/*
 * Renders the member's reward activities as a titled list of tappable cards. The list decides
 * whether there is anything to show, then hands each activity and the caller's tap handler to a
 * card. A card looks at the activity's status and takes one of two forms: running, with a check
 * label, or stamped as invalid. Neither component keeps state of its own, so what is shown follows
 * the activities passed in.
 */
import invalidId from '@/assets/module_offline_rebate/assets_id/cashback/ic_activity_invalid.svg';
import { useS } from '@/component_intl/generated/l10n';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { QorDateUtils } from '@/module_common/utils/qor_date_utils';
import type { Activity } from '@/data/product/activity';
import { countryFolder } from '@/module_common/utils/country_assets';
import './reward_activity_list.css';

// The "invalid" stamp per market ("assets_" + country); a market without its own drawing shows the Indonesian one.
const INVALID_STAMPS: Record<string, string> = { id: invalidId };
/**
 * Fills just the data-asset attribute; the drawing itself comes from INVALID_STAMPS. For a country
 * folder "xx" without an entry the attribute reads assets_xx/cashback/ic_activity_invalid.png
 * while the "id" drawing is shown.
 */
const INVALID_ASSET = (country: string) => `assets_${country}/cashback/ic_activity_invalid.png`;

/**
 * Compared with strict equality, so an activity without a status, or with another spelling such as
 * "Processing", gets the stamp.
 */
export const PROCESSING = 'processing';

/**
 * The whole card is one button and the tap does not depend on the status, so onTap must also cope
 * with stamped activities.
 */
function RewardItem({ activity, onTap }: { activity: Activity; onTap: (a: Activity) => void }) {
  const s = useS();
  const running = activity.status === PROCESSING;
  const country = countryFolder();
  return (
    <button
      type="button"
      className="reward-item"
      data-testid="reward-item"
      data-activity-id={activity.id ?? ''}
      onClick={() => onTap(activity)}
    >
      <div className="reward-item__top">
        <CommonCachedNetworkImage url={activity.mainImage} width={64} height={64} fit="cover" radius={5} quality={Quality.medium} />
        <div className="reward-item__texts">
          <div className="reward-item__name">{activity.name ?? ''}</div>
          <div className="reward-item__sub">{activity.subName ?? ''}</div>
          <div className="reward-item__deadline">{`${s.deadline}: ${QorDateUtils.dateFormatByCountry(activity.endAt)}`}</div>
        </div>
      </div>
      <div className="reward-item__divider" />
      <div className="reward-item__foot">
        <span className="reward-item__tip">{s.activity_use_tip}</span>
        {running ? (
          <span className="reward-item__check" data-testid="reward-check">
            {s.check}
          </span>
        ) : null}
      </div>
      {running ? null : (
        <img
          className="reward-item__stamp"
          data-testid="reward-invalid"
          data-asset={INVALID_ASSET(country)}
          src={INVALID_STAMPS[country] ?? invalidId}
          alt=""
          width={74}
          height={74}
        />
      )}
    </button>
  );
}

/** The member's reward activities under their header; nothing without activities. */
export function RewardActivityList({ activities, onTap }: { activities: readonly Activity[]; onTap: (a: Activity) => void }) {
  // The hook stays above the early return: React needs the same hooks on each render, also when
  // the list goes from empty to filled.
  const s = useS();
  if (activities.length === 0) return null;
  return (
    <section className="reward-list" data-testid="reward-list">
      <div className="reward-list__title">{s.exclusive_offer}</div>
      <div className="reward-list__subtitle">{s.exclusive_offer_subtitle}</div>
      <div className="reward-list__items">
        {activities.map((a, i) => (
          <RewardItem key={`${a.id ?? ''}-${i}`} activity={a} onTap={onTap} />
        ))}
      </div>
    </section>
  );
}
