/*
 * Shows a network picture through MetaImage and turns remote settings into the configuration
 * stored in MetaConfigSlot. The component keeps no state and hands its props on with defaults
 * filled in. setConfig reads the start-up map at the moment it is called, so that map has to be
 * filled first; it writes the slot in one go or leaves it untouched.
 */
import type { ReactNode } from 'react';
import placeholderAsset from '@/assets/module_common/ic_placeholder.png';
import { Log } from '@/lib_base/logger';
import { QorRemoteConfig } from '@/module_common/config/qor_remote_config';
import { HostMatcher } from '@/meta_image/host_matcher';
import { MetaConfigSlot, type BoxFit } from '@/meta_image/meta_config';
import { MetaImage } from '@/meta_image/meta_image';
import { Quality } from '@/meta_image/quality';
import { Size } from '@/meta_image/size';

export const META_IMAGE_CONFIG = 'meta_image_config';

export interface CommonCachedNetworkImageProps {
  url?: string | null;
  width?: number;
  height?: number;
  fit?: BoxFit;
  radius?: number;
  color?: string;
  /** Shown while loading and on failure in place of the shared placeholder. */
  placeholderImage?: ReactNode;
  quality?: Quality;
}

/**
 * Accepts an array that starts with two integers: [100, 200] gives a Size, further elements are
 * ignored, and [100.5, 200] or [100] gives null. The sign isn't checked.
 */
function sizeOf(v: unknown): Size | null {
  if (!Array.isArray(v) || v.length < 2 || !Number.isInteger(v[0]) || !Number.isInteger(v[1])) return null;
  return new Size(v[0] as number, v[1] as number);
}

const sharedPlaceholder = () => <img src={placeholderAsset} alt="" />;

/** The one view of network pictures. */
export function CommonCachedNetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  radius = 0,
  color,
  placeholderImage,
  quality = Quality.medium,
}: CommonCachedNetworkImageProps) {
  // Undefined, not a function returning nothing, tells MetaImage that this picture brings no
  // placeholder of its own. Otherwise one builder serves both loading and failure.
  const own = placeholderImage === undefined || placeholderImage === null ? undefined : () => placeholderImage;
  return (
    <MetaImage
      url={url ?? ''}
      quality={quality}
      borderRadius={radius}
      width={width}
      height={height}
      fit={fit}
      color={color}
      placeholder={own}
      errorWidget={own}
    />
  );
}

/**
 * Builds the picture configuration from "meta_image_config" of the start-up map
 * (host names and the low, medium and high sizes). A missing or incomplete value keeps the default:
 * URLs load unchanged with no shared placeholder.
 */
CommonCachedNetworkImage.setConfig = function setConfig(): void {
  const json = QorRemoteConfig.configMap.get(META_IMAGE_CONFIG) as { host_matchers?: unknown; quality?: Record<string, unknown> } | null;
  const hosts = json?.host_matchers;
  const q = json?.quality;
  const low = sizeOf(q?.low);
  const medium = sizeOf(q?.medium);
  const high = sizeOf(q?.high);
  // One bad part rejects the whole configuration, so the sizes are never half replaced. An empty
  // host list passes, because every() is true for an empty array.
  if (!Array.isArray(hosts) || !hosts.every((h) => typeof h === 'string') || !low || !medium || !high) {
    Log.e(`meta image config unusable: ${JSON.stringify(json)}`);
    return;
  }
  MetaConfigSlot.set({
    qualityConfig: new Map([
      [Quality.low, low],
      [Quality.medium, medium],
      [Quality.high, high],
    ]),
    allowMatchers: [new HostMatcher(hosts)],
    borderRadius: 8,
    fit: 'cover',
    color: 'rgba(0, 0, 0, 0.03)',
    colorBlendMode: 'overlay',
    placeholder: sharedPlaceholder,
    errorWidget: sharedPlaceholder,
  });
};
