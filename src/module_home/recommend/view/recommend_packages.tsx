/*
 * Draws the home page's grid of recommended packages as cards, and handles a tap on a card. The
 * grid fetches the build context once and hands it to each card with the item, its position and
 * the user; the user only matters for the commission points. A card derives its points, sold count
 * and discount while rendering, and each of these disappears when it has nothing to show. A click
 * or the Enter key leads to one function that starts the navigation and sends two analytics
 * events.
 */
import type { CSSProperties, JSX } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { Sensors } from '@/module_attribution/state/sensors';
import { AutoSize } from '@/module_common/utils/auto_size';
import { FormatUtil } from '@/module_common/utils/format_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import type { UserInfo } from '@/module_user/user_info';
import { logEvent } from '../../state/home_events';
import type { RecommendPackage } from '../model/recommend_packages';
import { commissionPoints, recommendDistanceText, recommendSoldCount } from '../recommend_texts';
import './recommend_packages.css';

const WHITE_POINTS: CSSProperties = { color: '#FFFFFF', fontSize: 12, fontWeight: 500, lineHeight: '16px' };
/**
 * Turns an amount in hundredths into whole units for the tap event: 1999 becomes 19.99. A null
 * amount becomes 0, so the event reports a missing price as zero.
 */
const hundredths = (v: number | null) => (v ?? 0) / 100;

/** Opens the package's detail and logs the tap. The ids go in as URI components, so none can add parameters. */
function openPackage(context: BuildContext, item: RecommendPackage, index: number): void {
  // The navigation is not awaited, so both events below are sent without waiting for the detail
  // page. A null id becomes an empty string here.
  void QorRoutes.to(context, routePath('package_detail', { spu_id: item.spu_id ?? '', sku_id: item.sku_id ?? '' }));
  logEvent((tavo) => tavo.click({ sid: 'home', mid: 'recommend_package', params: { sku_id: item.sku_id ?? '' } }));
  // Only the prices are converted here; a null title, id, currency or sold count is passed on as
  // null.
  Sensors.instance.click('spu_click', {
    spu_name: item.sku_title,
    spu_id: item.spu_id,
    original_price: hundredths(item.original_price),
    current_price: hundredths(item.sale_price),
    currency: item.currency,
    sold_amount: item.sold,
    position_number: index,
    module_type: 'Product',
  });
}

function PackageItem({
  item,
  index,
  user,
  context,
}: {
  item: RecommendPackage;
  index: number;
  user: UserInfo | null;
  context: BuildContext;
}) {
  const s = useS();
  // The badge needs at least 1 point: a result of 0.5 leaves it out, just as 0 does.
  const points = commissionPoints(item, user);
  // Null means there is no sold count to show, and the label is then left out.
  const sold = recommendSoldCount(item.sold);
  // A missing rate counts as 0, which hides the whole discount row, the original price included.
  const rate = item.discount_rate ?? 0;
  const open = () => openPackage(context, item, index);
  return (
    <div
      role="button"
      tabIndex={0}
      className="recommend-package"
      data-testid="recommend-package"
      data-sku-id={item.sku_id ?? ''}
      onClick={open}
      onKeyDown={(e) => {
        // A div gets no keyboard activation from the browser, even with the button role, so Enter
        // is wired by hand to the same action as the click.
        if (e.key === 'Enter') open();
      }}
    >
      <div className="recommend-package__image">
        <CommonCachedNetworkImage
          url={item.img}
          fit="cover"
          quality={Quality.medium}
          placeholderImage={<span className="recommend-package__placeholder" />}
        />
        <div className="recommend-package__band">
          {points >= 1 ? (
            <span className="recommend-package__commission" data-testid="recommend-commission">
              <span>{s.commission}:</span>
              <CommonPointsWidget points={points} iconSize={12} textStyle={WHITE_POINTS} />
            </span>
          ) : null}
          <span className="recommend-package__gap" />
          <span className="recommend-package__distance" data-testid="recommend-distance">
            {recommendDistanceText(item.min_distance)}
          </span>
        </div>
      </div>
      <div className="recommend-package__body">
        <div className="recommend-package__title">{item.sku_title ?? ''}</div>
        <div className="recommend-package__fill" />
        <div className="recommend-package__shop">{item.min_distance_shop_name ?? ''}</div>
        <div className="recommend-package__price-row">
          <span className="recommend-package__price" data-testid="recommend-price">
            {MoneyUtil.getMoneyWithUnitV2(item.sale_price, item.currency)}
          </span>
          {sold !== null ? (
            <span className="recommend-package__sold" data-testid="recommend-sold">
              {s.package_sold(sold)}
            </span>
          ) : null}
        </div>
        {rate > 0 ? (
          <div className="recommend-package__discount-row" data-testid="recommend-discount">
            <span className="recommend-package__discount">{`-${FormatUtil.numFormatWithPercentNotPoint(rate)}`}</span>
            <span className="recommend-package__original">{MoneyUtil.getMoneyWithUnitV2(item.original_price, item.currency)}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The two-column grid of recommended packages under the home page; nothing for an empty list. */
export function RecommendPackages({
  packages,
  user,
}: {
  packages: readonly RecommendPackage[];
  user: UserInfo | null;
}): JSX.Element | null {
  // The hook must stay above the early return: React needs the same hooks on each render, and the
  // list can go from empty to filled.
  const context = useBuildContext();
  if (packages.length === 0) return null;
  // The key joins position and sku id, so two items with the same or a null sku id still get
  // different keys. The cast is needed because CSSProperties does not know the custom property
  // "--s".
  return (
    <div className="recommend-packages" data-testid="recommend-packages" style={{ '--s': AutoSize.scaleRate } as CSSProperties}>
      {packages.map((item, i) => (
        <PackageItem key={`${i}:${item.sku_id ?? ''}`} item={item} index={i} user={user} context={context} />
      ))}
    </div>
  );
}
