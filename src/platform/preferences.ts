import { WriteQueue } from './write_queue';
import { Preferences } from '@capacitor/preferences';

// Key-value preferences: every value is loaded into memory on open, reads are
// synchronous, a write changes the memory copy at once and persists in the background.
export type PrefValue = string | boolean | number | string[];

export interface PreferencesStore {
  get(key: string): PrefValue | undefined;
  /** The stored text itself when this store did not write it (another client, a migration). */
  foreignText(key: string): string | undefined;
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

// This store writes each value as a tag and its JSON text, so that it keeps its kind
// across a restart. A text without the tag came from elsewhere: it is read as JSON when
// it holds one of the kinds (older copies of this store wrote plain JSON), and text
// readers get the text as it stands.
const TAG = 'zp1:';

interface Entry {
  value: PrefValue;
  foreign?: string;
}

function asPrefValue(v: unknown): PrefValue | undefined {
  if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
  if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v;
  return undefined;
}

function parsed(text: string): PrefValue | undefined {
  try {
    return asPrefValue(JSON.parse(text));
  } catch {
    return undefined;
  }
}

function encodePref(value: PrefValue): string {
  return TAG + JSON.stringify(value);
}

function decode(raw: string): Entry {
  const own = raw.startsWith(TAG) ? parsed(raw.slice(TAG.length)) : undefined;
  if (own !== undefined) return { value: own };
  return { value: parsed(raw) ?? raw, foreign: raw };
}

export class CachedPreferences implements PreferencesStore {
  private readonly entries: Map<string, Entry>;
  private readonly writes = new WriteQueue();

  constructor(
    private readonly persistence: PreferencesPersistence,
    raw: Map<string, string>,
  ) {
    this.entries = new Map([...raw].map(([k, v]) => [k, decode(v)]));
  }

  get(key: string): PrefValue | undefined {
    const v = this.entries.get(key)?.value;
    return Array.isArray(v) ? [...v] : v;
  }

  foreignText(key: string): string | undefined {
    return this.entries.get(key)?.foreign;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  set(key: string, value: PrefValue): Promise<boolean> {
    this.entries.set(key, { value: Array.isArray(value) ? [...value] : value });
    return this.writes.run(() => this.persistence.write(key, encodePref(value)));
  }

  remove(key: string): Promise<boolean> {
    this.entries.delete(key);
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
