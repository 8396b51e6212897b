/*
 * Holds state listeners in a set and calls them synchronously when a test emits a state.
 */
import type { AppLifecycle, AppLifecycleState } from '@/platform/app_lifecycle';

/** Test form: `emit(state)` tells every listener. */
export class ManualAppLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    // A fresh wrapper per call lets one function be registered twice, with each returned remover
    // taking off only its own entry.
    const entry = (s: AppLifecycleState) => listener(s);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so listeners added or removed during a round take effect from the next
    // one.
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
