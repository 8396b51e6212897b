import { debugPrint } from '@/lib_base/debug_print';
import { remoteConfig } from '@/platform/remote_config';
import { GeoLocation } from './geo_location';

export const LOCATION_CONFIG_KEY = 'location_config';

export interface LocationConfig {
  /** Cities offered first in the city sheet. */
  recommend?: GeoLocation[];
  /** Every city the app serves. */
  cities?: GeoLocation[];
}

function listOf(value: unknown, key: string): GeoLocation[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((entry: unknown, i) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) throw new TypeError(`"${key}"[${i}] is not an object`);
    return GeoLocation.fromJson(entry);
  });
}

/**
 * The city lists of the remote value "location_config", read anew on every call. A
 * list that is absent stays absent; on a malformed value the lists read so far are kept.
 */
export function getConfig(): LocationConfig {
  const config: LocationConfig = {};
  try {
    const json: unknown = JSON.parse(remoteConfig().getString(LOCATION_CONFIG_KEY));
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not a JSON object');
    const map = json as Record<string, unknown>;
    for (const key of ['recommend', 'cities'] as const) {
      if (map[key] !== undefined && map[key] !== null) config[key] = listOf(map[key], key);
    }
  } catch (e) {
    debugPrint(`error in decode location config ${e instanceof Error ? e.message : String(e)}`);
  }
  return config;
}
