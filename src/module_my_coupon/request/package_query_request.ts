/*
 * Turns a coupon id, a location and a row offset into one POST and reads the reply into a
 * GroupCouponPackageDTO. It keeps no page position: the caller passes skip, which counts rows and
 * not pages, so the first three pages start at 0, 10 and 20.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { coordinateOf, type GeoLocation } from '@/module_common/location/geo_location';
import { GroupCouponPackageDTO } from '@/module_my_coupon/model/group_coupon_package_dto';

export const PACKAGE_BY_COUPON_PATH = '/pms/product/package/v1/query';
/** Rows of one page. */
export const PACKAGE_BY_COUPON_LIMIT = 10;
const BUSINESS_CODE = 'Zelvo';

// The packages a group-purchase coupon can be spent on, ten at a time. Form-encoded;
// made anew for each query.
export class PackageQueryRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.products();
  }

  getPackageListByCoupOnId(
    couponId: string | null,
    location: GeoLocation | null | undefined,
    skip: number,
  ): Promise<GroupCouponPackageDTO> {
    return this.doPost(PACKAGE_BY_COUPON_PATH, {
      data: {
        coupon_id: couponId,
        business_code: BUSINESS_CODE,
        country_code: FlavorConfig.instance.country_code.toUpperCase(),
        coordinate: coordinateOf(location),
        skip,
        limit: PACKAGE_BY_COUPON_LIMIT,
      },
      // The read is strict: one row with a mistyped field, such as a fractional sale price, fails
      // the whole page.
      jsonParse: (payload) => GroupCouponPackageDTO.fromJson(payload),
    });
  }
}
