import { isConnectionLost } from '@/lib_net/connection_lost';
import { HttpError } from '@/lib_net/http_error';

/**
 * Whether the service could not be reached: no connection, a time-out or a cancel. An HTTP
 * failure status is the service's answer, not a lost connection, and passes on as it is.
 */
export function isNetworkHttpError(e: unknown): boolean {
  return isConnectionLost(e) || (e instanceof HttpError && e.code === 'CANCEL');
}

// The service could not be reached (no connection, a time-out or a cancel).
export class NetworkException extends Error {
  constructor() {
    super('NetworkException');
    this.name = 'NetworkException';
  }
}
