// @vitest-environment node
import { Activity, Quota } from './activity';
import { Activity as SkuActivity } from '@/data/package/activity_http';
import { ActivityShopInfo, Coordinate } from './activity_shop_info';

/**
 * The order is part of the check: it is compared with Object.keys of the written JSON, so
 * reordering the keys in Activity.toJson breaks these tests.
 */
const SCALARS = [
  'id',
  'name',
  'sub_name',
  'main_image',
  'type',
  'tag',
  'description',
  'land_page',
  'status',
  'start_at',
  'end_at',
  'warm_up_at',
  'priority',
];

/**
 * Every key that Activity reads is filled, so a field forgotten in reading or writing shows up as
 * a difference. The fractions in "end_at" and the quota's "total" prove that these numbers are
 * neither rounded nor refused.
 */
const full = {
  id: 'act_1',
  name: 'Cashback 5%',
  sub_name: 'Akhir pekan',
  main_image: 'https://img.zelvo.test/a.png',
  type: 'reward',
  tag: 'reward',
  description: 'Berlaku di toko mitra.',
  land_page: 'qorcard://activity_detail?id=act_1',
  status: 'processing',
  start_at: 1767200400000,
  end_at: 1798736400000.5,
  warm_up_at: 1767100000000,
  priority: 3,
  quota: { remaining: 7, total: 10.5 },
  shop_activity_infos: [
    {
      shop_id: 'st_1',
      shop_name: 'Kopi Senja',
      logo: 'https://img.zelvo.test/l.png',
      score: 4.6,
      zone: 'Menteng',
      coordinate: { lat: -6.2, lon: 106.8 },
      explanation: 'Semua menu',
      start_time: 1,
      end_time: 2,
    },
  ],
};

describe('Activity', () => {
  // toEqual ignores the order of keys, so the order needs the second check.
  test('a whole activity reads and writes back unchanged, keys in their order', () => {
    const json = Activity.fromJson(full).toJson();
    expect(json).toEqual(full);
    expect(Object.keys(json)).toEqual([...SCALARS, 'quota', 'shop_activity_infos']);
  });

  // The default replaces a missing or null priority but not 0, which is a value of its own.
  test.each<[string, Record<string, unknown>, number]>([
    ['no "priority"', {}, 1],
    ['"priority": null', { priority: null }, 1],
    ['"priority": 0', { priority: 0 }, 0],
    ['"priority": 2.5', { priority: 2.5 }, 2.5],
  ])('%s reads with priority %d', (_name, json, priority) => {
    expect(Activity.fromJson(json).priority).toBe(priority);
  });

  // Absent scalars and absent parts are treated differently: a scalar is written as null, while
  // quota and stores lose their key. The priority is written as 1 although the input had none, so
  // such an activity does not write back exactly what was read.
  test('without quota and stores: the thirteen scalar keys in order, the absent ones as null, no quota or store key', () => {
    const json = Activity.fromJson({ id: 'a', end_at: 5, quota: null, shop_activity_infos: null }).toJson();
    expect(Object.keys(json)).toEqual(SCALARS);
    expect(json).toEqual({ ...Object.fromEntries(SCALARS.map((k) => [k, null])), id: 'a', end_at: 5, priority: 1 });
  });

  // An empty list says that the service sent a list without stores, which differs from null, no
  // list at all. Both reading and writing have to keep the two apart.
  test('an empty store list reads as an empty list and writes back as []', () => {
    const a = Activity.fromJson({ shop_activity_infos: [] });
    expect(a.shopActivityInfos).toEqual([]);
    expect(a.toJson().shop_activity_infos).toEqual([]);
  });

  // A fault at any of these depths rejects the whole activity. One store with a numeric id is
  // enough; it is not skipped and the remaining fields are not returned.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['a number id', { id: 123 }, /"id" is not a text/],
    ['a text time', { end_at: '1798736400000' }, /"end_at" is not a number/],
    ['a quota given as a list', { quota: [1, 2] }, /quota.*not a JSON object/],
    ['a text in the quota', { quota: { total: '10' } }, /"total" is not a number/],
    ['stores given as an object', { shop_activity_infos: { shop_id: 's' } }, /"shop_activity_infos" is not a list/],
    ['a store that is not an object', { shop_activity_infos: ['st_1'] }, /"shop_activity_infos"\[0\] is not a JSON object/],
    ['a number store id', { shop_activity_infos: [{ shop_id: 7 }] }, /"shop_id" is not a text/],
    ['a coordinate given as text', { shop_activity_infos: [{ coordinate: '-6.2,106.8' }] }, /"coordinate" is not a JSON object/],
    ['a text latitude', { shop_activity_infos: [{ coordinate: { lat: '-6.2' } }] }, /"lat" is not a number/],
  ])('%s fails the read', (_name, json, error) => {
    expect(() => Activity.fromJson(json)).toThrow(error);
  });

  // null and [] are the cases a bare `typeof` check would let through, since both give "object".
  test.each([null, [], 'activity', 5])('%j is not an activity', (json) => {
    expect(() => Activity.fromJson(json)).toThrow(TypeError);
  });

  // The constructor fills in what the caller leaves out, just as it does for fromJson. The quota
  // shows that one half of it may be known without the other.
  test('made field by field, every field may stay empty', () => {
    const a = new Activity({ tag: 'Flash', quota: new Quota(3, null) });
    expect([a.id, a.priority, a.shopActivityInfos, a.quota?.toJson()]).toEqual([null, 1, null, { remaining: 3, total: null }]);
    expect(Object.keys(a.toJson())).toEqual([...SCALARS, 'quota']);
  });
});

describe('ActivityShopInfo and Coordinate', () => {
  // The eight remaining keys are written even when their values are missing, here as null; the
  // coordinate is the one key that disappears.
  test('a store without "coordinate" reads none and writes no "coordinate" key', () => {
    const s = ActivityShopInfo.fromJson({ shop_id: 'st_2', score: 4 });
    expect(s.coordinate).toBeNull();
    expect(Object.keys(s.toJson())).toEqual(['shop_id', 'shop_name', 'logo', 'score', 'zone', 'explanation', 'start_time', 'end_time']);
    expect(s.toJson()).toMatchObject({ shop_id: 'st_2', score: 4, zone: null, end_time: null });
  });

  // Half a coordinate is kept, not dropped. When present, its key stands between "zone" and
  // "explanation".
  test('a coordinate writes both keys, an absent one as null', () => {
    expect(Coordinate.fromJson({ lat: -6.2 }).toJson()).toEqual({ lat: -6.2, lon: null });
    const s = ActivityShopInfo.fromJson({ coordinate: { lon: 106.8 } });
    expect(Object.keys(s.toJson())).toEqual([
      'shop_id',
      'shop_name',
      'logo',
      'score',
      'zone',
      'coordinate',
      'explanation',
      'start_time',
      'end_time',
    ]);
  });

  // The distance is a working value on the store object and no part of the JSON in either
  // direction: 1.26 does not reach the output, and a "distance" of 3 in the input is ignored.
  test('the distance set after loading is never written', () => {
    const a = Activity.fromJson(full);
    a.shopActivityInfos![0].distance = 1.26;
    expect(a.toJson()).toEqual(full);
    expect(ActivityShopInfo.fromJson({ distance: 3 }).distance).toBeNull();
  });
});

// This is the other class named Activity, imported under an alias; its keys and its rules for
// numbers differ from those above.
describe('the SKU-level activity', () => {
  // Kept in the order of writing, since the tests compare it with Object.keys.
  const KEYS = [
    'sku_id',
    'activity_id',
    'activity_group',
    'activity_type',
    'price',
    'available_activity_stock',
    'activity_status',
    'activity_tag',
    'is_limit_purchase',
  ];

  test('reads and writes its nine keys in order', () => {
    const json = {
      sku_id: 'sku1',
      activity_id: 'a1',
      activity_group: 'g',
      activity_type: 't',
      price: 2500000,
      available_activity_stock: 4,
      activity_status: 'on',
      activity_tag: 'Flash',
      is_limit_purchase: true,
    };
    const out = SkuActivity.fromJson(json).toJson();
    expect(out).toEqual(json);
    expect(Object.keys(out)).toEqual(KEYS);
  });

  // Unlike quota in the other activity, an absent price keeps its key, so the nine keys appear
  // whatever the input held.
  test('without "price" it reads an empty price and writes "price": null', () => {
    const out = SkuActivity.fromJson({ sku_id: 'sku1' }).toJson();
    expect(out.price).toBeNull();
    expect(Object.keys(out)).toEqual(KEYS);
  });

  // The price must be whole here, whereas the promotion activity accepts fractions in its numbers.
  // Texts such as '4' and 'true' are not converted.
  test.each<[string, Record<string, unknown>]>([
    ['a price of 12.5', { price: 12.5 }],
    ['a text stock', { available_activity_stock: '4' }],
    ['a text limit flag', { is_limit_purchase: 'true' }],
  ])('%s fails the read', (_name, json) => {
    expect(() => SkuActivity.fromJson(json)).toThrow(TypeError);
  });
});
