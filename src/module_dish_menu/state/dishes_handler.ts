import { S } from '@/component_intl/generated/l10n';
import { Controller, ControllerRegistry } from '@/lib_base/controller';
import { debugPrint } from '@/lib_base/debug_print';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LoginSuccessEvent, LogoutEvent } from '@/lib_base/events';
import type { Cancel } from '@/lib_base/stream';
import { showToast } from '@/lib_base/toast';
import { EncryptUtil } from '@/lib_net/encrypt_util';
import type { BuildContext } from '@/module_common/widgets/build_context';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { clock } from '@/platform/clock';
import { registerTestReset } from '@/platform/test_resets';
import { CarDishes, MAX_LINE_QUANTITY } from '../model/car_dishes';
import type { Dishes } from '@/data/dish/dishes';
import { DishesCache } from './dishes_cache';
import type { DishesCategory } from '../model/dishes_category';
import type { DishesExtraOption } from '../model/dishes_extra_option';
import { DishesRequest } from '../request/dishes_request';
import { DishesShoppingCar } from '../model/dishes_shopping_car';
import type { ExtraNeeds } from '@/data/dish/extra_needs';
import { MENU_PAGE, trackClick } from './track';

export const loadUpdateId = (storeId: string) => `load_${storeId}`;
export const totalUpdateId = (storeId: string) => `total_${storeId}`;
export const cartListUpdateId = (storeId: string) => `shopping_car_list_${storeId}`;
/** The update id under which a store's cart changes are announced to the store page. */
export const menuDishUpdateId = (storeId: string) => `menu_dish_${storeId}`;

/** What the handler needs of the cart sheet: closing it once the cart has no line left. */
export interface CartSheet {
  hide(): void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The menu and cart of one store: loads the categories, the dishes and the signed-in
// user's stored cart, groups the dishes by category, and adds and removes units of a
// dish choice, storing the cart and announcing the change after each.
export class DishesHandler extends Controller {
  /** The store of the menu opened last: the one the cart sheet and the my-list page show. */
  static storeId = '';
  static storeName = '';
  /** The cart sheet, set by the sheet when it opens. */
  static cartSheet: CartSheet | null = null;

  tableNum = '';
  cars: DishesShoppingCar;
  dishesList: Dishes[] = [];
  dishesCategories: DishesCategory[] = [];
  readonly shopExtraOptions: DishesExtraOption[] = [];
  classifiedDishes = new Map<string, Dishes[]>();
  totalPrice = 0;
  /** 0 loading, 1 loaded, -1 failed. */
  loadState = 0;
  /** Settles when the load has ended, loaded or failed. */
  loaded: Promise<void>;
  private readonly subscriptions: Cancel[] = [];

  constructor(
    readonly storeId: string,
    readonly storeName: string,
    tableNum: string | null = null,
  ) {
    super();
    this.cars = new DishesShoppingCar([], clock().nowMs());
    DishesHandler.storeId = storeId;
    DishesHandler.storeName = storeName;
    this.loaded = this.init(tableNum);
  }

  static create(storeId: string, storeName: string, { tableNum = null }: { tableNum?: string | null } = {}): DishesHandler {
    return new DishesHandler(storeId, storeName, tableNum);
  }

  /** The registered handler of the current store. */
  static get handler(): DishesHandler | null {
    return ControllerRegistry.find(DishesHandler, DishesHandler.storeId);
  }

  /** Names the store the cart views show. */
  static makeCurrent(storeId: string, storeName: string): void {
    DishesHandler.storeId = storeId;
    DishesHandler.storeName = storeName;
  }

  protected override onClose(): void {
    for (const cancel of this.subscriptions.splice(0)) cancel();
  }

  /** The table a menu of the store was opened at. */
  setTableNum(tableNum: string): void {
    this.tableNum = tableNum;
  }

  /** Loads a failed menu again. */
  retry(): void {
    if (this.loadState !== -1 || this.isClosed) return;
    this.loadState = 0;
    this.update([loadUpdateId(this.storeId)]);
    this.loaded = this.init(null);
  }

  async init(tableNum: string | null): Promise<void> {
    if (tableNum !== null) this.tableNum = tableNum;
    for (const cancel of this.subscriptions.splice(0)) cancel();
    try {
      const categories = await new DishesRequest().getCategories(this.storeId);
      if (categories === null) throw new Error('the category reply has no items');
      this.dishesCategories = categories;
      const dishes = await new DishesRequest().getDishes(this.storeId);
      if (dishes === null) throw new Error('the dish reply has no items');
      this.dishesList = dishes;
      this._classifyDishes();
      if (this.isClosed) return;
      // The cart follows the signed-in user: loaded at each login, dropped at sign-out.
      this.subscriptions.push(EventBusUtil.on(LoginSuccessEvent).listen(() => this._initCar(this.storeId, true)));
      this.subscriptions.push(EventBusUtil.on(LogoutEvent).listen(() => this._clearCar()));
      if (UserInfoManager.userInfo) this._initCar(this.storeId);
      this.loadState = 1;
      this.update([loadUpdateId(this.storeId)]);
    } catch (e) {
      debugPrint(errorText(e));
      this.loadState = -1;
      this.update([loadUpdateId(this.storeId)]);
    }
  }

  /** The units of the dish in the cart, over all its variants and choices. */
  getCarDishesLengthBySpu(spuId: string | null): number {
    return this.cars.lines.filter((l) => l.spuId === spuId).reduce((n, l) => n + l.quantity, 0);
  }

  /** The units in the stored cart of the store for the signed-in user; 0 when nobody is signed in. */
  static getCarDishesLengthByStore(storeId: string): number {
    if (!UserInfoManager.userInfo) return 0;
    return (DishesCache.dishesQuery(storeId).carDishes ?? []).reduce((n, l) => n + l.quantity, 0);
  }

  getCarDishesLengthByStore(storeId: string): number {
    return DishesHandler.getCarDishesLengthByStore(storeId);
  }

  /** The stored cart stays valid for another day. */
  updateCarsTimeStamp(): void {
    if (!UserInfoManager.userInfo) return;
    DishesCache.updateDishesTimestamp(this.storeId, clock().nowMs());
  }

  /** The currency of the totals: the first line's dish, else the menu's first dish. */
  totalCurrency(): string {
    const first = this.cars.lines[0]?.dishes ?? this.dishesList[0] ?? null;
    return first?.currency ?? '';
  }

  /**
   * Adds one unit of the dish in the variant and extras chosen; false when nothing was
   * added (a full line, an unknown or unavailable variant or extra, nobody signed in).
   */
  carAdd(_context: BuildContext | null, dish: Dishes, skuId: string, options: Record<string, string>, extraIds: string[]): boolean {
    if (!UserInfoManager.userInfo) return false;
    const id = DishesHandler.generateId(dish.spuId ?? '', skuId, Object.values(options), extraIds);
    const lines = this.cars.lines;
    const line = lines.find((l) => l.id === id);
    if (line) {
      if (line.quantity >= MAX_LINE_QUANTITY) {
        showToast(S.current.operation_too_frequent);
        return false;
      }
      line.quantity += 1;
      this.totalPrice += line.price;
    } else {
      // No store option is known, so a choice of one can't be priced.
      if (Object.keys(options).length > 0) return false;
      const needs: ExtraNeeds[] = [];
      let price = 0;
      for (const extraId of extraIds) {
        const extra = dish.extraNeeds.find((e) => e.id === extraId);
        if (!extra) return false;
        needs.push(extra);
        price += extra.salePrice ?? 0;
      }
      const sku = dish.skus.find((s) => s.id === skuId);
      if (!sku || !sku.isOnSale) return false;
      price += sku.salePrice ?? 0;
      lines.push(
        new CarDishes({
          id,
          spuId: dish.spuId ?? '',
          skuId,
          optionValueIds: { ...options },
          needsIds: [...extraIds],
          quantity: 1,
          price,
          options: [],
          needs,
          dishes: dish,
          sku,
        }),
      );
      this.totalPrice += price;
    }
    this.storeCart();
    this.publishCart(dish.spuId ?? '');
    trackClick(MENU_PAGE, 'my_list_add');
    return true;
  }

  /** Removes one unit of the choice; the last unit of the cart closes the cart sheet. */
  carReduce(dish: Dishes, skuId: string, options: Record<string, string>, extraIds: string[]): void {
    if (!UserInfoManager.userInfo) return;
    const id = DishesHandler.generateId(dish.spuId ?? '', skuId, Object.values(options), extraIds);
    const lines = this.cars.lines;
    const at = lines.findIndex((l) => l.id === id);
    if (at < 0) {
      this.storeCart();
      return;
    }
    const line = lines[at];
    this.totalPrice -= line.price;
    if (line.quantity <= 1) lines.splice(at, 1);
    else line.quantity -= 1;
    this.storeCart();
    this.publishCart(line.spuId);
    if (lines.length === 0) DishesHandler.cartSheet?.hide();
    trackClick(MENU_PAGE, 'my_list_reduce');
  }

  private storeCart(): void {
    this.cars.timestamp = clock().nowMs();
    DishesCache.updateCarDishes(this.storeId, this.cars);
  }

  private publishCart(spuId: string): void {
    this.update([spuId, cartListUpdateId(this.storeId), totalUpdateId(this.storeId), menuDishUpdateId(this.storeId)]);
  }

  private _clearCar(): void {
    this.cars = new DishesShoppingCar([], clock().nowMs());
    this.totalPrice = 0;
    this.update();
  }

  _initCar(storeId: string, afterLogin = false): void {
    this.cars = DishesCache.dishesQuery(storeId);
    this._carRemoveInvalid();
    this._carsProcess();
    if (afterLogin) this.update([loadUpdateId(storeId), totalUpdateId(storeId), cartListUpdateId(storeId), menuDishUpdateId(storeId)]);
  }

  _classifyDishes(): void {
    this.classifiedDishes = new Map();
    this.dishesCategories = this.dishesCategories.filter((c) => c.productIds !== null);
    for (const category of this.dishesCategories) {
      const key = category.id ?? '';
      let list = this.classifiedDishes.get(key);
      if (!list) this.classifiedDishes.set(key, (list = []));
      for (const productId of category.productIds ?? []) {
        const dish = this.dishesList.find((d) => d.spuId === productId);
        if (dish) list.push(dish);
      }
    }
  }

  /** Drops the lines whose dish or variant is gone or not on sale. */
  _carRemoveInvalid(): void {
    this.cars.carDishes = this.cars.lines.filter((line) => {
      const dish = this.dishesList.find((d) => d.spuId === line.spuId);
      const sku = dish?.skus.find((s) => s.id === line.skuId);
      return sku !== undefined && sku.isOnSale;
    });
  }

  _carsProcess(): void {
    this.totalPrice = 0;
    for (const line of this.cars.lines) {
      const dish = this.dishesList.find((d) => d.spuId === line.spuId);
      if (!dish) continue;
      line.dishes = dish;
      const sku = dish.skus.find((s) => s.id === line.skuId);
      if (!sku || !sku.isOnSale) continue;
      line.sku = sku;
      const skuPrice = sku.salePrice ?? 0;
      this._mapOptions(line);
      const extras = this._mapNeeds(line);
      line.price = skuPrice + extras;
      this.totalPrice += line.price * line.quantity;
    }
  }

  _mapOptions(line: CarDishes): void {
    for (const optionId of Object.keys(line.optionValueIds)) {
      if (!this.shopExtraOptions.some((o) => o.optionId === optionId)) delete line.optionValueIds[optionId];
    }
  }

  /** Resolves the line's extras from its dish; ids of vanished extras are dropped. Gives their price sum. */
  _mapNeeds(line: CarDishes): number {
    line.needs = [];
    let sum = 0;
    const gone: string[] = [];
    for (const extraId of line.needsIds) {
      const extra = line.dishes?.extraNeeds.find((e) => e.id === extraId);
      if (extra) {
        line.needs.push(extra);
        sum += extra.salePrice ?? 0;
      } else gone.push(extraId);
    }
    line.needsIds = line.needsIds.filter((i) => !gone.includes(i));
    return sum;
  }

  /** The line id of a choice: lower-hex MD5 of "spu_sku_" then "_" and each option value id and extra id, in order. */
  static generateId(spuId: string, skuId: string, optionValueIds: string[], extraIds: string[]): string {
    let text = `${spuId}_${skuId}_`;
    for (const v of optionValueIds) text += `_${v}`;
    for (const e of extraIds) text += `_${e}`;
    return EncryptUtil.encodeMd5(text);
  }
}

export function resetDishesHandlerForTests(): void {
  DishesHandler.storeId = '';
  DishesHandler.storeName = '';
  DishesHandler.cartSheet = null;
}
registerTestReset(resetDishesHandlerForTests);
