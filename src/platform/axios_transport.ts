/*
 * Sends one request through axios's fetch adapter and turns the outcome into a plain response or
 * an HttpTransportError. The body is encoded first, the headers are awaited under the connect
 * timer, and the response stream is then collected under a separate receive timer. Both timers and
 * the caller's signal abort through the same controller, so flags record which timer fired and the
 * error handling reads them to pick the kind.
 */
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { HttpTransportError, type HttpBody, type HttpClient, type HttpRequest, type HttpResponse } from './http';

// The platform client's transport over axios, in its own chunk: the first request loads it.
async function readBody(stream: ReadableStream<Uint8Array> | null, timeoutMs: number | undefined, abort: () => void): Promise<string> {
  if (!stream) return '';
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let timedOut = false;
  // The limit covers the whole body, not the gap between chunks; undefined or 0 means no limit.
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
  // Cancelling the reader can end a pending read with done instead of an error. Without this
  // second check a cut-off body would be returned as complete.
  if (timedOut) throw new HttpTransportError('receiveTimeout', 'receive timeout');
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const all = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  // Decoding waits until the chunks are joined, so a character whose bytes are split between two
  // chunks comes out whole.
  return new TextDecoder().decode(all);
}

// A multipart form goes as its encoded bytes with the boundary in the content type,
// the same in every JavaScript runtime.
async function encodeBody(request: HttpRequest): Promise<{ headers?: Record<string, string>; body?: HttpBody }> {
  const body = request.body;
  if (typeof FormData === 'undefined' || !(body instanceof FormData)) return { headers: request.headers, body };
  const encoded = new Response(body);
  const headers = { ...(request.headers ?? {}) };
  // A content type set by the caller, in whatever letter case, would lack the boundary that this
  // Response generated for its bytes.
  for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  headers['Content-Type'] = encoded.headers.get('content-type') ?? 'multipart/form-data';
  return { headers, body: new Uint8Array(await encoded.arrayBuffer()) };
}

export class AxiosTransport implements HttpClient {
  private readonly axios: AxiosInstance = axios.create({ adapter: 'fetch' });

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let connectTimedOut = false;
    const onOuterAbort = () => controller.abort();
    if (request.signal) {
      // An already aborted signal fires no further abort event, so it has to be checked before
      // listening.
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
        // Statuses such as 404 or 500 resolve as ordinary responses; only transport failures
        // reject.
        validateStatus: () => true,
        signal: controller.signal,
        maxRedirects: 5,
        transformRequest: [(d: unknown) => d],
      });
      // The headers have arrived. Left running, this timer would abort the body while it is being
      // read.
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
      // Checked before cancellation, because the connect timer also aborts the controller and
      // would otherwise be reported as a cancel.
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
