/*
 * Tests the store search from the handler down to the form-encoded request body, with the HTTP
 * client replaced by a fake service. The fake records each body and answers by the offset found in
 * it, either at once from prepared pages or later, when a test releases the reply. The cases cover
 * the exact wire format, how the offset moves from page to page, distances from the device, and
 * calls that overlap. A fresh service and platform are set up before each test, so the recorded
 * bodies start at index 0.
 */
import { setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { installTestPlatform } from '@/testing/test_platform';
import { GeoLocation } from '@/module_common/location/geo_location';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { NearbyDefault } from '@/module_common/location/nearby_default';
import { OfflineEsHandler } from './offline_es_handler';
import { SearchStoreRequest } from './search_store_request';
import { Sort } from '@/data/store/sort';

/**
 * Both keys are optional so that a test can send an incomplete page; an Error stands for a failed
 * request.
 */
type Reply = { total?: number; items?: unknown[] } | Error;

/** Answers store searches from `pages` by their offset, or holds them until released. */
class StoreService {
  readonly bodies: string[] = [];
  /**
   * Requests waiting for an answer, in order of arrival; a test may release them in another order.
   */
  readonly held: { from: number; release: (reply: Reply) => void }[] = [];
  hold = false;
  /**
   * Keyed by offset; an offset with no entry answers with an empty page and total 0.
   */
  pages = new Map<number, Reply>();

  /**
   * An arrow property rather than a method, because it is handed over as a bare function in
   * beforeEach and must keep its `this`.
   */
  send = (req: HttpRequest): Promise<HttpResponse> => {
    const body = String(req.body ?? '');
    this.bodies.push(body);
    const from = Number(new URLSearchParams(body).get('from'));
    const answer = (reply: Reply): HttpResponse => {
      // The failure is a normal response with status 500, not a rejected promise, so the client's
      // own status handling is exercised too.
      if (reply instanceof Error) return { status: 500, headers: {}, bodyText: 'down', url: req.url, redirected: false };
      return {
        status: 200,
        headers: {},
        bodyText: JSON.stringify({ code: 0, message: 'success', data: reply }),
        url: req.url,
        redirected: false,
      };
    };
    // The promise stays pending until the test calls release, which also chooses the reply.
    if (this.hold) return new Promise((resolve) => this.held.push({ from, release: (r) => resolve(answer(r)) }));
    return Promise.resolve(answer(this.pages.get(from) ?? { total: 0, items: [] }));
  };
}

const hit = (i: number, lat = -6.2, lon = 106.8) => ({ store_id: `s${i}`, name: `Toko ${i}`, location: { lat, lon } });
/**
 * Ids follow the offset: hits(20, 20) gives s20 to s39, so a test can tell from an id which page
 * it got.
 */
const hits = (from: number, n: number) => Array.from({ length: n }, (_, i) => hit(from + i));

let service: StoreService;

beforeEach(async () => {
  await installTestPlatform();
  service = new StoreService();
  setHttpClient({ send: service.send });
  // The device position is shared static state that a later test replaces, so it is set again
  // before each test.
  GeoUtils.geoLocation = NearbyDefault.default_location;
});

/**
 * A repeated key keeps only its last value here, so the test with several store ids compares the
 * raw body instead.
 */
const fields = (body: string) => Object.fromEntries(new URLSearchParams(body));

describe('the wire body', () => {
  // The comparison is on the whole string because key order and the two empty forms matter: an
  // empty text ends in "=", a null is the key alone. The score 0 must appear as 0.0, while the
  // distance 5 has no fraction.
  test('first nearby page: every key in order, reals with a fraction, nulls bare', async () => {
    const h = new OfflineEsHandler();
    await h.getStores(5, NearbyDefault.default_location, { refresh: true, zone: '', sortKeyword: 'default', sortSequence: Sort.Asc });
    expect(service.bodies[0]).toBe(
      'user_id=&size=20&from=0&where%5Bkeyword%5D=&where%5Bzone%5D=&where%5Bdistance%5D=5&where%5Bpreferential%5D=false' +
        '&where%5Bscore%5D=0.0&where%5Bcategory_list_id%5D=&where%5Bcountry%5D=&where%5Bstore_type%5D=' +
        '&where%5Bbrand_ids%5D&where%5Bstore_ids%5D&where%5Bactivity_ids%5D' +
        '&coordinate%5Blatitude%5D=-6.1773686&coordinate%5Blongitude%5D=106.7906723&sort%5Bkeyword%5D=default&sort%5Bsequence%5D=asc',
    );
  });

  // Calls the request directly, without the options the handler would pass, so the defaults of
  // searchStore itself are checked: no position gives bare coordinate keys, and the sort falls
  // back to an empty keyword with "desc".
  test('a store-id query: coordinates bare, an empty sort keyword with "desc", one key per id', async () => {
    await new SearchStoreRequest().searchStore(-2, 3, ['a1', 'b2', 'c3']);
    expect(service.bodies[0]).toBe(
      'user_id=&size=3&from=0&where%5Bkeyword%5D=&where%5Bzone%5D=&where%5Bdistance%5D=-2&where%5Bpreferential%5D=false' +
        '&where%5Bscore%5D=0.0&where%5Bcategory_list_id%5D=&where%5Bcountry%5D=&where%5Bstore_type%5D=' +
        '&where%5Bbrand_ids%5D&where%5Bstore_ids%5D=a1&where%5Bstore_ids%5D=b2&where%5Bstore_ids%5D=c3&where%5Bactivity_ids%5D' +
        '&coordinate%5Blatitude%5D&coordinate%5Blongitude%5D&sort%5Bkeyword%5D=&sort%5Bsequence%5D=desc',
    );
  });

  // Whole degrees need a fraction on the wire: -6 travels as -6.0 and 107 as 107.0, while the
  // distance -1 stays an integer.
  test('filters, the user, a whole-degree position and the keyword travel as given', async () => {
    UserInfoManager.userInfo = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
    const h = new OfflineEsHandler();
    await h.getStores(-1, new GeoLocation(-6, 107), {
      zone: 'Menteng',
      score: 3.5,
      preferential: true,
      categoryListId: 'cat_coffee',
      searchKeyword: 'kopi susu',
      brandIds: ['b_senja'],
      sortKeyword: 'score',
      sortSequence: Sort.Desc,
    });
    expect(fields(service.bodies[0])).toMatchObject({
      user_id: '10001',
      'where[zone]': 'Menteng',
      'where[distance]': '-1',
      'where[score]': '3.5',
      'where[preferential]': 'true',
      'where[category_list_id]': 'cat_coffee',
      'where[keyword]': 'kopi susu',
      'where[brand_ids]': 'b_senja',
      'coordinate[latitude]': '-6.0',
      'coordinate[longitude]': '107.0',
      'sort[keyword]': 'score',
      'sort[sequence]': 'desc',
    });
  });
});

describe('paging', () => {
  // The offset moves by the page size, not by the hits received: the third page brings 5 hits but
  // moves 40 to 60, and 60 >= 45 ends the list. The fourth call asks at 60, gets an empty page and
  // leaves the offset there.
  test('total 45: 20, 20, then 5 and the end; a call after the end asks the offset reached', async () => {
    service.pages.set(0, { total: 45, items: hits(0, 20) });
    service.pages.set(20, { total: 45, items: hits(20, 20) });
    service.pages.set(40, { total: 45, items: hits(40, 5) });
    const h = new OfflineEsHandler();
    const first = await h.getStores(5, GeoUtils.geoLocation, { refresh: true });
    expect([first.storeList.length, first.isEnd, h.from]).toEqual([20, false, 20]);
    const second = await h.getStores(5, GeoUtils.geoLocation);
    expect([second.storeList.length, second.isEnd, h.from]).toEqual([20, false, 40]);
    const third = await h.getStores(5, GeoUtils.geoLocation);
    expect([third.storeList.length, third.isEnd, h.from]).toEqual([5, true, 60]);
    const after = await h.getStores(5, GeoUtils.geoLocation);
    expect(fields(service.bodies[3]).from).toBe('60');
    expect([after.storeList.length, after.isEnd, h.from]).toEqual([0, true, 60]);
  });

  test('an empty refresh: offset stays 0 and the list has ended', async () => {
    const h = new OfflineEsHandler();
    // Pretends that two pages were loaded, to show that refresh resets the offset before the
    // request; the empty answer then doesn't advance it.
    h.from = 40;
    const r = await h.getStores(5, GeoUtils.geoLocation, { refresh: true });
    expect([r.storeList.length, r.isEnd, h.from]).toEqual([0, true, 0]);
  });

  // The two rows end for different reasons. Without items the page counts as empty, although 0 is
  // below the total of 45. Without a total the 3 hits move the offset to 20, which is compared
  // with 0.
  test.each([
    ['no "items"', { total: 45 }],
    ['no "total"', { items: hits(0, 3) }],
  ])('a reply with %s is an ended page', async (_n, reply) => {
    service.pages.set(0, reply);
    expect((await new OfflineEsHandler().getStores(5, GeoUtils.geoLocation, { refresh: true })).isEnd).toBe(true);
  });

  // The offset moves only after a successful answer, so after the failure at 20 it is still 20 and
  // a retry skips nothing.
  test('a failed page leaves the offset, so the next call asks for it again', async () => {
    service.pages.set(0, { total: 45, items: hits(0, 20) });
    service.pages.set(20, new Error('down'));
    const h = new OfflineEsHandler();
    await h.getStores(5, GeoUtils.geoLocation, { refresh: true });
    await expect(h.getStores(5, GeoUtils.geoLocation)).rejects.toMatchObject({ code: 'HTTP_ERROR' });
    expect(h.from).toBe(20);
  });
});

describe('distances from the device', () => {
  // The query is centred far from the device, so a distance measured from the query position could
  // not give 0 for the first hit. The third hit has no location and must stay undefined rather
  // than 0.
  test('measured from the device, not the query position; 0 at the device; none without a position', async () => {
    GeoUtils.geoLocation = new GeoLocation(-6.2, 106.8);
    service.pages.set(0, { total: 3, items: [hit(1, -6.2, 106.8), hit(2, -6.21, 106.81), { store_id: 's3', name: 'Tanpa lokasi' }] });
    const r = await new OfflineEsHandler().getStores(5, new GeoLocation(-6.905, 107.613, 'Bandung'), { refresh: true });
    expect(r.storeList.map((s) => s.distance)).toEqual([0, GeoUtils._calcDistance(-6.2, 106.8, -6.21, 106.81), undefined]);
    // Distances carry at most three decimals and no exponent when turned into text.
    for (const d of r.storeList.map((s) => s.distance)) if (d !== undefined) expect(String(d)).toMatch(/^\d+(\.\d{1,3})?$/);
  });
});

describe('overlapping loads', () => {
  // The newer call is answered first and moves the offset to 20. The older answer also holds 20
  // hits; if it were applied, the offset would become 40 and the next load would skip a page.
  test('only the newest call applies its answer and its offset', async () => {
    service.hold = true;
    const h = new OfflineEsHandler();
    const older = h.getStores(5, GeoUtils.geoLocation, { refresh: true, zone: 'Menteng' });
    const newer = h.getStores(5, GeoUtils.geoLocation, { refresh: true, zone: 'Gambir' });
    // Both requests must have reached the service before either is released, or held[1] might not
    // exist yet.
    await vi.waitFor(() => expect(service.held).toHaveLength(2));
    service.held[1].release({ total: 45, items: hits(100, 20) });
    expect((await newer).storeList[0].storeId).toBe('s100');
    service.held[0].release({ total: 45, items: hits(0, 20) });
    expect(await older).toMatchObject({ stale: true, storeList: [] });
    expect(h.from).toBe(20);
  });

  // Each request keeps the offset it was made with, 20 and then 0, although the refresh resets the
  // shared one. The overtaken load resolves as stale instead of rejecting, so its failure can't
  // disturb the refreshed list. The final 20 comes from the refresh: 0 plus one page size.
  test('a page load overtaken by a refresh is stale, also when it fails', async () => {
    service.hold = true;
    const h = new OfflineEsHandler();
    h.from = 20;
    const more = h.getStores(5, GeoUtils.geoLocation);
    const refresh = h.getStores(5, GeoUtils.geoLocation, { refresh: true });
    await vi.waitFor(() => expect(service.held).toHaveLength(2));
    expect(service.held.map((x) => x.from)).toEqual([20, 0]);
    service.held[0].release(new Error('down'));
    expect(await more).toMatchObject({ stale: true });
    service.held[1].release({ total: 2, items: hits(0, 2) });
    expect((await refresh).storeList).toHaveLength(2);
    expect(h.from).toBe(20);
  });
});
