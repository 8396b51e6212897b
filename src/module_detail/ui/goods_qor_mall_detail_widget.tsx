/*
 * Lays out a picture beside a column with the price and, when there is one, the text of the chosen
 * values. It holds no state: what it shows follows from the props alone, so the parent has to
 * render again to change it.
 */
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { PointsUtil } from '@/module_common/utils/points_util';
import { CommonPriceOrPoints } from '@/module_common/widgets/common_price_or_points';
import './goods_qor_mall_detail_widget.css';

/**
 * Given for both money and points, so the figure keeps one look whichever of the two is shown.
 */
const PRICE = { fontSize: 24, fontWeight: 500, color: '#FF3B30' };

/** The picker's header: the chosen SKU's picture and price, and the chosen values. */
export function GoodsQorMallDetailWidget({
  image,
  price,
  currency,
  skuText,
  isPoints,
}: {
  image: string | null;
  /**
   * An amount of points when `isPoints` is set. The same number is then also turned into the
   * balance text beside it.
   */
  price: number;
  currency: string;
  /**
   * An empty text leaves the whole line out.
   */
  skuText: string;
  isPoints: boolean;
}) {
  return (
    <div className="goods-header" data-testid="goods-header">
      <div className="goods-header__logo" data-testid="goods-header-image" data-url={image ?? ''}>
        <CommonCachedNetworkImage url={image ?? ''} width={100} height={100} fit="cover" radius={5} quality={Quality.medium} />
      </div>
      <div className="goods-header__column">
        <div className="goods-header__price" data-testid="goods-header-price">
          <CommonPriceOrPoints
            isPoints={isPoints}
            amount={price}
            currency={currency}
            priceStyle={PRICE}
            pointsStyle={PRICE}
            iconSize={24}
          />
          {isPoints ? <span className="goods-header__money">{PointsUtil.instance.points2BalanceString(price)}</span> : null}
        </div>
        {skuText !== '' ? (
          <div className="goods-header__sku" data-testid="goods-header-sku">
            {skuText}
          </div>
        ) : null}
      </div>
    </div>
  );
}
