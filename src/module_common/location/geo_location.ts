import { optional } from '@/lib_base/json_reader';

const { mapOf, numOf, textOf } = optional;

// A position in degrees, with the configured city it stands for (absent for device
// positions and the default point).
export class GeoLocation {
  constructor(
    public latitude?: number,
    public longitude?: number,
    public city?: string,
  ) {}

  /** Reads "latitude", "longitude" and "city"; a missing or mistyped value stays absent. */
  static fromJson(json: unknown): GeoLocation {
    const m = mapOf(json) ?? {};
    return new GeoLocation(numOf(m.latitude), numOf(m.longitude), textOf(m.city));
  }

  toString(): string {
    return `${this.latitude}, ${this.longitude}`;
  }
}

/** A position as the package services take it; both values null when none is known. */
export function coordinateOf(location: GeoLocation | null | undefined): { latitude: number | null; longitude: number | null } {
  return { latitude: location?.latitude ?? null, longitude: location?.longitude ?? null };
}
