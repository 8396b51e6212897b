/*
 * Converts a platform between its JSON object and a typed id and name, either of which may be
 * null; a text in place of the object fails.
 */
import { asObject, readText, type Json } from '@/lib_base/json_reader';

// The platform a product is sold on.
export class PlatformModel {
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): PlatformModel {
    const j = asObject(json, 'platform');
    const p = new PlatformModel();
    p.id = readText(j, 'id');
    p.name = readText(j, 'name');
    return p;
  }

  toJson(): Json {
    return { id: this.id, name: this.name };
  }
}
