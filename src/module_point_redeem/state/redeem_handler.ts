import { registerTestReset } from '@/platform/test_resets';
import type { Items } from '../model/redeem_product';
import { Sku, Skus } from '../model/skus';
import { RedeemRequest } from '../request/redeem_request';

// Turns the points-redeem replies into the storefront's items; one shared instance.
export class RedeemHandler {
  private static _instance: RedeemHandler | null = null;

  static get instance(): RedeemHandler {
    RedeemHandler._instance ??= new RedeemHandler();
    return RedeemHandler._instance;
  }

  async getHotRedeem(): Promise<Sku[]> {
    const reply = await new RedeemRequest().getHotRedeem();
    return (reply.items ?? []).map((e) => this.fromRedeemProduct(e));
  }

  /** One page after `skip` items; the end when what is loaded reaches the total. */
  async getRecommendRedeem(skip: number, spuType: readonly string[] | null): Promise<Skus> {
    const reply = await new RedeemRequest().getRecommendRedeem(spuType, skip);
    if (reply.total === null) throw new TypeError('recommend list without "total"');
    const items = (reply.items ?? []).map((e) => this.fromRedeemProduct(e));
    return new Skus(items, items.length + skip >= reply.total);
  }

  /** The item of one entry; an entry without its product or SKU fails. */
  fromRedeemProduct(entry: Items): Sku {
    const { spu, sku } = entry;
    if (!spu || !sku) throw new TypeError('a points-redeem entry without "spu" or "sku"');
    const item = new Sku();
    item.sku_id = sku.skuId;
    item.sku_title = sku.skuTitle;
    item.images = sku.images;
    item.sale_price = sku.salePrice;
    item.cash_back = sku.cashBack;
    item.original_price = sku.originalPrice;
    item.sale_status = sku.saleStatus;
    item.sales = entry.sales;
    item.spu_id = spu.spuId;
    item.type = spu.type;
    return item;
  }
}

export function resetRedeemHandlerForTests(): void {
  (RedeemHandler as unknown as { _instance: RedeemHandler | null })._instance = null;
}
registerTestReset(resetRedeemHandlerForTests);
