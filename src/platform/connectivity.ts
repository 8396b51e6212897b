import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  check(): Promise<ConnectionType>;
  /** Calls listener with the new connection type at every change; returns its cancel. */
  onChange?(listener: (type: ConnectionType) => void): () => void;
}

const capacitorConnectivity: Connectivity = {
  async check() {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  },
  onChange(listener) {
    let cancelled = false;
    let remove: (() => void) | null = null;
    Network.addListener('networkStatusChange', (status) => listener(status.connected ? status.connectionType : 'none')).then(
      (handle) => {
        remove = () => void handle.remove();
        if (cancelled) remove();
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      remove?.();
    };
  },
};
let current: Connectivity = capacitorConnectivity;
let reconnects: ReconnectWatch | null = null;

export function connectivity(): Connectivity {
  return current;
}

/**
 * Calls `listener` each time the connection comes back: a change from "none" to any other
 * type, never one between connected types. The seam remembers what it last reported, so a
 * listener that came (or came again) while offline still hears the return; returns its cancel.
 */
export function onReconnect(listener: () => void): () => void {
  reconnects ??= new ReconnectWatch(current);
  return reconnects.add(listener);
}

/** How many listeners wait for the connection to come back (tests wait for a view to listen). */
export function reconnectListenerCountForTests(): number {
  return reconnects?.size ?? 0;
}

export function setConnectivity(next: Connectivity | null): void {
  reconnects?.close();
  reconnects = null;
  current = next ?? capacitorConnectivity;
}

/** One subscription to a seam's changes, kept while the seam is current, shared by every listener. */
class ReconnectWatch {
  private readonly listeners = new Set<() => void>();
  private last: ConnectionType | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly seam: Connectivity) {}

  get size(): number {
    return this.listeners.size;
  }

  add(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    this.start();
    return () => void this.listeners.delete(entry);
  }

  close(): void {
    this.stop?.();
    this.listeners.clear();
  }

  private start(): void {
    if (this.stop || !this.seam.onChange) return;
    this.stop = this.seam.onChange((type) => this.report(type));
    // Until the first change, the state at start: an app opened offline hears its first connection.
    this.seam.check().then(
      (type) => {
        this.last ??= type;
      },
      () => undefined,
    );
  }

  private report(type: ConnectionType): void {
    const back = this.last === 'none' && type !== 'none';
    this.last = type;
    if (back) for (const listener of [...this.listeners]) listener();
  }
}
