import { buildSetting } from './build_settings';
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// Device and installed-package facts. The app ships for Android and iOS; in a
// browser (development and tests) the device presents itself as the phone OS its
// user agent names, Android otherwise, so that requests carry the same facts.
export type OperatingSystem = 'android' | 'ios' | 'other';

export interface DeviceFacts {
  os: OperatingSystem;
  /** Android: the Android id; iOS: the identifier for vendor. */
  id: string;
  /** Android SDK level in digits; iOS: the system name. */
  osName: string;
  osVersion: string;
  model: string;
  /** Android: the brand; iOS: the owner-given device name. */
  brand: string;
}

export interface AppFacts {
  name: string;
  packageName: string;
  version: string;
  build: string;
}

export interface DeviceService {
  operatingSystem(): OperatingSystem;
  deviceFacts(): Promise<DeviceFacts>;
  appFacts(): Promise<AppFacts>;
  /** Addresses of the network interfaces, loopback and link-local excluded. */
  networkAddresses(): Promise<string[]>;
  /** The UI language of the device, e.g. "id-ID". */
  languageTag(): string;
  /** Calls listener with the language tag when the device language may have changed; returns the cancel. */
  onLanguageChange(listener: (tag: string) => void): () => void;
}

function webLanguageChange(listener: (tag: string) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const changed = () => listener(navigator.language || 'en');
  window.addEventListener('languagechange', changed);
  return () => window.removeEventListener('languagechange', changed);
}

function browserOs(): OperatingSystem {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return platform;
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /iPhone|iPad|iPod/.test(ua) ? 'ios' : 'android';
}

const capacitorDevice: DeviceService = {
  operatingSystem: browserOs,
  async deviceFacts() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    const os = browserOs();
    const sdk = info.androidSDKVersion != null ? String(info.androidSDKVersion) : '';
    return {
      os,
      id: id.identifier,
      osName: os === 'android' ? sdk : 'iOS',
      osVersion: info.osVersion,
      model: info.model,
      brand: os === 'android' ? info.manufacturer : (info.name ?? info.model),
    };
  },
  async appFacts() {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { name: info.name, packageName: info.id, version: info.version, build: info.build };
    }
    return {
      name: buildSetting('VITE_APP_NAME'),
      packageName: buildSetting('VITE_ANDROID_APP_ID'),
      version: buildSetting('VITE_APP_VERSION'),
      build: buildSetting('VITE_APP_BUILD'),
    };
  },
  networkAddresses: () => Promise.resolve([]),
  languageTag: () => (typeof navigator === 'undefined' ? 'en' : navigator.language || 'en'),
  onLanguageChange(listener) {
    const cancelWeb = webLanguageChange(listener);
    if (!Capacitor.isNativePlatform()) return cancelWeb;
    // A device keeps the web view across a language change: ask again on each return to the app.
    let live = true;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) return;
      Device.getLanguageTag()
        .then(({ value }) => live && listener(value))
        .catch(() => undefined);
    });
    return () => {
      live = false;
      cancelWeb();
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

let current: DeviceService = capacitorDevice;

export function deviceService(): DeviceService {
  return current;
}

export function setDeviceService(next: DeviceService | null): void {
  current = next ?? capacitorDevice;
}
