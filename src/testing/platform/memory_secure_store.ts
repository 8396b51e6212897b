/*
 * Keeps string values in a map: reads answer synchronously, while writes and removals resolve to
 * true, even for a key that was absent.
 */
import type { SecureStore } from '@/platform/secure_store';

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
