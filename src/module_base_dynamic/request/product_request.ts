/*
 * Completes the products named on a dynamic page into full tile records. The items are split by
 * type: own-mall ids are queried in batches and combined with the user's role, while outside
 * offers are looked up one by one through a small worker pool. Both results are then merged back
 * in page order by matching ids. Failures stay local: a failed offer or an incomplete item costs
 * only that item, a failed mall query costs the own-mall items, and a failed role lookup only
 * removes the distributor details.
 */
import { DeckEvent, DeckEventType } from '@/deck/model/deck_event';
import { ProductModel } from '@/deck/model/deck_product_model';
import { Log } from '@/lib_base/logger';
import { BaseRequest2 } from '@/lib_net/base_request2';
import { SecretGroup } from '@/lib_net/secrets';
import { UrlManager } from '@/lib_net/url_manager';
import { FormatUtil } from '@/module_common/utils/format_util';
import { MoneyUtil } from '@/module_common/utils/money_util';
import { PointsUtil } from '@/module_common/utils/points_util';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { UserRequest } from '@/module_user/user_request';
import type { GoodsSkuModel } from '@/data/product/goods_sku_model';
import type { Offers } from '@/data/product/offers';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { ThirdOfferRequest } from '@/data/product/third_offer_request';
import { roleOf, type DeckRoleText } from '../state/deck_role';
import { EventElseModel } from '../model/event_else_model';
import { ListUtil } from '../state/list_util';

export const MALL_PRODUCT_QUERY_PATH = '/pms/product/v2/query';
/** Outside offers looked up at once. */
export const OFFER_LOOKUPS_AT_ONCE = 4;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Runs the jobs at most `limit` at once; the results keep the jobs' order. */
async function limited<T>(jobs: (() => Promise<T>)[], limit: number): Promise<PromiseSettledResult<T>[]> {
  // Filled by job index, not in order of completion, so a slow first job still ends up first.
  const out: PromiseSettledResult<T>[] = [];
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      // Taking the index and advancing it happen with no await in between, so two workers can't
      // pick the same job.
      const i = next++;
      try {
        out[i] = { status: 'fulfilled', value: await jobs[i]() };
      } catch (reason) {
        out[i] = { status: 'rejected', reason };
      }
    }
  };
  // A worker catches its jobs' errors and stores them, so this waits for all jobs instead of
  // stopping at the first failure. With no jobs no worker starts and the result is empty.
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return out;
}

// The dynamic pages' product data handler: own-mall products from the product service and
// outside offers, completed into the records the product tiles show.
export class ProductRequest extends BaseRequest2 {
  override getBaseUrl(): string {
    return UrlManager.domain_api_zelvo;
  }

  secret(): string {
    return SecretGroup.products();
  }

  async getProductList(items: ProductModel[]): Promise<ProductModel[]> {
    // Only this exact type counts as own-mall; items of any other type, or of none, are looked up
    // as offers.
    const own = items.filter((i) => i.type === 'self_employ');
    const offers = items.filter((i) => i.type !== 'self_employ');
    // The check is needed because splitting an empty list gives one empty piece, which would send
    // a query without ids.
    const ownResults = own.length > 0 ? await this._getMallProductList(own) : [];
    const settled = await limited(
      offers.map((item) => () => this.offerResult(item)),
      OFFER_LOOKUPS_AT_ONCE,
    );
    const offerResults: ProductModel[] = [];
    settled.forEach((s, i) => {
      if (s.status === 'fulfilled') offerResults.push(s.value);
      else Log.e(`offer ${offers[i].id ?? ''} left out: ${errorText(s.reason)}`);
    });
    const answer: ProductModel[] = [];
    // Walking the page's items, not the results, restores the page order. An item without a record
    // is simply passed over, so the answer can be shorter than the input.
    for (const item of items) {
      const mine = ownResults.find((r) => r.id === item.id);
      if (mine) answer.push(mine);
      const offer = offerResults.find((r) => r.id === item.id);
      if (offer) answer.push(offer);
    }
    return answer;
  }

  /**
   * Throws when no record can be built; `limited` turns that into a rejected entry, which the
   * caller logs and leaves out.
   */
  private async offerResult(item: ProductModel): Promise<ProductModel> {
    if (!item.event) throw new Error('the item has no event');
    const offer: Offers | null = await new ThirdOfferRequest().getThirdProduct([item.id ?? '']);
    if (!offer) throw new Error('no offer found');
    const product = offer.detail?.product ?? null;
    const amount = offer.payout?.amount ?? null;
    const points = PointsUtil.instance;
    // The id comes from the offer found, and the record reaches the page only if it equals the
    // item's id. Cashback is shown from one whole point upwards.
    return new ProductModel({
      id: offer.id === null ? null : String(offer.id),
      type: item.type,
      imageUrl: product?.banner ?? null,
      name: product?.name ?? null,
      price: MoneyUtil.getMoneyWithUnitV2(product?.salePrice ?? null, offer.payout?.currency ?? null),
      currency: '',
      inStock: true,
      platform: product?.platform ?? null,
      cashback: amount !== null && points.balanceToPointsInt(amount) >= 1 ? points.balanceToPointsString(amount) : null,
      event: new DeckEvent(DeckEventType.product, item.event.eventConf, product?.spuId ?? 'default'),
    });
  }

  async _getMallProductList(items: ProductModel[]): Promise<ProductModel[]> {
    let products: QorMallProduct[] = [];
    try {
      const pieces = ListUtil.splitList(items.map((i) => i.id ?? ''));
      // The batches run in parallel and succeed or fail together: if one rejects, `products` stays
      // empty and no own-mall item is returned.
      products = (await Promise.all(pieces.map((ids) => this._getQorMallProduct(ids)))).flat();
    } catch (e) {
      Log.e(`get qor mall product error :${errorText(e)}`);
    }
    // Null means that no user is logged in or that the lookup failed. Either way, packages get no
    // commission and no distributor look.
    let role: DeckRoleText | null = null;
    const held = UserInfoManager.userInfo;
    if (held?.userId) {
      try {
        role = roleOf(await new UserRequest().getUserInfoByUserId(held.userId));
      } catch (e) {
        Log.e(errorText(e));
      }
    }
    const records: ProductModel[] = [];
    for (const item of items) {
      const product = products.find((p) => p.spuId === item.id);
      if (!product) continue;
      // Caught per item, so a package with an unknown SKU doesn't take the other products with it.
      try {
        records.push(this.ownRecord(item, product, role));
      } catch (e) {
        Log.e(`own-mall item ${item.id ?? ''} left out: ${errorText(e)}`);
      }
    }
    return records;
  }

  private ownRecord(item: ProductModel, product: QorMallProduct, role: DeckRoleText | null): ProductModel {
    if (!item.event) throw new Error('the item has no event');
    const points = PointsUtil.instance;
    // Undefined when the item names no SKU or an unknown one. A plain product then just has no
    // discount, but a package can't be built.
    const sku: GoodsSkuModel | undefined = (product.sku ?? []).find((s) => s.skuId === item.skuId);
    const minCashback = product.price?.minCashBack ?? null;
    // Balances are in hundredths of a point: 40 is 0.4 points, below one whole point, so no
    // cashback is shown.
    const noCashback = minCashback === null || points.balanceToPointsInt(minCashback) < 1;
    const isPoints = product.classification === 'point';
    let discount: string | null = null;
    if (sku && sku.salePrice !== null && sku.originalPrice !== null) {
      const text = FormatUtil.numFormatWithPercentNotPoint(sku.discount);
      // A text of "20%" becomes "-20%", while "0%" means equal prices and shows no discount.
      discount = text === '0%' ? null : `-${text}`;
    }
    const common = {
      isPoints,
      discount,
      sold: FormatUtil.numFormatThousands(sku?.sold ?? null),
      currency: '',
      inStock: true,
      platform: 'self_employ',
    };
    const tag = product.spuId ?? 'default';
    // A package takes its picture, title and prices from the chosen SKU. Other products use those
    // of the product and its lowest price.
    if (item.pType === 'Package') {
      if (!sku) throw new Error(`no SKU ${item.skuId ?? ''} in the product`);
      const look = role !== null && role !== 'Normal';
      // Only these two roles earn a commission, and each reads a different SKU amount. Any other
      // role gets null and so no cashback.
      const commission = role === 'PreDistributor' ? sku.preDistributionPrice : role === 'Distributor' ? sku.distributionPriceLevel1 : null;
      return new ProductModel({
        ...common,
        id: product.spuId,
        skuId: sku.skuId,
        type: item.type,
        pType: item.pType,
        imageUrl: sku.images?.[0] ?? null,
        name: sku.skuTitle,
        price: MoneyUtil.getMoneyWithUnitV2(sku.salePrice, sku.currency),
        originalPrice: MoneyUtil.getMoneyWithUnitV2(sku.originalPrice, sku.currency),
        isDistribute: sku.isDistribute === true,
        isDistributionStyle: look,
        cashback: commission === null ? null : points.balanceToPointsString(commission),
        event: new DeckEvent(DeckEventType.productQorMall, item.event.eventConf, tag, [new EventElseModel(sku.skuId, item.pType)]),
      });
    }
    const minSale = product.price?.minSalePrice ?? null;
    return new ProductModel({
      ...common,
      id: product.spuId,
      skuId: item.skuId ?? '',
      type: item.type,
      pType: item.pType ?? '',
      imageUrl: product.mainImages?.[0] ?? null,
      name: product.title,
      price: isPoints ? points.formatPoints(minSale) : MoneyUtil.getMoneyWithUnitV2(minSale, product.currency),
      originalPrice: null,
      cashback: noCashback ? null : points.balanceToPointsString(minCashback),
      isDistribute: false,
      isDistributionStyle: false,
      event: new DeckEvent(DeckEventType.productQorMall, item.event.eventConf, tag),
    });
  }

  /** Up to 20 mall products by id. */
  _getQorMallProduct(ids: string[]): Promise<QorMallProduct[]> {
    return this.doPost(MALL_PRODUCT_QUERY_PATH, {
      data: { where: { id: { operation: [{ value_type: 'string', opt: 'in', values: ids }] } } },
      // A missing list counts as nothing found, but a value of another type throws and so fails
      // the whole mall query.
      jsonParse: (payload) => {
        const items = payload !== null && typeof payload === 'object' ? (payload as { items?: unknown }).items : undefined;
        if (items === undefined || items === null) return [];
        if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
        return items.map((i) => QorMallProduct.fromJson(i));
      },
    });
  }
}
