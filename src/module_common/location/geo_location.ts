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
    const m = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
    return new GeoLocation(num(m.latitude), num(m.longitude), typeof m.city === 'string' ? m.city : undefined);
  }

  toString(): string {
    return `${this.latitude}, ${this.longitude}`;
  }
}
