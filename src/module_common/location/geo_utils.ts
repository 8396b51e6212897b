import { debugPrint } from '@/lib_base/debug_print';
import { Log } from '@/lib_base/logger';
import { registerTestReset } from '@/platform/test_resets';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { deviceService } from '@/platform/device';
import { geocoder, type GeocoderAddress } from '@/platform/geocoder';
import { locationService, type DevicePosition } from '@/platform/location';
import { GeoLocation } from './geo_location';
import { showGpsSettingDialog } from './gps_setting_dialog';
import { getConfig } from './location_config';
import { NearbyDefault } from './nearby_default';
import { ObservableValue } from './observable_value';

/** 0 not yet located, 1 locating, 2 located, 3 failed. */
export type GeoStatus = 0 | 1 | 2 | 3;

export interface GetGeoLocationOptions {
  /** Time limit of a fresh fix, in seconds. */
  duration?: number;
  /** Wait 800 ms before asking for the position. */
  needDelay?: boolean;
  /** The new device position also becomes the query position, and the located city may become the city. */
  needUpdate?: boolean;
}

/** Extra time a whole run may take beyond the fix's own limit (service and permission checks). */
const RUN_SLACK_MS = 5000;
const DEGREES_TO_RADIANS = 0.017453292519943295;
const EARTH_DIAMETER_M = 12735989.3;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

function present(v: number | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

// Where the user is and which city the user looks at: the current and located city,
// the locating status, the query position and the device position.
export class GeoUtils {
  static city = new ObservableValue<string>('');
  /** The configured city of the device position; null when reverse geocoding failed. */
  static locatedCity = new ObservableValue<string | null>('');
  static geoStatus = new ObservableValue<GeoStatus>(0);
  /** Where store queries are made. */
  static location: GeoLocation | undefined;
  /** The device position; every shown distance is measured from it. */
  static geoLocation: GeoLocation | undefined;
  static hasLocationService: boolean | undefined;
  /** The city update started by the last successful run. */
  static cityUpdate: Promise<void> = Promise.resolve();

  /** The run that may still change the state; an expired or superseded run may not. */
  private static activeRun: object | null = null;
  /** Counts the user's choices of a city: a run started before the last one leaves city and query position alone. */
  private static choices = 0;

  /** The user chose a city (its point, or the device position): a fix still on its way leaves it as chosen. */
  static chooseCity(location: GeoLocation | undefined, city: string): void {
    GeoUtils.choices++;
    GeoUtils.location = location;
    GeoUtils.city.value = city;
  }

  private constructor() {}

  /** Locates the device; never fails: completes with the query position when the run ends. */
  static async getGeoLocation(
    context: BuildContext | null,
    { duration = 15, needDelay = false, needUpdate = true }: GetGeoLocationOptions = {},
  ): Promise<GeoLocation | undefined> {
    if (GeoUtils.geoStatus.value === 1) return GeoUtils.location;
    if (GeoUtils.city.value === '') {
      GeoUtils.city.value = NearbyDefault.default_city;
      GeoUtils.locatedCity.value = NearbyDefault.default_city;
      GeoUtils.location = NearbyDefault.default_location;
      GeoUtils.geoLocation = NearbyDefault.default_location;
    }
    GeoUtils.geoStatus.value = 1;
    const run = {};
    GeoUtils.activeRun = run;
    debugPrint('getGeoLocation: start');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<'expired'>((resolve) => {
      timer = setTimeout(() => resolve('expired'), duration * 1000 + RUN_SLACK_MS);
    });
    try {
      const outcome = await Promise.race([GeoUtils.locate(context, run, duration, needDelay, needUpdate), expired]);
      if (outcome === 'expired' && GeoUtils.activeRun === run) {
        GeoUtils.activeRun = null;
        GeoUtils.geoStatus.value = 3;
        debugPrint('getGeoLocation: no answer within the time limit');
      }
    } finally {
      clearTimeout(timer);
    }
    return GeoUtils.location;
  }

  private static async locate(context: BuildContext | null, run: object, duration: number, needDelay: boolean, needUpdate: boolean) {
    const live = () => GeoUtils.activeRun === run;
    const fail = () => {
      if (!live()) return;
      GeoUtils.activeRun = null;
      GeoUtils.geoStatus.value = 3;
    };
    const choicesAtStart = GeoUtils.choices;
    /** The run may set the city and the query position: asked for it, and no city chosen since it started. */
    const mayUpdate = () => needUpdate && GeoUtils.choices === choicesAtStart;
    try {
      const device = locationService();
      const enabled = await device.isLocationServiceEnabled();
      if (!live()) return;
      GeoUtils.hasLocationService = enabled;
      if (!enabled) {
        debugPrint('getGeoLocation: location service is off');
        showGpsSettingDialog(context);
        return fail();
      }
      let permission = await device.checkPermission();
      if (!live()) return;
      if (permission === 'denied') permission = await device.requestPermission();
      if (!live()) return;
      if (permission === 'denied' || permission === 'deniedForever') {
        debugPrint(`getGeoLocation: no permission (${permission})`);
        return fail();
      }
      if (needDelay) await sleep(800);
      let force = false;
      if (deviceService().operatingSystem() === 'android') force = (await device.hardwareName()).startsWith('mt');
      if (!live()) return;
      let position: DevicePosition | null = await device.getLastKnownPosition({ forceAndroidLocationManager: force });
      debugPrint(`getGeoLocation: last known ${position ? `${position.latitude}, ${position.longitude}` : 'none'}`);
      position ??= await device.getCurrentPosition({ timeLimitMs: duration * 1000, forceAndroidLocationManager: force });
      if (!live()) return;
      if (mayUpdate()) GeoUtils.location = new GeoLocation(position.latitude, position.longitude);
      GeoUtils.geoLocation = new GeoLocation(position.latitude, position.longitude);
      GeoUtils.cityUpdate = GeoUtils.updateCity(mayUpdate(), choicesAtStart).catch((e: unknown) =>
        Log.e(`updateCity error: ${errorText(e)}`),
      );
      GeoUtils.activeRun = null;
      GeoUtils.geoStatus.value = 2;
      debugPrint(`getGeoLocation: located ${GeoUtils.geoLocation.toString()}`);
    } catch (e) {
      debugPrint(`getGeoLocation: failed ${errorText(e)}`);
      fail();
    }
  }

  /**
   * Sets the located city from the device position, and the city from it unless the user's
   * choice stays: a city chosen since `choicesAtStart` (while the position was looked up) always does.
   */
  static async updateCity(needUpdate: boolean, choicesAtStart = GeoUtils.choices): Promise<void> {
    let located: string | null = null;
    try {
      if (!GeoUtils.geoLocation) throw new Error('no device position');
      located = await GeoUtils.locationToCity(GeoUtils.geoLocation);
    } catch (e) {
      Log.e(`locationToCity.error => ${errorText(e)} , ${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
    GeoUtils.locatedCity.value = located;
    const cities = getConfig().cities;
    if (!cities) return;
    if (GeoUtils.choices !== choicesAtStart) return;
    const city = GeoUtils.city.value;
    if (!needUpdate && city !== '' && city !== NearbyDefault.default_city) return;
    if (located !== null && cities.some((c) => c.city === located)) {
      GeoUtils.city.value = located;
    } else {
      GeoUtils.city.value = NearbyDefault.default_city;
      GeoUtils.location = NearbyDefault.default_location;
      GeoUtils.geoStatus.value = 3;
    }
  }

  private static async firstPlaceMark(location: GeoLocation): Promise<GeocoderAddress> {
    if (!present(location.latitude) || !present(location.longitude)) throw new Error('position without coordinates');
    const { addresses } = await geocoder().reverseGeocode({
      latitude: location.latitude,
      longitude: location.longitude,
      useLocale: true,
      defaultLocale: 'id',
      maxResults: 1,
    });
    const mark = addresses[0];
    if (!mark) throw new Error('no place mark for the position');
    return mark;
  }

  /** The configured city the position lies in; else its locality, else its administrative area. */
  static async locationToCity(location: GeoLocation): Promise<string> {
    const cities = getConfig().cities;
    if (!cities) throw new Error('no served cities configured');
    const { locality, administrativeArea, subAdministrativeArea } = await GeoUtils.firstPlaceMark(location);
    for (const entry of cities) {
      const name = entry.city ?? '';
      if (name === '') continue;
      if (locality.includes(name) || administrativeArea.includes(name) || subAdministrativeArea.includes(name)) return name;
    }
    return locality !== '' ? locality : administrativeArea;
  }

  static async locationToStreet(location: GeoLocation): Promise<string> {
    return (await GeoUtils.firstPlaceMark(location)).thoroughfare;
  }

  static checkLocationService(): Promise<boolean> {
    return locationService().isLocationServiceEnabled();
  }

  /** Great-circle kilometres with 3 decimals; every coordinate must be present. */
  static getDistanceBetween(from: GeoLocation, to: GeoLocation): number {
    const coords = [from.latitude, from.longitude, to.latitude, to.longitude];
    if (!coords.every(present)) throw new Error(`distance needs both positions: ${from.toString()} -> ${to.toString()}`);
    const [lat1, lon1, lat2, lon2] = coords;
    return GeoUtils._calcDistance(lat1, lon1, lat2, lon2);
  }

  static _calcDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const k = DEGREES_TO_RADIANS;
    const a = Math.sin(((lat1 - lat2) * k) / 2) ** 2 + Math.cos(lat1 * k) * Math.cos(lat2 * k) * Math.sin(((lon1 - lon2) * k) / 2) ** 2;
    const d = (EARTH_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))) / 1000;
    return Number(d.toFixed(3));
  }
}

export function resetGeoUtilsForTests(): void {
  GeoUtils.city = new ObservableValue<string>('');
  GeoUtils.locatedCity = new ObservableValue<string | null>('');
  GeoUtils.geoStatus = new ObservableValue<GeoStatus>(0);
  GeoUtils.location = undefined;
  GeoUtils.geoLocation = undefined;
  GeoUtils.hasLocationService = undefined;
  GeoUtils.cityUpdate = Promise.resolve();
  (GeoUtils as unknown as { activeRun: object | null }).activeRun = null;
  (GeoUtils as unknown as { choices: number }).choices = 0;
}
registerTestReset(resetGeoUtilsForTests);
