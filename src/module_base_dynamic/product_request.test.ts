// @vitest-environment node
import { DeckEventType } from '@/deck/model/deck_event';
import { ProductModel } from '@/deck/model/deck_product_model';
import { DeckEvent } from '@/deck/model/deck_event';
import { ShopModel, Promotion } from '@/deck/model/deck_shop_model';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { AxiosHttpClient, setHttpClient } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { registerDynamicSeams, type MallProduct, type Offer, type StoreHit } from './dynamic_seams';
import { EventElseModel } from './event_else_model';
import { ListUtil } from './list_util';
import { MALL_PRODUCT_QUERY_PATH, ProductRequest } from './product_request';
import { ShopRequest } from './shop_request';

let sb: RunningSandbox;
/**
 * The decoded form body of each product query, in the order sent; its length is the number of
 * queries.
 */
let queries: URLSearchParams[];
/**
 * An id without an entry here counts as unknown to the mall and is left out of the answer.
 */
let catalogue: Map<string, MallProduct>;
let offers: Map<string, Offer>;
let mallDown: boolean;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

/**
 * Amounts are in hundredths of what is shown: a commission of 150000 becomes "1.500" and 300000
 * becomes "3.000". The discount 0.2 matches 1 − 8000000 / 10000000.
 */
const sku = (over: Partial<MallProduct['sku'][number]> = {}) => ({
  skuId: 'k1',
  skuTitle: 'Paket Buffet 2 Orang',
  images: ['https://img/p1.png'],
  salePrice: 8000000,
  originalPrice: 10000000,
  currency: 'IDR',
  sold: 1250,
  isDistribute: true,
  discount: 0.2,
  preDistributionPrice: 150000,
  distributionPriceLevel1: 300000,
  ...over,
});
const mall = (spuId: string, over: Partial<MallProduct> = {}): MallProduct => ({
  spuId,
  title: `Produk ${spuId}`,
  mainImages: [`https://img/${spuId}.png`],
  price: { minSalePrice: 3500000, minCashback: 150000 },
  classification: null,
  currency: 'IDR',
  sku: [sku()],
  ...over,
});
/**
 * The payout of 250000 hundredths is what appears later as the cashback "2.500".
 */
const offer = (id: string): Offer => ({
  id,
  payout: { currency: 'IDR', amount: 250000 },
  product: { platform: 'shopee', spuId: `spu-${id}`, name: `Tawaran ${id}`, salePrice: 12000000, banner: `https://img/${id}.png` },
});
/**
 * Items start with a plain product event; `getProductList` may change its type and tag, which the
 * tests below check.
 */
const item = (id: string, type = 'self_employ', extra: Partial<ProductModel> = {}) =>
  new ProductModel({ id, type, event: DeckEvent.fromString('product', id, 't'), ...extra });

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  queries = [];
  mallDown = false;
  catalogue = new Map();
  offers = new Map();
  const real = new AxiosHttpClient();
  setHttpClient({
    send: (req) => {
      // Only the product query is answered here; other requests still go to the sandbox.
      if (!req.url.includes(MALL_PRODUCT_QUERY_PATH)) return real.send(req);
      const body = new URLSearchParams(String(req.body));
      queries.push(body);
      // A resolved response with status 500 imitates a server that answers with an error, not a
      // broken connection.
      if (mallDown) return Promise.resolve({ status: 500, headers: {}, bodyText: 'down', url: req.url, redirected: false });
      // Each id travels as a form field of its own, so collecting the "[values]" fields gives the
      // ids of one query.
      const ids = [...body.entries()].filter(([k]) => k.includes('[values]')).map(([, v]) => v);
      // Unknown ids give undefined and are filtered out, so the answer can be shorter than the
      // question, as the item matching has to expect.
      const items = ids.map((i) => catalogue.get(i)).filter(Boolean);
      return Promise.resolve({
        status: 200,
        headers: {},
        bodyText: JSON.stringify({ code: 0, data: { items } }),
        url: req.url,
        redirected: false,
      });
    },
  });
  // The catalogue entries already have the `MallProduct` shape, so parsing is a plain cast. The
  // offer lookup looks at the first id only: "boom" rejects, an unknown id gives null, and these
  // are the two ways an offer can be absent.
  registerDynamicSeams({
    parseMallProduct: (json) => json as MallProduct,
    getThirdProduct: ([id]) => (id === 'boom' ? Promise.reject(new Error('offer service down')) : Promise.resolve(offers.get(id) ?? null)),
  });
});

describe('ProductRequest.getProductList', () => {
  test('45 own-mall ids make three queries of 20, 20 and 5', async () => {
    const ids = Array.from({ length: 45 }, (_, i) => `m${i}`);
    for (const id of ids) catalogue.set(id, mall(id));
    const out = await new ProductRequest().getProductList(ids.map((id) => item(id)));
    // Counting the id fields per query shows the split: 45 = 20 + 20 + 5.
    expect(queries.map((q) => [...q.keys()].filter((k) => k.includes('[values]')).length)).toEqual([20, 20, 5]);
    expect(queries[0].get('where[id][operation][0][opt]')).toBe('in');
    expect(out.map((p) => p.id)).toEqual(ids);
    // An empty list splits into one empty chunk, not into none, so code looping over the chunks
    // still runs once.
    expect(ListUtil.splitList([])).toEqual([[]]);
  });

  test('offer, own, offer keep the page order; a failed or missing offer drops only its item', async () => {
    catalogue.set('m1', mall('m1'));
    offers.set('o1', offer('o1'));
    offers.set('o2', offer('o2'));
    // Offers and own products come from different sources, yet the result must follow this order.
    // "boom" fails and "gone" is not found; neither may take its neighbours along.
    const out = await new ProductRequest().getProductList([
      item('o1', 'third_party'),
      item('m1'),
      item('boom', 'third_party'),
      item('gone', 'third_party'),
      item('o2', 'third_party'),
    ]);
    expect(out.map((p) => p.id)).toEqual(['o1', 'm1', 'o2']);
    const o = out[0];
    expect(o).toMatchObject({
      name: 'Tawaran o1',
      imageUrl: 'https://img/o1.png',
      currency: '',
      inStock: true,
      platform: 'shopee',
      cashback: '2.500',
    });
    // 12000000 hundredths is 120.000; the loose pattern leaves the currency sign and separators
    // open.
    expect(o.price).toMatch(/120/);
    // The event keeps the offer id as its conf, while its tag becomes the product's SPU id.
    expect([o.event?.eventType, o.event?.eventConf, o.event?.evttckTag]).toEqual([DeckEventType.product, 'o1', 'spu-o1']);
  });

  test('an own product: price, cashback, discount text and its event', async () => {
    catalogue.set('m1', mall('m1'));
    // The second product collects the edge cases. A points price is shown undivided, so 500 stays
    // "500", whereas currency amounts are divided by 100.
    catalogue.set(
      'm2',
      mall('m2', {
        price: { minSalePrice: 500, minCashback: 40 },
        classification: 'point',
        sku: [sku({ salePrice: 100, originalPrice: 100, discount: 0 })],
      }),
    );
    const [a, b] = await new ProductRequest().getProductList([
      item('m1', 'self_employ', { skuId: 'k1' }),
      item('m2', 'self_employ', { skuId: 'k1' }),
    ]);
    expect(a).toMatchObject({
      name: 'Produk m1',
      imageUrl: 'https://img/m1.png',
      discount: '-20%',
      cashback: '1.500',
      isPoints: false,
      originalPrice: null,
      platform: 'self_employ',
    });
    // The item came in with a plain product event; for an own product the type is switched, while
    // offers keep theirs.
    expect(a.event?.eventType).toBe(DeckEventType.productQorMall);
    // 0.4 points of cashback: none; equal prices: no discount; a points price.
    expect(b).toMatchObject({ cashback: null, discount: null, isPoints: true, price: '500' });
  });

  // The viewer's role picks the SKU amount: `preDistributionPrice` for a pre-distributor,
  // `distributionPriceLevel1` for a distributor. Others get no commission, and the product's own
  // `minCashback` isn't used in its place.
  test.each([
    ['a pre-distributor', { user_id: '10003', token: 'tok-citra-10003' }, '1.500', true],
    ['a distributor', { user_id: '10002', token: 'tok-budi-10002' }, '3.000', true],
    ['a member', { user_id: '10001', token: 'tok-ayu-10001' }, null, false],
    ['nobody', null, null, false],
  ])('a package for %s: commission %s, distributor look %s', async (_name, user, cashback, look) => {
    if (user) UserInfoManager.userInfo = UserInfo.fromJson(user);
    catalogue.set('p1', mall('p1'));
    // A package takes its name, image and sold number from the chosen SKU; an ordinary own product
    // shows the title and image of the product itself.
    const [p] = await new ProductRequest().getProductList([item('p1', 'self_employ', { pType: 'Package', skuId: 'k1' })]);
    expect(p).toMatchObject({
      cashback,
      isDistributionStyle: look,
      skuId: 'k1',
      pType: 'Package',
      name: 'Paket Buffet 2 Orang',
      imageUrl: 'https://img/p1.png',
      sold: '1.250',
    });
    const extra = p.event?.eventElse?.[0];
    // Needed beside the next check, because `toEqual` ignores the class and would accept a plain
    // object.
    expect(extra).toBeInstanceOf(EventElseModel);
    expect(extra).toEqual(new EventElseModel('k1', 'Package'));
  });

  test('a failed product query drops only the own-mall items; a package with an unknown SKU drops itself', async () => {
    offers.set('o1', offer('o1'));
    mallDown = true;
    // The type "x" is looked up as an offer too: being "self_employ" is what sends an item to the
    // mall query.
    expect((await new ProductRequest().getProductList([item('m1'), item('o1', 'x')])).map((p) => p.id)).toEqual(['o1']);
    mallDown = false;
    catalogue.set('p1', mall('p1'));
    catalogue.set('m1', mall('m1'));
    // "zz" matches no SKU of p1, and a package can't be shown without one. The ordinary item m1
    // names no SKU and stays.
    const out = await new ProductRequest().getProductList([item('p1', 'self_employ', { pType: 'Package', skuId: 'zz' }), item('m1')]);
    expect(out.map((p) => p.id)).toEqual(['m1']);
  });
});

describe('ShopRequest.getShopList', () => {
  // The star counts add up to 12.4, which must show as "12"; `cfo` is in hundredths, so 5000000
  // becomes 50000, and the rate 0.125 becomes 12.5%.
  const hit = (storeId: string, over: Partial<StoreHit> = {}): StoreHit => ({
    storeId,
    logo: 'https://img/l.png',
    name: `Toko ${storeId}`,
    category: 'Kafe',
    districtName: 'Kebayoran Baru',
    cfo: 5000000,
    currency: 'IDR',
    score: 4.6,
    rebateRate: 0.125,
    stars: { 5: 10, 4: 2.4 },
    latitude: -6.2,
    longitude: 106.8,
    ...over,
  });
  let asked: unknown[];

  beforeEach(() => {
    asked = [];
  });

  test('the second and third of three are found, in page order, with their promotions', async () => {
    registerDynamicSeams({
      // The comma expression records the arguments before answering. The answer is in reverse page
      // order and lacks "a", so matching by position would fail.
      searchStore: (args) => (asked.push(args), Promise.resolve([hit('c'), hit('b', { latitude: null })])),
      geoLocation: () => null,
    });
    const promo = [new Promotion('discount', 'Diskon 20%')];
    const out = await new ShopRequest().getShopList([
      new ShopModel({ id: 'a' }),
      new ShopModel({ id: 'b', promotionList: promo }),
      new ShopModel({ id: 'c' }),
    ]);
    // One search covers the whole list, and its size equals the number of ids, so that no store is
    // cut off.
    expect(asked).toEqual([{ distance: -2, size: 3, storeIds: ['a', 'b', 'c'] }]);
    expect(out.map((s) => s.id)).toEqual(['b', 'c']);
    // "b" has no latitude, so its distance is null instead of being measured from a made-up point.
    expect(out[0]).toMatchObject({ costForOne: 50000, reviewCount: '12', distance: null, promotionList: promo, score: 4.6 });
    // Either decimal separator passes, so the check doesn't depend on the number format.
    expect(out[0].cashbackRate).toMatch(/^12[.,]5%$/);
    expect([out[0].event?.eventType, out[0].event?.eventConf, out[0].event?.evttckTag]).toEqual([DeckEventType.shop, 'b', null]);
    // From the default position when the device has none.
    expect(out[1].distance).toBe(2.72);
  });

  test('no items: no search; a failed search: the empty list', async () => {
    registerDynamicSeams({ searchStore: (args) => (asked.push(args), Promise.reject(new Error('down'))) });
    expect(await new ShopRequest().getShopList([])).toEqual([]);
    // Checked before the next search, which would add an entry to `asked`.
    expect(asked).toEqual([]);
    expect(await new ShopRequest().getShopList([new ShopModel({ id: 'a' })])).toEqual([]);
  });
});
