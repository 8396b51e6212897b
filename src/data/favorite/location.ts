/*
 * Reads a latitude and longitude pair from a JSON object and writes it back under the same two
 * keys; Shop nests it inside a wished store.
 */
import { asObject, readNumber, type Json } from '@/lib_base/json_reader';

// The position of a wished store.
export class Location {
  latitude: number | null = null;
  longitude: number | null = null;

  static fromJson(json: unknown): Location {
    const j = asObject(json, 'location');
    const l = new Location();
    l.latitude = readNumber(j, 'latitude');
    l.longitude = readNumber(j, 'longitude');
    return l;
  }

  toJson(): Json {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}
