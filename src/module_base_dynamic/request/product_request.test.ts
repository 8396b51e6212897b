// @vitest-environment node
import { DeckEvent, DeckEventType } from '@/deck/model/deck_event';
import { ProductModel } from '@/deck/model/deck_product_model';
import { Promotion, ShopModel } from '@/deck/model/deck_shop_model';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { SearchStoreItemModel } from '@/data/store/search_store_item_model';
import { SEARCH_STORE_PATH } from '@/data/store/search_store_request';
import { OFFER_PATH } from '@/data/product/third_offer_request';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { AxiosHttpClient, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform } from '@/testing/test_platform';
import { EventElseModel } from '../model/event_else_model';
import { ListUtil } from '../state/list_util';
import { MALL_PRODUCT_QUERY_PATH, ProductRequest } from './product_request';
import { ShopRequest } from './shop_request';

/**
 * One sandbox server serves the whole run and is reset before each test, so faults or changed data
 * from one test must not be relied on in the next.
 */
let sb: RunningSandbox;
/**
 * Requests passed to the client, in the order they were sent. Offer lookups are recorded here too,
 * including those that are then answered with a made-up failure.
 */
let sent: HttpRequest[];
/** Offer ids whose lookup the test makes fail, and the time each lookup takes. */
let failingOffers: Set<string>;
let holdOffers: boolean;
/**
 * Offer lookups that have started and not yet settled; `mostInFlight` keeps the peak, which is
 * what the pool test checks.
 */
let inFlight: number;
let mostInFlight: number;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const USERS = {
  ayu: { user_id: '10001', token: 'tok-ayu-10001' },
  budi: { user_id: '10002', token: 'tok-budi-10002' },
  citra: { user_id: '10003', token: 'tok-citra-10003' },
};

/**
 * Reads the offer id back from the query string. It can be compared with a single id because the
 * code under test looks up one offer per request.
 */
const offerIdOf = (req: HttpRequest) => new URL(req.url).searchParams.get('oids') ?? '';
/**
 * Answers 500 without going to the sandbox, so one chosen offer can fail while lookups of the
 * others on the same path still succeed.
 */
const down = (req: HttpRequest): HttpResponse => ({ status: 500, headers: {}, bodyText: 'down', url: req.url, redirected: false });

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = [];
  failingOffers = new Set();
  holdOffers = false;
  inFlight = 0;
  mostInFlight = 0;
  const real = new AxiosHttpClient();
  // The wrapper records and counts, but still sends real HTTP requests to the sandbox. Requests
  // other than offer lookups pass straight through and don't touch the counters.
  setHttpClient({
    send: async (req) => {
      // Recorded before anything is awaited, because `held` uses the length of this list to tell
      // whether another request has started since.
      sent.push(req);
      if (!req.url.includes(OFFER_PATH)) return real.send(req);
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        if (holdOffers) await held();
        return failingOffers.has(offerIdOf(req)) ? down(req) : await real.send(req);
      } finally {
        // Must run for a failed lookup as well; otherwise the count would stay too high and `held`
        // would release its batch too early.
        inFlight--;
      }
    },
  });
});

/**
 * Holds offer lookups until four are in flight, or a task after the last one started when
 * no other has followed: a pool of four fills up, a larger one shows itself, a smaller one
 * doesn't hang.
 */
const waiting: (() => void)[] = [];
function held(): Promise<void> {
  return new Promise((release) => {
    waiting.push(release);
    const started = sent.length;
    // `splice(0)` empties the list while handing out the callbacks, so a batch is released once
    // and lookups that start later wait in a new batch.
    const releaseAll = () => waiting.splice(0).forEach((r) => r());
    // The caller has already counted itself in `inFlight`, so the fourth lookup to start is the
    // one that releases all four.
    if (inFlight >= 4) releaseAll();
    else setTimeout(() => sent.length === started && releaseAll(), 0);
  });
}

/**
 * `extra` is spread last and can therefore override the defaults, for example to add a SKU id or a
 * package type.
 */
const item = (id: string, type = 'self_employ', extra: Partial<ProductModel> = {}) =>
  new ProductModel({ id, type, event: DeckEvent.fromString('product', id, 't'), ...extra });
const offerItem = (id: string) => item(id, 'third_party');
const productQueries = () => sent.filter((r) => r.url.includes(MALL_PRODUCT_QUERY_PATH));
/**
 * The list of ids is flattened into one form field per id, so the ids are collected by key prefix,
 * in the order they were written to the body.
 */
const idsOf = (req: HttpRequest) =>
  [...new URLSearchParams(String(req.body)).entries()].filter(([k]) => k.startsWith('where[id][operation][0][values]')).map(([, v]) => v);

describe('ProductRequest.getProductList', () => {
  test('45 own-mall ids make three product queries of 20, 20 and 5 ids; the found ones come back in page order', async () => {
    // The three ids that exist sit at positions 3, 30 and 44, one in each of the three queries. An
    // answer that lost or swapped a query would show up in the final order.
    const ids = Array.from({ length: 45 }, (_, i) => (i === 3 ? 'm1003' : i === 30 ? 'm1001' : i === 44 ? 'spu_kopi_01' : `none${i}`));
    const out = await new ProductRequest().getProductList(ids.map((id) => item(id)));
    expect(productQueries().map((q) => idsOf(q).length)).toEqual([20, 20, 5]);
    expect(productQueries().flatMap(idsOf)).toEqual(ids);
    const body = new URLSearchParams(String(productQueries()[0].body));
    expect([body.get('where[id][operation][0][opt]'), body.get('where[id][operation][0][value_type]')]).toEqual(['in', 'string']);
    expect([...body.keys()].some((k) => /^(from|size|skip|limit)$/.test(k))).toBe(false);
    expect(out.map((p) => p.id)).toEqual(['m1003', 'm1001', 'spu_kopi_01']);
    // An empty list still gives one empty piece, which is why `getProductList` skips the mall
    // query itself when the page has no own products.
    expect(ListUtil.splitList([])).toEqual([[]]);
    expect(ListUtil.splitList(ids).map((p) => p.length)).toEqual([20, 20, 5]);
  });

  test('offer, own, offer keep the page order; a failed or missing offer drops only its item', async () => {
    // Two ways to lose an offer are covered: of_0009 gets a 500 answer, while of_9999 is an id for
    // which no offer is found.
    failingOffers.add('of_0009');
    const out = await new ProductRequest().getProductList([
      offerItem('of_0001'),
      item('m1001', 'self_employ', { skuId: 'km1001' }),
      offerItem('of_0009'),
      offerItem('of_9999'),
      offerItem('of_0003'),
    ]);
    expect(out.map((p) => p.id)).toEqual(['of_0001', 'm1001', 'of_0003']);
    const o = out[0];
    expect(o).toMatchObject({
      type: 'third_party',
      name: 'Earphone TWS Bass Mantap',
      imageUrl: `${sb.origin}/images/headphones.jpg`,
      currency: '',
      inStock: true,
      platform: 'Tokoku',
      cashback: '10.500',
      originalPrice: null,
    });
    // The currency sign may stand on either side of the number, and `\s` also matches a
    // non-breaking space, so the check doesn't depend on how the formatter places it.
    expect(o.price).toMatch(/^(Rp\s?348\.600|348\.600Rp)$/);
    // The event configuration is carried over from the page's item, while the tag comes from the
    // product found. The item's own tag 't' is gone.
    expect([o.event?.eventType, o.event?.eventConf, o.event?.evttckTag]).toEqual([DeckEventType.product, 'of_0001', 'tokoku-1001']);
    // One lookup per offer item, each with its one id.
    expect(sent.filter((r) => r.url.includes(OFFER_PATH)).map(offerIdOf)).toEqual(['of_0001', 'of_0009', 'of_9999', 'of_0003']);
  });

  test('offers are looked up at most 4 at once, and still answer in page order', async () => {
    holdOffers = true;
    const ids = ['of_0010', 'of_0001', 'of_0008', 'of_0003', 'of_0006', 'of_0011', 'of_0012', 'of_0009', 'of_0013', 'of_0014'];
    const out = await new ProductRequest().getProductList(ids.map(offerItem));
    // An exact 4 fails in both directions: lookups run one by one would peak at 1, and an
    // unlimited start of the ten would peak higher.
    expect(mostInFlight).toBe(4);
    expect(out.map((p) => p.id)).toEqual(ids);
  });

  test('an offer without payout has no cashback; an item without event drops itself', async () => {
    // The second item throws before its lookup because it has no event. Its rejection is settled
    // like a failed request, so the first item still comes back.
    const out = await new ProductRequest().getProductList([offerItem('of_0002'), new ProductModel({ id: 'of_0001', type: 'x' })]);
    expect(out.map((p) => [p.id, p.cashback])).toEqual([['of_0002', null]]);
  });

  test('own products: price, the "-20%" discount, cashback, a points price and 0.4 points of cashback', async () => {
    // The order here fixes which product is `a`, `b`, `c` and `d`. Only the first two name a SKU,
    // which the discount and the sold number depend on.
    const [a, b, c, d] = await new ProductRequest().getProductList([
      item('m1001', 'self_employ', { skuId: 'km1001' }),
      item('m1002', 'self_employ', { skuId: 'km1002' }),
      item('m1004'),
      item('m1003'),
    ]);
    expect(a).toMatchObject({
      name: 'Nasi Goreng Spesial Kampung',
      imageUrl: `${sb.origin}/images/prod_rice.svg`,
      discount: '-20%',
      cashback: '1.500',
      isPoints: false,
      originalPrice: null,
      platform: 'self_employ',
      sold: '2.310',
      skuId: 'km1001',
      pType: '',
      isDistribute: false,
      isDistributionStyle: false,
      inStock: true,
      currency: '',
    });
    expect(a.price).toMatch(/^(Rp\s?35\.000|35\.000Rp)$/);
    expect([a.event?.eventType, a.event?.eventConf, a.event?.evttckTag, a.event?.eventElse]).toEqual([
      DeckEventType.productQorMall,
      'm1001',
      'm1001',
      null,
    ]);
    // Equal prices: no discount; 40 in hundredths is 0.4 points: no cashback.
    expect(b).toMatchObject({ discount: null, cashback: null });
    // A points product shows its price as plain points without a currency sign, and a missing SKU
    // id becomes an empty string instead of null.
    expect(c).toMatchObject({ isPoints: true, price: '120.000', cashback: null, skuId: '' });
    // Without a SKU id there is no SKU: no discount and no sold number.
    expect(d).toMatchObject({ discount: null, sold: '0', cashback: '900' });
  });

  // The same package gives a different commission per role: a pre-distributor and a distributor
  // each read their own SKU amount. A member has the role Normal and gets none, and without a user
  // no role is looked up at all.
  test.each([
    ['a pre-distributor', USERS.citra, '3.000', true],
    ['a distributor', USERS.budi, '6.000', true],
    ['a member', USERS.ayu, null, false],
    ['nobody', null, null, false],
  ])('a store package for %s %j: commission %s, distributor look %s', async (_name, user, cashback, look) => {
    if (user) UserInfoManager.userInfo = UserInfo.fromJson(user);
    const [p] = await new ProductRequest().getProductList([item('p2001', 'self_employ', { pType: 'Package', skuId: 'k2001a' })]);
    expect(p).toMatchObject({
      id: 'p2001',
      cashback,
      isDistributionStyle: look,
      isDistribute: true,
      skuId: 'k2001a',
      pType: 'Package',
      name: 'Buffet Makan Malam 2 Orang',
      imageUrl: `${sb.origin}/images/pkg_buffet.svg`,
      sold: '1.250',
      discount: '-40%',
    });
    // The two prices agree with the discount above: 150.000 is 60% of 250.000, so 40% is taken
    // off.
    expect(p.price).toMatch(/^(Rp\s?150\.000|150\.000Rp)$/);
    expect(p.originalPrice).toMatch(/^(Rp\s?250\.000|250\.000Rp)$/);
    expect(p.event?.eventElse).toEqual([new EventElseModel('k2001a', 'Package')]);
    expect(p.event?.eventElse?.[0]).toBeInstanceOf(EventElseModel);
  });

  test('a failed role lookup gives the package without the distributor look', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson(USERS.budi);
    // Only the role lookup fails. The product query has its own error handling, so the package is
    // still built, with the role left at null.
    await sb.fault('/ums/user/v2/user_info', { status: 500 });
    const [p] = await new ProductRequest().getProductList([item('p2001', 'self_employ', { pType: 'Package', skuId: 'k2001a' })]);
    expect(p).toMatchObject({ cashback: null, isDistributionStyle: false });
  });

  test('a failed product query drops only the own-mall items; a package with an unknown SKU drops itself', async () => {
    // The second call below finds m1001 again, so the fault has to be used up by the single query
    // of the first call.
    await sb.fault(MALL_PRODUCT_QUERY_PATH, { status: 500 });
    expect((await new ProductRequest().getProductList([item('m1001'), offerItem('of_0001')])).map((p) => p.id)).toEqual(['of_0001']);
    const out = await new ProductRequest().getProductList([item('p2001', 'self_employ', { pType: 'Package', skuId: 'zz' }), item('m1001')]);
    expect(out.map((p) => p.id)).toEqual(['m1001']);
  });
});

describe('ShopRequest.getShopList', () => {
  const searches = () => sent.filter((r) => r.url.includes(SEARCH_STORE_PATH)).map((r) => new URLSearchParams(String(r.body)));

  test('the second and third of three are found, in page order, with their page promotions and distances', async () => {
    GeoUtils.geoLocation = new GeoLocation(-6.2, 106.8);
    const promo = [new Promotion('discount', 'Diskon 20%')];
    const out = await new ShopRequest().getShopList([
      new ShopModel({ id: 'st_none' }),
      new ShopModel({ id: 'st_jak_004', promotionList: promo }),
      new ShopModel({ id: 'st_jak_002' }),
    ]);
    // The page size equals the number of ids asked for, here 3, so one search can return every
    // store. The -2 is the distance argument that `getShopList` passes.
    const [body] = searches();
    expect([body.get('size'), body.get('from'), body.get('where[distance]'), body.get('user_id'), body.get('sort[sequence]')]).toEqual([
      '3',
      '0',
      '-2',
      '',
      'desc',
    ]);
    expect([...body.entries()].filter(([k]) => k.startsWith('where[store_ids]')).map(([, v]) => v)).toEqual([
      'st_none',
      'st_jak_004',
      'st_jak_002',
    ]);
    // The unknown st_none is skipped without leaving a gap, and the others follow the page's
    // order, whatever order the search returns.
    expect(out.map((s) => s.id)).toEqual(['st_jak_004', 'st_jak_002']);
    expect(out[0]).toMatchObject({
      name: 'Sate Pak Darto',
      category: 'Masakan Indonesia',
      district: 'Menteng',
      costForOne: 25000,
      currency: 'IDR',
      // 27 five-star and 14 four-star reviews, as its store page counts them.
      score: 4.7,
      reviewCount: '41',
      cashbackRate: '3%',
      promotionList: promo,
      logo: `${sb.origin}/images/logo_sate.svg`,
    });
    expect(out[1].promotionList).toEqual([]);
    expect([out[0].event?.eventType, out[0].event?.eventConf, out[0].event?.evttckTag]).toEqual([DeckEventType.shop, 'st_jak_004', null]);
    // The expected value is computed with the same helper from the device position set above, so
    // this checks which two points are used, not the distance formula.
    expect(out[0].distance).toBe(GeoUtils.getDistanceBetween(new GeoLocation(-6.2, 106.8), new GeoLocation(-6.195675, 106.797612)));
  });

  test('without a device position the distance is from the default point; a store without location has none', async () => {
    const [store] = await new ShopRequest().getShopList([new ShopModel({ id: 'st_jak_001' })]);
    expect(store.distance).toBe(
      GeoUtils.getDistanceBetween(new GeoLocation(-6.1773686, 106.7906723), new GeoLocation(-6.202967, 106.791429)),
    );
    // A distance needs both coordinates. No location at all, and a location with only a latitude,
    // both give null instead of a distance from a half-known point.
    expect(new ShopRequest()._distanceHandle(SearchStoreItemModel.fromJson({ store_id: 'x' }))).toBeNull();
    expect(new ShopRequest()._distanceHandle(SearchStoreItemModel.fromJson({ store_id: 'x', location: { lat: -6.2 } }))).toBeNull();
  });

  test('no items: no search; a failed search: the empty list', async () => {
    expect(await new ShopRequest().getShopList([])).toEqual([]);
    // The empty result alone could also come from a failed search, so this checks that no request
    // was sent.
    expect(searches()).toEqual([]);
    await sb.fault(SEARCH_STORE_PATH, { status: 500 });
    expect(await new ShopRequest().getShopList([new ShopModel({ id: 'st_jak_001' })])).toEqual([]);
  });
});
