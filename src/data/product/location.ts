/*
 * Reads and writes a longitude and latitude pair.
 */
import { asObject, readNumber, type Json } from '@/lib_base/json_reader';

// The position of a package's store, in degrees.
export class Location {
  constructor(
    public lon: number | null = null,
    public lat: number | null = null,
  ) {}

  static fromJson(json: unknown): Location {
    const j = asObject(json, 'location');
    // Longitude goes first, the reverse of Coordinate; swapped arguments would still compile.
    return new Location(readNumber(j, 'lon'), readNumber(j, 'lat'));
  }

  toJson(): Json {
    return { lon: this.lon, lat: this.lat };
  }
}
