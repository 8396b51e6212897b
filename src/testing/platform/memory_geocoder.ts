import { addressOf, type Geocoder, type GeocoderAddress, type ReverseGeocodeOptions } from '@/platform/geocoder';

/** A fixed table for tests: the answer for every coordinate, or a failure. */
export class MemoryGeocoder implements Geocoder {
  addresses: Partial<GeocoderAddress>[] = [];
  failure: Error | null = null;
  readonly requests: ReverseGeocodeOptions[] = [];

  reverseGeocode(options: ReverseGeocodeOptions): Promise<{ addresses: GeocoderAddress[] }> {
    this.requests.push(options);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve({ addresses: this.addresses.map((a) => addressOf({ ...a })!) });
  }
}
