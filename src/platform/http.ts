// The platform HTTP client. Browsers don't tell a connect time-out from a receive
// time-out, so both are emulated: the connect time-out runs until the response
// headers arrive, the receive time-out then runs while the body is read.
import { afterFirstContent } from './after_first_content';
import { nextTask, ownTask } from './next_task';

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
    // The code's first run and the first request go in tasks of their own: together they are one long task.
    ({ AxiosTransport }) => nextTask().then(() => new AxiosTransport()),
    (e: unknown) => {
      transport = null;
      throw new HttpTransportError('unknown', e instanceof Error ? e.message : String(e));
    },
  );
  return transport;
}

/**
 * Fetches the transport once the first screen's content has been drawn, ahead of the requests
 * that follow it; a request made before loads it itself. (The first content's signal is the
 * start's code, loaded by then: the entry doesn't carry it.)
 */
export function preloadHttpTransport(): void {
  afterFirstContent(
    () => void loadTransport().catch(() => undefined),
    () => undefined,
  );
}

/** What the requests wait for: the end of the holds asked for so far. */
let held: Promise<unknown> | null = null;

/**
 * Holds the requests made from now (and the transport's code) until `until` settles: a page
 * drawn from stored data asks for its refresh once it is on screen. Holds add up.
 */
export function holdRequestsUntil(until: Promise<unknown>): void {
  held = Promise.allSettled([held, until]);
}

/**
 * Runs `load` (which puts a request together, or fetches its code) when requests sent now would
 * go: at once with no hold; held back until the first content, not before it either.
 */
export function whenRequestsGo<T>(load: () => Promise<T>): Promise<T> {
  return Promise.resolve(held).then(load);
}

/** The platform client over axios, which stays out of the start-up bundle until the first request. */
export class AxiosHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    await held;
    const transport = await loadTransport();
    // Requests made together (a page's refresh, a hold's end) go out one per task, not as one long task.
    await ownTask();
    return transport.send(request);
  }
}

let current: HttpClient = new AxiosHttpClient();

export function httpClient(): HttpClient {
  return current;
}

/** Puts in another client (the tests' own): it starts with no hold that an earlier one left. */
export function setHttpClient(next: HttpClient | null): void {
  current = next ?? new AxiosHttpClient();
  held = null;
}
