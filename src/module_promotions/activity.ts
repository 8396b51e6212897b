/*
 * Reads a promotion activity from JSON into a typed object and writes it back under the same
 * snake_case keys. Reading checks the kind of each field and throws on a mismatch, so a single bad
 * value rejects the whole activity. Absent and null values both become null, except the priority,
 * which falls back to 1. The quota is handed to its own class in both directions, while store
 * entries are checked to be objects and otherwise kept as they came.
 */
import { Quota } from './quota';

type Json = Record<string, unknown>;

/**
 * T is a cast the compiler cannot check against kind, so callers must pass a matching pair. An
 * empty text or 0 is returned as a value, not turned into null; a text "5" under a number key
 * throws.
 */
function typed<T>(j: Json, key: string, kind: 'string' | 'number'): T | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== kind) throw new TypeError(`"${key}" is not a ${kind}: ${JSON.stringify(v)}`);
  return v as T;
}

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
  priority?: number;
  quota?: Quota | null;
  shopActivityInfos?: Json[] | null;
}

// A promotion activity; times are epoch milliseconds.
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
  priority: number;
  quota: Quota | null;
  /** The stores' own entries of the activity, as the service sends them. */
  shopActivityInfos: Json[] | null;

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
    // Nullish fallback, so an explicit priority of 0 stays 0.
    this.priority = f.priority ?? 1;
    this.quota = f.quota ?? null;
    this.shopActivityInfos = f.shopActivityInfos ?? null;
  }

  static fromJson(json: unknown): Activity {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('activity is not a JSON object');
    const j = json as Json;
    const text = (k: string) => typed<string>(j, k, 'string');
    const num = (k: string) => typed<number>(j, k, 'number');
    const quota = j.quota === undefined || j.quota === null ? null : Quota.fromJson(j.quota);
    const infos = j.shop_activity_infos;
    let shopActivityInfos: Json[] | null = null;
    if (infos !== undefined && infos !== null) {
      if (!Array.isArray(infos)) throw new TypeError('"shop_activity_infos" is not a list');
      // One entry that is not an object fails the whole list, and the message gives its index.
      // Accepted entries are the parsed objects themselves, not copies, so changing one also
      // changes the source JSON.
      shopActivityInfos = (infos as unknown[]).map((e, i) => {
        if (e === null || typeof e !== 'object' || Array.isArray(e))
          throw new TypeError(`"shop_activity_infos"[${i}] is not a JSON object`);
        return e as Json;
      });
    }
    return new Activity({
      id: text('id'),
      name: text('name'),
      subName: text('sub_name'),
      mainImage: text('main_image'),
      type: text('type'),
      tag: text('tag'),
      description: text('description'),
      landPage: text('land_page'),
      status: text('status'),
      startAt: num('start_at'),
      endAt: num('end_at'),
      warmUpAt: num('warm_up_at'),
      priority: num('priority') ?? 1,
      quota,
      shopActivityInfos,
    });
  }

  /**
   * Empty fields are written as null instead of being left out, and an activity read without a
   * priority is written with 1. The store entries are passed on by reference, so the result shares
   * them with this object.
   */
  toJson(): Json {
    return {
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
      quota: this.quota?.toJson() ?? null,
      shop_activity_infos: this.shopActivityInfos,
    };
  }
}
