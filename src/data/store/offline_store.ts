/*
 * Turns the reply of a store detail request into an `OfflineStore` and derives a few values on the
 * way. `fromJson` first sorts the activities into running and pending lists, then reads the
 * rebate, the shop object and finally the comments and menus from the top level. Inside the shop,
 * the coordinate is merged into the location before the location is read, and the star counts
 * yield both `starTotal` and `score`. Absent values fall back to null, 0 or an empty list, while a
 * value of the wrong kind throws and no store is returned.
 */
import { Activity, Quota } from '@/data/product/activity';
import { Dishes } from '@/data/dish/dishes';
import { asObject, isJsonObject, readNumber, readObject, readObjectList, readText, type Json } from '@/lib_base/json_reader';
import { OfflineReview } from '@/data/store/offline_review';
import { BusinessHours } from '@/data/store/business_hours';
import { Details } from './details';
import { Location } from '@/data/store/location';
import { Setting } from './setting';

export const BASIC_CASHBACK = 'basic_cashback';
const PENDING = 'pending';

/**
 * A key missing here weighs 0 in the average but its count still enters the total.
 */
const STAR_LEVELS: Record<string, number> = { star_one: 1, star_two: 2, star_three: 3, star_four: 4, star_five: 5 };

/**
 * Absent and null both give null, so callers can fall back to an empty list with `??`; any other
 * value that is not an array throws.
 */
function list(j: Json, key: string): unknown[] | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v as unknown[];
}

/**
 * The counts are copied into a new object, so later changes to the payload's map do not reach the
 * store. An empty object gives an empty result, not null.
 */
function starCounts(j: Json): Record<string, number> | null {
  const v = j.stars;
  if (v === undefined || v === null) return null;
  const stars = asObject(v, '"stars"');
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(stars)) {
    if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError(`"stars"."${k}" is not a number`);
    out[k] = n;
  }
  return out;
}

export interface OfflineStoreFields {
  id?: string | null;
  location?: Location | null;
  name?: string | null;
  score?: number;
}

// A partner store as its detail request gives it: cashback, activities, location, hours,
// delivery, reviews and menu; `distance` (km) is set once somebody computes it.
export class OfflineStore {
  rebateRate: number | null = null;
  rebateDesc: string | null = null;
  id: string | null = null;
  name: string | null = null;
  cover: string | null = null;
  logo: string | null = null;
  /**
   * Stays null until the first activity is added, so an absent list, an empty one and one with
   * only null entries look the same. The pending list follows the same rule.
   */
  processingActs: Activity[] | null = null;
  pendingActs: Activity[] | null = null;
  contactNumber: string | null = null;
  detailImages: Details[] | null = null;
  setting: Setting | null = null;
  stars: Record<string, number> | null = null;
  starTotal = 0;
  location: Location | null = null;
  distance: number | null = null;
  /**
   * From a detail payload this is the star average to one decimal; the constructor takes it as
   * given.
   */
  score = 0;
  businessHours: BusinessHours[] | null = null;
  cfo = 0;
  currency: string | null = null;
  comments: OfflineReview[] = [];
  menus: Dishes[] = [];

  /** A store of a search hit or a package shop: no cashback, no activities. */
  constructor({ id = null, location = null, name = null, score = 0 }: OfflineStoreFields = {}) {
    this.id = id;
    this.location = location;
    this.name = name;
    this.score = score;
  }

  get isBasicCashback(): boolean {
    return this.processingActs?.[0]?.type === BASIC_CASHBACK;
  }

  /**
   * Reads the payload of the store detail. A shop with "coordinate" gets its latitude and
   * longitude written into its own "location" object first: the caller's map changes.
   */
  static fromJson(json: unknown): OfflineStore {
    const j = asObject(json, 'store detail');
    const s = new OfflineStore();
    s.starTotal = 0;
    s.score = 0;
    s.comments = [];
    s.menus = [];
    for (const item of list(j, 'user_activity_list') ?? []) {
      // Null entries are tolerated, but any other entry that is not an object makes `asObject`
      // throw.
      if (item === null || item === undefined) continue;
      const act = OfflineStore._mappingAct(asObject(item, 'activity item'));
      // An activity without a status, or with one this code does not know, counts as running.
      if (act.status === PENDING) s._addPendingAct(act);
      else s._addProcessingAct(act);
    }
    s.rebateRate = readNumber(j, 'rebate_rate');
    s.rebateDesc = readText(j, 'rebate_desc');
    const shopValue = j.shop;
    // Without a shop the fields below keep their initial values; activities, rebate, comments and
    // menus are read all the same.
    if (shopValue !== undefined && shopValue !== null) {
      const shop = asObject(shopValue, '"shop"');
      s.id = readText(shop, 'shop_id');
      s.name = readText(shop, 'name');
      // The result is not kept. The call still matters for its check: a `desc` that is not text
      // fails the read, as it does for `name`.
      readText(shop, 'desc');
      s.cover = readText(shop, 'cover');
      s.logo = readText(shop, 'logo');
      s.contactNumber = readText(shop, 'contact_number');
      readText(shop, 'zone');
      s.cfo = readNumber(shop, 'cfo') ?? 0;
      s.currency = readText(shop, 'currency');
      const coordinate = shop.coordinate;
      if (coordinate !== undefined && coordinate !== null) {
        const c = asObject(coordinate, '"coordinate"');
        // A location that is absent or not an object is replaced by an empty one; an existing
        // object is kept, so its city and other texts survive while only the position is
        // overwritten.
        if (!isJsonObject(shop.location)) shop.location = {};
        const location = shop.location as Json;
        location.latitude = c.latitude;
        location.longitude = c.longitude;
      }
      // Must follow the merge above, otherwise the store would get the location's own position, or
      // none when only "coordinate" was sent.
      s.location = readObject(shop, 'location', (e) => Location.fromJson(e));
      readText(shop, 'category');
      s.detailImages = readObjectList(shop, 'detail_images', (e) => Details.fromJson(e));
      s.businessHours = readObjectList(shop, 'business_hours', (e) => BusinessHours.fromJson(e));
      s.stars = starCounts(shop);
      // An empty object is truthy and enters this branch with nothing to add up, which is why the
      // division below checks for a total of 0.
      if (s.stars) {
        let sum = 0.0;
        for (const [key, count] of Object.entries(s.stars)) {
          s.starTotal += count;
          sum += OfflineStore._getStarNum(key) * count;
        }
        // `toFixed` rounds but returns text, so `Number` turns it back. With one four and two
        // fives, 14 / 3 = 4.666… becomes "4.7" and then 4.7. A total of 0 would otherwise give
        // NaN.
        s.score = s.starTotal === 0 ? 0.0 : Number((sum / s.starTotal).toFixed(1));
      }
      s.setting = readObject(shop, 'setting', (e) => Setting.fromJson(e));
    }
    for (const c of list(j, 'comments') ?? []) s.comments.push(OfflineReview.fromJson(c));
    for (const m of list(j, 'menus') ?? []) s.menus.push(Dishes.fromJson(m));
    return s;
  }

  private static _getStarNum(key: string): number {
    return STAR_LEVELS[key] ?? 0;
  }

  private static _mappingAct(item: Json): Activity {
    const quotaValue = item.quota;
    let quota: Quota | null = null;
    if (quotaValue !== undefined && quotaValue !== null) {
      const q = asObject(quotaValue, '"quota"');
      // An object without keys means no quota. With `{ total: 10 }` the remaining amount becomes
      // 0, whereas a missing total stays null so that it can be told from 0.
      if (Object.keys(q).length > 0) quota = new Quota(readNumber(q, 'remaining') ?? 0, readNumber(q, 'total'));
    }
    return new Activity({
      id: readText(item, 'activity_id') ?? '',
      name: readText(item, 'name') ?? '',
      subName: readText(item, 'sub_name'),
      type: readText(item, 'type') ?? '',
      tag: readText(item, 'activity_tag') ?? '',
      landPage: readText(item, 'land_page') ?? '',
      status: readText(item, 'activity_status'),
      startAt: readNumber(item, 'start_at') ?? 0,
      endAt: readNumber(item, 'end_at') ?? 0,
      warmUpAt: readNumber(item, 'warm_up_start_at'),
      priority: readNumber(item, 'priority') ?? 0,
      quota,
    });
  }

  private _addProcessingAct(act: Activity): void {
    // The list is created on the first push, which keeps null as the sign for "no such activity".
    (this.processingActs ??= []).push(act);
  }

  private _addPendingAct(act: Activity): void {
    (this.pendingActs ??= []).push(act);
  }
}
