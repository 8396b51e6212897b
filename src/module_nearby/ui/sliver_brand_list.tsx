/*
 * Renders a horizontal-strip component of brand buttons and opens the brand's page on a tap. The
 * tap handler reports the click first and then navigates to the route built by brandRoute, so both
 * the strip and other callers can share one route format.
 */
import type { RefObject } from 'react';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { Tavo } from '@/module_tavo/state/tavo';
import type { OfflineBrand } from '@/data/brand/offline_brand';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import './sliver_brand_list.css';

/** The brand page's route string, by the brand's id and name. */
export function brandRoute(brand: OfflineBrand): string {
  // A missing id or name is passed as an empty string, so the route has both parameters in every
  // case.
  return routePath('offline_platform_detail', { id: brand.id ?? '', name: brand.name ?? '' });
}

/**
 * The tracking call has its own try block, so a throw there is swallowed and navigation still
 * follows. The navigation promise is not awaited, so the handler returns without waiting for it.
 */
export function _brandOnTap(context: BuildContext | null, brand: OfflineBrand): void {
  try {
    Tavo.instance.click({ sid: 'nearby', mid: 'popular_stores' });
  } catch {
    // Tracking never stops a tap.
  }
  void QorRoutes.to(context, brandRoute(brand));
}

/** The strip of popular brands: round logos with their names. */
export function SliverBrandList({
  globalKey,
  brandList,
  context = null,
}: {
  globalKey: RefObject<HTMLDivElement | null>;
  brandList: OfflineBrand[];
  context?: BuildContext | null;
}) {
  // Each key joins id and position, so two brands with the same id, or none, still get distinct
  // keys. The logo's radius of 28 is half its 56 width, which makes it round.
  return (
    <div ref={globalKey} className="brand-strip-wrap">
      <div className="brand-strip" data-testid="brand-strip">
        <div className="brand-strip__list">
          {brandList.map((brand, i) => (
            <button
              type="button"
              key={`${brand.id ?? ''}-${i}`}
              className="brand-strip__item"
              data-brand-id={brand.id ?? ''}
              onClick={() => _brandOnTap(context, brand)}
            >
              <span className="brand-strip__logo">
                <CommonCachedNetworkImage
                  url={brand.logo}
                  width={56}
                  height={56}
                  fit="cover"
                  radius={28}
                  color="rgba(0, 0, 0, 0.03)"
                  quality={Quality.medium}
                />
              </span>
              <span className="brand-strip__name">{brand.name ?? ''}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
