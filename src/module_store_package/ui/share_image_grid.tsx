/*
 * Lays out the photos of a package as buttons and opens the picture preview at the tapped one,
 * recording the tap.
 */
import { QorRoutes } from '@/component_router/qor_routes';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { PicturePreviewItem } from '@/module_common/widgets/picture_preview_item';
import { SHARE_PAGE, trackClick } from '../state/track';
import './share_image_grid.css';

/** The package photos in three columns; a tap opens the pager with its download action. */
export function ShareImageGrid({
  images,
  skuId,
  context,
}: {
  /**
   * Null renders nothing at all, whereas an empty list still renders the grid element without
   * cells.
   */
  images: readonly string[] | null;
  skuId: string | null;
  context: BuildContext | null;
}) {
  if (images === null) return null;
  const open = (index: number) => {
    // The preview gets the whole list in grid order, so the tapped index fits both.
    void QorRoutes.to(context, 'picture_preview', {
      arguments: { items: images.map((url) => new PicturePreviewItem(url)), index, is_show_download: true },
    });
    trackClick(SHARE_PAGE, 'photo', { sku_id: skuId });
  };
  // Keys combine position and address, so the same photo listed twice keeps distinct keys.
  return (
    <div className="share-image-grid" data-testid="share-image-grid">
      {images.map((url, i) => (
        <button type="button" key={`${i}-${url}`} className="share-image-grid__cell" data-testid="share-photo" onClick={() => open(i)}>
          <CommonCachedNetworkImage url={url} fit="cover" radius={6} />
        </button>
      ))}
    </div>
  );
}
