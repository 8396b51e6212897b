/*
 * Carries out gets, posts and uploads along one path, requestAsync: check connectivity, build URL,
 * headers and body, send, unwrap the JSON envelope and run the parse callback. Transport, status,
 * envelope and callback failures all become an HttpError, so callers can go by its code. Status
 * 401 and envelope code 12 also fire the token-invalid event, except for uploads. The public
 * methods wrap this path in forPage, which quiets toasts once the user has moved on.
 */
import { currentToastPage, quietToastsThisTurn, userLeftPage } from '@/lib_base/toast';
import { Log } from '@/lib_base/logger';
import { EventBusUtil } from '@/lib_base/event_bus_util';
import { TokenInvalidEvent } from '@/lib_base/events';
import { connectivity } from '@/platform/connectivity';
import { httpClient, type HttpBody, type HttpResponse } from '@/platform/http';
import { clock } from '@/platform/clock';
import { HttpError } from './http_error';
import { encodeForm, encodeQuery, joinUrl, withQuery, type QueryMap } from './form_encoder';
import { headerValue, maskBody, maskHeader, maskText, maskUrl } from './log_mask';
import { registerTestReset } from '@/platform/test_resets';
import { jsonPreview } from '@/lib_base/json_preview';

/** Builds the call's result from the payload; it may be asynchronous. */
export type JsonParse<T> = (payload: unknown) => T | Promise<T>;

export interface RequestOptions {
  /**
   * When set, it takes the place of the verb of the method that was called.
   */
  method?: string;
  headers?: Record<string, string>;
  /**
   * Sets the Content-Type header, replacing an entry of that name in headers, and also picks how
   * an object body is encoded; a FormData body ignores it.
   */
  contentType?: string;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

type Body = Record<string, unknown> | string | FormData | undefined;

interface CallSpec<T> {
  baseUrl: string;
  path: string;
  method: string;
  jsonParse?: JsonParse<T>;
  options?: RequestOptions;
  params?: QueryMap;
  tag?: string;
  body?: Body;
  /**
   * Picks the upload's own no-connection message and holds back the token-invalid event.
   */
  upload: boolean;
}

// The one HTTP client wrapper of the service API: connectivity check, the
// response envelope, and HttpError as the only failure.
export class DioManager {
  private static _instance: DioManager | null = null;
  /**
   * One controller per tag, created at first use and kept, so calls with the same tag share one
   * abort signal.
   */
  private readonly cancelTokens = new Map<string, AbortController>();
  private _enableLog = false;
  readonly options = { connectTimeoutMs: 30000, receiveTimeoutMs: 30000 };

  static get instance(): DioManager {
    DioManager._instance ??= new DioManager();
    return DioManager._instance;
  }

  get enableLog(): boolean {
    return this._enableLog;
  }

  set enableLog(on: boolean) {
    this._enableLog = on;
    Log.enableLog = on;
  }

  getAsync<T>(
    baseUrl: string,
    path: string,
    jsonParse?: JsonParse<T>,
    options?: RequestOptions,
    params?: QueryMap,
    tag?: string,
  ): Promise<T> {
    return this.forPage(this.requestAsync({ baseUrl, path, method: 'get', jsonParse, options, params, tag, upload: false }));
  }

  postAsync<T>(
    baseUrl: string,
    path: string,
    body?: Body,
    jsonParse?: JsonParse<T>,
    options?: RequestOptions,
    params?: QueryMap,
    tag?: string,
  ): Promise<T> {
    // The form type applies only when options are left out altogether; options without a
    // contentType fall back to JSON in requestAsync.
    const opts = options ?? { contentType: FORM_CONTENT_TYPE };
    return this.forPage(this.requestAsync({ baseUrl, path, method: 'post', jsonParse, options: opts, params, tag, body, upload: false }));
  }

  uploadAsync<T>(
    baseUrl: string,
    path: string,
    form: FormData,
    jsonParse?: JsonParse<T>,
    options?: RequestOptions,
    params?: QueryMap,
    tag?: string,
  ): Promise<T> {
    return this.forPage(this.requestAsync({ baseUrl, path, method: 'post', jsonParse, options, params, tag, body: form, upload: true }));
  }

  log2Console(text: string): void {
    Log.v(text);
  }

  private fireTokenInvalid(): void {
    EventBusUtil.fire(new TokenInvalidEvent(clock().nowMs()));
  }

  /** A reply that lands after the user left the page that asked for it shows no toast on another page. */
  private forPage<T>(reply: Promise<T>): Promise<T> {
    // Read as the call starts, because by the time the reply lands another page may be current.
    const page = currentToastPage();
    const settled = () => {
      if (userLeftPage(page)) quietToastsThisTurn();
    };
    // In both branches settled runs before the result is passed on, so toasts are already quiet
    // when the caller's handlers run.
    return reply.then(
      (value) => {
        settled();
        return value;
      },
      (e: unknown) => {
        settled();
        throw e;
      },
    );
  }

  private async requestAsync<T>(call: CallSpec<T>): Promise<T> {
    // A check that itself fails counts as "unknown" and the call goes ahead; only a definite
    // "none" stops it.
    const conn = await connectivity()
      .check()
      .catch(() => 'unknown' as const);
    if (conn === 'none') {
      throw new HttpError('NETWORK_ERROR', call.upload ? '网络异常，请稍后重试！' : 'Net Error');
    }
    const params = call.params ?? {};
    const method = (call.options?.method ?? call.method ?? 'GET').toUpperCase();
    const path = restfulUrl(call.path, params);
    let signal: AbortSignal | undefined;
    if (call.tag) {
      let token = this.cancelTokens.get(call.tag);
      if (!token) {
        token = new AbortController();
        this.cancelTokens.set(call.tag, token);
      }
      signal = token.signal;
    }
    const url = withQuery(joinUrl(call.baseUrl, path), encodeQuery(params));
    // Copied, so the Content-Type written below does not end up in the caller's object.
    const headers: Record<string, string> = { ...(call.options?.headers ?? {}) };
    let body: HttpBody | undefined;
    if (call.body instanceof FormData) {
      // No Content-Type is set here, since the platform has to write it with the multipart
      // boundary it generates.
      body = call.body;
    } else if (call.body !== undefined) {
      const contentType = call.options?.contentType ?? JSON_CONTENT_TYPE;
      headers['Content-Type'] = contentType;
      // A text body goes out as it is under either type; only objects are encoded.
      body =
        typeof call.body === 'string'
          ? call.body
          : contentType.startsWith('application/x-www-form-urlencoded')
            ? encodeForm(call.body)
            : JSON.stringify(call.body);
    } else if (call.options?.contentType) {
      headers['Content-Type'] = call.options.contentType;
    }
    // Read once, so a call's request and reply are both logged or both left out even if the switch
    // changes in between.
    const logging = this._enableLog;
    if (logging) this.logSafely(() => this.logRequest(url, method, headers, call.body));

    let response: HttpResponse;
    try {
      response = await httpClient().send({
        method,
        url,
        headers,
        body,
        signal,
        connectTimeoutMs: this.options.connectTimeoutMs,
        receiveTimeoutMs: this.options.receiveTimeoutMs,
      });
    } catch (e) {
      if (logging) this.logSafely(() => this.logFailure(url, e));
      throw HttpError.dioError(e, this.timeouts());
    }
    if (logging) this.logSafely(() => this.logResponse(response));

    // Other 2xx statuses pass here and are refused in readEnvelope, so a 204 fails with code "204"
    // rather than HTTP_ERROR.
    if (response.status < 200 || response.status > 299) {
      if (response.status === 401 && !call.upload) this.fireTokenInvalid();
      throw HttpError.dioError(null, this.timeouts(), response.status);
    }
    let payload: unknown;
    try {
      payload = this.readEnvelope(response, call);
    } catch (e) {
      // Failures that already carry a code pass unchanged; a JSON syntax error or a TypeError from
      // the envelope checks becomes UNKNOWN.
      if (e instanceof HttpError) throw e;
      throw new HttpError('UNKNOWN', errorText(e));
    }
    // Without a callback the payload is returned unchecked, and T is only the caller's claim about
    // it.
    if (!call.jsonParse) return payload as T;
    try {
      // Awaited here, so a rejected promise of the callback fails the call like a throw.
      return await call.jsonParse(payload);
    } catch (e) {
      // Whatever the callback throws, an HttpError included, is a fault of this call.
      throw new HttpError('UNKNOWN', errorText(e));
    }
  }

  /** The envelope's payload for the parse callback, or its failure as an HttpError. */
  private readEnvelope<T>(response: HttpResponse, call: CallSpec<T>): unknown {
    if (response.status !== 200) throw new HttpError(String(response.status), response.bodyText);
    const parsed: unknown = JSON.parse(response.bodyText);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new HttpError('UNKNOWN', 'The response body is not a JSON object');
    }
    const envelope = parsed as Record<string, unknown>;
    const code = envelope.code;
    // An object without a code is not an envelope, so the whole of it is the payload.
    if (code === undefined || code === null) return envelope;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError(`envelope code is not an integer: ${jsonPreview(code)}`);
    // The presence of the data key decides, not its value: { code: 0, data: null, body: {} } gives
    // null, and body is read only when data is absent.
    if (code === 0) return 'data' in envelope ? envelope.data : (envelope.body ?? null);
    const message = envelope.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError(`envelope message is not a text: ${jsonPreview(message)}`);
    }
    if (code === 12 && !call.upload) this.fireTokenInvalid();
    throw new HttpError(String(code), message);
  }

  private timeouts() {
    return { connectMs: this.options.connectTimeoutMs, receiveMs: this.options.receiveTimeoutMs };
  }

  /** Logging never fails a call. */
  private logSafely(log: () => void): void {
    try {
      log();
    } catch (e) {
      // Logs only the error's name, because its message could quote unmasked request data.
      this.log2Console(`request log failed: ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  /**
   * Takes the body as the caller passed it, before encoding; it is split at line breaks so that
   * each line is logged separately.
   */
  private logRequest(url: string, method: string, headers: Record<string, string>, body: Body): void {
    const lines = [
      '*** Request ***',
      `uri: ${maskUrl(url)}`,
      `method: ${method}`,
      'responseType: json',
      'followRedirects: true',
      `connectTimeout: ${this.options.connectTimeoutMs}`,
      `receiveTimeout: ${this.options.receiveTimeoutMs}`,
      'extra: {}',
      'headers:',
      ...Object.entries(headers).map(([k, v]) => ` ${k}: ${maskHeader(k, v)}`),
      'data:',
      ...maskBody(body, headerValue(headers, 'content-type')).split('\n'),
      '',
    ];
    lines.forEach((l) => this.log2Console(l));
  }

  private logResponse(response: HttpResponse): void {
    const lines = [
      '*** Response ***',
      `uri: ${maskUrl(response.url)}`,
      `statusCode: ${response.status}`,
      ...(response.redirected ? [`redirect: ${maskUrl(response.url)}`] : []),
      'headers:',
      ...Object.entries(response.headers).map(([k, v]) => ` ${k}: ${maskHeader(k, v)}`),
      'Response Text:',
      ...maskBody(response.bodyText, headerValue(response.headers, 'content-type')).split('\n'),
      '',
    ];
    lines.forEach((l) => this.log2Console(l));
  }

  private logFailure(url: string, failure: unknown): void {
    // The failure's text may name the URL with its parameters, so it is masked as well.
    ['*** DioError ***', `uri: ${maskUrl(url)}`, maskText(String(failure)), ''].forEach((l) => this.log2Console(l));
  }
}

/** The text form of a failure: an Error's text without the bare "Error: " prefix; "" for none. */
function errorText(e: unknown): string {
  // new Error("bad model") gives "bad model", while a TypeError keeps its "TypeError: " prefix.
  if (e === undefined || e === null) return '';
  return e instanceof Error ? e.toString().replace(/^Error: /, '') : String(e);
}

/** Fills ":key" path parameters from the query map; the entries stay in the map. */
function restfulUrl(path: string, params: QueryMap): string {
  let out = path;
  for (const [key, value] of Object.entries(params)) {
    // "/user/:id" with { id: 7 } becomes "/user/7"; a key that occurs without the colon leaves the
    // path as it is.
    if (key && out.includes(key)) out = out.split(`:${key}`).join(String(value));
  }
  return out;
}

export function resetDioManagerForTests(): void {
  // The next access to instance then builds a new object, with logging off and no abort
  // controllers.
  (DioManager as unknown as { _instance: DioManager | null })._instance = null;
}
registerTestReset(resetDioManagerForTests);
