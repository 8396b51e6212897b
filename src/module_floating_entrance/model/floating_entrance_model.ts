/*
 * Turns untyped JSON into the collection's entries and into each user's stored memory of them.
 * Fields of the wrong kind become null or are filtered out, so parsing gives a usable object even
 * for input that isn't an object.
 */
import { textOf } from '@/lib_base/json_reader';

type Json = Record<string, unknown>;

/**
 * Cuts towards zero: 2.9 gives 2, while the string '3' gives null.
 */
const int = (j: Json, k: string) => (typeof j[k] === 'number' ? Math.trunc(j[k]) : null);
const text = (j: Json, k: string) => textOf(j[k]);

/** One entry of the floating-entrance collection. */
export class FloatingEntranceModel {
  id: string | null = null;
  position: number[] = [];
  type: number | null = null;
  delay: number | null = null;
  expire: number | null = null;
  priority: number | null = null;
  image_url: string | null = null;
  url: string | null = null;

  static fromJson(json: unknown): FloatingEntranceModel {
    const m = new FloatingEntranceModel();
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return m;
    const j = json as Json;
    m.id = text(j, 'id');
    // Keeps the numbers only, so [0, '1', 2] becomes [0, 2]. An entry left with no positions is
    // never shown.
    m.position = Array.isArray(j.position) ? j.position.filter((p): p is number => typeof p === 'number') : [];
    m.type = int(j, 'type');
    m.delay = int(j, 'delay');
    m.expire = int(j, 'expire');
    m.priority = int(j, 'priority');
    m.image_url = text(j, 'image_url');
    m.url = text(j, 'url');
    return m;
  }
}

/** A user's memory of the entries: those expired for them, and an entry shown before all others. */
export class FloatingEntranceCacheModel {
  invalid_list: string[] = [];
  /**
   * Null and the empty string both mean that no entry is protected.
   */
  protect_id: string | null = null;

  static fromJson(json: unknown): FloatingEntranceCacheModel {
    const m = new FloatingEntranceCacheModel();
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return m;
    const j = json as Json;
    // Drops non-strings and repeats in order: ['a', 'a', 3, 'b'] becomes ['a', 'b'].
    if (Array.isArray(j.invalid_list)) m.invalid_list = [...new Set(j.invalid_list.filter((v): v is string => typeof v === 'string'))];
    m.protect_id = text(j, 'protect_id');
    return m;
  }

  toJson(): Json {
    return { invalid_list: this.invalid_list, protect_id: this.protect_id };
  }
}
