import { asObject, readText, type Json } from '@/lib_base/json_reader';

// The category of an offer's product; a null value reads as an empty category.
export class Category_info {
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): Category_info {
    const c = new Category_info();
    if (json === null || json === undefined) return c;
    const j = asObject(json, 'category_info');
    c.id = readText(j, 'id');
    c.name = readText(j, 'name');
    return c;
  }

  toJson(): Json {
    return { id: this.id, name: this.name };
  }
}
