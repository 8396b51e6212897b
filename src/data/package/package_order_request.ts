import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Log } from '@/lib_base/logger';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { DateUtil } from '@/module_common/utils/date_util';
import type { GeoLocation } from '@/module_common/location/geo_location';
import { Order } from '@/data/order/order';
import { asObject } from '@/lib_base/json_reader';
import { registerTestReset } from '@/platform/test_resets';
import { BUSINESS_CODE } from './package_request';
import { jsonPreview } from '@/lib_base/json_preview';

export const WAIT_REDEEM_PACKAGE_PATH = '/oms/order/v2/wait_redeem_package/query';
export const NEAREST_PACKAGE_BUBBLE_PATH = '/oms/order/v2/nearest_package/bubble/query';

/** The latest validity end of the order's package; null when the order has no line or no period. */
export function latestValidEnd(order: Order): number | null {
  const msg = order.items?.[0]?.packageMsg;
  const ends = (msg?.validDates ?? []).map((d) => d.endAt).filter((e): e is number => e !== null);
  if (ends.length === 0) return null;
  return Math.max(...ends);
}

// The package queries of the order service: bought packages awaiting redemption and the
// nearest-package bubble of the home page. One shared instance.
export class PackageOrderRequest extends BaseRequest2 {
  private static _request: PackageOrderRequest | null = null;

  constructor() {
    super();
    PackageOrderRequest._request ??= this;
    return PackageOrderRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.orders();
  }

  /**
   * The user's bought packages near the position that can still be redeemed, in the
   * service's order. An order whose latest validity end has come is dropped; one without
   * a line or a validity period is skipped.
   */
  async getAvailablePackages(location: GeoLocation | null | undefined): Promise<Order[]> {
    const latitude = location?.latitude;
    const longitude = location?.longitude;
    if (latitude === undefined || longitude === undefined) throw new TypeError('the available packages need a position');
    const orders = await this.doGet(
      (payload) => {
        if (!Array.isArray(payload)) throw new TypeError(`the available packages are not a list: ${jsonPreview(payload)}`);
        return (payload as unknown[]).map((e) => Order.fromJson(e));
      },
      WAIT_REDEEM_PACKAGE_PATH,
      { params: { latitude, longitude } },
    );
    const now = DateUtil.getNowDateMs();
    return orders.filter((o) => {
      const end = latestValidEnd(o);
      if (end === null) {
        Log.e(`available package ${o.orderId ?? ''} skipped: no line or validity period`);
        return false;
      }
      return end > now;
    });
  }

  /** The bubble of the package nearest to the position, as the service sends it. */
  nearestPackageBubble(location?: GeoLocation | null): Promise<Record<string, unknown>> {
    return this.doGet((payload) => asObject(payload, 'nearest package bubble'), NEAREST_PACKAGE_BUBBLE_PATH, {
      params: {
        business_code: BUSINESS_CODE,
        country_code: FlavorConfig.instance.country_code.toUpperCase(),
        latitude: location?.latitude ?? null,
        longitude: location?.longitude ?? null,
      },
    });
  }
}

export function resetPackageOrderRequestForTests(): void {
  (PackageOrderRequest as unknown as { _request: PackageOrderRequest | null })._request = null;
}
registerTestReset(resetPackageOrderRequestForTests);
