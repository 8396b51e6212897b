/*
 * Keeps one settings record in static state for the whole SDK. `init` replaces that record, raises
 * the generation and hands the secret to the logger. Getters for the record's fields go through
 * one private getter, which throws while the record is null; the generation, `isInitialised` and
 * the language codes can be read before `init`.
 */
import type { PaymentConfig } from './payment_config';
import { LogUtils } from './utils/log_utils';

interface Settings {
  appId: string;
  appSK: string;
  testHostUrl: string | null;
  testMode: boolean;
  paymentConfig: PaymentConfig | null;
}

// The SDK's process-wide settings, set once by `init`; reading one before is a programming error.
export class VantorPayEnv {
  private static _settings: Settings | null = null;
  private static _generation = 0;
  private static readonly _languageCode = 'id';
  private static readonly _defaultLanguageCode = 'en';

  static init(appId: string, appSK: string, testHostUrl: string | null, testMode: boolean, paymentConfig: PaymentConfig | null): void {
    // A repeated call replaces all five values together. An empty test host becomes null, so ""
    // and null read the same afterwards.
    VantorPayEnv._settings = { appId, appSK, testHostUrl: testHostUrl || null, testMode, paymentConfig };
    VantorPayEnv._generation++;
    // Comes before the log call, so that entry is already masked with the new secret.
    LogUtils.maskSecret(appSK);
    LogUtils.v(`vantor pay inited [mode:${testMode ? 'test' : 'production'}]`);
  }

  private static get settings(): Settings {
    if (!VantorPayEnv._settings) throw new Error('VantorPayEnv is not initialised: call VantorPay.init first');
    return VantorPayEnv._settings;
  }

  /** Counts the `init` calls: the HTTP client is made anew for settings newer than its own. */
  static get generation(): number {
    return VantorPayEnv._generation;
  }

  static get isInitialised(): boolean {
    return VantorPayEnv._settings !== null;
  }

  static get appId(): string {
    return VantorPayEnv.settings.appId;
  }

  static get appSK(): string {
    return VantorPayEnv.settings.appSK;
  }

  static get testHostUrl(): string | null {
    return VantorPayEnv.settings.testHostUrl;
  }

  static get testMode(): boolean {
    return VantorPayEnv.settings.testMode;
  }

  static get paymentConfig(): PaymentConfig | null {
    return VantorPayEnv.settings.paymentConfig;
  }

  static get languageCode(): string {
    return VantorPayEnv._languageCode;
  }

  static get defaultLanguageCode(): string {
    return VantorPayEnv._defaultLanguageCode;
  }
}

export function resetVantorPayEnvForTests(): void {
  // The cast reaches the private field. The generation keeps its count: after two `init` calls and
  // a reset, the next one gives 3, not 1.
  (VantorPayEnv as unknown as { _settings: Settings | null })._settings = null;
}
