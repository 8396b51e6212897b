// @vitest-environment node
import { ControllerRegistry } from '@/lib_base/controller';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent, LogoutEvent } from '@/lib_base/events';
import { QorCache } from '@/module_common/cache/qor_cache';
import { Tavo } from '@/module_tavo/state/tavo';
import { UserInfo } from '@/module_user/user_info';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setClock } from '@/platform/clock';
import { startSandbox, type RunningSandbox } from '@/testing/sandbox_server';
import { installTestPlatform, type TestPlatform } from '@/testing/test_platform';
import { DishesCache } from './dishes_cache';
import type { Dishes } from '@/data/dish/dishes';
import { DishesShoppingCar } from '../model/dishes_shopping_car';
import { CarDishes } from '../model/car_dishes';
import { DishesHandler } from './dishes_handler';
import { busDelivered } from '@/testing/bus_turn';

let sb: RunningSandbox;
let platform: TestPlatform;
let clicks: ReturnType<typeof vi.spyOn>;
const NOW = 1_766_000_000_000;
const AYU = UserInfo.fromJson({ user_id: '10001', token: 'tok-ayu-10001' });
/**
 * The key ends in a brace, as the keys of DishesCache do; without it the reads here would find
 * nothing.
 */
const KEY = 'dishes_10001_st_jak_038}';

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  await sb.reset();
  platform = await installTestPlatform({ sandboxOrigin: sb.origin });
  // The clock stands at the time storeLines writes, so a seeded cart is not expired when a handler
  // loads it.
  setClock({ nowMs: () => NOW });
  clicks = vi.spyOn(Tavo.instance, 'click').mockImplementation(() => undefined);
  UserInfoManager.userInfo = AYU;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Registers the handler under its store id before waiting for the load, so that a test can later
 * close it through the registry.
 */
async function loaded(storeId = 'st_jak_038', tableNum: string | null = null): Promise<DishesHandler> {
  const h = new DishesHandler(storeId, 'Kopi Senja', tableNum);
  ControllerRegistry.put(DishesHandler, h, storeId);
  await h.loaded;
  return h;
}
const dishOf = (h: DishesHandler, id: string): Dishes => h.dishesList.find((d) => d.spuId === id)!;
/**
 * A missing key reads as an empty text, which becomes null here, so a test can tell no cart from a
 * cart with an empty list of lines.
 */
const stored = () =>
  JSON.parse(QorCache.getInstance().getString(KEY) || 'null') as {
    car_dishes: { id: string; quantity: number; needsIds: string[] }[];
  } | null;
/**
 * Lines pass through toJson, so only the stored fields are seeded; prices and dish data must come
 * from the load.
 */
const storeLines = (lines: Partial<CarDishes>[]) =>
  QorCache.getInstance().setString(
    KEY,
    JSON.stringify(
      new DishesShoppingCar(
        lines.map((l) => new CarDishes(l)),
        NOW,
      ).toJson(),
    ),
  );

test('the load: categories without dish ids dropped, missing dishes skipped, a dish in two categories, empty ones kept', async () => {
  const h = await loaded('st_jak_038', 'T5');
  expect([h.loadState, h.tableNum]).toEqual([1, 'T5']);
  expect(h.dishesCategories.map((c) => c.id)).toEqual(['cat_kopi', 'cat_musim', 'cat_camilan']);
  // An absent entry also reads as an empty list here, which is why the dropped category is checked
  // with has() further down.
  const ids = (c: string) => (h.classifiedDishes.get(c) ?? []).map((d) => d.spuId);
  expect(ids('cat_kopi')).toEqual(['dish_senja_1', 'dish_teh_tarik', 'dish_senja_2', 'dish_teh_manis']);
  expect(ids('cat_musim')).toEqual([]);
  expect(ids('cat_camilan')).toEqual(['dish_senja_3', 'dish_kerupuk', 'dish_senja_2', 'dish_es_campur', 'dish_air', 'dish_mango']);
  expect(h.classifiedDishes.has('cat_arsip')).toBe(false);
});

test.each<[string, Record<string, unknown>]>([
  ['a failed request', { code: 15002 }],
  ['a reply without items', { rawBody: '{"code":0,"message":"ok","data":{}}', contentType: 'application/json' }],
  ['a dish without its name', { rawBody: '{"code":0,"message":"ok","data":{"items":[{"spu_id":"x"}]}}', contentType: 'application/json' }],
])('%s fails the load and announces it', async (_name, fault) => {
  await sb.fault('/pms/dishes/v2/dishes/query', fault);
  const h = new DishesHandler('st_jak_038', '');
  const seen: number[] = [];
  // The watcher is added before the load is awaited, since the announcement comes only once and
  // would otherwise be missed.
  h.watch(() => seen.push(h.loadState), ['load_st_jak_038']);
  await h.loaded;
  // The single -1 seen by the watcher shows that the state is set before the announcement, and
  // that a failure is announced once.
  expect([h.loadState, seen]).toEqual([-1, [-1]]);
});

test('an unknown store has an empty menu', async () => {
  const h = await loaded('st_none');
  // A store with no data counts as loaded, state 1, in contrast to the replies above that end in
  // -1.
  expect([h.loadState, h.dishesList, h.dishesCategories]).toEqual([1, [], []]);
});

test('adding: one line per choice, exact totals, stored, announced and logged; extras in another order make another line', async () => {
  const h = await loaded();
  const seen: string[][] = [];
  h.watch(() => seen.push(['x']), ['total_st_jak_038']);
  const croissant = dishOf(h, 'dish_senja_2');
  const kerupuk = dishOf(h, 'dish_kerupuk');
  expect(h.carAdd(null, croissant, 'sku_2a', {}, [])).toBe(true);
  expect(h.carAdd(null, croissant, 'sku_2a', {}, [])).toBe(true);
  expect(h.carAdd(null, kerupuk, 'sku_kr', {}, ['ext_sambal', 'ext_keju'])).toBe(true);
  expect(h.carAdd(null, kerupuk, 'sku_kr', {}, ['ext_keju', 'ext_sambal'])).toBe(true);
  // The second croissant add raises the first line to 2. The kerupuk adds differ only in the order
  // of extras, yet give two lines of 1, both at 37000.
  expect(h.cars.lines.map((l) => [l.quantity, l.price])).toEqual([
    [2, 2500000],
    [1, 37000],
    [1, 37000],
  ]);
  // The total is quantity times unit price summed over the lines: 5,000,000 + 74,000 = 5,074,000.
  expect(h.totalPrice).toBe(2 * 2500000 + 2 * 37000);
  expect(h.getCarDishesLengthBySpu('dish_kerupuk')).toBe(2);
  // This count adds quantities, not lines: 2 + 1 + 1 = 4 from three lines.
  expect(DishesHandler.getCarDishesLengthByStore('st_jak_038')).toBe(4);
  expect(stored()?.car_dishes.map((l) => l.needsIds)).toEqual([[], ['ext_sambal', 'ext_keju'], ['ext_keju', 'ext_sambal']]);
  expect(seen).toHaveLength(4);
  expect(clicks.mock.calls.filter((c: unknown[]) => (c[0] as { mid: string }).mid === 'my_list_add')).toHaveLength(4);
});

test('refused adds change nothing: off sale, unknown variant or extra, an option, the 99 cap, nobody signed in', async () => {
  const h = await loaded();
  const campur = dishOf(h, 'dish_es_campur');
  const teh = dishOf(h, 'dish_teh_tarik');
  const kerupuk = dishOf(h, 'dish_kerupuk');
  expect(h.carAdd(null, campur, 'sku_ec1', {}, [])).toBe(false);
  expect(h.carAdd(null, teh, 'sku_tt_bd', {}, [])).toBe(false);
  expect(h.carAdd(null, teh, 'sku_nope', {}, [])).toBe(false);
  expect(h.carAdd(null, kerupuk, 'sku_kr', {}, ['ext_nope'])).toBe(false);
  expect(h.carAdd(null, kerupuk, 'sku_kr', { opt_pedas: 'v1' }, [])).toBe(false);
  // After the five refusals there is no line, no stored cart and no click, so a refused add stops
  // before any of these effects.
  expect([h.cars.lines, stored(), clicks.mock.calls]).toEqual([[], null, []]);
  // Ninety-nine adds fill one line to the cap; the next one is refused and leaves the total at 99
  // × 1,200,000 = 118,800,000. Its toast is the only one, so the earlier refusals were silent.
  for (let i = 0; i < 99; i++) h.carAdd(null, teh, 'sku_tt_kp', {}, []);
  expect(h.carAdd(null, teh, 'sku_tt_kp', {}, [])).toBe(false);
  expect([h.cars.lines[0].quantity, h.totalPrice, platform.toasts]).toEqual([
    99,
    99 * 1200000,
    ['Your operation is too frequent, please try again later'],
  ]);
  // Signing out directly, with no logout event, is enough for the next add to be refused.
  UserInfoManager.userInfo = null;
  expect(h.carAdd(null, kerupuk, 'sku_kr', {}, [])).toBe(false);
});

test('reducing: the line shrinks, then goes; a reduce without a line stores the time only, announcing and logging nothing', async () => {
  const h = await loaded();
  const pisang = dishOf(h, 'dish_senja_3');
  h.carAdd(null, pisang, 'sku_3a', {}, []);
  h.carAdd(null, pisang, 'sku_3a', {}, []);
  h.carReduce(pisang, 'sku_3a', {}, []);
  expect([h.cars.lines[0].quantity, h.totalPrice]).toEqual([1, 1500000]);
  h.carReduce(pisang, 'sku_3a', {}, []);
  expect([h.cars.lines, h.totalPrice, stored()?.car_dishes]).toEqual([[], 0, []]);
  // The revision is noted before the reduce that finds no line; an unchanged number afterwards
  // means that no update was announced.
  const revision = h.revision;
  clicks.mockClear();
  h.carReduce(pisang, 'sku_3a', {}, []);
  expect([h.revision, clicks.mock.calls, h.totalPrice]).toEqual([revision, [], 0]);
});

test('a stored cart: off-sale and unknown lines dropped in memory and kept stored until the next add; a vanished extra keeps the line id', async () => {
  // The id is built from both extras, including one the menu does not have, as it would have been
  // when the line was first added.
  const kept = DishesHandler.generateId('dish_kerupuk', 'sku_kr', [], ['ext_sambal', 'ext_gone']);
  await storeLines([
    { id: 'a', spuId: 'dish_es_campur', skuId: 'sku_ec1', quantity: 2 },
    { id: 'b', spuId: 'dish_gone', skuId: 's', quantity: 1 },
    { id: kept, spuId: 'dish_kerupuk', skuId: 'sku_kr', needsIds: ['ext_sambal', 'ext_gone'], quantity: 3 },
  ]);
  const h = await loaded();
  // Only ext_sambal survives, and the unit price is 35000, where the same dish with ext_keju as
  // well costs 37000. The id is left as stored although it no longer matches the remaining extras.
  expect(h.cars.lines.map((l) => [l.id, l.needsIds, l.price])).toEqual([[kept, ['ext_sambal'], 35000]]);
  expect(h.totalPrice).toBe(3 * 35000);
  expect(stored()?.car_dishes).toHaveLength(3);
  // The stepper asks with the remaining extras: the plus makes a new line, the minus finds none.
  const kerupuk = dishOf(h, 'dish_kerupuk');
  h.carReduce(kerupuk, 'sku_kr', {}, ['ext_sambal']);
  // The reduce looks for the id made from ext_sambal alone, which differs from the kept one, so
  // the line stays at 3.
  expect(h.cars.lines.map((l) => l.quantity)).toEqual([3]);
  h.carAdd(null, kerupuk, 'sku_kr', {}, ['ext_sambal']);
  expect(h.cars.lines.map((l) => [l.id === kept, l.quantity])).toEqual([
    [true, 3],
    [false, 1],
  ]);
  // The add writes the lines held in memory, so the two dropped lines now vanish from storage as
  // well.
  expect(stored()?.car_dishes.map((l) => l.quantity)).toEqual([3, 1]);
  // The count for the store page reads what is stored, lines a menu would drop included.
  expect(DishesHandler.getCarDishesLengthByStore('st_jak_038')).toBe(4);
});

test('signed out: the cart loads at the login event, once; sign-out empties it in memory', async () => {
  UserInfoManager.userInfo = null;
  // Written straight to the key, since DishesCache writes nothing while nobody is signed in.
  await storeLines([{ id: 'x', spuId: 'dish_senja_2', skuId: 'sku_2a', quantity: 2 }]);
  const h = await loaded();
  expect(h.cars.lines).toEqual([]);
  const loads: number[] = [];
  h.watch(() => loads.push(h.cars.lines.length), ['load_st_jak_038']);
  UserInfoManager.userInfo = AYU;
  EventBusUtil.fire(new LoginSuccessEvent());
  await busDelivered();
  // One announcement with one line loaded; the total is 2 × 2,500,000 = 5,000,000.
  expect([loads, h.totalPrice]).toEqual([[1], 5000000]);
  UserInfoManager.userInfo = null;
  EventBusUtil.fire(new LogoutEvent('10001'));
  await busDelivered();
  expect([h.cars.lines, h.totalPrice]).toEqual([[], 0]);
  // A closed handler hears no more logins.
  ControllerRegistry.delete(DishesHandler, 'st_jak_038');
  UserInfoManager.userInfo = AYU;
  EventBusUtil.fire(new LoginSuccessEvent());
  await busDelivered();
  expect(h.cars.lines).toEqual([]);
});

test('two stores alive together never cross: each stores, announces and counts its own cart', async () => {
  const senja = await loaded('st_jak_038');
  const roti = await loaded('st_jak_003');
  // The static store id follows the handler loaded last here, so the rest of the test proves that
  // senja's actions do not go by it.
  expect(DishesHandler.storeId).toBe('st_jak_003');
  const seen: string[] = [];
  senja.watch(() => seen.push('senja'), ['total_st_jak_038']);
  roti.watch(() => seen.push('roti'), ['total_st_jak_003']);
  senja.carAdd(null, dishOf(senja, 'dish_senja_2'), 'sku_2a', {}, []);
  roti.carAdd(null, dishOf(roti, 'roti_1'), 'sku_roti_1', {}, []);
  roti.carAdd(null, dishOf(roti, 'roti_1'), 'sku_roti_1', {}, []);
  expect(seen).toEqual(['senja', 'roti', 'roti']);
  expect([DishesHandler.getCarDishesLengthByStore('st_jak_038'), DishesHandler.getCarDishesLengthByStore('st_jak_003')]).toEqual([1, 2]);
  expect(
    QorCache.getInstance()
      .getKeys()
      .filter((k) => k.startsWith('dishes_'))
      .sort(),
  ).toEqual(['dishes_10001_st_jak_003}', 'dishes_10001_st_jak_038}']);
  expect(DishesCache.dishesQuery('st_jak_038').carDishes?.map((l) => l.spuId)).toEqual(['dish_senja_2']);
});

// The text is the dish id, the variant id and a trailing underscore, followed by each option value
// and then each extra with an underscore before it. With p and q it is 'x_y_' + '_p' + '_q'. Order
// is kept, so q then p gives another id.
test.each<[string, string, string[], string[], string]>([
  ['nothing chosen', 'x', [], [], 'x_y_'],
  ['extras p then q', 'x', [], ['p', 'q'], 'x_y__p_q'],
  ['extras q then p', 'x', [], ['q', 'p'], 'x_y__q_p'],
  ['an option value then an extra', 'x', ['v'], ['p'], 'x_y__v_p'],
])('the line id with %s is the MD5 of its text', async (_n, spu, values, extras, text) => {
  const { EncryptUtil } = await import('@/lib_net/encrypt_util');
  const id = DishesHandler.generateId(spu, 'y', values, extras);
  expect(id).toBe(EncryptUtil.encodeMd5(text));
  expect(id).toMatch(/^[0-9a-f]{32}$/);
});

// Fixed digests are written out here, so a change in the hash function shows up, which the
// comparison with EncryptUtil above would not notice. A changed id would also stop matching lines
// already stored on a device.
test('line ids are lower-hex MD5 digests of the UTF-8 text', () => {
  expect(DishesHandler.generateId('x', 'y', [], [])).toBe('137398065a644df660a37d7cd7cec05e');
  expect(DishesHandler.generateId('x', 'y', [], ['p', 'q'])).toBe('257289b36540bef03332f6e8c87ae405');
});
