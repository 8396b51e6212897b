import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { registerTestReset } from '@/platform/test_resets';
import { asObject, isJsonObject, type Json } from '@/lib_base/json_reader';
import { QorMallProduct } from './qor_mall_product';
import { jsonPreview } from '@/lib_base/json_preview';

export const PRODUCT_QUERY_PATH = '/pms/product/v2/query';

function priceOf(sku: Json, key: 'sale_price' | 'cash_back'): number {
  const v = sku[key];
  // A SKU without cashback earns none; a missing sale price is a broken SKU.
  if (key === 'cash_back' && (v === undefined || v === null)) return 0;
  if (typeof v !== 'number') throw new TypeError(`sku "${key}" is not a number: ${jsonPreview(v)}`);
  return v;
}

/**
 * Sets the product's "min_sale_price" and "min_cash_back" from the SKU that costs least
 * after cashback, skipping SKUs whose "sale_status" is 0 (the first wins a tie). Changes
 * the JSON in place; without a SKU to take the "price" object stays as sent.
 */
export function compareWithMinOnHandPrice(product: Json): Json {
  const skus = asObject(product.sku, 'product "sku"');
  let min = -1;
  for (const value of Object.values(skus)) {
    const sku = asObject(value, 'sku');
    if (sku.sale_status === 0) continue;
    const sale = priceOf(sku, 'sale_price');
    const cashBack = priceOf(sku, 'cash_back');
    const net = sale - cashBack;
    if (min !== -1 && !(net < min)) continue;
    if (product.price === undefined || product.price === null) product.price = {};
    const price = asObject(product.price, 'product "price"');
    price.min_cash_back = cashBack;
    price.min_sale_price = sale;
    min = net;
  }
  return product;
}

/** The first product of a list-query answer, with its lowest price set; anything else fails. */
export function firstProduct(payload: unknown): QorMallProduct {
  const items = isJsonObject(payload) ? payload.items : undefined;
  if (!Array.isArray(items) || items.length === 0) throw new Error('no product in the answer');
  return QorMallProduct.fromJson(compareWithMinOnHandPrice(asObject(items[0], 'product')));
}

// The mall's products by id; one shared instance.
export class ProductRequest extends BaseRequest2 {
  private static _request: ProductRequest | null = null;

  constructor() {
    super();
    ProductRequest._request ??= this;
    return ProductRequest._request;
  }

  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.products();
  }

  getProductById(spuId: string): Promise<QorMallProduct> {
    return this.doPost(PRODUCT_QUERY_PATH, {
      data: { where: { id: { operation: [{ value_type: 'string', opt: 'eq', values: [spuId] }] } } },
      jsonParse: firstProduct,
    });
  }
}

export function resetProductRequestForTests(): void {
  (ProductRequest as unknown as { _request: ProductRequest | null })._request = null;
}
registerTestReset(resetProductRequestForTests);
