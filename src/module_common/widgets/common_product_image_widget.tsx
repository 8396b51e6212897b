/*
 * Lays a shop platform's badge over a product picture. The badge address is looked up in the
 * start-up map on each render, and both pictures go through CommonCachedNetworkImage. Without a
 * usable address only the product picture is drawn.
 */
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import './common_product_image_widget.css';

export const PLATFORM_TAG = 'platform_tag';

/** The badge picture URL of a shop platform from "platform_tag" of the start-up map; null when none. */
export function platformTagUrl(platform: string | null | undefined): string | null {
  const tags = QorRemoteConfig.configMap.get(PLATFORM_TAG);
  // The map's value is untyped. Null needs its own test because typeof null is "object", and
  // arrays are refused for the same reason; a missing entry fails the typeof test.
  if (!platform || tags === null || typeof tags !== 'object' || Array.isArray(tags)) return null;
  const url = (tags as Record<string, unknown>)[platform];
  return typeof url === 'string' && url !== '' ? url : null;
}

export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export interface CommonProductImageWidgetProps {
  url?: string | null;
  platform?: string | null;
  width: number;
  height: number;
  badgeWidth?: number;
  badgeHeight?: number;
  badgeRight?: number;
  badgeBottom?: number;
  radius?: CornerRadii;
}

/** A product picture with the badge of the shop platform it comes from. */
export function CommonProductImageWidget({
  url,
  platform,
  width,
  height,
  badgeWidth = 65,
  badgeHeight = 18,
  badgeRight = 0,
  badgeBottom = 0,
  radius = {},
}: CommonProductImageWidgetProps) {
  const badge = platformTagUrl(platform);
  // CSS takes the corners clockwise from the top left, so bottomRight precedes bottomLeft: {
  // topLeft: 8, bottomLeft: 4 } gives "8px 0px 0px 4px". Only the clip element gets this radius;
  // the badge is its sibling and isn't cut by it.
  const r = `${radius.topLeft ?? 0}px ${radius.topRight ?? 0}px ${radius.bottomRight ?? 0}px ${radius.bottomLeft ?? 0}px`;
  return (
    <div className="common-product-image" style={{ width, height }}>
      <div className="common-product-image__clip" style={{ borderRadius: r }}>
        <CommonCachedNetworkImage url={url ?? ''} width={width} height={height} fit="cover" quality={Quality.medium} />
      </div>
      {badge ? (
        <div className="common-product-image__badge" style={{ right: badgeRight, bottom: badgeBottom }} data-testid="platform-badge">
          <CommonCachedNetworkImage url={badge} width={badgeWidth} height={badgeHeight} fit="cover" quality={Quality.medium} />
        </div>
      ) : null}
    </div>
  );
}
