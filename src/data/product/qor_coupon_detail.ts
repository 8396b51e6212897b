import type { ActivityInfo } from './activity_info';
import type { Json } from '@/lib_base/json_reader';

export interface QorCouponDetailFields {
  spuId?: string | null;
  skuId?: string | null;
  type?: string | null;
  title?: string | null;
  images?: string[] | null;
  description?: string | null;
  detailRichText?: string | null;
  salePrice?: number | null;
  originalPrice?: number | null;
  cashBack?: number | null;
  country?: string | null;
  currency?: string | null;
  stock?: number | null;
  attributes?: Json[] | null;
  /** The brand's id: accepted from the catalogue, not kept. */
  platformId?: string | null;
  platformName?: string | null;
  activityInfo?: ActivityInfo[] | null;
  activityTag?: string | null;
  /** The product's classification: "point" for a points product. */
  spuClassification?: string | null;
}

// A digital voucher of the privilege store shown as a product; built by name, never read from JSON.
export class QorCouponDetail {
  spuId: string | null;
  skuId: string | null;
  type: string | null;
  /** The SKU title. */
  title: string | null;
  images: string[] | null;
  description: string | null;
  readonly detailImages: string[] | null = null;
  detailRichText: string | null;
  /** The price to pay: the activity price when the voucher is in an activity. */
  salePrice: number | null;
  originalPrice: number | null;
  cashBack: number | null;
  country: string | null;
  currency: string | null;
  stock: number | null;
  /** {"name", "value"} maps. */
  attributes: Json[] | null;
  /** The brand's name. */
  platformName: string | null;
  /** Null when there is no activity. */
  activityInfo: ActivityInfo[] | null;
  activityTag: string | null;
  classification: string | null;

  constructor(f: QorCouponDetailFields = {}) {
    this.spuId = f.spuId ?? null;
    this.skuId = f.skuId ?? null;
    this.type = f.type ?? null;
    this.title = f.title ?? null;
    this.images = f.images ?? null;
    this.description = f.description ?? null;
    this.detailRichText = f.detailRichText ?? null;
    this.salePrice = f.salePrice ?? null;
    this.originalPrice = f.originalPrice ?? null;
    this.cashBack = f.cashBack ?? null;
    this.country = f.country ?? null;
    this.currency = f.currency ?? null;
    this.stock = f.stock ?? null;
    this.attributes = f.attributes ?? null;
    this.platformName = f.platformName ?? null;
    this.activityInfo = f.activityInfo ?? null;
    this.activityTag = f.activityTag ?? null;
    this.classification = f.spuClassification ?? null;
  }

  get isPointsProduct(): boolean {
    return this.classification === 'point';
  }

  toJson(): Json {
    const out: Json = {
      spuId: this.spuId,
      skuId: this.skuId,
      type: this.type,
      title: this.title,
      images: this.images,
      description: this.description,
      detailImages: null,
      detailRichText: this.detailRichText,
      salePrice: this.salePrice,
      originalPrice: this.originalPrice,
      cashBack: this.cashBack,
      country: this.country,
      currency: this.currency,
      stock: this.stock,
      classification: this.classification,
    };
    if (this.attributes !== null) out.attributes = this.attributes;
    if (this.activityInfo !== null) out.activity_info = this.activityInfo.map((a) => a.toJson());
    return out;
  }
}
