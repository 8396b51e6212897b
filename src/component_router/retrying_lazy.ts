import { createElement, lazy, type ComponentType, type FunctionComponent, type LazyExoticComponent } from 'react';

type Load<P> = () => Promise<ComponentType<P>>;

interface Holder<P> {
  view: LazyExoticComponent<ComponentType<P>>;
  failed: boolean;
  renew(): void;
}

// A lazy view keeps a rejected load for good: a load that failed is remembered here
// and replaced by a fresh one when the page is tried again.
const failedLoads = new Set<Holder<never>>();

/** A component loaded lazily, whose failed load is tried afresh on `retryFailedLoads` or `renewIfFailed`. */
export type RetryingLazy<P extends object> = FunctionComponent<P> & {
  /** A later visit: a failed load is started again on the next draw. */
  renewIfFailed(): void;
};

export function retryingLazy<P extends object>(load: Load<P>): RetryingLazy<P> {
  const holder: Holder<P> = {
    view: null as unknown as LazyExoticComponent<ComponentType<P>>,
    failed: false,
    renew() {
      failedLoads.delete(holder as Holder<never>);
      holder.failed = false;
      holder.view = lazy(() =>
        load().then(
          (component) => ({ default: component }),
          (e: unknown) => {
            holder.failed = true;
            failedLoads.add(holder as Holder<never>);
            throw e;
          },
        ),
      );
    },
  };
  holder.renew();
  const view = (props: P) => createElement(holder.view as ComponentType<P>, props);
  return Object.assign(view, {
    renewIfFailed() {
      if (holder.failed) holder.renew();
    },
  });
}

/** Every lazy load that failed is made fresh, to be started again on its next draw. */
export function retryFailedLoads(): void {
  for (const holder of [...failedLoads]) holder.renew();
}
