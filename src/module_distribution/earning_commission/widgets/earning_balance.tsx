/*
 * Draws the commission figures held by the shared controller: a large total on the head and three
 * smaller amounts in a card below. It loads nothing itself. Until a commission has been stored,
 * and wherever a figure is absent, a dash takes the place of the amount. The detail button logs a
 * click and then opens the wallet route.
 */
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import background from '@/assets/module_distribution/bg_earning_commission.png';
import moreWhite from '@/assets/module_distribution/common/ic_common_more_white_small.png';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { Tavo } from '@/module_tavo/state/tavo';
import { useEarningCommissionController } from '../controller_scope';
import './earning_balance.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

const DASH = '-';

/**
 * Tests for null and undefined explicitly instead of for a falsy value, because 0 is a real
 * amount: 0 is drawn as points, a missing value as a dash. The flag big selects the sizes and the
 * white text for the head, for the dash as well as for the number.
 */
function Amount({ value, big = false }: { value: number | null | undefined; big?: boolean }) {
  if (value === null || value === undefined)
    return <span className={big ? 'earning-balance__dash--big' : 'earning-balance__dash'}>{DASH}</span>;
  return big ? (
    <CommonPointsWidget iconSize={24} gap={6} points={value} textStyle={{ fontSize: 30, fontWeight: 700, color: '#FFFFFF' }} />
  ) : (
    <CommonPointsWidget iconSize={14} gap={3} points={value} textStyle={{ fontSize: 16, fontWeight: 700, color: '#2C2A28' }} />
  );
}

/** The commission: the total on the orange head, today and the two months in a card under it. */
export function EarningBalance() {
  const s = useS();
  const context = useBuildContext();
  // distribution is null until the first successful load, so the optional reads below give
  // undefined and the amounts show dashes.
  const { distribution } = useEarningCommissionController();
  const detail = () => {
    Tavo.instance.click({ sid: 'distribute', mid: 'balance_detail' });
    // The navigation promise is deliberately not awaited; void marks that.
    void QorRoutes.to(context, 'my_wallet');
  };
  // Pairs of value and label in display order, left to right. The label doubles as the React key,
  // so the three texts must differ; columns after the first get the dividing style.
  const columns: [number | null | undefined, string][] = [
    [distribution?.today, s.today],
    [distribution?.thisMonth, s.this_mouth],
    [distribution?.lastMonth, s.last_mouth],
  ];
  return (
    <div className="earning-balance">
      <div className="earning-balance__head" style={{ backgroundImage: `url(${background})` }}>
        <div className="earning-balance__row">
          <span className="earning-balance__title">{s.my_points}</span>
          <button type="button" className={`earning-balance__detail ${TAP_AREA}`} onClick={detail}>
            {s.distribution_balance_detail}
            <img src={moreWhite} data-asset="assets/ic_common_more_white_small.png" alt="" width={12} height={12} />
          </button>
        </div>
        <div className="earning-balance__total">
          <Amount value={distribution?.total} big />
        </div>
      </div>
      <div className="earning-balance__card">
        {columns.map(([value, label], i) => (
          <div key={label} className={`earning-balance__column${i > 0 ? ' earning-balance__column--split' : ''}`}>
            <Amount value={value} />
            <span className="earning-balance__label">{label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
