import { Controller } from '@/lib_base/controller';
import { UserInfoManager } from '@/module_user/user_info_manager';

/** The update id under which a store's cart changes are announced. */
export function menuDishUpdateId(storeId: string): string {
  return `menu_dish_${storeId}`;
}

// The dine-in menu controller of one store. Until the cart exists it only holds the
// store and announces nothing of its own; views redraw on its "menu_dish_" updates.
export class DishesHandler extends Controller {
  constructor(
    readonly storeId: string,
    readonly storeName: string,
    readonly tableNumber: string | null = null,
  ) {
    super();
  }

  /** The number of dishes in the stored cart of the store for the logged-in user; 0 logged out. */
  getCarDishesLengthByStore(_storeId: string): number {
    if (!UserInfoManager.userInfo) return 0;
    return 0;
  }

  /** Announces a change of the store's cart. */
  cartChanged(): void {
    this.update([menuDishUpdateId(this.storeId)]);
  }
}
