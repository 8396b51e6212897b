/*
 * Gathers facts about the device, the app and its network address, and keeps them in one
 * module-level cache where null means "not known yet". The device and app getters go through
 * deviceFact and appFact, which look in the cache before asking the platform. The install id is
 * different: it is kept in the preferences and so outlives the process. getIp tries the echo
 * service first and the network interfaces second, and background callers first wait on a shared
 * promise that start-up may replace.
 */
import { buildSetting } from '@/platform/build_settings';
import { currentLanguageCode } from '@/lib_base/language_codes';
import { Log } from '@/lib_base/logger';
import { deviceService, type AppFacts, type DeviceFacts } from '@/platform/device';
import { httpClient } from '@/platform/http';
import { uuidV4 } from '@/platform/uuid';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { registerTestReset } from '@/platform/test_resets';

const IP_TIMEOUT_MS = 5000;
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Whether a text is a plain IPv4 or IPv6 address. */
export function isIpAddress(text: string): boolean {
  if (IPV4.test(text)) return true;
  // Without a colon it can't be IPv6, and the character check keeps brackets, slashes and markup
  // out of the URL built below.
  if (!text.includes(':') || !/^[0-9a-fA-F:.]+$/.test(text)) return false;
  try {
    // The URL parser does the real IPv6 check and throws on a malformed address. The hostname
    // keeps its brackets, so "::1" gives "[::1]", five characters.
    return new URL(`http://[${text}]/`).hostname.length > 2;
  } catch {
    return false;
  }
}

type Cache = {
  language: string | null;
  deviceId: string | null;
  osName: string | null;
  osVersion: string | null;
  platformVersion: string | null;
  model: string | null;
  buildBrand: string | null;
  appName: string | null;
  packageName: string | null;
  appVersion: string | null;
  appVersionCode: string | null;
  ip: string | null;
};

/**
 * Builds a new object on each call, so a reset never hands back one that was already filled.
 */
const empty = (): Cache => ({
  language: null,
  deviceId: null,
  osName: null,
  osVersion: null,
  platformVersion: null,
  model: null,
  buildBrand: null,
  appName: null,
  packageName: null,
  appVersion: null,
  appVersionCode: null,
  ip: null,
});

let cache: Cache = empty();

/** What the lookups of background work wait for (see `holdBackgroundLookupsUntil`). */
let backgroundHeld: Promise<unknown> = Promise.resolve();

/** Canonical language code: deprecated codes replaced ("in" reads as "id"). */
export function canonicalLanguage(code: string): string {
  return currentLanguageCode(code.split(/[-_]/)[0].toLowerCase());
}

/**
 * Stores only the picked field, so each key costs its own platform request the first time. Calls
 * that overlap before the first answer each ask the platform.
 */
async function deviceFact(key: keyof Cache, pick: (d: DeviceFacts) => string): Promise<string | null> {
  const cached = cache[key];
  if (cached !== null) return cached;
  const svc = deviceService();
  // This null isn't cached; the system is checked again on the next call.
  if (svc.operatingSystem() === 'other') return null;
  const value = pick(await svc.deviceFacts());
  cache[key] = value;
  return value;
}

async function appFact(key: keyof Cache, pick: (a: AppFacts) => string): Promise<string | null> {
  const cached = cache[key];
  if (cached !== null) return cached;
  const value = pick(await deviceService().appFacts());
  cache[key] = value;
  return value;
}

// Device and app facts, fetched once per process and served from the cache after.
export const DeviceInfo = {
  init(uiLanguageCode: string): void {
    cache.language = canonicalLanguage(uiLanguageCode);
  },
  get language(): string | null {
    return cache.language;
  },
  getInstallId(): string {
    const prefs = QorCache.getInstance();
    const stored = prefs.getString(QorCacheKeys.installId);
    if (stored) return stored;
    const id = uuidV4();
    // The write isn't awaited, which keeps the getter synchronous.
    void prefs.setString(QorCacheKeys.installId, id);
    return id;
  },
  getDeviceId: () => deviceFact('deviceId', (d) => d.id),
  getOSName: () => deviceFact('osName', (d) => d.osName),
  getOSVersion: () => deviceFact('osVersion', (d) => d.osVersion),
  getPlatformVersion: () => deviceFact('platformVersion', (d) => d.osVersion),
  getModel: () => deviceFact('model', (d) => d.model),
  getBuildBrand: () => deviceFact('buildBrand', (d) => d.brand),
  getAppName: () => appFact('appName', (a) => a.name),
  getPackageName: () => appFact('packageName', (a) => a.packageName),
  getAppVersion: () => appFact('appVersion', (a) => a.version),
  getAppVersionCode: () => appFact('appVersionCode', (a) => a.build),

  /**
   * Background work's lookups (`getIp` with `background`) wait until `until` settles: the start
   * holds them until its first screen's content has been painted.
   */
  holdBackgroundLookupsUntil(until: Promise<unknown>): void {
    // A rejected promise counts as settled, so a failed start releases the waiting lookups instead
    // of making them reject.
    backgroundHeld = until.catch(() => undefined);
  },

  /**
   * The public IP from the echo service (5 s, IPv4/IPv6 only), else the last interface address.
   * `background`: asked for background work, which waits for the start's hold.
   */
  async getIp({ background = false }: { background?: boolean } = {}): Promise<string | null> {
    if (cache.ip !== null) return cache.ip;
    if (background) {
      await backgroundHeld;
      // Another caller may have found the address during the wait; checking again saves a second
      // request.
      if (cache.ip !== null) return cache.ip;
    }
    const echo = buildSetting('VITE_IP_ECHO_URL');
    try {
      // Thrown inside the try so that a missing setting is logged and leads to the interface
      // fallback, like a failed request.
      if (!echo) throw new Error('no IP echo service configured');
      const res = await httpClient().send({ method: 'GET', url: echo, connectTimeoutMs: IP_TIMEOUT_MS, receiveTimeoutMs: IP_TIMEOUT_MS });
      if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
      const text = res.bodyText.trim();
      // An empty reply is stored as "", which later calls return as a known answer.
      if (text === '' || isIpAddress(text)) cache.ip = text;
      else throw new Error('reply is not an IP address');
    } catch (e) {
      Log.e(`System Service getIp error: ${e instanceof Error ? e.message : String(e)}`);
    }
    // Tests for falsy, not null: an empty reply also tries the interfaces, and "" stays if they
    // list nothing.
    if (!cache.ip) {
      try {
        // Each address overwrites the one before, so the last is kept.
        for (const address of await deviceService().networkAddresses()) cache.ip = address;
      } catch (e) {
        Log.e(`System Service getIp22 error: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return cache.ip;
  },
};

export function resetDeviceInfoForTests(): void {
  cache = empty();
  backgroundHeld = Promise.resolve();
}
registerTestReset(resetDeviceInfoForTests);
