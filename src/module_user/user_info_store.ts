import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { secureStore, type SecureStore } from '@/platform/secure_store';
import { UserInfo } from './user_info';
import { registerTestReset } from '@/lib_base/test_resets';

const TOKEN_KEY = 'user_token';

let secure: SecureStore | null = null;

function openedSecure(): SecureStore {
  if (!secure) throw new TypeError('UserInfoStore used before init()');
  return secure;
}

// The stored copy of the user: "user_info" holds every field but the token,
// which lives in the secure store; the two are joined on read.
export const UserInfoStore = {
  /** Opens the secure store; moves a token stored in the clear by an older copy. */
  async init(): Promise<void> {
    secure = await secureStore();
    const cache = QorCache.getInstance();
    let raw: unknown;
    try {
      raw = cache.getObject(QorCacheKeys.userInfo);
    } catch {
      return; // unreadable copy: getUserInfo reports it
    }
    if (raw && typeof raw === 'object' && typeof (raw as { token?: unknown }).token === 'string') {
      const token = (raw as { token: string }).token;
      await secure.set(TOKEN_KEY, token);
      await cache.setObject(QorCacheKeys.userInfo, { ...raw, token: null });
    }
  },

  /** The stored user, or null when none is stored; throws on a broken copy. */
  getUserInfo(): UserInfo | null {
    const raw = QorCache.getInstance().getObject(QorCacheKeys.userInfo);
    if (raw === undefined || raw === null) return null;
    const user = UserInfo.fromJson(raw);
    user.token = openedSecure().get(TOKEN_KEY) ?? null;
    return user;
  },

  async saveUserInfo(user: UserInfo | null): Promise<boolean> {
    if (!user) throw new TypeError('saveUserInfo of no user');
    const store = openedSecure();
    const tokenSaved = user.token ? await store.set(TOKEN_KEY, user.token) : await store.remove(TOKEN_KEY);
    const saved = await QorCache.getInstance().setObject(QorCacheKeys.userInfo, { ...user.toJson(), token: null });
    return tokenSaved && saved;
  },

  async clean(): Promise<boolean> {
    const removed = await QorCache.getInstance().remove(QorCacheKeys.userInfo);
    await openedSecure().remove(TOKEN_KEY);
    return removed;
  },
};

export function resetUserInfoStoreForTests(): void {
  secure = null;
}
registerTestReset(resetUserInfoStoreForTests);
