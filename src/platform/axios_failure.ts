import type { AxiosError } from 'axios';

// What an axios client's failure looks like, told without axios itself: the modules that only
// sort failures (the connection-lost check on the start path) don't load the client's code.

/** Whether an error came from an axios client (transport, time-out or HTTP status), as axios tells it. */
export function isAxiosFailure(e: unknown): e is AxiosError {
  return e !== null && typeof e === 'object' && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/** Whether an axios call got no answer at all (no connection, a time-out), as against an HTTP status. */
export function isAxiosUnanswered(e: unknown): boolean {
  return isAxiosFailure(e) && e.response === undefined;
}
