import { debugPrint } from '@/lib_base/debug_print';
import { registerTestReset } from '@/platform/test_resets';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { httpsCallable, type HttpsCallable } from '@/platform/cloud_functions';

/** Province -> city -> post codes, in the order of the JSON it came from. */
type Tree = Map<string, Map<string, string[]>>;

type Json = Record<string, unknown>;

export const ADDRESS_BOOK_FUNCTION = 'getAddressBook';
export const ADDRESS_BOOK_REGION = 'asia-southeast2';

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The tree of a stored or fetched copy's "data"; throws when it is not {province: {city: [post code]}}. */
function treeOf(data: unknown): Tree {
  if (!isObject(data)) throw new TypeError('the address book has no "data" object');
  const tree: Tree = new Map();
  for (const [province, cities] of Object.entries(data)) {
    if (!isObject(cities)) throw new TypeError(`the cities of ${province} are not an object`);
    const byCity = new Map<string, string[]>();
    for (const [city, codes] of Object.entries(cities)) {
      if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string')) {
        throw new TypeError(`the post codes of ${city} are not a list of texts`);
      }
      byCity.set(city, [...codes]);
    }
    tree.set(province, byCity);
  }
  return tree;
}

function versionOf(copy: Json): number {
  const v = copy.version;
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

// The region tree of the address form (province, city, post code) for the whole
// process: served from the copy in the preferences, fetched from the callable function
// the first time, the stored copy refreshed in the background. A refreshed tree takes
// effect at the next start; once a tree is in memory nothing more is fetched.
export class AddressBook {
  private static _instance: AddressBook | null = null;
  private static _data: Tree | null = null;
  private static _stateMap = new Map<string, string>();
  private static _cityMap = new Map<string, string>();
  private static _initializing: Promise<boolean> | null = null;

  private static get callable(): HttpsCallable<{ country: string; version: number }, unknown> {
    return httpsCallable(ADDRESS_BOOK_FUNCTION, { region: ADDRESS_BOOK_REGION });
  }

  /** The book's lookups; valid once `init` has given true. */
  static get instance(): AddressBook {
    AddressBook._instance ??= new AddressBook();
    return AddressBook._instance;
  }

  /** Makes the book ready; true when a tree is available. Calls that overlap share one run. */
  static init(country: string): Promise<boolean> {
    if (AddressBook._instance && AddressBook._data) return Promise.resolve(true);
    AddressBook._initializing ??= AddressBook._init(country).finally(() => {
      AddressBook._initializing = null;
    });
    return AddressBook._initializing;
  }

  private static async _init(country: string): Promise<boolean> {
    AddressBook._instance = new AddressBook();
    try {
      const stored: unknown = JSON.parse(QorCache.getInstance().getString(QorCacheKeys.addressBook));
      if (!isObject(stored)) throw new TypeError('the stored address book is not an object');
      AddressBook._data = treeOf(stored.data);
      AddressBook._initAddressMap();
      void AddressBook._updateIfNeed(versionOf(stored), country);
      return true;
    } catch (e) {
      debugPrint(errorText(e));
    }
    const copy = await AddressBook._updateIfNeed(0, country);
    if (!copy) return false;
    AddressBook._data = treeOf(copy.data);
    AddressBook._initAddressMap();
    return true;
  }

  /** A new copy from the function, stored as it came; null when it brings none. */
  private static async _updateIfNeed(version: number, country: string): Promise<Json | null> {
    const reply = await AddressBook._getRemoteAddress(version, country);
    if (!isObject(reply) || reply.data === undefined || reply.data === null) return null;
    const copy = reply.data;
    try {
      if (!isObject(copy)) throw new TypeError('the new address book is not an object');
      treeOf(copy.data);
    } catch (e) {
      debugPrint(`wtf -> ${errorText(e)}`);
      return null;
    }
    void QorCache.getInstance()
      .setString(QorCacheKeys.addressBook, JSON.stringify(copy))
      .catch((e: unknown) => debugPrint(`wtf -> ${errorText(e)}`));
    return copy;
  }

  private static async _getRemoteAddress(version: number, country: string): Promise<unknown> {
    try {
      return (await AddressBook.callable({ country, version })).data;
    } catch (e) {
      debugPrint(`wtf -> ${errorText(e)}`);
      return null;
    }
  }

  private static _initAddressMap(): void {
    const data = AddressBook._data;
    if (!data) return;
    AddressBook._cityMap.clear();
    AddressBook._stateMap.clear();
    for (const [province, cities] of data) {
      for (const [city, codes] of cities) {
        AddressBook._stateMap.set(city, province);
        for (const code of codes) AddressBook._cityMap.set(code, city);
      }
    }
  }

  private tree(): Tree {
    if (!AddressBook._data) throw new Error('the address book is not ready');
    return AddressBook._data;
  }

  /** The provinces, in tree order. */
  getStateList(): string[] {
    return [...this.tree().keys()];
  }

  /** The cities of a province; fails for a province that is not in the tree. */
  getCityList(province: string): string[] {
    const cities = this.tree().get(province);
    if (!cities) throw new Error(`no province ${province} in the address book`);
    return [...cities.keys()];
  }

  /** The post codes of a city of a province; fails when either is not found. */
  getPostCodeList(province: string, city: string): string[] {
    const codes = this.tree().get(province)?.get(city);
    if (!codes) throw new Error(`no city ${city} of ${province} in the address book`);
    return [...codes];
  }

  /** Every post code once, in the order of first appearance. */
  getAllPostCode(): string[] {
    return [...AddressBook._cityMap.keys()];
  }

  getParentCity(postCode: string): string | null {
    return AddressBook._cityMap.get(postCode) ?? null;
  }

  getParentState(city: string): string | null {
    return AddressBook._stateMap.get(city) ?? null;
  }
}

export function resetAddressBookForTests(): void {
  const b = AddressBook as unknown as { _instance: unknown; _data: unknown; _initializing: unknown };
  b._instance = null;
  b._data = null;
  b._initializing = null;
  (AddressBook as unknown as { _stateMap: Map<string, string> })._stateMap.clear();
  (AddressBook as unknown as { _cityMap: Map<string, string> })._cityMap.clear();
}
registerTestReset(resetAddressBookForTests);
