import type { RouteParams } from './router';

// How route readers read a route string's query: q(...) the first text of a key, and
// the number forms a query value may take. The route arguments are read typed (route_def.ts).

/** The first text of a query key; null when absent. */
export function q(params: RouteParams, key: string): string | null {
  return params[key]?.[0] ?? null;
}

/** The route arguments as a map; null when they are not one. */
export function argsMap(args: unknown): Record<string, unknown> | null {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : null;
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
