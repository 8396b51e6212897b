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

export function connectivity(): Connectivity {
  return current;
}

/** Listens for connection changes of the current seam; a seam that reports none never calls. */
export function onConnectivityChange(listener: (type: ConnectionType) => void): () => void {
  return current.onChange?.(listener) ?? (() => undefined);
}

export function setConnectivity(next: Connectivity | null): void {
  current = next ?? capacitorConnectivity;
}
