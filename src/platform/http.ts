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

/** The transport, loaded on the first request; a load that fails is tried again on the next. */
let transport: Promise<HttpClient> | null = null;

function loadTransport(): Promise<HttpClient> {
  transport ??= import('./axios_transport').then(
    ({ AxiosTransport }) => new AxiosTransport(),
    (e: unknown) => {
      transport = null;
      throw new HttpTransportError('unknown', e instanceof Error ? e.message : String(e));
    },
  );
  return transport;
}

/** Fetches the transport ahead of a request that is known to come soon. */
export function preloadHttpTransport(): void {
  loadTransport().catch(() => undefined);
}

/** The platform client over axios, which stays out of the start-up bundle until the first request. */
export class AxiosHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    return (await loadTransport()).send(request);
  }
}

let current: HttpClient = new AxiosHttpClient();

export function httpClient(): HttpClient {
  return current;
}

export function setHttpClient(next: HttpClient | null): void {
  current = next ?? new AxiosHttpClient();
}
