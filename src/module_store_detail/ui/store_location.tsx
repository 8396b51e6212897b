/*
 * Shows where a store is and lets the user navigate to it or call it. StoreLocation derives the
 * address, distance and phone link from the store, and each missing piece removes its own part of
 * the block. A tap on the row asks for confirmation before the map link opens, while the phone
 * link opens directly. Both go through openLink, which logs failures instead of passing them on.
 */
import locationIcon from '@/assets/module_offline_rebate/detail/ic_location.svg';
import phoneIcon from '@/assets/module_offline_rebate/detail/ic_phone.svg';
import { S, useS } from '@/component_intl/generated/l10n';
import { Log } from '@/lib_base/logger';
import { launchUrl } from '@/module_common/utils/launch_url';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { CommonDialog } from '@/module_common/widgets/common_dialog';
import { useObservable } from '@/module_common/location/observable_value';
import { GeoUtils } from '@/module_common/location/geo_utils';
import type { GeoLocation } from '@/module_common/location/geo_location';
import { du } from '@/module_nearby/ui/store_list_widgets';
import { mapLink } from '@/module_store_detail/state/map_link';
import type { OfflineStore } from '@/data/store/offline_store';
import { StoreDetailHandler } from '@/module_store_detail/state/store_detail_handler';
import { telLink } from '@/module_common/utils/tel_link';
import { STORE_PAGE, trackClick } from '@/module_store_detail/state/track';
import './store_location.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

const click = (mid: string, params?: Record<string, unknown>) => trackClick(STORE_PAGE, mid, params);

/** The store's street address and district: "detail,district". */
export function addressText(store: OfflineStore): string {
  const l = store.location;
  // Empty parts are dropped before joining so that no stray comma appears: "A" and "B" give "A,B",
  // "A" and null give "A", and two missing parts give an empty string.
  return [l?.detail, l?.district].filter((p): p is string => typeof p === 'string' && p !== '').join(',');
}

/**
 * Never rejects on a failed launch, which is why callers can discard the promise with void.
 */
async function openLink(url: string): Promise<void> {
  try {
    await launchUrl(url);
  } catch (e) {
    Log.e(e instanceof Error ? e.message : String(e));
  }
}

/**
 * One tap is reported as 'location', and the answer to the dialog separately as 'navigation_ok' or
 * 'navigation_cancel'.
 */
export function _onLocationTap(context: BuildContext | null, store: OfflineStore): void {
  const storeId = store.id ?? '';
  const at = store.location;
  void CommonDialog.show(
    context,
    S.current.yes,
    (dialog) => {
      // Not awaited, so the dialog closes and the click is reported without waiting for the map to
      // open.
      if (at?.latitude !== null && at?.latitude !== undefined) void openLink(mapLink(at.latitude, at.longitude));
      dialog.pop();
      click('navigation_ok', { store_id: storeId });
    },
    {
      content: S.current.open_navigation_confirm,
      cancelText: S.current.no,
      onCancel: (dialog) => {
        dialog.pop();
        click('navigation_cancel', { store_id: storeId });
      },
    },
  );
  click('location', { store_id: storeId });
}

/** Address, distance and travel time, with the ways to navigate and to call. */
export function StoreLocation({
  store,
  position,
  context = null,
}: {
  store: OfflineStore;
  position: GeoLocation | null;
  context?: BuildContext | null;
}) {
  useS();
  // Both cities are observed, so a change in either one draws the block again and decides anew
  // whether a distance is shown.
  const city = useObservable(GeoUtils.city);
  const located = useObservable(GeoUtils.locatedCity);
  const hasPosition = store.location?.latitude !== null && store.location?.latitude !== undefined && store.location.longitude !== null;
  // The distance is worked out only when the selected city equals the located one; otherwise the
  // empty string leaves its span out.
  const distance =
    hasPosition && city === located ? new StoreDetailHandler().getStoreDistanceEstimatedTimeText(context, position, store) : '';
  const tel = telLink(store.contactNumber);
  // Without coordinates the row is also disabled, but the address in it stays readable.
  const onRow = hasPosition ? () => _onLocationTap(context, store) : undefined;
  const address = addressText(store);
  // Any one of address, position or phone link is enough to keep the block.
  if (address === '' && !hasPosition && !tel) return null;
  return (
    <div className="store-location" style={{ marginTop: du(16) }} data-testid="store-location">
      <button
        type="button"
        className={`store-location__row ${TAP_AREA}`}
        onClick={onRow}
        disabled={!hasPosition}
        data-testid="location-row"
      >
        <span className="store-location__text">
          <span className="store-location__address">{address}</span>
          {distance !== '' ? (
            <span className="store-location__distance" data-testid="store-distance">
              {distance}
            </span>
          ) : null}
        </span>
        {hasPosition ? <img src={locationIcon} alt="" width={36} height={36} style={{ marginLeft: 6 }} /> : null}
      </button>
      {tel ? (
        <button
          type="button"
          className={`store-location__phone ${TAP_AREA}`}
          aria-label="phone"
          data-testid="store-phone"
          onClick={() => {
            void openLink(tel);
            click('phone', { store_id: store.id ?? '' });
          }}
        >
          <img src={phoneIcon} alt="" width={36} height={36} />
        </button>
      ) : null}
    </div>
  );
}
