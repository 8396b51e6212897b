import { QorRoutes } from '@/component_router/qor_routes';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { isJsonObject } from '@/lib_base/json_reader';
import { trackClick } from '@/module_store_detail/state/track';
import { PicturePreviewItem } from '@/module_common/widgets/picture_preview_item';

/** A store picture as the gallery takes it: {"image", "desc"}. */
export interface GalleryItem {
  image: string | null;
  desc: string | null;
}

export function galleryItem(v: unknown): GalleryItem | null {
  if (!isJsonObject(v)) return null;
  return { image: typeof v.image === 'string' ? v.image : null, desc: typeof v.desc === 'string' ? v.desc : null };
}

/** Captions show (and every gallery tile is 165 : 205) when one item has a non-empty caption. */
export function hasCaptions(items: readonly { desc?: string | null }[]): boolean {
  return items.some((i) => typeof i.desc === 'string' && i.desc !== '');
}

/** Opens the preview of the pictures at `index`; `page` names the page of the click event (none: no event). */
export function openPreview(context: BuildContext | null, items: readonly GalleryItem[], index: number, page: string | null): void {
  const previews = items.map((i) => new PicturePreviewItem(i.image ?? '', i.desc));
  void QorRoutes.to(context, 'picture_preview', { arguments: { items: previews, index } });
  if (page !== null) trackClick(page, 'image', { url: previews[index]?.url ?? '' });
}
