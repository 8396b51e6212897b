import { isAxiosUnanswered } from '@/platform/axios_failure';
import { HttpError } from './http_error';

// Which failures are a lost connection (the user's network: "No Internet") and which the
// service's (it answered with a failure status or envelope code: "Server error").

/** Request-layer codes of a call that got no answer: no connection, or it timed out. */
const UNANSWERED_CODES: ReadonlySet<string> = new Set(['NETWORK_ERROR', 'CONNECT_TIMEOUT', 'SEND_TIMEOUT', 'RECEIVE_TIMEOUT']);

/** Whether the call failed for want of a connection; an HTTP status or an envelope code is the service's failure. */
export function isConnectionLost(e: unknown): boolean {
  if (e instanceof HttpError) return UNANSWERED_CODES.has(e.code);
  return isAxiosUnanswered(e);
}
