import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TabBus } from '@/lib_base/events';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { remoteConfig } from '@/platform/remote_config';
import type { Sku } from '../model/skus';

/** The detail route of a product by its type; null for a type that opens nothing. */
export function redeemRoute(sku: Sku): string | null {
  const spuId = sku.spu_id ?? '';
  switch (sku.type) {
    case 'normal':
      return routePath('detail_qor', { product_id: spuId });
    case 'voucher':
      return routePath('coupon_detail_qor', { spu_id: spuId, sku_id: sku.sku_id ?? '' });
    case 'recharge':
    case 'obo_recharge':
      return routePath('charge', { spu_id: spuId });
    default:
      return null;
  }
}

export function openRedeemProduct(context: BuildContext | null, sku: Sku): void {
  const route = redeemRoute(sku);
  if (route !== null) void QorRoutes.to(context, route);
}

/** Whether the tab shell shows the mall tab ("is_show" of "mall" in "home_navigator_config"). */
export function mallTabShown(): boolean {
  try {
    const config: unknown = JSON.parse(remoteConfig().getString('home_navigator_config'));
    const mall = config !== null && typeof config === 'object' ? (config as Record<string, unknown>).mall : null;
    return mall !== null && typeof mall === 'object' && (mall as Record<string, unknown>).is_show === true;
  } catch {
    return false;
  }
}

export const MALL_TAB = 2;
export const NEARBY_TAB = 1;

/** Where points are earned: back to the tab shell, on the mall tab when it is shown, else the nearby tab. */
export function goEarnPoints(context: BuildContext | null): void {
  QorRoutes.popUntil(context, 'home');
  EventBusUtil.fire(new TabBus(mallTabShown() ? MALL_TAB : NEARBY_TAB));
}
