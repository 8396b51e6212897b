/*
 * Turns the product JSON of an offer into typed fields and back. fromJson reads the fields and
 * then fills an empty picture list from the banner; toJson writes that filled list, so the output
 * can hold a picture the input list lacked.
 */
import { Category_info } from './category_info';
import { asObject, readNumber, readText, readTextList, type Json } from '@/lib_base/json_reader';

// The product of an external offer; a null value reads as an empty product.
export class Product {
  platform: string | null = null;
  spuId: string | null = null;
  skuId: string | null = null;
  categoryInfo: Category_info | null = null;
  name: string | null = null;
  originalPrice: number | null = null;
  salePrice: number | null = null;
  sellerName: string | null = null;
  imgs: string[] | null = null;
  currency: string | null = null;
  /** Picture URL. */
  banner: string | null = null;
  description: string | null = null;

  static fromJson(json: unknown): Product {
    const p = new Product();
    // Returning this early leaves imgs null, while a product read from an object has at least an
    // empty list.
    if (json === null || json === undefined) return p;
    const j = asObject(json, 'offer product');
    p.platform = readText(j, 'platform');
    p.spuId = readText(j, 'spu_id');
    p.skuId = readText(j, 'sku_id');
    p.categoryInfo = j.category_info === undefined || j.category_info === null ? null : Category_info.fromJson(j.category_info);
    p.name = readText(j, 'name');
    p.originalPrice = readNumber(j, 'original_price');
    p.salePrice = readNumber(j, 'sale_price');
    p.sellerName = readText(j, 'seller_name');
    // The empty list is needed by the banner step below, which reads its length and pushes into
    // it.
    p.imgs = readTextList(j, 'imgs') ?? [];
    p.currency = readText(j, 'currency');
    p.banner = readText(j, 'banner');
    p.description = readText(j, 'description');
    // A product with a banner always has a picture.
    if (p.imgs.length === 0 && p.banner) p.imgs.push(p.banner);
    return p;
  }

  toJson(): Json {
    const out: Json = { platform: this.platform, spu_id: this.spuId, sku_id: this.skuId };
    if (this.categoryInfo !== null) out.category_info = this.categoryInfo.toJson();
    // The picture list is passed on uncopied, so changing it in the output changes this product
    // too.
    Object.assign(out, {
      name: this.name,
      original_price: this.originalPrice,
      sale_price: this.salePrice,
      seller_name: this.sellerName,
      imgs: this.imgs,
      currency: this.currency,
      banner: this.banner,
      description: this.description,
    });
    return out;
  }
}
