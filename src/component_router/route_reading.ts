import type { RouteParams } from '@/component_router/router';
import type { RouteArgs, RouteName } from '@/component_router/route_table';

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

type DeclaredArgs<N extends RouteName> = Exclude<RouteArgs<N>, undefined>;
type KeysOf<A> = A extends object ? Extract<keyof A, string> : never;
type MemberOf<A, K extends string> = A extends object ? (K extends keyof A ? A[K] : never) : never;

/** The member names a route's arguments declare, over every form they take. */
export type ArgKey<N extends RouteName> = KeysOf<DeclaredArgs<N>>;

/** The declared type of one member, over the forms that have it. */
export type ArgMember<N extends RouteName, K extends string> = MemberOf<DeclaredArgs<N>, K>;

/**
 * A model member of a route's arguments, typed as the route table declares it. Only
 * checked to be an object: route arguments come only from in-process pushes, which the
 * table types, and a page checks the class where it must.
 */
export function aModel<N extends RouteName, K extends ArgKey<N>>(
  _route: N,
  args: unknown,
  key: K,
): Extract<ArgMember<N, K>, object> | null {
  return aObject(args, key) as Extract<ArgMember<N, K>, object> | null;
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
