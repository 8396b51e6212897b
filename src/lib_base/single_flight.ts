import { useState } from 'react';

/**
 * Runs one action at a time: a run asked for while the previous one has not ended
 * is ignored and completes at once with undefined. Submits and share targets hold
 * one each, so a second tap (or a tap after the loading overlay was closed) cannot
 * start a second request before the first one's reply.
 */
export class SingleFlight {
  private static readonly byOwner = new WeakMap<object, SingleFlight>();
  private running = false;

  /** The single-flight of an owner (a page's build context, a form), made on first use. */
  static of(owner: object): SingleFlight {
    let flight = SingleFlight.byOwner.get(owner);
    if (!flight) {
      flight = new SingleFlight();
      SingleFlight.byOwner.set(owner, flight);
    }
    return flight;
  }

  get busy(): boolean {
    return this.running;
  }

  run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) return Promise.resolve(undefined);
    this.running = true;
    let result: Promise<T>;
    try {
      result = Promise.resolve(action());
    } catch (e) {
      result = Promise.reject(e as Error);
    }
    return result.finally(() => {
      this.running = false;
    });
  }
}

/** One single-flight for the life of the calling component. */
export function useSingleFlight(): SingleFlight {
  const [flight] = useState(() => new SingleFlight());
  return flight;
}
