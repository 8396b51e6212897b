/*
 * Loads one mall product by id and draws it, or a loading or error view in its place.
 * `DetailQorMallPage` owns the load state: its effect logs the page view, starts the load and
 * stores the answer. `Content` is mounted only with a product and no error, so it derives price,
 * points and cashback without thinking of the load. The params map it builds goes through the
 * bottom bar to the SKU picker. A retry reloads the page through `usePageReload` instead of
 * starting a second load here.
 */
import { usePageReload } from '@/component_router/page_error_boundary';
import { useEffect, useState } from 'react';
import backWhite from '@/assets/module_common/common/ic_common_back_white.png';
import freeShippingIcon from '@/assets/module_detail/ic_free_shipping.svg';
import qorMallIcon from '@/assets/module_detail/ic_qor_mall.svg';
import { QorRoutes } from '@/component_router/qor_routes';
import { useS } from '@/component_intl/generated/l10n';
import { PointsUtil } from '@/module_common/utils/points_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonPriceOrPoints } from '@/module_common/widgets/common_price_or_points';
import type { QorMallProduct } from '@/data/product/qor_mall_product';
import { DetailBanner } from './detail_banner';
import { DetailCashBackMoney } from './detail_cash_back_money';
import { DetailDescription } from './detail_description';
import { DetailQorMallBottom, MALL_PAGE } from './detail_qor_mall_bottom';
import { _getParamsMap, loadMallProduct, sendMallViewEvent } from '../state/detail_qor_mall_load';
import { DetailRichText } from './detail_rich_text';
import { ShippedByDescription } from './shipped_by_description';
import { trackView } from '../state/track';
import './detail_qor_mall_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import { useDocumentTitle } from '@/module_common/widgets/use_document_title';

/**
 * Shared by the money and the points style, so both kinds of price look alike.
 */
const PRICE = { fontSize: 24, fontWeight: 500, color: '#FF3B30' };

/**
 * The product is present here, but its fields may not be: missing amounts become 0 and missing
 * texts become empty, so a product without a price still draws.
 */
function Content({ product, context }: { product: QorMallProduct; context: BuildContext }) {
  const s = useS();
  useDocumentTitle(product.title ?? '');
  const util = PointsUtil.instance;
  const price = product.price;
  // Decides the price format, the struck market price and the points box together; the bottom bar
  // reads the same flag for its button text.
  const isPoints = product.isPointsProduct;
  // Handed on as the raw amount. The cashback block converts it first and needs one whole point,
  // while the bottom bar shows its line for any amount but 0.
  const cashBack = price?.minCashBack ?? 0;
  // Built here from the same product that is drawn, so the picker starts from what the user sees.
  const params = _getParamsMap(product);
  return (
    <div className="mall-detail" data-testid="mall-detail" data-classification={product.classification ?? ''}>
      <div className="mall-detail__scroll">
        <DetailBanner images={product.mainImages ?? []} ratio={0.9375} />
        <div className="mall-detail__block">
          <div className="mall-detail__price" data-testid="mall-price">
            <CommonPriceOrPoints
              isPoints={isPoints}
              amount={price?.minSalePrice ?? 0}
              currency={product.currency}
              priceStyle={PRICE}
              pointsStyle={PRICE}
              iconSize={24}
            />
            {isPoints ? (
              <span className="mall-detail__market" data-testid="market-price">
                {s.market_price}: <s>{util.points2BalanceString(price?.minOriginalPrice ?? 0)}</s>
              </span>
            ) : null}
          </div>
          {isPoints ? (
            <div className="mall-detail__points-box" data-testid="points-box">
              {s.use_points_price(util.points2BalanceString(price?.minSalePrice ?? 0))}
            </div>
          ) : null}
          <div className="mall-detail__title" data-testid="mall-title">
            <img className="mall-detail__logo" src={qorMallIcon} alt="" width={65} height={18} />
            {product.freeShip === 1 ? (
              <img className="mall-detail__logo" src={freeShippingIcon} alt="" height={18} data-testid="free-shipping" />
            ) : null}
            {product.title ?? ''}
          </div>
          {util.balanceToPointsInt(cashBack) >= 1 ? (
            <DetailCashBackMoney currency={product.currency ?? ''} cashBack={cashBack} spuId={product.spuId} context={context} />
          ) : (
            <div style={{ height: 4 }} />
          )}
        </div>
        <ShippedByDescription />
        <DetailDescription description={product.description} />
        {product.detailRichText ? <DetailRichText html={product.detailRichText} context={context} /> : null}
        <div style={{ height: 40 }} />
      </div>
      <DetailQorMallBottom cashBack={cashBack} params={params} product={product} context={context} />
      <button
        type="button"
        className={`mall-detail__back ${TAP_AREA}`}
        aria-label="back"
        data-testid="mall-back"
        onClick={() => QorRoutes.pop(context)}
      >
        <img src={backWhite} alt="" width={20} height={20} />
      </button>
    </div>
  );
}

/** The page of one product of the app's own mall. */
export function DetailQorMallPage({ productId = null }: { productId?: string | null }) {
  const context = useBuildContext();
  // Given to the error view as its retry action.
  const reloadPage = usePageReload();
  // No product and no error is the combination drawn as loading, so the first render shows the
  // spinner before any effect has run.
  const [state, setState] = useState<{ product: QorMallProduct | null; isLoading: boolean; isError: boolean }>({
    product: null,
    isLoading: true,
    isError: false,
  });
  // Runs again when the id changes. React runs the cleanup of the old run first, so a late answer
  // for the earlier id finds `live` false and cannot replace the newer product.
  useEffect(() => {
    let live = true;
    // Logged before the load and whatever its result, even with a null id; the product's own view
    // event below has to wait for the answer.
    trackView(MALL_PAGE, '', { spu_id: productId });
    void loadMallProduct(productId).then(({ product, isError }) => {
      // An answer after the page closed is dropped.
      if (!live) return;
      setState({ product, isLoading: isError, isError });
      // Depends on the product, not on the error flag: a product that comes back marked as an
      // error is still reported, a failed request is not.
      if (product) sendMallViewEvent(product);
    });
    // Does not cancel the request; it only makes the answer count for nothing.
    return () => {
      live = false;
    };
  }, [productId]);

  // The error flag wins over a product that came with it. For example, a product with `isError`
  // true draws the error view, and null with `isError` false draws the loading view.
  if (state.isError || !state.product) {
    return (
      <div className="mall-detail mall-detail--state" data-testid={state.isError ? 'mall-detail-error' : 'mall-detail-loading'}>
        {state.isError ? (
          <>
            <CommonAppBar />
            <div className="mall-detail__state">
              <CommonErrorWidget onRetry={reloadPage} />
            </div>
          </>
        ) : (
          <div className="mall-detail__state">
            <CommonLoadingView />
          </div>
        )}
      </div>
    );
  }
  // The check above has ruled out null, which is why `Content` can take the product as present.
  return <Content product={state.product} context={context} />;
}
