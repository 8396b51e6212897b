/*
 * Checks how the store's package list is filtered, ordered and cut, without a network. Products
 * are built by hand and put in place of the service's reply, so only getStorePackageList and the
 * mapping it uses are exercised.
 */
import { GoodsSkuModel } from '@/data/product/goods_sku_model';
import { QorMallProduct } from '@/data/product/qor_mall_product';
import { installTestPlatform } from '@/testing/test_platform';
import { StorePackageRequest } from './store_package_request';

beforeEach(async () => {
  await installTestPlatform();
});
// The request is a shared instance, so a spy left on it would answer in the next test.
afterEach(() => vi.restoreAllMocks());

type SkuSpec = [id: string, scene: string | null, weight: number, extra?: Partial<GoodsSkuModel>];

/**
 * `extra` is assigned last, so it can override the default sale status of 1.
 */
function product(spuId: string, skus: SkuSpec[]): QorMallProduct {
  return new QorMallProduct({
    spuId,
    sku: skus.map(([skuId, salesScene, weight, extra]) =>
      Object.assign(new GoodsSkuModel({ skuId, salesScene, saleStatus: 1 }), { weight }, extra),
    ),
  });
}

function listOf(all: QorMallProduct[] | null) {
  const request = new StorePackageRequest();
  vi.spyOn(request, 'getStorePackageListAll').mockResolvedValue(all);
  return request.getStorePackageList('st_1');
}

const ids = (list: QorMallProduct[]) => list.map((p) => `${p.spuId}/${p.sku![0].skuId}`);

test('one entry per on-sale SKU of a known scene; regular and buyable first, limited last, each by weight', async () => {
  const list = await listOf([
    product('p1', [
      ['r1', 'Regular', 1],
      ['off', 'Regular', 99, { saleStatus: 0 }],
      ['lim', 'Activity', 100, { isLimitPurchase: true }],
      ['odd', 'Other', 50],
    ]),
    product('p2', [
      ['a1', 'Activity', 5],
      ['r2', 'Regular', 3],
      ['lim2', 'Activity', 1, { isLimitPurchase: true }],
    ]),
    new QorMallProduct({ spuId: 'none' }),
  ]);
  // By weight the buyable ones run 5, 3, 1 and the limited ones 100, 1. The limited 100 still
  // follows every buyable SKU, while "off" and "odd" are dropped.
  expect(ids(list)).toEqual(['p2/a1', 'p2/r2', 'p1/r1', 'p1/lim', 'p2/lim2']);
  expect(list.every((p) => p.sku!.length === 1)).toBe(true);
});

test('a SKU without a sale status counts as on sale (the reader makes it 1)', async () => {
  const sku = GoodsSkuModel.fromStorePackageData({ id: 's', imgs: [], sales_scene: 'Regular' });
  expect(ids(await listOf([new QorMallProduct({ spuId: 'p', sku: [sku] })]))).toEqual(['p/s']);
});

test.each([
  [25, 20],
  [20, 20],
  [3, 3],
])('%i eligible SKUs give %i entries, the heaviest', async (n, shown) => {
  const skus: SkuSpec[] = Array.from({ length: n }, (_, i) => [`s${i}`, 'Regular', i]);
  const list = await listOf([product('p', skus)]);
  expect(list).toHaveLength(shown);
  expect(list[0].sku![0].weight).toBe(n - 1);
  // Weights run from 0 to n - 1: of 25 SKUs, those weighing 24 down to 5 stay.
  expect(list[shown - 1].sku![0].weight).toBe(n - shown);
});

test('an empty reply gives an empty list; a reply without items fails', async () => {
  await expect(listOf([])).resolves.toEqual([]);
  await expect(listOf(null)).rejects.toThrow(/no "items"/);
});
