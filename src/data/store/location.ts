/*
 * Converts a store's position and postal address between JSON and a flat record in which each part
 * may be null on its own, so a store can have a city without coordinates.
 */
import { asObject, readNumber, readText, type Json } from '@/lib_base/json_reader';

// Where a partner store is: its position and postal address.
export class Location {
  constructor(
    public latitude: number | null = null,
    public longitude: number | null = null,
    public country: string | null = null,
    public state: string | null = null,
    public city: string | null = null,
    public district: string | null = null,
    /** The street address. */
    public detail: string | null = null,
    public postcode: string | null = null,
  ) {}

  static fromJson(json: unknown): Location {
    const j = asObject(json, 'store location');
    // The arguments go by position, and the six texts share one type, so swapping two of them
    // would compile and silently mix up the address.
    return new Location(
      readNumber(j, 'latitude'),
      readNumber(j, 'longitude'),
      readText(j, 'country'),
      readText(j, 'state'),
      readText(j, 'city'),
      readText(j, 'district'),
      readText(j, 'detail'),
      readText(j, 'postcode'),
    );
  }

  /** The street address is not written. */
  toJson(): Json {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      country: this.country,
      state: this.state,
      city: this.city,
      district: this.district,
      postcode: this.postcode,
    };
  }
}
