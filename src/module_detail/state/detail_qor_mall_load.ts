import { debugPrint } from '@/lib_base/debug_print';
import { Sensors } from '@/module_attribution/state/sensors';
import type { QorMallProduct } from '@/data/product/qor_mall_product';
import { ProductRequest } from '@/data/product/product_request';
import type { GoodsParams } from './goods_sku_state';

/** What a load of the mall product page ends with. */
export interface MallLoad {
  /** The product as received; also one refused for its classification. */
  product: QorMallProduct | null;
  isError: boolean;
}

const CLASSIFICATIONS = ['currency', 'point'];

/** Loads the product; an unknown classification fails the load, yet keeps the product for its view event. */
export async function loadMallProduct(spuId: string | null): Promise<MallLoad> {
  let product: QorMallProduct | null = null;
  try {
    product = await new ProductRequest().getProductById(spuId ?? '');
    if (!CLASSIFICATIONS.includes(product.classification ?? '')) throw new Error('不支持的商品类目');
    return { product, isError: false };
  } catch (e) {
    debugPrint(`get Product error :${e instanceof Error ? e.message : String(e)}`);
    return { product, isError: true };
  }
}

/** The analytics view of a received product. */
export function sendMallViewEvent(product: QorMallProduct): void {
  const price = product.price;
  const cashBack = price?.minCashBack ?? 0;
  Sensors.instance.click('spu_detail_view', {
    spu_id: product.spuId,
    spu_type: 'normal',
    is_cashback: cashBack > 0,
    cashback_amount: cashBack / 100,
    original_price: (price?.minOriginalPrice ?? 0) / 100,
    current_price: (price?.minSalePrice ?? 0) / 100,
    currency: product.currency,
    photo_nums: product.mainImages?.length ?? 0,
  });
}

/** The picker's parameters of a product. */
export function _getParamsMap(product: QorMallProduct): GoodsParams {
  return {
    detailImage: product.mainImages?.[0] ?? '',
    currency: product.currency ?? '',
    minSalePrice: product.price?.minSalePrice ?? 0,
    productId: product.spuId ?? '-1',
    platform: product.platform?.name ?? '',
    title: product.title ?? '',
    sku: product.sku,
    attributes: product.attributes,
    classification: product.classification,
  };
}
