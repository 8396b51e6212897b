import { debugPrint } from '@/lib_base/debug_print';
import { registerTestReset } from '@/platform/test_resets';
import type { PaymentConfig } from './payment_config';

export interface VantorPayEnvironment {
  appId: string;
  appSecret: string;
  paymentConfig: PaymentConfig;
  testHost: string | null;
  isTest: boolean;
  language: string;
  defaultLanguage: string;
}

// The payment SDK's entry. Until the payment service is built this keeps the
// environment it is given; its own log line never carries the ids or the secret.
export class VantorPay {
  private static _logEnabled = false;
  private static _environment: VantorPayEnvironment | null = null;
  private static _initCount = 0;

  static get logEnabled(): boolean {
    return VantorPay._logEnabled;
  }

  static get environment(): VantorPayEnvironment | null {
    return VantorPay._environment;
  }

  static get initCount(): number {
    return VantorPay._initCount;
  }

  /** Switches the SDK's console output on. */
  static enableLog(): void {
    VantorPay._logEnabled = true;
  }

  static async init(
    appId: string,
    appSecret: string,
    paymentConfig: PaymentConfig,
    testHost: string | null,
    isTest: boolean,
  ): Promise<void> {
    VantorPay._environment = { appId, appSecret, paymentConfig, testHost, isTest, language: 'id', defaultLanguage: 'en' };
    VantorPay._initCount++;
    VantorPay.log(`vantor pay inited [mode:${isTest ? 'test' : 'production'}]`);
  }

  private static log(line: string): void {
    if (VantorPay._logEnabled) debugPrint(line);
  }
}

export function resetVantorPayForTests(): void {
  const v = VantorPay as unknown as { _logEnabled: boolean; _environment: VantorPayEnvironment | null; _initCount: number };
  v._logEnabled = false;
  v._environment = null;
  v._initCount = 0;
}
registerTestReset(resetVantorPayForTests);
