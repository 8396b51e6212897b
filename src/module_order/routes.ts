/*
 * Ties the order feature's route names to lazily imported pages and to readers that build each
 * page's props. A reader gets the parsed query and the arguments of the push; where it takes both,
 * the arguments come first and the query serves links. The two placed-order routes share one
 * reader and part only when there is no id: package_order_detail gives NOT_FOUND, order_detail
 * gives props without order or id.
 */
import { arg, hasMembers, page, pageWithArgs, type ArgsOf, type RouteEntry } from '@/component_router/route_def';
import { parseDecimalInt, q } from '@/component_router/route_reading';
import { NOT_FOUND, type RouteParams } from '@/component_router/router';
import type { OrderDetailPageProps } from '@/module_order/order_detail/order_detail_page';
import type { PackageOrderDetailProps } from '@/module_order/package_order/package_order_detail';

/**
 * Required drops the optional marks of both pages' props, so a return below that leaves out a
 * field does not compile.
 */
type PlacedOrderProps = Required<PackageOrderDetailProps & OrderDetailPageProps>;

/**
 * The order pages: a caller with the order hands it on, one with only its id hands that; a
 * link gives the id by query.
 */
function placedOrderProps(params: RouteParams, args: ArgsOf<'order_detail' | 'package_order_detail'>): PlacedOrderProps | typeof NOT_FOUND {
  // Once the arguments have members the query is not read, not even to fill a missing id: an order
  // pushed along with the query "order_id=other" gives orderId null.
  if (hasMembers(args)) {
    return {
      order: arg(args, 'order') ?? null,
      isAutoPay: arg(args, 'is_auto_pay') ?? false,
      payMethod: arg(args, 'pay_method') ?? null,
      orderId: arg(args, 'order_id') ?? null,
    };
  }
  const orderId = q(params, 'order_id');
  // Only null counts as missing. The query "order_id=PO8" gives orderId "PO8" and a null order,
  // which leaves the loading to the page.
  return orderId === null ? NOT_FOUND : { order: null, isAutoPay: false, payMethod: null, orderId };
}

/** The order detail: a link without "order_id" opens the page on its error view. */
function orderDetailPageProps(params: RouteParams, args: ArgsOf<'order_detail'>): PlacedOrderProps {
  const props = placedOrderProps(params, args);
  // The sentinel is no props object and must not get past this reader, so it is swapped for props
  // the page can open with.
  return props === NOT_FOUND ? { order: null, isAutoPay: false, payMethod: null, orderId: null } : props;
}

// The routes of the order feature, composed into the route table by the app.
export const orderRoutes: readonly RouteEntry[] = [
  page(
    'order_list',
    () => import('@/module_order/order_list/order_list').then((m) => m.OrderList),
    (p) => ({ initialIndex: parseDecimalInt(q(p, 'initial_index') ?? '0') ?? 0 }),
  ),
  page(
    'offline_order_detail',
    () => import('@/module_order/offline_detail/offline_order_detail').then((m) => m.OfflineOrderDetail),
    (p, a) =>
      hasMembers(a) ? { offlineOrder: a.offline_order ?? null, orderId: null } : { offlineOrder: null, orderId: q(p, 'order_id') },
  ),
  page(
    'package_order_detail',
    () => import('@/module_order/package_order/package_order_detail').then((m) => m.PackageOrderDetail),
    placedOrderProps,
  ),
  page('order_detail', () => import('@/module_order/order_detail/order_detail_page').then((m) => m.OrderDetailPage), orderDetailPageProps),
  page(
    'delivery_order_detail',
    () => import('@/module_order/order_detail/delivery_order_detail_page').then((m) => m.DeliveryOrderDetailPage),
    (p, a) => ({ orderId: a?.order_id ?? q(p, 'order_id') }),
  ),
  page(
    'dine_in_order_detail',
    () => import('@/module_order/order_detail/dine_in_order_detail_page').then((m) => m.DineInOrderDetailPage),
    (p, a) => ({ orderId: a?.order_id ?? q(p, 'order_id') }),
  ),
  pageWithArgs(
    'pay_result',
    () => import('@/module_order/pay_result/pay_result_page').then((m) => m.PayResultPage),
    (a) => ({
      isPaySuccess: a.is_pay_success ?? false,
      orderType: a.order_type ?? null,
      orderId: a.order_id ?? null,
      orderClassification: a.order_classification ?? '',
      skuId: a.sku_id ?? '',
    }),
  ),
  page(
    'available_store',
    () => import('@/module_order/package_order/available_store_page').then((m) => m.AvailableStorePage),
    (p) => ({ skuId: q(p, 'sku_id') }),
  ),
];
