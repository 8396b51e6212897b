import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position as CapacitorPosition } from '@capacitor/geolocation';

// The device position: service switch, permission, last known and current position,
// and the system's location settings page. Every failure is a LocationError.
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  /** Fails with a "timeout" LocationError when no fix came within this time. */
  timeLimitMs: number;
  /** Android: use the platform location manager instead of the fused provider. */
  forceAndroidLocationManager?: boolean;
}

export type LocationErrorCode = 'permissionDenied' | 'positionUnavailable' | 'timeout' | 'serviceDisabled' | 'unknown';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The last fix the device holds, however old; null when there is none. */
  getLastKnownPosition(options?: { forceAndroidLocationManager?: boolean }): Promise<DevicePosition | null>;
  /** A fresh fix with the best accuracy. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** Opens the system's location settings page; false when it can't be opened. */
  openLocationSettings(): Promise<boolean>;
  /** The Android hardware name ("mt6765" on MediaTek boards); empty elsewhere. */
  hardwareName(): Promise<string>;
}

// The browser's GeolocationPositionError is a plain object, not an Error.
const GEO_CODES: Record<number, LocationErrorCode> = { 1: 'permissionDenied', 2: 'positionUnavailable', 3: 'timeout' };

/** Any failure of the geolocation API as a LocationError. */
export function toLocationError(e: unknown): LocationError {
  if (e instanceof LocationError) return e;
  if (e !== null && typeof e === 'object' && 'code' in e && typeof e.code === 'number') {
    const { code, message } = e as { code: number; message?: unknown };
    return new LocationError(GEO_CODES[code] ?? 'unknown', typeof message === 'string' && message ? message : `geolocation error ${code}`);
  }
  const text = e instanceof Error ? e.message : String(e);
  if (/location services? (are |is )?(not enabled|disabled|off)/i.test(text)) return new LocationError('serviceDisabled', text);
  return new LocationError('unknown', text);
}

function fromPlugin(pos: CapacitorPosition): DevicePosition {
  return { latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy, timestamp: pos.timestamp };
}

function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  // Once refused, a browser (and iOS) never asks again; "prompt" may still be asked.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** The plugin call, ended by our own timer too: some browsers never answer. */
function withTimeLimit<T>(call: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationError('timeout', `no position within ${ms} ms`)), ms);
  });
  return Promise.race([call, limit]).finally(() => clearTimeout(timer));
}

/**
 * On @capacitor/geolocation. The web has no last-known position of its own, so the
 * last fix is kept here and the browser's cache is asked with maximumAge; it has no
 * settings page either, so opening it is recorded.
 */
export class CapacitorLocationService implements LocationService {
  private lastFix: DevicePosition | null = null;
  /** Web: how often the settings page was asked for. */
  settingsRequests = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      return toLocationError(e).code !== 'serviceDisabled';
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.checkPermissions()).location);
    } catch (e) {
      throw toLocationError(e);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (Capacitor.isNativePlatform()) {
      try {
        return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
      } catch (e) {
        throw toLocationError(e);
      }
    }
    // The web asks while a position is requested.
    try {
      this.remember(fromPlugin(await Geolocation.getCurrentPosition({ maximumAge: Infinity, timeout: 30_000 })));
      return 'whileInUse';
    } catch {
      return this.checkPermission();
    }
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    if (this.lastFix) return this.lastFix;
    try {
      const cached = await withTimeLimit(Geolocation.getCurrentPosition({ maximumAge: Infinity, timeout: 0 }), 2000);
      return this.remember(fromPlugin(cached));
    } catch {
      return null;
    }
  }

  async getCurrentPosition({ timeLimitMs }: PositionRequest): Promise<DevicePosition> {
    try {
      const fix = await withTimeLimit(
        Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 }),
        timeLimitMs,
      );
      return this.remember(fromPlugin(fix));
    } catch (e) {
      throw toLocationError(e);
    }
  }

  openLocationSettings(): Promise<boolean> {
    this.settingsRequests++;
    return Promise.resolve(!Capacitor.isNativePlatform());
  }

  hardwareName(): Promise<string> {
    return Promise.resolve('');
  }

  private remember(fix: DevicePosition): DevicePosition {
    this.lastFix = fix;
    return fix;
  }
}

let current: LocationService | null = null;

export function locationService(): LocationService {
  current ??= new CapacitorLocationService();
  return current;
}

export function setLocationService(next: LocationService | null): void {
  current = next;
}
