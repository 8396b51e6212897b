import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { Log } from '@/lib_base/logger';
import { secureStore, type SecureStore } from '@/platform/secure_store';
import { uuidV4 } from '@/platform/uuid';
import { UserData } from './user_data';
import { UserInfo } from './user_info';
import { registerTestReset } from '@/platform/test_resets';

const TOKEN_KEY = 'user_token';
/** Key in "user_info" naming the token save that the profile belongs to. */
const TOKEN_REF = 'token_ref';

/** What the secure store holds: the token and the id of the save that wrote it. */
interface SealedToken {
  ref: string | null;
  token: string;
}

let secure: SecureStore | null = null;

function openedSecure(): SecureStore {
  if (!secure) throw new TypeError('UserInfoStore used before init()');
  return secure;
}

function sealedToken(store: SecureStore): SealedToken | null {
  const raw = store.get(TOKEN_KEY);
  if (raw === undefined) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (v && typeof v === 'object' && typeof (v as SealedToken).token === 'string') {
      const ref = (v as SealedToken).ref;
      return { ref: typeof ref === 'string' ? ref : null, token: (v as SealedToken).token };
    }
  } catch {
    // a bare token, as older copies stored it
  }
  return { ref: null, token: raw };
}

function refOf(raw: object): string | null {
  const ref = (raw as Record<string, unknown>)[TOKEN_REF];
  return typeof ref === 'string' ? ref : null;
}

/** Whether the stored profile and the stored token were written by the same save. */
function samePair(raw: object, sealed: SealedToken | null): boolean {
  return refOf(raw) === (sealed?.ref ?? null);
}

function isObject(v: unknown): v is object {
  return v !== null && typeof v === 'object';
}

// The stored copy of the user: "user_info" holds every field but the token, which lives
// in the secure store. A save that changes the token writes both under one new ref; both
// memory copies change before either write persists, and a pair whose refs differ (a kill
// between the two writes, a keychain that outlived the app's data) counts as no user.
export const UserInfoStore = {
  /** Opens the secure store; moves a token stored in the clear by an older copy; drops a broken pair. */
  async init(): Promise<void> {
    const store = await secureStore();
    secure = store;
    const cache = QorCache.getInstance();
    let raw: unknown;
    try {
      raw = cache.getObject(QorCacheKeys.userInfo);
    } catch {
      return; // unreadable copy: getUserInfo reports it
    }
    const sealed = sealedToken(store);
    if (isObject(raw) && typeof (raw as { token?: unknown }).token === 'string') {
      const ref = uuidV4();
      const token = (raw as { token: string }).token;
      await Promise.all([
        store.set(TOKEN_KEY, JSON.stringify({ ref, token } satisfies SealedToken)),
        cache.setObject(QorCacheKeys.userInfo, { ...raw, token: null, [TOKEN_REF]: ref }),
      ]);
    } else if (raw === undefined || raw === null) {
      if (sealed) await store.remove(TOKEN_KEY);
    } else if (isObject(raw) && !samePair(raw, sealed)) {
      Log.e('UserInfoStore: stored user and token come from different saves; both dropped');
      await Promise.all([store.remove(TOKEN_KEY), cache.remove(QorCacheKeys.userInfo)]);
    }
  },

  /** The stored user, or null when none is stored; throws on a broken copy. */
  getUserInfo(): UserInfo | null {
    const raw = QorCache.getInstance().getObject(QorCacheKeys.userInfo);
    if (raw === undefined || raw === null) return null;
    const user = UserInfo.fromJson(raw);
    const sealed = sealedToken(openedSecure());
    if (!samePair(raw, sealed)) return null;
    user.token = sealed?.token ?? null;
    return user;
  },

  /** Both copies change at once; resolves to whether both persisted. */
  async saveUserInfo(user: UserInfo | null): Promise<boolean> {
    if (!user) throw new TypeError('saveUserInfo of no user');
    const store = openedSecure();
    const held = sealedToken(store);
    const token = user.token || null;
    let ref: string | null;
    let tokenSaved: Promise<boolean>;
    if ((held?.token ?? null) === token) {
      ref = held?.ref ?? null;
      tokenSaved = Promise.resolve(true);
    } else if (token) {
      ref = uuidV4();
      tokenSaved = store.set(TOKEN_KEY, JSON.stringify({ ref, token } satisfies SealedToken));
    } else {
      ref = null;
      tokenSaved = store.remove(TOKEN_KEY);
    }
    const saved = QorCache.getInstance().setObject(QorCacheKeys.userInfo, { ...user.toJson(), token: null, [TOKEN_REF]: ref });
    const [a, b] = await Promise.all([tokenSaved, saved]);
    return a && b;
  },

  async clean(): Promise<boolean> {
    const store = openedSecure();
    const [removed, tokenRemoved, dataRemoved] = await Promise.all([
      QorCache.getInstance().remove(QorCacheKeys.userInfo),
      store.remove(TOKEN_KEY),
      UserData.clear(),
    ]);
    return removed && tokenRemoved && dataRemoved;
  },
};

export function resetUserInfoStoreForTests(): void {
  secure = null;
}
registerTestReset(resetUserInfoStoreForTests);
