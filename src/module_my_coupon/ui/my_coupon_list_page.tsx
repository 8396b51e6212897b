/*
 * Draws one tab of the user's coupon packs as a paged list of ticket-like cards. The page owns a
 * MyCouponListState, redraws when its version changes and starts the first fetch when mounted.
 * Coupon update events and order changes ask for page 1 again, except on the expired tab. Tapping
 * a card opens the detail route with the record object itself, so the list and the detail page
 * share one object.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { S, useS } from '@/component_intl/generated/l10n';
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { QorRoutes } from '@/component_router/qor_routes';
import { ChangeWatch } from '@/lib_base/data_changes';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { CouponUpdateEvent } from '@/lib_base/events';
import { CommonCachedNetworkImage } from '@/module_common/widgets/common_cached_network_image';
import { useBuildContext, type BuildContext } from '@/module_common/widgets/build_context';
import { CommonLoadingView } from '@/module_common/widgets/common_loading_view';
import { EmptyType } from '@/module_common/widgets/empty_type';
import { EmptyWidget } from '@/module_common/widgets/empty_widget';
import { RefreshListView } from '@/module_common/widgets/refresh_list_view';
import { RetryErrorView } from '@/module_common/widgets/retry_error_view';
import { WindowedList } from '@/module_common/widgets/windowed_list';
import { Tavo } from '@/module_tavo/state/tavo';
import type { MyCouponRecord } from '../model/my_coupon_records';
import { MyCouponListState, type FetchCouponPage } from './my_coupon_list_state';
import './my_coupon_list_page.css';

export const MY_COUPON_LIST_SID = 'mycard_list';
export const MY_COUPON_DETAIL = 'my_coupon_detail';
export const UNUSED = 'unused';
export const EXPIRED = 'expired';

/** What a card shows of a pack. */
export interface CouponCardRecord {
  logo?: string | null;
  brandName?: string | null;
  title?: string | null;
  price?: string | null;
  expireDate?: string | null;
  codeType?: string | null;
  privilegeId?: string | null;
}

/**
 * Vite resolves this pattern at build time, so it must stay a literal string. The market is chosen
 * at run time by looking up the full path among the keys.
 */
const STAMPS = import.meta.glob<string>('/src/assets/module_my_coupon/assets_*/ic_my_coupon_expired.svg', {
  eager: true,
  import: 'default',
});

/** The stamp's folder: "assets_" and the market ("id", "tr", "th", "vn"); nothing after the underscore elsewhere. */
export function expiredStampFolder(countryCode: string): string {
  // The match is exact and upper case: "TH" gives "assets_th", while "th" or "MY" misses and gives
  // "assets_".
  const c = { ID: 'id', TR: 'tr', TH: 'th', VN: 'vn' }[countryCode] ?? '';
  return `assets_${c}`;
}

function expiredStamp(countryCode: string): { src: string; asset: string } {
  const folder = expiredStampFolder(countryCode);
  // The src is the bundled picture's address, or empty when no picture lies under that folder. The
  // asset name is only a label that the card puts in data-asset.
  return {
    src: STAMPS[`/src/assets/module_my_coupon/${folder}/ic_my_coupon_expired.svg`] ?? '',
    asset: `${folder}/ic_my_coupon_expired.png`,
  };
}

/** The empty list: the coupon picture with "No coupons yet". */
export function _buildEmpty() {
  return (
    <div className="my-coupon-list__empty" data-testid="my-coupon-empty">
      <EmptyWidget type={EmptyType.Coupon} text={S.current.my_coupon_no_coupons} />
    </div>
  );
}

/** The ticket notch: an empty 16-wide box, then a 16 circle in the page colour. */
export function _buildBgHoles() {
  return (
    <div className="my-coupon-bg-holes" aria-hidden="true">
      <div className="my-coupon-bg-holes__gap" />
      <div className="my-coupon-bg-holes__circle" />
    </div>
  );
}

/** A card's tap: the click, then the detail with the record itself. */
export function openCouponDetail(context: BuildContext | null, record: MyCouponRecord): void {
  Tavo.instance.click({ sid: MY_COUPON_LIST_SID, mid: 'mycard_list_voucher' });
  // An unset code type is sent as "url" here, because the detail page would turn a null type into
  // the plain code view instead.
  void QorRoutes.to(context, MY_COUPON_DETAIL, {
    arguments: { my_coupon_record: record, code_type: record.codeType ?? 'url' },
  });
}

const DASH_COUNT = 22;

function _buildHoles() {
  return (
    <div className="my-coupon-card__holes" aria-hidden="true">
      {Array.from({ length: DASH_COUNT }, (_, i) => (
        <div key={i} className="my-coupon-card__dash" />
      ))}
    </div>
  );
}

/**
 * The look follows the tab's status, not the record's: a card on the unused tab is drawn as unused
 * whatever its record says.
 */
function CouponCard({ record, status, onTap }: { record: CouponCardRecord; status: string; onTap: () => void }) {
  const s = useS();
  const stamp = status === EXPIRED ? expiredStamp(FlavorConfig.instance.country_code) : null;
  return (
    <div
      className={`my-coupon-card${status === UNUSED ? '' : ' my-coupon-card--spent'}`}
      data-testid="my-coupon-card"
      data-pack-id={record.privilegeId ?? ''}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter has to be
        // wired to the tap by hand.
        if (e.key === 'Enter') onTap();
      }}
    >
      <div className="my-coupon-card__stub">
        <div className="my-coupon-card__logo">
          <CommonCachedNetworkImage url={record.logo ?? ''} width={48} height={48} radius={24} fit="cover" />
        </div>
        <div className="my-coupon-card__brand">{record.brandName ?? ''}</div>
      </div>
      {_buildHoles()}
      <div className="my-coupon-card__notch">{_buildBgHoles()}</div>
      <div className="my-coupon-card__text">
        <div className="my-coupon-card__title">{record.title ?? ''}</div>
        <div className="my-coupon-card__price">{record.price ?? ''}</div>
      </div>
      <div className="my-coupon-card__expiry">
        {s.expired_date} : {record.expireDate ?? ''}
      </div>
      {stamp ? <img className="my-coupon-card__stamp" src={stamp.src} data-asset={stamp.asset} alt="" width={60} height={60} /> : null}
    </div>
  );
}

// A card of 134 and its 12 above.
const COUPON_ROW_HEIGHT = 146;
/**
 * The index keeps keys distinct when ids are missing or repeated: two packs without an id in the
 * first rows get "-0" and "-1". A pack that moves to another row therefore gets a new key.
 */
const couponKey = (r: CouponCardRecord, i: number) => `${r.privilegeId ?? ''}-${i}`;

export interface MyCouponListPageProps<R extends MyCouponRecord> {
  /** "unused", "used" or "expired". */
  status: string;
  fetchPage: FetchCouponPage<R>;
}

// One tab of the my-coupons page: its first page when created, the next on pull-up;
// the unused and used tabs reload when a pack was marked as used.
export function MyCouponListPage<R extends MyCouponRecord>({ status, fetchPage }: MyCouponListPageProps<R>) {
  const context = useBuildContext();
  // Created once per mount with the status and fetch function of that moment; later changes to
  // those props do not reach it, so each status needs its own page instance.
  const [state] = useState(() => new MyCouponListState<R>(status, fetchPage));
  // The state object is changed in place and keeps its identity, so React compares its version
  // number to decide on a redraw.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    // The expired tab subscribes to neither source, which is why the cleanup calls are optional. A
    // refresh that starts while another is running makes the older one moot.
    const cancel = status === EXPIRED ? null : EventBusUtil.on(CouponUpdateEvent).listen(() => void state.refresh());
    // A paid voucher order adds a pack (a pack marked used is told by the event above).
    const stopWatch = status === EXPIRED ? null : new ChangeWatch(['order'], () => void state.refresh()).start();
    // The promise can be ignored because a failed fetch does not reject: refresh logs it and, on a
    // first load, sets the failed flag that the page draws.
    void state.refresh();
    return () => {
      // Both sources are stopped before the state is disposed, so neither can call refresh on a
      // closed state.
      cancel?.();
      stopWatch?.();
      state.dispose();
    };
  }, [state, status]);

  // Loading and failure are checked before emptiness because the list is also empty in those two
  // cases, and "No coupons yet" would show wrongly. A later refresh that fails leaves both flags
  // false, so the loaded cards stay.
  if (state.loading) return <CommonLoadingView />;
  if (state.failed) return <RetryErrorView onRetry={() => void state.retry()} />;
  if (state.records.length === 0) return _buildEmpty();
  return (
    <RefreshListView
      className="my-coupon-list"
      onLoadMore={async () => {
        // The result is dropped because the footer state already tells whether more is loading or
        // nothing is left.
        await state.loadMore();
      }}
      footerState={state.footer}
      footerColor="#F4F4F4"
    >
      <WindowedList
        items={state.records}
        itemKey={couponKey}
        estimateSize={COUPON_ROW_HEIGHT}
        renderItem={(r) => <CouponCard record={r} status={status} onTap={() => openCouponDetail(context, r)} />}
      />
      <div className="my-coupon-list__end" />
    </RefreshListView>
  );
}
