import { clock } from '@/platform/clock';
import { createAxiosInstance, isAxiosFailure, type AxiosInstance, type InternalAxiosRequestConfig } from '@/platform/axios_instance';
import { paySdkSettings } from '@/platform/pay_sdk_settings';
import { registerTestReset } from '@/platform/test_resets';
import type { PayContext } from '../pay_context';
import { AppPayResult } from '../model/app_pay_result';
import { CommonRequest } from '../model/common_request';
import { isJsonMap, type JsonMap } from '../model/json_read';
import { PayMethod } from '../model/pay_method';
import { PayRequest } from '../model/pay_request';
import { PayResponse } from '../model/pay_response';
import { errorText, LogUtils } from '../utils/log_utils';
import { SignUtil } from '../utils/sign_util';
import { VantorPayEnv } from '../vantor_pay_env';

const PAYMENT_PATH = '/payment/v1';
const COUNTRY = 'ID';
/** A call that does not answer in time fails, so that no modal waits for good. */
const DEFAULT_TIMEOUT_MS = 30_000;
const NEEDS_LINKING = 107;

const trimEnd = (url: string) => url.replace(/\/+$/, '');

/** The views and adapters, loaded when a payment starts. */
const loadPayUi = () => import('../pay_ui');

// The payment service: one HTTP client for the process, bodies signed on the way out.
export class PayService {
  private static _httpClient: AxiosInstance | null = null;
  /** The settings' generation the client was made for. */
  private static _builtFor = -1;
  private static _timeoutMs = DEFAULT_TIMEOUT_MS;

  /** Creates the client; its base URL follows the test mode and test host of the settings. */
  static init(): void {
    const client = createAxiosInstance({
      baseURL: PayService.baseUrl(),
      timeoutMs: PayService._timeoutMs,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    // Axios runs request interceptors last registered first: the logger, registered
    // first, sees the body as the signer left it.
    client.interceptors.request.use((config) => PayService.logRequest(config));
    client.interceptors.request.use((config) => PayService.sign(config));
    client.interceptors.response.use(
      (res) => {
        LogUtils.v(`response: ${JSON.stringify(res.data)}`);
        return res;
      },
      (e: unknown) => {
        LogUtils.v(`error: ${isAxiosFailure(e) ? `${e.code ?? ''} ${e.message}`.trim() : errorText(e)}`);
        return Promise.reject(e instanceof Error ? e : new Error(errorText(e)));
      },
    );
    PayService._httpClient = client;
    PayService._builtFor = VantorPayEnv.generation;
  }

  /** The client of the current settings, made on the first call after `VantorPay.init`. */
  private static client(): AxiosInstance {
    if (!VantorPayEnv.isInitialised) throw new Error('the payment SDK is not initialised');
    if (!PayService._httpClient || PayService._builtFor !== VantorPayEnv.generation) PayService.init();
    return PayService._httpClient!;
  }

  /** In test mode the test host URL when given, else the test API host; otherwise production. */
  static baseUrl(): string {
    const settings = paySdkSettings();
    if (VantorPayEnv.testMode) return VantorPayEnv.testHostUrl ?? `${trimEnd(settings.testApiHost)}${PAYMENT_PATH}`;
    return `${trimEnd(settings.productionHost)}${PAYMENT_PATH}`;
  }

  private static sign(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const body: unknown = config.data ?? {};
    if (!isJsonMap(body)) throw new Error('the request body is not a JSON object');
    config.data = PayService.signBody(body, clock().nowMs());
    return config;
  }

  /**
   * The signing step: the common fields go after the caller's (a body key of the same
   * name is replaced), empty entries go at every depth, and the signature is added last.
   */
  static signBody(body: JsonMap, nowMs: number): JsonMap {
    const common = new CommonRequest(VantorPayEnv.appId, String(Math.floor(nowMs / 1000)));
    for (const [key, value] of Object.entries(common.toJson())) {
      delete body[key];
      body[key] = value;
    }
    body.signature = SignUtil.buildSign(body, VantorPayEnv.appSK);
    return body;
  }

  private static logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    LogUtils.v(`request: ${(config.method ?? 'post').toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`);
    LogUtils.v(`options: ${JSON.stringify({ baseURL: config.baseURL, timeout: config.timeout, responseType: config.responseType })}`);
    LogUtils.v(`body: ${JSON.stringify(config.data)}`);
    return config;
  }

  /** POSTs a JSON body and hands back the answer, which must be a JSON object. */
  private async post(path: string, body: JsonMap): Promise<JsonMap> {
    const res = await PayService.client().post<unknown>(path, body, { responseType: 'json' });
    const data: unknown = typeof res.data === 'string' ? parseJson(res.data) : res.data;
    if (!isJsonMap(data)) throw new Error('the payment service did not answer with a JSON object');
    return data;
  }

  /** The methods in the service's order; the envelope's code is not looked at. */
  async getPaymentMethods(): Promise<PayMethod[]> {
    const answer = await this.post('/getPlatformAndMethod', {});
    const list = answer.data;
    if (!Array.isArray(list)) throw new Error('the payment method list is not a list');
    return list.map((m) => PayMethod.fromJson(m));
  }

  /** The chosen method, or null when the chooser was closed. */
  async selectPayMethod(context: PayContext): Promise<PayMethod | null> {
    const ui = await loadPayUi();
    return (await ui.showPaymentMethodSheet(context)) ?? null;
  }

  /** The "/user_auth/" answer envelope, unchanged. */
  async paymentLink(platform: string, userId: string): Promise<JsonMap> {
    const returnBase = trimEnd(paySdkSettings().returnBaseUrl);
    return this.post(`/user_auth/${encodeURIComponent(platform)}`, {
      return_url: `${returnBase}/link_success`,
      country: COUNTRY,
      phone: null,
      user_id: userId,
    });
  }

  /** Whether the service accepted the code of the linking page. */
  async saveAuthCode(platform: string, authCode: string, userId: string): Promise<boolean> {
    const answer = await this.post(`/bind_user_token/${encodeURIComponent(platform)}`, {
      country: COUNTRY,
      user_id: userId,
      auth_code: authCode,
    });
    return answer.code === 0;
  }

  async pay(
    context: PayContext,
    totalAmount: number,
    currency: string,
    clientTradeId: string,
    subject: string,
    extra: Readonly<Record<string, string>>,
    payMethod: PayMethod | null,
    userId: string,
  ): Promise<AppPayResult> {
    const method = payMethod ?? (await this.selectPayMethod(context));
    if (!method) return new AppPayResult(AppPayResult.REFUSED_TO_SELECT, 'user refuse to select payment method');

    const ui = await loadPayUi();
    // The dialog closes through its own route, whatever else has opened meanwhile.
    const progress = ui.ProgressDialog.show(context);
    let answer: JsonMap;
    let passExtra = extra;
    try {
      const request = PayRequest.create(totalAmount, currency, clientTradeId, subject, extra, method.id, userId);
      answer = await this.post('/pay', request.toJson());
      LogUtils.v(`payService.pay.resp: ${JSON.stringify(answer)}`);
      if (answer.code === NEEDS_LINKING) {
        const link = await this.paymentLink(method.platform, userId);
        if (link.code !== 0) throw new Error(`server error: ${String(link.msg ?? '')}`);
        const data = link.data;
        const returnValue = isJsonMap(data) && data.return_value != null ? String(data.return_value) : '';
        passExtra = { country: COUNTRY, userId, return_value: returnValue };
      } else if (answer.code !== 0) {
        throw new Error(`server error: ${String(answer.msg ?? '')}`);
      }
    } catch (e) {
      progress.close();
      return new AppPayResult(AppPayResult.FAILED, errorText(e));
    }
    progress.close();

    const response = PayResponse.fromJson(isJsonMap(answer.data) ? answer.data : {});
    const adapter = ui.PayAdapterFactory.create(method);
    const result = await adapter.pay(context, totalAmount, currency, subject, passExtra, response.returnType, response.returnValue);

    const authCode = isJsonMap(result) && typeof result.authCode === 'string' ? result.authCode : null;
    if (authCode !== null) {
      if (await this.saveAuthCode(method.platform, authCode, userId)) {
        return this.pay(context, totalAmount, currency, clientTradeId, subject, passExtra, method, userId);
      }
      return new AppPayResult(AppPayResult.FAILED, 'server error on save auth code.');
    }
    LogUtils.v(`payAdapter(${JSON.stringify(method.toJson())}).resp:${result === undefined ? 'null' : JSON.stringify(result)}`);
    return new AppPayResult(AppPayResult.SUCCESS, 'success', currency);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A shorter time-out for the tests that follow (the client is made anew after `init`); null restores 30 s. */
export function setPayServiceTimeoutForTests(ms: number | null): void {
  (PayService as unknown as { _timeoutMs: number })._timeoutMs = ms ?? DEFAULT_TIMEOUT_MS;
}

export function resetPayServiceForTests(): void {
  (PayService as unknown as { _httpClient: AxiosInstance | null })._httpClient = null;
  setPayServiceTimeoutForTests(null);
}
registerTestReset(resetPayServiceForTests);
