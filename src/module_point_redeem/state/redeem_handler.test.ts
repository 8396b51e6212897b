// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { RedeemProduct } from '../model/redeem_product';
import { RedeemHandler } from './redeem_handler';

let sb: RunningSandbox;
/**
 * Replaced before each test, so `sent[0]` is the first request of the running test.
 */
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
});

/**
 * Builds an entry with both halves, since one without its SKU fails the list. `entry(3)` has the
 * ids `spu3` and `sku3`, a price of 1003 and 3 sales.
 */
const entry = (i: number) => ({
  spu: { spu_id: `spu${i}`, type: 'normal' },
  sku: { sku_id: `sku${i}`, sku_title: `Item ${i}`, images: [`https://img.zelvo.test/${i}.jpg`], sale_price: 1000 + i },
  sales: i,
});
/**
 * Makes the sandbox answer the recommend path with this payload, wrapped in an envelope whose code
 * is 0. Total and entries can then disagree as a case needs, whatever the sandbox's own data
 * holds.
 */
const reply = (data: unknown) =>
  sb.fault('/pms/product/v2/point/recommend/aggregation/list/query', {
    rawBody: JSON.stringify({ code: 0, data }),
    contentType: 'application/json',
  });
/**
 * Resolves to the rejection itself, or to null when the call succeeds, so an unexpected success
 * fails the toBeInstanceOf check that follows.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('recommend paging', () => {
  // The end is reached when skip plus entries received is at least the total: 40 + 20 reaches 60
  // but falls one short of 61. A short page alone is no end, as 0 + 7 of 30 shows.
  test.each<[string, number, number, number, boolean]>([
    ['skip 40, 20 entries of 60', 40, 20, 60, true],
    ['skip 40, 20 entries of 61', 40, 20, 61, false],
    ['skip 40, no entries of 40', 40, 0, 40, true],
    ['skip 0, 7 entries of 7', 0, 7, 7, true],
    ['skip 0, a short page of 30: not the end', 0, 7, 30, false],
  ])('%s: the end is %s', async (_what, skip, count, total, isEnd) => {
    await reply({ total, items: Array.from({ length: count }, (_, i) => entry(i)) });
    const page = await RedeemHandler.instance.getRecommendRedeem(skip, ['Normal']);
    expect([page.items.length, page.isEnd]).toEqual([count, isEnd]);
  });

  test('the body is form fields in order; a type list repeats its key, none is the bare key', async () => {
    await RedeemHandler.instance.getRecommendRedeem(0, ['Recharge', 'Obo_Recharge']);
    await RedeemHandler.instance.getRecommendRedeem(20, null);
    // The whole body is compared as text, so field order counts too. The null type list must still
    // appear, as `spu_type` without an equals sign.
    expect(sent.map((r) => [new URL(r.url).pathname, r.headers?.['Content-Type'], r.body])).toEqual([
      [
        '/zelvo/pms/product/v2/point/recommend/aggregation/list/query',
        'application/x-www-form-urlencoded;charset=utf-8',
        'business_code=Zelvo&country_code=ID&spu_type=Recharge&spu_type=Obo_Recharge&limit=20&skip=0',
      ],
      [
        '/zelvo/pms/product/v2/point/recommend/aggregation/list/query',
        'application/x-www-form-urlencoded;charset=utf-8',
        'business_code=Zelvo&country_code=ID&spu_type&limit=20&skip=20',
      ],
    ]);
  });

  test('the sandbox pages the 61 entries and filters by type', async () => {
    // With 61 entries, skip 40 takes the page up to the 60th and leaves one, so it is not the end;
    // skip 60 gets that last one.
    const all = await RedeemHandler.instance.getRecommendRedeem(40, null);
    const last = await RedeemHandler.instance.getRecommendRedeem(60, null);
    // The types are asked for capitalised and come back in lower case. The 18 matches fit into one
    // page of 20.
    const topUps = await RedeemHandler.instance.getRecommendRedeem(0, ['Recharge', 'Obo_Recharge']);
    expect([all.items.length, all.isEnd, last.items.length, last.isEnd]).toEqual([20, false, 1, true]);
    expect([topUps.items.length, new Set(topUps.items.map((i) => i.type))]).toEqual([18, new Set(['recharge', 'obo_recharge'])]);
  });

  // The record reader itself accepts a missing total as null; the TypeError arises later, when the
  // handler turns the record into a page.
  test('a reply without "total" fails', async () => {
    await reply({ items: [] });
    expect(await failure(RedeemHandler.instance.getRecommendRedeem(0, null))).toBeInstanceOf(TypeError);
  });
});

describe('hot list and entries', () => {
  test('the hot query sends only the business and country; the 12 entries become items in order', async () => {
    const hot = await RedeemHandler.instance.getHotRedeem();
    expect(sent[0].body).toBe('business_code=Zelvo&country_code=ID');
    expect(hot.length).toBe(12);
    // The keys are compared as an ordered list. An item also carries `sales`, `type` and `spu_id`,
    // which toJson leaves out, so those are checked on the fields below.
    expect(Object.keys(hot[0].toJson())).toEqual([
      'sku_id',
      'sku_title',
      'images',
      'sale_price',
      'cash_back',
      'original_price',
      'sale_status',
    ]);
    expect([hot[0].sku_id, hot[0].sale_price, hot[0].sales, hot[0].type, hot[0].spu_id]).toEqual([
      'sku_pt_normal_01',
      25000,
      5210,
      'normal',
      'spu_pt_normal_01',
    ]);
  });

  test('a hot reply without items is an empty list; an entry without its SKU fails the list', async () => {
    const hot = '/pms/product/v2/point/hot/aggregation/list/query';
    await sb.fault(hot, { rawBody: '{"code":0,"data":{"total":0,"items":null}}', contentType: 'application/json' });
    expect(await RedeemHandler.instance.getHotRedeem()).toEqual([]);
    // This entry parses, because a missing `sku` reads as null; the failure comes from making an
    // item of it and arrives as a plain TypeError.
    await sb.fault(hot, { rawBody: '{"code":0,"data":{"total":1,"items":[{"spu":{"spu_id":"a"}}]}}', contentType: 'application/json' });
    expect(await failure(RedeemHandler.instance.getHotRedeem())).toBeInstanceOf(TypeError);
    await sb.fault(hot, {
      rawBody: '{"code":0,"data":{"total":1,"items":[{"spu":{},"sku":{"tags":["x"]}}]}}',
      contentType: 'application/json',
    });
    // Here the strict reader throws inside the request's jsonParse, because `tags` holds a value,
    // and the caller gets an HttpError instead of the reader's TypeError.
    expect(await failure(RedeemHandler.instance.getHotRedeem())).toBeInstanceOf(HttpError);
  });
});

describe('strict reader', () => {
  // The last column is matched against the error message, so each case must fail on the named key
  // and not for some other reason.
  test.each([
    ['a value in an always-null key', { items: [{ sku: { tags: [] } }] }, /tags/],
    ['a fractional price', { items: [{ sku: { sale_price: 10.5 } }] }, /sale_price/],
    ['a number as a title', { items: [{ sku: { sku_title: 3 } }] }, /sku_title/],
    ['a text as a flag', { items: [{ sku: { is_distribute: 'true' } }] }, /is_distribute/],
    ['a list of numbers as images', { items: [{ sku: { images: [1] } }] }, /images/],
    ['a "spu" that is a list', { items: [{ spu: [] }] }, /spu/],
    ['an "extra" with a value', { items: [{ spu: { extra: {} } }] }, /extra/],
  ])('%s fails the whole reply', (_what, json, message) => {
    expect(() => RedeemProduct.fromJson(json)).toThrow(message);
  });

  test('absent lists read as empty where the format says so; the writer keeps the order and the always-null keys', () => {
    const r = RedeemProduct.fromJson({
      total: 1,
      items: [{ spu: { spu_id: 'p', attributes: [{ name: 'Warna' }] }, sku: { sku_id: 's' } }],
    });
    // Three defaults side by side: `mainImages` and an attribute's `value` become empty lists when
    // absent, while the SKU's `images` stay null.
    const spu = r.items?.[0].spu;
    expect([spu?.mainImages, spu?.attributes?.[0].value, r.items?.[0].sku?.images]).toEqual([[], [], null]);
    const json = r.items?.[0].toJson() as Record<string, Record<string, unknown>>;
    expect(Object.keys(json)).toEqual(['spu', 'sku', 'sales', 'sort_weight']);
    expect(json.spu.detail_images).toBeNull();
    // A null nested record loses its key, whereas `detail_images` just above is written as null.
    expect('price' in json.spu).toBe(false);
    // The SKU has no attributes, so `stock` comes eighth, straight after `currency`; with
    // attributes their key would stand between the two.
    expect(Object.keys(json.sku).slice(0, 8)).toEqual([
      'sku_id',
      'sku_title',
      'images',
      'sale_price',
      'cash_back',
      'original_price',
      'currency',
      'stock',
    ]);
    // Missing items read as null and are left out again, so the output has no `items` key.
    expect(RedeemProduct.fromJson({ total: 0 }).toJson()).toEqual({ total: 0 });
  });
});
