/*
 * Loads one store by its id and draws its detail screen, with a loading or error state while no
 * store is held. StoreDetailPage owns the request, the position and the login subscription, and
 * StoreView draws what it is handed, adding the lower sections after the first paint. The load
 * runs in a fixed order: the store, then the position, then the link action, which takes the
 * loaded store. The live ref stops state changes once the page is gone, and the current ref gives
 * long-lived callbacks the newest store.
 */
import { usePageReload } from '@/component_router/page_error_boundary';
import { useEffect, useRef, useState } from 'react';
import { useRefreshOnChange } from '@/lib_base/data_changes';
import takeAwayIcon from '@/assets/module_offline_rebate/detail/ic_take_away.svg';
import { QorRoutes } from '@/component_router/qor_routes';
import { useS } from '@/component_intl/generated/l10n';
import { debugPrint } from '@/lib_base/debug_print';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent } from '@/lib_base/events';
import type { Cancel } from '@/lib_base/stream';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { Sensors } from '@/module_attribution/state/sensors';
import { AutoSize } from '@/module_common/utils/auto_size';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { useDocumentTitle } from '@/module_common/widgets/use_document_title';
import { CommonErrorWidget } from '@/module_common/widgets/common_error_widget';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import type { Activity } from '@/data/product/activity';
import { LoginHandler } from '@/module_user/login/state/login_handler';
import { PackageList } from '@/module_store_package/ui/package_list';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { du } from '@/module_nearby/ui/store_list_widgets';
import { StoreCollectionAppBar } from '@/module_store_detail/ui/store_collection_app_bar';
import { buildBusinessHours } from './business_hours_view';
import { countryAsset } from '@/module_common/utils/country_assets';
import { DeepLinkActionHandler } from '@/module_store_detail/state/deep_link_action_handler';
import { DetailPromotionsTag } from './detail_promotions_tag';
import type { OfflineStore } from '@/data/store/offline_store';
import { OfflineStoreRequest } from '@/data/store/offline_store_request';
import { PageScrollController } from '@/module_store_detail/state/page_scroll_controller';
import { PromotionsWidget } from './promotions_widget';
import { QrCodeEntry } from './qr_code_entry';
import { Reviews } from './reviews';
import { ShopVoucherList } from './shop_voucher_list';
import { StoreDetails } from './store_details';
import { RebateDesc, StoreInfo } from './store_info';
import { StoreLocation } from './store_location';
import { StoreMenu } from '@/module_dish_menu/ui/menu/store_menu';
import { STORE_PAGE, trackClick, trackView } from '@/module_store_detail/state/track';
import './store_detail_page.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';
import { useAfterFirstPaint } from './use_after_first_paint';

export interface StoreDetailPageProps {
  /**
   * A missing id becomes an empty string, which the load turns into an error, so the page ends in
   * its error state without sending that request.
   */
  storeId?: string | null;
  /**
   * Serves as the document title when the loaded store has no name, and is passed to the voucher
   * list as the store name.
   */
  name?: string | null;
  /** The pieces of a store link's "id": store id, action, parameter; empty without a link. */
  idList?: readonly string[];
}

/** A cashback store: a rate above 0. */
export function _isCashBack(store: OfflineStore): boolean {
  // An absent rate counts as 0, so such a store gets the floating review button and neither the QR
  // bar nor the tutorial.
  return (store.rebateRate ?? 0) > 0;
}

/** The promotion the page shows: the first running one unless it is the basic cashback, else the first pending one. */
export function chooseActivity(store: OfflineStore): Activity | null {
  // With running [A, B] and pending [C], an ordinary store gets A, while one with isBasicCashback
  // set gets C. Without a running list the pending one decides, and without either the result is
  // null.
  if (store.processingActs && !store.isBasicCashback) return store.processingActs[0];
  return store.pendingActs?.[0] ?? null;
}

/** The store's position for the member-code check; null without a whole location. */
export function storePosition(store: OfflineStore): GeoLocation | null {
  const l = store.location;
  // The optional chain makes latitude undefined when there is no location at all, hence the extra
  // test; past it l exists, so longitude is read directly. The tests are against null and not
  // falsiness because 0 is a valid coordinate.
  if (l?.latitude === null || l?.latitude === undefined || l.longitude === null) return null;
  return new GeoLocation(l.latitude, l.longitude);
}

function writeReview(context: BuildContext, store: OfflineStore, fromBar: boolean, storeId: string): void {
  // When this returns true the tap ends here: the review page is not opened and no click is
  // tracked.
  if (LoginHandler.isNeedToLogin(context)) return;
  void QorRoutes.to(context, 'write_review', { arguments: { offline_store: store } });
  // The button in the QR bar passes true and is tracked; the floating one passes false and is not.
  if (fromBar) trackClick(STORE_PAGE, 'review', { store_id: storeId });
}

function TakeAwayEntry({ store, storeId, context }: { store: OfflineStore; storeId: string; context: BuildContext }) {
  const s = useS();
  // Compared with true, so a missing setting or a null flag counts as disabled.
  const enabled = store.setting?.deliveryEnable === true;
  useEffect(() => {
    if (enabled) trackView(STORE_PAGE, 'delivery', { store_id: storeId });
  });
  // Stands below the hooks so that their order stays the same if a refreshed store switches
  // delivery on or off.
  if (!enabled) return null;
  const _toTakeAwayPage = () => {
    // The id is encoded as one path segment, so a slash or question mark inside it cannot change
    // which page is opened.
    void QorRoutes.to(context, 'webview', {
      arguments: { url: `${DeepLinkActionHandler.getH5Domain()}delivery/${encodeURIComponent(storeId)}` },
    });
    trackClick(STORE_PAGE, 'delivery', { store_id: storeId });
  };
  return (
    <button type="button" className={`store-detail__delivery ${TAP_AREA}`} data-testid="take-away" onClick={_toTakeAwayPage}>
      <img src={takeAwayIcon} alt="" width={18} height={18} />
      {s.order_delivery}
    </button>
  );
}

function Tutorials() {
  const s = useS();
  return (
    <section className="store-detail__tutorial" data-testid="store-tutorial">
      <div className="store-detail__tutorial-title">{s.tutorial_title}</div>
      <img className="store-detail__tutorial-picture" src={countryAsset('tutorial')} alt="" />
      <div className="store-detail__tutorial-text">{s.cashback_notice_content2}</div>
    </section>
  );
}

/**
 * Mounted only once a store is held, so nothing in it has to handle a missing one. When the page
 * reads the store again, this view stays mounted and keeps its scroll controller and its below
 * flag.
 */
function StoreView({
  store,
  storeId,
  name,
  position,
  context,
}: {
  store: OfflineStore;
  /**
   * The id from the route. The app bar prefers store.id and falls back to this one, while
   * tracking, vouchers, delivery and the QR entry use it directly.
   */
  storeId: string;
  name: string | null;
  /**
   * Null until the location step of the load has finished, so the view is first drawn without it
   * and again once it is set.
   */
  position: GeoLocation | null;
  context: BuildContext;
}) {
  // The initialiser function runs on the first render only, so the app bar and the effect below
  // share one controller for the life of the view.
  const [controller] = useState(() => new PageScrollController());
  // The packages, pictures, menu, reviews and tutorial lie below the first view.
  const below = useAfterFirstPaint();
  useDocumentTitle(store.name ?? name ?? '');
  const scrollRef = useRef<HTMLDivElement>(null);
  // Attached in an effect because the ref is still null during the first render. The cleanup
  // detaches, so the controller does not keep an element that has left the page.
  useEffect(() => {
    controller.attach(scrollRef.current);
    return () => controller.attach(null);
  }, [controller]);
  const coverHeight = du(170);
  // One offset serves three places: the padding above the card, the promotion tag 10 px higher,
  // and the app bar's fadeOffset. Change it here so they stay in step.
  const cardOffset = du(131);
  // Chooses between the QR bar and the floating review button, shows the tutorial, and adds 68 px
  // to the bottom spacer.
  const cashback = _isCashBack(store);
  const activity = chooseActivity(store);
  // Turned into plain objects for StoreDetails. A null list becomes an empty one, and the section
  // is then left out.
  const pictures = store.detailImages?.map((d) => d.toJson() as { image: string | null; desc: string | null }) ?? [];
  return (
    <div className="store-detail" data-testid="store-detail">
      {/* First in reading order, drawn over the scroller. */}
      <StoreCollectionAppBar controller={controller} fadeOffset={cardOffset} storeId={store.id ?? storeId} context={context} />
      <div ref={scrollRef} className="store-detail__scroll" data-testid="store-detail-scroll" data-below-view={below ? 'drawn' : 'later'}>
        <div className="store-detail__header" style={{ paddingTop: cardOffset }}>
          <div className="store-detail__cover" style={{ height: coverHeight }}>
            <CommonCachedNetworkImage
              url={store.cover}
              width={AutoSize.screenWidth}
              height={coverHeight}
              fit="cover"
              radius={0}
              quality={Quality.medium}
            />
          </div>
          <div className="store-detail__card">
            <StoreInfo store={store} context={context} />
            <RebateDesc text={store.rebateDesc} />
          </div>
          <div className="store-detail__tag" style={{ top: cardOffset - 10 }}>
            <DetailPromotionsTag store={store} />
          </div>
        </div>
        <div className="store-detail__block">
          {buildBusinessHours(context, store.businessHours, () => trackClick(STORE_PAGE, 'business_time', { store_id: storeId }))}
          <StoreLocation store={store} position={position} context={context} />
          <ShopVoucherList storeId={storeId} storeName={name} context={context} />
          <TakeAwayEntry store={store} storeId={storeId} context={context} />
          {activity ? <PromotionsWidget storeId={store.id ?? ''} activity={activity} context={context} /> : null}
          <div style={{ height: 16 }} />
        </div>
        {below ? (
          <>
            <PackageList storeId={store.id ?? ''} storeName={store.name} />
            <div className="store-detail__sections">
              {pictures.length > 0 ? <StoreDetails items={pictures} context={context} /> : null}
              <StoreMenu store={store} context={context} />
              <Reviews store={store} context={context} />
              {cashback ? <Tutorials /> : null}
            </div>
          </>
        ) : null}
        <div style={{ height: 30 }} />
        <div style={{ height: du(30) + du(30) + (cashback ? 68 : 0) }} />
      </div>
      {cashback ? (
        <div className="store-detail__qr-bar" data-testid="qr-bar">
          <div className="store-detail__qr-entry">
            <QrCodeEntry storeId={storeId} storePosition={storePosition(store)} context={context} />
          </div>
          <button
            type="button"
            className="store-detail__write"
            aria-label="write review"
            data-testid="write-review"
            onClick={() => writeReview(context, store, true, storeId)}
          >
            <img src={countryAsset('write_review')} alt="" width={68} height={68} />
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="store-detail__write store-detail__write--floating"
          aria-label="write review"
          data-testid="write-review"
          onClick={() => writeReview(context, store, false, storeId)}
        >
          <img src={countryAsset('write_review')} alt="" width={68} height={68} />
        </button>
      )}
    </div>
  );
}

/** The page of one partner store. */
export function StoreDetailPage({ storeId = null, name = null, idList = [] }: StoreDetailPageProps) {
  useS();
  const context = useBuildContext();
  // Null both while loading and after a failed load; the loaded flag below tells the two apart.
  const [store, setStore] = useState<OfflineStore | null>(null);
  const [loaded, setLoaded] = useState(false);
  const reloadPage = usePageReload();
  const [position, setPosition] = useState<GeoLocation | null>(null);
  // Holds the cancel function of the login listener and also marks that one exists, so a second
  // call to _listenLoginEvent adds nothing.
  const loginSubscription = useRef<Cancel | null>(null);
  const live = useRef(true);
  // Mirrors the store for callbacks created by the mount effect. They would otherwise see the
  // state of the first render, which is null.
  const current = useRef<OfflineStore | null>(null);

  useEffect(() => {
    // Set again here because the cleanup leaves it false, and React's strict mode runs the effect
    // a second time after a cleanup during development.
    live.current = true;
    const id = storeId ?? '';
    trackView(STORE_PAGE, '', { store_id: id });
    // Only handed to checkAction, so nothing is subscribed unless the link action calls it.
    const _listenLoginEvent = () => {
      if (loginSubscription.current) return;
      loginSubscription.current = EventBusUtil.on(LoginSuccessEvent).listen(() => {
        // Read when the login happens and not when the listener is added, so the dialog shows the
        // store as last fetched.
        const s = current.current;
        if (live.current && s) void DeepLinkActionHandler.showCollectDialog(context, s.cover, s.name, s.id ?? '');
      });
    };
    const _loadData = async () => {
      let loadedStore: OfflineStore | null = null;
      try {
        // Thrown inside the try so that a missing id takes the same path as a failed request:
        // logged, then shown as the error state.
        if (id === '') throw new Error('the route has no store id');
        loadedStore = await new OfflineStoreRequest().getStoreById(id);
        current.current = loadedStore;
      } catch (e) {
        debugPrint(`StoreDetailPage loadData() offlineStore error: ${String(e)} \n ${e instanceof Error ? (e.stack ?? '') : ''}`);
      }
      // The page may have been left during the request; from here on state is set and events are
      // sent.
      if (!live.current) return;
      // The store is drawn at once; its distance follows the location fix when none is known yet.
      setStore(loadedStore);
      // Set after success and failure alike. With a null store it switches the page from the
      // loading view to the error view.
      setLoaded(true);
      if (!loadedStore) return;
      // Reported only when the store carries a picture list; an empty list still reports, with
      // photo_number 0.
      if (loadedStore.detailImages) {
        Sensors.instance.click('store_detail_view', {
          store_id: [id],
          photo_number: loadedStore.detailImages.length,
          store_tags: loadedStore.processingActs?.map((a) => a.tag) ?? null,
          cashback_rate: loadedStore.rebateRate,
        });
      }
      // Has its own try so that a failure in this part is only logged and the store already drawn
      // stays on screen.
      try {
        // A location already known is reused at once; otherwise the lookup is awaited. If that
        // lookup rejects, the link action below is skipped too.
        const at = GeoUtils.location ?? (await GeoUtils.getGeoLocation(context, { duration: 10 }));
        if (live.current) setPosition(at ?? null);
        if (live.current) DeepLinkActionHandler.checkAction(idList, loadedStore, context, _listenLoginEvent);
      } catch (e) {
        debugPrint(`StoreDetailPage loadData() location or link action error: ${String(e)}`);
      }
    };
    void _loadData();
    return () => {
      live.current = false;
      loginSubscription.current?.();
      loginSubscription.current = null;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // A review of this store changes its summary: the store is read again.
  useRefreshOnChange(
    ['review'],
    () => {
      // On failure the old store stays on screen and the error is only logged. The loaded flag is
      // left alone, so no loading view appears.
      new OfflineStoreRequest().getStoreById(storeId ?? '').then(
        (fresh) => {
          current.current = fresh;
          if (live.current) setStore(fresh);
        },
        (e: unknown) => debugPrint(`StoreDetailPage reload error: ${String(e)}`),
      );
    },
    { matches: (c) => c.id === storeId },
  );

  if (!store) {
    return (
      <div className="store-detail store-detail--state" data-testid={loaded ? 'store-detail-error' : 'store-detail-loading'}>
        <CommonAppBar />
        <div className="store-detail__state">{loaded ? <CommonErrorWidget onRetry={reloadPage} /> : <CommonLoadingView />}</div>
      </div>
    );
  }
  return <StoreView store={store} storeId={storeId ?? ''} name={name} position={position} context={context} />;
}
