/*
 * Lays out a loosely typed list of pictures as a grid of tiles. The entries are converted once,
 * and the cleaned list then feeds the caption flag, the tiles and the preview, so that all three
 * agree on the indexes. The picture size follows the measured width of the grid element.
 */
import { useState } from 'react';
import { useS } from '@/component_intl/generated/l10n';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { useElementSize } from '@/module_common/widgets/use_element_size';
import { galleryItem, hasCaptions, openPreview, type GalleryItem } from '@/module_store_detail/state/gallery_links';
import './store_gallery_page.css';

/**
 * Taken three times from the grid width: that leaves room for one gap between the two columns and
 * one at each outer side.
 */
const GAP = 15;

/** The store's pictures in two columns, each opening the preview. */
export function StoreGalleryPage({ items = [] }: { items?: readonly unknown[] }) {
  const s = useS();
  const context = useBuildContext();
  // The initializer runs on the first render only, so the list stays fixed while the page is
  // mounted. Entries that galleryItem turns into null are dropped before any index is handed out.
  const [list] = useState(() => items.map(galleryItem).filter((i): i is GalleryItem => i !== null));
  const captions = hasCaptions(list);
  const [gridRef, size] = useElementSize<HTMLDivElement>();
  // A grid 375 wide gives (375 - 45) / 2 = 165. Any width below 45, such as 0, would come out
  // negative and is clamped to 0.
  const tileWidth = Math.max(0, (size.width - GAP * 3) / 2);
  return (
    <div className="store-gallery" data-testid="store-gallery">
      <CommonAppBar title={s.store_detail} />
      <div className="store-gallery__scroll">
        <div ref={gridRef} className={`store-gallery__grid${captions ? ' store-gallery__grid--captions' : ''}`}>
          {list.map((item, i) => (
            <button
              key={i}
              type="button"
              className="store-gallery__tile"
              data-testid="gallery-tile"
              style={{ aspectRatio: captions ? '165 / 205' : '1 / 1' }}
              onClick={() => openPreview(context, list, i, 'offline_image_list')}
            >
              <CommonCachedNetworkImage
                url={item.image}
                width={tileWidth}
                height={tileWidth}
                fit="cover"
                radius={8}
                quality={Quality.medium}
              />
              {item.desc ? <span className="store-gallery__caption">{item.desc}</span> : null}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
