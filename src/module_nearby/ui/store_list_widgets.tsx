/*
 * Builds the views of the nearby page: the city bar, the store cards, and the empty, loading and
 * skeleton views. buildStoreListByData chooses between the empty view and a windowed list, which
 * renders a memoized card per hit; the card puts its pieces together from small builder functions
 * that take plain values or the hit. The text functions at the top hold the display rules and do
 * no rendering, so they can be tested alone. A tap on a card reports the click, opens the store
 * page and sends an analytics event. Sizes are computed while rendering, not stored.
 */
import { memo, useCallback, type ReactNode } from 'react';
import placeholderBanner from '@/assets/module_offline_rebate/common/ic_placeholder_banner.png';
import moreIcon from '@/assets/module_offline_rebate/common/ic_common_more_black_small.png';
import cityIcon from '@/assets/module_offline_rebate/nearby/ic_location_city.png';
import skeleton from '@/assets/module_offline_rebate/nearby/ic_nearby_loading_skeleton.png';
import { S } from '@/component_intl/generated/l10n';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { Quality } from '@/meta_image/quality';
import { Sensors } from '@/module_attribution/state/sensors';
import { styles } from '@/module_common/style/styles';
import { AutoSize } from '@/module_common/utils/auto_size';
import { FormatUtil } from '@/module_common/utils/format_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { WindowedList } from '@/module_common/widgets/windowed_list';
import { Tavo } from '@/module_tavo/state/tavo';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { useObservable } from '@/module_common/location/observable_value';
import { QorRoutes } from '@/component_router/qor_routes';
import { routePath } from '@/component_router/route_path';
import type { SearchStoreItemModel } from '@/data/store/search_store_item_model';
import { PackageDiscountTag } from './package_discount_tag';
import { PromotionsTag } from './promotions_tag';
import { StoreItemPackageInfoList } from './store_item_package_info_list';
import './store_list_widgets.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** Design units: the screen width over the design width of 375. */
export const du = (x: number) => AutoSize.scaleByWidth(x);
const sc = (x: number) => AutoSize.scale(x);

// ---- texts ----

/** Up to 0.5 km in whole metres, else kilometres with one decimal. */
export function distanceText(km: number): string {
  // The product is rounded to six decimals before the cut to whole metres, because floating point
  // may leave it a hair under the true value and the cut would then lose a metre. Fractions of a
  // metre are dropped, not rounded: 0.4567 km is 456.7 m and reads "456 m".
  if (km <= 0.5) return `${Math.trunc(Number((km * 1000).toFixed(6)))} m`;
  return `${km.toFixed(1)} km`;
}

/** The rating with exactly one decimal. */
export function ratingText(score: number): string {
  return score.toFixed(1);
}

/** Tag and zone, joined by " | " when both are there. */
export function captionText(tag: string | null | undefined, zone: string | null | undefined): string {
  // Null and undefined become empty strings first, so the separator test has one kind of "nothing"
  // to check. "Coffee" with no zone gives "Coffee", without a trailing bar.
  const t = tag ?? '';
  const z = zone ?? '';
  return `${t}${t !== '' && z !== '' ? ' | ' : ''}${z}`;
}

/** "5% CashBack"; empty for a rate of 0. */
export function rebateRateText(rate: number | null | undefined): string {
  // The falsy test covers null, undefined and NaN as well as 0.
  if (!rate) return '';
  return `${FormatUtil.numFormatWithPercent(rate)} ${S.current.cash_back}`;
}

export function _getPerCapitaConsumptionText(
  _context: BuildContext | null,
  amount: number | null | undefined,
  currency?: string | null,
): string {
  // A missing amount is formatted as 0 here. Hiding such amounts is left to
  // buildRatingAndPerConsumption, so a direct caller has to check first.
  return S.current.per_capita_consumption(MoneyUtil.getMoneyWithUnitV2(amount ?? 0, currency));
}

/** Whether the card shows the cashback row. */
export function showsRebateRow(hit: SearchStoreItemModel): boolean {
  // The finite check keeps a missing or NaN rate from opening the row, since both differ from 0.
  // The discount package flag opens it whatever the rate is.
  return (hit.rebateRate !== 0 && Number.isFinite(hit.rebateRate)) || hit.validDiscountPackage;
}

// ---- the city bar ----

function NearbyAppBar({ onTap }: { onTap?: () => void }) {
  // The city is read through a hook, so the bar follows later changes of the city without the page
  // passing it in.
  const city = useObservable(GeoUtils.city);
  return (
    <div className="nearby-app-bar">
      <button type="button" className={`nearby-app-bar__city ${TAP_AREA}`} data-testid="city-bar" onClick={() => onTap?.()}>
        <img src={cityIcon} alt="" width={20} height={20} />
        <span className="nearby-app-bar__name">{city}</span>
        <img src={moreIcon} alt="" width={12} height={12} />
      </button>
    </div>
  );
}

export function buildAppBar(onTap?: () => void): ReactNode {
  // Returns an element instead of calling the component as a function, so its hook belongs to the
  // bar and not to whichever component calls this builder.
  return <NearbyAppBar onTap={onTap} />;
}

// ---- card pieces ----

export function buildSingleRating(score: number, fontSize: number, iconSize: number): ReactNode {
  // Screen readers get one label such as "4.3 / 5"; the visible digits are hidden from them so the
  // score is not read twice. Both sizes are used as given, so callers scale them beforehand.
  return (
    <span className="single-rating" data-testid="rating" role="img" aria-label={`${ratingText(score)} / 5`}>
      <span className="single-rating__star" style={{ width: iconSize, height: iconSize }} />
      <span className="single-rating__score" style={{ fontSize, marginLeft: du(4) }} aria-hidden="true">
        {ratingText(score)}
      </span>
    </span>
  );
}

export function buildDistance(distance: number): ReactNode {
  return (
    <span className="store-distance" data-testid="distance">
      <span className="store-distance__icon" style={{ width: du(12), height: du(12) }} />
      <span style={styles.text_style_auxiliary}>{distanceText(distance)}</span>
    </span>
  );
}

export function buildRatingRow(
  score: number | undefined,
  zone: string | undefined,
  tagText: string | undefined,
  distance: number | undefined,
): ReactNode {
  // The caption element is rendered even when its text is empty, while the stars need a score
  // above 0. The distance is compared with undefined, not tested for truth, so a store at 0 km
  // still shows "0 m". Score 0, tag "Kopi", zone "Menteng" and 0.5 km give "Kopi | Menteng" and
  // "500 m" without stars.
  const caption = captionText(tagText, zone);
  return (
    <div className="rating-row">
      {score !== undefined && score > 0 ? buildSingleRating(score, du(12), du(12)) : null}
      <span className="rating-row__caption" style={{ ...styles.text_style_12, color: '#979796' }} data-testid="caption">
        {caption}
      </span>
      {distance !== undefined ? buildDistance(distance) : null}
    </div>
  );
}

export function buildRebateRate(_context: BuildContext | null, hit: SearchStoreItemModel): ReactNode {
  // With no rate an empty element is still returned, so the row keeps its first child in front of
  // the discount tag. It has no test id, which is how the tests tell that no cashback is shown.
  if (!hit.rebateRate) return <span className="rebate-rate rebate-rate--none" />;
  return (
    <span className="rebate-rate" style={{ fontSize: du(9) }} data-testid="cashback">
      {rebateRateText(hit.rebateRate)}
    </span>
  );
}

export function buildPerConsumption(context: BuildContext | null, amount: number | null | undefined, currency?: string | null): ReactNode {
  return (
    <span className="per-consumption" style={{ fontSize: sc(12) }}>
      {_getPerCapitaConsumptionText(context, amount, currency)}
    </span>
  );
}

export function buildRatingAndPerConsumption(
  context: BuildContext | null,
  score: number | null | undefined,
  amount: number | null | undefined,
  currency?: string | null,
): ReactNode {
  // Both conditions end in null, so a score or amount of 0 prints nothing; writing them as a plain
  // "score && element" would make React print the 0.
  return (
    <div className="rating-consumption">
      {score && score > 0 ? <span style={{ marginRight: 6 }}>{buildSingleRating(score, sc(12), sc(12))}</span> : null}
      {amount && amount > 0 ? buildPerConsumption(context, amount, currency) : null}
    </div>
  );
}

const PROMOTION_GRADIENT = 'linear-gradient(to right, #FF8A80, #E8201A)';

export function buildStoreLogo(hit: SearchStoreItemModel): ReactNode {
  // An activity whose tag is empty is treated like no activity, otherwise an empty coloured label
  // would lie on the logo.
  const tag = hit.activity?.tag ?? '';
  // The label may grow from 40 to 70 design units, which keeps it narrower than the logo's 90.
  return (
    <div className="store-logo" style={{ width: du(90), height: du(90) }}>
      <CommonCachedNetworkImage
        url={hit.logo}
        width={du(90)}
        height={du(90)}
        fit="cover"
        radius={sc(8)}
        color="rgba(0, 0, 0, 0.03)"
        quality={Quality.medium}
      />
      {tag !== '' ? (
        <div className="store-logo__tag" data-testid="promotion-tag">
          <PromotionsTag
            minWidth={du(40)}
            maxWidth={du(70)}
            gradient={PROMOTION_GRADIENT}
            borderRadius="5px 0 5px 0"
            text={tag}
            fontSize={10}
            textColor="#FFFFFF"
          />
        </div>
      ) : null}
    </div>
  );
}

// ---- cards and lists ----

function onStoreTap(context: BuildContext | null, index: number, hit: SearchStoreItemModel): void {
  // The route gets an empty string for a missing id, whereas the analytics event below sends null,
  // so the two must not share one value.
  const id = hit.storeId ?? '';
  try {
    Tavo.instance.click({ sid: 'nearby', mid: 'nearby_stores', params: { store_id: id, pos: index } });
  } catch {
    // Tracking never stops a tap.
  }
  // The navigation promise is not awaited, so the event below goes out at once and does not wait
  // for the store page.
  void QorRoutes.to(context, routePath('offline_store_detail', { id, name: hit.name ?? '' }));
  // Name, id and tag are sent as one-element lists, with null inside when missing. Distance is
  // converted from kilometres to metres, 12.04 becoming 12040; an unknown distance is sent as 0
  // and looks the same as a store right here.
  Sensors.instance.click('store_click', {
    store_name: [hit.name ?? null],
    store_id: [hit.storeId ?? null],
    store_rating: hit.score,
    store_tags: [hit.tag?.show ?? null],
    store_distance: (hit.distance ?? 0) * 1000,
    position_number: index,
    cashback_rate: hit.rebateRate,
  });
}

interface StoreCardProps {
  context: BuildContext | null;
  index: number;
  hit: SearchStoreItemModel;
}

/**
 * memo compares context, index and hit by identity. Changing a field on the same hit, such as its
 * distance, does not by itself redraw the card; set it before the first render or pass a new
 * object.
 */
const StoreCard = memo(function StoreCard({ context, index, hit }: StoreCardProps) {
  // The limit is applied here, since the offer list draws whatever it gets: five offers become
  // three rows in the tests.
  const packages = hit.packageListInfo.length > 0 ? hit.getLimitPackageListInfoList() : [];
  // The card is one button, so a tap on any piece of it runs the same handler. Its minimum height
  // equals the estimate given to the windowed list, and offers can make it taller.
  return (
    <button
      type="button"
      className="store-card"
      style={{ ...styles.card_decoration_radius_12, minHeight: du(114) }}
      data-testid="store-card"
      data-store-id={hit.storeId ?? ''}
      onClick={() => onStoreTap(context, index, hit)}
    >
      {buildStoreLogo(hit)}
      <div className="store-card__body">
        <div className="store-card__name" style={styles.text_style_title}>
          {hit.name ?? ''}
        </div>
        {buildRatingRow(hit.score, hit.zone, hit.tag?.show, hit.distance)}
        {showsRebateRow(hit) ? (
          <div className="store-card__rebate">
            {buildRebateRate(context, hit)}
            {hit.validDiscountPackage ? <PackageDiscountTag /> : null}
          </div>
        ) : null}
        {packages.length > 0 ? <StoreItemPackageInfoList list={packages} currency={hit.currency} /> : null}
      </div>
    </button>
  );
});

/**
 * The index keeps keys distinct when an id is repeated or missing: "s2" in second place gives
 * "s2-1", and a first hit without an id gives "-0". The price is that a store which changes place
 * gets a new key and is mounted again.
 */
const storeKey = (hit: SearchStoreItemModel, index: number) => `${hit.storeId ?? ''}-${index}`;

function StoreList({ context, list }: { context: BuildContext | null; list: SearchStoreItemModel[] }) {
  // The function stays the same object until the context changes, so rendering this list again
  // does not by itself hand the windowed list a new renderer.
  const renderItem = useCallback((hit: SearchStoreItemModel, i: number) => <StoreCard context={context} index={i} hit={hit} />, [context]);
  return (
    <WindowedList
      className="store-list"
      testId="store-list"
      items={list}
      itemKey={storeKey}
      estimateSize={du(114)}
      gap={10}
      renderItem={renderItem}
    />
  );
}

export function _buildStoreList(context: BuildContext | null, list: SearchStoreItemModel[]): ReactNode {
  // StoreList uses a hook, so it is rendered as a component; this wrapper can then be called
  // conditionally, as buildStoreListByData does.
  return <StoreList context={context} list={list} />;
}

export function buildEmptyStores(_context: BuildContext | null): ReactNode {
  // The top padding is set here because this view is returned without the padded wrapper that
  // surrounds a filled list.
  return (
    <div className="store-list-empty" style={{ paddingTop: du(47) }} data-testid="stores-empty">
      <EmptyWidget type={EmptyType.Shop} text={S.current.offline_filter_empty_store} />
    </div>
  );
}

export function buildStoreListByData(context: BuildContext | null, list: SearchStoreItemModel[]): ReactNode {
  // An empty array is taken as a finished search without results. This function cannot tell that a
  // search is still running, so the caller has to show one of the loading views until the data is
  // there.
  if (list.length === 0) return buildEmptyStores(context);
  return <div style={{ paddingTop: du(48) }}>{_buildStoreList(context, list)}</div>;
}

export function buildStoreListLoading(): ReactNode {
  return (
    <div className="store-list-loading" style={{ paddingTop: du(137) }} data-testid="stores-loading">
      <CommonLoadingView />
    </div>
  );
}

export function buildListSkeleton(): ReactNode {
  // The empty alt text marks the picture as decoration, so screen readers skip it.
  return <img className="list-skeleton" src={skeleton} alt="" data-testid="list-skeleton" />;
}

export function buildLoadingSkeleton(): ReactNode {
  // Uses the list skeleton below a banner placeholder, so a change to buildListSkeleton shows up
  // here too.
  return (
    <div className="loading-skeleton" data-testid="loading-skeleton">
      <img className="loading-skeleton__banner" src={placeholderBanner} alt="" />
      {buildListSkeleton()}
    </div>
  );
}
