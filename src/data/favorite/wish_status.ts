import { asObject, readBool, readText, type Json } from '@/lib_base/json_reader';

// Whether one item is wished, and the wish record's id when it is.
export class WishStatus {
  is: boolean | null = null;
  id: string | null = null;

  static fromJson(json: unknown): WishStatus {
    const j = asObject(json, 'wish status');
    const w = new WishStatus();
    w.is = readBool(j, 'is');
    w.id = readText(j, 'id');
    return w;
  }

  toJson(): Json {
    return { is: this.is, id: this.id };
  }
}
