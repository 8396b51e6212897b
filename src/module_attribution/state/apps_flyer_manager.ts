/*
 * Starts the attribution SDK, stores where the install came from and sends in-app events.
 * initAppsFlyer must run before logEvent can succeed; conversion data then arrives through a
 * callback and goes to saveAppsFlyerData, which writes source and campaign to the cache, plus an
 * invite code if a plain one came along. Cache writes are not awaited, and their failures are
 * logged.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { Log } from '@/lib_base/logger';
import { QorCache, QorCacheKeys } from '@/module_common/cache/qor_cache';
import { createAppsFlyerSdk, type AppsFlyerSdk } from '@/platform/apps_flyer';
import { deviceService } from '@/platform/device';
import { registerTestReset } from '@/platform/test_resets';

const ORGANIC = 'Organic';
/**
 * One to 64 letters, digits, underscores or hyphens, over the whole text.
 */
const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A missing value becomes empty text, but one of another type throws, which ends the reading of
 * the payload.
 */
function textOrEmpty(v: unknown, key: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

/** The invite code of an install link when it is a plain code, trimmed; else null. */
export function acceptableInviteCode(raw: string | undefined): string | null {
  // " AB-12 " gives "AB-12"; "AB 12" gives null for its inner space, and a missing code becomes
  // empty text, which also fails the pattern.
  const code = raw?.trim() ?? '';
  return INVITE_CODE.test(code) ? code : null;
}

// Install attribution: starts the SDK, keeps the install's attribution once, sends in-app events.
export class AppsFlyerManager {
  private static _appsFlyerManager: AppsFlyerManager | null = null;
  appsflyerSdk: AppsFlyerSdk | null = null;

  private constructor() {}

  static get instance(): AppsFlyerManager {
    AppsFlyerManager._appsFlyerManager ??= new AppsFlyerManager();
    return AppsFlyerManager._appsFlyerManager;
  }

  async initAppsFlyer(): Promise<void> {
    const flavor = FlavorConfig.instance;
    const ios = deviceService().operatingSystem() === 'ios';
    const sdk = createAppsFlyerSdk({
      afDevKey: ios ? flavor.af_key_ios : flavor.af_key_android,
      appId: ios ? flavor.ios_app_id : flavor.android_app_id,
      showDebug: false,
    });
    // Set before initialisation finishes, so logEvent already finds the SDK while initSdk is
    // pending.
    this.appsflyerSdk = sdk;
    // Registered before initSdk, so conversion data delivered during the start finds its handler.
    sdk.onInstallConversionData((data) => {
      Log.v(`===onInstallConversionData=== ${JSON.stringify(data) ?? String(data)}`);
      AppsFlyerManager.saveAppsFlyerData(data);
    });
    await sdk.initSdk({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: true });
  }

  /** Stores the attribution of the install once; later calls change nothing. */
  static saveAppsFlyerData(data: unknown): void {
    const cache = QorCache.getInstance();
    let stored: unknown;
    try {
      stored = cache.getObject(QorCacheKeys.appsFlyerInfo);
    } catch {
      // A stored entry that cannot be read counts as none and is written anew.
      stored = undefined;
    }
    if (stored !== null && typeof stored === 'object') return;

    let mediaSource = '';
    let campaign = '';
    let inviteCode: string | undefined;
    try {
      if (data !== null && typeof data === 'object' && 'payload' in data) {
        const payload = data.payload;
        if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) throw new TypeError('payload is not an object');
        const p = payload as Record<string, unknown>;
        // Read in this order, values before a bad one are kept: a valid media_source with a
        // numeric campaign stores that source and "Organic" as the campaign.
        mediaSource = textOrEmpty(p.media_source, 'media_source');
        campaign = textOrEmpty(p.campaign, 'campaign');
        inviteCode = textOrEmpty(p.invite_code, 'invite_code');
      }
    } catch (e) {
      Log.v(`saveAppsFlyerData error: ${e instanceof Error ? e.message : String(e)}`);
      inviteCode = undefined;
    }
    // Uses || because an empty text must also fall back to "Organic", as happens when the data has
    // no payload.
    void cache
      .setObject(QorCacheKeys.appsFlyerInfo, { media_source: mediaSource || ORGANIC, campaign: campaign || ORGANIC })
      .catch((e: unknown) => Log.e(`saveAppsFlyerData error: ${String(e)}`));
    const code = acceptableInviteCode(inviteCode);
    // Without an acceptable code nothing is written, so an invite code already in the cache stays.
    if (code !== null) {
      void cache.setString(QorCacheKeys.inviteCode, code).catch((e: unknown) => Log.e(`saveAppsFlyerData error: ${String(e)}`));
    }
  }

  /** Sends one in-app event; true when the SDK took it. */
  async logEvent(eventName: string, { eventValues }: { eventValues?: Record<string, unknown> } = {}): Promise<boolean> {
    let result = false;
    try {
      const sdk = this.appsflyerSdk;
      // Caught just below, so an event sent before the start is logged and gives false instead of
      // rejecting.
      if (!sdk) throw new Error('the attribution SDK is not started');
      result = (await sdk.logEvent(eventName, eventValues ?? {})) === true;
    } catch (e) {
      Log.v(`AppsFlyer logEvent error: ${e instanceof Error ? e.message : String(e)}`);
    }
    Log.v(`AppsFlyer Result logEvent: ${result}`);
    return result;
  }
}

/**
 * The next use of instance builds a new manager, which has no SDK until initAppsFlyer runs again.
 */
export function resetAppsFlyerManagerForTests(): void {
  (AppsFlyerManager as unknown as { _appsFlyerManager: AppsFlyerManager | null })._appsFlyerManager = null;
}
registerTestReset(resetAppsFlyerManagerForTests);
