/*
 * Builds JSON replies of one shape; neither helper passes an HTTP status, so `fail` reports its
 * error in `code` alone.
 */
import type { Context } from 'hono';

// The service's response envelope.
export function ok(c: Context, data: unknown = null) {
  return c.json({ code: 0, message: 'success', data });
}

export function fail(c: Context, code: number, message: string) {
  return c.json({ code, message, data: null });
}

export const Codes = {
  tokenInvalid: 12,
  badSignature: 10001,
  badRequest: 10002,
  notFound: 10004,
} as const;
