// @vitest-environment node
import { Flavor } from '@/component_flavor/flavor';
import { type HttpRequest } from '@/platform/http';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { recordHttpRequests } from '@/testing/recording_http';
import { installTestPlatform } from '@/testing/test_platform';
import { GeoUtils } from '@/module_common/location/geo_utils';
import { GeoLocation } from '@/module_common/location/geo_location';
import { NearbyDefault } from '@/module_common/location/nearby_default';
import { OfflineBrandRequest, brandCountryCode } from '@/data/brand/offline_brand_request';
import { OfflineBrand } from '@/data/brand/offline_brand';
import { OfflineEsHandler } from '@/data/store/offline_es_handler';
import { OfflineStoreFilterRequest } from './offline_store_filter_request';
import { SearchStoreRequest } from '@/data/store/search_store_request';
import { Sort } from '@/data/store/sort';

/**
 * One server serves the whole file, while `sent` is replaced before each test, so `sent[0]` is the
 * first request of the running test.
 */
let sb: RunningSandbox;
let sent: HttpRequest[];

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

// The sandbox is reset first, so a fault set by one test does not reach the next. The platform is
// then pointed at the sandbox origin, and the location returns to the default because it is static
// state that outlives a test.
beforeEach(async () => {
  await sb.reset();
  await installTestPlatform({ sandboxOrigin: sb.origin });
  sent = recordHttpRequests();
  GeoUtils.geoLocation = NearbyDefault.default_location;
});

describe('the store search on the sandbox', () => {
  test('pages through the 48 stores around Jakarta: signed, with distances', async () => {
    // The same handler must serve the whole loop: no page number is passed, so it keeps the
    // position between calls itself.
    const h = new OfflineEsHandler();
    const seen: string[] = [];
    let end = false;
    // Only the first pass asks for a refresh; later passes continue from where the handler stands.
    // The loop ends when a reply reports `isEnd`.
    for (let refresh = true; !end; refresh = false) {
      const r = await h.getStores(5, NearbyDefault.default_location, { refresh, sortKeyword: 'distance', sortSequence: Sort.Asc });
      seen.push(...r.storeList.map((s) => s.storeId ?? ''));
      for (const s of r.storeList) expect(s.distance).toBeLessThanOrEqual(5);
      end = r.isEnd;
    }
    // The set counts distinct ids, so a store repeated on a later page cannot make up for a
    // missing one. All 48 arrive in three requests.
    expect(new Set(seen).size).toBe(48);
    expect(sent).toHaveLength(3);
    expect(new URL(sent[0].url).searchParams.get('signature')).toMatch(/^[0-9A-F]{32}$/);
  });

  test('a district with radius -1, high scores, and listed stores by id', async () => {
    const district = await new SearchStoreRequest().searchStore(-1, 20, null, { zone: 'Menteng', score: 4.5 });
    // Needed because the loop below would pass without checking anything on an empty list.
    expect(district.items.length).toBeGreaterThan(0);
    for (const s of district.items) expect([s.zone, s.score >= 4.5]).toEqual(['Menteng', true]);
    // Here the ids select the stores. Both sides are in sorted order, so the order of the reply
    // does not matter.
    const listed = await new SearchStoreRequest().searchStore(-2, 2, ['st_jak_002', 'st_ban_001']);
    expect(listed.items.map((s) => s.storeId).sort()).toEqual(['st_ban_001', 'st_jak_002']);
  });

  test('a brand store list around Bandung', async () => {
    // The location is passed in and differs from the default set before the test, so the result
    // follows the argument.
    const r = await new OfflineEsHandler().getStores(5, new GeoLocation(-6.905, 107.613), { brandIds: ['b_senja'] });
    expect(r.storeList.map((s) => s.name)).toEqual(['Kopi Senja Dago']);
  });
});

describe('filter lists', () => {
  test('districts of the current city, in the service order, asked as city in [city]', async () => {
    // `getAllDistrict` takes no argument and reads the current city, so the city must be set
    // before the call.
    GeoUtils.city.value = 'Jakarta';
    const names = await new OfflineStoreFilterRequest().getAllDistrict();
    expect(names).toEqual(['Tanah Abang', 'Menteng', 'Gambir', 'Grogol Petamburan', 'Palmerah', 'Kebon Jeruk', 'Setiabudi', 'Senayan']);
    // Decoded, the keys are where[city][operation][0] followed by [value_type], [opt] and
    // [values]. The body is compared as text, so the order of the fields and their encoding count
    // too.
    expect(String(sent[0].body)).toBe(
      'where%5Bcity%5D%5Boperation%5D%5B0%5D%5Bvalue_type%5D=string&where%5Bcity%5D%5Boperation%5D%5B0%5D%5Bopt%5D=in' +
        '&where%5Bcity%5D%5Boperation%5D%5B0%5D%5Bvalues%5D=Jakarta',
    );
  });

  test('categories with their sub-categories by GET without a leading slash', async () => {
    const cats = await new OfflineStoreFilterRequest().getCategoryList();
    expect(sent[0].method).toBe('GET');
    expect(new URL(sent[0].url).pathname).toBe('/zelvo/o2oms/merchant/v2/category_list/query');
    // The optional chaining keeps two cases apart: undefined for a category that has no child
    // list, and 0 for one whose list is empty.
    expect(cats.map((c) => [c.name, c.child?.length])).toEqual([
      ['Makanan & Minuman', 6],
      ['Kecantikan', 2],
      ['Hiburan', undefined],
      ['Belanja', 0],
    ]);
  });

  test('a reply without "items" fails', async () => {
    // The body is well-formed JSON with an empty "data", so the rejection comes from the absent
    // "items" and not from a parse or transport error.
    await sb.fault('/o2oms/merchant/v2/category_list/query', { rawBody: '{"code":0,"data":{}}', contentType: 'application/json' });
    await expect(new OfflineStoreFilterRequest().getCategoryList()).rejects.toBeTruthy();
  });
});

describe('popular brands', () => {
  test("the market's brands in the reply order", async () => {
    const brands = await new OfflineBrandRequest().getPopularBrandList();
    expect(brands.map((b) => b.name).slice(0, 3)).toEqual(['Kopi Senja', 'Bakmi Naga', 'Roti Mentari']);
    // Parsed before comparing, so the order of the form fields is free, but an extra or absent
    // field fails the test.
    expect(Object.fromEntries(new URLSearchParams(String(sent[0].body)))).toEqual({
      business_code: 'Zelvo',
      type: 'popular',
      country_code: 'ID',
    });
    expect(brands[0].logo).toBe(`${sb.origin}/images/brand_senja.svg`);
  });

  test.each([
    [Flavor.dev, 'ID'],
    [Flavor.Th, 'TH'],
    [Flavor.Id, 'ID'],
  ])('country code in flavour %s is %s', async (flavor, code) => {
    // Installs the platform a second time, replacing the one from the setup, because the flavour
    // is chosen at installation.
    await installTestPlatform({ sandboxOrigin: sb.origin, flavor });
    expect(brandCountryCode()).toBe(code);
  });

  test('the brand record: "info" as desc, the "main" picture as cover', () => {
    const b = OfflineBrand.fromJson({
      id: 'b1',
      info: 'Sejak 2015',
      images: [
        { url: 'u1', type: 'plain' },
        { url: 'u2', description: 'Depan', type: 'main' },
      ],
      related_categories: ['Kopi', null],
    });
    // "main" wins over position: the cover is the second picture. The null category becomes an
    // empty string and is not dropped, so the list keeps its length.
    expect([b.desc, b.cover, b.category]).toEqual(['Sejak 2015', 'u2', ['Kopi', '']]);
    // A partial match: the first picture has no description, and fields not named here may be
    // present without failing the test.
    expect(b.toJson()).toMatchObject({
      desc: 'Sejak 2015',
      details: [{ image: 'u1' }, { image: 'u2', desc: 'Depan', type: 'main' }],
      category: ['Kopi', ''],
    });
    // Two kinds of missing cover: an empty string when there are pictures but none is "main",
    // undefined when the record has no "images" at all.
    expect(OfflineBrand.fromJson({ images: [{ url: 'u1' }] }).cover).toBe('');
    expect(OfflineBrand.fromJson({}).cover).toBeUndefined();
  });
});
