/*
 * Lays out one product as an image with a platform badge above its name, cashback and price. Sizes
 * mix two measures: the image and the gap below it grow with the screen width, while the badge,
 * corner radii and side padding are passed as fixed numbers.
 */
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import { PointsUtil } from '@/module_common/utils/points_util';
import { breakable } from './breakable_text';
import { CommonProductImageWidget } from './common_product_image_widget';
import { DoubleColorWidget } from './double_color_widget';
import './product_grid_widget.css';

export interface ProductGridWidgetProps {
  imageUrl?: string | null;
  name?: string | null;
  /** Already formatted with its currency. */
  price?: string | null;
  /** Not shown. */
  points?: string | null;
  /** Cashback, a balance in hundredths. */
  cashback?: number | null;
  platform?: string | null;
}

/** One white cell of a product grid. */
export function ProductGridWidget({ imageUrl, name, price, cashback, platform }: ProductGridWidgetProps) {
  const s = useS();
  // Screen pixels per design pixel: at exactly the design width the image is 176 by 175, at twice
  // that width 352 by 350.
  const unit = AutoSize.screenWidth / AutoSize.designWidth;
  const scale = AutoSize.scaleRate;
  // The test uses the balance converted to whole points, so an amount that converts to 0 hides the
  // row; DoubleColorWidget still receives the raw balance.
  const showCashback = PointsUtil.instance.balanceToPointsInt(cashback) > 0;
  return (
    <div className="product-grid-widget">
      <CommonProductImageWidget
        url={imageUrl}
        platform={platform}
        width={176 * unit}
        height={175 * unit}
        badgeWidth={65}
        badgeHeight={18}
        badgeRight={5}
        badgeBottom={7.5}
        radius={{ topLeft: 5, topRight: 5 }}
      />
      <div style={{ height: 5 * unit, flex: '0 0 auto' }} />
      <div className="product-grid-widget__info" style={{ padding: `${2.5 * scale}px 7.5px` }}>
        <div className="product-grid-widget__name">{breakable(name)}</div>
        {showCashback ? <DoubleColorWidget title={s.cash_back} price={cashback} /> : null}
        <div className="product-grid-widget__price-row">
          <span className="product-grid-widget__price">{breakable(price)}</span>
          <span className="product-grid-widget__on-hand">{s.on_hand_price}</span>
        </div>
        <div />
      </div>
    </div>
  );
}
