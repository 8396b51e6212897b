import { errorText, maskLogText } from './logger';
// A typed subscription stream: listen(cb) returns the cancel function.
export type Cancel = () => void;

export interface Stream<T> {
  listen(onData: (value: T) => void): Cancel;
}

// Broadcast to the listeners present at emit time, on a later macrotask.
export class BroadcastStream<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(onData: (value: T) => void): Cancel {
    // Wrap so the same callback can subscribe twice and cancel each once.
    const entry = (v: T) => onData(v);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    const targets = [...this.listeners];
    setTimeout(() => {
      for (const l of targets) {
        // A listener cancelled before delivery no longer receives.
        if (!this.listeners.has(l)) continue;
        try {
          l(value);
        } catch (e) {
          console.error(maskLogText(`stream listener failed: ${errorText(e)}`));
        }
      }
    }, 0);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
