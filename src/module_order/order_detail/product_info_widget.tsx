/*
 * Draws one product of an order as a stack of parts, with most parts left out when their data is
 * missing. The price arrives as a plain number and is shown either as points or as money,
 * depending on the classification. The product row can double as a link to the product's page. It
 * publishes that fact in a data attribute, which onCardTap reads so that a tap on a linked row
 * does not also trigger the surrounding card's action.
 */
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { tapProps } from '@/lib_base/tappable';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import './order_blocks.css';

export interface ProductInfoWidgetProps {
  image?: string | null;
  title?: string | null;
  spec?: string | null;
  /** Hundredths, or points for a points order. */
  price?: number | null;
  /**
   * Used for money prices only; a points price ignores it.
   */
  currency?: string | null;
  quantity?: string | null;
  /** Hundredths. */
  cashback?: number | null;
  /**
   * Chooses between the two cashback tips; without a cashback value it has no effect.
   */
  cashbackCompleted?: boolean;
  statusText?: string | null;
  productId?: string | null;
  /**
   * The exact value "point" turns the price into points; null and other values take the money
   * path.
   */
  classification?: string | null;
  opensProduct?: boolean;
  /**
   * Runs only on a tap of the product row, and only when opensProduct is true.
   */
  onOpen?: (() => void) | null;
  /** False: no "Zelvo Mall" tag (a store package is not a mall product). */
  mallTag?: boolean;
}

/** One product line: the mall header, picture, title, specification, price and quantity, and the cashback. */
export function ProductInfoWidget(p: ProductInfoWidgetProps) {
  const s = useS();
  // The callback runs before navigation starts, so the caller acts while this page is still
  // current. A missing product id still navigates, with an empty product_id.
  const open = () => {
    p.onOpen?.();
    void QorRoutes.to(null, routePath('detail_qor', { product_id: p.productId ?? '' }));
  };
  return (
    <div className="product-info" data-testid="product-info">
      <div className="product-info__head">
        {p.mallTag === false ? null : (
          <>
            <span className="product-info__mall" data-asset="assets/common/ic_mall.png" />
            <b>{s.qor_mall_tag}</b>
          </>
        )}
        {p.statusText ? <span className="product-info__status">{p.statusText}</span> : null}
      </div>
      <div
        className={`product-info__row${p.opensProduct ? ' product-info__row--link' : ''}`}
        {...tapProps(p.opensProduct ? open : undefined)}
        data-testid="product-row"
        data-opens-product={p.opensProduct ? 'true' : 'false'}
      >
        <CommonCachedNetworkImage url={p.image} width={80} height={80} radius={4} />
        <div className="product-info__column">
          <div className="product-info__title">{p.title ?? ''}</div>
          {p.spec ? <div className="product-info__spec">{p.spec}</div> : null}
          <div className="product-info__price-row">
            <span className="product-info__price">
              {p.classification === 'point' ? (
                <CommonPointsWidget iconSize={14} points={p.price ?? 0} />
              ) : (
                MoneyUtil.getMoneyWithUnitV2(p.price, p.currency)
              )}
            </span>
            {p.quantity ? <span className="product-info__quantity">x{p.quantity}</span> : null}
          </div>
        </div>
      </div>
      {p.cashback !== null && p.cashback !== undefined ? (
        <div className="product-info__cashback" data-testid="cashback">
          <CommonPointsWidget iconSize={14} price={p.cashback} />
          <div className="product-info__cashback-tip">
            {p.cashbackCompleted ? s.order_expect_cash_back_success_tip : s.order_expect_cash_back_tip}
          </div>
        </div>
      ) : null}
    </div>
  );
}
