/*
 * Converts a page of package rows from and to JSON, leaving each row to Package.
 */
import { asObject, readObjectList, readText, type Json } from '@/lib_base/json_reader';
import { Package } from './package';

// One page of the distance-sorted package list; "anchor_id" asks for the next page.
export class Packages {
  constructor(
    public anchorId: string | null = null,
    public items: Package[] | null = null,
  ) {}

  static fromJson(json: unknown): Packages {
    const j = asObject(json, 'package page');
    return new Packages(
      readText(j, 'anchor_id'),
      readObjectList(j, 'items', (e) => Package.fromJson(e)),
    );
  }

  toJson(): Json {
    // A null list is left out and an empty list is written as [], so the two remain distinct.
    const out: Json = { anchor_id: this.anchorId };
    if (this.items !== null) out.items = this.items.map((p) => p.toJson());
    return out;
  }
}
