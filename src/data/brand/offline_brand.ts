/*
 * Reads a brand leniently from JSON and writes it out again. A reply that is no object counts as
 * an empty one, so missing data leaves fields undefined, which toJson writes as null. The two
 * directions use different keys: "info" is read into desc and "images" into details, so toJson
 * output doesn't read back as the same brand.
 */
import { optional, type Json } from '@/lib_base/json_reader';
import { Details } from './details';

const { listOf, mapOf, textOf } = optional;

/** A brand whose partner stores take part in the cashback programme. */
export class OfflineBrand {
  id?: string;
  name?: string;
  desc?: string;
  logo?: string;
  cover?: string;
  details?: Details[];
  category?: string[];

  static fromJson(json: unknown): OfflineBrand {
    const m = mapOf(json) ?? {};
    const b = new OfflineBrand();
    b.id = textOf(m.id);
    b.name = textOf(m.name);
    b.logo = textOf(m.logo);
    b.desc = textOf(m.info);
    const categories = listOf(m.related_categories);
    if (categories) b.category = categories.map((c) => textOf(c) ?? '');
    const images = listOf(m.images);
    if (images) b.details = images.map((i) => Details.fromJson(i));
    // With pictures but none of type "main" the cover is ''; without pictures it stays undefined.
    if (b.details && b.details.length > 0) b.cover = b.details.find((d) => d.type === 'main')?.image ?? '';
    return b;
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      desc: this.desc ?? null,
      logo: this.logo ?? null,
      cover: this.cover ?? null,
      details: this.details ? this.details.map((d) => d.toJson()) : null,
      category: this.category ?? null,
    };
  }
}
