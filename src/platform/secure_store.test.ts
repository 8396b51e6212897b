/*
 * Tests the secure store at two levels: which store secureStore() opens for the platform, and how
 * NativeSecureStore mirrors a keystore plugin in memory. fakeKeystore plays the plugin, both
 * behind the mocked module and as a fresh instance in the adapter tests, and logs its calls so
 * that their order can be checked. secureStore() keeps what it opened in module state, so a test
 * calls setSecureStore to drop it before it opens another.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { NativeSecureStore, secureStore, setSecureStore, type KeystorePlugin, type SecureStore } from './secure_store';

// A keystore plugin that behaves like the device one: get and remove of a missing key reject.
function fakeKeystore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  // The methods read refuse and unreadable through plugin at call time, so a test can change them
  // after the fake is made.
  const plugin = {
    data,
    calls,
    refuse: false,
    unreadable: new Set<string>(),
    keys: vi.fn(async () => {
      calls.push('keys');
      return { value: [...data.keys()] };
    }),
    get: vi.fn(async ({ key }: { key: string }) => {
      calls.push(`get ${key}`);
      const value = data.get(key);
      // An unreadable key is still listed by keys() while its get rejects, so open meets a name
      // without a value.
      if (value === undefined || plugin.unreadable.has(key)) throw new Error('Item with given key does not exist');
      return { value };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      calls.push(`set ${key}=${value}`);
      // A refusal resolves with false and stores nothing; it doesn't reject, so the adapter has to
      // turn it into a failure itself.
      if (plugin.refuse) return { value: false };
      data.set(key, value);
      return { value: true };
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      calls.push(`remove ${key}`);
      if (!data.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    }),
  } satisfies KeystorePlugin & Record<string, unknown>;
  return plugin;
}

// Vitest hoists this above the imports. The factory can still call fakeKeystore because function
// declarations are hoisted too; a const would not be ready yet.
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: fakeKeystore({ user_token: 'tok-device' }) }));

// The mocked plugin lives as long as the file, so its call counts are cleared for the tests that
// expect one keys() call or none.
beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  vi.restoreAllMocks();
  setSecureStore(null);
});

describe('the store the platform gets', () => {
  test('on a device: the keystore plugin, loaded into memory on open', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    setSecureStore(null);
    const store = await secureStore();
    expect(store).toBeInstanceOf(NativeSecureStore);
    expect(store.get('user_token')).toBe('tok-device');
    expect(SecureStoragePlugin.keys).toHaveBeenCalledTimes(1);
    expect(await secureStore()).toBe(store);
  });

  test('in a browser: the WebCrypto store in IndexedDB, which survives a reopen', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    setSecureStore(null);
    const store = await secureStore();
    expect(store).not.toBeInstanceOf(NativeSecureStore);
    expect(await store.set('user_token', 'tok-web')).toBe(true);
    // Forgets the open store but leaves the database alone, so the next open has to decrypt the
    // saved record with the key stored beside it.
    setSecureStore(null);
    const again = await secureStore();
    expect(again).not.toBe(store);
    expect(again.get('user_token')).toBe('tok-web');
    expect(await again.remove('user_token')).toBe(true);
    expect(SecureStoragePlugin.keys).not.toHaveBeenCalled();
  });
});

describe('the keystore adapter', () => {
  test('open reads every key; an unreadable entry counts as absent', async () => {
    const plugin = fakeKeystore({ a: '1', b: '2' });
    plugin.unreadable.add('b');
    const store = await NativeSecureStore.open(plugin);
    expect([store.get('a'), store.get('b')]).toEqual(['1', undefined]);
    // The failed get is logged as well: one unreadable entry doesn't stop the load.
    expect(plugin.calls).toEqual(['keys', 'get a', 'get b']);
  });

  test('writes change the memory copy at once and reach the plugin in order', async () => {
    const plugin = fakeKeystore();
    const store = await NativeSecureStore.open(plugin);
    const first = store.set('user_token', 'one');
    const second = store.set('user_token', 'two');
    expect(store.get('user_token')).toBe('two');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(plugin.data.get('user_token')).toBe('two');
    const removed = store.remove('user_token');
    expect(store.get('user_token')).toBeUndefined();
    expect(await removed).toBe(true);
    // slice(1) drops the keys call that open made.
    expect(plugin.calls.slice(1)).toEqual(['set user_token=one', 'set user_token=two', 'remove user_token']);
  });

  // Sets up the keystore's failure, if the case has one, then starts the write; the comma
  // expressions keep that order.
  type Write = (s: SecureStore, p: ReturnType<typeof fakeKeystore>) => Promise<boolean>;
  test.each<[string, boolean, Write]>([
    ['a set the keystore refuses', false, (s, p) => ((p.refuse = true), s.set('k', 'v'))],
    ['a set that throws', false, (s, p) => (p.set.mockRejectedValueOnce(new Error('locked')), s.set('k', 'v'))],
    ['removing a key the keystore does not hold', true, (s) => s.remove('never')],
    [
      'a removal that fails while the key is still there',
      false,
      (s, p) => (p.remove.mockRejectedValueOnce(new Error('locked')), s.remove('k')),
    ],
  ])('%s reports %s', async (_case, expected, write) => {
    // The failing removal needs k to be there: after the rejection the adapter asks keys(), finds
    // k and reports false. For "never" the list has no such key, so the same rejection counts as
    // success.
    const plugin = fakeKeystore({ k: 'old' });
    const store = await NativeSecureStore.open(plugin);
    expect(await write(store, plugin)).toBe(expected);
  });
});

describe('a failed open', () => {
  test('is tried again at the next call', async () => {
    let attempts = 0;
    const good: SecureStore = { get: () => 'tok', set: async () => true, remove: async () => true };
    setSecureStore({
      open: async () => {
        attempts++;
        if (attempts === 1) throw new Error('IndexedDB unavailable');
        return good;
      },
    });
    // secureStore() attaches its own catch before the caller gets the promise, so the failed
    // attempt is already forgotten when this await ends.
    await expect(secureStore()).rejects.toThrow('IndexedDB unavailable');
    expect(await secureStore()).toBe(good);
    expect(await secureStore()).toBe(good);
    // Three calls, two opens: one failed, one worked, and the third call reused the second's
    // store.
    expect(attempts).toBe(2);
  });

  test('of IndexedDB itself: the web store opens at the next call', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    // Throws for the first call and then falls through to the real open. The throw is synchronous,
    // but it happens inside an async function and so reaches the caller as a rejection.
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('The operation failed for reasons unrelated to the database itself', 'UnknownError');
    });
    setSecureStore(null);
    await expect(secureStore()).rejects.toThrow(DOMException);
    const store = await secureStore();
    expect(await store.set('k', 'v')).toBe(true);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
