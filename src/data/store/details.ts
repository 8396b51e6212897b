/*
 * Converts a store picture and its caption between JSON and a record; both texts may be null and
 * are still written then.
 */
import { asObject, readText, type Json } from '@/lib_base/json_reader';

// One picture of a store with its caption.
export class Details {
  constructor(
    public image: string | null = null,
    public desc: string | null = null,
  ) {}

  static fromJson(json: unknown): Details {
    const j = asObject(json, 'store picture');
    return new Details(readText(j, 'image'), readText(j, 'desc'));
  }

  toJson(): Json {
    return { image: this.image, desc: this.desc };
  }
}
