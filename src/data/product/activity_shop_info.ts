/*
 * Carries a store's part in an activity, with an optional position, between JSON and typed fields.
 * Reading goes through the constructor, which turns each absent field into null, and the nested
 * position is read and written by its own class. The distance lives only in memory, so it does not
 * survive a trip through toJson and fromJson.
 */
import { asObject, readNumber, readObject, readText, type Json } from '@/lib_base/json_reader';

// A position in degrees. Partner-store search hits carry the same two keys.
export class Coordinate {
  /**
   * Latitude comes first here, while Location in location.ts takes longitude first. Both are plain
   * numbers, so the compiler does not notice swapped arguments.
   */
  constructor(
    public lat: number | null = null,
    public lon: number | null = null,
  ) {}

  static fromJson(json: unknown): Coordinate {
    const j = asObject(json, 'coordinate');
    return new Coordinate(readNumber(j, 'lat'), readNumber(j, 'lon'));
  }

  toJson(): Json {
    return { lat: this.lat, lon: this.lon };
  }
}

export interface ActivityShopInfoFields {
  shopId?: string | null;
  shopName?: string | null;
  logo?: string | null;
  score?: number | null;
  zone?: string | null;
  coordinate?: Coordinate | null;
  explanation?: string | null;
  startTime?: number | null;
  endTime?: number | null;
}

// A store taking part in an activity; times are epoch milliseconds.
export class ActivityShopInfo {
  shopId: string | null;
  shopName: string | null;
  logo: string | null;
  score: number | null;
  zone: string | null;
  coordinate: Coordinate | null;
  explanation: string | null;
  startTime: number | null;
  endTime: number | null;
  /** Kilometres from the user, set by the activity page once loaded; never part of the JSON. */
  distance: number | null = null;

  constructor(f: ActivityShopInfoFields = {}) {
    this.shopId = f.shopId ?? null;
    this.shopName = f.shopName ?? null;
    this.logo = f.logo ?? null;
    this.score = f.score ?? null;
    this.zone = f.zone ?? null;
    this.coordinate = f.coordinate ?? null;
    this.explanation = f.explanation ?? null;
    this.startTime = f.startTime ?? null;
    this.endTime = f.endTime ?? null;
  }

  static fromJson(json: unknown): ActivityShopInfo {
    // A value that is not an object is reported under this label. The distance is not read, so it
    // stays null until it is set from outside.
    const j = asObject(json, 'activity store');
    return new ActivityShopInfo({
      shopId: readText(j, 'shop_id'),
      shopName: readText(j, 'shop_name'),
      logo: readText(j, 'logo'),
      score: readNumber(j, 'score'),
      zone: readText(j, 'zone'),
      coordinate: readObject(j, 'coordinate', (c) => Coordinate.fromJson(c)),
      explanation: readText(j, 'explanation'),
      startTime: readNumber(j, 'start_time'),
      endTime: readNumber(j, 'end_time'),
    });
  }

  toJson(): Json {
    const out: Json = {
      shop_id: this.shopId,
      shop_name: this.shopName,
      logo: this.logo,
      score: this.score,
      zone: this.zone,
    };
    // Without a position the key is left out, whereas the other null fields are written as null.
    // Adding it at this point keeps it between "zone" and "explanation" in the output.
    if (this.coordinate) out.coordinate = this.coordinate.toJson();
    out.explanation = this.explanation;
    out.start_time = this.startTime;
    out.end_time = this.endTime;
    return out;
  }
}
