/*
 * Draws the bar at the foot of the mall product page: a customer-service button and a main button
 * whose text follows `product.isPointsProduct`. Both taps take the same path: the click is logged,
 * the login check may end the handler, and only then does the chat or the picker sheet open. The
 * bar keeps no state; the page supplies the cashback and the params map, and the map goes on to
 * the sheet unchanged.
 */
import customerServiceIcon from '@/assets/module_common/ic_customer_service_small.svg';
import { useS } from '@/component_intl/generated/l10n';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonButton, CommonButtonSize } from '@/module_common/widgets/common_button';
import { CommonPointsWidget } from '@/module_common/widgets/common_points_widget';
import type { QorMallProduct } from '@/data/product/qor_mall_product';
import { ChatHandler } from '@/module_user/chat/chat_handler';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { GoodsShoppingDialog } from './goods_shopping_dialog';
import type { GoodsParams } from '../state/goods_sku_state';
import { trackClick } from '../state/track';
import './detail_qor_mall_bottom.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/**
 * The page logs its own view under this name too, so views and clicks share it.
 */
export const MALL_PAGE = 'product_detail';

/** The bottom bar of the mall product page: customer service and the buy (or redeem) button. */
export function DetailQorMallBottom({
  cashBack,
  params,
  product,
  context,
}: {
  cashBack: number;
  params: GoodsParams;
  product: QorMallProduct;
  context: BuildContext | null;
}) {
  const s = useS();
  // Logging comes before the login check, so a tap by a logged-out user is counted as well.
  const _clickCustomService = () => {
    trackClick(MALL_PAGE, '', { spu_id: product.spuId });
    if (LoginHandler.isNeedToLogin(context)) return;
    ChatHandler.openCustomerService(context);
  };
  const _buy = () => {
    trackClick(MALL_PAGE, 'sku_select', { spu_id: product.spuId });
    if (LoginHandler.isNeedToLogin(context)) return;
    void GoodsShoppingDialog.openBottomSheet(context, params);
  };
  // Tests the raw amount, not whole points: 0 leaves the line out, while an amount worth less than
  // one point still draws it and reads 0.
  const line =
    cashBack !== 0 ? (
      <span className="mall-bottom__cash-back" data-testid="mall-bottom-cash-back">
        {s.cash_back}: <CommonPointsWidget price={cashBack} iconSize={16} textStyle={{ fontSize: 12, color: 'rgba(255,255,255,0.85)' }} />
      </span>
    ) : undefined;
  return (
    <div className="mall-bottom" data-testid="mall-bottom">
      <button
        type="button"
        className={`mall-bottom__service ${TAP_AREA}`}
        aria-label="customer service"
        data-testid="customer-service"
        onClick={_clickCustomService}
      >
        <img src={customerServiceIcon} alt="" width={31} height={31} />
      </button>
      <div className="mall-bottom__buy" data-testid="mall-buy">
        <CommonButton
          text={product.isPointsProduct ? s.redeem : s.detail_buy_now}
          size={CommonButtonSize.Large}
          fullWidth
          onTap={_buy}
          extra={line}
        />
      </div>
    </div>
  );
}
