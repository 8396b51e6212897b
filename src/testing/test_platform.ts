import { FlavorConfig, resetFlavorConfigForTests } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { Flavor } from '@/component_flavor/flavor';
import { resetEventBusForTests } from '@/lib_base/event_bus_util';
import { resetLoggerForTests } from '@/lib_base/logger';
import { resetDioManagerForTests } from '@/lib_net/dio_manager';
import { resetUrlManagerForTests } from '@/lib_net/url_manager';
import { resetQorCacheForTests, QorCache } from '@/module_common/cache/qor_cache';
import { resetDeviceInfoForTests } from '@/module_common/utils/device_info';
import { AutoSize } from '@/module_common/utils/auto_size';
import { resetPointsUtilForTests } from '@/module_common/utils/points_util';
import { MetaConfigSlot } from '@/meta_image/meta_config';
import { MemoryImageCache, setImageCache } from '@/platform/image_cache';
import { resetUserInfoStoreForTests, UserInfoStore } from '@/module_user/user_info_store';
import { resetLocalizationForTests } from '@/component_intl/generated/l10n';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setClock } from '@/platform/clock';
import { setConnectivity, type ConnectionType } from '@/platform/connectivity';
import { setDeviceService, type DeviceFacts, type DeviceService } from '@/platform/device';
import { setHttpClient } from '@/platform/http';
import { MemoryPersistence, setPreferencesPersistence } from '@/platform/preferences';
import { InMemoryRemoteConfig, setRemoteConfig } from '@/platform/remote_config';
import { setScreenService } from '@/platform/screen';
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store';
import { setTimeZoneService } from '@/platform/time_zone';
import { setToastService } from '@/platform/toast';
import { setAdvertisingIdService } from '@/platform/advertising_id';
import { MemoryFiles, setLocalFiles } from '@/platform/local_files';
import { MemoryScreenBrightness, setScreenBrightness } from '@/platform/screen_brightness';
import { MemoryTrackingAuthorization, setTrackingAuthorization } from '@/platform/tracking_authorization';
import { RecordingUrlLauncher, setUrlLauncher } from '@/platform/url_launcher';
import { resetQorRemoteConfigForTests } from '@/module_common/config/qor_remote_config';
import { resetAdIdUtilForTests } from '@/module_common/utils/ad_id_util';
import { resetJumpLinkUtilForTests } from '@/module_common/utils/jump_link_util';
import { resetScreenBrightnessUtilForTests } from '@/module_common/utils/screen_brightness_util';
import { resetUserReferralHandlerForTests } from '@/module_user/user_referral_handler';
import { resetUserReferralRequestForTests } from '@/module_user/user_referral_request';
import { resetUserRequestForTests } from '@/module_user/user_request';

export const TEST_DEVICE: DeviceFacts = {
  os: 'android',
  id: 'android-id-0001',
  osName: '34',
  osVersion: '14',
  model: 'Pixel 8',
  brand: 'google',
};

export interface TestPlatform {
  prefs: MemoryPersistence;
  secure: MemorySecureStore;
  remote: InMemoryRemoteConfig;
  toasts: string[];
  network: { type: ConnectionType };
  device: DeviceService;
  files: MemoryFiles;
  launcher: RecordingUrlLauncher;
  brightness: MemoryScreenBrightness;
  tracking: MemoryTrackingAuthorization;
}

/**
 * Fresh seams and singletons for one test: memory stores, a fixed Android device,
 * Asia/Jakarta, a 360x780 window at ratio 3, and the dev flavour whose sandbox
 * origin is replaced by `sandboxOrigin` when given.
 */
export async function installTestPlatform(opts: { sandboxOrigin?: string; flavor?: Flavor } = {}): Promise<TestPlatform> {
  for (const reset of [
    resetFlavorConfigForTests,
    resetEventBusForTests,
    resetLoggerForTests,
    resetDioManagerForTests,
    resetUrlManagerForTests,
    resetQorCacheForTests,
    resetDeviceInfoForTests,
    resetUserInfoStoreForTests,
    resetLocalizationForTests,
    resetQorRemoteConfigForTests,
    resetAdIdUtilForTests,
    resetJumpLinkUtilForTests,
    resetScreenBrightnessUtilForTests,
    resetUserReferralHandlerForTests,
    resetUserReferralRequestForTests,
    resetUserRequestForTests,
    resetPointsUtilForTests,
  ])
    reset();
  const env = { ...(import.meta.env as Record<string, string>) };
  const devOrigin = env.VITE_SANDBOX_ORIGIN;
  if (opts.sandboxOrigin && devOrigin) {
    for (const k of Object.keys(env)) {
      if (typeof env[k] === 'string') env[k] = env[k].split(devOrigin).join(opts.sandboxOrigin);
    }
  }
  const values = flavorValuesFromEnv(env);
  new FlavorConfig(opts.flavor ? { ...values, flavor: opts.flavor } : values);

  const prefs = new MemoryPersistence();
  setPreferencesPersistence(prefs);
  const secure = new MemorySecureStore();
  setSecureStore(secure);
  const remote = new InMemoryRemoteConfig();
  setRemoteConfig(remote);
  const toasts: string[] = [];
  setToastService({ show: (m) => toasts.push(m) });
  const network = { type: 'wifi' as ConnectionType };
  setConnectivity({ check: () => Promise.resolve(network.type) });
  const device: DeviceService = {
    operatingSystem: () => 'android',
    deviceFacts: () => Promise.resolve({ ...TEST_DEVICE }),
    appFacts: () => Promise.resolve({ name: 'Zelvo Dev', packageName: 'com.zelvo.qorcard.dev', version: '1.0.0', build: '1' }),
    networkAddresses: () => Promise.resolve([]),
    languageTag: () => 'id-ID',
  };
  setDeviceService(device);
  setTimeZoneService({ getLocalTimezone: () => Promise.resolve('Asia/Jakarta') });
  setScreenService({ metrics: () => ({ width: 360, height: 780, pixelRatio: 3 }) });
  setClock(null);
  setHttpClient(null);
  const files = new MemoryFiles();
  setLocalFiles(files);
  const launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  const brightness = new MemoryScreenBrightness(0.4);
  setScreenBrightness(brightness);
  const tracking = new MemoryTrackingAuthorization();
  setTrackingAuthorization(tracking);
  setAdvertisingIdService(null);
  setImageCache(new MemoryImageCache());
  MetaConfigSlot.set(null);
  AutoSize.scaleRate = 1;
  AutoSize.init();
  UserInfoManager.userInfo = null;
  await QorCache.preInit();
  await UserInfoStore.init();
  return { prefs, secure, remote, toasts, network, device, files, launcher, brightness, tracking };
}
