import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  check(): Promise<ConnectionType>;
}

const capacitorConnectivity: Connectivity = {
  async check() {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  },
};
let current: Connectivity = capacitorConnectivity;

export function connectivity(): Connectivity {
  return current;
}

export function setConnectivity(next: Connectivity | null): void {
  current = next ?? capacitorConnectivity;
}
