import { EventBusUtil } from '@/lib_base/event_bus_util';
import { LogoutEvent } from '@/lib_base/events';
import { Log } from '@/lib_base/logger';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { clock } from '@/platform/clock';
import { DishesShoppingCar } from '../model/dishes_shopping_car';

/** A cart untouched for longer than this is empty when next read. */
export const CART_LIFETIME_MS = 86_400_000;

const KEY_HEAD = 'dishes_';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The dine-in carts on the device: one per signed-in user and store, kept as the JSON
// text of a DishesShoppingCar in the preferences store, empty after 24 hours unused.
export const DishesCache = {
  /** The store's cart of the signed-in user; an expired cart is replaced by an empty one. */
  dishesQuery(storeId: string): DishesShoppingCar {
    const key = DishesCache._key(storeId);
    const now = clock().nowMs();
    const cart = key === null ? null : DishesCache._read(key);
    if (cart === null) return new DishesShoppingCar([], now);
    if (DishesCache._checkTime(cart.timestamp)) {
      const fresh = new DishesShoppingCar([], now);
      DishesCache.updateCarDishes(storeId, fresh);
      return fresh;
    }
    return cart;
  },

  /** Stores the cart under the store's key; nothing without a signed-in user. */
  updateCarDishes(storeId: string, cart: DishesShoppingCar): void {
    const key = DishesCache._key(storeId);
    if (key === null) return;
    QorCache.getInstance()
      .setString(key, JSON.stringify(cart.toJson()))
      .catch((e: unknown) => Log.e(`dishes cache write error: ${errorText(e)}`));
  },

  /** Renews the stored cart's time; nothing is stored when no cart is. */
  updateDishesTimestamp(storeId: string, timestamp: number): void {
    const key = DishesCache._key(storeId);
    if (key === null) return;
    const cart = DishesCache._read(key);
    if (cart === null) return;
    cart.timestamp = timestamp;
    DishesCache.updateCarDishes(storeId, cart);
  },

  /** True when a cart of this time has expired. */
  _checkTime(timestamp: number): boolean {
    return timestamp < clock().nowMs() - CART_LIFETIME_MS;
  },

  /** The preference key of the store's cart for the signed-in user; null when nobody is. */
  _key(storeId: string): string | null {
    const userId = UserInfoManager.userInfo?.userId;
    if (userId === undefined || userId === null || userId === '') return null;
    return QorCacheKeys.dishes(userId, storeId);
  },

  /** The stored cart; null when none is stored or the text is not a cart. */
  _read(key: string): DishesShoppingCar | null {
    let text: string;
    try {
      text = QorCache.getInstance().getString(key);
    } catch {
      return null;
    }
    if (text === '') return null;
    try {
      return DishesShoppingCar.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  },

  /** Removes every cart of the user. */
  removeUserCarts(userId: string): void {
    if (userId === '') return;
    const head = `${KEY_HEAD}${userId}_`;
    const cache = QorCache.getInstance();
    for (const key of cache.getKeys()) {
      if (key.startsWith(head) && key.endsWith('}')) {
        cache.remove(key).catch((e: unknown) => Log.e(`dishes cache remove error: ${errorText(e)}`));
      }
    }
  },

  /** From now on, signing out removes the carts of the user who signed out. */
  clearOnLogout(): () => void {
    return EventBusUtil.on(LogoutEvent).listen((e) => {
      if (e.userId) DishesCache.removeUserCarts(e.userId);
    });
  },
};
