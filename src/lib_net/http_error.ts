/*
 * Turns a failure of the platform HTTP client into one error type that callers can tell apart by
 * its text code. The static factory looks at a response status first, then at the transport
 * failure's kind, and last at whatever else was thrown.
 */
import { HttpTransportError } from '@/platform/http';

// The one error value of the request layer: a text code and a message.
export class HttpError extends Error {
  readonly code: string;

  constructor(code: string, message?: string | null) {
    super(message ?? '');
    this.name = 'HttpError';
    this.code = code;
  }

  override toString(): string {
    return `HttpError{code: ${this.code}, message: ${this.message}}`;
  }

  /** From a failure of the platform client; `status` when it carried a response. */
  static dioError(failure: unknown, timeouts: { connectMs: number; receiveMs: number }, status?: number): HttpError {
    // A status wins over the failure's kind: 401 keeps its own code so callers can recognise it,
    // while 500 becomes HTTP_ERROR with the number only in the message.
    if (status !== undefined) {
      return new HttpError(status === 401 ? '401' : 'HTTP_ERROR', `Http status error [${status}]`);
    }
    if (failure instanceof HttpTransportError) {
      switch (failure.kind) {
        case 'connectTimeout':
          return new HttpError('CONNECT_TIMEOUT', `Connecting timed out [${timeouts.connectMs}ms]`);
        case 'receiveTimeout':
          return new HttpError('RECEIVE_TIMEOUT', `Receiving data timeout[${timeouts.receiveMs}ms]`);
        case 'sendTimeout':
          return new HttpError('SEND_TIMEOUT', failure.message);
        case 'cancel':
          return new HttpError('CANCEL', failure.message);
        default:
          return new HttpError('UNKNOWN', failure.message);
      }
    }
    // A null or undefined failure gives an empty message instead of the word "null" or
    // "undefined".
    return new HttpError('UNKNOWN', failure instanceof Error ? failure.message : failure == null ? '' : String(failure));
  }
}
