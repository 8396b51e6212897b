/*
 * Builds the whole platform that app code sees during one test and hands the test the objects it
 * needs to steer and inspect it. The install clears leftovers first, then fixes the settings and
 * the flavour, then replaces the platform services, and last resets the static state of the app
 * and awaits the stores. The same instances go to the services and into the returned TestPlatform,
 * so what a test changes there is what the code under test sees. Everything is global to the
 * module, so tests must await the install and cannot share it in parallel.
 */
import { FlavorConfig } from '@/component_flavor/flavor_config';
import { flavorValuesFromEnv } from '@/component_flavor/flavor_settings';
import { buildSettings, setBuildSettingsForTests, type BuildSettings } from '@/platform/build_settings';
import { Flavor } from '@/component_flavor/flavor';
import { runTestResets } from '@/platform/test_resets';
import { QorCache } from '@/module_common/cache/qor_cache';
import { AutoSize } from '@/module_common/utils/auto_size';
import { MetaConfigSlot } from '@/meta_image/meta_config';
import { setImageCache } from '@/platform/image_cache';
import { MemoryImageCache } from '@/testing/platform/memory_image_cache';
import { UserInfoStore } from '@/module_user/user_info_store';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { setClock } from '@/platform/clock';
import { setCloudFunctions } from '@/platform/cloud_functions';
import { setConnectivity, type ConnectionType } from '@/platform/connectivity';
import { setDeviceService, type DeviceFacts, type DeviceService } from '@/platform/device';
import { setHttpClient } from '@/platform/http';
import { setPreferencesPersistence } from '@/platform/preferences';
import { MemoryPersistence } from '@/testing/platform/memory_persistence';
import { InMemoryRemoteConfig, setRemoteConfig } from '@/platform/remote_config';
import { setScreenService } from '@/platform/screen';
import { setSecureStore } from '@/platform/secure_store';
import { MemorySecureStore } from '@/testing/platform/memory_secure_store';
import { setTimeZoneService } from '@/platform/time_zone';
import { setToastService } from '@/platform/toast';
import { setAdvertisingIdService } from '@/platform/advertising_id';
import { MemoryFiles, setLocalFiles } from '@/platform/local_files';
import { MemoryScreenBrightness, setScreenBrightness } from '@/platform/screen_brightness';
import { MemoryTrackingAuthorization, setTrackingAuthorization } from '@/platform/tracking_authorization';
import { setUrlLauncher } from '@/platform/url_launcher';
import { RecordingUrlLauncher } from '@/testing/platform/recording_url_launcher';
import { closedOrigin } from './closed_port';
import { trackedHttpClient } from './recording_http';
import { RecordingAnalytics, setAnalytics } from '@/platform/analytics';
import { StandInCrashlytics, setCrashlytics } from '@/platform/crashlytics';
import { StandInFirebaseApp, setFirebaseApp } from '@/platform/firebase_app';
import { setScreenOrientation } from '@/platform/screen_orientation';
import { RecordingScreenOrientation } from '@/testing/platform/recording_screen_orientation';
import { RecordingMethodChannel, SHARE_CHANNEL, setShareChannel } from '@/platform/share_channel';
import { setStatusBar } from '@/platform/status_bar';
import { RecordingStatusBar } from '@/testing/platform/recording_status_bar';
import { setBackButton } from '@/platform/back_button';
import { ManualBackButton } from '@/testing/platform/manual_back_button';
import { setFacebookAuth } from '@/platform/facebook_auth';
import { setFirebaseAuth } from '@/platform/firebase_auth';
import { setGoogleSignInFactory } from '@/platform/google_sign_in';
import { setIdentityServiceUrl } from '@/platform/identity_service';
import { setSecureRandom } from '@/platform/secure_random';
import { setSignInWithApple } from '@/platform/sign_in_with_apple';
import { setDeveloperLog } from '@/platform/developer_log';
import { setSqliteDriver } from '@/platform/sqlite';
import { PendingSqliteDriver } from '@/testing/platform/pending_sqlite_driver';
import { setPaySdkSettingsForTests } from '@/platform/pay_sdk_settings';
import { setStripeForTests } from '@/platform/stripe_payment_sheet';
import { setWebViewImplementation } from '@/platform/web_view';
import { setAppLifecycle } from '@/platform/app_lifecycle';
import { ManualAppLifecycle } from '@/testing/platform/manual_app_lifecycle';
import { setAppExit } from '@/platform/app_exit';
import { RecordingAppExit } from '@/testing/platform/recording_app_exit';
import { StandInSensors, setSensorsAnalytics } from '@/platform/sensors';
import { setImagePicker } from '@/platform/image_picker';
import { setPictureCodec } from '@/platform/picture_codec';
import { StandInPictureCodec } from '@/testing/platform/stand_in_picture_codec';
import { StandInImagePicker } from '@/testing/platform/stand_in_image_picker';
import { RecordingAppSettingsPage, setAppSettingsPage } from '@/platform/app_settings_page';
import { setBackNavigationBlocker } from '@/platform/back_navigation_block';

/**
 * The install states the operating system a second time in operatingSystem, so a change of os here
 * has to be made there as well.
 */
export const TEST_DEVICE: DeviceFacts = {
  os: 'android',
  id: 'android-id-0001',
  osName: '34',
  osVersion: '14',
  model: 'Pixel 8',
  brand: 'google',
};

/**
 * The handles of one install. They belong to that install alone: the next one sets new objects,
 * and changes to the old ones no longer reach the app code.
 */
export interface TestPlatform {
  prefs: MemoryPersistence;
  secure: MemorySecureStore;
  remote: InMemoryRemoteConfig;
  /**
   * Messages in the order shown; the array grows in place, so a test can hold on to it.
   */
  toasts: string[];
  /** The connection the seam reports; `become` changes it as the device would, telling listeners. */
  network: { type: ConnectionType; become(type: ConnectionType): void };
  /**
   * Besides the service itself, a way to switch the language and tell the listeners in one step.
   */
  device: DeviceService & { changeLanguage(tag: string): void };
  files: MemoryFiles;
  pictures: StandInPictureCodec;
  launcher: RecordingUrlLauncher;
  brightness: MemoryScreenBrightness;
  tracking: MemoryTrackingAuthorization;
  firebase: StandInFirebaseApp;
  crashlytics: StandInCrashlytics;
  analytics: RecordingAnalytics;
  orientation: RecordingScreenOrientation;
  statusBar: RecordingStatusBar;
  shareChannel: RecordingMethodChannel;
  back: ManualBackButton;
  lifecycle: ManualAppLifecycle;
  appExit: RecordingAppExit;
  sensors: StandInSensors;
  picker: StandInImagePicker;
  settingsPage: RecordingAppSettingsPage;
}

/** The settings with every occurrence of the dev sandbox origin replaced by origin. */
export function settingsAt(settings: BuildSettings, origin: string): BuildSettings {
  // Read before the loop, which rewrites VITE_SANDBOX_ORIGIN along with the other settings;
  // reading it later would search for the new origin.
  const devOrigin = settings.VITE_SANDBOX_ORIGIN;
  // Splitting by an empty text would cut a value into single characters and put origin between
  // them, so the settings are returned as they came.
  if (!devOrigin) return settings;
  const out = { ...settings };
  // Split and join replaces each occurrence literally, with no pattern characters to escape. A
  // value made of the dev origin and "/zelvo/" splits into "" and "/zelvo/", and joins to origin
  // followed by "/zelvo/"; a value without the dev origin stays one piece and is unchanged.
  for (const k of Object.keys(out) as (keyof BuildSettings)[]) out[k] = out[k].split(devOrigin).join(origin);
  return Object.freeze(out);
}

/**
 * Fresh seams and singletons for one test: memory stores, a fixed Android device,
 * Asia/Jakarta, a 360x780 window at ratio 3, and the dev flavour's settings with the
 * sandbox origin replaced by `sandboxOrigin`, or without one by an origin where nothing
 * listens, so that a test never reaches whatever runs on the dev ports.
 */
export async function installTestPlatform(opts: { sandboxOrigin?: string; flavor?: Flavor } = {}): Promise<TestPlatform> {
  // Comes before anything new is set, so the resets act on what the earlier test left and not on
  // this test's objects. An overlay still open is dropped here without its result being settled.
  runTestResets();
  // From the build's own settings: a test's settings never reach the next one.
  setBuildSettingsForTests(null);
  // The override has to be gone by now: settingsAt looks for the dev origin, which an earlier
  // test's settings no longer contain. A closed origin is looked up only when sandboxOrigin is
  // undefined or null.
  const settings = settingsAt(buildSettings(), opts.sandboxOrigin ?? (await closedOrigin()));
  setBuildSettingsForTests(settings);
  const values = flavorValuesFromEnv(settings);
  // Constructed for its effect: app code then reads these values through FlavorConfig.instance. A
  // flavor option replaces only the flavor field, while the hosts and other values still come from
  // the settings.
  new FlavorConfig(opts.flavor ? { ...values, flavor: opts.flavor } : values);

  const prefs = new MemoryPersistence();
  setPreferencesPersistence(prefs);
  const secure = new MemorySecureStore();
  setSecureStore(secure);
  const remote = new InMemoryRemoteConfig();
  setRemoteConfig(remote);
  const toasts: string[] = [];
  setToastService({ show: (m) => toasts.push(m) });
  // New with each install, so listeners registered during an earlier test are not told of this
  // test's changes.
  const networkListeners = new Set<(type: ConnectionType) => void>();
  const network = {
    type: 'wifi' as ConnectionType,
    // The type is stored before the listeners are told, so one that calls check in response gets
    // the new value. Assigning type directly changes what check answers but tells nobody.
    become(type: ConnectionType) {
      network.type = type;
      // Goes over a copy, so listeners may subscribe or unsubscribe while being told: one added
      // meanwhile waits for the next change, and one removed meanwhile is still called this time.
      for (const l of [...networkListeners]) l(type);
    },
  };
  setConnectivity({
    check: () => Promise.resolve(network.type),
    onChange(listener) {
      // A wrapper for each registration, because a Set would merge the same function registered
      // twice, and the first unsubscribe would then silence both.
      const entry = (type: ConnectionType) => listener(type);
      networkListeners.add(entry);
      return () => void networkListeners.delete(entry);
    },
  });
  const languageListeners = new Set<(tag: string) => void>();
  const device: DeviceService & { changeLanguage(tag: string): void } = {
    operatingSystem: () => 'android',
    // A copy for each call, so that a caller changing its facts leaves TEST_DEVICE as it is for
    // later tests.
    deviceFacts: () => Promise.resolve({ ...TEST_DEVICE }),
    appFacts: () => Promise.resolve({ name: 'Zelvo Dev', packageName: 'com.zelvo.qorcard.dev', version: '1.0.0', build: '1' }),
    networkAddresses: () => Promise.resolve([]),
    languageTag: () => 'id-ID',
    onLanguageChange(listener) {
      // Wrapped for the same reason as the connection listeners: each registration is removed on
      // its own.
      const entry = (tag: string) => listener(tag);
      languageListeners.add(entry);
      return () => void languageListeners.delete(entry);
    },
    /** The device language changes to tag while the app runs. */
    changeLanguage(tag) {
      // Replaces the method on the shared object before telling the listeners, so a listener that
      // asks device.languageTag() already gets the new tag.
      device.languageTag = () => tag;
      for (const l of [...languageListeners]) l(tag);
    },
  };
  setDeviceService(device);
  setTimeZoneService({ getLocalTimezone: () => Promise.resolve('Asia/Jakarta') });
  setScreenService({ metrics: () => ({ width: 360, height: 780, pixelRatio: 3 }) });
  // Services given null, here and below, have no handle in the returned platform; a test that
  // wants to control one calls its setter after the install.
  setClock(null);
  setHttpClient(trackedHttpClient());
  setCloudFunctions(null);
  const files = new MemoryFiles();
  setLocalFiles(files);
  const launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  const brightness = new MemoryScreenBrightness(0.4);
  setScreenBrightness(brightness);
  const tracking = new MemoryTrackingAuthorization();
  setTrackingAuthorization(tracking);
  setAdvertisingIdService(null);
  const firebase = new StandInFirebaseApp();
  setFirebaseApp(firebase);
  // The local names crash, screenViews, bar, share and exit are returned as crashlytics,
  // analytics, statusBar, shareChannel and appExit.
  const crash = new StandInCrashlytics();
  setCrashlytics(crash);
  const screenViews = new RecordingAnalytics();
  setAnalytics(screenViews);
  const orientation = new RecordingScreenOrientation();
  setScreenOrientation(orientation);
  const bar = new RecordingStatusBar();
  setStatusBar(bar);
  const share = new RecordingMethodChannel(SHARE_CHANNEL);
  setShareChannel(share);
  const back = new ManualBackButton();
  setBackButton(back);
  const lifecycle = new ManualAppLifecycle();
  setAppLifecycle(lifecycle);
  const exit = new RecordingAppExit();
  setAppExit(exit);
  const sensors = new StandInSensors();
  setSensorsAnalytics(sensors);
  setBackNavigationBlocker(null);
  const picker = new StandInImagePicker();
  setImagePicker(picker);
  const pictures = new StandInPictureCodec();
  setPictureCodec(pictures);
  const settingsPage = new RecordingAppSettingsPage();
  setAppSettingsPage(settingsPage);
  // The sign-in stand-ins, signed out, asking the sandbox's identity service of the settings.
  setIdentityServiceUrl(null);
  setGoogleSignInFactory(null);
  setFacebookAuth(null);
  setSignInWithApple(null);
  setFirebaseAuth(null);
  setSecureRandom(null);
  // The payment SDK's seams: the iframe web view, the card-sheet stand-in, the console log, the build's hosts.
  setWebViewImplementation(null);
  setStripeForTests(null);
  setDeveloperLog(null);
  setPaySdkSettingsForTests(null);
  setImageCache(new MemoryImageCache());
  // No worker in Node: a test that needs the database sets a driver of its own.
  setSqliteDriver(new PendingSqliteDriver());
  // From here on it is static state of the app's own classes, which would otherwise carry over
  // from one test to the next.
  MetaConfigSlot.set(null);
  // The rate goes back to 1 before init runs, and init runs with the 360 by 780 screen already
  // installed.
  AutoSize.scaleRate = 1;
  AutoSize.init();
  // Drops the user an earlier test may have signed in, before the user store is initialised.
  UserInfoManager.userInfo = null;
  // Both initialisations come after the memory stores are set, so they cannot start on an earlier
  // test's storage. They run one after the other, and a failure in either rejects the install.
  await QorCache.preInit();
  await UserInfoStore.init();
  return {
    prefs,
    secure,
    remote,
    toasts,
    network,
    device,
    files,
    pictures,
    launcher,
    brightness,
    tracking,
    firebase,
    crashlytics: crash,
    analytics: screenViews,
    orientation,
    statusBar: bar,
    shareChannel: share,
    back,
    lifecycle,
    appExit: exit,
    sensors,
    picker,
    settingsPage,
  };
}
