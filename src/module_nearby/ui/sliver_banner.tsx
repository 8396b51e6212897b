/*
 * Draws the nearby page's banner carousel and opens a banner's link when it is tapped. Entries are
 * loosely typed remote data, so urlOf and _bannerJumpTo read them through mapOf and textOf and
 * cope with absent fields.
 */
import type { RefObject } from 'react';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { Tavo } from '@/module_tavo/state/tavo';
import { TargetUrlHandler } from '@/module_user/login/target_url_handle/target_url_handler';
import { mapOf, textOf } from '@/lib_base/json_reader';
import { ImageBanner } from '@/module_common/widgets/image_banner';

/** A banner entry of the remote value: {"image": {"url"}, "action": {"actionUrl"}}. */
export type BannerEntry = Record<string, unknown>;

/**
 * Falls back to an empty string instead of skipping the entry, so image positions match bannerList
 * and the tapped index finds the right link.
 */
function urlOf(entry: BannerEntry): string {
  return textOf(mapOf(entry.image)?.url) ?? '';
}

/**
 * An index outside the list or an entry without a link does nothing.
 */
export function _bannerJumpTo(context: BuildContext | null, bannerList: BannerEntry[], index: number): void {
  const link = textOf(mapOf(bannerList[index]?.action)?.actionUrl);
  if (link) new TargetUrlHandler().handle(context, link);
}

/** The banner at the top of the nearby page; no entries, no box. */
export function SliverBanner({
  globalKey,
  bannerList,
  context = null,
}: {
  globalKey: RefObject<HTMLDivElement | null>;
  bannerList: BannerEntry[];
  context?: BuildContext | null;
}) {
  // The empty box still carries the ref, so code holding globalKey finds an element without
  // banners too.
  if (bannerList.length === 0) return <div ref={globalKey} data-testid="banner-empty" />;
  return (
    <div ref={globalKey} className="sliver-banner" style={{ padding: `12px 12px ${AutoSize.scaleByWidth(10)}px` }}>
      <ImageBanner
        data={bannerList.map(urlOf)}
        ratio={3.51}
        duration={300}
        autoplayDelay={3000}
        onTap={(index) => {
          try {
            Tavo.instance.click({ sid: 'nearby', mid: 'banner' });
          } catch {
            // Tracking never stops a tap.
          }
          _bannerJumpTo(context, bannerList, index);
        }}
      />
    </div>
  );
}
