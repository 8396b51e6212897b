import { FlavorConfig } from '@/component_flavor/flavor_config';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import type { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { registerTestReset } from '@/platform/test_resets';
import { RecommendPackages } from './model/recommend_packages';

export const RECOMMEND_PATH = '/pms/product/v2/package/recommend/list/query';
export const BUSINESS_CODE = 'Zelvo';

/** No position is known yet: the recommendation is not asked for. */
export class NoPositionError extends Error {
  constructor() {
    super('no position for the package recommendation');
    this.name = 'NoPositionError';
  }
}

const known = (l: GeoLocation | undefined): l is GeoLocation & { latitude: number; longitude: number } =>
  l !== undefined && Number.isFinite(l.latitude) && Number.isFinite(l.longitude);

/** The device position, else the position used for queries; null when neither is known. */
export function recommendPosition(): { latitude: number; longitude: number } | null {
  const at = [GeoUtils.geoLocation, GeoUtils.location].find(known);
  return at ? { latitude: at.latitude, longitude: at.longitude } : null;
}

// The package recommendation of the catalogue service, in the default form encoding.
export class RecommendRequest extends BaseRequest2 {
  private static _request: RecommendRequest | null = null;

  static get instance(): RecommendRequest {
    RecommendRequest._request ??= new RecommendRequest();
    return RecommendRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.products();
  }

  /** One page after the anchor (null: the first page); fails without a request when no position is known. */
  async getRecommendPackages(anchor: string | null): Promise<RecommendPackages> {
    const coordinate = recommendPosition();
    if (coordinate === null) throw new NoPositionError();
    return this.doPost(RECOMMEND_PATH, {
      data: {
        business_code: BUSINESS_CODE,
        country_code: FlavorConfig.instance.country_code.toUpperCase(),
        coordinate,
        anchor_id: anchor,
      },
      jsonParse: (payload) => RecommendPackages.fromJson(payload),
    });
  }
}

export function resetRecommendRequestForTests(): void {
  (RecommendRequest as unknown as { _request: RecommendRequest | null })._request = null;
}
registerTestReset(resetRecommendRequestForTests);
