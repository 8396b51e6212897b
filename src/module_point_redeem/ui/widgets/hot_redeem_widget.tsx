/*
 * Draws one product of the hot list and decides from the available points whether its button
 * redeems or leads to earning. That one comparison also sets the button's look, the logged element
 * id and the tip, so they agree with each other. Pending points affect only the progress bars and
 * the tip, not whether the product can be redeemed. The card keeps no product state of its own;
 * routes and the tab change are left to the helpers in redeem_routes.
 */
import { S, useS } from '@/component_intl/generated/l10n';
import { debugPrint } from '@/lib_base/debug_print';
import rank1 from '@/assets/module_point_redeem/ic_ranking1.png';
import rank2 from '@/assets/module_point_redeem/ic_ranking2.png';
import rank3 from '@/assets/module_point_redeem/ic_ranking3.png';
import rank4 from '@/assets/module_point_redeem/ic_ranking4.png';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { AutoSize } from '@/module_common/utils/auto_size';
import { PointsUtil } from '@/module_common/utils/points_util';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { useElementSize } from '@/module_common/widgets/use_element_size';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import { styles } from '@/module_common/style/styles';
import { Tavo } from '@/module_tavo/state/tavo';
import type { Sku } from '../../model/skus';
import { goEarnPoints, openRedeemProduct } from '../../state/redeem_routes';
import { progressItems, RedeemProgress } from './redeem_progress';
import './hot_redeem_widget.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

const RANKS = [rank1, rank2, rank3, rank4];
/**
 * The design width of the progress track, scaled by AutoSize and used while the real track has no
 * measured width.
 */
export const PROGRESS_WIDTH = 297;

/** The ranking badge of a position: its own for 1 to 4, the fourth's for 5 to 10, none after. */
export function rankingBadge(index: number): { image: string; asset: string } | null {
  if (index < 0 || index > 9) return null;
  // Index 6 gives min(7, 4) = 4 and so RANKS[3], while the card still prints 7 on that picture.
  // The check above keeps n between 1 and 4, so the lookup stays inside the array.
  const n = Math.min(index + 1, 4);
  return { image: RANKS[n - 1], asset: `assets/ic_ranking${n}.png` };
}

/**
 * Exactly the price is enough. A missing price counts as 0, so such a product is affordable with
 * any balance from 0 up.
 */
export const isPointsEnough = (sku: Sku, available: number) => available >= (sku.sale_price ?? 0);

/** The line under the progress: free, the points still missing, or the pending points on their way. */
export function _getTip(sku: Sku, available: number, pending: number, s: S = S.current): string {
  const util = PointsUtil.instance;
  // Affordability is tested first, so pending points do not matter once the price is covered.
  if (isPointsEnough(sku, available)) return s.redeem_free_tip;
  // With 300 points and a price of 1000 this names the missing 700. The difference is positive
  // here because the affordable case has already returned.
  if (pending === 0) return s.redeem_tip1(util.formatPoints((sku.sale_price ?? 0) - available));
  // Any pending points replace the missing amount, even when they will not cover it: 300 available
  // and 200 pending of 1000 names just the 200.
  return s.redeem_tip2(util.formatPoints(pending));
}

export interface HotRedeemWidgetProps {
  sku: Sku;
  availablePoints: number;
  pendingPoints: number;
  /**
   * Zero-based position in the hot list; the badge prints it plus one.
   */
  index: number;
}

/** One hot product: its picture, title and price, the redeem or earn button, and the progress to its price. */
export function HotRedeemWidget({ sku, availablePoints, pendingPoints, index }: HotRedeemWidgetProps) {
  const s = useS();
  const context = useBuildContext();
  const enough = isPointsEnough(sku, availablePoints);
  const badge = rankingBadge(index);
  const image = sku.images?.[0];
  // The track's measured width sizes the bars, so they follow the layout instead of a fixed
  // number.
  const [track, size] = useElementSize<HTMLDivElement>();

  // Opens the detail whatever the balance, unlike the button. Navigation is started before the
  // click is logged, so it does not wait on logging.
  const openCard = () => {
    openRedeemProduct(context, sku);
    Tavo.instance.click({ sid: 'points_redeem', mid: 'hot_productdetail', params: { sku_id: sku.sku_id } });
  };
  const _click = () => {
    // Here logging comes first, so its failure is caught to let the redeem or earn step below
    // still run.
    try {
      Tavo.instance.click({ sid: 'points_redeem', mid: enough ? 'hot_redeem' : 'hot_earn', params: { sku_id: sku.sku_id } });
    } catch (e) {
      debugPrint(`hot_redeem tavo error : ${String(e)}`);
    }
    // Redeeming opens the same product route as a tap on the card; earning leaves this page for
    // the tab shell.
    if (enough) openRedeemProduct(context, sku);
    else goEarnPoints(context);
  };

  // The tip is used twice, as the progress label and as the visible line below, from the same
  // arguments so that both say the same.
  return (
    <div className="hot-redeem" data-sku-id={sku.sku_id ?? ''}>
      {badge ? (
        <span className="hot-redeem__badge" style={{ backgroundImage: `url(${badge.image})` }} data-asset={badge.asset}>
          {index + 1}
        </span>
      ) : null}
      <div className="hot-redeem__main">
        <div className="hot-redeem__image">{image ? <CommonCachedNetworkImage url={image} width={64} height={64} radius={8} /> : null}</div>
        <div className="hot-redeem__info">
          {/* The card's own control: its tap area covers the whole card, the button on it aside. */}
          <button type="button" className="hot-redeem__title" onClick={openCard}>
            {sku.sku_title ?? ''}
          </button>
          <CommonPointsWidget
            iconSize={14}
            points={sku.sale_price ?? 0}
            textStyle={{ fontSize: 15, fontWeight: 700, color: '#FF7C18', whiteSpace: 'nowrap' }}
          />
        </div>
        <div className="hot-redeem__action">
          <button
            type="button"
            className={`hot-redeem__button ${TAP_AREA}${enough ? ' hot-redeem__button--redeem' : ''}`}
            style={enough ? styles.common_gradient_decoration : undefined}
            onClick={(e) => {
              // Keeps the button's tap from also reaching a click handler on an enclosing element.
              e.stopPropagation();
              _click();
            }}
          >
            {enough ? s.redeem_exchange : s.earn_points}
          </button>
          <span className="hot-redeem__sales">{s.points_redeemed(String(sku.sales ?? 0))}</span>
        </div>
      </div>
      <div className="hot-redeem__progress">
        <div ref={track}>
          <RedeemProgress
            width={size.width || PROGRESS_WIDTH * AutoSize.scaleRate}
            items={progressItems(availablePoints, pendingPoints, sku.sale_price ?? 0)}
            label={_getTip(sku, availablePoints, pendingPoints, s)}
          />
        </div>
        <div className="hot-redeem__tip">{_getTip(sku, availablePoints, pendingPoints, s)}</div>
      </div>
    </div>
  );
}
