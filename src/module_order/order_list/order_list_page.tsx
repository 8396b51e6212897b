/*
 * Shows the orders of one tab, loading them by status and drawing each row with the card that fits
 * its kind. A request starts when the page mounts, when the status changes, on a retry, or when a
 * change signal asks for a silent reload; the reply fills the row state, which a windowed list
 * renders. Rows loaded for the question tab are also reported as read. A cancel event is applied
 * to the rows already held, without another request.
 */
import { useCallback, useEffect, useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { useRefreshOnChange } from '@/lib_base/data_changes';
import { CancelOrderEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { DateUtil } from '@/module_common/utils/date_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { WindowedList } from '@/module_common/widgets/windowed_list';
import type { Items } from '@/data/order/items';
import type { DishesOrder } from '@/data/order/dishes_order';
import type { Order } from '@/data/order/order';
import { firstDishPicture, OrderItemDelivery } from '@/module_order/ui/order_item_delivery';
import { OrderItemDineIn } from '@/module_order/ui/order_item_dine_in';
import { OrderItemOffline } from '@/module_order/ui/order_item_offline';
import { OrderItemPackage } from '@/module_order/ui/order_item_package';
import { OrderItemThirdMall } from '@/module_order/ui/order_item_third_mall';
import { OrderItemZelvoMall } from '@/module_order/ui/order_item_zelvo_mall';
import { OrderRequest } from '@/data/order/order_request';
import { Tavo } from '@/module_tavo/state/tavo';
import { orderListLogType, questionReadRows } from './order_tabs';
import './order_list.css';

type Load = 'loading' | 'loaded' | 'failed';

/**
 * A promise can reject with something other than an Error, so such values are turned into text for
 * the log.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Marks the question tab's rows read, without waiting. */
export function markQuestionRowsRead(rows: readonly Items[]): void {
  // With no rows there is nothing to mark, so no request is sent.
  if (rows.length === 0) return;
  let list;
  // questionReadRows throws when a row of a known kind has no order id. One such row stops the
  // marking of the whole batch, but the catch keeps the error out of the load handler that called
  // this.
  try {
    list = questionReadRows(rows);
  } catch (e) {
    Log.e(`read question order error : ${errorText(e)}`);
    return;
  }
  new OrderRequest().readQuestionOrder(list);
}

/**
 * The detail page receives only the order id, not the order object.
 */
function openDineIn(order: DishesOrder) {
  void QorRoutes.to(null, 'dine_in_order_detail', { arguments: { order_id: order.dishesOrderId } });
  Tavo.instance.click({ sid: 'dine_in_order_list', mid: 'click_dine_in_order' });
}

/**
 * A type guard: after a true result the caller may use the order as non-null. It runs while the
 * row renders, so a row rendered again without lines logs again.
 */
function withLines(order: Order | null, type: string): order is Order {
  if (order && (order.items?.length ?? 0) > 0) return true;
  Log.e(`order list: a "${type}" row without order lines left out`);
  return false;
}

/** The view of one row by its kind; nothing for a kind the list does not know. */
export function OrderRow({ row }: { row: Items }) {
  // The kind alone decides which field is read. A "mall" row with its mall field empty draws
  // nothing, even if another field is filled.
  switch (row.orderType) {
    case 'package':
      return withLines(row.package, 'package') ? <OrderItemPackage order={row.package} /> : null;
    case 'mall':
      return withLines(row.mall, 'mall') ? <OrderItemZelvoMall order={row.mall} /> : null;
    case 'shopping_cashback':
      return withLines(row.shoppingCashback, 'shopping_cashback') ? <OrderItemThirdMall order={row.shoppingCashback} /> : null;
    // This kind and the two below need only the order itself; missing lines neither hide the row
    // nor log an error.
    case 'store_cashback':
      return row.storeCashback ? <OrderItemOffline order={row.storeCashback} /> : null;
    case 'delivery':
      return row.delivery ? <OrderItemDelivery order={row.delivery} /> : null;
    case 'dine_in': {
      // The dine-in card takes prepared values instead of the order, so amount and date are
      // formatted here, and an empty picture string becomes null.
      const o = row.dineIn;
      if (!o) return null;
      return (
        <OrderItemDineIn
          values={{
            logo: o.shopLogo,
            shopName: o.shopName,
            status: o.status,
            picture: firstDishPicture(o) || null,
            orderId: o.dishesOrderId,
            amount: MoneyUtil.getMoneyWithUnitV2(o.totalPrice, o.currency),
            placedAt: DateUtil.formatDate(o.createAt),
          }}
          onTap={() => openDineIn(o)}
        />
      );
    }
    default:
      return null;
  }
}

/**
 * Only an estimate handed to the windowed list as the size of a row.
 */
const ORDER_ROW_HEIGHT = 200;
/**
 * The index keeps keys unique among rows of one kind: mall orders at positions 0 and 3 get
 * "mall-0" and "mall-3".
 */
const orderKey = (row: Items, i: number) => `${row.orderType ?? ''}-${i}`;

/** One tab of the order list: its orders of every kind, loaded once. */
export function OrderListPage({ status }: { status: string | null }) {
  const s = useS();
  const [load, setLoad] = useState<Load>('loading');
  // Its value is not shown anywhere; raising it reruns the load effect.
  const [attempt, setAttempt] = useState(0);
  const [rows, setRows] = useState<Items[]>([]);
  // A silent reload: the rows stay until the new ones come.
  const [reload, setReload] = useState(0);
  // Its own rows' cancels are shown in place; changes made on other pages reload it when it shows again.
  const watchRef = useRefreshOnChange(['order'], () => setReload((n) => n + 1), { ownChangesShown: true });

  useEffect(() => {
    Tavo.instance.view('order_list', { params: { type: orderListLogType(status) } });
  }, [status]);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a slow reply for an earlier
    // status or attempt cannot overwrite newer rows.
    let live = true;
    new OrderRequest().getOrderListByStatus(status).then(
      (reply) => {
        if (!live) return;
        // Copies the reply's array, and a reply without items becomes an empty list, which leads
        // to the empty view.
        const loaded = [...(reply.items ?? [])];
        setRows(loaded);
        setLoad('loaded');
        if (status === 'question') markQuestionRowsRead(loaded);
      },
      (e: unknown) => {
        Log.e(`order list page init Data error :${errorText(e)}`);
        // A silent reload that fails also ends here, and the error view then replaces the rows
        // that were showing.
        if (live) setLoad('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [status, attempt, reload]);

  useEffect(() => {
    // Only the all-orders tab (null) and the to-pay tab react to cancels. What listen returns
    // becomes the effect's cleanup.
    if (status !== null && status !== 'to_pay') return;
    return EventBusUtil.on(CancelOrderEvent).listen((e) => {
      // The cancelled order was changed in place: a new list shows its new status.
      const id = (e.order as Partial<Order>).orderId;
      // On the to-pay tab the cancelled mall order leaves the list: with M1 and M2 showing,
      // cancelling M1 leaves M2. On the all tab the same rows go into a new array, because React
      // skips an update that gets the identical reference.
      setRows((now) => (status === 'to_pay' ? now.filter((r) => !(r.orderType === 'mall' && r.mall?.orderId === id)) : [...now]));
    });
  }, [status]);

  // Going back to "loading" replaces the error view at once, and the raised attempt then starts
  // the request.
  const retry = useCallback(() => {
    setLoad('loading');
    setAttempt((n) => n + 1);
  }, []);

  if (load === 'loading') return <CommonLoadingView />;
  if (load === 'failed') return <RetryErrorView onRetry={retry} />;
  // The empty view carries watchRef as well, so a tab without orders can still reload after a
  // change elsewhere.
  if (rows.length === 0)
    return (
      <div ref={watchRef} className="order-list-page__empty">
        <EmptyWidget type={EmptyType.Order} text={s.order_list_no_order} />
      </div>
    );
  return (
    <div ref={watchRef} className="order-list-page" data-testid="order-list-page">
      <WindowedList items={rows} itemKey={orderKey} estimateSize={ORDER_ROW_HEIGHT} renderItem={(row) => <OrderRow row={row} />} />
      <div className="order-list-page__end" data-testid="order-end-tip">
        <span className="order-list-page__rule" />
        <span>{s.order_end_tip}</span>
        <span className="order-list-page__rule" />
      </div>
    </div>
  );
}
