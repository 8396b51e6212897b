/*
 * Shows how much cashback a mall product gives, as points and as approximate money, and opens a
 * sheet that explains it. CashBackLine is the shared amount row, which the offer page uses as
 * well; DetailCashBackMoney wraps it with a background and a button. That button calls
 * _buildRebateDescription, which logs the view, builds the texts and pictures in reading order and
 * hands them to the sheet opener with a callback for the close tap.
 */
import priceBg from '@/assets/module_detail/ic_price_bg.svg';
import { S, useS } from '@/component_intl/generated/l10n';
import { styles } from '@/module_common/style/styles';
import { PointsUtil } from '@/module_common/utils/points_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { detailPicture } from '../state/detail_assets';
import { buildContentText, buildTitleText } from './detail_builders';
import { openExplanationSheet } from './explanation_sheet';
import { trackClick, trackView } from '../state/track';
import './detail_cash_back_money.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/**
 * Both events of the sheet, its view and its close, go under this page name, apart from those of
 * the product page itself.
 */
const HELP_PAGE = 'product_detail_help';

/** The line "CashBack in Zelvo : <points> (≈ <money of those whole points>)". */
export function CashBackLine({ cashBack }: { cashBack: number | null }) {
  const s = useS();
  // Converting the amount straight to money could show a fraction that whole points do not cover,
  // hence the way through balanceToPointsInt and back.
  const util = PointsUtil.instance;
  return (
    <div className="detail-cash-back__line" data-testid="cash-back-line">
      <span>{s.cashback_in_qorCard} : </span>
      <CommonPointsWidget price={cashBack} textStyle={{ fontSize: 14, fontWeight: 500, color: '#FF3B30' }} />
      <span className="detail-cash-back__approx" style={styles.text_style_auxiliary}>
        (≈ {util.points2BalanceString(util.balanceToPointsInt(cashBack))})
      </span>
    </div>
  );
}

/** The mall product's explanation sheet; logs its view, and the close tap. */
export function _buildRebateDescription(_context: BuildContext | null, spuId: string | null): Promise<unknown> {
  // Read from S.current because this runs in a click handler, where React hooks such as useS may
  // not be called.
  const s = S.current;
  trackView(HELP_PAGE, '', { spu_id: spuId });
  return openExplanationSheet(
    'rebate-sheet',
    [
      buildTitleText(s.qor_mall_cash_back),
      buildTitleText(s.how_to_get_cash_back),
      buildContentText(s.find_the_product),
      buildTitleText(s.what_is_amount),
      buildContentText(s.amount_desc),
      <img key="total" className="explanation-sheet__picture" src={detailPicture('total')} alt="" data-testid="rebate-total-picture" />,
      buildTitleText(s.when_can_check),
      buildContentText(s.check_desc),
      <img key="value" className="explanation-sheet__picture" src={detailPicture('value')} alt="" data-testid="rebate-value-picture" />,
      <div key="contact" className="explanation-sheet__contact">
        {s.contact_with_customer_service}
      </div>,
    ],
    () => trackClick(HELP_PAGE, 'close', { spu_id: spuId }),
  );
}

/** The cashback block of the mall product page, with the way to its explanation. */
export function DetailCashBackMoney({
  cashBack,
  spuId,
  context = null,
}: {
  currency: string;
  cashBack: number | null;
  spuId: string | null;
  context?: BuildContext | null;
}) {
  const s = useS();
  return (
    <div className="detail-cash-back" data-testid="detail-cash-back">
      <img className="detail-cash-back__bg" src={priceBg} alt="" />
      <CashBackLine cashBack={cashBack} />
      <button
        type="button"
        className={`detail-cash-back__more ${TAP_AREA}`}
        data-testid="cash-back-more"
        onClick={() => void _buildRebateDescription(context, spuId)}
      >
        {s.more_about} &gt;&gt;
      </button>
    </div>
  );
}
