import type { Context } from 'hono';
import { decodeNestedForm } from '../nested_form';

export type Json = Record<string, unknown>;

/** The body of a JSON or form request as an object; null when it is neither or can't be read. */
export async function bodyOf(c: Context): Promise<Json | null> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  const text = await c.req.text();
  if (type.startsWith('application/json')) {
    try {
      const v: unknown = JSON.parse(text);
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
    } catch {
      return null;
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) return decodeNestedForm(text);
  return null;
}

/** The body of a JSON request as an object; null for another content type, or a body that is not a JSON object. */
export async function jsonBody(c: Context): Promise<Json | null> {
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json')) return null;
  try {
    const v: unknown = await c.req.json();
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

/** A whole number of a query or body value ("3" or 3); null when it is not one. */
export function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** "{origin}" in fixture texts stands for the sandbox's own address. */
export function withOrigin<T>(value: T, c: Context): T {
  const origin = new URL(c.req.url).origin;
  return JSON.parse(JSON.stringify(value).split('{origin}').join(origin)) as T;
}
