/*
 * Shows a store's pictures as a strip below a header button. The header opens the store_gallery
 * route with the full list, while a tap on one picture opens the preview at that picture's index.
 * Both paths hand on the same items array, so an index counted in the strip is also valid in the
 * preview. Every tap is reported through trackClick under STORE_PAGE.
 */
import moreIcon from '@/assets/module_common/ic_common_more_yellow_small.svg';
import { QorRoutes } from '@/component_router/qor_routes';
import { useS } from '@/component_intl/generated/l10n';
import { pictureName } from '@/lib_base/tappable';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { hasCaptions, openPreview, type GalleryItem } from '@/module_store_detail/state/gallery_links';
import { du } from '@/module_nearby/ui/store_list_widgets';
import { STORE_PAGE, trackClick } from '@/module_store_detail/state/track';
import './store_details.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** The strip of store pictures, leading to the gallery and the preview. */
export function StoreDetails({ items, context = null }: { items: readonly GalleryItem[]; context?: BuildContext | null }) {
  // Stays above the early return, because a hook has to run on each render whether or not there
  // are pictures.
  const s = useS();
  if (items.length === 0) return null;
  // One flag sets the layout of the whole strip: the height is du(145) when it is true and du(115)
  // otherwise. With captions on, an item without a desc still gets an empty caption span.
  const captions = hasCaptions(items);
  const _openStoreGallery = () => {
    // The navigation result is not awaited, so the click is tracked right away instead of after
    // the route is done.
    void QorRoutes.to(context, 'store_gallery', { arguments: { items } });
    trackClick(STORE_PAGE, 'image_more');
  };
  return (
    <section className="store-details" style={{ marginTop: 8 }} data-testid="store-details">
      <button type="button" className={`store-details__head ${TAP_AREA}`} onClick={_openStoreGallery} data-testid="store-details-more">
        <span className="store-details__title">{s.store_detail}</span>
        <span className="store-details__more">
          {s.more}
          <img src={moreIcon} alt="" width={12} height={12} />
        </span>
      </button>
      <div className="store-details__strip" style={{ marginTop: 8, height: du(captions ? 145 : 115) }} data-captions={captions}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            className="store-details__item"
            data-testid="store-picture"
            aria-label={captions && item.desc ? undefined : pictureName(s.image, i, items.length)}
            onClick={() => {
              // The index refers to the unfiltered items, so the array passed here must be the one
              // that was mapped.
              openPreview(context, items, i, null);
              trackClick(STORE_PAGE, 'store_image', { url: item.image ?? '' });
            }}
          >
            <CommonCachedNetworkImage url={item.image} width={du(110)} height={du(110)} fit="cover" radius={8} quality={Quality.medium} />
            {captions ? (
              <span className="store-details__caption" style={{ width: du(100) }}>
                {item.desc ?? ''}
              </span>
            ) : null}
          </button>
        ))}
      </div>
    </section>
  );
}
