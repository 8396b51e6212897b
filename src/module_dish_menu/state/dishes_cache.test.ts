/*
 * Checks the stored carts of DishesCache: the key and JSON form, the 24-hour expiry, unreadable
 * texts, renewal of the time and removal at sign-out. Each test starts with the clock at NOW and
 * user 42 signed in, so a cart's age is set through its timestamp instead of by moving the clock.
 * The cache does not wait for its writes, so the tests that compare keys after writing flush
 * first.
 */
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent } from '@/lib_base/events';
import { QorCache } from '@/module_common/cache/qor_cache';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setClock } from '@/platform/clock';
import { makeUser } from '@/testing/factories';
import { installTestPlatform } from '@/testing/test_platform';
import { CarDishes } from '../model/car_dishes';
import { CART_LIFETIME_MS, DishesCache } from './dishes_cache';
import { DishesShoppingCar } from '../model/dishes_shopping_car';
import { busDelivered } from '@/testing/bus_turn';

const NOW = 1_766_000_000_000;
let now = NOW;

beforeEach(async () => {
  await installTestPlatform();
  now = NOW;
  setClock({ nowMs: () => now });
  UserInfoManager.userInfo = makeUser({ userId: '42' });
});

const line = (over: Partial<CarDishes> = {}) => new CarDishes({ id: 'x', spuId: 'd', skuId: 's', quantity: 2, ...over });
const stored = (key = 'dishes_42_7}') => QorCache.getInstance().getString(key);
const flush = () => busDelivered();

test('the key holds the user and the store, brace included; a line is written with the stored fields only', () => {
  DishesCache.updateCarDishes('7', new DishesShoppingCar([line({ price: 900, needs: [] })], NOW));
  expect(JSON.parse(stored())).toEqual({
    car_dishes: [{ id: 'x', spuId: 'd', skuId: 's', option_value_ids: {}, needsIds: [], quantity: 2 }],
    timestamp: NOW,
  });
  expect(stored('dishes_42_7')).toBe('');
});

// Expiry needs a timestamp strictly below NOW minus 86,400,000 ms. At exactly 24 hours the two are
// equal and the line stays; one millisecond more and the cart reads as empty.
test.each<[string, number, number]>([
  ['23 h 59 min', 23 * 3_600_000 + 59 * 60_000, 1],
  ['exactly 24 h', CART_LIFETIME_MS, 1],
  ['24 h and 1 ms', CART_LIFETIME_MS + 1, 0],
])('a cart stored %s ago has %i line(s)', (_n, age, lines) => {
  DishesCache.updateCarDishes('7', new DishesShoppingCar([line()], NOW - age));
  const cart = DishesCache.dishesQuery('7');
  expect(cart.carDishes).toHaveLength(lines);
  // An expired cart is replaced by an empty one with the present time.
  if (lines === 0) expect(JSON.parse(stored())).toEqual({ car_dishes: [], timestamp: NOW });
  else expect(JSON.parse(stored()).timestamp).toBe(NOW - age);
});

test('a read with nothing stored, or of an unreadable text, gives an empty cart and stores nothing', async () => {
  const before = QorCache.getInstance().getKeys();
  expect(DishesCache.dishesQuery('7').carDishes).toEqual([]);
  expect(QorCache.getInstance().getKeys()).toEqual(before);
  // Each text fails at a different step: JSON parsing, the object check, a line whose id is a
  // number, lines that are not a list, and a missing timestamp. All end as null in the reader,
  // which gives an empty cart stamped NOW.
  for (const text of ['not json', '[1,2]', '{"car_dishes":[{"id":1}],"timestamp":1}', '{"car_dishes":"x","timestamp":1}', '{}']) {
    await QorCache.getInstance().setString('dishes_42_7}', text);
    const cart = DishesCache.dishesQuery('7');
    expect([cart.carDishes, cart.timestamp]).toEqual([[], NOW]);
    expect(stored()).toBe(text);
  }
});

test('a stored line without extras or options reads them as empty; without a user nothing is read or written', async () => {
  await QorCache.getInstance().setString(
    'dishes_42_7}',
    JSON.stringify({ car_dishes: [{ id: 'x', spuId: 'd', skuId: 's', quantity: 1 }], timestamp: NOW }),
  );
  const [l] = DishesCache.dishesQuery('7').carDishes ?? [];
  expect([l.optionValueIds, l.needsIds]).toEqual([{}, []]);
  UserInfoManager.userInfo = null;
  expect(DishesCache.dishesQuery('7').carDishes).toEqual([]);
  DishesCache.updateCarDishes('8', new DishesShoppingCar([line()], NOW));
  DishesCache.updateDishesTimestamp('7', NOW + 5);
  // Waiting gives a wrongly started write time to land, so the key list below would show it.
  await flush();
  expect(
    QorCache.getInstance()
      .getKeys()
      .filter((k) => k.startsWith('dishes_')),
  ).toEqual(['dishes_42_7}']);
});

test('renewing the time keeps the lines; with nothing stored it stores nothing', () => {
  DishesCache.updateCarDishes('7', new DishesShoppingCar([line()], NOW - 1000));
  DishesCache.updateDishesTimestamp('7', NOW);
  expect(JSON.parse(stored())).toMatchObject({ car_dishes: [{ quantity: 2 }], timestamp: NOW });
  // Store 9 has no cart to read, so the renewal returns before it writes.
  DishesCache.updateDishesTimestamp('9', NOW);
  expect(stored('dishes_42_9}')).toBe('');
});

test('signing out removes that user’s carts only', async () => {
  const stop = DishesCache.clearOnLogout();
  DishesCache.updateCarDishes('7', new DishesShoppingCar([line()], NOW));
  DishesCache.updateCarDishes('8', new DishesShoppingCar([line()], NOW));
  // The id 420 begins with 42, so this cart would go too if the removal matched on the user id
  // without the underscore after it.
  UserInfoManager.userInfo = makeUser({ userId: '420' });
  DishesCache.updateCarDishes('7', new DishesShoppingCar([line()], NOW));
  await flush();
  // The event names user 42 while 420 is signed in, so the carts to remove come from the event and
  // not from the current user.
  EventBusUtil.fire(new LogoutEvent('42'));
  await flush();
  expect(
    QorCache.getInstance()
      .getKeys()
      .filter((k) => k.startsWith('dishes_')),
  ).toEqual(['dishes_420_7}']);
  stop();
});
