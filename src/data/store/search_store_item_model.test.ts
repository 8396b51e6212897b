/*
 * Checks how search hits, result pages and filter categories are read and written. In contrast to
 * the store detail, a mistyped value here must not throw: the field takes its default and the rest
 * of the page survives. Other cases cover the activity mapping, the cut of the offer list, which
 * changes the hit itself, and what a hit loses when it is written and read back.
 */
import { SearchStoreItemModel } from './search_store_item_model';
import { SearchStoreModel } from './search_store_model';
import { FilterCategoryModel } from '@/module_nearby/model/filter_category_model';

/**
 * Numbered ids let the tests see which offers remain and in what order.
 */
const pkg = (i: number) => ({ id: `p${i}`, name: `Paket ${i}`, sale_price: 4_900_000, discount_rate: 0.2 });

describe('SearchStoreItemModel', () => {
  test('absent numbers are 0 and the discount flag false', () => {
    const s = SearchStoreItemModel.fromJson({ store_id: 's1' });
    expect([s.rebateRate, s.score, s.cfo, s.activityScore, s.maxRebate, s.validDiscountPackage]).toEqual([0, 0, 0, 0, 0, false]);
    expect([s.activity, s.tag, s.address, s.location, s.distance]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // The offers are an empty list rather than undefined, so callers can use the list without a
    // check.
    expect(s.packageListInfo).toEqual([]);
  });

  test('a mistyped field takes its default instead of failing the page', () => {
    const page = SearchStoreModel.fromJson({
      total: 2,
      items: [
        { store_id: 's1', rebate_rate: '5%', score: 'good', name: 7, location: 'here', package_list_info: [{ id: 'p', sale_price: 49.5 }] },
        { store_id: 's2', score: 4.5 },
        'not a hit',
      ],
    });
    // The text entry is dropped, while the first hit stays despite its bad fields.
    expect(page.items.map((s) => s.storeId)).toEqual(['s1', 's2']);
    const [bad, good] = page.items;
    expect([bad.rebateRate, bad.score, bad.name, bad.location]).toEqual([0, 0, undefined, undefined]);
    // 49.5 is not a whole number, and the price is left unset rather than rounded; the offer
    // itself is kept.
    expect(bad.packageListInfo[0].salePrice).toBeUndefined();
    expect(good.score).toBe(4.5);
  });

  test.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty', [], undefined],
    ['two entries: the first', [{ activity_id: 'a1', activity_tag: 'Diskon 20%' }, { activity_id: 'a2' }], 'a1'],
  ])('activity list %s', (_n, list, id) => {
    expect(SearchStoreItemModel.fromJson({ user_activity_list: list }).activity?.id).toBe(id);
  });

  test('an activity entry maps with its own defaults; quota {} is none, {"total": 10} has remaining 0', () => {
    // The mapping is called directly, without a hit around it. `toMatchObject` compares only the
    // fields named below, so the sub name, the status and the warm-up time are not covered here.
    const a = SearchStoreItemModel._mappingAct({ activity_tag: 'Promo', quota: { total: 10 }, start_at: 5 });
    expect(a).toMatchObject({
      id: '',
      name: '',
      type: '',
      tag: 'Promo',
      landPage: '',
      startAt: 5,
      endAt: 0,
      priority: 0,
      quota: { remaining: 0, total: 10 },
    });
    expect(SearchStoreItemModel._mappingAct({ quota: {} }).quota).toBeNull();
  });

  test('offers cut to three, and the hit keeps only those', () => {
    const five = SearchStoreItemModel.fromJson({ package_list_info: [1, 2, 3, 4, 5].map(pkg) });
    expect(five.getLimitPackageListInfoList().map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    // Reads the field again after the call to show that the two surplus offers are gone from the
    // hit, not just from the returned list.
    expect(five.packageListInfo).toHaveLength(3);
    const three = SearchStoreItemModel.fromJson({ package_list_info: [1, 2, 3].map(pkg) });
    // Exactly three is the boundary: the list is within the limit and nothing is cut.
    expect(three.getLimitPackageListInfoList()).toHaveLength(3);
  });

  test('written and read back, a hit loses distance, tag, activity, offers and the discount flag', () => {
    const s = SearchStoreItemModel.fromJson({
      store_id: 's1',
      name: 'Kopi Senja',
      rebate_rate: 0.05,
      distance: 1.2,
      tag: { show: 'Kopi' },
      valid_discount_package: true,
      user_activity_list: [{ activity_id: 'a1' }],
      package_list_info: [pkg(1)],
      location: { lat: -6.2, lon: 106.8 },
      address: { city: 'Jakarta' },
    });
    const json = s.toJson();
    // Comparing the key array fixes the order as well as the set. `address` and `location` appear
    // because this hit has both; the writer leaves them out otherwise.
    expect(Object.keys(json)).toEqual([
      'store_id',
      'logo',
      'store_type',
      'name',
      'zone',
      'store_subtitle',
      'category',
      'desc',
      'rebate_rate',
      'score',
      'cfo',
      'currency',
      'geo_hash',
      'district_id',
      'district_name',
      'stars',
      'address',
      'location',
      'activity_score',
      'max_rebate',
      'status',
    ]);
    const back = SearchStoreItemModel.fromJson(json);
    // Keys that were not written come back as defaults: undefined for the single values, an empty
    // list for the offers and false for the flag.
    expect([back.distance, back.tag, back.activity, back.packageListInfo, back.validDiscountPackage]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
      false,
    ]);
    expect([back.name, back.rebateRate, back.location?.lat, back.address?.city]).toEqual(['Kopi Senja', 0.05, -6.2, 'Jakarta']);
  });

  test('a page without "items" is empty and may still have a total; its writer uses "data"', () => {
    const page = SearchStoreModel.fromJson({ total: 12 });
    expect([page.items, page.total]).toEqual([[], 12]);
    // `toMatchObject` lets the written hit carry its many other keys, such as the texts written as
    // null.
    expect(SearchStoreModel.fromJson({ total: 1, items: [{ store_id: 's1' }] }).toJson()).toMatchObject({
      total: 1,
      data: [{ store_id: 's1' }],
    });
  });
});

describe('FilterCategoryModel', () => {
  test('no "child" is none, an empty "child" an empty list; the writer leaves out a missing list', () => {
    // Undefined and an empty list are kept apart, so a category without the key can be told from
    // one whose list is empty.
    expect(FilterCategoryModel.fromJson({ id: 'c', name: 'Hiburan' }).child).toBeUndefined();
    expect(FilterCategoryModel.fromJson({ id: 'c', name: 'Belanja', child: [] }).child).toEqual([]);
    expect(FilterCategoryModel.fromJson({ id: 'c', name: 'Hiburan' }).toJson()).toEqual({ id: 'c', name: 'Hiburan' });
    expect(FilterCategoryModel.fromJson({ id: 'f', name: 'Makan', child: [{ id: 'k', name: 'Kopi' }] }).toJson()).toEqual({
      id: 'f',
      name: 'Makan',
      child: [{ id: 'k', name: 'Kopi' }],
    });
  });
});
