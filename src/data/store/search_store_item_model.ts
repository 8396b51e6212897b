/*
 * Reads one store of a search result into a flat model and writes part of it back. `fromJson`
 * passes each value through the `optional` readers, which give undefined for a wrong type, so a
 * bad field falls back to its default without losing the hit. Nested objects are handed to their
 * own classes, and the first activity entry goes through `_mappingAct`. The written form is
 * smaller than the one read, so it does not restore the full hit. `getLimitPackageListInfoList`
 * shortens the stored offers in place of a copy.
 */
import { Activity, Quota } from '@/data/product/activity';
import { CategoryTag } from './category_tag';
import { optional, type Json } from '@/lib_base/json_reader';
import { PackageListInfo } from './package_list_info';
import { SearchStoreAddress } from './search_store_address';
import { SearchStoreLocation } from './search_store_location';

const { boolOf, listOf, mapOf, numOf, textOf } = optional;

/** The offers shown on a card at most. */
export const PACKAGE_LIMIT = 3;

/** One store as a search hit; amounts in cents of `currency`, rates as fractions. */
export class SearchStoreItemModel {
  storeId?: string;
  logo?: string;
  storeType?: string;
  name?: string;
  zone?: string;
  storeSubtitle?: string;
  category?: string;
  desc?: string;
  rebateRate = 0;
  score = 0;
  address?: SearchStoreAddress;
  location?: SearchStoreLocation;
  activityScore = 0;
  maxRebate = 0;
  status?: string;
  cfo = 0;
  currency?: string;
  geoHash?: string;
  districtId?: string;
  districtName?: string;
  stars?: Json;
  /** Kilometres from the device, set by the store search. */
  distance?: number;
  validDiscountPackage = false;
  activity?: Activity;
  tag?: CategoryTag;
  packageListInfo: PackageListInfo[] = [];

  /** Every field takes its default when absent or of another type. */
  static fromJson(json: unknown): SearchStoreItemModel {
    // Input that is not an object is treated as an empty one and gives a hit made of defaults
    // only.
    const m = mapOf(json) ?? {};
    const s = new SearchStoreItemModel();
    s.storeId = textOf(m.store_id);
    s.logo = textOf(m.logo);
    s.storeType = textOf(m.store_type);
    s.name = textOf(m.name);
    s.zone = textOf(m.zone);
    s.storeSubtitle = textOf(m.store_subtitle);
    s.category = textOf(m.category);
    s.desc = textOf(m.desc);
    s.rebateRate = numOf(m.rebate_rate) ?? 0;
    s.score = numOf(m.score) ?? 0;
    // The check comes first because the address reader accepts anything and would return an
    // address with no parts. This way an absent or mistyped address stays undefined; the location
    // below works alike.
    s.address = mapOf(m.address) ? SearchStoreAddress.fromJson(m.address) : undefined;
    s.location = mapOf(m.location) ? SearchStoreLocation.fromJson(m.location) : undefined;
    s.activityScore = numOf(m.activity_score) ?? 0;
    s.maxRebate = numOf(m.max_rebate) ?? 0;
    s.status = textOf(m.status);
    s.cfo = numOf(m.cfo) ?? 0;
    s.currency = textOf(m.currency);
    s.geoHash = textOf(m.geo_hash);
    s.districtId = textOf(m.district_id);
    s.districtName = textOf(m.district_name);
    s.stars = mapOf(m.stars);
    s.distance = numOf(m.distance);
    s.validDiscountPackage = boolOf(m.valid_discount_package) ?? false;
    const acts = listOf(m.user_activity_list);
    // Only the first entry is considered. If it is not an object the hit has no activity, even
    // when later entries would be usable.
    if (acts && acts.length > 0 && mapOf(acts[0])) s.activity = SearchStoreItemModel._mappingAct(acts[0] as Json);
    const tag = mapOf(m.tag);
    // A tag object without a usable `show` text still creates a `CategoryTag`; only a missing or
    // mistyped `tag` leaves the field unset.
    if (tag) s.tag = new CategoryTag(textOf(tag.show));
    // The filter has to run before the mapping, since `PackageListInfo.fromJson` turns a
    // non-object into an offer without any fields.
    s.packageListInfo = (listOf(m.package_list_info) ?? []).filter((p) => mapOf(p)).map((p) => PackageListInfo.fromJson(p));
    return s;
  }

  /**
   * Required texts fall back to '' and the times and priority to 0, while the sub name, status and
   * warm-up time may stay undefined. Expects an object, which `fromJson` has checked before
   * calling.
   */
  static _mappingAct(entry: Json): Activity {
    const quota = mapOf(entry.quota);
    return new Activity({
      id: textOf(entry.activity_id) ?? '',
      name: textOf(entry.name) ?? '',
      subName: textOf(entry.sub_name),
      type: textOf(entry.type) ?? '',
      tag: textOf(entry.activity_tag) ?? '',
      landPage: textOf(entry.land_page) ?? '',
      status: textOf(entry.activity_status),
      startAt: numOf(entry.start_at) ?? 0,
      endAt: numOf(entry.end_at) ?? 0,
      warmUpAt: numOf(entry.warm_up_start_at),
      priority: numOf(entry.priority) ?? 0,
      // An empty quota object is no quota.
      quota: quota && Object.keys(quota).length > 0 ? new Quota(numOf(quota.remaining) ?? 0, numOf(quota.total) ?? null) : null,
    });
  }

  /** The first three offers; the cut list replaces the stored one. */
  getLimitPackageListInfoList(): PackageListInfo[] {
    // Reading therefore changes the hit: with five offers the last two are lost for every later
    // caller. At three or fewer, the stored list itself is returned, so changes made to it reach
    // the hit.
    if (this.packageListInfo.length > PACKAGE_LIMIT) this.packageListInfo = this.packageListInfo.slice(0, PACKAGE_LIMIT);
    return this.packageListInfo;
  }

  /**
   * Leaves out the distance, tag, activity, offers and discount flag, so a hit read back from this
   * has their defaults.
   */
  toJson(): Json {
    const out: Json = {
      store_id: this.storeId ?? null,
      logo: this.logo ?? null,
      store_type: this.storeType ?? null,
      name: this.name ?? null,
      zone: this.zone ?? null,
      store_subtitle: this.storeSubtitle ?? null,
      category: this.category ?? null,
      desc: this.desc ?? null,
      rebate_rate: this.rebateRate,
      score: this.score,
      cfo: this.cfo,
      currency: this.currency ?? null,
      geo_hash: this.geoHash ?? null,
      district_id: this.districtId ?? null,
      district_name: this.districtName ?? null,
      stars: this.stars ?? null,
    };
    // Without an address or a location the key is missing altogether, whereas absent texts are
    // written as null. Both are added at this point to keep their place before the activity score.
    if (this.address) out.address = this.address.toJson();
    if (this.location) out.location = this.location.toJson();
    out.activity_score = this.activityScore;
    out.max_rebate = this.maxRebate;
    out.status = this.status ?? null;
    return out;
  }
}
