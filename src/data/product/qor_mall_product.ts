import type { ShopList } from '@/data/product/shop_list';
import { GoodsAttributesModel } from './goods_attributes_model';
import { GoodsSkuModel } from './goods_sku_model';
import { asObject, readNumber, readObject, readObjectList, readText, readTextList, type Json } from '@/lib_base/json_reader';
import { PlatformModel } from './platform_model';
import { PriceModel } from './price_model';

export interface QorMallProductFields {
  spuId?: string | null;
  title?: string | null;
  type?: string | null;
  classification?: string | null;
  sku?: GoodsSkuModel[] | null;
  saleStatus?: number | null;
  shopList?: ShopList[] | null;
}

/** The SKUs of a product: "sku" is an object whose member values are the SKU objects, in member order. */
function readSkuObject(j: Json): GoodsSkuModel[] | null {
  const v = j.sku;
  if (v === undefined || v === null) return null;
  return Object.values(asObject(v, '"sku"')).map((s) => GoodsSkuModel.fromJson(s));
}

// A product (SPU) of the app's own mall, also the carrier of a store package.
export class QorMallProduct {
  spuId: string | null = null;
  title: string | null = null;
  mainImages: string[] | null = null;
  price: PriceModel | null = null;
  type: string | null = null;
  /** "currency" (bought with money) or "point" (bought with points). */
  classification: string | null = null;
  currency: string | null = null;
  platform: PlatformModel | null = null;
  description: string | null = null;
  detailImages: string[] | null = null;
  detailRichText: string | null = null;
  sku: GoodsSkuModel[] | null = null;
  attributes: GoodsAttributesModel[] | null = null;
  freeShip: number | null = null;
  /** 1 = on sale. */
  saleStatus: number | null = null;
  /** The shops of a store package; set only by direct construction. */
  shopList: ShopList[] | null = null;

  /** Direct construction (the store-package mapping); fields not named stay null. */
  constructor(f: QorMallProductFields = {}) {
    this.spuId = f.spuId ?? null;
    this.title = f.title ?? null;
    this.type = f.type ?? null;
    this.classification = f.classification ?? null;
    this.sku = f.sku ?? null;
    this.saleStatus = f.saleStatus ?? null;
    this.shopList = f.shopList ?? null;
  }

  get isPointsProduct(): boolean {
    return this.classification === 'point';
  }

  static fromJson(json: unknown): QorMallProduct {
    const j = asObject(json, 'product');
    const p = new QorMallProduct();
    p.spuId = readText(j, 'spu_id');
    p.title = readText(j, 'title');
    p.mainImages = readTextList(j, 'main_images') ?? [];
    p.price = readObject(j, 'price', (e) => PriceModel.fromJson(e));
    p.type = readText(j, 'type');
    p.classification = readText(j, 'classification');
    p.currency = readText(j, 'currency');
    p.platform = readObject(j, 'platform', (e) => PlatformModel.fromJson(e));
    p.description = readText(j, 'description');
    p.detailImages = readTextList(j, 'detail_images') ?? [];
    p.detailRichText = readText(j, 'detail_rich_text');
    p.sku = readSkuObject(j);
    p.attributes = readObjectList(j, 'attributes', (e) => GoodsAttributesModel.fromJson(e));
    p.freeShip = readNumber(j, 'free_ship') ?? 0;
    p.saleStatus = readNumber(j, 'sale_status') ?? 1;
    return p;
  }

  /** One package of the store-package list; every field it does not carry stays null. */
  static fromStorePackageData(json: unknown): QorMallProduct {
    const j = asObject(json, 'store package');
    const p = new QorMallProduct();
    p.spuId = readText(j, 'id');
    p.title = readText(j, 'title');
    p.classification = readText(j, 'classification');
    p.sku = readObjectList(j, 'skus', (e) => GoodsSkuModel.fromStorePackageData(e));
    return p;
  }

  /** Not meant to be read back: the pictures go under "images" and the SKUs as a list. */
  toJson(): Json {
    const out: Json = { spu_id: this.spuId, title: this.title, images: this.mainImages };
    if (this.price !== null) out.price = this.price.toJson();
    out.type = this.type;
    out.classification = this.classification;
    out.currency = this.currency;
    if (this.platform !== null) out.platform = this.platform.toJson();
    out.description = this.description;
    out.detail_images = this.detailImages;
    out.detail_rich_text = this.detailRichText;
    if (this.sku !== null) out.sku = this.sku.map((s) => s.toJson());
    if (this.attributes !== null) out.attributes = this.attributes.map((a) => a.toJson());
    out.free_ship = this.freeShip;
    out.sale_status = this.saleStatus;
    return out;
  }
}
