import { WriteQueue } from './write_queue';
import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { openDB, type IDBPDatabase } from 'idb';

// Secrets (the bearer token). On devices the values live in the Keychain (iOS) or are
// sealed with a Keystore key (Android); the web form keeps them in IndexedDB encrypted
// with a non-extractable AES-GCM key.
// Like preferences: opened once, reads served from memory, writes persisted behind.
export interface SecureStore {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface SecureStoreOpener {
  open(): Promise<SecureStore>;
}

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const DB_NAME = 'zelvo_secure';
const KEYS = 'keys';
const VALUES = 'values';

class WebSecureStore implements SecureStore {
  private readonly writes = new WriteQueue();

  constructor(
    private readonly db: IDBPDatabase,
    private readonly key: CryptoKey,
    private readonly values: Map<string, string>,
  ) {}

  static async open(): Promise<WebSecureStore> {
    const db = await openDB(DB_NAME, 1, {
      upgrade(d) {
        d.createObjectStore(KEYS);
        d.createObjectStore(VALUES);
      },
    });
    let key = (await db.get(KEYS, 'master')) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await db.put(KEYS, key, 'master');
    }
    // Read everything first: awaiting the decryption inside the transaction would end it.
    const tx = db.transaction(VALUES);
    const [names, records] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll() as Promise<SealedRecord[]>, tx.done]);
    const values = new Map<string, string>();
    for (const [i, rec] of records.entries()) {
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, key, rec.data);
        values.set(String(names[i]), new TextDecoder().decode(plain));
      } catch {
        // unreadable with this key: treated as absent
      }
    }
    return new WebSecureStore(db, key, values);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.writes.run(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, new TextEncoder().encode(value));
      await this.db.put(VALUES, { iv, data } satisfies SealedRecord, key);
    });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.writes.run(() => this.db.delete(VALUES, key));
  }
}

/** The calls of the device keystore plugin that the store uses. */
export interface KeystorePlugin {
  keys(): Promise<{ value: string[] }>;
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
}

export class NativeSecureStore implements SecureStore {
  private readonly writes = new WriteQueue();

  private constructor(
    private readonly plugin: KeystorePlugin,
    private readonly values: Map<string, string>,
  ) {}

  static async open(plugin: KeystorePlugin): Promise<NativeSecureStore> {
    const { value: keys } = await plugin.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      try {
        values.set(key, (await plugin.get({ key })).value);
      } catch {
        // unreadable (e.g. its key was lost with a restored backup): treated as absent
      }
    }
    return new NativeSecureStore(plugin, values);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.writes.run(async () => {
      const { value: ok } = await this.plugin.set({ key, value });
      if (!ok) throw new Error(`keystore refused "${key}"`);
    });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.writes.run(async () => {
      try {
        await this.plugin.remove({ key });
      } catch (e) {
        // the plugin rejects the removal of a missing key: absent is what was asked for
        if ((await this.plugin.keys()).value.includes(key)) throw e;
      }
    });
  }
}

const webOpener: SecureStoreOpener = { open: () => WebSecureStore.open() };
const nativeOpener: SecureStoreOpener = { open: () => NativeSecureStore.open(SecureStoragePlugin) };

// The device keystore when running as an app, the WebCrypto store in a browser.
function platformOpener(): SecureStoreOpener {
  return Capacitor.isNativePlatform() ? nativeOpener : webOpener;
}

let current: SecureStoreOpener | null = null;
let opened: Promise<SecureStore> | null = null;

// The process-wide store, opened on first call; a failed open is tried again at the next call.
export function secureStore(): Promise<SecureStore> {
  if (!opened) {
    const attempt = (current ?? platformOpener()).open();
    opened = attempt;
    attempt.catch(() => {
      if (opened === attempt) opened = null;
    });
  }
  return opened;
}

// Tests: a store or an opener to use, or null for the platform's own.
export function setSecureStore(next: SecureStore | SecureStoreOpener | null): void {
  current = next === null ? null : 'open' in next ? next : { open: () => Promise.resolve(next) };
  opened = null;
}
