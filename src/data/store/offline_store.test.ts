/*
 * Feeds small payloads to `OfflineStore.fromJson` and compares the fields that come out. Most
 * cases go through the `read` helper, which puts a shop object and the keys beside it into one
 * payload. They cover the split of activities, the total and average worked out from star counts,
 * the merging of two position keys, and the defaults for absent values. The last group passes
 * whole payloads directly and expects a `TypeError`, since this reader refuses a mistyped value
 * rather than replacing it.
 */
import { OfflineStore } from './offline_store';
import { Location } from '@/data/store/location';
import { BusinessHours } from '@/data/store/business_hours';

type Json = Record<string, unknown>;
/**
 * `top` is spread after `shop`, so its keys sit beside `shop` in the payload, and a `shop` key
 * inside it would replace the first argument.
 */
const read = (shop: Json = {}, top: Json = {}) => OfflineStore.fromJson({ shop, ...top });

describe('activities', () => {
  test('split by "activity_status": pending apart, any other status or none running; null items skipped', () => {
    const s = read(
      {},
      {
        user_activity_list: [
          { activity_id: 'a', activity_status: 'processing', activity_tag: 'Promo' },
          null,
          { activity_id: 'b', activity_status: 'pending', warm_up_start_at: 5 },
          { activity_id: 'c' },
        ],
      },
    );
    // Entry 'c' has no status and still counts as running, because only the exact text "pending"
    // is set apart. Each list keeps the payload's order.
    expect(s.processingActs?.map((a) => a.id)).toEqual(['a', 'c']);
    expect(s.pendingActs?.map((a) => [a.id, a.warmUpAt])).toEqual([['b', 5]]);
    expect(s.processingActs?.[0].tag).toBe('Promo');
  });

  test('the mapping defaults: empty texts, zero times, priority 0, no sub name', () => {
    // An empty entry has no status, so it lands in `processingActs`, which is why the list can be
    // asserted as present here.
    const [a] = read({}, { user_activity_list: [{}] }).processingActs!;
    expect([a.id, a.name, a.type, a.tag, a.landPage, a.startAt, a.endAt, a.priority, a.subName, a.status, a.warmUpAt]).toEqual([
      '', '', '', '', '', 0, 0, 0, null, null, null,
    ]); // prettier-ignore
  });

  test.each<[string, unknown, [number | null, number | null] | null]>([
    ['{} gives no quota', {}, null],
    ['{"total": 10} gives remaining 0 and total 10', { total: 10 }, [0, 10]],
    ['both read as given', { remaining: 3, total: 8 }, [3, 8]],
  ])('quota %s', (_name, quota, expected) => {
    // An empty quota object and an absent quota both read as null. Once the object holds a key, a
    // missing `remaining` becomes 0.
    const q = read({}, { user_activity_list: [{ quota }] }).processingActs![0].quota;
    expect(q ? [q.remaining, q.total] : null).toEqual(expected);
  });

  test('no list, or an empty one, leaves both lists absent; isBasicCashback follows the first running type', () => {
    expect([read().processingActs, read().pendingActs]).toEqual([null, null]);
    expect(read({}, { user_activity_list: [] }).processingActs).toBeNull();
    // Neither entry has a status, so both join the running list in payload order and the first one
    // alone decides the flag.
    expect(read({}, { user_activity_list: [{ type: 'basic_cashback' }, { type: 'discount' }] }).isBasicCashback).toBe(true);
    expect(read({}, { user_activity_list: [{ type: 'discount' }, { type: 'basic_cashback' }] }).isBasicCashback).toBe(false);
    // The constructor leaves `processingActs` null, so the flag must cope with no list at all.
    expect(new OfflineStore({ id: 's1', name: 'N', score: 4 }).isBasicCashback).toBe(false);
  });
});

describe('stars', () => {
  // Expected scores are weighted averages rounded to one decimal: (5*3 + 1*1) / 4 = 4.0, (4*1 +
  // 5*2) / 3 = 4.67 gives 4.7, and (5*2 + 3*1) / 3 = 4.33 gives 4.3. The unknown key adds 2 to the
  // divisor and nothing to the sum: 10 / 4 = 2.5.
  test.each<[string, Json | undefined, number, number]>([
    ['five 3, one 1', { star_five: 3, star_one: 1 }, 4, 4.0],
    ['four 1, five 2', { star_four: 1, star_five: 2 }, 3, 4.7],
    ['five 2, three 1', { star_five: 2, star_three: 1 }, 3, 4.3],
    ['{}', {}, 0, 0],
    ['an unknown key counts in the total only', { star_five: 2, star_many: 2 }, 4, 2.5],
    ['none', undefined, 0, 0],
  ])('%s', (_name, stars, total, score) => {
    const s = read(stars === undefined ? {} : { stars });
    expect([s.starTotal, s.score]).toEqual([total, score]);
    // An empty object stays an empty object, while an absent key gives null; both have total 0 and
    // score 0.
    expect(s.stars).toEqual(stars ?? null);
  });
});

describe('location and the coordinate rule', () => {
  test('"coordinate" without "location": latitude and longitude only, written into the caller\'s map', () => {
    // The map is kept in a variable because the test looks at it again after the read. `read`
    // wraps it without copying, so the reader's change shows up here.
    const shop: Json = { coordinate: { latitude: -6.2, longitude: 106.8 } };
    const s = read(shop);
    expect(s.location).toEqual(new Location(-6.2, 106.8));
    expect(shop.location).toEqual({ latitude: -6.2, longitude: 106.8 });
  });

  test('"coordinate" with "location": the texts stay, the coordinate\'s position wins', () => {
    const s = read({
      coordinate: { latitude: 1, longitude: 2 },
      location: { latitude: 9, longitude: 9, city: 'Jakarta', detail: 'Jl. A' },
    });
    expect([s.location?.latitude, s.location?.longitude, s.location?.city, s.location?.detail]).toEqual([1, 2, 'Jakarta', 'Jl. A']);
    expect(s.location?.toJson()).toEqual({
      latitude: 1,
      longitude: 2,
      country: null,
      state: null,
      city: 'Jakarta',
      district: null,
      postcode: null,
    });
  });

  test('neither gives no location; distance stays unset', () => {
    const s = read({});
    expect([s.location, s.distance]).toEqual([null, null]);
  });
});

describe('the smaller records', () => {
  // In the last column null means no `hours` key at all, and 0 means a list that is present but
  // empty. An empty type text is treated like a missing one.
  test.each<[string, Json, string, number | null]>([
    ['a missing type', { hours: [{ start_at: '08:00', end_at: '10:00' }] }, 'every_day', 1],
    ['an empty type', { type: '', hours: [] }, 'every_day', 0],
    ['a type of its own', { type: 'friday' }, 'friday', null],
  ])('business hours with %s', (_name, json, type, hours) => {
    const b = BusinessHours.fromJson(json);
    expect([b.type, b.hours?.length ?? null]).toEqual([type, hours]);
  });

  test('setting, delivery and pictures read and write their keys', () => {
    const s = read({
      setting: {
        delivery_enable: true,
        delivery: { title: 'T', delivery_fee: 100, delivery_platform_info: [{ id: 'p', platform: 'X', link: 'L' }] },
      },
      detail_images: [{ image: 'u', desc: 'd' }, { image: 'v' }],
      cfo: 350000,
      currency: 'IDR',
      contact_number: '021',
    });
    // Delivery keys absent from the payload are written as null, not left out.
    expect(s.setting?.toJson()).toEqual({
      delivery_enable: true,
      delivery: {
        title: 'T',
        operating_status: null,
        delivery_area_limit: null,
        delivery_fee: 100,
        starting_price: null,
        delivery_platform_info: [{ id: 'p', platform: 'X', link: 'L' }],
      },
    });
    expect(s.detailImages?.map((d) => d.toJson())).toEqual([
      { image: 'u', desc: 'd' },
      { image: 'v', desc: null },
    ]);
    expect([s.cfo, s.currency, s.contactNumber]).toEqual([350000, 'IDR', '021']);
    // `cfo` is the one value of this group with a default other than null.
    expect(read({}).cfo).toBe(0);
  });

  test('comments and menus come from the top level', () => {
    // Both lists sit beside `shop`, hence the second argument. Without them the store holds empty
    // lists, unlike the activity lists, which are null.
    const s = read({}, { comments: [{ id: 'r1', score: 4 }], menus: [{ spu_id: 'd1', spu_name: { 'id-ID': 'Kopi' } }] });
    expect([s.comments[0].id, s.menus[0].locateName]).toEqual(['r1', 'Kopi']);
    expect([read().comments, read().menus]).toEqual([[], []]);
  });
});

describe('values of the wrong kind fail the read', () => {
  // Rows carry the whole payload because the rate and the activities lie outside `shop`. One bad
  // value anywhere in these places fails the entire store.
  test.each<[string, Json]>([
    ['a number as the name', { shop: { name: 5 } }],
    ['"stars" not an object', { shop: { stars: [1] } }],
    ['a star count as text', { shop: { stars: { star_five: '3' } } }],
    ['"setting" not an object', { shop: { setting: 'on' } }],
    ['a picture that is not an object', { shop: { detail_images: ['u'] } }],
    ['a rate as text', { rebate_rate: '0.05' }],
    ['an activity that is not an object', { user_activity_list: ['a'] }],
  ])('%s', (_name, json) => {
    expect(() => OfflineStore.fromJson(json)).toThrow(TypeError);
  });

  test('a payload that is not an object', () => {
    // An array also has `typeof` "object", so this case shows that the reader tells lists from
    // plain objects.
    expect(() => OfflineStore.fromJson([])).toThrow(TypeError);
  });
});
