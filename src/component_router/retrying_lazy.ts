import { createElement, useEffect, useReducer, useState, type ComponentType, type FunctionComponent } from 'react';

type Load<P> = () => Promise<ComponentType<P>>;

type LoadState<P> =
  | { status: 'idle' }
  | { status: 'pending'; promise: Promise<void> }
  | { status: 'loaded'; component: ComponentType<P> }
  | { status: 'failed'; error: unknown };

interface Holder<P> {
  state: LoadState<P>;
  start(): Promise<void>;
  renew(): void;
}

// A failed load is remembered here and replaced by a fresh one when the page is tried again.
const failedLoads = new Set<Holder<never>>();

/** A component loaded lazily, whose failed load is tried afresh on `retryFailedLoads` or `renewIfFailed`. */
export type RetryingLazy<P extends object> = FunctionComponent<P> & {
  /** A later visit: a failed load is started again on the next draw. */
  renewIfFailed(): void;
  /** Whether its code has loaded, so that it draws at once. */
  loaded(): boolean;
  /** Whether its load is over: loaded, or failed (the view then throws to its error boundary). */
  settled(): boolean;
  /** Starts its load (or joins the one running); settles when it has. */
  preload(): Promise<void>;
};

/**
 * Unlike the toolkit's lazy views, which suspend and are revealed on a held-back retry (up to
 * 300 ms after a fallback showed), the view draws nothing while its code loads and draws
 * itself on an ordinary update once it has come; a failed load throws to the error boundary,
 * or, for an `optional` part of a page, draws nothing (tried afresh as any failed load).
 */
export function retryingLazy<P extends object>(load: Load<P>, { optional = false }: { optional?: boolean } = {}): RetryingLazy<P> {
  const holder: Holder<P> = {
    state: { status: 'idle' },
    start() {
      const s = holder.state;
      if (s.status === 'pending') return s.promise;
      if (s.status !== 'idle') return Promise.resolve();
      const promise = Promise.resolve()
        .then(load)
        .then(
          (component) => {
            holder.state = { status: 'loaded', component };
          },
          (error: unknown) => {
            holder.state = { status: 'failed', error };
            failedLoads.add(holder as Holder<never>);
          },
        );
      holder.state = { status: 'pending', promise };
      return promise;
    },
    renew() {
      failedLoads.delete(holder as Holder<never>);
      holder.state = { status: 'idle' };
    },
  };
  const LazyView = (props: P) => {
    const state = holder.state;
    const [, drawn] = useState(state);
    const waiting = state.status === 'idle' || state.status === 'pending';
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      void holder.start().then(() => {
        if (live) drawn(holder.state);
      });
      return () => {
        live = false;
      };
    }, [state, waiting]);
    if (state.status === 'loaded') return createElement(state.component, props);
    if (state.status === 'failed' && !optional) throw state.error;
    return null;
  };
  return Object.assign(LazyView, {
    renewIfFailed() {
      if (holder.state.status === 'failed') holder.renew();
    },
    loaded: () => holder.state.status === 'loaded',
    settled: () => holder.state.status === 'loaded' || holder.state.status === 'failed',
    preload: () => holder.start(),
  });
}

/** Every lazy load that failed is made fresh, to be started again on its next draw. */
export function retryFailedLoads(): void {
  for (const holder of [...failedLoads]) holder.renew();
}

type ViewLoad = 'loading' | 'loaded' | 'failed';

function loadOf(lazy: RetryingLazy<object> | null): ViewLoad {
  if (!lazy || lazy.loaded()) return 'loaded';
  return lazy.settled() ? 'failed' : 'loading';
}

/** Where a view's code is: any view but a lazy one is loaded; a lazy one is redrawn when its load is over. */
export function useViewLoad(view: ComponentType<never>): ViewLoad {
  const lazy = 'loaded' in view && 'preload' in view ? (view as unknown as RetryingLazy<object>) : null;
  // Read from the view on every draw (a failed load tried again is loading anew); the state only redraws.
  const load = loadOf(lazy);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (load !== 'loading' || !lazy) return;
    let live = true;
    void lazy.preload().then(() => {
      if (live) redraw();
    });
    return () => {
      live = false;
    };
  }, [lazy, load]);
  return load;
}

/** Whether a view draws at once: any view but a lazy one whose code has not come yet. */
export function useViewLoaded(view: ComponentType<never>): boolean {
  return useViewLoad(view) === 'loaded';
}
