import type { RouteParams } from '@/component_router/router';

// How route handlers read their two sources: q(...) the first text of a query key,
// a(...) a member of the route arguments (a map given by in-process callers).

/** The first text of a query key; null when absent. */
export function q(params: RouteParams, key: string): string | null {
  return params[key]?.[0] ?? null;
}

/** The route arguments as a map; null when they are not one. */
export function argsMap(args: unknown): Record<string, unknown> | null {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : null;
}

/** A map with at least one member. */
export function isNonEmptyMap(args: unknown): boolean {
  const m = argsMap(args);
  return m !== null && Object.keys(m).length > 0;
}

function member(args: unknown, key: string): unknown {
  return argsMap(args)?.[key];
}

export function aText(args: unknown, key: string): string | null {
  const v = member(args, key);
  return typeof v === 'string' ? v : null;
}

export function aFlag(args: unknown, key: string, fallback: boolean): boolean {
  const v = member(args, key);
  return typeof v === 'boolean' ? v : fallback;
}

export function aInt(args: unknown, key: string): number | null {
  const v = member(args, key);
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export function aList(args: unknown, key: string): unknown[] | null {
  const v = member(args, key);
  return Array.isArray(v) ? v : null;
}

/** A model object handed over by a caller; null when absent or not an object. */
export function aObject(args: unknown, key: string): object | null {
  const v = member(args, key);
  return v !== null && typeof v === 'object' ? v : null;
}

/** A decimal integer ("-3", "+12"); null when the text is not one. */
export function parseDecimalInt(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** A finite decimal number ("12", "1.5", "2e3"); null when the text is not one. */
export function parseDecimalNumber(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}
