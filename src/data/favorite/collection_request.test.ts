// @vitest-environment node
import { HttpError } from '@/lib_net/http_error';
import { JSON_CONTENT_TYPE } from '@/lib_net/dio_manager';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { CollectionRequest, WishType } from './collection_request';
import { Location } from './location';
import { Shop } from './shop';
import { WishListProduct } from './wish_list_product';
import { WishStatus } from './wish_status';

/**
 * One server serves the whole file; its data is reset before each test.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];

const USERS = {
  ayu: { user_id: '10001', token: 'tok-ayu-10001' },
  budi: { user_id: '10002', token: 'tok-budi-10002' },
  citra: { user_id: '10003', token: 'tok-citra-10003' },
};
/**
 * Replaces the current user for the requests that follow; a test may switch users halfway.
 */
const signIn = (u: keyof typeof USERS) => (UserInfoManager.userInfo = UserInfo.fromJson(USERS[u]));

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

beforeEach(async () => {
  // Tests create and delete wishes, so without the reset the exact totals below would depend on
  // test order.
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  // A new recording per test, so sent[0] is the first request of the running test.
  sent = recordHttpRequests();
  signIn('ayu');
});

const request = () => new CollectionRequest();
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const bodyOf = (req: HttpRequest) => JSON.parse(String(req.body)) as unknown;

/**
 * Gives the error of a call that must fail. A call that succeeds yields null, which the instance
 * check rejects, so an unexpected success cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<HttpError> {
  const e = await call.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

describe('wish list pages', () => {
  test('page 2 of the wished offers asks for page_size 20 and page_index 2', async () => {
    const page = await request().getWishListProduct(2);
    const url = new URL(sent[0].url);
    expect([sent[0].method, url.pathname]).toEqual(['GET', '/zelvo/ums/user/v2/wish_list/third_goods']);
    expect([url.searchParams.get('page_size'), url.searchParams.get('page_index')]).toEqual(['20', '2']);
    expect(sent[0].headers?.Authorization).toBe('Bearer tok-ayu-10001');
    expect([page.list?.length, page.total]).toEqual([20, 45]);
    const first = page.list![0];
    // Page 1 holds offers 1 to 20, so page 2 opens with the 21st; this shows that page_index
    // counts from 1.
    expect(first.goodsId).toBe('of_0021');
    expect(first.id).toMatch(/^wish_/);
    expect([typeof first.salePrice, typeof first.cashback, first.banner?.startsWith(sb.origin)]).toEqual(['number', 'number', true]);
  });

  // For a total of 45 the loop goes on after 20 and 40 and stops at 60, giving pages of 20, 20 and
  // 5. A total of exactly 20 must not cause a second, empty page.
  test.each([
    ['ayu', [20, 20, 5], 45],
    ['budi', [20], 20],
    ['citra', [0], 0],
  ] as const)('%s: pages are asked while 20 × n is below the total', async (user, sizes, total) => {
    signIn(user);
    for (const get of [(n: number) => request().getWishListProduct(n), (n: number) => request().getWishListShop(n)]) {
      const seen: number[] = [];
      let n = 0;
      let page;
      // The total is known only from an answer, so the first page is asked even for an empty list.
      do {
        page = await get(++n);
        seen.push(page.list?.length ?? 0);
      } while (20 * n < (page.total ?? 0));
      expect([seen, page.total]).toEqual([sizes, total]);
    }
  });

  test('the wished stores are read with their rate and position', async () => {
    const page = await request().getWishListShop(1);
    expect(pathOf(sent[0])).toBe('/zelvo/ums/user/v2/wish_list/store');
    const shop = page.list![0];
    expect(shop.shopId).toBe('shop_3001');
    expect(shop.rebateRate).toBeGreaterThan(0);
    expect(shop.location).toBeInstanceOf(Location);
    // A store may come without a position, so readers of the list must handle null.
    expect(page.list!.some((s) => s.location === null)).toBe(true);
  });

  // Wraps data in an envelope with code 0, so the call gets past the service's own error codes and
  // fails, if at all, on the shape of the data.
  const answer = (data: unknown) => ({ rawBody: JSON.stringify({ code: 0, data }), contentType: 'application/json' });
  // Each message names the field or element at fault, and a fractional total is refused instead of
  // rounded.
  test.each([
    ['a total that is not whole', answer({ list: [], total: 1500.5 }), '"total" is not a whole number'],
    ['a list element that is not an object', answer({ list: ['of_1'], total: 1 }), '"list"[0] is not a JSON object'],
    ['a page that is not an object', answer([]), 'wish list page is not a JSON object'],
  ])('a page with %s fails with UNKNOWN', async (_name, fault, message) => {
    await sb.fault('/ums/user/v2/wish_list/third_goods', fault);
    const e = await failure(request().getWishListProduct(1));
    expect(e.code).toBe('UNKNOWN');
    expect(e.message).toContain(message);
  });

  // A missing list stays null and is not turned into an empty one, even though the total says 3.
  test('a page without "list" has no list and keeps its total', async () => {
    await sb.fault('/ums/user/v2/wish_list/store', answer({ total: 3 }));
    const page = await request().getWishListShop(1);
    expect([page.list, page.total]).toEqual([null, 3]);
  });

  test('signed out, the service refuses the page', async () => {
    // Undoes the sign-in made before each test.
    UserInfoManager.userInfo = null;
    expect((await failure(request().getWishListProduct(1))).code).toBe('12');
  });
});

describe('one wish', () => {
  // The second row passes no options and still expects "store", which pins the default wish type.
  test.each([
    ['an offer', 'of_0050', { wishType: WishType.thirdGoods }, { wish_type: 'third_goods', wish_id: 'of_0050' }],
    ['a store, without a type', 'shop_3047', undefined, { wish_type: 'store', wish_id: 'shop_3047' }],
  ])('collect of %s sends %j as JSON and gives the record id', async (_name, id, opts, body) => {
    const recordId = await request().collect(id, opts);
    expect([sent[0].method, pathOf(sent[0]), sent[0].headers?.['Content-Type']]).toEqual([
      'POST',
      '/zelvo/ums/user/v2/wish_list/create',
      JSON_CONTENT_TYPE,
    ]);
    expect(bodyOf(sent[0])).toEqual(body);
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(bodyOf(sent[0]) as object)).toEqual(['wish_type', 'wish_id']);
    const status = await request().getStateByWishId(id, opts);
    expect(pathOf(sent[1])).toBe('/zelvo/ums/user/v2/wish_list');
    expect(bodyOf(sent[1])).toEqual({ wish_id: id, wish_type: body.wish_type });
    // The status carries the id of the wish record, the same one collect returned, not the id of
    // the item.
    expect(status.toJson()).toEqual({ is: true, id: recordId });
  });

  // Creating is idempotent: 45 wished offers become 46 after two calls, not 47, and the new wish
  // comes first in the list.
  test('a second create of the same item gives the same record, and the list counts it once', async () => {
    const first = await request().collect('of_0050', { wishType: WishType.thirdGoods });
    const again = await request().collect('of_0050', { wishType: WishType.thirdGoods });
    expect(again).toBe(first);
    const page = await request().getWishListProduct(1);
    expect(page.total).toBe(46);
    expect(page.list?.[0].goodsId).toBe('of_0050');
  });

  test('an item not wished: not wished and no record id', async () => {
    signIn('citra');
    const status = await request().getStateByWishId('shop_3001');
    expect(status).toBeInstanceOf(WishStatus);
    expect([status.is, status.id]).toEqual([false, null]);
  });

  // Deletion takes the record id, so the status is asked first to get it; that makes the delete
  // request sent[1]. The store total then drops from 45 to 44.
  test("cancelCollect removes by the record id, and only the user's own", async () => {
    const { id } = await request().getStateByWishId('shop_3001');
    expect(await request().cancelCollect(id!)).toBe('success');
    expect(bodyOf(sent[1])).toEqual({ id });
    expect(pathOf(sent[1])).toBe('/zelvo/ums/user/v2/wish_list/delete');
    expect((await request().getStateByWishId('shop_3001')).is).toBe(false);
    expect((await request().getWishListShop(1)).total).toBe(44);
    // Budi cannot remove Ayu's wish.
    const { id: other } = await request().getStateByWishId('shop_3002');
    // The record id was read as its owner before the switch, so the refusal is about ownership and
    // not about an unknown id.
    signIn('budi');
    expect((await failure(request().cancelCollect(other!))).code).toBe('10004');
  });

  const answer = (data: unknown) => ({ rawBody: JSON.stringify({ code: 0, data }), contentType: 'application/json' });
  // A wrong shape must fail instead of being converted: the number 5 is no id, and the text 'true'
  // is no boolean. An empty path stands for the status call, which goes to the list address
  // itself.
  test.each([
    ['create', () => request().collect('x'), answer({}), 'the created wish has no "id"'],
    ['create', () => request().collect('x'), answer({ id: 5 }), '"id" is not a text'],
    ['delete', () => request().cancelCollect('x'), answer({ ok: true }), 'the delete answer is not a text'],
    ['', () => request().getStateByWishId('x'), answer('yes'), 'wish status is not a JSON object'],
    ['', () => request().getStateByWishId('x'), answer({ is: 'true' }), '"is" is not a boolean'],
  ])('a %s answer of the wrong shape fails with UNKNOWN', async (path, call, fault, message) => {
    // The fault path leaves out the "/zelvo" prefix that the recorded requests show.
    await sb.fault(`/ums/user/v2/wish_list${path ? `/${path}` : ''}`, fault);
    const e = await failure(call());
    expect(e.code).toBe('UNKNOWN');
    expect(e.message).toContain(message);
  });

  test('is one shared instance', () => {
    // The helper calls the constructor each time, so toBe holds only if the constructor hands back
    // the existing instance.
    expect(request()).toBe(request());
  });
});

describe('wish list writers', () => {
  test('Shop writes the rate under "rebateRate" and leaves out an absent position', () => {
    // The rate is read from "promotion_rebate_ratio" but written as "rebateRate", so the two
    // shapes differ. Absent texts are written as null, while an absent position gets no key; a
    // null there would fail the comparison.
    const json = Shop.fromJson({ shop_id: 's1', promotion_rebate_ratio: 0.05, star: 4.5 }).toJson();
    expect(json).toEqual({ shop_id: 's1', name: null, logo: null, tag: null, rebateRate: 0.05, star: 4.5 });
    expect(Shop.fromJson({ location: { latitude: -6.2, longitude: 106.8 } }).toJson().location).toEqual({
      latitude: -6.2,
      longitude: 106.8,
    });
  });

  test('a page is written under "product" with its total, or without the list when it has none', () => {
    const page = WishListProduct.fromJson({ list: [{ goods_id: 'of_1', cashback: 500 }], total: 1 });
    // Read from "list" but written under "product". Fields missing from the offer are written as
    // null, so the output names each of them.
    expect(page.toJson()).toEqual({
      product: [
        {
          goods_id: 'of_1',
          id: null,
          name: null,
          platform: null,
          banner: null,
          currency: null,
          original_price: null,
          sale_price: null,
          cashback: 500,
        },
      ],
      total: 1,
    });
    // Without a list the "product" key is left out, and a total of 0 is still written.
    expect(WishListProduct.fromJson({ total: 0 }).toJson()).toEqual({ total: 0 });
  });
});
