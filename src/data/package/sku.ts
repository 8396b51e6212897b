/*
 * Reads one SKU strictly and writes it back under the service's keys. Three kinds of list are kept
 * apart: images, tags and pay methods must be present, validity and commission lists may be null,
 * and attributes must carry nothing. Product reads its SKUs through fromJson, and PackageRequest
 * later maps the first of them to a mall SKU, where null validity lists are refused.
 */
import { asObject, readBool, readInt, readNumber, readObjectList, readText, readTextList, type Json } from '@/lib_base/json_reader';
import { DistributionCommissionRate } from '@/data/product/distribution_commission_rate';
import { placeholder, required } from './package_json';
import { ValidDates } from './valid_dates';
import { ValidTimes } from './valid_times';

// One SKU of a store package as the product service sends it. Money in hundredths.
export class Sku {
  skuId: string | null = null;
  skuTitle: string | null = null;
  images: string[] = [];
  salePrice: number | null = null;
  cashBack: number | null = null;
  originalPrice: number | null = null;
  currency: string | null = null;
  stock: number | null = null;
  /** 1 = on sale. */
  saleStatus: number | null = null;
  costPrice: number | null = null;
  tags: string[] = [];
  sold: number | null = null;
  /**
   * Null means the reply had no list, which differs from an empty one: fromStorePackage throws on
   * null but accepts []. The same holds for validTimes.
   */
  validDates: ValidDates[] | null = null;
  validTimes: ValidTimes[] | null = null;
  weight: number | null = null;
  /** "Regular" or "Activity". */
  salesScene: string | null = null;
  detailHtml: string | null = null;
  description: string | null = null;
  payMethod: string[] = [];
  isDistribute: boolean | null = null;
  distributionCommissionRate: DistributionCommissionRate[] | null = null;
  /**
   * A fraction of the price: 0.02 on 8500000 gives 170000.
   */
  preDistributionCommissionRate: number | null = null;

  static fromJson(json: unknown): Sku {
    const j = asObject(json, 'package sku');
    const s = new Sku();
    s.skuId = readText(j, 'sku_id');
    s.skuTitle = readText(j, 'sku_title');
    // required turns the null that stands for an absent list into an error, so images is never
    // null after a read. An empty list is fine.
    s.images = required(readTextList(j, 'images'), 'images');
    // readInt refuses fractions: 8500000.5 makes the whole SKU unreadable, and so does the text
    // '8500000'.
    s.salePrice = readInt(j, 'sale_price');
    s.cashBack = readInt(j, 'cash_back');
    s.originalPrice = readInt(j, 'original_price');
    s.currency = readText(j, 'currency');
    // Even an empty list under this key throws; toJson writes it back as null.
    placeholder(j, 'attributes');
    s.stock = readInt(j, 'stock');
    s.saleStatus = readInt(j, 'sale_status');
    s.costPrice = readInt(j, 'cost_price');
    s.tags = required(readTextList(j, 'tags'), 'tags');
    s.sold = readInt(j, 'sold');
    s.validDates = readObjectList(j, 'valid_dates', (e) => ValidDates.fromJson(e));
    s.validTimes = readObjectList(j, 'valid_times', (e) => ValidTimes.fromJson(e));
    s.weight = readInt(j, 'weight');
    s.salesScene = readText(j, 'sales_scene');
    s.detailHtml = readText(j, 'detail_html');
    s.description = readText(j, 'description');
    s.payMethod = required(readTextList(j, 'pay_method'), 'pay_method');
    s.isDistribute = readBool(j, 'is_distribute');
    s.distributionCommissionRate = readObjectList(j, 'distribution_commission_rate', (e) => DistributionCommissionRate.fromJson(e));
    // Needs readNumber, since a rate such as 0.02 is not a whole number and readInt would reject
    // it.
    s.preDistributionCommissionRate = readNumber(j, 'pre_distribution_commission_rate');
    return s;
  }

  toJson(): Json {
    // Lists are copied, so editing the written object does not reach back into the SKU.
    const out: Json = {
      sku_id: this.skuId,
      sku_title: this.skuTitle,
      images: [...this.images],
      sale_price: this.salePrice,
      cash_back: this.cashBack,
      original_price: this.originalPrice,
      currency: this.currency,
      attributes: null,
      stock: this.stock,
      sale_status: this.saleStatus,
      cost_price: this.costPrice,
      tags: [...this.tags],
      sold: this.sold,
    };
    // A null list gives no key at all. A reply with "valid_dates": null is therefore written
    // without that key, and both forms read as null again.
    if (this.validDates !== null) out.valid_dates = this.validDates.map((d) => d.toJson());
    if (this.validTimes !== null) out.valid_times = this.validTimes.map((t) => t.toJson());
    // The object is built in stages so that the optional keys take their place between the fixed
    // ones.
    Object.assign(out, {
      weight: this.weight,
      sales_scene: this.salesScene,
      detail_html: this.detailHtml,
      description: this.description,
      pay_method: [...this.payMethod],
      is_distribute: this.isDistribute,
    });
    if (this.distributionCommissionRate !== null) out.distribution_commission_rate = this.distributionCommissionRate.map((r) => r.toJson());
    out.pre_distribution_commission_rate = this.preDistributionCommissionRate;
    return out;
  }
}
