import { useSyncExternalStore } from 'react';
import { BroadcastStream, type Cancel, type Stream } from '@/lib_base/stream';

/**
 * A value that can be watched. Stream listeners hear each change on a later turn of
 * the event loop; views read it through `useObservable`. Setting the same value is no change.
 */
export class ObservableValue<T> implements Stream<T> {
  private current: T;
  private readonly changes = new BroadcastStream<T>();
  private readonly watchers = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changes.emit(next);
    for (const w of [...this.watchers]) w();
  }

  listen(onData: (value: T) => void): Cancel {
    return this.changes.listen(onData);
  }

  /** For views: told at once of every change. */
  readonly subscribe = (watcher: () => void): Cancel => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  readonly getSnapshot = (): T => this.current;
}

/** The current value; the view renders again when it changes. */
export function useObservable<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
