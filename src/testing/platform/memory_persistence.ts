/*
 * Keeps raw preference strings in a map that a test can fill or read directly.
 */
import type { PreferencesPersistence } from '@/platform/preferences';

export class MemoryPersistence implements PreferencesPersistence {
  readonly data = new Map<string, string>();
  failWrites = false;
  loadAll(): Promise<Map<string, string>> {
    // A copy, so later writes don't alter a map already handed out.
    return Promise.resolve(new Map(this.data));
  }
  write(key: string, raw: string): Promise<void> {
    // A failed write leaves the old value in place; removals ignore this flag.
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.data.set(key, raw);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}
