/*
 * Fetches one dine-in order by its id and renders it with no control that changes it. The effect
 * sends the page view and the request together, and the answer lands in the `order` state, where
 * null means nothing has arrived yet and picks the loading view. The dish lines and amounts are
 * left to `DishesCard`, called with `delivery` false so that it leaves out the delivery fee and
 * the remark.
 */
import { useEffect, useState } from 'react';
import icDineIn from '@/assets/module_order/ic_dine_in.png';
import icGift from '@/assets/module_order/ic_gift.png';
import { useS } from '@/component_intl/generated/l10n';
import { debugPrint } from '@/lib_base/debug_print';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import type { DishesOrder } from '@/data/order/dishes_order';
import { DishesOrderStatus } from '@/module_order/model/dishes_order_status';
import { MenuOrderRequest } from '@/module_order/request/menu_order_request';
import { Tavo } from '@/module_tavo/state/tavo';
import { DishesCard } from './dishes_blocks';
import './dishes_blocks.css';

/** A restaurant's dine-in order, read only: table and status, the gift, dishes and amounts. */
export function DineInOrderDetailPage({ orderId }: { orderId?: string | null }) {
  const s = useS();
  // Null and undefined give the same string, so a switch between them does not run the effect
  // again.
  const id = orderId ?? '';
  const [order, setOrder] = useState<DishesOrder | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag, which ties an answer to the id it was asked for.
    let live = true;
    Tavo.instance.view('dine_in_order_detail', { mid: 'show_dine_in_order_detail' });
    // Both outcomes are handled in one `then`, so a rejected request ends in the log and not as an
    // unhandled rejection.
    new MenuOrderRequest().getOrderDetail(id).then(
      (o) => live && setOrder(o),
      (e: unknown) => debugPrint(`error on get dine in order detail: ${String(e)}`),
    );
    // Runs on unmount and before the effect for a new id, so a late answer for the old id cannot
    // replace the newer order.
    return () => {
      live = false;
    };
  }, [id]);

  // Only the first entry of `giftsContents` is shown, and an empty list drops the whole gift card.
  return (
    <div className="dishes-page" data-testid="dine-in-order-detail">
      <CommonAppBar title={s.order_detail} />
      {order === null ? (
        <CommonLoadingView />
      ) : (
        <div className="dishes-page__scroll" data-testid="dine-in-order" data-status={order.status ?? ''}>
          <div className="dishes-page__header">
            <img src={icDineIn} alt="" width={24} height={24} data-asset="assets/ic_dine_in.png" />
            <span data-testid="table-num">{order.tableNum ?? ''}</span>
            <span className="dishes-page__header-status" data-testid="dishes-status">
              {DishesOrderStatus.text(order.status)}
            </span>
          </div>
          {order.giftsContents.length > 0 ? (
            <div className="dishes-page__card dishes-gift" data-testid="gift-card">
              <img src={icGift} alt="" width={24} height={24} data-asset="assets/ic_gift.png" />
              <span className="dishes-gift__text">{order.giftsContents[0]}</span>
            </div>
          ) : null}
          <DishesCard order={order} delivery={false} />
        </div>
      )}
    </div>
  );
}
