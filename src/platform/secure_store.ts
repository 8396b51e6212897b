import { WriteQueue } from './write_queue';
import { openDB, type IDBPDatabase } from 'idb';

// Secrets (the bearer token). On devices this is Keychain / Keystore; the web form
// keeps values in IndexedDB encrypted with a non-extractable AES-GCM key.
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
    const values = new Map<string, string>();
    const tx = db.transaction(VALUES);
    for (let c = await tx.store.openCursor(); c; c = await c.continue()) {
      const rec = c.value as SealedRecord;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, key, rec.data);
        values.set(String(c.key), new TextDecoder().decode(plain));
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

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(true);
  }
}

const webOpener: SecureStoreOpener = { open: () => WebSecureStore.open() };
let current: SecureStoreOpener = webOpener;
let opened: Promise<SecureStore> | null = null;

// The process-wide store, opened on first call.
export function secureStore(): Promise<SecureStore> {
  opened ??= current.open();
  return opened;
}

export function setSecureStore(next: SecureStore | null): void {
  current = next ? { open: () => Promise.resolve(next) } : webOpener;
  opened = null;
}
