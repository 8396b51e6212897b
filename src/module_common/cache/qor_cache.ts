/*
 * Gives the app one shared, typed access to the preferences store. The store opens asynchronously
 * while reads are synchronous, so preInit should be awaited before the first getInstance; until
 * the store is there, reads throw and writes reject. A missing key yields a default, but a value
 * of the wrong kind throws instead of being replaced. Writes go through a single helper that
 * reports failure through the promise.
 */
import { preferencesOpener, type PreferencesStore, type PrefValue } from '@/platform/preferences';
import { registerTestReset } from '@/platform/test_resets';

// Preference keys shared across modules.
export const QorCacheKeys = {
  userInfo: 'user_info',
  appsFlyerInfo: 'apps_flyer_info',
  inviteCode: 'invite_code',
  installId: 'install_id',
  appFirstStartEvent: 'app_first_start_event',
  keywordVersion: 'keyword_version',
  searchHistory: 'search_history',
  searchHistoryMall: 'search_history_mall',
  rechargeHistoryList: 'recharge_history_list',
  shownCouponEntryGuide: 'shown_coupon_entry_guide',
  isFirstCollect: 'isFirstCollect',
  lastClipboardData: 'last_clipboard_data',
  firstOpenMyCoupon: 'first_open_my_coupon',
  addressBook: 'address_book',
  showIntroduce: 'show_introduce',
  keyIsDistributor: 'key_is_distributor',
  keyIsReadPoints: 'key_is_read_points',
  homeDialogUpdate: 'home_dialog_update',
  /** The pictures on the home page's first screen, as earlier versions kept them (no longer read); sign-out removes them. */
  homeFirstPictures: 'home_first_pictures',
  /** Dine-in cart of one user at one store; the closing "}" belongs to the key. */
  dishes: (userId: string, storeId: string) => `dishes_${userId}_${storeId}}`,
  floatingEntrance: (suffix: string) => `key_user_floating_entrance_${suffix}`,
} as const;

/**
 * Builds the error and leaves the throwing to the caller. Lists are named separately because
 * typeof calls them "object"; a number read by getBool gives "holds number, not a boolean".
 */
function kindError(key: string, expected: string, value: PrefValue): TypeError {
  return new TypeError(`preference "${key}" holds ${Array.isArray(value) ? 'a list' : typeof value}, not ${expected}`);
}

// The app's door to the preferences store: typed reads with defaults, JSON objects as text.
export class QorCache {
  private static _instance: QorCache | null = null;
  /**
   * The opening in progress, shared by callers of preInit that arrive before it ends; null at
   * other times.
   */
  private static opening: Promise<QorCache> | null = null;
  /**
   * Null from getInstance until _init has opened the store, when preInit did not come first.
   */
  prefs: PreferencesStore | null;

  private constructor(prefs: PreferencesStore | null) {
    this.prefs = prefs;
  }

  static async preInit(): Promise<QorCache> {
    if (QorCache._instance) return QorCache._instance;
    QorCache.opening ??= preferencesOpener()
      .open()
      .then((prefs) => {
        // getInstance may have made an instance while the store was opening; that one is kept, so
        // there is never a second.
        QorCache._instance ??= new QorCache(prefs);
        return QorCache._instance;
      })
      .finally(() => {
        // Cleared after a failure too, so that the next preInit tries again instead of getting the
        // old rejection.
        QorCache.opening = null;
      });
    return QorCache.opening;
  }

  /**
   * Returns at once. When it has to create the instance, the store opens in the background, and a
   * read made straight afterwards throws.
   */
  static getInstance(): QorCache {
    if (!QorCache._instance) {
      const cache = new QorCache(null);
      QorCache._instance = cache;
      void cache._init();
    }
    return QorCache._instance;
  }

  private async _init(): Promise<void> {
    if (!this.prefs) this.prefs = await preferencesOpener().open();
  }

  private store(): PreferencesStore {
    if (!this.prefs) throw new TypeError('QorCache read before the preferences store was opened');
    return this.prefs;
  }

  private read(key: string): PrefValue | undefined {
    return this.store().get(key);
  }

  /** The stored text; a text another client stored reads as it stands, even when it looks like a number. */
  getString(key: string): string {
    const v = this.read(key);
    if (v === undefined) return '';
    if (typeof v === 'string') return v;
    // Asked only when the value did not read as text: a "123" written by another client may arrive
    // as a number, and this gives back its original text.
    const foreign = this.store().foreignText(key);
    if (foreign !== undefined) return foreign;
    throw kindError(key, 'a text', v);
  }

  /** Every key that holds a value. */
  getKeys(): string[] {
    return this.store().keys();
  }

  getBool(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): boolean {
    const v = this.read(key);
    if (v === undefined) return defaultValue;
    if (typeof v !== 'boolean') throw kindError(key, 'a boolean', v);
    return v;
  }

  getInt(key: string): number {
    const v = this.read(key);
    if (v === undefined) return 0;
    // A fraction such as 1.5 is refused, not rounded.
    if (typeof v !== 'number' || !Number.isInteger(v)) throw kindError(key, 'an integer', v);
    return v;
  }

  getStringList(key: string, { defaultValue }: { defaultValue?: string[] } = {}): string[] {
    const v = this.read(key);
    if (v === undefined) return defaultValue ?? [];
    // Checks that the value is a list, not what its elements are.
    if (!Array.isArray(v)) throw kindError(key, 'a list of texts', v);
    return v;
  }

  /** The stored JSON text decoded; throws the decoder's error when it is not JSON. */
  getObject<T = unknown>(key: string, { defaultValue }: { defaultValue?: T } = {}): T | undefined {
    // The default covers a missing key only; damaged text throws, and a stored "null" comes back
    // as null. T is a cast, so the shape of the decoded value is not checked.
    const v = this.read(key);
    if (v === undefined) return defaultValue;
    const text = typeof v === 'string' ? v : this.store().foreignText(key);
    if (text === undefined) throw kindError(key, 'a JSON text', v);
    return JSON.parse(text) as T;
  }

  /**
   * store() throws at once when nothing is open yet; the catch turns that into a rejected promise,
   * so callers have one way of failing to handle.
   */
  private write(op: (s: PreferencesStore) => Promise<boolean>): Promise<boolean> {
    try {
      return op(this.store());
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write((s) => s.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write((s) => s.set(key, value));
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Refuses 1.5 or NaN on the way in, since getInt would throw on reading it back.
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`"${key}" takes an integer, not ${value}`));
    return this.write((s) => s.set(key, value));
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write((s) => s.set(key, value));
  }

  setObject(key: string, value: object): Promise<boolean> {
    // The encoding runs inside write's try, so an object that cannot be encoded, such as a
    // circular one, also ends in a rejection.
    return this.write((s) => s.set(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<boolean> {
    return this.write((s) => s.remove(key));
  }
}

/**
 * The cast reaches the private static fields. Both are cleared, so the next test opens a store of
 * its own.
 */
export function resetQorCacheForTests(): void {
  const c = QorCache as unknown as { _instance: QorCache | null; opening: Promise<QorCache> | null };
  c._instance = null;
  c.opening = null;
}
registerTestReset(resetQorCacheForTests);
