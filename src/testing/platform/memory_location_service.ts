import {
  LocationError,
  type DevicePosition,
  type LocationPermission,
  type LocationService,
  type PositionRequest,
} from '@/platform/location';

/**
 * A device for tests and test pages: each answer is a field; `permissionAfterRequest`
 * is what a request turns the permission into. Calls are counted by name.
 */
export class MemoryLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  permissionAfterRequest: LocationPermission = 'whileInUse';
  lastKnown: DevicePosition | null = null;
  /** The fresh fix; null: the request runs into its time limit. */
  current: DevicePosition | null = null;
  hardware = '';
  /** Calls that never answer, by operation name. */
  readonly hanging = new Set<string>();
  readonly calls: string[] = [];
  readonly positionRequests: PositionRequest[] = [];

  private answer<T>(name: string, value: () => T): Promise<T> {
    this.calls.push(name);
    if (this.hanging.has(name)) return new Promise<T>(() => undefined);
    try {
      return Promise.resolve(value());
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.answer('isLocationServiceEnabled', () => this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return this.answer('checkPermission', () => this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    return this.answer('requestPermission', () => (this.permission = this.permissionAfterRequest));
  }

  getLastKnownPosition(): Promise<DevicePosition | null> {
    return this.answer('getLastKnownPosition', () => this.lastKnown);
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.positionRequests.push(request);
    if (this.current === null && !this.hanging.has('getCurrentPosition')) {
      this.calls.push('getCurrentPosition');
      return new Promise((_, reject) =>
        setTimeout(() => reject(new LocationError('timeout', `no position within ${request.timeLimitMs} ms`)), request.timeLimitMs),
      );
    }
    return this.answer('getCurrentPosition', () => this.current!);
  }

  openLocationSettings(): Promise<boolean> {
    return this.answer('openLocationSettings', () => true);
  }

  hardwareName(): Promise<string> {
    return this.answer('hardwareName', () => this.hardware);
  }
}
