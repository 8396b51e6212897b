/*
 * Turns a coordinate into a list of addresses by asking an HTTP service, and keeps one shared
 * geocoder for the app. The shared one is built on first use from the sandbox origin in the build
 * settings, unless another has been set. A request that cannot be made or a reply of the wrong
 * shape rejects with GeocoderError, while bad fields inside an address are replaced by blanks or
 * zeros.
 */
import { buildSettings } from './build_settings';
import { httpClient } from './http';

// Reverse geocoding in the native geocoder plugin's shape: reverseGeocode gives the
// addresses (place marks) known for a coordinate, in the language of a locale. The
// web build asks the sandbox's place-mark table.
export interface ReverseGeocodeOptions {
  latitude: number;
  longitude: number;
  /** Answer in the language of `defaultLocale` rather than the device's. */
  useLocale?: boolean;
  /** A locale identifier such as "id". */
  defaultLocale?: string;
  /**
   * Sent to the service as `max`, 1 when left out. The reply is not cut to this length here.
   */
  maxResults?: number;
}

export interface GeocoderAddress {
  latitude: number;
  longitude: number;
  countryCode: string;
  countryName: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  /** The street. */
  thoroughfare: string;
  subThoroughfare: string;
  areasOfInterest: string[];
}

export interface Geocoder {
  reverseGeocode(options: ReverseGeocodeOptions): Promise<{ addresses: GeocoderAddress[] }>;
}

export class GeocoderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeocoderError';
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * A number sent as a string, such as "12.5", becomes 0 and is not parsed.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Gives null only when the entry is not a plain object; arrays need their own check because their
 * typeof is 'object' too. An empty object still gives an address, with blank texts and zero
 * coordinates.
 */
export function addressOf(raw: unknown): GeocoderAddress | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const a = raw as Record<string, unknown>;
  return {
    latitude: num(a.latitude),
    longitude: num(a.longitude),
    countryCode: text(a.countryCode),
    countryName: text(a.countryName),
    postalCode: text(a.postalCode),
    administrativeArea: text(a.administrativeArea),
    subAdministrativeArea: text(a.subAdministrativeArea),
    locality: text(a.locality),
    subLocality: text(a.subLocality),
    thoroughfare: text(a.thoroughfare),
    subThoroughfare: text(a.subThoroughfare),
    areasOfInterest: Array.isArray(a.areasOfInterest) ? a.areasOfInterest.filter((x): x is string => typeof x === 'string') : [],
  };
}

/** Asks GET `url`?latitude&longitude&locale&max for {"addresses": [...]}. */
export class HttpGeocoder implements Geocoder {
  constructor(private readonly url: string) {}

  async reverseGeocode({ latitude, longitude, useLocale, defaultLocale, maxResults = 1 }: ReverseGeocodeOptions) {
    if (!this.url) throw new GeocoderError('no geocoder service');
    const q = new URLSearchParams({ latitude: String(latitude), longitude: String(longitude), max: String(maxResults) });
    // Only an explicit false leaves the locale out: with useLocale undefined and defaultLocale
    // "id", the query gets locale=id.
    if (useLocale !== false && defaultLocale) q.set('locale', defaultLocale);
    const res = await httpClient().send({
      method: 'GET',
      url: `${this.url}?${q.toString()}`,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
    });
    if (res.status !== 200) throw new GeocoderError(`geocoder answered HTTP ${res.status}`);
    let reply: unknown;
    try {
      reply = JSON.parse(res.bodyText);
    } catch {
      throw new GeocoderError('geocoder reply is not JSON');
    }
    // The optional chaining covers a reply of JSON null, which then fails the array check below
    // like any other reply without a list.
    const list = (reply as { addresses?: unknown } | null)?.addresses;
    if (!Array.isArray(list)) throw new GeocoderError('geocoder reply has no addresses');
    // Unusable entries are dropped without failing the rest: [null, {}] gives one address. An
    // empty list is a valid answer.
    return { addresses: list.map(addressOf).filter((a): a is GeocoderAddress => a !== null) };
  }
}

function defaultGeocoder(): Geocoder {
  const origin = buildSettings().VITE_SANDBOX_ORIGIN;
  // Without an origin the geocoder is still created; it rejects when asked, before any request is
  // sent.
  return new HttpGeocoder(origin ? `${origin}/geo/reverse` : '');
}

let current: Geocoder | null = null;

export function geocoder(): Geocoder {
  current ??= defaultGeocoder();
  return current;
}

/**
 * Null drops the current one, and the next geocoder() call builds the default again.
 */
export function setGeocoder(next: Geocoder | null): void {
  current = next;
}
