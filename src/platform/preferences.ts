import { WriteQueue } from './write_queue';
import { Preferences } from '@capacitor/preferences';

// Key-value preferences: every value is loaded into memory on open, reads are
// synchronous, a write changes the memory copy at once and persists in the background.
export type PrefValue = string | boolean | number | string[];

export interface PreferencesStore {
  get(key: string): PrefValue | undefined;
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): string[];
}

export interface PreferencesPersistence {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesOpener {
  open(): Promise<PreferencesStore>;
}

// Values are stored as JSON text so that each keeps its kind across a restart.
function decode(raw: string): PrefValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v;
  } catch {
    // a raw text written by another client
  }
  return raw;
}

export class CachedPreferences implements PreferencesStore {
  private readonly values: Map<string, PrefValue>;
  private readonly writes = new WriteQueue();

  constructor(
    private readonly persistence: PreferencesPersistence,
    raw: Map<string, string>,
  ) {
    this.values = new Map([...raw].map(([k, v]) => [k, decode(v)]));
  }

  get(key: string): PrefValue | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : v;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    return this.writes.run(() => this.persistence.write(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.writes.run(() => this.persistence.remove(key));
  }
}

const capacitorPersistence: PreferencesPersistence = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    return new Map(entries.filter((e): e is readonly [string, string] => e[1] != null));
  },
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export class MemoryPersistence implements PreferencesPersistence {
  readonly data = new Map<string, string>();
  failWrites = false;
  loadAll(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.data));
  }
  write(key: string, raw: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.data.set(key, raw);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

function openerFor(persistence: PreferencesPersistence): PreferencesOpener {
  return { open: async () => new CachedPreferences(persistence, await persistence.loadAll()) };
}

let current: PreferencesOpener = openerFor(capacitorPersistence);

export function preferencesOpener(): PreferencesOpener {
  return current;
}

// Tests: pass a persistence (e.g. MemoryPersistence) or null for the platform store.
export function setPreferencesPersistence(next: PreferencesPersistence | null): void {
  current = openerFor(next ?? capacitorPersistence);
}
