import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';

// The preferences that belong to the signed-in user, in one place: sign-out removes
// them all, so nothing of one account (its numbers, the guides and flags it has seen)
// shows in or is sent for the next one. A module that keeps a value of the user adds its
// key or key prefix here. The invitation code is the install's, not a user's: every
// login here reads it, so it stays.
const USER_KEYS: readonly string[] = [
  QorCacheKeys.keyIsReadPoints,
  QorCacheKeys.firstOpenMyCoupon,
  QorCacheKeys.shownCouponEntryGuide,
  QorCacheKeys.keyIsDistributor,
  'key_is_distributor_user_id',
  // The pictures the user's home showed first, as earlier versions kept them.
  QorCacheKeys.homeFirstPictures,
];

const USER_KEY_PREFIXES: readonly string[] = [
  // The recharge history: "recharge_history_list_<user id>".
  `${QorCacheKeys.rechargeHistoryList}_`,
  // The floating entrance's state: "key_user_floating_entrance_<user id>".
  QorCacheKeys.floatingEntrance(''),
  // Dine-in carts: "dishes_<user id>_<store id>}".
  'dishes_',
];

export const UserData = {
  /** Whether a preference key holds data of the signed-in user. */
  isUserKey(key: string): boolean {
    return USER_KEYS.includes(key) || USER_KEY_PREFIXES.some((p) => key.startsWith(p));
  },

  /** Removes every user-keyed preference; true when all were removed. */
  async clear(): Promise<boolean> {
    const cache = QorCache.getInstance();
    const keys = cache.getKeys().filter((k) => UserData.isUserKey(k));
    const removed = await Promise.all(keys.map((k) => cache.remove(k)));
    return removed.every(Boolean);
  },
};
