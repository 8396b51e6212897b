/*
 * Shows the sheet in which the user picks the city for nearby queries. showSwitchCityDialog pushes
 * an overlay route holding SwitchCitySheet, which animates the layer and wraps SwitchCityPanel. A
 * choice is not returned to the caller: it is written to GeoUtils, and the promise only tells that
 * the sheet is gone. The close button, barrier, Back and a chosen city all end in the same step:
 * the sheet is marked as leaving, and after SLIDE_MS the route is popped, which completes the
 * promise.
 */
import { IonicSpinner } from '@/module_common/widgets/ionic_elements';
import { useEffect, useState, type ReactNode } from 'react';
import closeIcon from '@/assets/module_common/common/ic_common_close.png';
import refreshIcon from '@/assets/module_offline_rebate/geo/ic_refresh_location.png';
import cityIcon from '@/assets/module_offline_rebate/nearby/ic_location_city.png';
import { useS } from '@/component_intl/generated/l10n';
import { AutoSize } from '@/module_common/utils/auto_size';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { OverlayNavigator } from '@/module_common/widgets/overlay_navigator';
import { Tavo } from '@/module_tavo/state/tavo';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils, type GeoStatus } from '@/module_common/location/geo_utils';
import { getConfig } from '@/module_common/location/location_config';
import { NearbyDefault } from '@/module_common/location/nearby_default';
import { useObservable } from '@/module_common/location/observable_value';
import './switch_city_dialog.css';
import { TAP_AREA } from '@/module_common/widgets/tap_area';

/** What a chip needs: the page that opened the sheet, and the sheet's own close. */
export interface SwitchCityContext {
  /**
   * Handed on to GeoUtils.getGeoLocation when a tap asks for a new position.
   */
  page: BuildContext | null;
  close(): void;
}

export interface ItemOptions {
  child?: ReactNode;
  /**
   * Replaces the whole default action, closing included, so a handler that wants the sheet to go
   * must call close itself.
   */
  onClick?: () => void;
  /**
   * Used only in the click log, to tell the grids apart; without it null is logged.
   */
  type?: string;
}

function logClick(mid: string, params?: Record<string, unknown>): void {
  try {
    Tavo.instance.click({ sid: 'location_switch', mid, params });
  } catch {
    // Tracking never stops a tap.
  }
}

/** A city chip: the city's name, or the given child; a tap chooses the city, or runs onClick. */
export function item(location: GeoLocation | null | undefined, context: SwitchCityContext, { child, onClick, type }: ItemOptions = {}) {
  // The action runs before the log, so the logged value is the city in force after the tap.
  // Tapping Medan while Bandung is current logs "Medan".
  const onTap = () => {
    if (onClick) {
      onClick();
    } else {
      // Cities are compared by name only. Tapping the current one leaves the query position as it
      // is and just closes. A location without a city name is chosen under
      // NearbyDefault.default_city.
      if (location?.city !== GeoUtils.city.value) GeoUtils.chooseCity(location ?? undefined, location?.city ?? NearbyDefault.default_city);
      context.close();
    }
    logClick('switch', { type: type ?? null, value: JSON.stringify(GeoUtils.city.value) });
  };
  // The minimum width gives three chips to a row after 60 is taken off for spacing: a screen width
  // of 360 gives (360 - 60) / 3 = 100.
  return (
    <button
      type="button"
      className={`city-chip ${TAP_AREA}`}
      style={{ minWidth: (AutoSize.screenWidth - 60) / 3 }}
      data-city={location?.city ?? ''}
      onClick={onTap}
    >
      {child ?? <span className="city-chip__name">{location?.city ?? ''}</span>}
    </button>
  );
}

/**
 * A component of its own because getChild needs the name in one branch only, and a hook called
 * there directly would break the hook order of the row. A new name also redraws just this span.
 */
function LocatedCityName() {
  const located = useObservable(GeoUtils.locatedCity);
  return <span className="city-chip__name">{located ?? ''}</span>;
}

function FailedToLocate() {
  const s = useS();
  return (
    <span className="city-chip__failed">
      <img src={refreshIcon} alt="" width={14} height={14} />
      <span>{s.failed_to_locate}</span>
    </span>
  );
}

/** The content of the located-city chip for a status. */
export function getChild(status: GeoStatus, _context: BuildContext | null): ReactNode {
  // Status 1 is a request in progress and 2 a known position.
  if (status === 1) return <IonicSpinner name="crescent" className="city-chip__spinner" data-testid="locating" />;
  if (status === 2) {
    return (
      <span className="city-chip__located">
        <img src={cityIcon} alt="" width={14} height={14} />
        <LocatedCityName />
      </span>
    );
  }
  // Statuses 0 and 3 both end here, so a position that was never requested looks the same as a
  // failed one.
  return <FailedToLocate />;
}

/**
 * Reads the status at the moment of the tap. Only 3 and 2 lead to an action; during 0 and 1 the
 * tap is logged and nothing else happens. The chip adds its own "switch" log after this "refresh".
 */
function onLocatedCityTap(context: SwitchCityContext): void {
  logClick('refresh');
  const status = GeoUtils.geoStatus.value;
  if (status === 3) {
    // Not awaited: the sheet stays open and the row follows geoStatus as it changes.
    void GeoUtils.getGeoLocation(context.page, { needDelay: true });
  } else if (status === 2) {
    // Makes the device position the query position again, under the located city's name, or an
    // empty one if there is none.
    GeoUtils.chooseCity(GeoUtils.geoLocation, GeoUtils.locatedCity.value ?? '');
    context.close();
  }
}

function LocatedCityRow({ context }: { context: SwitchCityContext }) {
  const s = useS();
  // This subscription redraws the chip's content and adds or removes the "Get Location" button,
  // which exists only in status 2.
  const status = useObservable(GeoUtils.geoStatus);
  return (
    <div className="switch-city__located-row">
      {item(null, context, { child: getChild(status, context.page), onClick: () => onLocatedCityTap(context) })}
      {status === 2 ? (
        <button
          type="button"
          className={`switch-city__get-location ${TAP_AREA}`}
          onClick={() => {
            // Unlike the retry, this passes needUpdate: false, and the sheet stays open, so the
            // user can still tap the chip to adopt the result.
            void GeoUtils.getGeoLocation(context.page, { needUpdate: false, needDelay: true });
            logClick('refresh');
          }}
        >
          <img src={refreshIcon} alt="" width={14} height={14} />
          <span>{s.get_location}</span>
        </button>
      ) : null}
    </div>
  );
}

function CityGrid({ cities, context, type }: { cities: GeoLocation[]; context: SwitchCityContext; type: string }) {
  // The index is part of each key, so a city that is listed twice still gets distinct keys.
  return (
    <div className="switch-city__grid" data-grid={type}>
      {cities.map((c, i) => (
        <div key={`${c.city ?? ''}-${i}`} className="switch-city__cell">
          {item(c, context, { type })}
        </div>
      ))}
    </div>
  );
}

/** The sheet's panel: located city, recommended cities and all cities. */
export function SwitchCityPanel({ context }: { context: SwitchCityContext }) {
  const s = useS();
  // getConfig is passed as the initializer, so it runs when the panel mounts and not on each
  // redraw. Configuration that arrives later shows when the sheet is next opened.
  const [config] = useState(getConfig);
  return (
    <div className="switch-city" data-testid="switch-city">
      <div className="switch-city__head">
        <div className="switch-city__title">{s.choose_address}</div>
        <button type="button" className={`switch-city__close ${TAP_AREA}`} aria-label="close" onClick={() => context.close()}>
          <img src={closeIcon} alt="" width={24} height={24} />
        </button>
      </div>
      <div className="switch-city__body">
        <div className="switch-city__caption">{s.gps_location}</div>
        <LocatedCityRow context={context} />
        <div className="switch-city__caption">{s.recommend_city}</div>
        <CityGrid cities={config.recommend ?? []} context={context} type="recommend" />
        <div className="switch-city__caption">{s.cities}</div>
        <CityGrid cities={config.cities ?? []} context={context} type="list" />
      </div>
    </div>
  );
}

/** How long the sheet takes to slide in or out. */
const SLIDE_MS = 250;

/**
 * Keeps the sheet mounted while it slides out. Closing only sets the leaving flag, which switches
 * the CSS class and starts the timer; onGone then removes the route.
 */
function SwitchCitySheet({
  page,
  onGone,
  onCloseReady,
}: {
  page: BuildContext | null;
  onGone: () => void;
  onCloseReady: (close: () => void) => void;
}) {
  const [leaving, setLeaving] = useState(false);
  // Built once, so the panel keeps the same context across redraws. Calling close again while
  // leaving changes nothing, as the flag is already true.
  const [context] = useState<SwitchCityContext>(() => ({ page, close: () => setLeaving(true) }));
  // Hands the close function up to showSwitchCityDialog after mounting, so that Back can play the
  // same slide-out as a tap on the barrier.
  useEffect(() => onCloseReady(() => setLeaving(true)), [onCloseReady]);
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(onGone, SLIDE_MS);
    // Stops the pending pop if the sheet unmounts first. A changed onGone also passes through here
    // and starts the wait over.
    return () => clearTimeout(t);
  }, [leaving, onGone]);
  return (
    <div className={`switch-city-layer${leaving ? ' switch-city-layer--leaving' : ''}`} role="dialog" aria-modal="true">
      <div className="switch-city-layer__barrier" data-testid="switch-city-barrier" onClick={() => context.close()} />
      <div className="switch-city-layer__sheet">
        <SwitchCityPanel context={context} />
      </div>
    </div>
  );
}

/** Opens the city sheet; completes when it is closed. */
export function showSwitchCityDialog(context: BuildContext | null): Promise<void> {
  try {
    Tavo.instance.view('location_switch', { params: { current: JSON.stringify(GeoUtils.city.value) } });
  } catch {
    // Tracking never stops the sheet.
  }
  // Does nothing until the mounted sheet supplies its own close through onCloseReady.
  let closeSheet: () => void = () => undefined;
  const route = OverlayNavigator.instance.push({
    raw: true,
    // Wrapped in a function so that the variable is read when Back is pressed; passing closeSheet
    // itself would fix the empty function for good.
    onBack: () => closeSheet(),
    build: (r) => (
      <SwitchCitySheet
        page={context}
        onGone={() => r.pop()}
        onCloseReady={(close) => {
          closeSheet = close;
        }}
      />
    ),
  });
  // Drops whatever the route completes with, so callers read the chosen city from GeoUtils.
  return route.result.then(() => undefined);
}
