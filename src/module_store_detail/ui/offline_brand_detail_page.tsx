/*
 * Loads one brand by id and then its nearby stores, and shows them under an app bar that turns
 * white on scrolling. The page component owns the loading: the brand is put on screen as soon as
 * it arrives, and the stores are added when their own query ends. Only a failed brand lookup leads
 * to the error view, since a failed store query just yields an empty list. Retry raises an attempt
 * counter, which runs the loading effect again. The tutorial address comes from remote
 * configuration and is read at the moment of the tap.
 */
import { useEffect, useRef, useState } from 'react';
import moreYellow from '@/assets/module_common/ic_common_more_yellow_small.svg';
import crownIcon from '@/assets/module_offline_rebate/nearby/ic_crown_bg.svg';
import locationIcon from '@/assets/module_offline_rebate/nearby/ic_location.png';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { useS } from '@/component_intl/generated/l10n';
import { debugPrint } from '@/lib_base/debug_print';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { AutoSize } from '@/module_common/utils/auto_size';
import { FormatUtil } from '@/module_common/utils/format_util';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { remoteConfig } from '@/platform/remote_config';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { PageScrollController } from '@/module_store_detail/state/page_scroll_controller';
import { StoreDetails } from '@/module_store_detail/ui/store_details';
import { trackClick, trackView } from '@/module_store_detail/state/track';
import { distanceText } from '@/module_nearby/ui/store_list_widgets';
import { OfflineEsHandler } from '@/data/store/offline_es_handler';
import { type SearchStoreItemModel } from '@/data/store/search_store_item_model';
import { type OfflineBrand } from '@/data/brand/offline_brand';
import { OfflineBrandRequest } from '@/data/brand/offline_brand_request';
import { OpacityAppBar } from './opacity_app_bar';
import './offline_brand_detail_page.css';
import { useDocumentTitle } from '@/module_common/widgets/use_document_title';

const BRAND_PAGE = 'offline_brand';
export const QRCODE_PAGE_CONFIG = 'offline_qrcode_page_config';
/**
 * The scroll distance handed to the app bar, which subtracts its own height from it: with a bar 44
 * high the range is 156 − 44 = 112, so an offset of 56 gives half opacity and 112 or more gives
 * full white.
 */
export const FADE_OFFSET = 156;

/** The cashback tutorial's address from "offline_qrcode_page_config"; "" when it can't be read. */
export function _getTutorialUrl(): string {
  try {
    // The cast checks nothing at run time. The optional chaining covers a configuration that is
    // the JSON word null, and the typeof test below turns a missing or non-text address into "".
    const v = (JSON.parse(remoteConfig().getString(QRCODE_PAGE_CONFIG)) as { tutorial_h5_url?: unknown } | null)?.tutorial_h5_url;
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

/** The brand's partner stores within 5 km of the query position; none on any failure. */
export async function _getStores(context: BuildContext | null, brandId: string): Promise<SearchStoreItemModel[]> {
  try {
    // A position that is already known is used as it is; only without one does the call wait for
    // GeoUtils to find it.
    const location = GeoUtils.location ?? (await GeoUtils.getGeoLocation(context, { duration: 10 }));
    if (!location) throw new Error('no position to search around');
    // Awaited inside the try, so a rejected query is caught here too and becomes an empty list.
    // The caller relies on this: a rejection passed on would replace the loaded brand with the
    // error view.
    const r = await new OfflineEsHandler().getStores(5, location, { brandIds: [brandId] });
    return r.storeList;
  } catch (e) {
    debugPrint(String(e));
    return [];
  }
}

/**
 * One store row, which opens that store's detail page. The cashback line appears only for a rate
 * above 0, while the distance is tested against undefined, so a distance of 0 is still shown.
 */
function StoreItem({ hit, context }: { hit: SearchStoreItemModel; context: BuildContext | null }) {
  const s = useS();
  const rate = hit.rebateRate;
  return (
    <button
      type="button"
      className="brand-store"
      data-testid="brand-store"
      onClick={() => {
        trackClick(BRAND_PAGE, 'support_store');
        // Missing values become empty strings, so the path is built from text in every case. The
        // name travels along with the id as a route parameter.
        void QorRoutes.to(context, routePath('offline_store_detail', { id: hit.storeId ?? '', name: hit.name ?? '' }));
      }}
    >
      <CommonCachedNetworkImage url={hit.logo} width={88} height={88} fit="cover" radius={6} quality={Quality.medium} />
      <span className="brand-store__body">
        <span className="brand-store__name">{hit.name ?? ''}</span>
        <span className="brand-store__desc">{hit.desc ?? ''}</span>
        {rate > 0 ? (
          <span className="brand-store__rate" data-testid="brand-store-rate">
            {FormatUtil.numFormatWithPercent(rate)} {s.cash_back}
          </span>
        ) : null}
        <span className="brand-store__distance">
          <img src={locationIcon} alt="" width={14} height={14} />
          {hit.distance !== undefined ? distanceText(hit.distance) : ''}
        </span>
      </span>
    </button>
  );
}

/**
 * The loaded page. It is mounted only once a brand exists, and the stores start as an empty list
 * and arrive with a later render, so the store section appears on its own without a loading state.
 */
function BrandView({ brand, stores, context }: { brand: OfflineBrand; stores: SearchStoreItemModel[]; context: BuildContext | null }) {
  const s = useS();
  // The initializer function makes one controller for the life of the view. A new one on each
  // render would make the app bar drop its listener and subscribe again every time.
  const [controller] = useState(() => new PageScrollController());
  const scrollRef = useRef<HTMLDivElement>(null);
  // The scrolling element exists only after the first commit, so it is attached in an effect.
  // React runs child effects first, so the app bar has already added its listener by then.
  // Attaching null on unmount lets go of the element.
  useEffect(() => {
    controller.attach(scrollRef.current);
    return () => controller.attach(null);
  }, [controller]);
  const _buildNotice = () => {
    trackClick(BRAND_PAGE, 'cashback_notice');
    void QorRoutes.to(context, 'webview', { arguments: { url: _getTutorialUrl() } });
  };
  // Absent details give an empty list, which leaves out the picture section altogether.
  const pictures = brand.details?.map((d) => d.toJson() as { image: string | null; desc: string | null }) ?? [];
  return (
    <div className="brand-detail" data-testid="brand-detail">
      <div ref={scrollRef} className="brand-detail__scroll" data-testid="brand-detail-scroll">
        <div className="brand-detail__header">
          <div className="brand-detail__cover">
            <CommonCachedNetworkImage
              url={brand.cover}
              width={AutoSize.screenWidth}
              height={200}
              fit="cover"
              radius={0}
              quality={Quality.high}
            />
          </div>
          <div className="brand-detail__card">
            <CommonCachedNetworkImage url={brand.logo} width={60} height={60} fit="cover" radius={30} quality={Quality.medium} />
            <div className="brand-detail__title">
              <div className="brand-detail__name" data-testid="brand-name">
                {brand.name ?? ''}
              </div>
              {brand.desc ? (
                <span className="brand-detail__desc">
                  <img src={crownIcon} alt="" width={14} height={14} />
                  {brand.desc}
                </span>
              ) : null}
            </div>
          </div>
        </div>
        <button type="button" className="brand-detail__notice" data-testid="cashback-notice" onClick={_buildNotice}>
          <span className="brand-detail__notice-head">
            <span className="brand-detail__notice-title">{s.cashback_notice}</span>
            <span className="brand-detail__notice-more">
              {s.view_more_detail}
              <img src={moreYellow} alt="" width={12} height={12} />
            </span>
          </span>
          <span className="brand-detail__notice-text">{s.cashback_notice_content}</span>
        </button>
        {pictures.length > 0 ? <StoreDetails items={pictures} context={context} /> : null}
        {stores.length > 0 ? (
          <div className="brand-detail__stores" data-testid="support-stores">
            <div className="brand-detail__stores-title">{s.support_store}</div>
            {stores.map((hit, i) => (
              <StoreItem key={`${hit.storeId ?? ''}-${i}`} hit={hit} context={context} />
            ))}
          </div>
        ) : null}
        <div style={{ height: 24 }} />
      </div>
      <OpacityAppBar controller={controller} fadeOffset={FADE_OFFSET} />
    </div>
  );
}

/** A brand with its cashback notice, pictures and partner stores nearby. */
export function OfflineBrandDetailPage({ id = null }: { id?: string | null; name?: string | null }) {
  useS();
  const context = useBuildContext();
  const [brand, setBrand] = useState<OfflineBrand | null>(null);
  useDocumentTitle(brand?.name ?? '');
  const [error, setError] = useState(false);
  const [stores, setStores] = useState<SearchStoreItemModel[]>([]);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup clears it when the id, context or attempt
    // changes or the page unmounts, so an answer that arrives late can't overwrite the state of a
    // newer run.
    let live = true;
    const _updateState = (f: () => void) => {
      if (live) f();
    };
    // A retry raises the attempt above 0 and so does not report another page view.
    if (attempt === 0) trackView(BRAND_PAGE, BRAND_PAGE);
    const _getData = async () => {
      try {
        // Both null and an empty id stop here, before any request is sent, and end in the error
        // view without a Retry button.
        if (!id) throw new Error('the route has no brand id');
        const b = await new OfflineBrandRequest().getBrandById(id);
        // Set before the stores are awaited, so the brand does not have to wait for the position
        // or the second query.
        _updateState(() => setBrand(b));
        const list = await _getStores(context, b.id ?? id);
        _updateState(() => setStores(list));
      } catch (e) {
        debugPrint(String(e));
        _updateState(() => setError(true));
      }
    };
    void _getData();
    return () => {
      live = false;
    };
  }, [id, context, attempt]);
  // Both updates are batched into one render: clearing the error brings back the loading view, and
  // the new attempt number restarts the effect even though the id is unchanged.
  const retry = () => {
    setError(false);
    setAttempt((n) => n + 1);
  };
  if (error || !brand) {
    return (
      <div className="brand-detail brand-detail--state" data-testid={error ? 'brand-error' : 'brand-loading'}>
        <CommonAppBar />
        <div className="brand-detail__state">{error ? <CommonErrorWidget onRetry={id ? retry : null} /> : <CommonLoadingView />}</div>
      </div>
    );
  }
  return <BrandView brand={brand} stores={stores} context={context} />;
}
