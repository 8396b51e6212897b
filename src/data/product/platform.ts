import { asObject, readText, type Json } from '@/lib_base/json_reader';
import type { Fields } from '@/lib_base/record_fields';

// The platform (brand) a product-service SPU is sold on: {"id", "name"}.
export class Platform {
  id: string | null = null;
  name: string | null = null;

  constructor(f: Fields<Platform> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): Platform {
    const j = asObject(json, 'platform');
    return new Platform({ id: readText(j, 'id'), name: readText(j, 'name') });
  }

  toJson(): Json {
    return { id: this.id, name: this.name };
  }
}
