import { buildSettings } from './build_settings';
import { httpClient, HttpTransportError } from './http';

// Callable cloud functions, in the shape of the Firebase SDK: a callable is made by
// name (and region) and called with one JSON argument, answering {data}. The build's
// form speaks the callable protocol to the functions address of the settings:
// POST <address><region>/<name> with {"data": argument}, answered {"result": value}
// or {"error": {"status", "message"}}. A real SDK adapter can replace it.
export const DEFAULT_REGION = 'us-central1';
export const DEFAULT_TIMEOUT_MS = 60_000;

export interface HttpsCallableOptions {
  region?: string;
  /** Milliseconds; 60 s when absent. */
  timeout?: number;
}

export interface HttpsCallableResult<T = unknown> {
  readonly data: T;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req) => Promise<HttpsCallableResult<Res>>;

/** The error codes of the SDK, from the protocol's status names. */
export type FunctionsErrorCode =
  | 'ok'
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

export class FunctionsError extends Error {
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export interface CloudFunctionsService {
  httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res>;
}

const STATUS_CODES: Record<string, FunctionsErrorCode> = {
  OK: 'ok',
  CANCELLED: 'cancelled',
  UNKNOWN: 'unknown',
  INVALID_ARGUMENT: 'invalid-argument',
  DEADLINE_EXCEEDED: 'deadline-exceeded',
  NOT_FOUND: 'not-found',
  ALREADY_EXISTS: 'already-exists',
  PERMISSION_DENIED: 'permission-denied',
  RESOURCE_EXHAUSTED: 'resource-exhausted',
  FAILED_PRECONDITION: 'failed-precondition',
  ABORTED: 'aborted',
  OUT_OF_RANGE: 'out-of-range',
  UNIMPLEMENTED: 'unimplemented',
  INTERNAL: 'internal',
  UNAVAILABLE: 'unavailable',
  DATA_LOSS: 'data-loss',
  UNAUTHENTICATED: 'unauthenticated',
};

/** The code an HTTP status stands for when the reply names none. */
function codeOfHttpStatus(status: number): FunctionsErrorCode {
  if (status >= 200 && status < 300) return 'ok';
  switch (status) {
    case 400:
      return 'invalid-argument';
    case 401:
      return 'unauthenticated';
    case 403:
      return 'permission-denied';
    case 404:
      return 'not-found';
    case 409:
      return 'aborted';
    case 429:
      return 'resource-exhausted';
    case 499:
      return 'cancelled';
    case 501:
      return 'unimplemented';
    case 503:
      return 'unavailable';
    case 504:
      return 'deadline-exceeded';
    default:
      return status >= 500 ? 'internal' : 'unknown';
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The error a reply carries, or null when it is a success. */
function replyError(status: number, body: unknown): FunctionsError | null {
  let code = codeOfHttpStatus(status);
  let message = code === 'ok' ? '' : code.toUpperCase().replace(/-/g, '_');
  let details: unknown;
  const error = isObject(body) ? body.error : undefined;
  if (isObject(error)) {
    if (typeof error.status === 'string') {
      const named = STATUS_CODES[error.status];
      if (!named) return new FunctionsError('internal', 'internal');
      code = named;
      message = error.status;
    }
    if (typeof error.message === 'string') message = error.message;
    details = error.details;
  }
  return code === 'ok' ? null : new FunctionsError(code, message, details);
}

// The build's form: the callable protocol over the platform HTTP client.
export class HttpCloudFunctions implements CloudFunctionsService {
  constructor(private readonly baseUrl: string) {}

  httpsCallable<Req = unknown, Res = unknown>(name: string, options: HttpsCallableOptions = {}): HttpsCallable<Req, Res> {
    const region = options.region ?? DEFAULT_REGION;
    const timeoutMs = options.timeout ?? DEFAULT_TIMEOUT_MS;
    return (data?: Req) => this.call<Res>(region, name, data, timeoutMs);
  }

  private async call<Res>(region: string, name: string, data: unknown, timeoutMs: number): Promise<HttpsCallableResult<Res>> {
    if (!this.baseUrl) throw new FunctionsError('unavailable', 'No functions address is configured for this build');
    const url = `${this.baseUrl.replace(/\/*$/, '/')}${encodeURIComponent(region)}/${encodeURIComponent(name)}`;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let status: number;
    let text: string;
    try {
      const res = await httpClient().send({
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: data ?? null }),
        signal: controller.signal,
      });
      status = res.status;
      text = res.bodyText;
    } catch (e) {
      if (timedOut) throw new FunctionsError('deadline-exceeded', 'deadline-exceeded');
      const message = e instanceof HttpTransportError || e instanceof Error ? e.message : String(e);
      throw new FunctionsError('internal', message);
    } finally {
      clearTimeout(timer);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    const error = replyError(status, body);
    if (error) throw error;
    if (!isObject(body)) throw new FunctionsError('internal', 'Response is not valid JSON object.');
    const result = 'result' in body ? body.result : body.data;
    if (result === undefined) throw new FunctionsError('internal', 'Response is missing data field.');
    return { data: result as Res };
  }
}

let current: CloudFunctionsService | null = null;

/** The functions service: the build's form unless a test set another. */
export function cloudFunctions(): CloudFunctionsService {
  return current ?? new HttpCloudFunctions(buildSettings().VITE_FUNCTIONS_URL);
}

/** A callable function of the default app. */
export function httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
  return cloudFunctions().httpsCallable<Req, Res>(name, options);
}

/** Tests: another service; null returns to the build's form. */
export function setCloudFunctions(next: CloudFunctionsService | null): void {
  current = next;
}
