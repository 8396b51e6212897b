/*
 * Shows the four fan counts and, below them, an error view, an empty view or the table of direct
 * fans. Everything is read from the shared controller, whose getMyFans() both fills the table and
 * serves as the handler for further pages. The counts stand outside the list area, so they stay
 * visible whichever of the three views is chosen.
 */
import { useS } from '@/component_intl/generated/l10n';
import { showToast } from '@/lib_base/toast';
import helpGrey from '@/assets/module_distribution/ic_help_grey.png';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { FormatUtil } from '@/module_common/utils/format_util';
import { QorDateUtils } from '@/module_common/utils/qor_date_utils';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import type { Fans } from '../../model/fans';
import { useEarningCommissionController } from '../controller_scope';
import { FansList } from './fans_list';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import './my_fans.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/**
 * A count of 0 is formatted as a number; the dash is kept for a count that is not known, either
 * because no page has arrived or because the reply left the field out.
 */
const figure = (summary: Fans | null, value: number | null | undefined) =>
  summary === null || value === null || value === undefined ? '-' : FormatUtil.numFormat(value);

/** The fan counts and the direct fans, page by page. */
export function MyFans() {
  const s = useS();
  const controller = useEarningCommissionController();
  const { fansSummary: f, fansList } = controller;
  // Either failed first load counts, since retry() looks at both flags and runs again just the
  // loads that failed.
  const failed = controller.fansFailed || controller.distributionFailed;

  // The order of the checks matters. Loaded fans win over a failure, so a failed commission does
  // not hide the table. With no fans loaded, the failure has to be tested before the empty view,
  // or a failed load would read as a member without fans.
  const list = () => {
    if (failed && fansList.length === 0) return <RetryErrorView onRetry={() => controller.retry()} />;
    if (fansList.length === 0) return <EmptyWidget type={EmptyType.Fans} text={s.no_fans_tips} />;
    // Row keys combine the user id with the position, because the id may be null: two such rows
    // get "-0" and "-1". Tinting starts with the first row, as index 0 is even. A missing
    // contribution or sub-fan count is shown as 0 here, unlike the dash used for the counts above.
    return (
      <FansList onLoadMore={() => controller.getMyFans()} ended={controller.noMore}>
        <div className="my-fans__table">
          <div className="my-fans__head">
            <span>{s.fans}</span>
            <span>{s.distribution_contribute}</span>
            <span>{s.sub_fans}</span>
            <span>{s.invite_time}</span>
          </div>
          {fansList.map((fan, i) => (
            <div key={`${fan.userId ?? ''}-${i}`} className={`my-fans__row${i % 2 === 0 ? ' my-fans__row--tint' : ''}`}>
              <span className="my-fans__who">
                <CommonCachedNetworkImage url={fan.avatar} width={24} height={24} radius={12} quality={Quality.low} />
                <span className="my-fans__name">{fan.nickname ?? ''}</span>
              </span>
              <span>{FormatUtil.numFormat(fan.contribute ?? 0)}</span>
              <span>{FormatUtil.numFormat(fan.secondaryFans ?? 0)}</span>
              <span>{QorDateUtils.dateFormatByCountry(fan.inviteTime)}</span>
            </div>
          ))}
        </div>
      </FansList>
    );
  };

  return (
    <div className="my-fans">
      <div className="my-fans__title">{s.my_fans}</div>
      <div className="my-fans__figures">
        <span>{`${s.distribution_new_fans_today}: ${figure(f, f?.new)}`}</span>
        <span>{`${s.distribution_total_fans}: ${figure(f, f?.total)}`}</span>
        <span>{`${s.distribution_direct_fans}: ${figure(f, f?.direct)}`}</span>
        <span className="my-fans__secondary">
          {`${s.distribution_secondary_fans}: ${figure(f, f?.secondary)}`}
          <button
            type="button"
            className={`my-fans__help ${TAP_AREA}`}
            aria-label="help"
            onClick={() => showToast(s.secondary_fans_help_tips)}
          >
            <img src={helpGrey} data-asset="assets/ic_help_grey.png" alt="" width={14} height={14} />
          </button>
        </span>
      </div>
      <div className="my-fans__list">{list()}</div>
    </div>
  );
}
