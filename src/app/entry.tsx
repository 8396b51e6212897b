import { createRoot } from 'react-dom/client';
import { flavorString } from '@/component_flavor/flavor_config';
import { AppLocalizationDelegate, S } from '@/component_intl/generated/l10n';
import { onFirstScreen } from '@/component_router/first_screen_mark';
import { Locale } from '@/component_intl/locale';
import { debugPrint } from '@/lib_base/debug_print';
import { Log } from '@/lib_base/logger';
import { UserInfoManager } from '@/module_user/user_info_manager';
import { provideUserSession } from '@/module_user/user_session';
import { setCloudDocumentsCredential } from '@/platform/cloud_documents_credential';
import { afterFirstContent } from '@/platform/after_first_content';
import { crashlytics } from '@/platform/crashlytics';
import { deviceService } from '@/platform/device';
import { firebaseApp } from '@/platform/firebase_app';
import { preloadHttpTransport } from '@/platform/http';
import { remoteConfig } from '@/platform/remote_config';
import { screenOrientation } from '@/platform/screen_orientation';
import { preloadFoundationSheets, provideFoundationSeams } from './foundation_seams';
import { MainPage } from './main_page';
import { QorRouter } from './router/qor_router';
import { remoteConfigDefaultSetting } from './remote_config_defaults';
import { setTextsLoading } from './texts_loaded';

const ZALO_SHARE_TYPE = 5;
const ENABLED = 1;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Firebase, crash reports and remote configuration; a failing step is logged and start-up goes on. */
export async function initFirebase(): Promise<void> {
  try {
    await firebaseApp().initializeApp();
  } catch (e) {
    Log.e(`firebase init error : ${errorText(e)}`);
  }
  // The document database reads as the signed-in user.
  setCloudDocumentsCredential(() => UserInfoManager.userInfo?.token ?? null);
  try {
    await crashlytics().setCollectionEnabled(true);
  } catch (e) {
    Log.e(`crashlytics error : ${errorText(e)}`);
  }
  try {
    await remoteConfigDefaultSetting();
  } catch (e) {
    Log.e(`remote config error : ${errorText(e)}`);
  }
}

function optionalText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The payment SDK with its own HTTP client, in a chunk of its own. */
async function loadVantorPay() {
  const [{ VantorPay }, { PaymentConfig }, { StripeConfig }] = await Promise.all([
    import('@/vantor_pay/vantor_pay'),
    import('@/vantor_pay/payment_config'),
    import('@/vantor_pay/stripe_config'),
  ]);
  return { VantorPay, PaymentConfig, StripeConfig };
}

/** The payment SDK from "pay_config"; never prints the configuration, which holds the app secret. */
export async function initVantorPay(): Promise<void> {
  try {
    let decoded: unknown;
    try {
      decoded = JSON.parse(remoteConfig().getString('pay_config'));
    } catch {
      // The parser's message quotes the text.
      throw new Error('pay_config is not JSON');
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error('pay_config is not a JSON object');
    const config = decoded as Record<string, unknown>;
    const { VantorPay, PaymentConfig, StripeConfig } = await loadVantorPay();
    const isTest = flavorString() === 'dev';
    // Payment logs carry signed requests and ids: only the development build has them.
    if (isTest) VantorPay.enableLog();
    const appId = optionalText(config.vantor_pay_appId);
    const appSecret = optionalText(config.vantor_pay_appSK);
    const stripeKey = optionalText(config.vantor_pay_stripe_config);
    const missing = [
      ['vantor_pay_appId', appId],
      ['vantor_pay_appSK', appSecret],
      ['vantor_pay_stripe_config', stripeKey],
    ].filter(([, v]) => v === null);
    if (missing.length > 0) throw new Error(`pay_config lacks ${missing.map(([k]) => k).join(', ')}`);
    await VantorPay.init(appId!, appSecret!, new PaymentConfig(new StripeConfig(stripeKey!)), optionalText(config.test_host_url), isTest);
  } catch (e) {
    debugPrint(`get pay config error : ${errorText(e)}`);
  }
}

/** The share plugin, when "share_config" enables its Zalo target. Both load on first use, off the start chunk. */
export async function initShare(): Promise<void> {
  try {
    const [{ ShareListModel }, { Share }] = await Promise.all([
      import('@/module_share/state/share_list_model'),
      import('@/module_share/state/share'),
    ]);
    const model = ShareListModel.fromJson(remoteConfig().getString('share_config'));
    const list = model.shareList;
    if (!list || list.length === 0) return;
    const zalo = list.find((item) => item.type === ZALO_SHARE_TYPE);
    if (zalo?.status !== ENABLED) return;
    Share.init().catch((e: unknown) => debugPrint(`share init error : ${errorText(e)}`));
  } catch (e) {
    debugPrint(`share init error : ${errorText(e)}`);
  }
}

/** Firebase, then the payment SDK, then the share plugin, one after the other. */
export async function init(): Promise<void> {
  await initFirebase();
  await initVantorPay();
  await initShare();
  // The invitation bindings' login listener. No login can come before the first screen, so its
  // request code loads after it.
  onFirstScreen(() => {
    import('@/module_user/fission_handler')
      .then(({ FissionHandler }) => FissionHandler.init())
      .catch((e: unknown) => Log.e(`fission init error : ${errorText(e)}`));
  });
}

function resolveLocale(tag: string): Locale {
  let device: Locale | null;
  try {
    device = Locale.parse(tag);
  } catch {
    device = null;
  }
  return MainPage.localeResolution(device, AppLocalizationDelegate.supportedLocales);
}

/** The texts of the device's locale (resolved as the root view does); English stays when they can't load. */
export async function loadTexts(tag: string = deviceService().languageTag()): Promise<Locale> {
  const locale = resolveLocale(tag);
  try {
    await S.load(locale);
  } catch (e) {
    Log.e(`texts load error : ${errorText(e)}`);
  }
  return locale;
}

/**
 * Loads the texts again when the device language changes while the app runs. Loads run
 * one after another, so the last change is the one shown. Returns the cancel.
 */
export function followDeviceLanguage(shown: Locale): () => void {
  let current = shown.toString();
  let queue = Promise.resolve();
  return deviceService().onLanguageChange((tag) => {
    const next = resolveLocale(tag).toString();
    if (next === current) return;
    current = next;
    queue = queue.then(async () => {
      await loadTexts(tag);
    });
  });
}

/** The common start of every flavour: orientation, start-up services, texts, then the root view. */
export async function entry(
  container: Element | null = document.getElementById('root'),
  { initialRoute }: { initialRoute?: string } = {},
): Promise<void> {
  // Requests carry the signed-in user from the first one on.
  provideUserSession();
  // Links open their routes, and the contact and share sheets open, from the first call on.
  provideFoundationSeams();
  screenOrientation()
    .setPreferredOrientations(['portrait-primary', 'portrait-secondary'])
    .catch(() => undefined);
  // What start-up waits for loads side by side: the payment SDK, the texts and the first page.
  // The app's HTTP client is not needed before the first screen; it is fetched after the first content.
  onFirstScreen(preloadHttpTransport);
  // The share and contact sheets open at once on their first tap. Their code (and the session's,
  // which the contact sheet imports) waits for the first screen's content, whose code goes first.
  const sheetsFailed = (e: unknown) => Log.e(`sheets error : ${errorText(e)}`);
  onFirstScreen(() => afterFirstContent(() => void preloadFoundationSheets().catch(sheetsFailed), sheetsFailed));
  loadVantorPay().catch(() => undefined);
  void QorRouter.preloadRoute(initialRoute ?? '/').catch(() => undefined);
  // The splash shows no text: its start draws it first and loads the texts then; the pages it
  // opens wait for them. Any other first page waits for them before the root view.
  const splashFirst = container !== null && (initialRoute ?? '/') === '/';
  const texts = splashFirst ? new Promise<Locale>((resolve) => onFirstScreen(() => resolve(loadTexts()))) : loadTexts();
  setTextsLoading(texts);
  await init();
  // Lists that kept their data through an outage refresh when the connection is back; none
  // shows before the first screen, so its code loads after it.
  onFirstScreen(() => {
    import('@/lib_base/data_changes')
      .then(({ DataChanges }) => DataChanges.refreshAfterOutages())
      .catch((e: unknown) => Log.e(`data changes error : ${errorText(e)}`));
  });
  if (splashFirst) void texts.then(followDeviceLanguage);
  else followDeviceLanguage(await texts);
  if (container) createRoot(container).render(<MainPage initialRoute={initialRoute} />);
}
