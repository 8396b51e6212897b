import { asObject, type Json } from '@/lib_base/json_reader';
import { Product } from './product';

// The detail of an external offer; a null value reads as an empty detail.
export class Detail {
  product: Product | null = null;

  static fromJson(json: unknown): Detail {
    const d = new Detail();
    if (json === null || json === undefined) return d;
    const j = asObject(json, 'detail');
    d.product = j.product === undefined || j.product === null ? null : Product.fromJson(j.product);
    return d;
  }

  toJson(): Json {
    return this.product !== null ? { product: this.product.toJson() } : {};
  }
}
