import axios, { AxiosError, type AxiosInstance } from 'axios';

// The platform HTTP client. Browsers don't tell a connect time-out from a receive
// time-out, so both are emulated: the connect time-out runs until the response
// headers arrive, the receive time-out then runs while the body is read.
export type HttpBody = string | FormData | Uint8Array;

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bodyText: string;
  /** The final URL after redirects. */
  url: string;
  redirected: boolean;
}

export type TransportFailure = 'connectTimeout' | 'receiveTimeout' | 'sendTimeout' | 'cancel' | 'connection' | 'unknown';

export class HttpTransportError extends Error {
  constructor(
    readonly kind: TransportFailure,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

async function readBody(stream: ReadableStream<Uint8Array> | null, timeoutMs: number | undefined, abort: () => void): Promise<string> {
  if (!stream) return '';
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let timedOut = false;
  const timer =
    timeoutMs && timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          abort();
          void reader.cancel().catch(() => undefined);
        }, timeoutMs)
      : undefined;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value) chunks.push(value);
    }
  } catch (e) {
    if (timedOut) throw new HttpTransportError('receiveTimeout', 'receive timeout');
    throw e;
  } finally {
    if (timer) clearTimeout(timer);
  }
  if (timedOut) throw new HttpTransportError('receiveTimeout', 'receive timeout');
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const all = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return new TextDecoder().decode(all);
}

// A multipart form goes as its encoded bytes with the boundary in the content type,
// the same in every JavaScript runtime.
async function encodeBody(request: HttpRequest): Promise<{ headers?: Record<string, string>; body?: HttpBody }> {
  const body = request.body;
  if (typeof FormData === 'undefined' || !(body instanceof FormData)) return { headers: request.headers, body };
  const encoded = new Response(body);
  const headers = { ...(request.headers ?? {}) };
  for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  headers['Content-Type'] = encoded.headers.get('content-type') ?? 'multipart/form-data';
  return { headers, body: new Uint8Array(await encoded.arrayBuffer()) };
}

export class AxiosHttpClient implements HttpClient {
  private readonly axios: AxiosInstance = axios.create({ adapter: 'fetch' });

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let connectTimedOut = false;
    const onOuterAbort = () => controller.abort();
    if (request.signal) {
      if (request.signal.aborted) throw new HttpTransportError('cancel', 'Request cancelled');
      request.signal.addEventListener('abort', onOuterAbort, { once: true });
    }
    const connectTimer =
      request.connectTimeoutMs && request.connectTimeoutMs > 0
        ? setTimeout(() => {
            connectTimedOut = true;
            controller.abort();
          }, request.connectTimeoutMs)
        : undefined;
    try {
      const { headers: sendHeaders, body } = await encodeBody(request);
      const res = await this.axios.request<ReadableStream<Uint8Array> | null>({
        method: request.method,
        url: request.url,
        headers: sendHeaders,
        data: body,
        responseType: 'stream',
        validateStatus: () => true,
        signal: controller.signal,
        maxRedirects: 5,
        transformRequest: [(d: unknown) => d],
      });
      if (connectTimer) clearTimeout(connectTimer);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(res.headers ?? {})) {
        if (v != null) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(',') : String(v);
      }
      const bodyText = await readBody(res.data, request.receiveTimeoutMs, () => controller.abort());
      const finalUrl = (res.request as { responseURL?: string } | undefined)?.responseURL || request.url;
      return { status: res.status, headers, bodyText, url: finalUrl, redirected: finalUrl !== request.url };
    } catch (e) {
      if (e instanceof HttpTransportError) throw e;
      if (connectTimedOut) throw new HttpTransportError('connectTimeout', 'connect timeout');
      if (request.signal?.aborted || axios.isCancel(e)) throw new HttpTransportError('cancel', 'Request cancelled');
      if (e instanceof AxiosError) {
        throw new HttpTransportError(e.code === AxiosError.ERR_NETWORK ? 'connection' : 'unknown', e.message);
      }
      throw new HttpTransportError('unknown', e instanceof Error ? e.message : String(e));
    } finally {
      if (connectTimer) clearTimeout(connectTimer);
      request.signal?.removeEventListener('abort', onOuterAbort);
    }
  }
}

let current: HttpClient = new AxiosHttpClient();

export function httpClient(): HttpClient {
  return current;
}

export function setHttpClient(next: HttpClient | null): void {
  current = next ?? new AxiosHttpClient();
}

export type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * A client of its own for an SDK that brings its own interceptors and base URL (the
 * payment SDK). It sends through fetch, as the platform client does.
 */
export function createAxiosInstance(config: { baseURL: string; timeoutMs: number; headers?: Record<string, string> }): AxiosInstance {
  return axios.create({ adapter: 'fetch', baseURL: config.baseURL, timeout: config.timeoutMs, headers: config.headers });
}

/** Whether an error came from an axios client (transport, time-out or HTTP status). */
export function isAxiosFailure(e: unknown): e is AxiosError {
  return axios.isAxiosError(e);
}
