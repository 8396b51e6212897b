/*
 * Shows one promotion activity with its terms and participating stores, and offers a retry when
 * loading fails. Opening the page starts a load and logs a view; the answer gets its store
 * distances filled in, then goes into state and is drawn. The load state picks the view, and a
 * store tap opens that store's route and then logs the click. Two refs tell a late answer whether
 * the page is still open and whether its load is the latest one. The exported helpers hold the
 * text, validity and route rules, so they can be checked without rendering.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import invalidId from '@/assets/module_offline_rebate/assets_id/cashback/ic_activity_invalid.svg';
import locationIcon from '@/assets/module_offline_rebate/nearby/ic_location.png';
import starIcon from '@/assets/module_offline_rebate/review/ic_star.png';
import bgActivity from '@/assets/module_promotions/bg_activity.png';
import { useS } from '@/component_intl/generated/l10n';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import { debugPrint } from '@/lib_base/debug_print';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { AutoSize } from '@/module_common/utils/auto_size';
import { QorDateUtils } from '@/module_common/utils/qor_date_utils';
import { useBuildContext } from '@/module_common/widgets/build_context';
import { CommonAppBar } from '@/module_common/widgets/common_app_bar';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { countryFolder } from '@/module_common/utils/country_assets';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { NearbyDefault } from '@/module_common/location/nearby_default';
import { ACTIVITY_PROCESSING, type Activity } from '@/data/product/activity';
import type { ActivityShopInfo } from '@/data/product/activity_shop_info';
import { PromotionsHandler } from '@/data/product/promotions_handler';
import { trackClick, trackView } from '@/module_tavo/state/track';
import './activity_detail_page.css';

export const REWARD_PROMOTION_PAGE = 'reward_promotion';

/**
 * Starts at loading and ends at loaded or error; a retry goes from error back to loading. The
 * string values are also written to the page's data-load-state attribute.
 */
export enum LoadState {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** Above 0.5 km kilometres with one decimal, else whole metres; "" for a value that is not a number. */
export function distanceText(km: number): string {
  // Has to come first: NaN fails the next comparison and would otherwise be shown as "NaN km", and
  // Infinity as "Infinity km".
  if (!Number.isFinite(km)) return '';
  // Metres from a kilometre figure of three decimals: 0.29 km is 290 m, not 289.
  if (km <= 0.5) return `${Math.trunc(Number((km * 1000).toFixed(6)))} m`;
  // Rounding can bring the figure back to the limit: 0.51 gives "0.5 km", and 1.26 gives "1.3 km".
  return `${km.toFixed(1)} km`;
}

/** The score with exactly one decimal. */
export function ratingText(score: number): string {
  return score.toFixed(1);
}

/** Whether the activity runs: its status is "processing". */
export function isValid(activity: Activity | null): boolean {
  // A null activity compares as undefined and so counts as not running, as does a missing status
  // or one in different letter case.
  return activity?.status === ACTIVITY_PROCESSING;
}

/** The stores on show, in the order received. */
export function _shops(activity: Activity | null): ActivityShopInfo[] {
  // Returns the activity's own array when there is one, so distances written to its stores are
  // written to the activity itself.
  return activity?.shopActivityInfos ?? [];
}

/** The store detail's route; both values travel encoded, so a store's id can't add arguments of its own. */
export function storeDetailPath(shop: ActivityShopInfo): string {
  // A missing id or name is sent as an empty string, so the route carries both arguments in either
  // case.
  return routePath('offline_store_detail', { id: shop.shopId ?? '', name: shop.shopName ?? '' });
}

/**
 * Sets each store's distance from the position, in kilometres. A store without a full
 * coordinate (or a position without one) keeps no distance; the others keep theirs.
 */
export function fillDistances(shops: readonly ActivityShopInfo[], from: GeoLocation): void {
  for (const shop of shops) {
    const lat = shop.coordinate?.lat;
    const lon = shop.coordinate?.lon;
    // Cleared before the checks, so a store that can't be measured this time doesn't keep a
    // distance from an earlier call.
    shop.distance = null;
    // Tests the type and not truthiness, because 0 is a valid latitude or longitude.
    if (typeof lat !== 'number' || typeof lon !== 'number') continue;
    // The try stands inside the loop, so a failed measurement leaves one store at null and the
    // next is still tried.
    try {
      shop.distance = GeoUtils.getDistanceBetween(from, new GeoLocation(lat, lon));
    } catch {
      // no position to measure from
    }
  }
}

// The "invalid" stamp per market ("assets_" + country); a market without its own drawing shows the Indonesian one.
const INVALID_STAMPS: Record<string, string> = { id: invalidId };
/**
 * Names the stamp for the data-asset attribute; the picture drawn comes from INVALID_STAMPS. For a
 * market without an entry the name carries its own country while the fallback picture is shown.
 */
const invalidAsset = (country: string) => `assets_${country}/cashback/ic_activity_invalid.png`;

/** One promotion activity, loaded by its id: picture, terms, the stores taking part. */
export function ActivityDetailPage({ id = null }: { id?: string | null }) {
  const s = useS();
  const context = useBuildContext();
  const [activity, setActivity] = useState<Activity | null>(null);
  const [loadState, setLoadState] = useState(LoadState.loading);
  // Both are refs and not state: changing them must not cause a render, and a pending answer has
  // to read their current value, not the one from the render that started it.
  const open = useRef(true);
  const run = useRef(0);

  // A later run (a retry) or a closed page leaves an answer unused.
  const _getActivityDetail = useCallback(() => {
    // The first load is run 1 and a retry is run 2. If the answer to run 1 comes after the retry
    // began, 1 no longer equals the counter and the answer is dropped.
    const mine = ++run.current;
    const current = () => open.current && mine === run.current;
    // The failure handler is the second argument of then, so it receives failures of the load but
    // not an exception thrown in the success handler.
    PromotionsHandler.instance.getActivityById(id).then(
      (loaded) => {
        if (!current()) return;
        // Distances are plain fields on the stores and changing them doesn't cause a render, so
        // they must be filled before the activity goes into state. The position is read when the
        // answer arrives, with the default point used if there is none.
        fillDistances(_shops(loaded), GeoUtils.geoLocation ?? NearbyDefault.default_location);
        setActivity(loaded);
        setLoadState(LoadState.loaded);
      },
      (e: unknown) => {
        if (!current()) return;
        debugPrint(`_getActivityDetail error : ${String(e)}`);
        setLoadState(LoadState.error);
      },
    );
  }, [id]);

  useEffect(() => {
    // Set again on each run of the effect, because the cleanup of the run before it, after a
    // change of id for instance, left it false and the new answers would be dropped.
    open.current = true;
    // _init
    _getActivityDetail();
    // Belongs to the effect and not to the load, so a retry doesn't log a second view.
    trackView(REWARD_PROMOTION_PAGE, '', { promotion_id: id });
    return () => {
      open.current = false;
    };
  }, [_getActivityDetail, id]);

  // Calls the load directly, without the effect. Loading is set first, so the error view gives way
  // at once.
  const _retry = () => {
    setLoadState(LoadState.loading);
    _getActivityDetail();
  };

  const _openStore = (shop: ActivityShopInfo) => {
    // Navigation starts before the click is logged, and its promise isn't awaited, so the log
    // doesn't wait for the store page.
    void QorRoutes.to(context, storeDetailPath(shop));
    // The activity id is the one from the loaded answer, which may differ from the route's id.
    trackClick(REWARD_PROMOTION_PAGE, 'support_store', { promotion_id: activity?.id ?? null, store_id: shop.shopId });
  };

  /** Design sizes that follow the screen width. */
  const w = (x: number) => AutoSize.scaleByWidth(x);

  const _buildTitle = (text: string) => (
    <div className="activity-detail__title">
      <span className="activity-detail__title-bar" />
      <span className="activity-detail__title-text">{text}</span>
    </div>
  );

  // Validity decides two things here, the card's modifier class and the stamp; the rest is drawn
  // for an ended activity as well. Missing names become empty text, so their lines stay in the
  // layout.
  const _buildActivityInfo = (a: Activity) => {
    const country = countryFolder();
    return (
      <section
        className={`activity-detail__card activity-detail__info${isValid(a) ? '' : ' activity-detail__info--invalid'}`}
        data-testid="activity-info"
      >
        <div className="activity-detail__info-top">
          <CommonCachedNetworkImage url={a.mainImage} width={72} height={72} fit="cover" radius={6} quality={Quality.medium} />
          <div className="activity-detail__info-texts">
            <div className="activity-detail__name" data-testid="activity-name">
              {a.name ?? ''}
            </div>
            <div className="activity-detail__sub-name" data-testid="activity-sub-name">
              {a.subName ?? ''}
            </div>
            <div className="activity-detail__deadline" data-testid="activity-deadline">
              {`${s.deadline}: ${QorDateUtils.dateFormatByCountry(a.endAt)}`}
            </div>
          </div>
        </div>
        <div className="activity-detail__divider" />
        <div className="activity-detail__use-tip">{s.activity_use_tip}</div>
        {isValid(a) ? null : (
          <img
            className="activity-detail__invalid"
            data-testid="activity-invalid"
            data-asset={invalidAsset(country)}
            src={INVALID_STAMPS[country] ?? invalidId}
            alt=""
            width={74}
            height={74}
          />
        )}
      </section>
    );
  };

  const _buildDescription = (text: string) => (
    <section className="activity-detail__section" data-testid="activity-description" style={{ marginTop: w(16) }}>
      {_buildTitle(s.activity_how_to_use)}
      <div
        className="activity-detail__card activity-detail__description"
        style={{ marginTop: w(10), padding: `${w(12)}px ${w(14)}px`, fontSize: w(13) }}
      >
        {text}
      </div>
    </section>
  );

  const _buildSingleRating = (score: number) => (
    <span className="activity-detail__rating" data-testid="store-rating">
      <img src={starIcon} alt="" width={12} height={12} />
      <span>{ratingText(score)}</span>
    </span>
  );

  const _buildDistance = (km: number) => (
    <span className="activity-detail__distance" data-testid="store-distance">
      <img src={locationIcon} alt="" width={12} height={12} />
      <span>{distanceText(km)}</span>
    </span>
  );

  // Takes the list and an index because the key joins the store's id with its place. Two stores
  // without an id get "-0" and "-1", so the keys stay distinct. The row can be tapped whatever the
  // activity's status.
  const _buildStoreItem = (shops: readonly ActivityShopInfo[], index: number) => {
    const shop = shops[index];
    // The two values follow different rules for zero: a score of 0 hides the rating, while a
    // distance of 0 is a real measurement and shows as "0 m".
    const { score, distance } = shop;
    return (
      <button
        key={`${shop.shopId ?? ''}-${index}`}
        type="button"
        className="activity-detail__card activity-detail__store"
        data-testid="activity-store"
        data-store-id={shop.shopId ?? ''}
        onClick={() => _openStore(shop)}
      >
        <CommonCachedNetworkImage url={shop.logo} width={64} height={64} fit="cover" radius={8} quality={Quality.medium} />
        <div className="activity-detail__store-texts">
          <div className="activity-detail__store-name" data-testid="store-name">
            {shop.shopName ?? ''}
          </div>
          <div className="activity-detail__store-line">
            {score !== null && score > 0 ? _buildSingleRating(score) : null}
            <span className="activity-detail__zone" data-testid="store-zone">
              {shop.zone ?? ''}
            </span>
          </div>
          <div className="activity-detail__store-distance">
            {distance !== null && Number.isFinite(distance) ? _buildDistance(distance) : null}
          </div>
        </div>
      </button>
    );
  };

  const _buildStoreList = (shops: readonly ActivityShopInfo[]) => (
    <section className="activity-detail__section activity-detail__stores" data-testid="activity-stores">
      {_buildTitle(s.activity_support_shop)}
      <div className="activity-detail__store-list">{shops.map((_shop, i) => _buildStoreItem(shops, i))}</div>
    </section>
  );

  // A null and an empty description are treated alike, and so are a missing and an empty store
  // list: the whole section is left out, title included. The negative top margin pulls the blocks
  // up over the header picture by 88 design units, scaled to the screen width.
  const _buildSuccessView = (a: Activity) => {
    const shops = _shops(a);
    const description = a.description ?? '';
    return (
      <div className="activity-detail__scroll" data-testid="activity-success">
        <img className="activity-detail__header" src={bgActivity} data-asset="assets/bg_activity.png" alt="" />
        <div className="activity-detail__blocks" style={{ marginTop: -w(88) }}>
          {_buildActivityInfo(a)}
          {description !== '' ? _buildDescription(description) : null}
          {shops.length > 0 ? _buildStoreList(shops) : null}
        </div>
      </div>
    );
  };

  let body;
  // Needs both the state and the activity; the loaded state without an activity falls through to
  // the loading view.
  if (loadState === LoadState.loaded && activity) body = _buildSuccessView(activity);
  else if (loadState === LoadState.error)
    body = (
      <div className="activity-detail__state" data-testid="activity-error">
        <RetryErrorView onRetry={_retry} />
      </div>
    );
  else
    body = (
      <div className="activity-detail__state" data-testid="activity-loading">
        <CommonLoadingView />
      </div>
    );
  return (
    <div className="activity-detail" data-testid="activity-detail-page" data-load-state={loadState}>
      <CommonAppBar title={s.exclusive_offer} />
      {body}
    </div>
  );
}
