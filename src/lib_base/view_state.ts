import { startTransition, useEffect, useState } from 'react';

type Listener = () => void;

/**
 * State that views redraw from, through `useSyncExternalStore(state.subscribe, state.getVersion)`
 * or, for a large page, `useViewStateInTransition(state)`. `changed()` redraws them; after
 * `releaseViews()` nothing does.
 */
export abstract class ViewState {
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private released = false;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  protected changed(): void {
    if (this.released) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Lets the views go: no more redraws. */
  protected releaseViews(): void {
    this.released = true;
    this.listeners.clear();
  }
}

/**
 * Redraws the view as `state` changes, at the priority of a transition: a large page's redraw
 * for data that arrived is done in slices that let taps and paints through, in place of one
 * long task. Views of input (a field, a dialog a tap opens) keep `useSyncExternalStore`.
 */
export function useViewStateInTransition(state: Pick<ViewState, 'subscribe' | 'getVersion'>): void {
  const [, setVersion] = useState(state.getVersion);
  useEffect(() => {
    const redraw = () => startTransition(() => setVersion(state.getVersion()));
    const stop = state.subscribe(redraw);
    // A change between this view's render and now.
    redraw();
    return stop;
  }, [state]);
}
