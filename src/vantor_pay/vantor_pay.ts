import type { PayContext } from './pay_context';
import type { AppPayResult } from './model/app_pay_result';
import type { PayMethod } from './model/pay_method';
import type { PaymentConfig } from './payment_config';
import { LogUtils, resetLogUtilsForTests } from './utils/log_utils';
import { resetVantorPayEnvForTests, VantorPayEnv } from './vantor_pay_env';

/** The client and its signing, loaded by the first call to the service. */
const loadPayService = () => import('./service/pay_service');

// The payment SDK's public face. It uses none of the app's services: its own client,
// signing, settings, logger, texts and views; the app lends it a PayContext to show them.
export class VantorPay {
  static async init(
    appId: string,
    appSK: string,
    paymentConfig: PaymentConfig | null,
    testHostUrl?: string | null,
    testMode = false,
  ): Promise<void> {
    VantorPayEnv.init(appId, appSK, testHostUrl ?? null, testMode, paymentConfig);
  }

  /** Switches the SDK's log output on. */
  static enableLog(): void {
    LogUtils.showLog = true;
  }

  static get logEnabled(): boolean {
    return LogUtils.showLog;
  }

  /** Runs a payment; without a method the SDK's chooser is shown first. */
  static async pay(
    context: PayContext,
    totalAmount: number,
    currency: string,
    clientTradeId: string,
    subject: string,
    extra: Readonly<Record<string, string>>,
    payMethod: PayMethod | null,
    userId: string,
  ): Promise<AppPayResult> {
    LogUtils.v('vantor_pay.pay');
    const { PayService } = await loadPayService();
    return new PayService().pay(context, totalAmount, currency, clientTradeId, subject, extra, payMethod, userId);
  }

  static async getPaymentMethodList(): Promise<PayMethod[]> {
    const { PayService } = await loadPayService();
    return new PayService().getPaymentMethods();
  }
}

/** The SDK as before `init` and `enableLog` (the service's client resets itself with the test platform). */
export function resetVantorPayForTests(): void {
  resetVantorPayEnvForTests();
  resetLogUtilsForTests();
}
