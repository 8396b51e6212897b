/*
 * Holds a platform's id and name as nullable texts; toJson writes both keys even when their values
 * are null.
 */
import { asObject, readText, type Json } from '@/lib_base/json_reader';

// The platform a package is sold on.
export class Platform {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): Platform {
    const j = asObject(json, 'platform');
    return new Platform(readText(j, 'id'), readText(j, 'name'));
  }

  toJson(): Json {
    return { id: this.id, name: this.name };
  }
}
