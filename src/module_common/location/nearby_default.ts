import { GeoLocation } from './geo_location';

// The city and point shown when the device can't be located.
export class NearbyDefault {
  static get default_city(): string {
    return 'Jakarta';
  }

  /** A new object on every read. */
  static get default_location(): GeoLocation {
    return new GeoLocation(-6.1773686, 106.7906723);
  }
}
