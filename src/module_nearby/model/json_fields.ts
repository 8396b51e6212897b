// Readers of one JSON field: a value of another type counts as absent.
export type JsonMap = Record<string, unknown>;

export function mapOf(v: unknown): JsonMap | undefined {
  // typeof gives 'object' for null and for arrays too, hence the two extra tests.
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : undefined;
}

export function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function numOf(v: unknown): number | undefined {
  // NaN and the infinities have the type 'number' but count as absent.
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function intOf(v: unknown): number | undefined {
  // Nothing is rounded: 49.5 gives undefined, 3.0 gives 3.
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export function boolOf(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

export function listOf(v: unknown): unknown[] | undefined {
  // Only the container is checked; callers must still read each element by its type.
  return Array.isArray(v) ? v : undefined;
}
