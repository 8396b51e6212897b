type Listener = () => void;

/**
 * State that views redraw from, through `useSyncExternalStore(state.subscribe, state.getVersion)`.
 * `changed()` redraws them; after `releaseViews()` nothing does.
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
