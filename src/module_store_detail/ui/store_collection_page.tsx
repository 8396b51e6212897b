/*
 * Lists the user's favourite stores, choosing between a loading, a failed, an empty and a filled
 * body by the flags and stores of one paged state object. The failed body's retry button calls
 * that object's _refresh. Each store is a button that reports the tap and opens the store's detail
 * route. The end-of-list widget reads the same state object and sits under whichever body is
 * shown.
 */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import crownIcon from '@/assets/module_offline_rebate/nearby/ic_crown_bg.svg';
import locationIcon from '@/assets/module_offline_rebate/nearby/ic_location.png';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { useS } from '@/component_intl/generated/l10n';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { AutoSize } from '@/module_common/utils/auto_size';
import { FormatUtil } from '@/module_common/utils/format_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { PagedListEnd } from '@/module_common/widgets/paged_list_end';
import { usePagedListState } from '@/module_common/widgets/use_paged_list_state';
import { trackClick, trackView } from '@/module_store_detail/state/track';
import { CarouselText } from '@/module_nearby/ui/carousel_text';
import { distanceText } from '@/module_nearby/ui/store_list_widgets';
import { RatingWidget } from '@/module_common/widgets/rating_widget';
import type { FavouriteStore } from '@/module_store_detail/request/store_collection_request';
import { StoreCollectionState } from '@/module_store_detail/state/store_collection_state';
import './store_collection_page.css';

/**
 * The tag and the cashback line need a truthy value, so a rate of 0 is left out just like a
 * missing one. A missing name becomes empty text and a missing star a score of 0, while the
 * distance line is drawn for every store.
 */
function StoreItem({ item, context }: { item: FavouriteStore; context: BuildContext | null }) {
  const s = useS();
  // Logo and text column both take w(88) as their height, so they stay level at any screen width;
  // the small icons keep a fixed 14.
  const w = (x: number) => AutoSize.scaleByWidth(x);
  const { shop, distance } = item;
  const id = shop.shopId ?? '';
  return (
    <button
      type="button"
      className="store-collection__item"
      data-testid="favourite-store"
      data-store-id={id}
      onClick={() => {
        // The tap is reported before navigation starts, and the navigation's promise is not
        // awaited.
        trackClick('wishlist', 'item', { store_id: id });
        void QorRoutes.to(context, routePath('offline_store_detail', { id, name: shop.name ?? '' }));
      }}
    >
      <span className="store-collection__logo" style={{ width: w(88), height: w(88) }}>
        <CommonCachedNetworkImage url={shop.logo} width={w(88)} height={w(88)} fit="cover" radius={6} quality={Quality.medium} />
        {shop.tag ? (
          <span className="store-collection__tag">
            <CarouselText text={shop.tag} minWidth={34} maxWidth={56} fontSize={8} />
          </span>
        ) : null}
      </span>
      <span className="store-collection__body" style={{ height: w(88) }}>
        <span className="store-collection__name" style={{ fontSize: w(16) }}>
          {shop.name ?? ''}
        </span>
        <RatingWidget score={shop.star ?? 0} showScore />
        {shop.rebateRate ? (
          <span className="store-collection__rate">
            <img src={crownIcon} alt="" width={14} height={14} />
            {FormatUtil.numFormatWithPercent(shop.rebateRate)} {s.cash_back}
          </span>
        ) : null}
        <span className="store-collection__distance" data-testid="favourite-distance">
          <img src={locationIcon} alt="" width={14} height={14} />
          {distanceText(distance)}
        </span>
      </span>
    </button>
  );
}

/** The user's favourite stores with their distance; the first tab of the wish list. */
export function StoreCollectionPage() {
  const s = useS();
  const context = useBuildContext();
  // Passed as a factory, so a new render does not by itself build another StoreCollectionState.
  const state = usePagedListState(() => new StoreCollectionState());
  // The empty dependency list ties the report to mounting; loading more stores does not repeat it.
  useEffect(() => trackView('store_wishlist', 'store_wishlist'), []);

  // In the filled list the index is part of each key, so a store that occurs twice still gets
  // unique keys: id "7" at positions 0 and 1 gives "7-0" and "7-1".
  let body;
  // The order matters: while loading or after a failure the list can also hold no stores, and
  // testing the length first would then tell the user that there are no favourites.
  if (state.loading) body = <CommonLoadingView />;
  else if (state.failed)
    body = (
      <div className="store-collection__empty" data-testid="favourites-failed">
        <CommonErrorWidget onRetry={() => void state._refresh()} />
      </div>
    );
  else if (state.stores.length === 0)
    body = (
      <div className="store-collection__empty" data-testid="favourites-empty">
        <EmptyWidget type={EmptyType.Collection} text={s.offline_store_collection_empty} />
      </div>
    );
  else
    body = (
      <div className="store-collection__list" data-testid="favourites-list">
        {state.stores.map((item, i) => (
          <StoreItem key={`${item.shop.shopId ?? ''}-${i}`} item={item} context={context} />
        ))}
      </div>
    );

  // The body changes inside a fixed IonContent, so the scrolling container stays the same from
  // loading to the filled list.
  return (
    <IonContent className="store-collection" data-testid="store-collection">
      {body}
      <PagedListEnd state={state} />
    </IonContent>
  );
}
