// The device's advertising identifier (Android advertising id, iOS identifier for
// advertisers). Null when the platform has none; a platform failure rejects with a
// PlatformException. Browsers have no advertising identifier.
export interface AdvertisingIdService {
  getAdvertisingId(): Promise<string | null>;
}

const webAdvertisingId: AdvertisingIdService = {
  getAdvertisingId: () => Promise.resolve(null),
};

let current: AdvertisingIdService = webAdvertisingId;

export function advertisingIdService(): AdvertisingIdService {
  return current;
}

export function setAdvertisingIdService(next: AdvertisingIdService | null): void {
  current = next ?? webAdvertisingId;
}
