import { HttpError } from '@/lib_net/http_error';

/** Request-layer codes that mean the service could not be reached. */
export const NETWORK_ERROR_CODES: ReadonlySet<string> = new Set([
  'NETWORK_ERROR',
  'CONNECT_TIMEOUT',
  'RECEIVE_TIMEOUT',
  'SEND_TIMEOUT',
  'HTTP_ERROR',
  'CANCEL',
]);

export function isNetworkHttpError(e: unknown): boolean {
  return e instanceof HttpError && NETWORK_ERROR_CODES.has(e.code);
}

// The service could not be reached (no connection, a time-out, an HTTP failure or a cancel).
export class NetworkException extends Error {
  constructor() {
    super('NetworkException');
    this.name = 'NetworkException';
  }
}
