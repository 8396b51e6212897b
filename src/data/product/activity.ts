/*
 * Converts promotion activities between the service's snake-case JSON and typed objects.
 * Activity.fromJson reads the scalars itself and hands the quota and each store to their own
 * readers, whose errors pass straight up, so a caller gets a complete object or an exception. The
 * values then go through the constructor, the single place where defaults are set, which also
 * serves activities made by hand. Writing runs the same way down and leaves out the parts that are
 * null.
 */
import { asObject, readNumber, readObject, readObjectList, readText, type Json } from '@/lib_base/json_reader';
import { ActivityShopInfo } from './activity_shop_info';

// How many of an activity's offers are left, and how many there were.
export class Quota {
  /**
   * The two numbers are independent, and either may be null while the other is known.
   */
  constructor(
    public remaining: number | null = null,
    public total: number | null = null,
  ) {}

  static fromJson(json: unknown): Quota {
    const j = asObject(json, 'quota');
    return new Quota(readNumber(j, 'remaining'), readNumber(j, 'total'));
  }

  /**
   * Both keys are written even when null, so a quota read from {} comes back as two nulls.
   */
  toJson(): Json {
    return { remaining: this.remaining, total: this.total };
  }
}

/**
 * Constructor input. Leaving a field out and passing null have the same effect.
 */
export interface ActivityFields {
  id?: string | null;
  name?: string | null;
  subName?: string | null;
  mainImage?: string | null;
  type?: string | null;
  tag?: string | null;
  description?: string | null;
  landPage?: string | null;
  status?: string | null;
  startAt?: number | null;
  endAt?: number | null;
  warmUpAt?: number | null;
  priority?: number | null;
  quota?: Quota | null;
  shopActivityInfos?: ActivityShopInfo[] | null;
}

/** The status of an activity that is running; any other counts as not running. */
export const ACTIVITY_PROCESSING = 'processing';

// A promotion activity; times are epoch milliseconds. Read whole or not at all: a value
// of the wrong JSON type fails the read.
export class Activity {
  id: string | null;
  name: string | null;
  subName: string | null;
  mainImage: string | null;
  type: string | null;
  tag: string | null;
  description: string | null;
  landPage: string | null;
  status: string | null;
  startAt: number | null;
  endAt: number | null;
  warmUpAt: number | null;
  /**
   * The one field that cannot be null: a missing priority becomes 1.
   */
  priority: number;
  quota: Quota | null;
  /** The stores taking part, in the order received; null when the service sent no list. */
  shopActivityInfos: ActivityShopInfo[] | null;

  /**
   * `??` replaces null and undefined but keeps "" and 0, so a priority of 0 stays 0; `||` would
   * turn it into 1.
   */
  constructor(f: ActivityFields = {}) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.subName = f.subName ?? null;
    this.mainImage = f.mainImage ?? null;
    this.type = f.type ?? null;
    this.tag = f.tag ?? null;
    this.description = f.description ?? null;
    this.landPage = f.landPage ?? null;
    this.status = f.status ?? null;
    this.startAt = f.startAt ?? null;
    this.endAt = f.endAt ?? null;
    this.warmUpAt = f.warmUpAt ?? null;
    this.priority = f.priority ?? 1;
    // The quota and the store list are held by reference, not copied, so a change made through the
    // caller's own reference shows here too.
    this.quota = f.quota ?? null;
    this.shopActivityInfos = f.shopActivityInfos ?? null;
  }

  /**
   * Fields are read from top to bottom, so with several wrong values the error names the first of
   * them in this order.
   */
  static fromJson(json: unknown): Activity {
    const j = asObject(json, 'activity');
    return new Activity({
      id: readText(j, 'id'),
      name: readText(j, 'name'),
      subName: readText(j, 'sub_name'),
      mainImage: readText(j, 'main_image'),
      type: readText(j, 'type'),
      tag: readText(j, 'tag'),
      description: readText(j, 'description'),
      landPage: readText(j, 'land_page'),
      status: readText(j, 'status'),
      startAt: readNumber(j, 'start_at'),
      endAt: readNumber(j, 'end_at'),
      warmUpAt: readNumber(j, 'warm_up_at'),
      priority: readNumber(j, 'priority'),
      quota: readObject(j, 'quota', (q) => Quota.fromJson(q)),
      shopActivityInfos: readObjectList(j, 'shop_activity_infos', (s) => ActivityShopInfo.fromJson(s)),
    });
  }

  /**
   * The scalars are written even when null, and the order of this literal is the order of the keys
   * in the output.
   */
  toJson(): Json {
    const out: Json = {
      id: this.id,
      name: this.name,
      sub_name: this.subName,
      main_image: this.mainImage,
      type: this.type,
      tag: this.tag,
      description: this.description,
      land_page: this.landPage,
      status: this.status,
      start_at: this.startAt,
      end_at: this.endAt,
      warm_up_at: this.warmUpAt,
      priority: this.priority,
    };
    // Added after the scalars, so an absent quota leaves no key. A quota whose numbers are both
    // null is still an object and is written.
    if (this.quota) out.quota = this.quota.toJson();
    // An empty array is truthy, so [] is written as [] and just null drops the key.
    if (this.shopActivityInfos) out.shop_activity_infos = this.shopActivityInfos.map((s) => s.toJson());
    return out;
  }
}
